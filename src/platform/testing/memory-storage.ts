import { restSlice, rowText, type KeyValueStore, type RecordListStore, type RowChange, type RowCursor, type RowSlice, type RowTags, type StoredRow, type WriteReceipt } from '../ports.ts';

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

export interface MemoryRowOptions {
  /** The rows a start reads at once; all of them when absent. The others are read in slices. */
  isReadAtStart?: (row: StoredRow) => boolean;
}

/**
 * In-memory record list for tests, keeping each record as its JSON text (so a test can read what was
 * written); `refuseWrites` makes the next changes fail, `holdSlices` keeps the history half read.
 */
export class MemoryRecordListStore implements RecordListStore {
  readonly rows = new Map<number, string>();
  readonly tags = new Map<number, RowTags>();
  refuseWrites = false;
  readonly changes: RowChange[] = [];
  sealCalls = 0;
  readonly isAllRead: boolean;
  readonly maxSeq: number;
  private startRows: readonly StoredRow[];
  private held: Array<() => void> | undefined;

  constructor(initial: readonly StoredRow[] = [], options: MemoryRowOptions = {}) {
    for (const row of initial) this.setRow(row);
    this.maxSeq = Math.max(0, ...this.rows.keys());
    const all = this.storedRows();
    this.startRows = options.isReadAtStart ? all.filter(options.isReadAtStart) : all;
    this.isAllRead = this.startRows.length === all.length;
  }

  takeInitialRows(): readonly StoredRow[] {
    const rows = this.startRows;
    this.startRows = [];
    return rows;
  }

  /** Every row as it is now, highest `seq` first: what a restart would find. */
  storedRows(): StoredRow[] {
    return [...this.rows.entries()]
      .map(([seq, text]) => {
        const tags = this.tags.get(seq);
        return tags ? { seq, value: text, tags } : { seq, value: text };
      })
      .sort((a, b) => b.seq - a.seq);
  }

  /** From now on every slice waits until `releaseSlices`. */
  holdSlices(): void {
    this.held ??= [];
  }

  releaseSlices(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    for (const release of waiting) release();
  }

  countRows(): Promise<number> {
    return Promise.resolve(this.rows.size);
  }

  async readRest(from: RowCursor | undefined, limit: number): Promise<RowSlice> {
    const held = this.held;
    if (held) await new Promise<void>((release) => held.push(release));
    return restSlice(this.storedRows(), from, limit);
  }

  /** Keeps every row as it is; only counts the calls. */
  sealPastDays(): Promise<void> {
    this.sealCalls++;
    return Promise.resolve();
  }

  apply(change: RowChange): WriteReceipt {
    if (this.refuseWrites) return Promise.resolve(false);
    for (const seq of change.remove) {
      this.rows.delete(seq);
      this.tags.delete(seq);
    }
    for (const row of change.put) this.setRow(row);
    this.changes.push(change);
    return Promise.resolve(true);
  }

  private setRow(row: StoredRow): void {
    this.rows.set(row.seq, rowText(row.value));
    if (row.tags) this.tags.set(row.seq, row.tags);
    else this.tags.delete(row.seq);
  }
}
