// The voucher sales found by the audit's search, one row each with its tick; a row ticks as a whole.
import { firstText, groupedNumber, localShortTimeText, momentOf } from '../../common/format.ts';
import { FALLBACK_CASHIER } from '../../store/defaults.ts';
import type { Transaction } from '../../store/types.ts';
import { DEFAULT_PROMO_TITLE, type VoucherTicks } from './voucher-audit.ts';

/**
 * Headings in the order of the cells in each body row. The two are matched by position only, so a
 * column added, removed or moved here needs the same change in the row below.
 */
const AUDIT_COLUMNS = [
  'Check',
  'Waktu',
  'No. Struk (TRX)',
  'Kode Validasi HP Pelanggan',
  'Nama Promo / Voucher',
  'Potongan Diskon',
  'Sisa Tagihan',
  'Kasir',
] as const satisfies readonly string[];

export interface VoucherAuditTableProps {
  /**
   * The list after the search has been applied; the table renders it in the given order and
   * filters nothing.
   */
  shown: readonly Transaction[];
  now: number;
  /**
   * The table keeps no tick state of its own: it reads this map and reports clicks through
   * `onToggleTick`, so a tick appears once the owner passes a changed map.
   */
  ticks: VoucherTicks;
  /** Whether a search narrowed the list (the empty text says so). */
  isSearching: boolean;
  onToggleTick: (id: string) => void;
}

export function VoucherAuditTable({ shown, now, ticks, isSearching, onToggleTick }: VoucherAuditTableProps) {
  // The empty list has two wordings, because finding nothing by search differs from having no
  // voucher sales at all.
  if (shown.length === 0) {
    return (
      <div className="rounded-2xl border border-dashed border-slate-300 p-8 text-center text-slate-500">
        <p className="font-bold">{isSearching ? 'Tidak ada voucher yang cocok dengan pencarian.' : 'Belum ada transaksi voucher pada shift hari ini.'}</p>
        <p className="mt-1 text-sm">Semua penukaran voucher dari WebApp akan otomatis tercatat dan siap diaudit di sini.</p>
      </div>
    );
  }
  // The table has a minimum width, so on a narrow screen this wrapper scrolls sideways instead of
  // squeezing the columns.
  return (
    <div className="overflow-x-auto rounded-2xl border border-slate-200">
      <table className="w-full min-w-[56rem] text-left text-sm">
        <thead className="bg-slate-50 text-xs uppercase text-slate-500">
          <tr>
            {AUDIT_COLUMNS.map((column) => (
              <th key={column} scope="col" className="px-3 py-2 font-bold">
                {column}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {shown.map((transaction, index) => {
            // An id without an entry gives `undefined`; comparing with `true` turns that into a
            // real boolean, which keeps the checkbox controlled from its first render.
            const isTicked = ticks.get(transaction.id) === true;
            // Row and checkbox both toggle the same id. The checkbox stops its click from
            // bubbling, because otherwise one click would toggle through `onChange` and again
            // through the row's `onClick`, leaving the tick as it was. The `onChange` handler also
            // serves the keyboard, which the row itself does not. The cashier cell prefers the
            // name, then the code, then the fallback code.
            return (
              <tr
                key={`${index}-${transaction.id}`}
                onClick={() => onToggleTick(transaction.id)}
                className={`cursor-pointer border-t border-slate-100 ${isTicked ? 'bg-emerald-50' : 'hover:bg-slate-50'}`}
              >
                <td className="px-3 py-2">
                  <input
                    type="checkbox"
                    checked={isTicked}
                    aria-label={`Centang ${transaction.id}`}
                    onClick={(event) => event.stopPropagation()}
                    onChange={() => onToggleTick(transaction.id)}
                    className="h-5 w-5 accent-emerald-600"
                  />
                </td>
                <td className="whitespace-nowrap px-3 py-2 tabular-nums">{`${localShortTimeText(momentOf(transaction.createdAt, now))} WIB`}</td>
                <td className="whitespace-nowrap px-3 py-2 font-mono text-xs">{transaction.id}</td>
                <td className="whitespace-nowrap px-3 py-2 font-mono font-bold text-purple-700">{firstText(transaction.voucherCode ?? '') ?? '#VOUCHER'}</td>
                <td className="px-3 py-2">
                  <div className="font-semibold text-slate-800">{firstText(transaction.voucherTitle ?? '') ?? DEFAULT_PROMO_TITLE}</div>
                  <div className="text-xs text-slate-500">{`${transaction.items.length} item menu dipesan`}</div>
                </td>
                <td className="whitespace-nowrap px-3 py-2 font-bold text-rose-600">{`-Rp ${groupedNumber(transaction.voucherDiscount)}`}</td>
                <td className="whitespace-nowrap px-3 py-2">
                  <div className="font-bold">{`Rp ${groupedNumber(transaction.total)}`}</div>
                  <div className="text-xs text-slate-500">{transaction.paymentMethod}</div>
                </td>
                <td className="px-3 py-2">{firstText(transaction.cashierName, transaction.cashierCode) ?? FALLBACK_CASHIER.code}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
