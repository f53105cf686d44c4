import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SERVER_LIMITS, type ServerLimits } from './companion-server.ts';
import { openCompanionStore } from './companion-store.ts';
import { MESSAGES } from './messages.ts';
import {
  makeTempDir,
  postJson,
  requestWithHost,
  startFakePrinter,
  startTestServer,
  testSettings,
  type FakePrinter,
  type RunningServer,
} from './testing/test-server.ts';

const TOKEN = 'owner-token-for-tests';

let dir: ReturnType<typeof makeTempDir>;
let printer: FakePrinter;
let running: RunningServer;

function startWith(limits: Partial<ServerLimits>): Promise<RunningServer> {
  return startTestServer(testSettings(dir.path, { printers: [{ name: 'RPP02N', type: 'tcp', host: '127.0.0.1', port: printer.port }] }), { limits });
}

async function restart(limits: Partial<ServerLimits>): Promise<void> {
  await running.server.close();
  running = await startWith(limits);
}

beforeEach(async () => {
  dir = makeTempDir('hostile');
  printer = await startFakePrinter();
  running = await startWith({});
});

afterEach(async () => {
  await running.server.close();
  await printer.close();
  dir.remove();
});

function port(): string {
  return new URL(running.base).port;
}

const backup = JSON.stringify({
  outletCode: 'SV-CABANG-01',
  shopProfile: { name: 'SARVELA', pin: '482913' },
  transactions: [{ id: 'TRX-20261203-1001', total: 18000 }],
  menus: [],
  categories: [],
  syncedAt: '2026-12-03T15:33:11.745Z',
});
const json = { 'Content-Type': 'application/json' };

describe('requests under a name that is not the server', () => {
  const everyEndpoint = [
    { method: 'POST', path: '/api/raw-print', body: JSON.stringify({ text: 'KICK\n', printerName: 'RPP02N' }) },
    { method: 'POST', path: '/api/save-shop-profile', body: JSON.stringify({ name: 'EVIL' }) },
    { method: 'POST', path: '/api/cashiers/sync', body: JSON.stringify({ cashiers: [] }) },
    { method: 'GET', path: '/api/active-promo' },
    { method: 'POST', path: '/api/cloud-backup', body: backup },
    { method: 'GET', path: '/api/cloud-backup' },
    { method: 'GET', path: '/api/cloud-backup?id=1' },
    { method: 'GET', path: '/api/cloud-backups' },
    { method: 'PUT', path: '/api/admin/promos', body: JSON.stringify({ allPromos: [{ id: 'x', title: 'X' }] }), auth: true },
    { method: 'OPTIONS', path: '/api/cashiers/sync' },
    { method: 'GET', path: '/api/nothing-here' },
    { method: 'GET', path: '/' },
    { method: 'GET', path: '/assets/app.js' },
  ];

  it.each(everyEndpoint)('$method $path → 421, nothing done', async ({ method, path, body, auth }) => {
    const headers = { ...json, ...(auth ? { Authorization: `Bearer ${TOKEN}` } : {}) };
    const reply = await requestWithHost(running.base, { host: `evil.example:${port()}`, method, path, headers, ...(body ? { body } : {}) });
    expect(reply.status).toBe(421);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(reply.body)).toEqual({ success: false, error: MESSAGES.unknownHost });

    expect(printer.jobs).toHaveLength(0);
    const store = openCompanionStore(dir.path);
    expect([store.loadShopProfile(), store.loadCashierList(), store.loadPromos(), store.listBackups()]).toEqual([null, null, null, []]);
    store.close();
  });

  it.each([
    { host: 'evil.example:{port}', status: 421 },
    { host: 'localhost.evil.example:{port}', status: 421 },
    { host: '127.0.0.1', status: 421 },
    { host: '127.0.0.1:1', status: 421 },
    { host: '127.0.0.1:{port}.evil.example', status: 421 },
    { host: '127.0.0.1:{port}', status: 200 },
    { host: 'LocalHost:{port}', status: 200 },
    { host: '[::1]:{port}', status: 200 },
  ])('Host $host → $status', async ({ host, status }) => {
    const reply = await requestWithHost(running.base, { host: host.replace('{port}', port()), path: '/api/cloud-backups' });
    expect(reply.status).toBe(status);
  });

  it('refuses a foreign name in an absolute request target, and a request without any Host', async () => {
    const absolute = await requestWithHost(running.base, { host: `127.0.0.1:${port()}`, path: `http://evil.example:${port()}/api/cloud-backups` });
    expect(absolute.status).toBe(421);

    const socket = connect(Number(port()), '127.0.0.1');
    socket.end('GET /api/cloud-backups HTTP/1.0\r\n\r\n');
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.[01] 421 /);
  });

  it('answers names the owner adds in the settings', async () => {
    await running.server.close();
    running = await startTestServer(testSettings(dir.path, { hostNames: ['kasir-pc.local', '192.168.1.10'] }));
    const named = await requestWithHost(running.base, { host: `kasir-pc.local:${port()}`, path: '/api/cloud-backups' });
    expect(named.status).toBe(200);
    const loopback = await requestWithHost(running.base, { host: `localhost:${port()}`, path: '/api/cloud-backups' });
    expect(loopback.status).toBe(421);
  });
});

/** Resolves once the server has closed the socket, with how long that took. */
function closedAfter(socket: Socket): Promise<number> {
  const started = performance.now();
  return new Promise((resolve) => socket.once('close', () => resolve(performance.now() - started)));
}

/** A socket with what the server has sent on it so far. */
interface TalkingSocket {
  socket: Socket;
  /** Resolves once the text received matches `pattern`. */
  received(pattern: RegExp): Promise<string>;
}

async function openSocket(): Promise<TalkingSocket> {
  const socket = await new Promise<Socket>((resolve, reject) => {
    const opened = connect(Number(port()), '127.0.0.1', () => resolve(opened));
    opened.on('error', reject);
  });
  let text = '';
  const waiting = new Set<() => void>();
  socket.on('data', (chunk: Buffer) => {
    text += chunk.toString();
    for (const check of [...waiting]) check();
  });
  return {
    socket,
    received: (pattern) =>
      new Promise((resolve) => {
        const check = () => {
          if (!pattern.test(text)) return;
          waiting.delete(check);
          resolve(text);
        };
        waiting.add(check);
        check();
      }),
  };
}

function uploadHead(extra = ''): string {
  return `POST /api/cloud-backup HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\nContent-Type: application/json\r\nContent-Length: ${backup.length}\r\n${extra}\r\n`;
}

describe('slow and idle clients', () => {
  it('drops a client that sends its request head a byte at a time, with the default time-out', async () => {
    const { socket } = await openSocket();
    const closed = closedAfter(socket);
    socket.write(`GET /api/cloud-backups HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\n`);
    const drip = setInterval(() => socket.writable && socket.write('X'), 500);
    const elapsed = await closed;
    clearInterval(drip);
    expect(elapsed).toBeGreaterThanOrEqual(SERVER_LIMITS.headersTimeoutMs - 500);
    expect(elapsed).toBeLessThan(SERVER_LIMITS.headersTimeoutMs + 5_000);
  }, 30_000);

  it('drops an upload that stops sending, and stores nothing of it', async () => {
    await restart({ bodyIdleTimeoutMs: 300 });
    const upload = await openSocket();
    const closed = closedAfter(upload.socket);
    upload.socket.write(uploadHead() + backup.slice(0, 40));
    await closed;
    const answer = await upload.received(/\}$/);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain(MESSAGES.bodyStalled);
    const store = openCompanionStore(dir.path);
    expect(store.listBackups()).toEqual([]);
    store.close();
  });

  it.each([
    { held: 'idle kept-alive sockets', request: true },
    { held: 'sockets that never send a request', request: false },
  ])('lets new clients in while the cap is taken by $held', async ({ request }) => {
    await restart({ maxConnections: 3 });
    const held: TalkingSocket[] = [];
    for (let index = 0; index < 3; index += 1) {
      const client = await openSocket();
      if (request) {
        client.socket.write(`GET /api/cloud-backups HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\n\r\n`);
        await client.received(/\}$/);
      }
      held.push(client);
    }
    const [longestHeld] = held;
    if (!longestHeld) throw new Error('no socket held');
    const longestHeldClosed = closedAfter(longestHeld.socket);

    for (let index = 0; index < 3; index += 1) {
      const newcomer = await openSocket();
      newcomer.socket.write(`GET /api/cloud-backups HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\n\r\n`);
      expect(await newcomer.received(/\}$/)).toMatch(/^HTTP\/1\.1 200 /);
    }
    await longestHeldClosed;
    for (const client of held) client.socket.destroy();
  });

  it('turns a newcomer away only while every held socket is in the middle of a request', async () => {
    await restart({ maxConnections: 3 });
    const uploads: TalkingSocket[] = [];
    for (let index = 0; index < 3; index += 1) {
      const upload = await openSocket();
      upload.socket.write(uploadHead('Expect: 100-continue\r\n'));
      // The interim answer comes once the server has taken the request up.
      await upload.received(/100 Continue/);
      uploads.push(upload);
    }
    const newcomer = await openSocket();
    newcomer.socket.write(`GET /api/cloud-backups HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\n\r\n`);
    await closedAfter(newcomer.socket);
    expect(newcomer.socket.bytesRead).toBe(0);

    for (const upload of uploads) upload.socket.write(backup);
    for (const upload of uploads) expect(await upload.received(/\}$/)).toMatch(/HTTP\/1\.1 200 /);
    expect((await fetch(`${running.base}/api/cloud-backups`)).status).toBe(200);
    for (const upload of uploads) upload.socket.destroy();
  });
});

describe('the server log', () => {
  it.each([
    { case: 'line breaks and control codes', printerName: 'RPP02N\n[2026-12-03T15:33:11.745Z] admin/promos: 99 promos set\r\x1b[2J\u2028' },
    { case: 'a million characters', printerName: 'P'.repeat(1_000_000) },
  ])('keeps a printer name with $case on one short line', async ({ printerName }) => {
    const reply = await postJson(`${running.base}/api/raw-print`, { text: 'SARVELA\n', printerName });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    const [line, ...others] = running.logs;
    expect(others).toEqual([]);
    expect(line).toMatch(/^warn: raw-print "/);
    const controls = [...(line ?? '')].filter((char) => {
      const code = char.codePointAt(0) ?? 0;
      return code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029;
    });
    expect(controls).toEqual([]);
    expect(line?.length).toBeLessThan(600);
  });
});
