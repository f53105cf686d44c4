/** One measured figure and the bare cost it is compared with, both from the same run. */
export interface BenchFigure {
  name: string;
  value: number;
  baseline: number;
  baselineName: string;
  unit: string;
}

export function formatFigure(figure: BenchFigure): string {
  const ratio = figure.baseline > 0 ? figure.value / figure.baseline : Number.NaN;
  return `${figure.name}: ${figure.value.toFixed(2)} ${figure.unit} vs ${figure.baselineName} ${figure.baseline.toFixed(2)} ${figure.unit} — ratio ${ratio.toFixed(2)}`;
}
