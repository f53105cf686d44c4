// The pages kept on the device: with the companion server stopped, a reload still shows the counter,
// a sale is stored and its receipt goes to the print dialog; a rebuilt version is taken at the next start.
import { afterEach, expect, inject, it } from 'vitest';
import type { Transaction } from '../src/store/types.ts';
import { readDeviceStore } from './device-store.ts';
import { buildPages, freePort, openBrowser, removeDir, startCompanionServer, tempDir, writeTestConfig, type RunningServer } from './harness.ts';
import { Counter } from './pages/counter.ts';
import { recordPrints } from './pages/print-recorder.ts';

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A companion server of this test's own, on a port that stays the same when it is started again. */
async function ownServer(distDir: string, port: number): Promise<RunningServer> {
  const dataDir = tempDir('offline-companion');
  const server = await startCompanionServer({ configPath: writeTestConfig({ companion: { port, dataDir } }), distDir });
  cleanups.push(() => removeDir(dataDir), server.stop);
  return server;
}

async function openDevice(url: string) {
  const browser = await openBrowser({ viewport: { width: 1366, height: 768 } });
  cleanups.push(() => removeDir(browser.profileDir), browser.close);
  const prints = await recordPrints(browser.page);
  await browser.page.goto(url);
  await browser.page.getByRole('dialog', { name: 'Buka Kasir Offline' }).waitFor();
  // The service worker holds its copy of the pages and serves this page.
  await browser.page.waitForFunction(async () => (await navigator.serviceWorker.ready).active !== null && navigator.serviceWorker.controller !== null);
  return { page: browser.page, prints };
}

const entryScript = (page: Awaited<ReturnType<typeof openDevice>>['page']) =>
  page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src') ?? '');

it('sells with the companion server stopped: the page loads from the device, the sale is stored, the dialog prints', async () => {
  const server = await ownServer(inject('distDir'), await freePort());
  const { page, prints } = await openDevice(server.url);
  await server.stop();

  await page.reload();
  const counter = new Counter(page);
  await counter.openShift();
  // The menu pictures are files of their own: they come from the device too.
  const pictures = page.getByTestId('menu-card').locator('[data-picture] > span');
  await pictures.first().waitFor();
  const widths = await pictures.evaluateAll((shown) =>
    Promise.all(
      shown.map(async (picture) => {
        const address = /^url\("(.+)"\)$/.exec(getComputedStyle(picture).backgroundImage)?.[1];
        if (!address) return 0;
        const image = new Image();
        image.src = address;
        await image.decode().catch(() => undefined);
        return image.naturalWidth;
      }),
    ),
  );
  expect(widths.length).toBeGreaterThan(0);
  expect(widths.every((width) => width === 224)).toBe(true);
  await counter.addMenu('Udang isi 3');
  await counter.pressButton('Uang Pas');
  await counter.complete();
  const sales = (await readDeviceStore(page)).sales as Transaction[];
  expect(sales.map((sale) => sale.total)).toEqual([18000]);
  await expect.poll(async () => (await prints.dialog()).map((print) => print.kind)).toEqual(['receipt']);
  await page
    .getByRole('alert')
    .getByText('Printer RPP02N tidak terhubung (server pendamping tidak menjawab) — struk dibuka di dialog cetak', { exact: true })
    .waitFor();
});

it('takes a rebuilt version at the next start', async () => {
  const port = await freePort();
  const first = await ownServer(inject('distDir'), port);
  const { page } = await openDevice(first.url);
  const firstEntry = await entryScript(page);

  const rebuilt = tempDir('offline-rebuilt');
  cleanups.push(() => removeDir(rebuilt));
  buildPages(writeTestConfig({ app: { outletWebAddress: 'outlet-baru.example' }, companion: { port } }), rebuilt);
  await first.stop();
  await ownServer(rebuilt, port);

  await page.reload();
  await expect.poll(() => entryScript(page), { timeout: 20_000 }).not.toBe(firstEntry);
  await page.getByRole('dialog', { name: 'Buka Kasir Offline' }).waitFor();
  expect(await entryScript(page)).toMatch(/^\/assets\/index-[\w-]+\.js$/);
});
