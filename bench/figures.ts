/** One measured figure and the bare cost it is compared with, both from the same run. */
export interface BenchFigure {
  name: string;
  value: number;
  baseline: number;
  baselineName: string;
  unit: string;
  /** The budget the figure is held to, and whether this run met it. */
  budget?: { text: string; isMet: boolean };
}

export function ratioOf(figure: Pick<BenchFigure, 'value' | 'baseline'>): number {
  return figure.baseline > 0 ? figure.value / figure.baseline : Number.NaN;
}

export function formatFigure(figure: BenchFigure): string {
  const budget = figure.budget ? ` — budget ${figure.budget.text}: ${figure.budget.isMet ? 'met' : 'NOT MET'}` : '';
  return `${figure.name}: ${figure.value.toFixed(2)} ${figure.unit} vs ${figure.baselineName} ${figure.baseline.toFixed(2)} ${figure.unit} — ratio ${ratioOf(figure).toFixed(2)}${budget}`;
}

/** The middle value of the rounds (the upper one of the two middle values for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}
