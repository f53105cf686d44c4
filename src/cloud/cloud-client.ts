// The application's own client of the cloud database's REST interface (PostgREST conventions).
// It never raises: every request ends in a QueryResult, and every failure is in the system log.
import type { InstallationSettings } from '../common/installation.ts';
import { LogDomain, type Logger } from '../diagnostics/logger.ts';
import type { Clock, HttpClient, HttpOutcome, HttpRequest, KeyValueStore, TimerHandle } from '../platform/ports.ts';
import { STORAGE_KEYS } from '../store/keys.ts';
import { readCloudConfig } from '../store/records/index.ts';
import { CLOUD_FUNCTIONS, MISSING_FUNCTIONS_MESSAGE, isMissingFunction, type CloudFunctionName } from './cloud-functions.ts';

/** A slow mobile link answers a batch of a day's sales well within this; a hung request ends here. */
export const CLOUD_REQUEST_TIMEOUT_MS = 20_000;

export const NOT_CONFIGURED_MESSAGE = 'Kredensial Supabase (URL / Anon Key) belum disetel. Melewati request.';
const TIMEOUT_MESSAGE = 'Waktu tunggu habis, server cloud tidak menjawab';

export type CloudLog = Pick<Logger, 'debug' | 'info' | 'warn' | 'error'>;

export interface CloudConfig {
  url: string;
  anonKey: string;
}

export type CloudMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * Why a request failed. "unsent": nothing was sent. "http": the cloud answered with an error status,
 * and nothing was changed unless the status is 500 or above. "transport": no answer arrived (no
 * connection, time-out), so whether a write was applied is unknown.
 */
export interface CloudError {
  kind: 'unsent' | 'http' | 'transport';
  message: string;
  status?: number;
  /** The PostgREST or PostgreSQL error code of the reply, when it had one. */
  code?: string;
  details?: unknown;
}

export type QueryResult =
  /** `totalCount`: the number of rows the filters select, when the request asked for an exact count. */
  | { data: unknown; totalCount?: number; error?: undefined }
  | { data?: undefined; error: CloudError };

export interface PingResult {
  online: boolean;
  message: string;
}

export type FilterValue = string | number | boolean;
export type CloudRow = Record<string, unknown>;

export interface CloudClientDeps {
  kv: KeyValueStore;
  http: HttpClient;
  clock: Clock;
  log: CloudLog;
  /** The cloud used until the owner saves another. */
  installation: Pick<InstallationSettings, 'cloudUrl' | 'cloudKey'>;
  /** Only tests shorten it. */
  requestTimeoutMs?: number;
}

function withoutTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The total of a Content-Range reply header ("0-999/1234"); absent when the server did not count. */
function totalOf(header: string | undefined): number | undefined {
  const match = /\/(\d+)$/.exec(header?.trim() ?? '');
  return match ? Number(match[1]) : undefined;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export class CloudClient {
  private config: CloudConfig;
  private readonly timeoutMs: number;

  constructor(private readonly deps: CloudClientDeps) {
    this.timeoutMs = deps.requestTimeoutMs ?? CLOUD_REQUEST_TIMEOUT_MS;
    this.config = this.loadConfig();
  }

  /** The stored pair when both parts are there, else the installation's defaults. */
  loadConfig(): CloudConfig {
    const defaults: CloudConfig = { url: this.deps.installation.cloudUrl, anonKey: this.deps.installation.cloudKey };
    try {
      const text = this.deps.kv.getItem(STORAGE_KEYS.SUPABASE_CONFIG);
      if (!text) return defaults;
      const stored = decodeJson(text);
      return (stored.ok ? readCloudConfig(stored.value) : undefined) ?? defaults;
    } catch {
      return defaults;
    }
  }

  /** Stores the pair; true once it is on disk. The key is never logged. */
  async saveConfig(url: string | undefined, key: string | undefined): Promise<boolean> {
    const next: CloudConfig = { url: withoutTrailingSlashes((url ?? '').trim()), anonKey: (key ?? '').trim() };
    let failure: unknown = new Error('penyimpanan menolak data');
    try {
      if (await this.deps.kv.setItem(STORAGE_KEYS.SUPABASE_CONFIG, JSON.stringify(next))) {
        this.config = next;
        this.deps.log.info(LogDomain.SUPABASE, 'Kredensial Supabase berhasil diperbarui di perangkat', { url: next.url });
        return true;
      }
    } catch (error) {
      failure = error;
    }
    this.deps.log.error(LogDomain.SUPABASE, 'Gagal menyimpan kredensial Supabase lokal', failure);
    return false;
  }

  getConfig(): CloudConfig {
    return { ...this.config };
  }

  isConfigured(): boolean {
    return this.config.url !== '' && this.config.anonKey !== '';
  }

  from(table: string): QueryBuilder {
    return new QueryBuilder(this, table);
  }

  /**
   * The connection test: a read of the stock, then both write functions called with nothing to do,
   * so a project without them is named as such and nothing is written.
   */
  async ping(): Promise<PingResult> {
    if (!this.isConfigured()) return { online: false, message: 'Belum dikonfigurasi' };
    const result = await this.from('inventory_frozen').select('id').limit(1).execute();
    if (result.error) return { online: false, message: result.error.message };
    for (const call of [
      () => this.rpc(CLOUD_FUNCTIONS.PUSH_SALES, { p_sales: [] }),
      () => this.rpc(CLOUD_FUNCTIONS.STOCK_IN, { p_table: 'inventory_frozen', p_entries: [] }),
    ]) {
      const checked = await call();
      if (checked.error) return { online: false, message: checked.error.message };
    }
    return { online: true, message: 'Terhubung ke Cloud Database' };
  }

  /** Calls a database function (POST /rest/v1/rpc/{name}) with its arguments by name: one transaction. */
  async rpc(name: CloudFunctionName, args: Readonly<Record<string, unknown>>): Promise<QueryResult> {
    const result = await this.send({ method: 'POST', table: `rpc/${name}`, queryParams: [], headers: {}, body: args });
    if (result.error && isMissingFunction(result.error)) {
      this.deps.log.error(LogDomain.SUPABASE, MISSING_FUNCTIONS_MESSAGE, { function: name });
      return { error: { ...result.error, message: MISSING_FUNCTIONS_MESSAGE } };
    }
    return result;
  }

  /** Sends one built request; used by QueryBuilder.execute. */
  async send(request: {
    method: CloudMethod;
    table: string;
    queryParams: readonly string[];
    headers: Readonly<Record<string, string>>;
    body: unknown;
  }): Promise<QueryResult> {
    const { method, table } = request;
    const { url, anonKey } = this.config;
    const log = this.deps.log;
    if (url === '' || anonKey === '') {
      log.warn(LogDomain.SUPABASE, NOT_CONFIGURED_MESSAGE);
      return { error: { kind: 'unsent', message: NOT_CONFIGURED_MESSAGE } };
    }
    const query = request.queryParams.length > 0 ? `?${request.queryParams.join('&')}` : '';
    let body: string | undefined;
    try {
      if (request.body !== undefined && method !== 'GET') body = JSON.stringify(request.body);
    } catch (error) {
      log.error(LogDomain.SUPABASE, `Gagal request ${method} /${table}: ${errorText(error)}`, error);
      return { error: { kind: 'unsent', message: errorText(error) } };
    }
    const http: HttpRequest = {
      method,
      url: `${withoutTrailingSlashes(url)}/rest/v1/${table}${query}`,
      headers: {
        apikey: anonKey,
        Authorization: `Bearer ${anonKey}`,
        'Content-Type': 'application/json',
        ...request.headers,
      },
      timeoutMs: this.timeoutMs,
      ...(body === undefined ? {} : { body }),
    };

    const outcome = await this.requestWithDeadline(http);
    if (outcome.kind === 'failure') {
      const message = outcome.message || (outcome.reason === 'timeout' ? TIMEOUT_MESSAGE : 'Failed to fetch');
      log.error(LogDomain.SUPABASE, `Koneksi ke Supabase gagal (${method} /${table}): ${message}`, { reason: outcome.reason, message });
      return { error: { kind: 'transport', message } };
    }

    if (outcome.status < 200 || outcome.status > 299) {
      const decoded = decodeJson(outcome.body);
      const body = decoded.ok && isRecord(decoded.value) ? decoded.value : {};
      const message = typeof body.message === 'string' && body.message !== '' ? body.message : `HTTP ${outcome.status}: ${outcome.statusText}`;
      log.error(LogDomain.SUPABASE, `Gagal request ${method} /${table}: ${message}`, { status: outcome.status, details: body });
      return {
        error: {
          kind: 'http',
          message,
          status: outcome.status,
          ...(typeof body.code === 'string' ? { code: body.code } : {}),
          details: body,
        },
      };
    }

    let data: unknown = undefined;
    if (outcome.status !== 204) {
      const decoded = decodeJson(outcome.body);
      if (decoded.ok) data = decoded.value;
    }
    log.debug(LogDomain.SUPABASE, `Sukses ${method} /${table}`, { count: Array.isArray(data) ? data.length : 1 });
    const totalCount = totalOf(outcome.headers['content-range']);
    return totalCount === undefined ? { data } : { data, totalCount };
  }

  /**
   * The HTTP port gives every request up after `timeoutMs`; this deadline on the clock makes sure an
   * answer comes even from a port that does not, so a sync run always ends.
   */
  private requestWithDeadline(request: HttpRequest): Promise<HttpOutcome> {
    return new Promise<HttpOutcome>((resolve) => {
      let isSettled = false;
      const settle = (outcome: HttpOutcome): void => {
        if (isSettled) return;
        isSettled = true;
        this.deps.clock.clearTimeout(timer);
        resolve(outcome);
      };
      const timer: TimerHandle = this.deps.clock.setTimeout(() => settle({ kind: 'failure', reason: 'timeout', message: TIMEOUT_MESSAGE }), request.timeoutMs);
      let pending: Promise<HttpOutcome>;
      try {
        pending = this.deps.http.request(request);
      } catch (error) {
        settle({ kind: 'failure', reason: 'network', message: errorText(error) });
        return;
      }
      pending.then(settle, (error: unknown) => settle({ kind: 'failure', reason: 'network', message: errorText(error) }));
    });
  }
}

function encoded(value: FilterValue): string {
  return encodeURIComponent(String(value));
}

/** One request under construction; every operation adds to it in the order called. */
export class QueryBuilder {
  readonly queryParams: string[] = [];
  readonly headers: Record<string, string> = {};
  method: CloudMethod = 'GET';
  body: CloudRow | CloudRow[] | undefined = undefined;

  constructor(
    readonly client: CloudClient,
    readonly table: string,
  ) {}

  select(columns = '*'): this {
    this.method = 'GET';
    this.queryParams.push(`select=${encodeURIComponent(columns)}`);
    return this;
  }

  /** A second call orders by a further column, within the first. */
  order(column: string, ascending = true): this {
    const term = `${encodeURIComponent(column)}.${ascending ? 'asc' : 'desc'}`;
    const index = this.queryParams.findIndex((param) => param.startsWith('order='));
    if (index >= 0) this.queryParams[index] = `${this.queryParams[index]}%2C${term}`;
    else this.queryParams.push(`order=${term}`);
    return this;
  }

  limit(count: number): this {
    this.queryParams.push(`limit=${count}`);
    return this;
  }

  offset(count: number): this {
    this.queryParams.push(`offset=${count}`);
    return this;
  }

  /** Asks for the number of rows the filters select, whatever the limit (`totalCount` of the result). */
  countExact(): this {
    this.headers.Prefer = 'count=exact';
    return this;
  }

  eq(column: string, value: FilterValue): this {
    this.queryParams.push(`${encodeURIComponent(column)}=eq.${encoded(value)}`);
    return this;
  }

  gte(column: string, value: FilterValue): this {
    this.queryParams.push(`${encodeURIComponent(column)}=gte.${encoded(value)}`);
    return this;
  }

  lte(column: string, value: FilterValue): this {
    this.queryParams.push(`${encodeURIComponent(column)}=lte.${encoded(value)}`);
    return this;
  }

  /** `column IS NULL`: a guard on a value that was read as absent. */
  isNull(column: string): this {
    this.queryParams.push(`${encodeURIComponent(column)}=is.null`);
    return this;
  }

  insert(rows: CloudRow | readonly CloudRow[], upsert = false): this {
    this.method = 'POST';
    this.body = Array.isArray(rows) ? [...(rows as readonly CloudRow[])] : [rows as CloudRow];
    this.headers.Prefer = upsert ? 'resolution=merge-duplicates,return=representation' : 'return=representation';
    return this;
  }

  upsert(rows: CloudRow | readonly CloudRow[]): this {
    return this.insert(rows, true);
  }

  update(changes: CloudRow): this {
    this.method = 'PATCH';
    this.body = changes;
    this.headers.Prefer = 'return=representation';
    return this;
  }

  delete(): this {
    this.method = 'DELETE';
    this.headers.Prefer = 'return=representation';
    return this;
  }

  execute(): Promise<QueryResult> {
    return this.client.send({ method: this.method, table: this.table, queryParams: this.queryParams, headers: this.headers, body: this.body });
  }
}
