// The history's list of sales: a table drawn only around what is in sight, each row with its reprint.
import { Printer } from 'lucide-react';
import { memo, useRef } from 'react';
import { formatRupiah, localDateText, localShortTimeText, plainDecimal } from '../../../common/format.ts';
import { FALLBACK_CASHIER } from '../../../store/defaults.ts';
import type { Transaction } from '../../../store/types.ts';
import { useWindowedRows } from '../../../ui/use-windowed-rows.ts';
import { saleTime } from '../../finance.ts';

function methodBadgeClass(method: string): string {
  if (method === 'CASH') return 'bg-emerald-100 text-emerald-700';
  if (method.includes('VOUCHER')) return 'bg-rose-100 text-rose-700';
  return 'bg-indigo-100 text-indigo-700';
}

function textOf(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Below the md width a row is a small card of two columns and the headings are hidden, so nothing needs sideways scrolling. */
const CELL = 'block min-w-0 md:table-cell md:px-4 md:py-3';
/** A row's height before it is measured: one line of items. */
const ESTIMATED_ROW_PX = 76;
/** Rows drawn beyond each edge of the list's window, so a quick scroll finds them there. */
const OVERSCAN_ROWS = 8;

interface SaleRowProps {
  transaction: Transaction;
  index: number;
  onReprint: (transaction: Transaction) => void;
  measure: (element: HTMLTableRowElement | null) => void;
}

const SaleRow = memo(function SaleRow({ transaction, index, onReprint, measure }: SaleRowProps) {
  const time = saleTime(transaction);
  const items = transaction.items;
  const method = transaction.paymentMethod;
  const discount = transaction.voucherDiscount;
  return (
    <tr ref={measure} data-index={index} className="grid grid-cols-2 gap-x-3 gap-y-2 border-b border-slate-100 p-4 align-top md:table-row md:p-0">
      <td className={CELL}>
        <div className="break-all font-mono text-sm font-semibold text-slate-900">{transaction.id}</div>
        <div className="text-xs text-slate-500">{time === undefined ? '-' : `${localShortTimeText(time)} • ${localDateText(time)}`}</div>
      </td>
      <td className={CELL}>
        <div className="font-semibold text-slate-800">{textOf(transaction.cashierCode, FALLBACK_CASHIER.code)}</div>
        <div className="text-xs text-slate-500">{textOf(transaction.cashierName, 'Kasir')}</div>
      </td>
      <td className={`col-span-2 ${CELL}`}>
        <div className="text-sm text-slate-800">{items.map((item) => `${item.name} (x${plainDecimal(item.qty)})`).join(', ')}</div>
        <div className="text-xs text-slate-500">{items.length} jenis item</div>
      </td>
      <td className={CELL}>
        <span className={`rounded-full px-2 py-1 text-xs font-bold ${methodBadgeClass(method)}`}>{method}</span>
        {discount > 0 && <div className="mt-1 text-xs text-rose-600">Voucher -{formatRupiah(discount)}</div>}
      </td>
      <td className={`text-right font-bold text-slate-900 md:text-left ${CELL}`}>{formatRupiah(transaction.total)}</td>
      <td className={`col-span-2 text-right md:text-left ${CELL}`}>
        <button
          type="button"
          title="Cetak Ulang Struk"
          onClick={() => onReprint(transaction)}
          className="inline-flex items-center gap-1 rounded-lg border border-slate-300 px-3 py-1 text-sm font-semibold hover:bg-slate-50"
        >
          <Printer size={14} /> Struk
        </button>
      </td>
    </tr>
  );
});

/** Keeps the table's columns while the rows outside the window are left out. */
function SpacerRow({ height }: { height: number }) {
  if (height <= 0) return null;
  return (
    <tr aria-hidden="true" className="block md:table-row" style={{ height }}>
      <td colSpan={6} className="block p-0 md:table-cell" />
    </tr>
  );
}

export interface SalesTableProps {
  list: readonly Transaction[];
  onReprint: (transaction: Transaction) => void;
}

/**
 * Every sale of the filter in its order, drawn only around what is in sight: the list scrolls in its
 * own window, and a history of any length costs the rows on screen.
 */
export function SalesTable({ list, onReprint }: SalesTableProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { virtualizer, rows, top, bottom } = useWindowedRows({ count: list.length, scrollRef, estimatedRowPx: ESTIMATED_ROW_PX, overscanRows: OVERSCAN_ROWS });
  return (
    <div ref={scrollRef} data-testid="history-scroll" className="max-h-[75vh] overflow-auto rounded-2xl border border-slate-200 bg-white">
      <table className="block w-full text-left md:table">
        <thead className="sticky top-0 z-10 hidden bg-slate-50 text-xs uppercase tracking-wide text-slate-500 md:table-header-group">
          <tr>
            <th className="px-4 py-3">Waktu &amp; ID</th>
            <th className="px-4 py-3">Petugas Kasir</th>
            <th className="px-4 py-3">Ringkasan Pesanan</th>
            <th className="px-4 py-3">Metode</th>
            <th className="px-4 py-3">Total</th>
            <th className="px-4 py-3">Aksi</th>
          </tr>
        </thead>
        <tbody className="block md:table-row-group">
          <SpacerRow height={top} />
          {rows.map((item) => {
            const transaction = list[item.index]!;
            return (
              <SaleRow
                key={`${transaction.id}-${item.index}`}
                transaction={transaction}
                index={item.index}
                onReprint={onReprint}
                measure={virtualizer.measureElement}
              />
            );
          })}
          <SpacerRow height={bottom} />
        </tbody>
      </table>
    </div>
  );
}

