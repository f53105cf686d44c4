// Moving an older version's storage into this layout. Loaded only on a device that still has one.
import { STORAGE_KEYS } from '../../store/keys.ts';
import { KV_STORE, LEGACY_ROW_STORE, MIGRATED_MARK, ROW_STORE, done, rowValue, type LayoutConversion, type LegacyStorage, type OpenStorageOptions, type RowReader } from './idb-storage.ts';

/** Rows copied per step when the first layout is converted; a step decodes in a few milliseconds. */
const CONVERSION_STEP_ROWS = 2_000;

function textRow(text: string, readRow: RowReader): ReturnType<typeof rowValue> {
  const read = readRow(text);
  return read ? rowValue(read.record, read.tags) : { text };
}

/**
 * Converts the rows of the first layout inside the upgrade: all or nothing, so a device switched off
 * half-way starts again from the old layout. Each step is one small read, so the page never freezes.
 */
export function convertFirstLayout(options: Pick<OpenStorageOptions, 'readRow' | 'onMigrationProgress'>): LayoutConversion {
  const { readRow } = options;
  const onProgress = options.onMigrationProgress ?? (() => undefined);
  return (db, upgrade) => {
    const source = upgrade.objectStore(LEGACY_ROW_STORE);
    const target = upgrade.objectStore(ROW_STORE);
    let total = 0;
    let copied = 0;
    const step = (after: IDBValidKey | undefined): void => {
      const range = after === undefined ? null : IDBKeyRange.lowerBound(after, true);
      const keys = source.getAllKeys(range, CONVERSION_STEP_ROWS);
      const values = source.getAll(range, CONVERSION_STEP_ROWS);
      values.onsuccess = () => {
        values.result.forEach((value, index) => target.put(textRow(String(value), readRow), keys.result[index]!));
        copied += values.result.length;
        onProgress(copied, total);
        const last = keys.result.at(-1);
        if (values.result.length < CONVERSION_STEP_ROWS || last === undefined) db.deleteObjectStore(LEGACY_ROW_STORE);
        else step(last);
      };
    };
    const count = source.count();
    count.onsuccess = () => {
      total = count.result;
      step(undefined);
    };
  };
}

/**
 * Copies an older version's localStorage values into IndexedDB once. The sales list becomes one row per
 * sale; a list that cannot be read is kept as it is under a key of its own. localStorage is left untouched.
 */
export function copyLocalStorage(db: IDBDatabase, legacy: LegacyStorage, options: Pick<OpenStorageOptions, 'readRow' | 'console'>): Promise<boolean> {
  const transaction = db.transaction([KV_STORE, ROW_STORE], 'readwrite', { durability: 'strict' });
  const kv = transaction.objectStore(KV_STORE);
  const rows = transaction.objectStore(ROW_STORE);
  for (let index = 0; index < legacy.length; index++) {
    const key = legacy.key(index);
    if (!key || !key.startsWith('sarvela_')) continue;
    const value = legacy.getItem(key);
    if (value === null) continue;
    if (key !== STORAGE_KEYS.TRANSACTIONS) {
      kv.put(value, key);
      continue;
    }
    let list: unknown;
    try {
      list = JSON.parse(value);
    } catch {
      list = undefined;
    }
    if (Array.isArray(list)) {
      list.forEach((record, position) => rows.put(textRow(JSON.stringify(record), options.readRow), list.length - position));
    } else if (value !== '') {
      options.console.error('Failed to parse transactions', `unreadable list kept under ${STORAGE_KEYS.UNREADABLE_TRANSACTIONS}`);
      kv.put(value, STORAGE_KEYS.UNREADABLE_TRANSACTIONS);
    }
  }
  kv.put(new Date().toISOString(), MIGRATED_MARK);
  return done(transaction);
}
