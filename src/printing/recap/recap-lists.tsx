// The recap's two lists: the menus sold in the scope, and its receipts.
import { useRef, type ReactNode } from 'react';
import { formatRupiah, localShortTimeText, momentOf } from '../../common/format.ts';
import type { Transaction } from '../../store/types.ts';
import { useWindowedRows } from '../../ui/use-windowed-rows.ts';
import type { ShiftRecap } from '../report-texts.ts';
import { totalPortions } from './shift-recap.ts';

interface ListSectionProps {
  title: string;
  count: string;
  countTone: string;
  emptyText: string;
  isEmpty: boolean;
  children: ReactNode;
}

function ListSection({ title, count, countTone, emptyText, isEmpty, children }: ListSectionProps) {
  return (
    <section aria-label={title} className="rounded-2xl border border-slate-200">
      <div className="flex items-center justify-between border-b border-slate-100 px-4 py-3">
        <h3 className="font-black text-slate-900">{title}</h3>
        <span className={`text-sm font-bold ${countTone}`}>{count}</span>
      </div>
      {isEmpty ? <p className="p-4 text-sm text-slate-500">{emptyText}</p> : children}
    </section>
  );
}

export function MenusSoldList({ recap }: { recap: ShiftRecap }) {
  return (
    <ListSection
      title="Menu Terjual Hari Ini"
      count={`${totalPortions(recap)} Total Porsi`}
      countTone="text-orange-600"
      emptyText="Belum ada menu yang terjual hari ini."
      isEmpty={recap.items.length === 0}
    >
      <ol className="divide-y divide-slate-100">
        {recap.items.map((item, index) => (
          <li key={index} className="flex items-center gap-3 px-4 py-2 text-sm">
            <span className="w-6 text-right font-bold text-slate-400">{index + 1}</span>
            <span className="flex-1 font-semibold text-slate-800">{item.name}</span>
            <span className="text-slate-500">{`${item.qty} porsi`}</span>
            <span className="w-28 text-right font-bold tabular-nums">{formatRupiah(item.subtotal)}</span>
          </li>
        ))}
      </ol>
    </ListSection>
  );
}

const METHOD_TONES = {
  CASH: 'bg-emerald-100 text-emerald-700',
  QRIS: 'bg-blue-100 text-blue-700',
} as const satisfies Record<string, string>;
const OTHER_METHOD_TONE = 'bg-purple-100 text-purple-700';

function methodTone(method: string): string {
  return method === 'CASH' || method === 'QRIS' ? METHOD_TONES[method] : OTHER_METHOD_TONE;
}

/** A receipt's row before it is measured: its id over its time and item count. */
const RECEIPT_ROW_PX = 53;
/** Rows drawn beyond each edge of the list's window, so a quick scroll finds them there. */
const RECEIPT_OVERSCAN_ROWS = 6;

export interface ReceiptsListProps {
  recap: ShiftRecap;
  scoped: readonly Transaction[];
  now: number;
}

/** A busy day's hundreds of receipts scroll in a window of their own, drawn only around what is in sight. */
export function ReceiptsList({ recap, scoped, now }: ReceiptsListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { virtualizer, rows, top, bottom } = useWindowedRows({
    count: scoped.length,
    scrollRef,
    estimatedRowPx: RECEIPT_ROW_PX,
    overscanRows: RECEIPT_OVERSCAN_ROWS,
  });
  return (
    <ListSection
      title="Riwayat Struk Hari Ini"
      count={`${recap.totalTrx} Struk`}
      countTone="text-slate-600"
      emptyText="Belum ada transaksi pada hari ini."
      isEmpty={scoped.length === 0}
    >
      <div ref={scrollRef} data-testid="recap-receipts-scroll" className="max-h-96 overflow-y-auto">
        <ul className="divide-y divide-slate-100" style={{ paddingTop: top, paddingBottom: bottom }}>
          {rows.map(({ index }) => {
            const transaction = scoped[index]!;
            return (
              <li
                key={`${index}-${transaction.id}`}
                ref={virtualizer.measureElement}
                data-index={index}
                className="flex flex-wrap items-center gap-3 px-4 py-2 text-sm"
              >
                <span className="flex-1">
                  <span className="block font-mono text-xs font-bold text-slate-800">{transaction.id}</span>
                  <span className="text-xs text-slate-500">
                    {`${localShortTimeText(momentOf(transaction.createdAt, now))} • ${transaction.items.length} item`}
                  </span>
                </span>
                <span className={`rounded-full px-2 py-0.5 text-[10px] font-bold ${methodTone(transaction.paymentMethod)}`}>
                  {transaction.paymentMethod}
                </span>
                <span className="w-28 text-right font-bold tabular-nums">{formatRupiah(transaction.total)}</span>
              </li>
            );
          })}
        </ul>
      </div>
    </ListSection>
  );
}
