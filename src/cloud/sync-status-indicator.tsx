// The header button that shows the cloud sync at a glance, with a panel of details and a forced sync.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { RefreshCw, Settings, TriangleAlert, Wifi, WifiOff, type LucideIcon } from 'lucide-react';
import { SyncStatusPanel } from './sync-status-panel.tsx';
import { createSyncStateFeed, syncIndicatorLook, type SyncIndicatorEngine, type SyncIndicatorIcon } from './sync-status.ts';

export interface SyncStatusIndicatorProps {
  engine: SyncIndicatorEngine;
  onOpenLogs: () => void;
  onOpenSettings: () => void;
}

/**
 * The satisfies clause makes the compiler reject an icon name that has no entry here, and the same
 * holds for the tones below.
 */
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

/**
 * Draws the button from the engine's published state and keeps only two things of its own: whether
 * the panel is open and whether a forced sync is running.
 */
export function SyncStatusIndicator({ engine, onOpenLogs, onOpenSettings }: SyncStatusIndicatorProps) {
  // The feed has to stay the same object between renders, because useSyncExternalStore subscribes
  // again whenever it is given a different subscribe function. Another engine gets a new feed.
  const feed = useMemo(() => createSyncStateFeed(engine), [engine]);
  // getSnapshot must return the identical object until something changes, or React would keep
  // rendering; the feed ensures this by replacing its state only on a real difference.
  const state = useSyncExternalStore(feed.subscribe, feed.getSnapshot);
  const [isPanelOpen, setIsPanelOpen] = useState(false);
  const [isManualSyncRunning, setIsManualSyncRunning] = useState(false);
  // Mirrors the state above for forceSync. A state update shows only in the next render, whereas
  // the ref blocks a second call at once.
  const isManualSyncRunningRef = useRef(false);
  const rootRef = useRef<HTMLDivElement>(null);

  // A press anywhere outside the indicator closes the panel.
  useEffect(() => {
    const root = rootRef.current;
    // While the panel is closed no listener is attached to the document.
    if (!isPanelOpen || !root) return;
    const doc = root.ownerDocument;
    const onPointerDown = (event: Event): void => {
      // The button is inside the root too, so its presses are left to the toggle in onClick.
      if (event.target instanceof Node && root.contains(event.target)) return;
      setIsPanelOpen(false);
    };
    doc.addEventListener('pointerdown', onPointerDown);
    return () => doc.removeEventListener('pointerdown', onPointerDown);
  }, [isPanelOpen]);

  const look = syncIndicatorLook(state, isManualSyncRunning);
  const Icon = ICONS[look.icon];
  // Covers runs the engine began by itself as well as forced ones, so the panel's button is
  // blocked during both.
  const isSyncBusy = state.isSyncing || isManualSyncRunning;

  async function forceSync(): Promise<void> {
    if (isManualSyncRunningRef.current) return;
    isManualSyncRunningRef.current = true;
    setIsManualSyncRunning(true);
    try {
      // The pending count and sync time are not taken from this call; they arrive through the
      // feed.
      await engine.syncNow();
    } finally {
      // Done in finally so that a rejected sync also frees the button for another try.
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
        <SyncStatusPanel
          state={state}
          isSyncBusy={isSyncBusy}
          onForceSync={() => void forceSync()}
          onOpenLogs={() => {
            // Closes the panel first so that it does not stay open over what the callback shows.
            setIsPanelOpen(false);
            onOpenLogs();
          }}
          onOpenSettings={() => {
            setIsPanelOpen(false);
            onOpenSettings();
          }}
        />
      )}
    </div>
  );
}
