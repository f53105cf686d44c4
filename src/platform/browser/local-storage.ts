import type { KeyValueStore, RecordListStore, RowChange, StoredRow, WriteReceipt } from '../ports.ts';
import type { BrowserStorage } from './idb-storage.ts';

const TRANSACTIONS_KEY = 'sarvela_pos_transactions';

/**
 * The store of last resort, for web views without IndexedDB: localStorage, with the sales kept as
 * one list text the way older versions kept them (so nothing needs converting either way).
 */
export function openLocalStorageFallback(storage: Storage): BrowserStorage {
  const kv: KeyValueStore = {
    getItem: (key) => storage.getItem(key),
    setItem(key, value): WriteReceipt {
      storage.setItem(key, value);
      return Promise.resolve(true);
    },
    removeItem(key): WriteReceipt {
      storage.removeItem(key);
      return Promise.resolve(true);
    },
    keys: () => Array.from({ length: storage.length }, (_, index) => storage.key(index)).filter((key): key is string => key !== null),
  };
  const rows = new Map<number, string>();
  const text = storage.getItem(TRANSACTIONS_KEY);
  let list: unknown;
  try {
    list = text ? JSON.parse(text) : [];
  } catch {
    list = null;
  }
  const isReadable = Array.isArray(list);
  if (Array.isArray(list)) list.forEach((record, position, all) => rows.set(all.length - position, JSON.stringify(record)));
  const transactionRows: RecordListStore = {
    initialRows: (): readonly StoredRow[] => [...rows.entries()].map(([seq, rowText]) => ({ seq, text: rowText })).sort((a, b) => b.seq - a.seq),
    apply(change: RowChange): WriteReceipt {
      // An unreadable list is never replaced by a write of the new sales.
      if (!isReadable) return Promise.resolve(false);
      const next = new Map(rows);
      for (const seq of change.remove) next.delete(seq);
      for (const row of change.put) next.set(row.seq, row.text);
      const ordered = [...next.entries()].sort((a, b) => b[0] - a[0]).map(([, rowText]) => rowText);
      try {
        storage.setItem(TRANSACTIONS_KEY, `[${ordered.join(',')}]`);
      } catch {
        return Promise.resolve(false);
      }
      rows.clear();
      for (const [seq, rowText] of next) rows.set(seq, rowText);
      return Promise.resolve(true);
    },
  };
  return { kv, transactionRows };
}
