// Sales that have not reached the cloud are kept nowhere else: a purge or a restore that would
// delete them says so first.
import { storedSaleKey } from '../../cloud/sale-push.ts';
import { isPendingSale } from '../../cloud/sync-engine.ts';
import type { Transaction } from '../../store/types.ts';

export function unsyncedLossText(count: number): string {
  return `${count} transaksi belum tersinkron ke cloud akan ikut terhapus`;
}

/** The second confirmation of a purge or a restore that deletes unsynced sales. */
export function unsyncedLossQuestion(count: number, action: 'purge' | 'restore'): string {
  return `${unsyncedLossText(count)}.\n\n${action === 'purge' ? 'Tetap hapus transaksi?' : 'Tetap pulihkan data?'}`;
}

/** How many of the sales not kept are still waiting for the cloud. */
export function unsyncedRemoved(current: readonly Transaction[], kept: readonly Transaction[]): number {
  const keptSales = new Set(kept);
  return current.filter((sale) => !keptSales.has(sale) && isPendingSale(sale)).length;
}

/** How many unsynced sales of the device a restore of `restored` (when it is a list) would replace with nothing. */
export function unsyncedReplaced(current: readonly Transaction[], restored: unknown): number {
  if (!Array.isArray(restored)) return 0;
  const restoredKeys = new Set(
    restored
      .filter((entry: unknown): entry is Transaction => entry !== null && typeof entry === 'object')
      .map((entry) => storedSaleKey(entry)),
  );
  return current.filter((sale) => isPendingSale(sale) && !restoredKeys.has(storedSaleKey(sale))).length;
}
