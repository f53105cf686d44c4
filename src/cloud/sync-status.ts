// What the sync indicator shows of the engine's state, and the feed that brings the state to it.
import type { SyncEngine, SyncState } from './sync-engine.ts';

export type SyncIndicatorEngine = Pick<SyncEngine, 'subscribe' | 'getSyncState' | 'syncNow'>;

export type SyncIndicatorIcon = 'syncing' | 'warning' | 'network-off' | 'settings' | 'network-on';

export interface SyncIndicatorLook {
  icon: SyncIndicatorIcon;
  label: string;
  /** "• Sync: {time}" after the label; absent while a run is in progress or before any sync. */
  syncTime: string | undefined;
}

export function syncIndicatorLook(state: SyncState, isManualSyncRunning: boolean): SyncIndicatorLook {
  const syncTime = state.status !== 'SYNCING' && state.lastSyncTime ? `• Sync: ${state.lastSyncTime}` : undefined;
  if (state.status === 'SYNCING' || isManualSyncRunning) return { icon: 'syncing', label: 'Menyinkron...', syncTime };
  switch (state.status) {
    case 'PENDING':
      return { icon: 'warning', label: `${state.pendingCount} Pending`, syncTime };
    case 'OFFLINE':
      return { icon: 'network-off', label: 'Offline', syncTime };
    case 'UNCONFIGURED':
      return { icon: 'settings', label: 'Mode Lokal', syncTime };
    case 'SYNCED':
      return { icon: 'network-on', label: 'Online', syncTime };
  }
}

export interface SyncStateFeed {
  subscribe(onChange: () => void): () => void;
  getSnapshot(): SyncState;
}

function isSameState(a: SyncState, b: SyncState): boolean {
  return (Object.keys(a) as Array<keyof SyncState>).every((field) => a[field] === b[field]);
}

/**
 * The engine's notifications as an external store: each one carries a state computed at that moment
 * (the pending count read from the store afresh), and it replaces the last. Nothing is polled; a
 * notification that changes nothing redraws nothing.
 */
export function createSyncStateFeed(engine: Pick<SyncIndicatorEngine, 'subscribe' | 'getSyncState'>): SyncStateFeed {
  let latest = engine.getSyncState();
  return {
    subscribe(onChange) {
      return engine.subscribe((state) => {
        if (isSameState(state, latest)) return;
        latest = state;
        onChange();
      });
    },
    getSnapshot: () => latest,
  };
}
