// The details under the sync indicator: network, last sync, pending sales, the cloud, and a forced sync.
import { Database, FileText, RefreshCw } from 'lucide-react';
import type { SyncState } from './sync-engine.ts';

/**
 * What the indicator hands to the panel. The panel holds no state and calls no engine: data comes
 * in through these props and each press goes back out through a callback.
 */
export interface SyncStatusPanelProps {
  /**
   * The same snapshot the button is drawn from, so the two cannot disagree within one render.
   */
  state: SyncState;
  /**
   * Kept apart from state because it is also true during a forced run that the engine's state does
   * not, or does not yet, report as syncing.
   */
  isSyncBusy: boolean;
  onForceSync: () => void;
  onOpenLogs: () => void;
  onOpenSettings: () => void;
}

/**
 * The panel is positioned absolutely against its nearest positioned ancestor, which is the
 * indicator's relative wrapper, so it must be rendered inside that wrapper. This also makes
 * presses in the panel count as inside for the outside-press check.
 */
export function SyncStatusPanel({ state, isSyncBusy, onForceSync, onOpenLogs, onOpenSettings }: SyncStatusPanelProps) {
  // With isOnline false, no lastSyncTime, pendingCount 2 and isConfigured true, this shows
  // "Terputus", "Belum pernah sync", "2 Transaksi" on amber and "Supabase Terhubung". The force
  // button is disabled when busy or offline, but a missing configuration does not disable it. A
  // test id marks each value, as the tests read the texts through them.
  return (
    <div
      role="dialog"
      aria-label="Status Sinkronisasi Cloud"
      className="absolute right-0 top-full z-[60] mt-2 w-72 rounded-2xl border border-slate-200 bg-white p-4 text-sm text-slate-700 shadow-2xl"
    >
      <div className="flex items-start justify-between gap-2">
        <div>
          <p className="font-black text-slate-900">Status Sinkronisasi Cloud</p>
          <p className="text-xs text-slate-500">{state.isOnline ? 'Jaringan Internet Aktif' : 'Sedang Bekerja Offline'}</p>
        </div>
        <span
          className={`rounded-full px-2 py-0.5 text-[11px] font-black ${state.isOnline ? 'bg-emerald-100 text-emerald-700' : 'bg-red-100 text-red-700'}`}
        >
          {state.isOnline ? 'Terhubung' : 'Terputus'}
        </span>
      </div>

      <dl className="mt-3 space-y-1.5">
        <div className="flex justify-between gap-2">
          <dt className="text-slate-500">Terakhir Sync:</dt>
          <dd data-testid="sync-last-time" className="font-semibold">
            {state.lastSyncTime ?? 'Belum pernah sync'}
          </dd>
        </div>
        <div className="flex justify-between gap-2">
          <dt className="text-slate-500">Antrian Pending:</dt>
          <dd data-testid="sync-pending" className={`font-semibold ${state.pendingCount > 0 ? 'rounded bg-amber-100 px-1.5 text-amber-800' : ''}`}>
            {`${state.pendingCount} Transaksi`}
          </dd>
        </div>
        <div className="flex justify-between gap-2">
          <dt className="text-slate-500">Database Cloud:</dt>
          <dd data-testid="sync-database" className="font-semibold">
            {state.isConfigured ? 'Supabase Terhubung' : 'Belum Disetel'}
          </dd>
        </div>
      </dl>

      <button
        type="button"
        disabled={isSyncBusy || !state.isOnline}
        onClick={onForceSync}
        className="mt-3 flex h-11 w-full items-center justify-center gap-2 rounded-xl bg-blue-600 font-bold text-white hover:bg-blue-700 disabled:cursor-not-allowed disabled:bg-slate-300"
      >
        <RefreshCw className={`h-4 w-4 ${isSyncBusy ? 'animate-spin' : ''}`} aria-hidden />
        {isSyncBusy ? 'Sedang Menyinkron...' : 'Sync Sekarang (Paksa Kirim)'}
      </button>
      <div className="mt-2 grid grid-cols-2 gap-2">
        <button
          type="button"
          onClick={onOpenLogs}
          className="flex h-10 items-center justify-center gap-1.5 rounded-xl border border-slate-200 font-semibold hover:bg-slate-50"
        >
          <FileText className="h-4 w-4" aria-hidden />
          Log Diagnostik
        </button>
        <button
          type="button"
          onClick={onOpenSettings}
          className="flex h-10 items-center justify-center gap-1.5 rounded-xl border border-slate-200 font-semibold hover:bg-slate-50"
        >
          <Database className="h-4 w-4" aria-hidden />
          Setup Cloud
        </button>
      </div>
    </div>
  );
}
