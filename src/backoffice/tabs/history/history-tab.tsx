import { CloudUpload, FileSpreadsheet, X } from 'lucide-react';
import { useCallback, useMemo, useState } from 'react';
import { formatRupiah } from '../../../common/format.ts';
import { useLatest } from '../../../common/use-latest.ts';
import { receiptPrintWarning } from '../../../printing/print-result.ts';
import type { Transaction } from '../../../store/types.ts';
import { FigureCard } from '../../../ui/figure-card.tsx';
import { SearchField } from '../../../ui/search-field.tsx';
import { ALL_CASHIERS } from '../../../store/defaults.ts';
import {
  filterTransactions,
  localMonthKey,
  monthOptionsOf,
  needsWholeHistory,
  periodCandidates,
  periodLabel,
  summarize,
  type HistoryFilters,
} from '../../finance.ts';
import type { AdminTabProps, AdminTabSeed } from '../../panel-context.ts';
import { SALES_CSV_TYPE, buildSalesCsv, salesCsvFileName } from './sales-csv.ts';
import { HistoryFilterBar } from './history-filter-bar.tsx';
import { SalesTable } from './sales-table.tsx';
import { HistoryLoadLine } from '../../history-load-line.tsx';
import { NoticeLine } from '../../notice-line.tsx';
import { DONE_TOAST_MS, fileSavedText } from '../../use-panel-notices.ts';

export type HistoryTabState = HistoryFilters;

export function createHistoryState(seed: AdminTabSeed): HistoryTabState {
  return { period: 'today', monthKey: localMonthKey(seed.openedAtMs), cashierCode: ALL_CASHIERS, search: '' };
}

export const HISTORY_TEXTS = {
  nothingToExport: 'Tidak ada data transaksi pada filter ini untuk diexport.',
  exportFailed: 'Gagal menyimpan file laporan. Silakan coba lagi.',
  empty: 'Belum ada riwayat transaksi pada filter ini.',
  reprinted: 'Struk dicetak ulang',
} as const satisfies Record<string, string>;


function textOf(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

const SUMMARY_TONE = 'border-slate-200 bg-white text-slate-900 shadow-sm';

export function HistoryTab({ panel, state: filters, setState }: AdminTabProps<HistoryTabState>) {
  const { platform, store } = panel.services;
  const { sales } = panel;
  const [isExporting, setExporting] = useState(false);
  const update = (change: Partial<HistoryFilters>) => setState((current) => ({ ...current, ...change }));
  const isWaiting = needsWholeHistory(filters) && !sales.isComplete;

  // Worked out once per change of the filters or the sales, from the sales the period can hold.
  const finance = useMemo(() => {
    const now = platform.clock.now();
    const options = monthOptionsOf(sales, now);
    const filtered = filterTransactions(periodCandidates(sales, filters, now), filters, now);
    return { options, label: periodLabel(filters, options), filtered, summary: summarize(filtered) };
  }, [sales, filters, platform.clock]);

  const exportCsv = async () => {
    setExporting(true);
    try {
      if (needsWholeHistory(filters)) await store.loadAllTransactions();
      const view = store.salesView();
      const exportMs = platform.clock.now();
      const list = filterTransactions(periodCandidates(view, filters, exportMs), filters, exportMs);
      if (list.length === 0) {
        await panel.dialogs.message(HISTORY_TEXTS.nothingToExport);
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
      const isSaved = await platform.files.save({ name, content, type: SALES_CSV_TYPE });
      if (isSaved) panel.notices.show('toast', { kind: 'success', text: fileSavedText(name) }, DONE_TOAST_MS);
      else await panel.dialogs.message(HISTORY_TEXTS.exportFailed);
    } finally {
      setExporting(false);
    }
  };

  // A failure is shown by the shell's printer warning, with its "Cetak Ulang".
  const reprint = async (transaction: Transaction) => {
    const result = await panel.onReprintReceipt(transaction);
    if (!receiptPrintWarning(result)) panel.notices.show('toast', { kind: 'success', text: HISTORY_TEXTS.reprinted }, DONE_TOAST_MS);
  };
  // One function for every row, so a row is drawn again only when its own sale changes.
  const latestReprint = useLatest(reprint);
  const onReprint = useCallback((transaction: Transaction) => void latestReprint.current(transaction), [latestReprint]);

  const cloudNotice = panel.notices.current.cloud;
  const { summary } = finance;
  const figure = (text: string) => (isWaiting ? '…' : text);

  return (
    <div className="space-y-5">
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-5">
        <FigureCard title={`Total Penjualan (${finance.label})`} value={figure(formatRupiah(summary.total))} tone={SUMMARY_TONE} />
        <FigureCard title="Uang Cash (Laci)" value={figure(formatRupiah(summary.cash))} tone={SUMMARY_TONE} />
        <FigureCard title="Total QRIS" value={figure(formatRupiah(summary.qris))} tone={SUMMARY_TONE} />
        <FigureCard title="Voucher WebApp" value={figure(formatRupiah(summary.voucher))} tone={SUMMARY_TONE} />
        <FigureCard title="Jumlah Transaksi" value={figure(`${summary.count} Struk`)} tone={SUMMARY_TONE} />
      </div>

      <HistoryFilterBar filters={filters} monthOptions={finance.options} cashiers={panel.cashiers} onChange={update} />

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
        <SearchField
          label="Cari transaksi"
          placeholder="Cari ID nota atau menu..."
          value={filters.search}
          onChange={(search) => update({ search })}
          size="compact"
          className="ml-auto min-w-0 flex-1 basis-72 sm:flex-none"
        />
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
