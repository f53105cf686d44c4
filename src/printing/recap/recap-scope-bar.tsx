// The recap's scope: the open shift's cashier, the whole day of every cashier, or one cashier.
import { ALL_CASHIERS, ALL_CASHIERS_LABEL } from '../../store/defaults.ts';
import type { Cashier } from '../../store/types.ts';
import type { RecapScopeChoice } from './use-recap-scope.ts';

export interface RecapScopeBarProps {
  choice: RecapScopeChoice;
  cashiers: readonly Cashier[];
  /** The name on the shift button, and for a chosen cashier missing from the list. */
  shiftScopeName: string;
  isPrinting: boolean;
}

const SCOPE_BUTTON = 'rounded-xl border px-3 py-2 text-sm font-bold transition disabled:opacity-50';
const SCOPE_ON = 'border-orange-500 bg-orange-500 text-white';
const SCOPE_OFF = 'border-slate-300 bg-white text-slate-700 hover:bg-slate-50';

export function RecapScopeBar({ choice, cashiers, shiftScopeName, isPrinting }: RecapScopeBarProps) {
  const { scope, cashierCode } = choice;
  const isShiftScope = scope === 'SHIFT' && cashierCode !== ALL_CASHIERS;
  const isFullDay = scope === 'FULL_DAY' && cashierCode === ALL_CASHIERS;
  const isListed = cashierCode === ALL_CASHIERS || cashiers.some((cashier) => cashier.code === cashierCode);
  return (
    <div className="flex flex-wrap items-center gap-2">
      <button
        type="button"
        aria-pressed={isShiftScope}
        disabled={isPrinting}
        onClick={choice.chooseShift}
        className={`${SCOPE_BUTTON} ${isShiftScope ? SCOPE_ON : SCOPE_OFF}`}
      >
        {`Sesi Shift Kasir (${shiftScopeName})`}
      </button>
      <button
        type="button"
        aria-pressed={isFullDay}
        disabled={isPrinting}
        onClick={choice.chooseFullDay}
        className={`${SCOPE_BUTTON} ${isFullDay ? SCOPE_ON : SCOPE_OFF}`}
      >
        Total Seharian Penuh (Semua Kasir)
      </button>
      <label className="ml-auto flex items-center gap-2 text-sm font-bold text-slate-700">
        Kasir:
        <select
          value={cashierCode}
          disabled={isPrinting}
          onChange={(event) => choice.chooseCashier(event.target.value)}
          className="h-10 rounded-xl border border-slate-300 bg-white px-3 text-sm font-semibold"
        >
          <option value={ALL_CASHIERS}>{ALL_CASHIERS_LABEL}</option>
          {cashiers.map((cashier) => (
            <option key={cashier.code} value={cashier.code}>{`${cashier.code} - ${cashier.name}`}</option>
          ))}
          {!isListed && <option value={cashierCode}>{`${cashierCode} - ${shiftScopeName}`}</option>}
        </select>
      </label>
    </div>
  );
}
