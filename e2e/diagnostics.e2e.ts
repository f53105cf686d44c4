// The log viewer and the update badge in a real browser, on the browser's own services, with the
// update site's manifest served from a local listener.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_BUILD_TIME } from '../src/counter/update/update-check.ts';
import { ROOT, openBrowser, removeDir, tempDir } from './harness.ts';

const FIXTURE_DIR = join(ROOT, 'e2e', 'fixtures', 'diagnostics');
const CONTENT_TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** The update site: answers "/version.json" with whatever the test sets, and says it may be cached for an hour. */
const manifest = { buildTime: '', requests: 0 };
const manifestServer = createServer((request, response) => {
  if (request.url !== '/version.json') {
    response.writeHead(404).end();
    return;
  }
  manifest.requests++;
  response
    .writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'public, max-age=3600', 'Access-Control-Allow-Origin': '*' })
    .end(JSON.stringify({ buildTime: manifest.buildTime, version: '1.0' }));
});

let distDir = '';
const pageServer = createServer((request, response) => {
  const path = normalize(new URL(request.url ?? '/', 'http://127.0.0.1').pathname).replace(/^\/+/, '') || 'index.html';
  readFile(join(distDir, path)).then(
    (body) => response.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(path)] ?? 'application/octet-stream' }).end(body),
    () => response.writeHead(404).end(),
  );
});

let pageUrl = '';
let siteUrl = '';
let browser: Awaited<ReturnType<typeof openBrowser>>;
let page: Page;
let context: BrowserContext;

beforeAll(async () => {
  distDir = tempDir('diagnostics-page');
  await build({
    configFile: false,
    root: FIXTURE_DIR,
    base: './',
    logLevel: 'warn',
    plugins: [react(), tailwindcss()],
    build: { outDir: distDir, emptyOutDir: true },
  });
  pageUrl = await listen(pageServer);
  siteUrl = await listen(manifestServer);
  browser = await openBrowser();
  ({ page, context } = browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: pageUrl });
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([close(pageServer), close(manifestServer)]);
  await removeDir(distDir);
});

const minutesAfterOwnBuild = (minutes: number) => new Date(Date.parse(APP_BUILD_TIME) + minutes * 60_000).toISOString();

async function recordEntries(count: number, level: 'info' | 'error', domain: string, message: string): Promise<void> {
  await page.evaluate(
    ({ count, level, domain, message }) => {
      const logger = window.diagnosticsFixture!.logger;
      for (let i = 0; i < count; i++) logger[level](domain, `${message} ${i}`);
    },
    { count, level, domain, message },
  );
}

describe('log viewer in the browser', () => {
  it('loads, follows, filters, copies, saves and clears the log', async () => {
    await page.goto(`${pageUrl}/index.html?site=${encodeURIComponent(siteUrl)}`);
    await recordEntries(450, 'info', 'POS_CHECKOUT', 'Transaksi tersimpan');
    await page.getByRole('button', { name: 'Buka Log' }).click();
    const viewer = page.getByRole('dialog', { name: 'Sistem Log & Diagnostik Error' });

    await expect.poll(() => viewer.getByText('Menampilkan 300 dari 300 baris log lokal').count()).toBe(1);
    expect(await viewer.getByText('Total: 300').count()).toBe(1);

    await recordEntries(1, 'error', 'SUPABASE_DB', 'HTTP 401');
    expect(await viewer.getByRole('listitem').first().textContent()).toContain('HTTP 401 0');
    expect(await viewer.getByText('Error: 1').count()).toBe(1);

    await viewer.getByPlaceholder('Cari pesan error / keyword...').fill('supabase');
    await expect.poll(() => viewer.getByRole('listitem').count()).toBe(1);
    await viewer.getByPlaceholder('Cari pesan error / keyword...').fill('');

    await viewer.getByRole('button', { name: 'Salin Log' }).click();
    await expect.poll(() => viewer.getByRole('button', { name: 'Tersalin!' }).count()).toBe(1);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n')).toHaveLength(451);
    await expect.poll(() => viewer.getByRole('button', { name: 'Salin Log' }).count(), { timeout: 4_000 }).toBe(1);

    const [download] = await Promise.all([page.waitForEvent('download'), viewer.getByRole('button', { name: 'Unduh File' }).click()]);
    const name = download.suggestedFilename();
    expect(name).toMatch(/^sarvela-pos-log-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.txt$/);
    const [, day, hours, minutes, seconds] = /(\d{4}-\d\d-\d\d)T(\d\d)-(\d\d)-(\d\d)/.exec(name) ?? [];
    // The stamp is UTC even though the browser runs on Jakarta time.
    expect(Math.abs(Date.parse(`${day}T${hours}:${minutes}:${seconds}Z`) - Date.now())).toBeLessThan(60_000);
    expect((await readFile(await download.path(), 'utf8')).split('\n')[0]).toMatch(/^\[.+Z\] \[ERROR\] \[SUPABASE_DB\] HTTP 401 0$/);

    page.once('dialog', (dialog) => void dialog.accept());
    await viewer.getByRole('button', { name: 'Bersihkan log lokal' }).click();
    await expect.poll(() => viewer.getByText('Tidak ada catatan log pada kriteria ini.').count()).toBe(1);
    expect(await page.evaluate(() => window.localStorage.getItem('sarvela_system_logs'))).toBeNull();

    await viewer.getByRole('button', { name: 'Tutup' }).click();
    expect(await viewer.count()).toBe(0);
  });
});

describe('update badge in the browser', () => {
  it('is "Update APK" offline, checks on coming online, and never takes the manifest from the cache', async () => {
    manifest.buildTime = minutesAfterOwnBuild(20);
    await page.goto(`${pageUrl}/index.html?site=${encodeURIComponent(siteUrl)}`);
    const badge = page.getByTestId('badge');
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Pasang Badge' }).click();

    await expect.poll(() => badge.getByRole('button', { name: 'Update APK' }).count()).toBe(1);
    expect(await badge.getByRole('button').getAttribute('title')).toBe('Update APK Kasir (127.0.0.1)');
    // Offline the new window shows the browser's error page, so its address is read from the navigation it tried.
    const navigations: string[] = [];
    const noteNavigation = (request: { url(): string; isNavigationRequest(): boolean }) => {
      if (request.isNavigationRequest()) navigations.push(request.url());
    };
    context.on('request', noteNavigation);
    const [opened] = await Promise.all([context.waitForEvent('page'), badge.getByRole('button', { name: 'Update APK' }).click()]);
    await expect.poll(() => navigations).toContain(siteUrl + '/');
    context.off('request', noteNavigation);
    await opened.close();

    await context.setOffline(false);
    await expect.poll(() => badge.getByRole('button', { name: 'Butuh diUpdate' }).count()).toBe(1);
    const requestsSoFar = manifest.requests;

    // The site now publishes a build within the tolerance; an hour of cache permission must not hide it.
    manifest.buildTime = minutesAfterOwnBuild(10);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => badge.getByText('Sudah diUpdate').count()).toBe(1);
    expect(manifest.requests).toBe(requestsSoFar + 1);
    expect(await badge.getByText('Sudah diUpdate').getAttribute('title')).toBe('Tidak ada file APK baru di GitHub — Aplikasi sudah versi terbaru');
  });
});
