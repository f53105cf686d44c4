// The history's filters: today, the last seven days, a month or every period, and one cashier or all.
import type { Cashier } from '../../../store/types.ts';
import { ALL_CASHIERS, ALL_CASHIERS_LABEL } from '../../../store/defaults.ts';
import type { HistoryFilters, HistoryPeriod, MonthOption } from '../../finance.ts';

export interface HistoryFilterBarProps {
  /**
   * The bar is controlled: it shows these values and keeps none itself.
   */
  filters: HistoryFilters;
  monthOptions: readonly MonthOption[];
  /**
   * Supplies the options after the one for all cashiers; a sale's cashier who is missing from this
   * list has no option here.
   */
  cashiers: readonly Cashier[];
  /**
   * Gets only the fields that a control sets, so the receiver must merge them into the filters.
   */
  onChange: (change: Partial<HistoryFilters>) => void;
}

/**
 * Picking a month sends the key and the period together, since the key alone would leave another
 * period in force. A click on the month list already switches to the month period: choosing the
 * option that is shown fires no change event, so the click is the only signal then.
 */
export function HistoryFilterBar({ filters, monthOptions, cashiers, onChange: update }: HistoryFilterBarProps) {
  // Month is excluded by type because it needs a key as well and has its own list. The other
  // periods leave monthKey alone, so the last chosen month is still there on return.
  const periodButton = (period: Exclude<HistoryPeriod, 'month'>, label: string) => (
    <button
      type="button"
      aria-pressed={filters.period === period}
      onClick={() => update({ period })}
      className={`rounded-xl px-4 py-2 text-sm font-semibold ${filters.period === period ? 'bg-amber-500 text-white' : 'bg-white text-slate-700 hover:bg-slate-100'}`}
    >
      {label}
    </button>
  );
  return (
    <div className="flex flex-wrap items-center gap-2 rounded-2xl bg-slate-100 p-3">
      {periodButton('today', 'Hari Ini')}
      {periodButton('7days', '7 Hari Terakhir')}
      <label
        className={`flex items-center gap-2 rounded-xl px-3 py-1 text-sm font-semibold ${filters.period === 'month' ? 'bg-amber-500 text-white' : 'bg-white text-slate-700'}`}
      >
        Pilih Bulan:
        <select
          aria-label="Pilih Bulan"
          value={filters.monthKey}
          onClick={() => update({ period: 'month' })}
          onChange={(event) => update({ monthKey: event.target.value, period: 'month' })}
          className="rounded-lg bg-white px-2 py-1 text-slate-800"
        >
          {monthOptions.map((option) => (
            <option key={option.key} value={option.key}>
              {option.label}
            </option>
          ))}
        </select>
      </label>
      {periodButton('all', 'Semua Periode')}
      <label className="ml-auto flex min-w-0 max-w-full items-center gap-2 text-sm font-semibold text-slate-700">
        Kasir:
        <select
          aria-label="Kasir"
          value={filters.cashierCode}
          onChange={(event) => update({ cashierCode: event.target.value })}
          className="min-w-0 max-w-full rounded-lg border border-slate-300 bg-white px-2 py-1"
        >
          <option value={ALL_CASHIERS}>{ALL_CASHIERS_LABEL}</option>
          {cashiers.map((cashier) => (
            <option key={cashier.id} value={cashier.code}>
              {cashier.code} - {cashier.name}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
}
