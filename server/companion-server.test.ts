/*
 * Starts a real companion server on its own temporary directory for each test, sends it HTTP
 * requests, and checks the status, headers and body that come back. The hooks share two variables
 * with the tests, the directory and the running server; a test that restarts the server must put
 * the new one back into the shared variable, or the closing hook would close the wrong one. What
 * HTTP does not show is checked by opening the database files in the same directory a second time.
 * A fresh database numbers its backups from 1, so tests can name backup ids outright, and the
 * order of uploads within a test decides them.
 */
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { finished } from 'node:stream/promises';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CloudBackupList } from '../src/companion/companion-api.ts';
import { COMPANION_CALLS } from '../src/companion/companion-client.ts';
import { sale as storedSale } from '../src/store/testing/sale-fixture.ts';
import { BODY_LIMITS } from './companion-server.ts';
import { DATABASE_FILE, openCompanionStore, type StoredShopProfile } from './companion-store.ts';
import { MESSAGES } from './messages.ts';
import { ALLOWED_ORIGIN, makeTempDir, postJson, startTestServer, testSettings, type RunningServer } from './testing/test-server.ts';

/**
 * Must equal the promo token that `testSettings` configures by default, since the promo test
 * expects a 200 with it.
 */
const TOKEN = 'owner-token-for-tests';

/**
 * The same arguments give an equal record, so tests call this again to get the expected value
 * instead of keeping the first one. A `transactionCount` of 0 gives an empty sales list, the kind
 * of backup the pruning rule treats differently. The bullet in the item name takes three bytes in
 * UTF-8, so byte sizes and string lengths differ.
 */
function backupRecord(label: string, transactionCount = 1, outletCode = 'SV-CABANG-01'): Record<string, unknown> {
  // Ids count up from 1000 within one record: two sales get TRX-20261203-1000 and
  // TRX-20261203-1001.
  const transactions = Array.from({ length: transactionCount }, (_, index) => ({
    id: `TRX-20261203-${1000 + index}`,
    items: [{ id: 'porsi-1', name: 'Ayam Seafod isi 4 • pedas', price: 18000, qty: 1, subtotal: 18000 }],
    total: 18000,
    voucherCode: null,
  }));
  return {
    outletCode,
    shopProfile: { name: `SARVELA ${label}`, pin: '482913', superAdminPin: '771100' },
    transactions,
    menus: [{ id: 'porsi-1', name: 'Ayam Seafod isi 4', category: 'PORSI', price: 18000, iconType: 'dimsum-seafood' }],
    categories: [{ id: 'PORSI', name: 'Dimsum Porsi' }],
    syncedAt: '2026-12-03T15:33:11.745Z',
    stats: { totalTransactions: transactionCount, totalRevenue: 18000 * transactionCount },
  };
}

let dir: ReturnType<typeof makeTempDir>;

/**
 * The ids in the order the list endpoint gives them, newest first; the assertions compare that
 * order too.
 */
async function keptIds(): Promise<number[]> {
  const list = (await (await fetch(`${running.base}/api/cloud-backups`)).json()) as CloudBackupList;
  return list.backups.map((backup) => backup.id);
}

/**
 * Reads past the HTTP interface, through a second store on the same files while the server may
 * still be running. The store is closed again before returning, so it does not hold the files when
 * the directory is removed.
 */
function storedShopProfile(): StoredShopProfile | null {
  const store = openCompanionStore(dir.path);
  const stored = store.loadShopProfile();
  store.close();
  return stored;
}
/**
 * Assigned anew by tests that restart the server; `keptIds` reads it at call time and so follows
 * the restart.
 */
let running: RunningServer;

beforeEach(async () => {
  dir = makeTempDir('companion');
  running = await startTestServer(testSettings(dir.path));
});

// The server goes first: it has the database in this directory open until it is closed.
afterEach(async () => {
  await running.server.close();
  dir.remove();
});

describe('the endpoints the pages call', () => {
  // Ties the client's table of calls to the server's routes. The bare `{}` may well be refused for
  // its content; just 404 and 405 would mean that a path or method does not match.
  it.each(Object.entries(COMPANION_CALLS))('answers %s at its path and method', async (_name, call) => {
    const init: RequestInit = call.method === 'POST' ? { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' } : { method: 'GET' };
    const reply = await fetch(`${running.base}${call.path}`, init);
    // Reads the body to its end, so the connection is not left with an unread reply when the
    // server closes.
    await reply.arrayBuffer();
    expect([404, 405]).not.toContain(reply.status);
  });
});

describe('shop profile and cashier list', () => {
  it('stores the shop profile without its PINs, anywhere in the database files', async () => {
    const profile = { name: 'SARVELA', outletCode: 'SV-CABANG-07', pin: '482913', superAdminPin: '771100', printerPaper: '80mm' };
    const reply = await postJson(`${running.base}/api/save-shop-profile`, profile);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({ success: true });

    // An exact comparison: the two PIN fields must be gone, each replaced by a flag saying that
    // one was set, while unrelated fields such as `printerPaper` pass through.
    expect(storedShopProfile()?.profile).toEqual({
      name: 'SARVELA',
      outletCode: 'SV-CABANG-07',
      printerPaper: '80mm',
      hasPin: true,
      hasSuperAdminPin: true,
    });
    // The prefix also matches files SQLite may keep beside the database, such as a write-ahead
    // log, where a value could remain although no table holds it. The bytes are searched directly,
    // whatever table or page they might be in.
    const files = readdirSync(dir.path).filter((name) => name.startsWith('companion.sqlite3'));
    for (const file of files) expect(readFileSync(join(dir.path, file)).includes('482913')).toBe(false);
  });

  // `requirePassword` is the sender's own field and is kept, while `hasPassword` is derived by the
  // server and stands in for the password itself.
  it('stores the synced cashiers without passwords and answers the allowed origin', async () => {
    const body = {
      lastUpdated: '2026-12-03T15:33:11.745Z',
      source: 'Kasir-POS',
      cashiers: [
        { id: 'csh-1', code: 'SV01', name: 'Welin', password: '', requirePassword: false },
        { id: 'csh-99', code: 'SV99', name: 'Super Admin (Owner)', password: '990011', requirePassword: true },
      ],
    };
    const reply = await postJson(`${running.base}/api/cashiers/sync`, body, { Origin: ALLOWED_ORIGIN });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe(ALLOWED_ORIGIN);
    expect(await reply.json()).toMatchObject({ success: true, count: 2 });

    const store = openCompanionStore(dir.path);
    const stored = store.loadCashierList();
    store.close();
    expect(stored).toMatchObject({ lastUpdated: '2026-12-03T15:33:11.745Z', source: 'Kasir-POS' });
    // Exact equality, so a `password` key left on either cashier would fail the test.
    expect(stored?.cashiers).toEqual([
      { id: 'csh-1', code: 'SV01', name: 'Welin', requirePassword: false, hasPassword: false },
      { id: 'csh-99', code: 'SV99', name: 'Super Admin (Owner)', requirePassword: true, hasPassword: true },
    ]);
  });
});

describe('bad requests', () => {
  const json = { 'Content-Type': 'application/json' };
  // The rows separate the reasons for refusal: 400 for a body that cannot be read or has the wrong
  // shape, 415 for the content type, 413 for size, 404 for an unknown path and 405 for a known
  // path with the wrong method. In the row without menus, `JSON.stringify` leaves out the
  // undefined key, so the field is absent from the request rather than null.
  it.each([
    { name: 'malformed JSON', path: '/api/cloud-backup', init: { method: 'POST', headers: json, body: '{"outletCode":' }, status: 400 },
    { name: 'empty body', path: '/api/save-shop-profile', init: { method: 'POST', headers: json, body: '' }, status: 400 },
    { name: 'invalid UTF-8', path: '/api/save-shop-profile', init: { method: 'POST', headers: json, body: Buffer.from([0x7b, 0xff, 0x7d]) }, status: 400 },
    { name: 'text/plain body', path: '/api/cashiers/sync', init: { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{"cashiers":[]}' }, status: 415 },
    { name: 'profile as a list', path: '/api/save-shop-profile', init: { method: 'POST', headers: json, body: '[{"name":"X"}]' }, status: 400 },
    { name: 'cashiers not a list', path: '/api/cashiers/sync', init: { method: 'POST', headers: json, body: '{"cashiers":{"id":"csh-1"}}' }, status: 400 },
    { name: 'cashier not a record', path: '/api/cashiers/sync', init: { method: 'POST', headers: json, body: '{"cashiers":["SV01"]}' }, status: 400 },
    { name: 'backup without menus', path: '/api/cloud-backup', init: { method: 'POST', headers: json, body: JSON.stringify({ ...backupRecord('x'), menus: undefined }) }, status: 400 },
    { name: 'print without text', path: '/api/raw-print', init: { method: 'POST', headers: json, body: '{"printerName":"RPP02N"}' }, status: 400 },
    { name: 'profile over its limit', path: '/api/save-shop-profile', init: { method: 'POST', headers: json, body: JSON.stringify({ name: 'x'.repeat(300_000) }) }, status: 413 },
    { name: 'unknown API path', path: '/api/nothing-here', init: { method: 'GET' }, status: 404 },
    { name: 'GET on the print endpoint', path: '/api/raw-print', init: { method: 'GET' }, status: 405 },
    { name: 'DELETE on the backup endpoint', path: '/api/cloud-backup', init: { method: 'DELETE' }, status: 405 },
  ])('$name → $status with an Indonesian error', async ({ path, init, status }) => {
    const reply = await fetch(`${running.base}${path}`, init);
    expect(reply.status).toBe(status);
    // Errors are JSON whatever went wrong, even for an unknown API path, so a client can parse the
    // reply before looking at its status.
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    const body = (await reply.json()) as { success: boolean; error: string };
    expect(body.success).toBe(false);
    expect(body.error).toMatch(/\S/);
  });

  // The header promises one byte more than the limit, but 14 bytes are sent and the request is not
  // ended. An answer can therefore come from the declared length alone.
  it('refuses a backup that declares more than its limit before reading it', async () => {
    const { port } = new URL(running.base);
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const headers = { 'Content-Type': 'application/json', 'Content-Length': String(BODY_LIMITS.backup + 1) };
      const upload = request({ host: '127.0.0.1', port, path: '/api/cloud-backup', method: 'POST', headers });
      // A server that waited for the rest of the body would not answer at all; the timer turns
      // that into a clear failure.
      const timer = setTimeout(() => reject(new Error('no answer to an oversized upload')), 5_000);
      upload.on('response', (reply) => {
        clearTimeout(timer);
        reply.resume();
        resolve(reply.statusCode);
        // The request was never ended, so it has to be torn down by hand, or its socket would stay
        // open. The promise is already resolved by then, so an error that follows changes nothing.
        upload.destroy();
      });
      // the upload is cut off once refused
      upload.on('error', () => undefined);
      upload.write('{"outletCode":');
    });
    expect(status).toBe(413);
  });

  // Without a Content-Length header Node sends the body in chunks, so the server cannot know the
  // size beforehand and has to count while it reads.
  it('refuses a chunked upload as soon as it passes the limit', async () => {
    const { port } = new URL(running.base);
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const upload = request({ host: '127.0.0.1', port, path: '/api/save-shop-profile', method: 'POST', headers: { 'Content-Type': 'application/json' } });
      upload.on('response', (reply) => {
        reply.resume();
        resolve(reply.statusCode);
      });
      // Here an error fails the test if it comes before the reply, so the server has to get its
      // 413 through although the client is still sending.
      upload.on('error', reject);
      upload.write('{"name":"');
      // 40 writes of 10,000 characters make 400,000, more than the 300,000 that the table above
      // already expects to be refused on this endpoint.
      for (let chunk = 0; chunk < 40; chunk += 1) upload.write('x'.repeat(10_000));
      upload.end('"}');
    });
    expect(status).toBe(413);
    // The part that arrived before the refusal must not have been stored.
    expect(storedShopProfile()).toBeNull();
  });

  it('names the allowed methods on a 405', async () => {
    const reply = await fetch(`${running.base}/api/active-promo`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    expect(reply.status).toBe(405);
    expect(reply.headers.get('allow')).toBe('GET, OPTIONS');
  });
});

describe('cross-origin requests', () => {
  // Node's `fetch` sends the Origin header as given and does not enforce the cross-origin rules
  // itself, so the test can read the headers a browser would base its decision on.
  it('answers only allowed origins, and only on the two loopback endpoints', async () => {
    const allowed = await fetch(`${running.base}/api/active-promo`, { headers: { Origin: ALLOWED_ORIGIN } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe(ALLOWED_ORIGIN);
    // The reply differs by origin, so a cache must not hand one origin's copy to another.
    expect(allowed.headers.get('vary')).toBe('Origin');

    const stranger = await fetch(`${running.base}/api/active-promo`, { headers: { Origin: 'https://evil.example' } });
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();

    // Even the allowed origin gets no permission here: the list of origins applies per endpoint,
    // not to the whole server.
    const backup = await fetch(`${running.base}/api/cloud-backup`, { headers: { Origin: ALLOWED_ORIGIN } });
    expect(backup.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Three outcomes: 204 with permission, 403 for an unknown origin on an endpoint that takes
  // cross-origin calls, and 405 on endpoints that take none, whatever the origin. The requested
  // method is POST in each row, yet the promo row expects `GET, OPTIONS`: the server names what
  // the endpoint allows and does not echo the question.
  it.each([
    { path: '/api/cashiers/sync', origin: ALLOWED_ORIGIN, status: 204, allowOrigin: ALLOWED_ORIGIN, methods: 'POST, OPTIONS' },
    { path: '/api/active-promo', origin: 'http://localhost:5173', status: 204, allowOrigin: 'http://localhost:5173', methods: 'GET, OPTIONS' },
    { path: '/api/cashiers/sync', origin: 'https://evil.example', status: 403, allowOrigin: null, methods: null },
    { path: '/api/cloud-backup', origin: ALLOWED_ORIGIN, status: 405, allowOrigin: null, methods: null },
    { path: '/api/raw-print', origin: ALLOWED_ORIGIN, status: 405, allowOrigin: null, methods: null },
  ])('preflight of $path from $origin → $status', async ({ path, origin, status, allowOrigin, methods }) => {
    const reply = await fetch(`${running.base}${path}`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowOrigin);
    expect(reply.headers.get('access-control-allow-methods')).toBe(methods);
    if (status === 204) expect(reply.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
  });
});

describe('cloud backup', () => {
  it('answers exists false before the first backup', async () => {
    const reply = await fetch(`${running.base}/api/cloud-backup`);
    expect(await reply.json()).toEqual({ exists: false });
  });

  it('keeps a backup, PINs included, across a restart and a following bad upload', async () => {
    const backup = backupRecord('A', 2);
    const saved = await postJson(`${running.base}/api/cloud-backup`, backup);
    expect(saved.status).toBe(200);
    expect(await saved.json()).toMatchObject({ success: true });

    // Reopening the same directory shows that the backup came from disk and not from the memory of
    // the first server.
    await running.server.close();
    running = await startTestServer(testSettings(dir.path));
    // One upload breaks off in the middle of its JSON; the next parses but has a record where the
    // sales list belongs. Neither may replace the good backup.
    const broken = await postJson(`${running.base}/api/cloud-backup`, '{"outletCode":"SV-CABANG-01","transactions":[');
    expect(broken.status).toBe(400);
    const wrongShape = await postJson(`${running.base}/api/cloud-backup`, { ...backupRecord('B'), transactions: { id: 'TRX' } });
    expect(wrongShape.status).toBe(400);

    const restored = (await (await fetch(`${running.base}/api/cloud-backup`)).json()) as Record<string, unknown>;
    // Compared as a subset, because the reply carries the server's own fields after those of the
    // backup.
    expect(restored).toMatchObject({ ...backup, exists: true });
    // The profile is compared exactly. Unlike the shop profile endpoint, a backup keeps its PINs,
    // as it has to restore the device whole.
    expect(restored.shopProfile).toEqual({ name: 'SARVELA A', pin: '482913', superAdminPin: '771100' });
  });

  // Ids repeat after 9,000 sales, because the remainder keeps the number between 1000 and 9999:
  // sale 99,999 gets 1000 + 999 = 1999. The backup must come back in order and complete even so,
  // with nothing merged by id. The longer timeout at the end is for building, sending and parsing
  // this much JSON.
  it('takes the backup of a busy device with 100,000 sales and serves it back whole', async () => {
    const sale = (index: number) =>
      storedSale({
        id: `TRX-20261203-${1000 + (index % 9000)}`,
        createdAt: '2026-12-03T08:00:00.000Z',
        items: [
          { id: 'mbox-4', name: 'Mix A (5AS 5RL 5CS)', price: 60000, qty: 1, subtotal: 60000 },
          { id: 'coffee-3', name: 'Kopi Susu Gula Aren', price: 22000, qty: 2, subtotal: 44000 },
          { id: 'addon-chili-oil', name: 'Add-on Chili Oil', price: 4000, qty: 1, subtotal: 4000 },
        ],
        subtotal: 108000,
        total: 108000,
        paymentMethod: 'QRIS',
        payAmount: 108000,
        changeAmount: 0,
        isSynced: 1,
        syncedAt: '2026-12-03T08:00:02.113Z',
        stockDeducted: ['0:frozen:mbox-4', '0:packaging:mbox-4', '1:packaging:coffee-3', '2:frozen:addon-chili-oil'],
      });
    const backup = { ...backupRecord('busy'), transactions: Array.from({ length: 100_000 }, (_, index) => sale(index)) };
    const saved = await postJson(`${running.base}/api/cloud-backup`, backup);
    expect(saved.status).toBe(200);
    const restored = (await (await fetch(`${running.base}/api/cloud-backup`)).json()) as { transactions: unknown[] };
    expect(restored.transactions).toHaveLength(100_000);
    expect(restored.transactions[99_999]).toEqual(sale(99_999));
  }, 60_000);

  it('keeps the newest backupsKept backups and serves the newest', async () => {
    for (const label of ['1', '2', '3', '4', '5']) {
      const reply = await postJson(`${running.base}/api/cloud-backup`, backupRecord(label));
      expect(reply.status).toBe(200);
    }
    const newest = (await (await fetch(`${running.base}/api/cloud-backup`)).json()) as { shopProfile: { name: string } };
    expect(newest.shopProfile.name).toBe('SARVELA 5');
    // Five uploads get ids 1 to 5 and the newest three stay. They share an outlet and each has
    // sales, so no older backup is held back for its sales.
    expect(await keptIds()).toEqual([5, 4, 3]);
  });

  it('serves the stored text byte for byte, with the server\'s own fields last', async () => {
    // Each oddity would be lost if the server parsed the text and wrote it again: the space before
    // a colon, the escaped S, the number 1.50e4 and the line break. The byte-order mark and outer
    // white space are the parts that may go. The text also brings its own `exists` and `backupId`,
    // to collide with the server's fields.
    const text = `\ufeff  {"outletCode" : "SV-CABANG-01","exists":false,"backupId":99,"shopProfile":{"name":"\\u0053ARVELA \u00e9"},
      "transactions":[{"id":"TRX-20261203-1001","total":1.50e4}],"menus":[],"categories":[],"syncedAt":"2026-12-03T15:33:11.745Z"}\n\n`;
    expect((await postJson(`${running.base}/api/cloud-backup`, text)).status).toBe(200);

    const served = await (await fetch(`${running.base}/api/cloud-backup?id=1`)).text();
    const stored = text.trim().replace(/^\ufeff\s*/, '');
    // The closing brace is left out of the comparison, since the server puts a comma and its own
    // fields in that place.
    expect(served.startsWith(stored.slice(0, -1))).toBe(true);
    // `JSON.parse` keeps the last of two equal keys, so `exists` reads true and `backupId` reads
    // 1, not the false and 99 sent earlier in the text.
    expect(JSON.parse(served)).toMatchObject({ exists: true, backupId: 1, shopProfile: { name: 'SARVELA é' }, transactions: [{ total: 15000 }] });
    expect(await (await fetch(`${running.base}/api/cloud-backup`)).text()).toBe(served);
  });

  // The bodies are nested deeply but stay within the size limits, so the answer must be 400 and
  // not 413; the profile is about 120,000 characters. The cashier row is the tightest: 70 lists
  // inside the cashier list inside the record make 72 levels, and that is already too many.
  it.each([
    { path: '/api/cloud-backup', body: `{"outletCode":"SV-CABANG-01","shopProfile":{},"menus":[],"categories":[],"syncedAt":"2026-12-03T15:33:11.745Z","transactions":${'['.repeat(200_000)}${']'.repeat(200_000)}}` },
    { path: '/api/save-shop-profile', body: `{"name":${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}}` },
    { path: '/api/cashiers/sync', body: `{"cashiers":[${'['.repeat(70)}${']'.repeat(70)}]}` },
  ])('refuses JSON nested too deep on $path, and the stored backup is still served', async ({ path, body }) => {
    const kept = backupRecord('kept', 2);
    expect((await postJson(`${running.base}/api/cloud-backup`, kept)).status).toBe(200);

    const reply = await postJson(`${running.base}${path}`, body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ success: false, error: MESSAGES.nestedTooDeep });

    // The good backup is still the one kept, and the refused profile left nothing behind.
    expect(await keptIds()).toEqual([1]);
    expect(storedShopProfile()).toBeNull();
    const served = await fetch(`${running.base}/api/cloud-backup`);
    expect(served.status).toBe(200);
    expect(await served.json()).toMatchObject({ ...kept, exists: true, backupId: 1 });
  });

  // Two rules decide what stays: the newest three backups, and for each outlet its latest backup
  // with sales. Ids 5, 4 and 3 stay by the first rule; 2 and 1 stay by the second, as the last
  // with sales of their outlets. Without it, a new tablet uploading empty backups would push out
  // the real history.
  it('keeps an outlet\'s last backup with sales when empty backups come after it, and lists both kinds', async () => {
    const upload = async (record: Record<string, unknown>) => expect((await postJson(`${running.base}/api/cloud-backup`, record)).status).toBe(200);
    await upload(backupRecord('full', 2));
    await upload(backupRecord('other outlet', 1, 'SV-CABANG-07'));
    for (const label of ['new tablet 1', 'new tablet 2', 'new tablet 3']) await upload(backupRecord(label, 0));

    const list = (await (await fetch(`${running.base}/api/cloud-backups`)).json()) as CloudBackupList;
    expect(list.success).toBe(true);
    expect(list.backups.map(({ id, outletCode, transactionCount, menuCount }) => ({ id, outletCode, transactionCount, menuCount }))).toEqual([
      { id: 5, outletCode: 'SV-CABANG-01', transactionCount: 0, menuCount: 1 },
      { id: 4, outletCode: 'SV-CABANG-01', transactionCount: 0, menuCount: 1 },
      { id: 3, outletCode: 'SV-CABANG-01', transactionCount: 0, menuCount: 1 },
      { id: 2, outletCode: 'SV-CABANG-07', transactionCount: 1, menuCount: 1 },
      { id: 1, outletCode: 'SV-CABANG-01', transactionCount: 2, menuCount: 1 },
    ]);
    for (const summary of list.backups) {
      expect(summary.syncedAt).toBe('2026-12-03T15:33:11.745Z');
      expect(Date.parse(summary.receivedAt)).not.toBeNaN();
    }
    // The last entry is id 1. Its size counts UTF-8 bytes, not characters; the two bullets in its
    // item names make the difference.
    expect(list.backups[4]?.sizeBytes).toBe(Buffer.byteLength(JSON.stringify(backupRecord('full', 2))));

    // The plain request still answers the newest, as every peer expects; the full one by its id.
    expect(await (await fetch(`${running.base}/api/cloud-backup`)).json()).toMatchObject({ backupId: 5, transactions: [] });
    expect(await (await fetch(`${running.base}/api/cloud-backup?id=1`)).json()).toMatchObject({ ...backupRecord('full', 2), exists: true, backupId: 1 });

    // A newer backup with sales takes over: the old one goes like any other.
    await upload(backupRecord('full again', 3));
    // Id 6 has sales for the first outlet, so id 1 is no longer held. The newest three are now 6,
    // 5 and 4; id 3 is empty and goes, while id 2 remains the other outlet's last with sales.
    expect(await keptIds()).toEqual([6, 5, 4, 2]);
  });

  // A well-formed id that is not kept gets 404, a malformed one 400. `1e3` would be 1000 if
  // converted as a number, so its refusal shows that plain digits are required.
  it.each([
    { query: '?id=7', status: 404, error: MESSAGES.backupNotKept },
    { query: '?id=0', status: 400, error: MESSAGES.badBackupId },
    { query: '?id=1e3', status: 400, error: MESSAGES.badBackupId },
    { query: '?id=', status: 400, error: MESSAGES.badBackupId },
  ])('answers $status to $query', async ({ query, status, error }) => {
    await postJson(`${running.base}/api/cloud-backup`, backupRecord('one'));
    const reply = await fetch(`${running.base}/api/cloud-backup${query}`);
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual({ success: false, error });
  });

  // The reply is read part by part, so pruning could remove the rows of a backup that is still
  // being sent. The reader has to get the whole backup nevertheless.
  it('serves a backup whole while newer uploads prune it', async () => {
    // Larger than what the sockets between the two ends can hold, so the server is still reading it.
    const large = { ...backupRecord('large'), transactions: Array.from({ length: 100 }, (_, index) => ({ id: `TRX-${index}`, note: 'x'.repeat(250_000) })) };
    expect((await postJson(`${running.base}/api/cloud-backup`, large)).status).toBe(200);
    const { port } = new URL(running.base);
    // Resolves as soon as the headers arrive, with the body still unread; `http.request` gives the
    // stream itself, which can be paused.
    const reply = await new Promise<IncomingMessage>((resolve, reject) => {
      const sent = request({ host: '127.0.0.1', port, path: '/api/cloud-backup?id=1' }, resolve);
      sent.on('error', reject);
      sent.end();
    });
    // While nothing is read here, the buffers in between fill up and the server has to wait in the
    // middle of about 25 million characters.
    reply.pause();
    for (const label of ['2', '3', '4']) expect((await postJson(`${running.base}/api/cloud-backup`, backupRecord(label))).status).toBe(200);
    // Id 1 is already pruned at this point, while its reply is still unfinished.
    expect(await keptIds()).toEqual([4, 3, 2]);

    const chunks: Buffer[] = [];
    reply.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Needed after the explicit `pause`: adding a `data` listener does not restart a stream that
    // was paused by hand.
    reply.resume();
    await finished(reply);
    expect(JSON.parse(Buffer.concat(chunks).toString('utf8'))).toMatchObject({ ...large, exists: true, backupId: 1 });
  });

  // The server of the opening hook has already created the current tables, so they are dropped and
  // the older single table, with the whole body in one column, is built in their place.
  it('moves backups kept by the previous version into the new layout', async () => {
    await running.server.close();
    // The line break at the end has to be trimmed by the move; the expected size below is one byte
    // less for it.
    const body = `${JSON.stringify(backupRecord('old', 2))}\n`;
    const db = new Database(join(dir.path, DATABASE_FILE));
    db.exec(`DROP TABLE backups; DROP TABLE backup_parts; CREATE TABLE backups (
      id INTEGER PRIMARY KEY AUTOINCREMENT, received_at TEXT NOT NULL, synced_at TEXT NOT NULL, outlet_code TEXT NOT NULL,
      transaction_count INTEGER NOT NULL, menu_count INTEGER NOT NULL, body TEXT NOT NULL)`);
    db.prepare('INSERT INTO backups (received_at, synced_at, outlet_code, transaction_count, menu_count, body) VALUES (?, ?, ?, ?, ?, ?)').run(
      '2026-12-03T15:33:12.000Z',
      '2026-12-03T15:33:11.745Z',
      'SV-CABANG-01',
      2,
      1,
      body,
    );
    // The store has to take the file for the older layout when it opens it, so the number is set
    // back together with the tables.
    db.pragma('user_version = 1');
    db.close();

    running = await startTestServer(testSettings(dir.path));
    const list = (await (await fetch(`${running.base}/api/cloud-backups`)).json()) as CloudBackupList;
    expect(list.backups).toEqual([
      { id: 1, outletCode: 'SV-CABANG-01', syncedAt: '2026-12-03T15:33:11.745Z', receivedAt: '2026-12-03T15:33:12.000Z', transactionCount: 2, menuCount: 1, sizeBytes: Buffer.byteLength(body) - 1 },
    ]);
    // Exact equality: the moved backup gains the three server fields and nothing else, and keeps
    // its id and time of receipt.
    expect(await (await fetch(`${running.base}/api/cloud-backup`)).json()).toEqual({ ...backupRecord('old', 2), exists: true, backupId: 1, receivedAt: '2026-12-03T15:33:12.000Z' });
  });
});

describe('advertised promos', () => {
  const promoSet = {
    allPromos: [
      { id: 'promo-9', title: 'Mentai Hemat', voucherType: 'MENU', promoPrice: 30000, originalPrice: 40000 },
      { id: 'promo-10', title: 'Potongan Rp 5.000', voucherType: 'DISCOUNT', discountValue: 5000 },
    ],
    banner: { title: 'Promo Akhir Tahun', promoPrice: 52500 },
  };

  // Without an argument no Authorization header is sent, which tests a missing token apart from a
  // wrong one.
  function putPromos(body: unknown, authorization?: string): Promise<Response> {
    return fetch(`${running.base}/api/admin/promos`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
      body: JSON.stringify(body),
    });
  }

  it('serves no allPromos until the owner sets some', async () => {
    const reply = await fetch(`${running.base}/api/active-promo`, { headers: { Accept: 'application/json' } });
    // Exact equality, so `allPromos` has to be absent, not an empty list.
    expect(await reply.json()).toEqual({ success: true, updatedAt: null });
  });

  it('lets only the configured token set them, and serves what was set', async () => {
    expect((await putPromos(promoSet)).status).toBe(401);
    expect((await putPromos(promoSet, 'Bearer wrong-token')).status).toBe(401);
    expect((await putPromos(promoSet, `Bearer ${TOKEN}`)).status).toBe(200);
    // Two promos with the same id make the set invalid even with the right token.
    const duplicate = await putPromos({ allPromos: [{ id: 'a', title: 'A' }, { id: 'a', title: 'B' }] }, `Bearer ${TOKEN}`);
    expect(duplicate.status).toBe(400);

    // Read after the refused set, so it also shows that the refusal left the earlier promos in
    // place.
    const served = await (await fetch(`${running.base}/api/active-promo`)).json();
    expect(served).toMatchObject({ success: true, allPromos: promoSet.allPromos, banner: promoSet.banner });
  });

  it('lets nobody set them while the configured token is empty', async () => {
    await running.server.close();
    running = await startTestServer(testSettings(dir.path, { promoAdminToken: '' }));
    const reply = await putPromos(promoSet, 'Bearer ');
    // 403 and not the 401 of a wrong token: with none configured, no header could succeed. The
    // token that works elsewhere is refused in the same way.
    expect(reply.status).toBe(403);
    expect((await putPromos(promoSet, `Bearer ${TOKEN}`)).status).toBe(403);
  });
});

describe('pages', () => {
  it('explains in Indonesian when the pages are not built', async () => {
    const reply = await fetch(`${running.base}/`);
    // A 503 with the build command tells whoever opens the page what to do, instead of a bare 404.
    expect(reply.status).toBe(503);
    expect(await reply.text()).toContain('npm run build');
  });

  it('serves the built files and falls back to index.html for app routes', async () => {
    const dist = join(dir.path, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Sarvela POS</title>');
    writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log(1);');
    // Lies beside `dist`, inside the test directory but outside the served folder, as the target
    // of the climbing paths below.
    writeFileSync(join(dir.path, 'secret.txt'), 'outside');
    await running.server.close();
    running = await startTestServer(testSettings(dir.path), { distDir: dist });

    const script = await fetch(`${running.base}/assets/app-1a2b.js`);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    // The file name carries a hash, so a changed script gets a new name and the old one may be
    // cached for good.
    expect(script.headers.get('cache-control')).toContain('immutable');
    expect(await script.text()).toBe('console.log(1);');

    // `fetch` resolves `%2e%2e` as a step up by itself, so the last path reaches the server as
    // /secret.txt; `..%2F` is no separate segment to it and arrives as written. Neither names a
    // file inside `dist`, so both get the index page like any app route.
    for (const path of ['/', '/riwayat/hari-ini', '/..%2Fsecret.txt', '/%2e%2e/secret.txt']) {
      const page = await fetch(`${running.base}${path}`);
      expect(page.status).toBe(200);
      expect(await page.text()).toBe('<!doctype html><title>Sarvela POS</title>');
    }
    // The fallback stops at /api/: an unknown call there must fail as such and not answer 200 with
    // HTML.
    expect((await fetch(`${running.base}/api/riwayat`)).status).toBe(404);
  });
});
