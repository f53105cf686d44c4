/*
 * Serves a small build folder through the test server and checks the replies as sent: the chosen
 * encoding, the cache headers, the fallback to index.html and the sizes HEAD reports. One folder
 * and one server are made before the first test and shared by all of them, which works because the
 * tests only read. `get` returns undecoded bytes, and the tests decompress these themselves to
 * compare them with the source texts.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTempDir, startTestServer, testSettings, type RunningServer } from './testing/test-server.ts';

/**
 * 38 characters repeated 40 times make 1520 bytes that compress well, so a compressed length
 * cannot be confused with the plain one.
 */
const SCRIPT = 'export const counter = "Sarvela POS";\n'.repeat(40);
const PAGE = '<!doctype html><title>Sarvela POS</title>';

let dir: ReturnType<typeof makeTempDir>;
let running: RunningServer;

beforeAll(async () => {
  dir = makeTempDir('static-pages');
  const dist = join(dir.path, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  // As the build writes them: each text file with its brotli and gzip copies beside it.
  for (const [name, text] of [
    ['assets/index-1a2b.js', SCRIPT],
    ['index.html', PAGE],
  ] as const) {
    writeFileSync(join(dist, name), text);
    writeFileSync(join(dist, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dist, `${name}.gz`), gzipSync(text));
  }
  // This script and the picture below get no `.br` or `.gz` copy; the picture test depends on
  // that.
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // These bytes are not valid UTF-8, so handling the picture as text would change them and fail
  // the comparison.
  writeFileSync(join(dist, 'assets', 'banner-9z8y.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  running = await startTestServer(testSettings(dir.path), { distDir: dist });
});

afterAll(async () => {
  await running.server.close();
  dir.remove();
});

/** A GET as it goes on the wire: node's client does not decode, so the bytes are what the server sent. */
function get(path: string, acceptEncoding?: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const url = new URL(path, running.base);
    // Node's `request` adds no Accept-Encoding of its own, so leaving it out here really tests a
    // client that sends none.
    const sent = request(url, { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe('the built pages on the wire', () => {
  // The first row names gzip before br and still gets br, so the order in the header does not
  // decide. `q=0` rules an encoding out: "br;q=0, gzip" falls to gzip, and with both ruled out the
  // plain file is sent. `*` admits any encoding and gets br.
  it.each([
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'br;q=0, gzip', encoding: 'gzip' },
    { accept: 'gzip;q=0.5', encoding: 'gzip' },
    { accept: '*', encoding: 'br' },
    { accept: 'identity', encoding: undefined },
    { accept: 'br;q=0, gzip;q=0', encoding: undefined },
    { accept: undefined, encoding: undefined },
  ])('Accept-Encoding $accept gets $encoding', async ({ accept, encoding }) => {
    const reply = await get('/assets/index-1a2b.js', accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
    // Expected on the uncompressed replies too: without it a shared cache could hand a stored copy
    // to a client that asked for another encoding.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // The length has to count the bytes sent, so for br and gzip it is the compressed size and not
    // 1520.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    const decoded = encoding === 'br' ? brotliDecompressSync(reply.body) : encoding === 'gzip' ? gunzipSync(reply.body) : reply.body;
    expect(decoded.toString()).toBe(SCRIPT);
  });

  it.each([
    { path: '/assets/index-1a2b.js', cache: 'public, max-age=31536000, immutable' },
    { path: '/assets/banner-9z8y.jpg', cache: 'public, max-age=31536000, immutable' },
    { path: '/', cache: 'no-cache' },
    { path: '/sw.js', cache: 'no-cache' },
  ])('$path may be kept: $cache', async ({ path, cache }) => {
    expect((await get(path, 'br')).headers['cache-control']).toBe(cache);
  });

  it('an app route gets index.html, compressed too; a picture goes as it is', async () => {
    // No file has this path, so the app's page comes back, taken through the same choice of
    // encoding.
    const page = await get('/riwayat/hari-ini', 'gzip');
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(page.body).toString()).toBe(PAGE);
    const picture = await get('/assets/banner-9z8y.jpg', 'br, gzip');
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers.vary).toBeUndefined();
    expect(picture.body).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  });

  it('HEAD tells the size of what a GET would send', async () => {
    const head = await new Promise<Record<string, string | string[] | undefined>>((resolve, reject) => {
      const sent = request(new URL('/assets/index-1a2b.js', running.base), { method: 'HEAD', headers: { 'Accept-Encoding': 'br' } }, (response) => {
        // Draining the response lets the connection finish; the headers are already complete at
        // this point.
        response.resume();
        resolve(response.headers);
      });
      sent.on('error', reject);
      sent.end();
    });
    expect(head['content-encoding']).toBe('br');
    // Compressing the same text with the same defaults gives the length of the `.br` file written
    // in the setup.
    expect(Number(head['content-length'])).toBe(brotliCompressSync(SCRIPT).length);
  });
});
