import type { KeyValueStore, RecordListStore, RowChange, StoredRow, WriteReceipt } from '../ports.ts';

/** When set, the next writes are refused the way a full disk refuses them. */
export interface StorageFaults {
  /** Refuse writes to these keys (all keys when absent) from now on. */
  refuseWrites?: { keys?: readonly string[] } | undefined;
}

/** In-memory key-value store for tests; `faults` makes writes fail like a full store. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  faults: StorageFaults = {};
  /** Every accepted write in order, for tests that count them. */
  readonly writes: Array<{ key: string; value: string | null }> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): WriteReceipt {
    if (this.isRefused(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.values.set(key, value);
    this.writes.push({ key, value });
    return Promise.resolve(true);
  }

  removeItem(key: string): WriteReceipt {
    this.values.delete(key);
    this.writes.push({ key, value: null });
    return Promise.resolve(true);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  private isRefused(key: string): boolean {
    const refused = this.faults.refuseWrites;
    if (!refused) return false;
    return refused.keys === undefined || refused.keys.includes(key);
  }
}

/** In-memory record list for tests; `refuseWrites` makes the next changes fail. */
export class MemoryRecordListStore implements RecordListStore {
  readonly rows = new Map<number, string>();
  refuseWrites = false;
  readonly changes: RowChange[] = [];

  constructor(initial: readonly StoredRow[] = []) {
    for (const row of initial) this.rows.set(row.seq, row.text);
  }

  initialRows(): readonly StoredRow[] {
    return [...this.rows.entries()].map(([seq, text]) => ({ seq, text })).sort((a, b) => b.seq - a.seq);
  }

  apply(change: RowChange): WriteReceipt {
    if (this.refuseWrites) return Promise.resolve(false);
    for (const seq of change.remove) this.rows.delete(seq);
    for (const row of change.put) this.rows.set(row.seq, row.text);
    this.changes.push(change);
    return Promise.resolve(true);
  }
}
