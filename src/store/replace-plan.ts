// How a whole new sales list takes the place of the stored one with as few row writes as possible.
// Only a screen that replaces the whole history needs it, so it is loaded when one does.
import type { Transaction } from './types.ts';

export interface NumberedSale {
  seq: number;
  transaction: Transaction;
}

export interface ReplacePlan {
  /** The new list as rows, in its order. */
  rows: NumberedSale[];
  /** The rows to write: new records and changed copies. */
  changed: NumberedSale[];
  /** Row numbers no longer used. */
  removed: number[];
  /** The highest row number after the change. */
  maxSeq: number;
}

/** The same sale across copies: ids repeat, the sale time tells them apart. */
function sameSaleKey(transaction: Transaction): string {
  return `${String(transaction.id)}|${String(transaction.createdAt)}`;
}

/**
 * Plans `next` (newest first) over `current` (newest first, with row numbers). A record object that is
 * stored keeps its row unwritten; a changed copy of a stored sale (a sync mark, say) takes over that
 * sale's row; new records get fresh numbers above `maxSeq`.
 */
export function planReplace(current: readonly NumberedSale[], next: readonly Transaction[], maxSeq: number): ReplacePlan {
  const byObject = new Map<Transaction, NumberedSale>();
  const byKey = new Map<string, NumberedSale[]>();
  for (const row of current) {
    byObject.set(row.transaction, row);
    const key = sameSaleKey(row.transaction);
    const same = byKey.get(key);
    if (same) same.push(row);
    else byKey.set(key, [row]);
  }
  const claimed = new Set<number>();
  const planned: Array<{ transaction: Transaction; seq: number | null; isChanged: boolean }> = [];
  for (const transaction of next) {
    const own = byObject.get(transaction);
    if (own && !claimed.has(own.seq)) {
      claimed.add(own.seq);
      planned.push({ transaction, seq: own.seq, isChanged: false });
      continue;
    }
    const match = byKey.get(sameSaleKey(transaction))?.find((row) => !claimed.has(row.seq));
    if (match) claimed.add(match.seq);
    planned.push({ transaction, seq: match ? match.seq : null, isChanged: true });
  }
  // Rows keep the list's order by their numbers. New records may only come before the kept ones (they
  // get fresh numbers); any other order (a restore, a reordering) renumbers every row.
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
  const removed = current.filter((row) => !claimed.has(row.seq)).map((row) => row.seq);
  if (!isOrdered) {
    removed.push(...current.filter((row) => claimed.has(row.seq)).map((row) => row.seq));
    for (const entry of planned) {
      entry.seq = null;
      entry.isChanged = true;
    }
  }
  const freshCount = planned.filter((entry) => entry.seq === null).length;
  let fresh = maxSeq + freshCount;
  // The same object twice would share one row; a copy keeps the rows apart.
  const placed = new Set<Transaction>();
  const rows = planned.map((entry) => {
    const transaction = placed.has(entry.transaction) ? { ...entry.transaction } : entry.transaction;
    placed.add(transaction);
    return { seq: entry.seq ?? fresh--, transaction };
  });
  return { rows, changed: rows.filter((_row, index) => planned[index]?.isChanged), removed, maxSeq: maxSeq + freshCount };
}
