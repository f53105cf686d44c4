/*
 * Pins down the cloud client from its stored configuration to the exact HTTP request and the
 * result handed back. A builder from `from()` collects a query and sends it only on `execute()`,
 * which answers with data or an error and writes a log entry; `rpc` and `ping` are checked over
 * the same fake HTTP port. The tests compare whole URLs, headers, bodies and log entries, so a
 * change in the wire format or in a message shows up here. Time-outs are driven by the platform
 * clock, without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../diagnostics/logger.ts';
import type { HttpOutcome, HttpRequest } from '../platform/ports.ts';
import { jsonResponse, networkFailure } from '../platform/testing/fakes.ts';
import { createTestPlatform } from '../platform/testing/platform.ts';
import { STORAGE_KEYS } from '../store/keys.ts';
import { CLOUD_REQUEST_TIMEOUT_MS, CloudClient, NOT_CONFIGURED_MESSAGE, type QueryBuilder } from './cloud-client.ts';

/**
 * The stored configuration is written before the client is built, as it would be found at a start.
 * A string goes in untouched, so a test can plant broken JSON; anything else is encoded first, and
 * undefined leaves the key absent.
 */
function setUp(stored?: unknown, installation = { cloudUrl: 'https://default.supabase.co', cloudKey: 'default-key' }) {
  const platform = createTestPlatform();
  if (stored !== undefined) platform.kv.values.set(STORAGE_KEYS.SUPABASE_CONFIG, typeof stored === 'string' ? stored : JSON.stringify(stored));
  const logger = new Logger({ kv: platform.kv, clock: platform.clock, console: platform.console, files: platform.files, random: platform.random });
  const client = new CloudClient({ kv: platform.kv, http: platform.http, clock: platform.clock, log: logger, installation });
  // Keeps four fields of each entry, so exact comparisons are not disturbed by whatever else an
  // entry carries.
  const logs = () => logger.getLogs({ limit: 100 }).reverse().map((entry) => ({ level: entry.level, domain: entry.domain, message: entry.message, details: entry.details }));
  return { platform, client, logs };
}

/**
 * Differs from the installation defaults in both URL and key, so a result shows which source it
 * came from, and a mixture of the two would be noticed.
 */
const configured = { url: 'https://abc.supabase.co', anonKey: 'public-key' };

describe('CloudClient configuration', () => {
  // The pair is taken whole or not at all: in the incomplete case the stored URL is dropped
  // together with the missing key, not combined with `default-key`.
  it.each([
    ['a complete stored pair, exactly as stored', configured, configured],
    ['nothing stored: the installation defaults', undefined, { url: 'https://default.supabase.co', anonKey: 'default-key' }],
    ['an undecodable value', '{url:', { url: 'https://default.supabase.co', anonKey: 'default-key' }],
    ['an incomplete pair', { url: 'https://abc.supabase.co', anonKey: '' }, { url: 'https://default.supabase.co', anonKey: 'default-key' }],
  ])('loads %s', (_name, stored, expected) => {
    expect(setUp(stored).client.getConfig()).toEqual(expected);
  });

  it('saves trimmed values without trailing slashes and never logs the key', async () => {
    const { client, platform, logs } = setUp();
    expect(await client.saveConfig('  https://new.supabase.co//  ', '  secret-key ')).toBe(true);
    expect(client.getConfig()).toEqual({ url: 'https://new.supabase.co', anonKey: 'secret-key' });
    expect(platform.kv.getItem(STORAGE_KEYS.SUPABASE_CONFIG)).toBe('{"url":"https://new.supabase.co","anonKey":"secret-key"}');
    // The comparison covers the complete details, so a key added to this entry would fail the
    // test. The next check looks for the key in the persisted log text as well.
    expect(logs()).toEqual([{ level: 'INFO', domain: 'SUPABASE_DB', message: 'Kredensial Supabase berhasil diperbarui di perangkat', details: { url: 'https://new.supabase.co' } }]);
    expect(JSON.stringify(platform.kv.getItem(STORAGE_KEYS.SYSTEM_LOGS))).not.toContain('secret-key');
  });

  it('stores spaces as empty values; after a restart the installation defaults apply again', async () => {
    const { client, platform } = setUp(configured);
    expect(await client.saveConfig('   ', '   ')).toBe(true);
    expect(client.isConfigured()).toBe(false);
    // A second client over the same key-value store stands for the restart. The running client
    // stays unconfigured after the save, while a new one finds an incomplete pair and falls back
    // to the installation defaults.
    const restarted = new CloudClient({
      kv: platform.kv,
      http: platform.http,
      clock: platform.clock,
      log: new Logger({ kv: platform.kv, clock: platform.clock, console: platform.console, files: platform.files, random: platform.random }),
      installation: { cloudUrl: 'https://default.supabase.co', cloudKey: 'default-key' },
    });
    expect(restarted.getConfig()).toEqual({ url: 'https://default.supabase.co', anonKey: 'default-key' });
  });

  it('keeps the configuration when the store refuses the write', async () => {
    const { client, platform, logs } = setUp(configured);
    // The fault is limited to the configuration key, so the log can still be written. The old pair
    // must survive in memory too; adopting the new one before the write succeeded would leave the
    // client on credentials that are gone after a restart.
    platform.kv.faults.refuseWrites = { keys: [STORAGE_KEYS.SUPABASE_CONFIG] };
    expect(await client.saveConfig('https://other.supabase.co', 'other')).toBe(false);
    expect(client.getConfig()).toEqual(configured);
    expect(logs().map((entry) => `${entry.level} ${entry.message}`)).toEqual(['ERROR Gagal menyimpan kredensial Supabase lokal']);
  });

  it('is unconfigured with both defaults empty: the application runs locally', () => {
    expect(setUp(undefined, { cloudUrl: '', cloudKey: '' }).client.isConfigured()).toBe(false);
  });
});

// Values are percent-encoded one by one. In `2026-12-03T00:00:00+07:00` the plus becomes `%2B`,
// since a bare plus in a query string is commonly read as a space and would spoil the time zone;
// the `&` in a name becomes `%26` so that it cannot start a new parameter.
describe('QueryBuilder requests', () => {
  // Each case holds a name, the builder chain, the expected method with path and query, the
  // expected `Prefer` header and the expected body; undefined means that the header or body must
  // be absent. Two `order` calls join into a single parameter, `created_at.asc,id.asc` before
  // encoding. An upsert differs from an insert only in `resolution=merge-duplicates`, which makes
  // PostgREST update a row whose key exists where an insert would be refused.
  const cases: Array<[string, (client: CloudClient) => QueryBuilder, string, string | undefined, string | undefined]> = [
    ['connection test', (c) => c.from('inventory_frozen').select('id').limit(1), 'GET /rest/v1/inventory_frozen?select=id&limit=1', undefined, undefined],
    ['push sales', (c) => c.from('transactions').upsert([{ id: 'TRX-1' }]), 'POST /rest/v1/transactions', 'resolution=merge-duplicates,return=representation', '[{"id":"TRX-1"}]'],
    [
      'read one stock level',
      (c) => c.from('inventory_packaging').select('current_stock').eq('id', 'stok-packaging-minuman').limit(1),
      'GET /rest/v1/inventory_packaging?select=current_stock&id=eq.stok-packaging-minuman&limit=1',
      undefined,
      undefined,
    ],
    [
      'set one stock level',
      (c) => c.from('inventory_frozen').update({ current_stock: 17, updated_at: '2026-12-03T08:00:00.000Z' }).eq('id', 'stok-mentai'),
      'PATCH /rest/v1/inventory_frozen?id=eq.stok-mentai',
      'return=representation',
      '{"current_stock":17,"updated_at":"2026-12-03T08:00:00.000Z"}',
    ],
    ['record a movement (one record is wrapped)', (c) => c.from('stock_movements').insert({ item_id: 'x' }), 'POST /rest/v1/stock_movements', 'return=representation', '[{"item_id":"x"}]'],
    [
      'load frozen stock',
      (c) => c.from('inventory_frozen').select('id,name,category,unit,current_stock').order('category', true),
      'GET /rest/v1/inventory_frozen?select=id%2Cname%2Ccategory%2Cunit%2Ccurrent_stock&order=category.asc',
      undefined,
      undefined,
    ],
    ['pull menus', (c) => c.from('menus').select().order('created_at'), 'GET /rest/v1/menus?select=*&order=created_at.asc', undefined, undefined],
    ['pull promos', (c) => c.from('promos').select('*').order('created_at', false), 'GET /rest/v1/promos?select=*&order=created_at.desc', undefined, undefined],
    [
      'ranges and encoded values',
      (c) => c.from('transactions').select().gte('created_at', '2026-12-03T00:00:00+07:00').lte('net_amount', 5000).eq('cashier_name', "Ibu Sri & Co/'!"),
      "GET /rest/v1/transactions?select=*&created_at=gte.2026-12-03T00%3A00%3A00%2B07%3A00&net_amount=lte.5000&cashier_name=eq.Ibu%20Sri%20%26%20Co%2F'!",
      undefined,
      undefined,
    ],
    ['delete', (c) => c.from('menus').delete().eq('id', 'm1'), 'DELETE /rest/v1/menus?id=eq.m1', 'return=representation', undefined],
    ['a guard on an absent value', (c) => c.from('inventory_frozen').update({ current_stock: 1 }).eq('id', 'a').isNull('current_stock'), 'PATCH /rest/v1/inventory_frozen?id=eq.a&current_stock=is.null', 'return=representation', '{"current_stock":1}'],
    [
      'a page in one fixed order, with the exact count',
      (c) => c.from('menus').select().order('created_at').order('id').limit(1000).offset(1000).countExact(),
      'GET /rest/v1/menus?select=*&order=created_at.asc%2Cid.asc&limit=1000&offset=1000',
      'count=exact',
      undefined,
    ],
  ];

  it.each(cases)('%s', async (_name, build, line, prefer, body) => {
    const { client, platform } = setUp(configured);
    platform.http.handler = () => jsonResponse([]);
    // Building the chain sends nothing; the request leaves on `execute`, so the handler has to be
    // in place by now.
    await build(client).execute();
    const request = platform.http.requests[0] as HttpRequest;
    expect(`${request.method} ${request.url.replace('https://abc.supabase.co', '')}`).toBe(line);
    // The header set is compared as a whole, so an unexpected `Prefer` on a plain read fails as
    // surely as a missing one on a write.
    expect(request.headers).toEqual({
      apikey: 'public-key',
      Authorization: 'Bearer public-key',
      'Content-Type': 'application/json',
      ...(prefer ? { Prefer: prefer } : {}),
    });
    expect(request.body).toBe(body);
    expect(request.timeoutMs).toBe(CLOUD_REQUEST_TIMEOUT_MS);
  });

  // These URLs are placed straight in the store and so skip the clean-up done by `saveConfig`. The
  // slashes have to be removed on this route too, or the path would begin with `//rest/v1`.
  it.each(['https://abc.supabase.co/', 'https://abc.supabase.co//'])('gives the same URL for the configured %s', async (url) => {
    const { client, platform } = setUp({ url, anonKey: 'k' });
    platform.http.handler = () => jsonResponse([]);
    await client.from('menus').select().execute();
    expect(platform.http.requests[0]?.url).toBe('https://abc.supabase.co/rest/v1/menus?select=*');
  });

  it('reads the configuration when it executes, not when it is built', async () => {
    const { client, platform } = setUp(configured);
    platform.http.handler = () => jsonResponse([]);
    // Built under the first configuration and executed under the second. URL and key must both
    // come from the later one, since a key sent to the other project's URL would not fit.
    const builder = client.from('menus').select();
    await client.saveConfig('https://later.supabase.co', 'later-key');
    await builder.execute();
    expect(platform.http.requests[0]?.url).toBe('https://later.supabase.co/rest/v1/menus?select=*');
    expect(platform.http.requests[0]?.headers?.apikey).toBe('later-key');
  });
});

describe('QueryBuilder.execute results', () => {
  it('sends nothing without a key and says so once', async () => {
    // Neither the stored pair nor the installation has a key, so the fallback cannot complete the
    // configuration. The missing key comes back as an error in the result, not as an exception.
    const { client, platform, logs } = setUp({ url: 'https://abc.supabase.co', anonKey: '' }, { cloudUrl: 'https://abc.supabase.co', cloudKey: '' });
    const result = await client.from('menus').select().execute();
    expect(result.error?.message).toBe(NOT_CONFIGURED_MESSAGE);
    expect(platform.http.requests).toHaveLength(0);
    expect(logs()).toEqual([{ level: 'WARN', domain: 'SUPABASE_DB', message: NOT_CONFIGURED_MESSAGE, details: undefined }]);
  });

  // Takes the body as raw text, which allows replies that are empty or not JSON.
  const outcome = (status: number, statusText: string, body: string): HttpOutcome => ({ kind: 'response', status, statusText, body, headers: {} });

  // Each case gives the reply, the expected result, the log line and the log details. `count` is
  // the length of a list and 1 for the bodies here that hold none, even for a 204. A success
  // status with an unreadable body is still a success without data. For an error status the
  // message comes from the JSON body if it has one, otherwise from the status, as in `HTTP 502:
  // Bad Gateway`. A lost connection gets its own log line and a `reason` in place of a status.
  it.each<[string, HttpOutcome, { data?: unknown; error?: string }, string, unknown]>([
    ['a list', jsonResponse([{ id: 1 }, { id: 2 }]), { data: [{ id: 1 }, { id: 2 }] }, 'DEBUG Sukses GET /menus', { count: 2 }],
    ['a 204 reply', outcome(204, 'No Content', ''), { data: undefined }, 'DEBUG Sukses GET /menus', { count: 1 }],
    ['a body that is not JSON', outcome(201, 'Created', 'ok'), { data: undefined }, 'DEBUG Sukses GET /menus', { count: 1 }],
    [
      'a 409 with a message',
      outcome(409, 'Conflict', '{"code":"23505","message":"duplicate key value violates unique constraint \\"transactions_pkey\\""}'),
      { error: 'duplicate key value violates unique constraint "transactions_pkey"' },
      'ERROR Gagal request GET /menus: duplicate key value violates unique constraint "transactions_pkey"',
      { status: 409, details: { code: '23505', message: 'duplicate key value violates unique constraint "transactions_pkey"' } },
    ],
    ['a 502 that is not JSON', outcome(502, 'Bad Gateway', '<html>'), { error: 'HTTP 502: Bad Gateway' }, 'ERROR Gagal request GET /menus: HTTP 502: Bad Gateway', { status: 502, details: {} }],
    ['a 502 without status text', outcome(502, '', ''), { error: 'HTTP 502: ' }, 'ERROR Gagal request GET /menus: HTTP 502: ', { status: 502, details: {} }],
    [
      'no connection',
      networkFailure('Failed to fetch'),
      { error: 'Failed to fetch' },
      'ERROR Koneksi ke Supabase gagal (GET /menus): Failed to fetch',
      { reason: 'network', message: 'Failed to fetch' },
    ],
  ])('answers %s', async (_name, reply, expected, logLine, details) => {
    const { client, platform, logs } = setUp(configured);
    platform.http.handler = () => reply;
    const result = await client.from('menus').select().execute();
    expect(result.data).toEqual(expected.data);
    // For the success cases `expected.error` is undefined, so this same line also demands that no
    // error is set.
    expect(result.error?.message).toBe(expected.error);
    // One request leaves exactly one log entry, whatever its outcome.
    const [entry, ...rest] = logs();
    expect(rest).toEqual([]);
    expect(`${entry?.level} ${entry?.message}`).toBe(logLine);
    expect(entry?.details).toEqual(details);
  });

  it('gives up a request that never answers after its time-out', async () => {
    const { client, platform, logs } = setUp(configured);
    // The promise never settles, so only a deadline on the clock can end the request.
    platform.http.handler = () => new Promise<HttpOutcome>(() => undefined);
    let result: Awaited<ReturnType<QueryBuilder['execute']>> | undefined;
    // Not awaited: the answer depends on the clock being advanced further down, and waiting here
    // would block the test for good.
    void client
      .from('transactions')
      .upsert([{ id: 'x' }])
      .execute()
      .then((answer) => (result = answer));
    // Stops one millisecond short of the limit to show that the request is still open; the next
    // single millisecond must end it.
    await platform.clock.advance(CLOUD_REQUEST_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await platform.clock.advance(1);
    expect(result?.error).toMatchObject({ kind: 'transport' });
    expect(logs().map((entry) => entry.message)).toEqual(['Koneksi ke Supabase gagal (POST /transactions): Waktu tunggu habis, server cloud tidak menjawab']);
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it('clears its deadline when the answer comes', async () => {
    const { client, platform } = setUp(configured);
    platform.http.handler = () => jsonResponse([]);
    await client.from('menus').select().execute();
    // A deadline left running after the answer would still be counted here.
    expect(platform.clock.pendingTimers()).toBe(0);
  });
});

describe('CloudClient.rpc', () => {
  it('posts the arguments by name to the function and answers its result', async () => {
    const { client, platform } = setUp(configured);
    platform.http.handler = () => jsonResponse([{ status: 'stored' }]);
    // The argument names become the keys of the JSON body, by which PostgREST matches them to the
    // function's parameters. No `Prefer` header goes along, unlike the table writes.
    expect(await client.rpc('push_sales', { p_sales: [{ row: { id: 'TRX-1' } }] })).toEqual({ data: [{ status: 'stored' }] });
    const request = platform.http.requests[0] as HttpRequest;
    expect([request.method, request.url, request.body, request.headers?.Prefer]).toEqual([
      'POST',
      'https://abc.supabase.co/rest/v1/rpc/push_sales',
      '{"p_sales":[{"row":{"id":"TRX-1"}}]}',
      undefined,
    ]);
  });

  it('reads the total of an exact count from Content-Range', async () => {
    const { client, platform } = setUp(configured);
    // The total stands after the slash: one row is returned, at position 0, out of 1234. The row
    // count of the reply therefore says nothing about the size of the table.
    platform.http.handler = () => ({ ...jsonResponse([{ id: 'm1' }]), headers: { 'content-range': '0-0/1234' } }) as HttpOutcome;
    expect(await client.from('menus').select().limit(1).countExact().execute()).toEqual({ data: [{ id: 'm1' }], totalCount: 1234 });
    // A `*` in place of the total means that the server did not count. `totalCount` is then left
    // out, so a caller can tell an unknown total from a total of zero.
    platform.http.handler = () => ({ ...jsonResponse([{ id: 'm1' }]), headers: { 'content-range': '0-0/*' } }) as HttpOutcome;
    expect(await client.from('menus').select().limit(1).execute()).toEqual({ data: [{ id: 'm1' }] });
  });
});

describe('CloudClient.ping', () => {
  it('sends nothing when unconfigured', async () => {
    const { client, platform, logs } = setUp(undefined, { cloudUrl: '', cloudKey: '' });
    // Ping answers quietly here, with no log entry, whereas executing a query without a
    // configuration writes a warning.
    expect(await client.ping()).toEqual({ online: false, message: 'Belum dikonfigurasi' });
    expect(platform.http.requests).toHaveLength(0);
    expect(logs()).toEqual([]);
  });

  // The form in which PostgREST reports a function it does not know: status 404 with the code
  // `PGRST202`. Ping must turn it into the instruction to run the migration instead of passing on
  // this English message.
  const MISSING = jsonResponse({ code: 'PGRST202', details: null, hint: null, message: 'Could not find the function public.stock_in(p_entries, p_table) in the schema cache' }, 404, 'Not Found');

  // Ping goes step by step: a read of one row first, then both functions. A refused key ends it
  // after the read, so that case lists a single request. In the last case `push_sales` answers and
  // only `stock_in` is missing, which is enough to report the cloud as not usable.
  it.each<[string, (request: HttpRequest) => HttpOutcome, { online: boolean; message: string }, string[]]>([
    ['answers', () => jsonResponse([]), { online: true, message: 'Terhubung ke Cloud Database' }, ['GET inventory_frozen?select=id&limit=1', 'POST rpc/push_sales', 'POST rpc/stock_in']],
    ['refuses the key', () => jsonResponse({ message: 'Invalid API key' }, 401, 'Unauthorized'), { online: false, message: 'Invalid API key' }, ['GET inventory_frozen?select=id&limit=1']],
    [
      'lacks a function',
      (request) => (request.url.endsWith('stock_in') ? MISSING : jsonResponse([])),
      { online: false, message: 'Fungsi cloud belum dipasang: jalankan db/migrations/001_cloud_functions.sql di SQL Editor' },
      ['GET inventory_frozen?select=id&limit=1', 'POST rpc/push_sales', 'POST rpc/stock_in'],
    ],
  ])('reports a cloud that %s; the functions are called with nothing to do', async (_name, handler, expected, requests) => {
    const { client, platform } = setUp(configured);
    platform.http.handler = handler;
    expect(await client.ping()).toEqual(expected);
    expect(platform.http.requests.map((request) => `${request.method} ${request.url.replace('https://abc.supabase.co/rest/v1/', '')}`)).toEqual(requests);
    // The lists sent to the functions are empty, so the calls show that the functions exist
    // without giving them any sale or stock entry to book. The leading read is skipped, and the
    // expected bodies are cut to the calls made: three requests leave two bodies, one request
    // leaves none.
    expect(platform.http.requests.slice(1).map((request) => request.body)).toEqual(['{"p_sales":[]}', '{"p_table":"inventory_frozen","p_entries":[]}'].slice(0, requests.length - 1));
  });
});
