import { STORAGE_KEYS } from '../../store/keys.ts';
import { restSlice, rowText, type DiagnosticConsole, type KeyValueStore, type RecordListStore, type RowChange, type RowCursor, type RowSlice, type StoredRow, type WriteReceipt } from '../ports.ts';
import type { BrowserStorage } from './idb-storage.ts';
import { browserConsole } from './services.ts';


/** Copies an unreadable sales list to a key of its own (never over an earlier one); the key, or null when refused. */
function setAside(storage: Storage, text: string): string | null {
  let key: string = STORAGE_KEYS.UNREADABLE_TRANSACTIONS;
  for (let n = 2; storage.getItem(key) !== null && storage.getItem(key) !== text; n++) key = `${STORAGE_KEYS.UNREADABLE_TRANSACTIONS}_${n}`;
  try {
    storage.setItem(key, text);
    return key;
  } catch {
    return null;
  }
}

/**
 * The store of last resort, for web views without IndexedDB: localStorage, with the sales kept as
 * one list text the way older versions kept them (so nothing needs converting either way).
 */
export function openLocalStorageFallback(storage: Storage, console: DiagnosticConsole = browserConsole): BrowserStorage {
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
  const text = storage.getItem(STORAGE_KEYS.TRANSACTIONS);
  let list: unknown;
  try {
    list = text ? JSON.parse(text) : [];
  } catch {
    list = null;
  }
  let isReadable = Array.isArray(list);
  if (Array.isArray(list)) list.forEach((record, position, all) => rows.set(all.length - position, JSON.stringify(record)));
  else if (text) {
    // The unreadable text is moved aside first, so the next sale cannot replace it.
    const key = setAside(storage, text);
    isReadable = key !== null;
    console.error('Failed to parse transactions', key ? `unreadable list kept under ${key}` : 'unreadable list left in place; sales are not written over it');
  }
  const rowsNow = (): StoredRow[] => [...rows.entries()].map(([seq, text]) => ({ seq, value: text })).sort((a, b) => b.seq - a.seq);
  let startRows = rowsNow();
  const maxSeq = startRows[0]?.seq ?? 0;
  const transactionRows: RecordListStore = {
    takeInitialRows: (): readonly StoredRow[] => {
      const rows = startRows;
      startRows = [];
      return rows;
    },
    isAllRead: true,
    countRows: () => Promise.resolve(rows.size),
    maxSeq,
    // Everything is read at start, so the slices find nothing that is not in memory already.
    readRest: (from: RowCursor | undefined, limit: number): Promise<RowSlice> => Promise.resolve(restSlice(rowsNow(), from, limit)),
    // One text holds the whole list here; there is nothing to file apart.
    sealPastDays: () => Promise.resolve(),
    apply(change: RowChange): WriteReceipt {
      // An unreadable list that could not be moved aside is never replaced by a write of the new sales.
      if (!isReadable) return Promise.resolve(false);
      const next = new Map(rows);
      for (const seq of change.remove) next.delete(seq);
      for (const row of change.put) next.set(row.seq, rowText(row.value));
      const ordered = [...next.entries()].sort((a, b) => b[0] - a[0]).map(([, text]) => text);
      try {
        storage.setItem(STORAGE_KEYS.TRANSACTIONS, `[${ordered.join(',')}]`);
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
