// The print dialog route and the Bluetooth LE link in a real browser, on the browser's own services:
// what the dialog prints (only the active printable area, on a page as wide as the paper), and the
// bytes a stand-in of the browser's Bluetooth client receives.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ROOT, openBrowser, removeDir, tempDir } from './harness.ts';

declare global {
  interface Window {
    printStandIns?: {
      prints: Array<{ active: Array<string | null>; page: string | undefined }>;
      writes: number[][];
      requests: unknown[];
    };
  }
}

const FIXTURE_DIR = join(ROOT, 'e2e', 'fixtures', 'printing');
const CONTENT_TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const MM_IN_POINTS = 72 / 25.4;

/** What the companion server's spooler does: missing (the page's own server has no such endpoint) or printing. */
const spooler = { isPrinting: false, bodies: [] as unknown[] };

let distDir = '';
const pageServer = createServer((request, response) => {
  const path = normalize(new URL(request.url ?? '/', 'http://127.0.0.1').pathname).replace(/^\/+/, '') || 'index.html';
  if (path === 'api/raw-print' && request.method === 'POST') {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      spooler.bodies.push(JSON.parse(body) as unknown);
      if (spooler.isPrinting) response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ success: true, message: 'Dicetak' }));
      else response.writeHead(404).end();
    });
    return;
  }
  readFile(join(distDir, path)).then(
    (body) => response.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(path)] ?? 'application/octet-stream' }).end(body),
    () => response.writeHead(404).end(),
  );
});

function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
    });
  });
}

/** Stands in for window.print (headless printing shows nothing) and for the browser's Bluetooth LE client. */
function installStandIns(): void {
  const prints: Array<{ active: Array<string | null>; page: string | undefined }> = [];
  const writes: number[][] = [];
  const requests: unknown[] = [];
  const listeners: Array<() => void> = [];
  let isConnected = false;
  const characteristic = {
    properties: { write: true, writeWithoutResponse: true },
    writeValueWithoutResponse: (data: Uint8Array) => {
      writes.push([...data]);
      return Promise.resolve();
    },
    writeValueWithResponse: () => Promise.reject(new Error('acknowledged write not expected')),
    writeValue: () => Promise.reject(new Error('legacy write not expected')),
  };
  const server = {
    get connected() {
      return isConnected;
    },
    connect: () => {
      isConnected = true;
      return Promise.resolve(server);
    },
    disconnect: () => {
      isConnected = false;
      listeners.forEach((listener) => listener());
    },
    getPrimaryService: (uuid: string) =>
      uuid === '49535343-fe7d-4ae5-8fa9-9fafd205e455'
        ? Promise.resolve({ uuid, getCharacteristics: () => Promise.resolve([characteristic]) })
        : Promise.reject(new DOMException('No such service', 'NotFoundError')),
    getPrimaryServices: () => Promise.resolve([]),
  };
  const device = { name: 'RPP02N', gatt: server, addEventListener: (_type: string, listener: () => void) => listeners.push(listener) };
  const bluetooth = {
    requestDevice: (options: unknown) => {
      requests.push(options);
      return Promise.resolve(device);
    },
    getDevices: () => Promise.resolve([device]),
  };
  Object.defineProperty(Navigator.prototype, 'bluetooth', { configurable: true, get: () => bluetooth });
  window.print = () => {
    prints.push({
      active: [...document.querySelectorAll('.sarvela-print-active')].map((element) => element.getAttribute('data-print-kind')),
      page: [...document.querySelectorAll('style')].map((style) => style.textContent ?? '').find((text) => text.startsWith('@page')),
    });
  };
  window.printStandIns = { prints, writes, requests };
}

let pageUrl = '';
let browser: Awaited<ReturnType<typeof openBrowser>>;
let page: Page;

beforeAll(async () => {
  distDir = tempDir('printing-page');
  await build({
    configFile: false,
    root: FIXTURE_DIR,
    base: './',
    logLevel: 'warn',
    plugins: [react(), tailwindcss()],
    build: { outDir: distDir, emptyOutDir: true },
  });
  pageUrl = await listen(pageServer);
  browser = await openBrowser();
  page = browser.page;
  await page.addInitScript(installStandIns);
});

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((resolve) => pageServer.close(() => resolve()));
  await removeDir(distDir);
});

beforeEach(async () => {
  spooler.isPrinting = false;
  spooler.bodies = [];
  await page.emulateMedia({ media: 'screen' });
  await page.goto(`${pageUrl}/index.html`);
  await page.evaluate(() => window.localStorage.clear());
});

/** The text the printed page carries, read with the print style sheet applied. */
async function printedText(): Promise<string> {
  await page.emulateMedia({ media: 'print' });
  const text = await page.evaluate(() => document.body.innerText);
  await page.emulateMedia({ media: 'screen' });
  return text;
}

/** Width in millimetres and number of pages of the page as the browser would print it. */
async function printedPages(): Promise<{ widthMm: number; pages: number }> {
  const pdf = (await page.pdf({ preferCSSPageSize: true, printBackground: true })).toString('latin1');
  const box = /\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/.exec(pdf);
  return { widthMm: Math.round(Number(box?.[1] ?? 0) / MM_IN_POINTS), pages: pdf.match(/\/Type\s*\/Page[^s]/g)?.length ?? 0 };
}

const prints = () => page.evaluate(() => window.printStandIns!.prints);

describe('the print dialog route', () => {
  it('tries the spooler, then prints only the receipt area, on one page 58 mm wide', async () => {
    const result = await page.evaluate(() => {
      const { printer, surface, records } = window.printingFixture!;
      surface.showReceipt(records.cashSale, records.shopProfile);
      return printer.printReceipt(records.cashSale, records.shopProfile);
    });
    // The page's own server has no spooler: the dialog stands in, and the result says why.
    expect(result).toEqual({ success: true, method: 'browser-dialog', fallbackReason: 'Printer RPP02N tidak terhubung (HTTP 404)' });
    expect(spooler.bodies).toEqual([{ text: expect.stringContaining('\x1dV\x01'), printerName: 'RPP02N' }]);
    await expect.poll(prints).toEqual([{ active: ['receipt'], page: expect.stringMatching(/^@page \{ size: 58mm \d+mm; margin: 0; \}$/) }]);

    const printed = await printedText();
    for (const part of ['SARVELA', 'TRX-20261106-2415', 'Kasir: Welin', 'Ayam Seafod isi 4', 'Rp 40.000', '*** SARVELA KASIR ***']) {
      expect(printed).toContain(part);
    }
    expect(printed).not.toContain('Layar Kasir');
    expect(await page.evaluate(() => document.body.innerText)).not.toContain('TRX-20261106-2415');
    expect(await printedPages()).toEqual({ widthMm: 58, pages: 1 });
  });

  it('a long receipt is one page as tall as its content', async () => {
    await page.evaluate(() => {
      const { printer, surface, records } = window.printingFixture!;
      const items = Array.from({ length: 40 }, (_, index) => ({ id: `m-${index}`, name: `Menu Nomor ${index + 1} Ukuran Besar`, price: 18000, qty: 1, subtotal: 18000 }));
      const sale = { ...records.cashSale, items };
      surface.showReceipt(sale, records.shopProfile);
      return printer.printReceipt(sale, records.shopProfile);
    });
    await expect.poll(() => prints().then((list) => list.length)).toBe(1);
    const printed = await printedPages();
    expect(printed).toEqual({ widthMm: 58, pages: 1 });
    expect((await printedText()).match(/Menu Nomor/g)).toHaveLength(40);
  });

  it('a test print of another sale prints its own text, not the last receipt', async () => {
    const result = await page.evaluate(() => {
      const { printer, surface, records } = window.printingFixture!;
      surface.showReceipt(records.cashSale, records.shopProfile);
      return printer.printReceipt(records.voucherSale, { ...records.shopProfile, printerPaper: '80mm' });
    });
    expect(result).toEqual({ success: true, method: 'browser-dialog', fallbackReason: 'Printer RPP02N tidak terhubung (HTTP 404)' });
    await expect.poll(prints).toEqual([{ active: ['text'], page: expect.stringContaining('size: 80mm') }]);
    const printed = await printedText();
    expect(printed).toContain('No: TRX-20261203-4821');
    expect(printed).toContain('POT. VOUCHER');
    expect(printed).not.toContain('TRX-20261106-2415');
    expect(printed).not.toContain('\x1dV');
    expect(await printedPages()).toEqual({ widthMm: 80, pages: 1 });
  });

  it("a screen's own preview inside a dialog prints alone", async () => {
    await page.getByRole('button', { name: 'Buka Rekap' }).click();
    const result = await page.evaluate(() => {
      const { printer, records } = window.printingFixture!;
      const figures = { totalSales: 15000, totalTrx: 1, cashSales: 0, cashTrx: 0, qrisSales: 0, qrisTrx: 0, voucherSales: 0, voucherTrx: 0, items: [] };
      return printer.printRecap(figures, { ...records.shopProfile, printerType: 'rawbt' });
    });
    expect(result).toEqual({ success: true, method: 'browser-fallback' });
    await expect.poll(prints).toEqual([{ active: ['preview'], page: expect.stringContaining('size: 58mm') }]);
    expect((await printedText()).split('\n').filter(Boolean)).toEqual(['LAPORAN REKAP SHIFT KASIR', 'TOTAL OMZET Rp 15.000', 'TOTAL STRUK 1 Transaksi', '*** SARVELA POS ***']);
    expect(await printedPages()).toEqual({ widthMm: 58, pages: 1 });
  });

  it('a spooler that prints keeps the dialog closed', async () => {
    spooler.isPrinting = true;
    const result = await page.evaluate(() => {
      const { printer, records } = window.printingFixture!;
      return printer.printReceipt(records.cashSale, records.shopProfile);
    });
    expect(result).toEqual({ success: true, method: 'local-spooler' });
    expect(await prints()).toEqual([]);
  });
});

describe('the browser Bluetooth LE link', () => {
  it('connects, streams the receipt bytes in chunks of 64, keeps two prints apart, and reconnects after a reload', async () => {
    const bluetoothProfile = { printerType: 'bluetooth' };
    const connected = await page.evaluate(() => window.printingFixture!.printer.ble.connectBlePrinter());
    expect(connected).toBe('RPP02N');
    expect(await page.evaluate(() => window.localStorage.getItem('sarvela_pos_bt_printer_name'))).toBe('RPP02N');

    const sent = await page.evaluate(async (profileChanges) => {
      const { printer, records, buildReceiptText } = window.printingFixture!;
      const profile = { ...records.shopProfile, ...profileChanges };
      const results = await Promise.all([printer.printReceipt(records.cashSale, profile), printer.printReceipt(records.voucherSale, profile)]);
      const writes = window.printStandIns!.writes;
      return {
        results,
        sizes: writes.map((chunk) => chunk.length),
        received: new TextDecoder().decode(new Uint8Array(writes.flat())),
        expected: buildReceiptText(records.cashSale, profile, 0) + buildReceiptText(records.voucherSale, profile, 0),
        expectedBytes: new TextEncoder().encode(buildReceiptText(records.cashSale, profile, 0)).length,
      };
    }, bluetoothProfile);
    expect(sent.results).toEqual([{ success: true }, { success: true }]);
    expect(sent.received).toBe(sent.expected);
    expect(sent.sizes.every((size) => size > 0 && size <= 64)).toBe(true);
    expect(sent.sizes.slice(0, Math.ceil(sent.expectedBytes / 64)).reduce((sum, size) => sum + size, 0)).toBe(sent.expectedBytes);

    await page.reload();
    const afterReload = await page.evaluate(async (profileChanges) => {
      const { printer, records } = window.printingFixture!;
      const name = printer.ble.getBlePrinterName();
      const result = await printer.printReceipt(records.cashSale, { ...records.shopProfile, ...profileChanges });
      return { name, result, chunks: window.printStandIns!.writes.length, requests: window.printStandIns!.requests.length };
    }, bluetoothProfile);
    expect(afterReload).toEqual({ name: 'RPP02N', result: { success: true }, chunks: Math.ceil(sent.expectedBytes / 64), requests: 0 });
  });
});
