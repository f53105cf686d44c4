// A small in-memory stand-in for the cloud's inventory and movement tables behind FakeHttp, with the
// stock-in function, for component tests; the real REST interface and functions over PostgreSQL are
// exercised by the *.pg.test.ts files.
import type { FakeHttp } from '../../platform/testing/fakes.ts';
import { jsonResponse, networkFailure } from '../../platform/testing/fakes.ts';
import type { HttpOutcome, HttpRequest } from '../../platform/ports.ts';
import { TEST_URL } from './cloud-harness.ts';

export type FakeRow = Record<string, unknown>;

export interface FakeRestRequest {
  method: string;
  /**
   * For a function call this holds the path with its prefix, such as "rpc/stock_in".
   */
  table: string;
  params: URLSearchParams;
  body: unknown;
}

/**
 * What a request meets: undefined answers it normally; an outcome answers it instead (nothing is
 * applied); "apply-then-drop" applies it and loses the answer.
 */
export type FakeIntercept = (request: FakeRestRequest) => HttpOutcome | 'apply-then-drop' | undefined;

export interface FakeStockCloud {
  /**
   * The live rows. Tests may read or change them between requests, and later requests see the
   * result.
   */
  tables: Record<string, FakeRow[]>;
  /**
   * Looked up on every request, so it can be set or cleared in the middle of a test.
   */
  intercept: FakeIntercept | undefined;
  /** "METHOD table?query" of every cloud request, in order. */
  log(): string[];
}

const REST_PREFIX = `${TEST_URL}/rest/v1/`;
/**
 * Query parameters that shape the result; every other parameter is taken as a condition on a
 * column.
 */
const FILTER_PARAMS = new Set(['select', 'order', 'limit', 'offset']);
/**
 * Pairs each inventory table with its movement table, and thereby also defines which tables
 * stock_in accepts.
 */
const MOVEMENTS_OF: Readonly<Record<string, string>> = {
  inventory_frozen: 'stock_movements',
  inventory_packaging: 'packaging_movements',
  inventory_minuman_botol: 'minuman_botol_movements',
};

/**
 * All conditions must hold. Values are compared as text, so "id=eq.5" matches both 5 and "5".
 */
function matches(row: FakeRow, params: URLSearchParams): boolean {
  for (const [column, condition] of params) {
    if (FILTER_PARAMS.has(column)) continue;
    const value = row[column];
    if (condition === 'is.null') {
      // A column the row does not have counts as null.
      if (value !== null && value !== undefined) return false;
    } else if (condition.startsWith('eq.')) {
      // A null value never equals anything, not even the text "null"; slice(3) removes the "eq."
      // prefix.
      if (value === null || value === undefined || String(value) !== condition.slice(3)) return false;
    } else {
      // An unknown operator fails loudly, since ignoring it would return rows that the query meant
      // to exclude.
      throw new Error(`filter not supported by the fake: ${column}=${condition}`);
    }
  }
  return true;
}

/**
 * Filters, sorts, pages and only then picks columns, so a query can sort by a column it does not
 * select.
 */
function selected(rows: FakeRow[], params: URLSearchParams): FakeRow[] {
  let result = rows.filter((row) => matches(row, params));
  const order = params.get('order');
  if (order) {
    // "name.asc,id.desc" becomes [["name","asc"],["id","desc"]], and a later term decides only
    // when the earlier ones tie.
    const terms = order.split(',').map((term) => term.split('.'));
    result = [...result].sort((a, b) => {
      for (const [column = '', direction] of terms) {
        // Compared as text, with a missing value as the empty string, so 10 sorts before 9.
        const compared = String(a[column] ?? '').localeCompare(String(b[column] ?? '')) * (direction === 'desc' ? -1 : 1);
        if (compared !== 0) return compared;
      }
      return 0;
    });
  }
  const offset = Number(params.get('offset') ?? 0);
  const limit = params.get('limit');
  // An offset of 20 with a limit of 10 takes positions 20 to 29; without a limit the slice runs to
  // the end.
  result = result.slice(offset, limit ? offset + Number(limit) : undefined);
  const columns = params.get('select');
  if (!columns || columns === '*') return result.map((row) => ({ ...row }));
  // A selected column that the row lacks is returned as null.
  return result.map((row) => Object.fromEntries(columns.split(',').map((column) => [column, row[column] ?? null])));
}

/**
 * Takes over the handler of the given FakeHttp and returns the object through which a test sees
 * and steers the fake. The seed rows are copied, so a seed shared by several tests is not changed.
 */
export function installFakeStockCloud(http: FakeHttp, seed: Record<string, FakeRow[]>): FakeStockCloud {
  const cloud: FakeStockCloud = {
    tables: Object.fromEntries(Object.entries(seed).map(([table, rows]) => [table, rows.map((row) => ({ ...row }))])),
    intercept: undefined,
    log: () =>
      http.requests
        .filter((request) => request.url.startsWith(REST_PREFIX))
        .map((request) => `${request.method} ${decodeURIComponent(request.url.slice(REST_PREFIX.length))}`),
  };
  // Has to be read before the handler is replaced below, or requests to other addresses would call
  // the new handler endlessly.
  const fallback = http.handler;

  /** stock_in: all entries or none, an entry id already recorded adds nothing. */
  const stockIn = (body: { p_table: string; p_entries: Array<Record<string, unknown>> }): HttpOutcome => {
    const movementTable = MOVEMENTS_OF[body.p_table];
    if (!movementTable) return jsonResponse({ code: '22023', message: `Tabel stok tidak dikenal: ${body.p_table}` }, 400, 'Bad Request');
    const inventory = (cloud.tables[body.p_table] ??= []);
    const movements = (cloud.tables[movementTable] ??= []);
    // Checked for every entry before the first write, which is what makes the call all or nothing.
    const missing = body.p_entries.find((entry) => !inventory.some((row) => row.id === entry.item_id));
    if (missing) return jsonResponse({ code: '22023', message: `Item stok tidak ditemukan di cloud: ${String(missing.item_id)}` }, 400, 'Bad Request');
    const answer = body.p_entries.map((entry) => {
      const key = `IN_RESTOCK ${String(entry.entry_id)}`;
      // Searches the live list, so an entry id repeated within one call is caught as well as one
      // sent again later.
      const recorded = movements.find((row) => row.movement_key === key);
      // Reports the recorded numbers rather than those of the repeated request.
      if (recorded) return { entry_id: entry.entry_id, item_id: entry.item_id, status: 'already_recorded', quantity: recorded.quantity, previous_stock: recorded.previous_stock, new_stock: recorded.new_stock };
      // The assertion holds because the check above has already rejected unknown items.
      const row = inventory.find((candidate) => candidate.id === entry.item_id)!;
      const previous = Number(row.current_stock ?? 0);
      // Rounding to 12 significant digits removes binary noise: 0.1 + 0.2 gives 0.3 instead of
      // 0.30000000000000004.
      const next = Number((previous + Number(entry.quantity)).toPrecision(12));
      row.current_stock = next;
      row.updated_at = 'now';
      movements.push({
        item_id: entry.item_id,
        movement_type: 'IN_RESTOCK',
        quantity: entry.quantity,
        previous_stock: previous,
        new_stock: next,
        reference_id: 'RESTOCK-KASIR',
        notes: entry.notes,
        created_by: entry.created_by,
        movement_key: key,
      });
      return { entry_id: entry.entry_id, item_id: entry.item_id, status: 'applied', quantity: entry.quantity, previous_stock: previous, new_stock: next };
    });
    return jsonResponse(answer);
  };

  const apply = (request: FakeRestRequest): HttpOutcome => {
    // Handled before the table lookup, which would otherwise create an empty table under the
    // function's name.
    if (request.table === 'rpc/stock_in') return stockIn(request.body as Parameters<typeof stockIn>[0]);
    // A table missing from the seed starts empty, so reading it answers with an empty list.
    const rows = (cloud.tables[request.table] ??= []);
    switch (request.method) {
      case 'GET':
        return jsonResponse(selected(rows, request.params));
      case 'PATCH': {
        // The rows are chosen before any is changed, so a patch may alter the very column it
        // filters on.
        const changed = rows.filter((row) => matches(row, request.params));
        for (const row of changed) Object.assign(row, request.body);
        return jsonResponse(changed.map((row) => ({ ...row })));
      }
      case 'POST': {
        // The body must be an array of rows, even for a single one.
        const added = (request.body as FakeRow[]).map((row) => ({ ...row }));
        rows.push(...added);
        return jsonResponse(added, 201, 'Created');
      }
      default:
        return jsonResponse({ message: `method not supported by the fake: ${request.method}` }, 405, 'Method Not Allowed');
    }
  };

  http.handler = (raw: HttpRequest) => {
    if (!raw.url.startsWith(REST_PREFIX)) return fallback(raw);
    const url = new URL(raw.url);
    const request: FakeRestRequest = {
      method: raw.method,
      table: url.pathname.replace('/rest/v1/', ''),
      params: url.searchParams,
      body: raw.body === undefined ? undefined : (JSON.parse(raw.body) as unknown),
    };
    const action = cloud.intercept?.(request);
    if (action === 'apply-then-drop') {
      // The change stays although the caller sees a network failure. A stock_in sent again with
      // the same entry ids then gets "already_recorded".
      apply(request);
      return networkFailure();
    }
    // An outcome from the intercept is returned as it is, without touching the tables.
    return action ?? apply(request);
  };
  return cloud;
}
