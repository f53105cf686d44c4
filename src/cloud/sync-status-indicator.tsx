// The header button that shows the cloud sync at a glance, with a panel of details and a forced sync.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Database, FileText, RefreshCw, Settings, TriangleAlert, Wifi, WifiOff, type LucideIcon } from 'lucide-react';
import { createSyncStateFeed, syncIndicatorLook, type SyncIndicatorEngine, type SyncIndicatorIcon } from './sync-status.ts';

export interface SyncStatusIndicatorProps {
  engine: SyncIndicatorEngine;
  onOpenLogs: () => void;
  onOpenSettings: () => void;
}

const ICONS = {
  syncing: RefreshCw,
  warning: TriangleAlert,
  'network-off': WifiOff,
  settings: Settings,
  'network-on': Wifi,
} as const satisfies Record<SyncIndicatorIcon, LucideIcon>;

const BUTTON_TONES = {
  syncing: 'border-blue-200 bg-blue-50 text-blue-700',
  warning: 'border-amber-300 bg-amber-50 text-amber-800',
  'network-off': 'border-red-200 bg-red-50 text-red-700',
  settings: 'border-slate-200 bg-slate-50 text-slate-600',
  'network-on': 'border-emerald-200 bg-emerald-50 text-emerald-700',
} as const satisfies Record<SyncIndicatorIcon, string>;

export function SyncStatusIndicator({ engine, onOpenLogs, onOpenSettings }: SyncStatusIndicatorProps) {
  const feed = useMemo(() => createSyncStateFeed(engine), [engine]);
  const state = useSyncExternalStore(feed.subscribe, feed.getSnapshot);
  const [isPanelOpen, setIsPanelOpen] = useState(false);
  const [isManualSyncRunning, setIsManualSyncRunning] = useState(false);
  const isManualSyncRunningRef = useRef(false);
  const rootRef = useRef<HTMLDivElement>(null);

  // A press anywhere outside the indicator closes the panel.
  useEffect(() => {
    const root = rootRef.current;
    if (!isPanelOpen || !root) return;
    const doc = root.ownerDocument;
    const onPointerDown = (event: Event): void => {
      if (event.target instanceof Node && root.contains(event.target)) return;
      setIsPanelOpen(false);
    };
    doc.addEventListener('pointerdown', onPointerDown);
    return () => doc.removeEventListener('pointerdown', onPointerDown);
  }, [isPanelOpen]);

  const look = syncIndicatorLook(state, isManualSyncRunning);
  const Icon = ICONS[look.icon];
  const isSyncBusy = state.isSyncing || isManualSyncRunning;

  async function forceSync(): Promise<void> {
    if (isManualSyncRunningRef.current) return;
    isManualSyncRunningRef.current = true;
    setIsManualSyncRunning(true);
    try {
      await engine.syncNow();
    } finally {
      isManualSyncRunningRef.current = false;
      setIsManualSyncRunning(false);
    }
  }

  return (
    <div ref={rootRef} className="relative">
      <button
        type="button"
        title="Klik untuk melihat detail status sinkronisasi cloud"
        aria-expanded={isPanelOpen}
        data-testid="sync-indicator"
        data-status={state.status}
        onClick={() => setIsPanelOpen((isOpen) => !isOpen)}
        className={`flex h-11 shrink-0 items-center gap-1.5 rounded-xl border px-2.5 text-sm font-bold ${BUTTON_TONES[look.icon]}`}
      >
        <Icon className={`h-5 w-5 shrink-0 ${look.icon === 'syncing' ? 'animate-spin' : ''}`} aria-hidden />
        {/* On a phone the icon alone keeps the header to fewer rows (the label stays for screen readers);
            "Mode Lokal" keeps its word, as its gear would look like the settings button beside it. */}
        <span data-testid="sync-indicator-label" className={look.icon === 'settings' ? undefined : 'max-sm:sr-only'}>
          {look.label}
        </span>
        {look.syncTime && (
          <span data-testid="sync-indicator-time" className="hidden text-xs font-semibold opacity-80 md:inline">
            {look.syncTime}
          </span>
        )}
      </button>

      {isPanelOpen && (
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
            onClick={() => void forceSync()}
            className="mt-3 flex h-11 w-full items-center justify-center gap-2 rounded-xl bg-blue-600 font-bold text-white hover:bg-blue-700 disabled:cursor-not-allowed disabled:bg-slate-300"
          >
            <RefreshCw className={`h-4 w-4 ${isSyncBusy ? 'animate-spin' : ''}`} aria-hidden />
            {isSyncBusy ? 'Sedang Menyinkron...' : 'Sync Sekarang (Paksa Kirim)'}
          </button>
          <div className="mt-2 grid grid-cols-2 gap-2">
            <button
              type="button"
              onClick={() => {
                setIsPanelOpen(false);
                onOpenLogs();
              }}
              className="flex h-10 items-center justify-center gap-1.5 rounded-xl border border-slate-200 font-semibold hover:bg-slate-50"
            >
              <FileText className="h-4 w-4" aria-hidden />
              Log Diagnostik
            </button>
            <button
              type="button"
              onClick={() => {
                setIsPanelOpen(false);
                onOpenSettings();
              }}
              className="flex h-10 items-center justify-center gap-1.5 rounded-xl border border-slate-200 font-semibold hover:bg-slate-50"
            >
              <Database className="h-4 w-4" aria-hidden />
              Setup Cloud
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
