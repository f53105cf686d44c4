import type { DiagnosticConsole, RecordListStore, StoredRow } from '../platform/ports.ts';
import { readTransactionText } from './records/index.ts';
import type { Transaction } from './types.ts';

// Test sales that once reached real devices; they are dropped wherever they turn up again.
const RETIRED_IDS: ReadonlySet<string> = new Set(['TRX-916425', 'TRX-20261106-2415', 'TRX-20261116-4986', 'TRX-20261116-6176']);
const RETIRED_PREFIXES = ['TRX-20261105-', 'TRX-20261104-'] as const;

export function isRetiredTestSale(transaction: { id?: unknown }): boolean {
  const id = String(transaction.id);
  return RETIRED_IDS.has(id) || RETIRED_PREFIXES.some((prefix) => id.startsWith(prefix));
}

interface Row {
  seq: number;
  transaction: Transaction;
}

// Row numbers of the records in the list; the list itself is what callers see.
type SeqOf = Map<Transaction, number>;

export interface TransactionTableDeps {
  rows: RecordListStore;
  console: DiagnosticConsole;
}

/**
 * The stored sales, newest first, one persisted row per sale: adding a sale writes one row, marking
 * sales writes only those rows, so the cost of a sale does not grow with the history.
 */
export class TransactionTable {
  private list: readonly Transaction[] = [];
  private seqOf: SeqOf = new Map();
  private maxSeq = 0;
  private unreadable = 0;
  /** Rows the disk refused, written again with the next change. */
  private readonly unsaved = new Map<number, Row>();
  private readonly listeners = new Set<(list: readonly Transaction[]) => void>();

  constructor(private readonly deps: TransactionTableDeps) {
    this.load();
  }

  all(): readonly Transaction[] {
    return this.list;
  }

  unsavedCount(): number {
    return this.unsaved.size;
  }

  /** Stored rows that could not be read at start; they are kept on disk as they are. */
  unreadableCount(): number {
    return this.unreadable;
  }

  subscribe(listener: (list: readonly Transaction[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Puts the sale first and writes its row; the promise tells whether it reached the disk. */
  add(transaction: Transaction): { list: readonly Transaction[]; stored: Promise<boolean> } {
    const text = JSON.stringify(transaction);
    // The same object twice would share one row number; a copy keeps the rows apart.
    const own = this.seqOf.has(transaction) ? { ...transaction } : transaction;
    const row: Row = { seq: ++this.maxSeq, transaction: own };
    this.seqOf.set(own, row.seq);
    // concat copies references in bulk; a spread walks the iterator and costs four times as much at 100,000 sales.
    this.list = [own].concat(this.list);
    this.changed();
    return { list: this.list, stored: this.write([{ seq: row.seq, text }], [], [row]) };
  }

  /** Replaces the list; rows whose record object is unchanged are not written again. */
  replace(next: readonly Transaction[]): Promise<boolean> {
    const wanted = next.filter((transaction) => !isRetiredTestSale(transaction));
    const byObject = new Map<Transaction, Row>();
    const byKey = new Map<string, Row[]>();
    for (const transaction of this.list) {
      const row: Row = { seq: this.seqOf.get(transaction) ?? 0, transaction };
      byObject.set(transaction, row);
      const key = saleKey(transaction);
      const same = byKey.get(key);
      if (same) same.push(row);
      else byKey.set(key, [row]);
    }
    const claimed = new Set<number>();
    const planned: Array<{ transaction: Transaction; seq: number | null; isChanged: boolean }> = [];
    for (const transaction of wanted) {
      const own = byObject.get(transaction);
      if (own && !claimed.has(own.seq)) {
        claimed.add(own.seq);
        planned.push({ transaction, seq: own.seq, isChanged: false });
        continue;
      }
      // A changed copy of a stored sale (a sync mark, say) takes over that sale's row.
      const match = byKey.get(saleKey(transaction))?.find((row) => !claimed.has(row.seq));
      if (match) claimed.add(match.seq);
      planned.push({ transaction, seq: match ? match.seq : null, isChanged: true });
    }
    // Rows keep the list's order by their sequence numbers. New records may only come before the kept
    // ones (they get fresh numbers); any other order (a restore, a reordering) renumbers every row.
    let isOrdered = true;
    let previous = Number.POSITIVE_INFINITY;
    let seenKept = false;
    for (const entry of planned) {
      if (entry.seq === null) {
        if (seenKept) isOrdered = false;
        continue;
      }
      seenKept = true;
      if (entry.seq >= previous) isOrdered = false;
      previous = entry.seq;
    }
    const currentSeqs = this.list.map((transaction) => this.seqOf.get(transaction) ?? 0);
    const removed = currentSeqs.filter((seq) => !claimed.has(seq));
    if (!isOrdered) {
      removed.push(...currentSeqs.filter((seq) => claimed.has(seq)));
      for (const entry of planned) {
        entry.seq = null;
        entry.isChanged = true;
      }
    }
    const freshCount = planned.filter((entry) => entry.seq === null).length;
    let fresh = this.maxSeq + freshCount;
    this.maxSeq += freshCount;
    const newSeqOf: SeqOf = new Map();
    const newRows: Row[] = planned.map((entry) => {
      const transaction = newSeqOf.has(entry.transaction) ? { ...entry.transaction } : entry.transaction;
      const row = { seq: entry.seq ?? fresh--, transaction };
      newSeqOf.set(transaction, row.seq);
      return row;
    });
    const puts: StoredRow[] = [];
    const changedRows: Row[] = [];
    newRows.forEach((row, index) => {
      if (planned[index]?.isChanged) {
        puts.push({ seq: row.seq, text: JSON.stringify(row.transaction) });
        changedRows.push(row);
      }
    });
    for (const seq of removed) this.unsaved.delete(seq);
    this.list = newRows.map((row) => row.transaction);
    this.seqOf = newSeqOf;
    this.changed();
    return this.write(puts, removed, changedRows);
  }

  /** Writes the rows the disk refused before. */
  retryUnsaved(): Promise<boolean> {
    return this.write([], [], []);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(this.list);
      } catch (error) {
        this.deps.console.error('Transaction listener failed', error);
      }
    }
  }

  private async write(puts: StoredRow[], removes: number[], rows: Row[]): Promise<boolean> {
    const written = new Set([...puts.map((put) => put.seq), ...removes]);
    const retry = [...this.unsaved.values()].filter((row) => !written.has(row.seq));
    const allPuts = [...puts, ...retry.map((row) => ({ seq: row.seq, text: JSON.stringify(row.transaction) }))];
    if (allPuts.length === 0 && removes.length === 0) return this.unsaved.size === 0;
    let stored: boolean;
    try {
      stored = await this.deps.rows.apply({ put: allPuts, remove: removes });
    } catch (error) {
      this.deps.console.error('Failed to save transaction', error);
      stored = false;
    }
    if (stored) {
      for (const row of [...rows, ...retry]) this.unsaved.delete(row.seq);
    } else {
      this.deps.console.error('Failed to save transaction');
      for (const row of rows) this.unsaved.set(row.seq, row);
    }
    return stored && this.unsaved.size === 0;
  }

  private load(): void {
    const loaded: Row[] = [];
    const retired: number[] = [];
    for (const stored of this.deps.rows.initialRows()) {
      this.maxSeq = Math.max(this.maxSeq, stored.seq);
      const transaction = readTransactionText(stored.text);
      if (transaction === undefined) {
        // An unreadable row stays on disk untouched (its number is never reused), so nothing is lost.
        this.unreadable++;
        continue;
      }
      if (isRetiredTestSale(transaction)) {
        retired.push(stored.seq);
        continue;
      }
      loaded.push({ seq: stored.seq, transaction });
    }
    this.list = loaded.map((row) => row.transaction);
    for (const row of loaded) this.seqOf.set(row.transaction, row.seq);
    if (this.unreadable > 0) this.deps.console.error('Failed to parse transactions', `${this.unreadable} unreadable record(s) left in place`);
    if (retired.length > 0) void this.write([], retired, []);
  }
}

function saleKey(transaction: Transaction): string {
  return `${String(transaction.id)}|${String(transaction.createdAt)}`;
}
