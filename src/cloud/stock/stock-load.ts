// The outlet's three inventories read from the cloud, each in its display order.
import type { NetworkStatus } from '../../platform/ports.ts';
import type { CloudClient, QueryResult } from '../cloud-client.ts';
import { CLOUD_TABLES, type InventoryItem } from '../cloud-tables.ts';
import { readAllRows } from '../paged-read.ts';
import { STOCK_KINDS, errorMessageOr, type StockLists } from './stock-card.ts';
import { sortByStockOrder } from './stock-mapping.ts';

export const STOCK_LOAD_MESSAGES = {
  unavailable: 'Perangkat sedang offline atau Supabase belum dikonfigurasi.',
  failedPrefix: 'Gagal memuat stok dari cloud: ',
} as const satisfies Record<string, string>;

const INVENTORY_COLUMNS = 'id,name,category,unit,current_stock';
const STOCK_ID_PREFIX = 'stok-';
const BOTTLED_ID_PREFIX = 'stok-minuman-botol-';

export type StockLoadResult = { ok: true; lists: StockLists } | { ok: false; message: string };

/** The rows of a reply; a row without an id cannot be written back and is left out. */
function rowsOf(result: QueryResult): InventoryItem[] {
  if (result.error || !Array.isArray(result.data)) return [];
  const rows: InventoryItem[] = [];
  for (const entry of result.data as unknown[]) {
    if (entry === null || typeof entry !== 'object') continue;
    const row = entry as Record<string, unknown>;
    if (typeof row.id !== 'string' && typeof row.id !== 'number') continue;
    rows.push({ ...(row as Omit<InventoryItem, 'id'>), id: String(row.id) });
  }
  return rows;
}

/** The frozen table also holds rows of older set-ups; the "stok-" rows are the outlet's, when there are any. */
function frozenRows(rows: InventoryItem[]): InventoryItem[] {
  if (!rows.some((row) => row.id.startsWith(STOCK_ID_PREFIX))) return rows;
  return rows.filter((row) => row.id.startsWith(STOCK_ID_PREFIX) && !row.id.startsWith(BOTTLED_ID_PREFIX));
}

export interface StockLoadDeps {
  cloud: CloudClient;
  network: NetworkStatus;
}

export function isCloudReachable(deps: StockLoadDeps): boolean {
  let isOnline = true;
  try {
    isOnline = deps.network.isOnline();
  } catch {
    // a platform that cannot tell counts as online
  }
  return isOnline && deps.cloud.isConfigured();
}

/** Reads the three inventories together. A failed bottled-drink read only empties that list. */
export async function loadStockLists(deps: StockLoadDeps): Promise<StockLoadResult> {
  if (!isCloudReachable(deps)) return { ok: false, message: STOCK_LOAD_MESSAGES.unavailable };
  const { cloud } = deps;
  const [frozen, bottled, packaging] = await Promise.all([
    readAllRows(cloud, CLOUD_TABLES.INVENTORY_FROZEN, INVENTORY_COLUMNS, [
      ['category', true],
      ['id', true],
    ]),
    readAllRows(cloud, CLOUD_TABLES.INVENTORY_BOTTLED, INVENTORY_COLUMNS, [
      ['name', true],
      ['id', true],
    ]),
    readAllRows(cloud, CLOUD_TABLES.INVENTORY_PACKAGING, INVENTORY_COLUMNS, [
      ['category', true],
      ['id', true],
    ]),
  ]);
  const failure = frozen.error ?? packaging.error;
  if (failure) return { ok: false, message: STOCK_LOAD_MESSAGES.failedPrefix + errorMessageOr(failure.message) };
  return {
    ok: true,
    lists: {
      frozen: sortByStockOrder(frozenRows(rowsOf(frozen)), STOCK_KINDS.frozen.order),
      'minuman-botol': sortByStockOrder(rowsOf(bottled), STOCK_KINDS['minuman-botol'].order),
      packaging: sortByStockOrder(rowsOf(packaging), STOCK_KINDS.packaging.order),
    },
  };
}

