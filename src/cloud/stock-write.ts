// One change of one cloud stock row, written only where the row still holds the stock it was
// computed from: a device, the sync engine and the stock dialog never overwrite each other's change.
import type { CloudClient, CloudError } from './cloud-client.ts';
import type { StockMovement } from './cloud-tables.ts';

/** A write refused because the row changed meanwhile is computed again this often before giving up. */
export const STOCK_WRITE_ATTEMPTS = 5;

export interface StockWrite {
  previousStock: number;
  newStock: number;
  /** The `updated_at` sent with the write. */
  stampedAt: string;
}

export type StockChangeResult =
  /** The row now holds `newStock` (as the cloud answered it). */
  | ({ kind: 'written' } & StockWrite)
  /** The stock item has no row. */
  | { kind: 'missing' }
  /** `isApplied` is false when the cloud answered that nothing was changed, undefined when no answer came. */
  | { kind: 'failed'; error: CloudError; isApplied: false | undefined }
  /** `beforeWrite` answered false: nothing was sent. */
  | { kind: 'stopped' }
  /** The row changed under every attempt. */
  | { kind: 'busy' };

export interface StockChange {
  cloud: CloudClient;
  table: string;
  itemId: string;
  /** The new stock from the stock just read. */
  compute(previousStock: number): number;
  /** A fresh `updated_at` text for each write. */
  stamp(): string;
  /** Called before each write is sent; false stops the change (nothing is sent). */
  beforeWrite?(write: StockWrite): Promise<boolean>;
  /** Called when a write sent after `beforeWrite` is known not to have changed anything; false stops the change. */
  notApplied?(): Promise<boolean>;
}

export function stockNumber(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

function firstRow(data: unknown): Record<string, unknown> | undefined {
  const row: unknown = Array.isArray(data) ? data[0] : undefined;
  return row !== null && typeof row === 'object' ? (row as Record<string, unknown>) : undefined;
}

/** An error answer of 500 or more may come from a gateway after the database applied the change. */
function isUnknownOutcome(error: CloudError): boolean {
  return error.kind === 'transport' || (error.kind === 'http' && (error.status ?? 0) >= 500);
}

export async function changeStock(change: StockChange): Promise<StockChangeResult> {
  const { cloud, table, itemId } = change;
  for (let attempt = 1; attempt <= STOCK_WRITE_ATTEMPTS; attempt++) {
    const read = await cloud.from(table).select('current_stock').eq('id', itemId).limit(1).execute();
    if (read.error) return { kind: 'failed', error: read.error, isApplied: false };
    const row = firstRow(read.data);
    if (!row) return { kind: 'missing' };

    const readValue: unknown = row.current_stock;
    const previousStock = stockNumber(readValue);
    const write: StockWrite = { previousStock, newStock: change.compute(previousStock), stampedAt: change.stamp() };
    if (change.beforeWrite && !(await change.beforeWrite(write))) return { kind: 'stopped' };

    const builder = cloud.from(table).update({ current_stock: write.newStock, updated_at: write.stampedAt }).eq('id', itemId);
    if (readValue === undefined || readValue === null) builder.isNull('current_stock');
    else builder.eq('current_stock', typeof readValue === 'number' || typeof readValue === 'string' ? readValue : JSON.stringify(readValue));
    const written = await builder.execute();
    if (written.error) {
      if (isUnknownOutcome(written.error)) return { kind: 'failed', error: written.error, isApplied: undefined };
      if (change.notApplied && !(await change.notApplied())) return { kind: 'stopped' };
      return { kind: 'failed', error: written.error, isApplied: false };
    }
    const changed = firstRow(written.data);
    if (changed) return { kind: 'written', ...write, newStock: changed.current_stock === undefined ? write.newStock : stockNumber(changed.current_stock) };
    // No row matched: someone changed the stock since it was read (or removed the row). Read again.
    if (change.notApplied && !(await change.notApplied())) return { kind: 'stopped' };
  }
  return { kind: 'busy' };
}

/**
 * Whether this exact movement row is already in the cloud (a write whose answer was lost). Never the
 * sale id alone: ids repeat across outlets; the exact change of this item is this write's own.
 */
export async function findMovementRow(cloud: CloudClient, table: string, row: StockMovement): Promise<{ isPresent: boolean; error?: CloudError }> {
  const found = await cloud
    .from(table)
    .select('item_id')
    .eq('reference_id', row.reference_id)
    .eq('item_id', row.item_id)
    .eq('movement_type', row.movement_type)
    .eq('quantity', row.quantity)
    .eq('previous_stock', row.previous_stock)
    .eq('new_stock', row.new_stock)
    .eq('created_by', row.created_by)
    .limit(1)
    .execute();
  if (found.error) return { isPresent: false, error: found.error };
  return { isPresent: Array.isArray(found.data) && found.data.length > 0 };
}
