// What the recap shows for a safe hand-over at closing: the drawer counted against the recap's cash
// figure, and the sales that have not reached the cloud yet.
import { useId, useMemo, useSyncExternalStore } from 'react';
import { CloudOff, Wallet } from 'lucide-react';
import type { SyncEngine } from '../../cloud/sync-engine.ts';
import { createSyncStateFeed } from '../../cloud/sync-status.ts';
import { formatRupiah } from '../../common/format.ts';
import { tidyAmountInput } from '../../counter/checkout.ts';
import { CASH_COUNT_LABELS, shownDifference, type CashCount } from './cash-count.ts';

export interface CashCountPanelProps {
  fieldText: string;
  onFieldTextChange: (text: string) => void;
  /** Present once the field is filled. */
  count: CashCount | undefined;
  isDisabled: boolean;
}

function differenceTone(difference: number): string {
  if (difference < 0) return 'text-red-700';
  return difference > 0 ? 'text-amber-700' : 'text-emerald-700';
}

export function CashCountPanel({ fieldText, onFieldTextChange, count, isDisabled }: CashCountPanelProps) {
  const fieldId = useId();
  return (
    <section aria-label="Hitung Uang Tunai" className="flex flex-wrap items-center gap-4 rounded-2xl border border-emerald-200 bg-white p-4">
      <div className="flex min-w-56 flex-1 flex-col gap-1">
        <label htmlFor={fieldId} className="flex items-center gap-2 text-sm font-bold text-slate-800">
          <Wallet className="h-4 w-4 text-emerald-600" aria-hidden />
          {CASH_COUNT_LABELS.counted}
        </label>
        <div className="flex items-center gap-1 rounded-xl border border-slate-300 px-3 py-2 focus-within:border-emerald-500 focus-within:ring-2 focus-within:ring-emerald-200">
          <span className="font-bold text-slate-500">Rp</span>
          <input
            id={fieldId}
            type="text"
            inputMode="numeric"
            autoComplete="off"
            placeholder="Hitung uang di laci..."
            value={fieldText}
            disabled={isDisabled}
            onChange={(event) => onFieldTextChange(tidyAmountInput(event.target.value))}
            className="w-full min-w-0 bg-transparent text-lg font-extrabold tabular-nums text-slate-900 outline-none placeholder:text-sm placeholder:font-normal placeholder:text-slate-400"
          />
        </div>
      </div>
      {count && (
        <dl data-testid="cash-count" className="grid flex-[2] basis-72 grid-cols-3 gap-3 text-sm">
          <div>
            <dt className="font-semibold text-slate-500">{CASH_COUNT_LABELS.expected}</dt>
            <dd className="font-black tabular-nums text-slate-900">{formatRupiah(count.expected)}</dd>
          </div>
          <div>
            <dt className="font-semibold text-slate-500">{CASH_COUNT_LABELS.counted}</dt>
            <dd className="font-black tabular-nums text-slate-900">{formatRupiah(count.counted)}</dd>
          </div>
          <div>
            <dt className="font-semibold text-slate-500">{CASH_COUNT_LABELS.difference}</dt>
            <dd className={`font-black tabular-nums ${differenceTone(count.difference)}`}>{shownDifference(count.difference)}</dd>
          </div>
        </dl>
      )}
    </section>
  );
}

export type RecapSyncSource = Pick<SyncEngine, 'subscribe' | 'getSyncState'>;

export function unsyncedText(count: number): string {
  return `Belum Tersinkron: ${count} transaksi`;
}

/** With a cloud configured, the sales still waiting for it; nothing when there are none. */
export function UnsyncedNotice({ sync }: { sync: RecapSyncSource }) {
  const feed = useMemo(() => createSyncStateFeed(sync), [sync]);
  const state = useSyncExternalStore(feed.subscribe, feed.getSnapshot);
  if (!state.isConfigured || state.pendingCount <= 0) return null;
  return (
    <p role="status" className="inline-flex items-center gap-1.5 rounded-full bg-amber-100 px-3 py-1 text-xs font-bold text-amber-800">
      <CloudOff className="h-3.5 w-3.5" aria-hidden />
      {unsyncedText(state.pendingCount)}
    </p>
  );
}
