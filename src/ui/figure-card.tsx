import type { ReactNode } from 'react';

export interface FigureCardProps {
  /** The figure's name, also the card's accessible name. */
  title: string;
  /** The figure itself, formatted ("12 Lembar", "Rp 150.000"). */
  value: string;
  /** A second figure under the value (the Rupiah of a count). */
  detail?: string;
  /** A line saying what the figure covers. */
  note?: string;
  /** Border, face and text colours. */
  tone?: string;
  /** More under the figure (a breakdown, a button). */
  children?: ReactNode;
}

/** One headline figure of a report. */
export function FigureCard({ title, value, detail, note, tone = 'border-slate-200 bg-white text-slate-900', children }: FigureCardProps) {
  return (
    <section aria-label={title} className={`flex flex-col rounded-2xl border p-4 ${tone}`}>
      <h3 className="text-xs font-bold uppercase tracking-wide opacity-80">{title}</h3>
      <p className="mt-1 text-2xl font-black tabular-nums">{value}</p>
      {detail !== undefined && <p className="text-sm font-bold tabular-nums">{detail}</p>}
      {note !== undefined && <p className="mt-1 text-xs font-semibold opacity-80">{note}</p>}
      {children}
    </section>
  );
}
