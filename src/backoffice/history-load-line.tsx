import { useSyncExternalStore } from 'react';
import { LoaderCircle } from 'lucide-react';
import { groupedNumber } from '../common/format.ts';
import type { LocalStore } from '../store/local-store-api.ts';

export type HistoryLoadSource = Pick<LocalStore, 'transactionsLoadProgress' | 'subscribeTransactionsLoad'>;

export function historyLoadText(loaded: number, total: number): string {
  return `Memuat riwayat… ${groupedNumber(loaded)} / ${groupedNumber(total)}`;
}

/** How far the history has been read, for a screen that waits for all of it; nothing once it is read. */
export function HistoryLoadLine({ store }: { store: HistoryLoadSource }) {
  const progress = useSyncExternalStore(store.subscribeTransactionsLoad, store.transactionsLoadProgress);
  if (progress.isComplete) return null;
  return (
    <p role="status" data-testid="history-load-line" className="flex items-center gap-2 rounded-2xl border border-dashed border-slate-300 bg-white p-4 text-sm font-semibold text-slate-600">
      <LoaderCircle size={16} className="shrink-0 animate-spin" aria-hidden />
      {historyLoadText(progress.loaded, progress.total)}
    </p>
  );
}
