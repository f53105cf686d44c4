// What a counter device fetches when it first opens the pages from the companion server: the
// JavaScript it needs before the counter shows (gzip, as the server sends it), and the bytes on the
// wire of that first load, the service worker's copy of the pages included. The wire is counted by a
// relay between the browser and the server; the same load with compression refused is the bare cost.
import { readFileSync, statSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { buildPages, freePort, openBrowser, removeDir, startCompanionServer, tempDir, writeTestConfig, type RunningServer } from '../e2e/harness.ts';
import type { BenchFigure } from './figures.ts';

/** The counter's own JavaScript, what it needs before it shows, may be at most this (gzip). */
export const FIRST_JS_BUDGET_KB = 120;
const KB = 1_000;

/** The scripts index.html loads before anything runs: its module script and the modules it preloads. */
export function firstScripts(indexHtml: string): string[] {
  const scripts = [...indexHtml.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((match) => match[1]!);
  const preloads = [...indexHtml.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((match) => match[1]!);
  return [...scripts, ...preloads];
}

/** Every script of the build, as the service worker's precache list names them. */
function precachedScripts(serviceWorker: string): string[] {
  return [...serviceWorker.matchAll(/url:"(assets\/[^"]+\.js)"/g)].map((match) => match[1]!);
}

/** What the server sends of a script: its gzip copy when the build made one (tiny files go as they are). */
function gzipSizeOf(distDir: string, url: string): number {
  const path = join(distDir, url.replace(/^\//, ''));
  try {
    return statSync(`${path}.gz`).size;
  } catch {
    return statSync(path).size;
  }
}

interface WireRelay {
  url: string;
  /** Bytes the server has sent through the relay so far. */
  received(): number;
  close(): Promise<void>;
}

/**
 * A TCP relay in front of the server. Requests go on as they came, named for the server's own
 * address (it answers only to that); with `isRefusingCompression` they ask for plain files.
 */
function startRelay(targetPort: number, isRefusingCompression: boolean): Promise<WireRelay> {
  let received = 0;
  const relay: Server = createServer((client) => {
    const upstream = connect({ host: '127.0.0.1', port: targetPort });
    client.on('data', (chunk: Buffer) => {
      let text = chunk.toString('latin1').replace(/\r\nHost: 127\.0\.0\.1:\d+/gi, `\r\nHost: 127.0.0.1:${targetPort}`);
      if (isRefusingCompression) text = text.replace(/\r\nAccept-Encoding:[^\r]*/gi, '\r\nAccept-Encoding: identity');
      upstream.write(Buffer.from(text, 'latin1'));
    });
    upstream.on('data', (chunk: Buffer) => {
      received += chunk.length;
      client.write(chunk);
    });
    client.on('end', () => upstream.end());
    upstream.on('end', () => client.end());
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  return new Promise((resolve) => {
    relay.listen(0, '127.0.0.1', () => {
      const address = relay.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        received: () => received,
        close: () =>
          new Promise((done) => {
            relay.close(() => done());
          }),
      });
    });
  });
}

/** The bytes of a first load: the counter shown, the service worker holding its copy, the network quiet. */
async function firstLoadThrough(targetPort: number, isRefusingCompression: boolean): Promise<number> {
  const relay = await startRelay(targetPort, isRefusingCompression);
  const browser = await openBrowser({ viewport: { width: 1366, height: 768 } });
  try {
    // These pages call their own server's port, never the fixed one the harness guards; the guard
    // would also switch off the browser's cache, from which the service worker copies what it has.
    await browser.context.unrouteAll();
    const { page } = browser;
    await page.goto(relay.url);
    await page.getByRole('dialog', { name: 'Buka Kasir Offline' }).waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForLoadState('networkidle');
    return relay.received();
  } finally {
    await browser.close();
    await relay.close();
    await removeDir(browser.profileDir);
  }
}

export async function benchFirstLoad(): Promise<BenchFigure[]> {
  const distDir = tempDir('first-load-dist');
  const dataDir = tempDir('first-load-data');
  let companion: RunningServer | undefined;
  try {
    const port = await freePort();
    // The settings file lives in the server's data folder, so it goes with it.
    const configPath = writeTestConfig({ companion: { port, dataDir } }, dataDir);
    buildPages(configPath, distDir);
    companion = await startCompanionServer({ configPath, distDir });
    const indexHtml = readFileSync(join(distDir, 'index.html'), 'utf8');
    const firstJs = firstScripts(indexHtml).reduce((sum, url) => sum + gzipSizeOf(distDir, url), 0);
    const allJs = precachedScripts(readFileSync(join(distDir, 'sw.js'), 'utf8')).reduce((sum, url) => sum + gzipSizeOf(distDir, url), 0);
    const compressed = await firstLoadThrough(port, false);
    const plain = await firstLoadThrough(port, true);
    return [
      { name: "counter's first JavaScript (gzip, as sent)", value: firstJs / KB, baseline: FIRST_JS_BUDGET_KB, baselineName: 'budget', unit: 'KB' },
      { name: "counter's first JavaScript (gzip, as sent)", value: firstJs / KB, baseline: allJs / KB, baselineName: 'all JavaScript of the build', unit: 'KB' },
      {
        name: "bytes on the wire of a first load, the service worker's copy of the pages included",
        value: compressed / KB,
        baseline: plain / KB,
        baselineName: 'the same load uncompressed',
        unit: 'KB',
      },
    ];
  } finally {
    await companion?.stop();
    await removeDir(distDir);
    await removeDir(dataDir);
  }
}
