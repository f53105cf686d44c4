// A small in-memory stand-in for the cloud's inventory and movement tables behind FakeHttp, for
// component tests; the real REST interface over PostgreSQL is exercised by the *.pg.test.ts files.
import type { FakeHttp } from '../../platform/testing/fakes.ts';
import { jsonResponse, networkFailure } from '../../platform/testing/fakes.ts';
import type { HttpOutcome, HttpRequest } from '../../platform/ports.ts';
import { TEST_URL } from '../test-support.ts';

export type FakeRow = Record<string, unknown>;

export interface FakeRestRequest {
  method: string;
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
  tables: Record<string, FakeRow[]>;
  intercept: FakeIntercept | undefined;
  /** "METHOD table?query" of every cloud request, in order. */
  log(): string[];
}

const REST_PREFIX = `${TEST_URL}/rest/v1/`;
const FILTER_PARAMS = new Set(['select', 'order', 'limit']);

function matches(row: FakeRow, params: URLSearchParams): boolean {
  for (const [column, condition] of params) {
    if (FILTER_PARAMS.has(column)) continue;
    const value = row[column];
    if (condition === 'is.null') {
      if (value !== null && value !== undefined) return false;
    } else if (condition.startsWith('eq.')) {
      if (value === null || value === undefined || String(value) !== condition.slice(3)) return false;
    } else {
      throw new Error(`filter not supported by the fake: ${column}=${condition}`);
    }
  }
  return true;
}

function selected(rows: FakeRow[], params: URLSearchParams): FakeRow[] {
  let result = rows.filter((row) => matches(row, params));
  const order = params.get('order');
  if (order) {
    const [column = '', direction] = order.split('.');
    result = [...result].sort((a, b) => String(a[column] ?? '').localeCompare(String(b[column] ?? '')) * (direction === 'desc' ? -1 : 1));
  }
  const limit = params.get('limit');
  if (limit) result = result.slice(0, Number(limit));
  const columns = params.get('select');
  if (!columns || columns === '*') return result.map((row) => ({ ...row }));
  return result.map((row) => Object.fromEntries(columns.split(',').map((column) => [column, row[column] ?? null])));
}

export function installFakeStockCloud(http: FakeHttp, seed: Record<string, FakeRow[]>): FakeStockCloud {
  const cloud: FakeStockCloud = {
    tables: Object.fromEntries(Object.entries(seed).map(([table, rows]) => [table, rows.map((row) => ({ ...row }))])),
    intercept: undefined,
    log: () =>
      http.requests
        .filter((request) => request.url.startsWith(REST_PREFIX))
        .map((request) => `${request.method} ${decodeURIComponent(request.url.slice(REST_PREFIX.length))}`),
  };
  const fallback = http.handler;

  const apply = (request: FakeRestRequest): HttpOutcome => {
    const rows = (cloud.tables[request.table] ??= []);
    switch (request.method) {
      case 'GET':
        return jsonResponse(selected(rows, request.params));
      case 'PATCH': {
        const changed = rows.filter((row) => matches(row, request.params));
        for (const row of changed) Object.assign(row, request.body);
        return jsonResponse(changed.map((row) => ({ ...row })));
      }
      case 'POST': {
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
      apply(request);
      return networkFailure();
    }
    return action ?? apply(request);
  };
  return cloud;
}
