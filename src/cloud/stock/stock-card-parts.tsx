// What the stock card's tabs and dialogs share: the unit badge, the message banner and the two button looks.
import { CheckCircle2, XCircle } from 'lucide-react';
import { unitGroup, type UnitGroup } from './stock-card.ts';
import type { StockCardMessage } from './stock-card-controller.ts';

/**
 * `satisfies` makes a new `UnitGroup` without a colour a compile error. Keep the class names
 * whole: Tailwind finds them by scanning the source text, so names joined from pieces would get no
 * CSS.
 */
const UNIT_BADGE = {
  medbox: 'bg-purple-100 text-purple-700',
  largebox: 'bg-indigo-100 text-indigo-700',
  pcs: 'bg-sky-100 text-sky-700',
  botol: 'bg-cyan-100 text-cyan-700',
  box: 'bg-amber-100 text-amber-700',
  other: 'bg-emerald-100 text-emerald-700',
} as const satisfies Record<UnitGroup, string>;

/**
 * The grey look follows the button's native `disabled` attribute, so callers must set that and not
 * just ignore the click.
 */
export const PRIMARY_BUTTON =
  'flex h-12 items-center justify-center gap-2 rounded-xl bg-emerald-600 px-5 font-bold text-white hover:bg-emerald-700 disabled:cursor-not-allowed disabled:bg-slate-300';
export const SECONDARY_BUTTON =
  'flex h-12 items-center justify-center rounded-xl border border-slate-300 bg-white px-5 font-bold text-slate-700 hover:bg-slate-50 disabled:cursor-not-allowed disabled:opacity-50';

export function UnitBadge({ unit }: { unit: string }) {
  // The group picks only the colour; the label is the unit as given, with capitals added by CSS.
  // Units of one group therefore share a colour but keep their own text.
  return <span className={`shrink-0 rounded-lg px-2 py-1 text-[11px] font-black uppercase ${UNIT_BADGE[unitGroup(unit)]}`}>{unit}</span>;
}

export function MessageBanner({ message }: { message: StockCardMessage | undefined }) {
  if (!message) return null;
  // Any kind other than 'success' is drawn red with the `alert` role, which screen readers
  // announce at once, while `status` waits its turn.
  const isSuccess = message.kind === 'success';
  return (
    <div
      role={isSuccess ? 'status' : 'alert'}
      data-testid="stock-card-message"
      className={`mx-4 mt-3 flex items-start gap-2 rounded-xl px-3 py-2 text-sm font-semibold ${isSuccess ? 'bg-emerald-50 text-emerald-800 ring-1 ring-emerald-200' : 'bg-red-50 text-red-700 ring-1 ring-red-200'}`}
    >
      {isSuccess ? <CheckCircle2 className="mt-0.5 h-4 w-4 shrink-0" aria-hidden /> : <XCircle className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />}
      <span>{message.text}</span>
    </div>
  );
}
