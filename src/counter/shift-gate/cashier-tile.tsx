/*
 * Draws one selectable cashier button for the shift gate; it keeps no state, so the parent decides
 * which tile is selected and reacts to `onSelect`, while badge and role texts come from the gate's
 * own rules.
 */
import { UserRound } from 'lucide-react';
import { OWNER_CASHIER_CODE } from '../../store/defaults.ts';
import { tileBadge, tileRole, type GateCashier } from './shift-gate.ts';

export interface CashierTileProps {
  cashier: GateCashier;
  isSelected: boolean;
  onSelect: () => void;
}

/** One cashier the gate offers: code, badge, name and role. */
export function CashierTile({ cashier, isSelected, onSelect }: CashierTileProps) {
  const badge = tileBadge(cashier);
  // The owner's code is tested first, so the owner's tile is dark whatever its badge says. For the
  // others, the badge "PIN" gives orange and any other text gives green. Changing the badge text
  // in `tileBadge` therefore also changes the colour here.
  const badgeClass = cashier.code === OWNER_CASHIER_CODE ? 'bg-slate-900 text-white' : badge === 'PIN' ? 'bg-orange-100 text-orange-700' : 'bg-emerald-100 text-emerald-700';
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      onClick={onSelect}
      title={cashier.outletName || undefined}
      className={`flex min-h-24 flex-col items-start gap-1 rounded-2xl border-2 p-3 text-left transition-colors ${
        isSelected ? 'border-orange-500 bg-orange-50 ring-2 ring-orange-200' : 'border-slate-200 bg-white hover:border-orange-300'
      }`}
    >
      <span className="flex w-full items-center justify-between gap-2">
        <span className="font-mono text-sm font-extrabold text-slate-900">{cashier.code}</span>
        <span className={`rounded-full px-2 py-0.5 text-[11px] font-bold ${badgeClass}`}>{badge}</span>
      </span>
      <span className="flex items-center gap-1.5 font-bold text-slate-800">
        <UserRound className="h-4 w-4 shrink-0 text-slate-400" />
        <span className="line-clamp-2">{cashier.name}</span>
      </span>
      <span className="text-xs text-slate-500">{tileRole(cashier)}</span>
    </button>
  );
}
