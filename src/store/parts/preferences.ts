// Small texts the screens keep across restarts: whether the promo banner is shown large, and the
// time of the last backup to the companion server.
import { STORAGE_KEYS } from '../keys.ts';
import type { LocalStore, Saved } from '../local-store-api.ts';
import type { StoredValues } from '../stored-values.ts';

export type PreferencesStore = Pick<LocalStore, 'loadPromoExpanded' | 'savePromoExpanded' | 'loadLastBackupText' | 'saveLastBackupText'>;

// The sync engine's own time text ("14.05 WIB"); older versions kept it under the key they shared with backups.
const SYNC_TIME_TEXT = /^\d{2}\.\d{2} WIB$/;

export function createPreferencesStore(values: StoredValues): PreferencesStore {
  const { kv, console, write } = values;

  function readText(key: string): string | null {
    try {
      return kv.getItem(key);
    } catch (error) {
      console.warn('Failed to read last cloud backup time', error);
      return null;
    }
  }

  /**
   * Older versions wrote the backup time under the sync engine's key. A device that has only that key
   * keeps its backup time (copied once to its own key, before the next sync replaces it); a sync
   * time found there is no backup time.
   */
  function loadLastBackupText(): string {
    const own = readText(STORAGE_KEYS.LAST_CLOUD_BACKUP);
    if (own !== null) return own;
    const shared = readText(STORAGE_KEYS.LAST_CLOUD_SYNC);
    if (!shared || SYNC_TIME_TEXT.test(shared)) return '';
    void write('Failed to store last cloud backup time', () => [kv.setItem(STORAGE_KEYS.LAST_CLOUD_BACKUP, shared)]);
    return shared;
  }

  return {
    loadPromoExpanded() {
      try {
        return JSON.parse(kv.getItem(STORAGE_KEYS.PROMO_EXPANDED) ?? 'false') === true;
      } catch {
        return false;
      }
    },
    // A full store only loses the preference; the banner still changes.
    savePromoExpanded: (isExpanded: boolean): Saved =>
      write('Failed to store promo banner size', () => [kv.setItem(STORAGE_KEYS.PROMO_EXPANDED, JSON.stringify(isExpanded))]),
    loadLastBackupText,
    saveLastBackupText: (text) => write('Failed to store last cloud backup time', () => [kv.setItem(STORAGE_KEYS.LAST_CLOUD_BACKUP, text)]),
  };
}
