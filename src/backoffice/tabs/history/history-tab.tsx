/*
 * Shows the sales that pass the filters, their totals, and the actions to export, back up, search
 * and reprint. The filters are the whole tab state; a change of them or of the sales recomputes
 * the list, the label and the summary in one step. Filters that need the whole history show a
 * loading line until the sales are complete, so no partial total is shown. The table draws only
 * the rows near its window, with spacer rows standing in for the rest. An export reads the store
 * again after loading, not the list on screen.
 */
import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { CloudUpload, FileSpreadsheet, Printer, Search, X } from 'lucide-react';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { formatRupiah, localDateText, localShortTimeText, plainDecimal } from '../../../common/format.ts';
import { useLatest } from '../../../common/use-latest.ts';
import { receiptPrintWarning } from '../../../printing/print-result.ts';
import { ALL_CASHIERS, ALL_CASHIERS_LABEL, FALLBACK_CASHIER } from '../../../store/defaults.ts';
import type { Transaction } from '../../../store/types.ts';
import {
  filterTransactions,
  localMonthKey,
  monthOptionsOf,
  needsWholeHistory,
  periodCandidates,
  periodLabel,
  saleTime,
  summarize,
  type HistoryFilters,
  type HistoryPeriod,
} from '../../finance.ts';
import type { AdminTabProps, AdminTabSeed } from '../../panel-context.ts';
import { SALES_CSV_TYPE, buildSalesCsv, salesCsvFileName } from './sales-csv.ts';
import { HistoryLoadLine } from '../../history-load-line.tsx';
import { NoticeLine } from '../../notice-line.tsx';
import { DONE_TOAST_MS, fileSavedText } from '../../use-panel-notices.ts';

/**
 * Nothing derived is kept in the state, so the list and the totals cannot drift from the filters.
 */
export type HistoryTabState = HistoryFilters;

export function createHistoryState(seed: AdminTabSeed): HistoryTabState {
  // The month list starts on the month in which the panel was opened, although the period is
  // today. Clicking the list then has a valid key to filter by.
  return { period: 'today', monthKey: localMonthKey(seed.openedAtMs), cashierCode: ALL_CASHIERS, search: '' };
}

export const HISTORY_TEXTS = {
  nothingToExport: 'Tidak ada data transaksi pada filter ini untuk diexport.',
  exportFailed: 'Gagal menyimpan file laporan. Silakan coba lagi.',
  empty: 'Belum ada riwayat transaksi pada filter ini.',
  reprinted: 'Struk dicetak ulang',
} as const satisfies Record<string, string>;


/**
 * Cash is compared exactly and voucher by containment, so a combined method that mentions a
 * voucher gets the voucher colour even if it also names cash. Whatever is left, QRIS for example,
 * takes the last colour.
 */
function methodBadgeClass(method: string): string {
  if (method === 'CASH') return 'bg-emerald-100 text-emerald-700';
  if (method.includes('VOUCHER')) return 'bg-rose-100 text-rose-700';
  return 'bg-indigo-100 text-indigo-700';
}

/**
 * Takes unknown, so a field that is missing or of another type also ends in the fallback. An empty
 * text counts as missing, but one of blanks is kept.
 */
function textOf(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Below the md width a row is a small card of two columns and the headings are hidden, so nothing needs sideways scrolling. */
const CELL = 'block min-w-0 md:table-cell md:px-4 md:py-3';
/** A row's height before it is measured: one line of items. */
const ESTIMATED_ROW_PX = 76;
/** Rows drawn beyond each edge of the list's window, so a quick scroll finds them there. */
const OVERSCAN_ROWS = 8;
/** The list's window before it is measured, and where it has no size to measure (a page without layout). */
const INITIAL_WINDOW: Rect = { width: 0, height: 640 };

/** A row that has no size (a page without layout) counts at its estimate, so the window is never filled with rows of no height. */
function measureRow(element: Element): number {
  // A measured height of 0 is falsy and becomes 76. Real rows differ, as long item lists wrap and
  // narrow screens draw cards, so the measured height replaces the estimate where there is one.
  return element.getBoundingClientRect().height || ESTIMATED_ROW_PX;
}

function observeWindow(instance: Virtualizer<HTMLDivElement, Element>, onChange: (rect: Rect) => void): (() => void) | undefined {
  // A height of 0 would leave no room for rows, so it is replaced with 640. At 76 a row that
  // covers 9 rows from the top, and 8 more are drawn beyond them. The returned function ends the
  // observation.
  return observeElementRect(instance, (rect) => onChange(rect.height > 0 ? rect : INITIAL_WINDOW));
}

interface SaleRowProps {
  transaction: Transaction;
  /**
   * The position in the filtered list, which the virtualizer reads back from the row's data-index
   * to know whose height it measured.
   */
  index: number;
  /**
   * Must keep its identity between draws, or the memo of the row has no effect.
   */
  onReprint: (transaction: Transaction) => void;
  measure: (element: HTMLTableRowElement | null) => void;
}

/**
 * The memo compares the props one by one, which matters because scrolling redraws the table often.
 * The row must keep both its ref and its data-index: without them its real height never reaches
 * the virtualizer, and the spacers are computed from estimates.
 */
const SaleRow = memo(function SaleRow({ transaction, index, onReprint, measure }: SaleRowProps) {
  // Undefined when the sale has no usable time; the row then shows a dash in place of time and
  // date.
  const time = saleTime(transaction);
  const items = transaction.items;
  const method = transaction.paymentMethod;
  // Shown only above zero, so a sale without a voucher has no empty discount line.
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
  // Nothing is drawn at the top of the list or at its end, where no rows are left out.
  if (height <= 0) return null;
  return (
    <tr aria-hidden="true" className="block md:table-row" style={{ height }}>
      <td colSpan={6} className="block p-0 md:table-cell" />
    </tr>
  );
}

interface SalesTableProps {
  list: readonly Transaction[];
  onReprint: (transaction: Transaction) => void;
}

/**
 * Every sale of the filter in its order, drawn only around what is in sight: the list scrolls in its
 * own window, and a history of any length costs the rows on screen.
 */
function SalesTable({ list, onReprint }: SalesTableProps) {
  // The element that scrolls is the box around the table, not the page, and the heading sticks to
  // its upper edge.
  const scrollRef = useRef<HTMLDivElement>(null);
  // The virtualizer answers new functions at every draw; this component memoises none of them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: list.length,
    // A function, because the ref is still null during the first draw and is set only once the box
    // exists.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: OVERSCAN_ROWS,
    initialRect: INITIAL_WINDOW,
    observeElementRect: observeWindow,
    measureElement: measureRow,
  });
  // Only the rows in the window and the overscan around it, with their offsets in the full list.
  const items = virtualizer.getVirtualItems();
  // The space of the rows left out above. With rows of 76 and the first drawn index 20, this is 20
  // × 76 = 1520.
  const top = items[0]?.start ?? 0;
  // The space left below the last drawn row. For 100 rows of 76 the total is 7600; if index 40 is
  // the last one drawn, it ends at 41 × 76 = 3116 and 4484 remain. Both spacers together keep the
  // scrollbar true to the whole list.
  const bottom = virtualizer.getTotalSize() - (items.at(-1)?.end ?? 0);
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
          {items.map((item) => {
            // The index is always below the count given to the virtualizer, which is the length of
            // this same list, so the entry exists. The key adds the index to the id, so sales with
            // the same id stay distinct.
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

/**
 * Takes finished text, so the caller can pass a placeholder instead of an amount while sales are
 * loading.
 */
function SummaryCard({ title, value }: { title: string; value: string }) {
  return (
    <div className="rounded-2xl border border-slate-200 bg-white p-4 shadow-sm">
      <div className="text-xs font-semibold uppercase tracking-wide text-slate-500">{title}</div>
      <div className="mt-1 text-xl font-extrabold text-slate-900">{value}</div>
    </div>
  );
}

/**
 * Clicking the month list selects the month period even if the shown option is picked again, since
 * that fires no change event. Picking another one sends key and period together.
 */
export function HistoryTab({ panel, state: filters, setState }: AdminTabProps<HistoryTabState>) {
  const { platform, store } = panel.services;
  const { sales } = panel;
  const [isExporting, setExporting] = useState(false);
  // Merges into the state as it is when the update runs. The month list can send two updates in a
  // row, on click and on change, and neither may undo the other.
  const update = (change: Partial<HistoryFilters>) => setState((current) => ({ ...current, ...change }));
  // True only if the filters reach beyond what is loaded. Other filters are answered at once, even
  // while the history is incomplete.
  const isWaiting = needsWholeHistory(filters) && !sales.isComplete;

  // Worked out once per change of the filters or the sales, from the sales the period can hold.
  const finance = useMemo(() => {
    // One reading of the clock serves the options, the candidates and the filter, so they agree on
    // what today is even around midnight.
    const now = platform.clock.now();
    const options = monthOptionsOf(sales, now);
    // First narrows the sales to those the period can hold, then applies the filters themselves to
    // that smaller list. The summary is taken from the result, so cards and table always describe
    // the same sales.
    const filtered = filterTransactions(periodCandidates(sales, filters, now), filters, now);
    return { options, label: periodLabel(filters, options), filtered, summary: summarize(filtered) };
  }, [sales, filters, platform.clock]);

  // Loads, filters, builds and saves in that order. The filters are those of the draw in which the
  // button was clicked, so changing them during the load does not alter the running export.
  const exportCsv = async () => {
    setExporting(true);
    try {
      // Without this wait the file could lack older sales that are not loaded yet. Filters that
      // don't need them skip it.
      if (needsWholeHistory(filters)) await store.loadAllTransactions();
      // Read from the store after the wait, because the sales from the panel still belong to the
      // draw before the load.
      const view = store.salesView();
      // The same moment decides what today means and dates the file's content and its name.
      const exportMs = platform.clock.now();
      const list = filterTransactions(periodCandidates(view, filters, exportMs), filters, exportMs);
      if (list.length === 0) {
        await panel.dialogs.message(HISTORY_TEXTS.nothingToExport);
        // Leaves before a file is built; the finally block still frees the button.
        return;
      }
      const label = periodLabel(filters, monthOptionsOf(view, exportMs));
      const content = buildSalesCsv({
        transactions: list,
        periodLabel: label,
        cashierFilter: filters.cashierCode,
        shopName: textOf(panel.shopProfile.name),
        shopAddress: textOf(panel.shopProfile.address),
        exportMs,
      });
      const name = salesCsvFileName(label, exportMs);
      // A refusal comes back as false and is told in a dialog, which has to be closed, while
      // success needs just a passing toast.
      const isSaved = await platform.files.save({ name, content, type: SALES_CSV_TYPE });
      if (isSaved) panel.notices.show('toast', { kind: 'success', text: fileSavedText(name) }, DONE_TOAST_MS);
      else await panel.dialogs.message(HISTORY_TEXTS.exportFailed);
    } finally {
      // Runs after success, after the early return and after a throw, so the export button cannot
      // stay disabled.
      setExporting(false);
    }
  };

  // A failure is shown by the shell's printer warning, with its "Cetak Ulang".
  const reprint = async (transaction: Transaction) => {
    // Waits for the printer's answer, as the toast must not appear before the outcome is known.
    const result = await panel.onReprintReceipt(transaction);
    // Judged by the warning and not by the success flag alone: a receipt that ended up in the
    // browser's print dialog reports success but still gives a warning, and then no toast is
    // shown.
    if (!receiptPrintWarning(result)) panel.notices.show('toast', { kind: 'success', text: HISTORY_TEXTS.reprinted }, DONE_TOAST_MS);
  };
  // One function for every row, so a row is drawn again only when its own sale changes.
  const latestReprint = useLatest(reprint);
  // Reads the current reprint function at the click, so the callback never changes and yet does
  // not work with an outdated panel.
  const onReprint = useCallback((transaction: Transaction) => void latestReprint.current(transaction), [latestReprint]);

  // Sets the period alone and keeps the month key, the cashier and the search text. Month is ruled
  // out by type, since it is chosen together with its key in the list.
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

  // The upload's result is a notice of the panel, not of this tab, and stays until it is cleared
  // with its close button or replaced by the panel.
  const cloudNotice = panel.notices.current.cloud;
  const { summary } = finance;
  // While older sales are missing a total would be too low but look final, so the cards show a
  // placeholder.
  const figure = (text: string) => (isWaiting ? '…' : text);

  // Filters and search stay usable during a wait, so the user can return to a shorter period. The
  // empty text appears only when the wait is over; before that an empty list would not mean that
  // there are no sales. The loading line also serves an export or a backup that waits for the
  // history, with the table still in view.
  return (
    <div className="space-y-5">
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-5">
        <SummaryCard title={`Total Penjualan (${finance.label})`} value={figure(formatRupiah(summary.total))} />
        <SummaryCard title="Uang Cash (Laci)" value={figure(formatRupiah(summary.cash))} />
        <SummaryCard title="Total QRIS" value={figure(formatRupiah(summary.qris))} />
        <SummaryCard title="Voucher WebApp" value={figure(formatRupiah(summary.voucher))} />
        <SummaryCard title="Jumlah Transaksi" value={figure(`${summary.count} Struk`)} />
      </div>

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
            {finance.options.map((option) => (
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
            {panel.cashiers.map((cashier) => (
              <option key={cashier.id} value={cashier.code}>
                {cashier.code} - {cashier.name}
              </option>
            ))}
          </select>
        </label>
      </div>

      <div className="flex flex-wrap items-center gap-2">
        <button
          type="button"
          title="Download laporan transaksi yang sedang difilter ke file Excel (CSV)"
          disabled={isExporting}
          onClick={() => void exportCsv()}
          className="inline-flex items-center gap-2 rounded-xl bg-emerald-600 px-4 py-2 text-sm font-semibold text-white hover:bg-emerald-700 disabled:opacity-50"
        >
          <FileSpreadsheet size={16} /> Export Excel (CSV)
        </button>
        <button
          type="button"
          title="Upload data transaksi & menu ke Cloud WebApp"
          disabled={panel.backup.isCloudBusy}
          onClick={() => void panel.backup.uploadToCloud()}
          className="inline-flex items-center gap-2 rounded-xl bg-indigo-600 px-4 py-2 text-sm font-semibold text-white hover:bg-indigo-700 disabled:opacity-50"
        >
          <CloudUpload size={16} /> {panel.backup.isCloudBusy ? 'Mengupload...' : 'Backup WebApp'}
        </button>
        <div className="relative ml-auto min-w-0 flex-1 basis-72 sm:flex-none">
          <Search size={16} className="absolute left-3 top-1/2 -translate-y-1/2 text-slate-400" />
          <input
            type="search"
            aria-label="Cari transaksi"
            value={filters.search}
            onChange={(event) => update({ search: event.target.value })}
            placeholder="Cari ID nota atau menu..."
            className="w-full rounded-xl border border-slate-300 py-2 pl-9 pr-3 text-sm"
          />
        </div>
      </div>

      {cloudNotice && (
        <div className="flex items-start gap-2">
          <NoticeLine notice={cloudNotice} />
          <button
            type="button"
            aria-label="Tutup notifikasi"
            onClick={() => panel.notices.clear('cloud')}
            className="mt-2 rounded-lg p-1 text-slate-500 hover:bg-slate-100"
          >
            <X size={16} />
          </button>
        </div>
      )}

      {(isWaiting || isExporting || panel.backup.isWaitingForHistory) && <HistoryLoadLine store={store} />}
      {isWaiting ? null : finance.filtered.length === 0 ? (
        <p className="rounded-2xl border border-dashed border-slate-300 p-10 text-center text-slate-500">{HISTORY_TEXTS.empty}</p>
      ) : (
        <SalesTable list={finance.filtered} onReprint={onReprint} />
      )}
    </div>
  );
}
