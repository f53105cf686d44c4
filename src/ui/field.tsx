import type { ReactNode } from 'react';

/** The colour of a field's focus ring, after the screen it stands on. */
export type FieldAccent = 'orange' | 'amber' | 'indigo';

/** The look of a text input, select or text area in a form; add sizing or font classes after it. */
export const FIELD_CLASSES = {
  orange: 'w-full rounded-xl border border-slate-300 bg-white px-3 py-2 focus:border-orange-500 focus:outline-none focus:ring-2 focus:ring-orange-200',
  amber: 'w-full rounded-xl border border-slate-300 bg-white px-3 py-2 focus:border-amber-500 focus:outline-none focus:ring-2 focus:ring-amber-200',
  indigo: 'w-full rounded-xl border border-slate-300 bg-white px-3 py-2 focus:border-indigo-500 focus:outline-none focus:ring-2 focus:ring-indigo-200',
} as const satisfies Record<FieldAccent, string>;

export interface FieldProps {
  /** The id of the control inside, which the label points at. */
  id: string;
  label: ReactNode;
  /** A line of help under the control. */
  hint?: string;
  /** The control: an input, select or text area carrying `id`. */
  children: ReactNode;
}

/** A labelled form control with an optional hint under it. */
export function Field({ id, label, hint, children }: FieldProps) {
  return (
    <div className="space-y-1">
      <label htmlFor={id} className="block text-sm font-semibold text-slate-700">
        {label}
      </label>
      {children}
      {hint && <p className="text-xs text-slate-500">{hint}</p>}
    </div>
  );
}
