// The counter's own costs in real Chromium on a profile on disk: a keystroke in the search until the
// grid has changed, and a sale from the complete button until its row is on disk, each against the
// bare cost beneath it, measured in the same page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { E2E_CONFIG, ROOT, openBrowser, removeDir, tempDir } from '../e2e/harness.ts';
import { Counter } from '../e2e/pages/counter.ts';
import type { BenchFigure } from './figures.ts';
import { serveFolder } from './static-server.ts';

const PAGE_DIR = join(ROOT, 'bench', 'pages', 'counter');
/** A counter PC: the wide grid, paged by rows. */
const VIEWPORT = { width: 1366, height: 768 };
const DEFAULT_MENU_COUNT = 63;
const MANY_MENUS = 2_000;
const STORED_SALES = 10_000;
const KEY_WARMUP_ROUNDS = 5;
const KEY_ROUNDS = 40;
/** Runs of the bare filter per timing: one run is shorter than the page's timer resolution. */
const FILTER_REPEAT = 200;
const SALE_WARMUP_ROUNDS = 2;
const SALE_ROUNDS = 15;
const MICROSECONDS_PER_MS = 1_000;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Opens the bench page on a fresh profile, opens a shift through the gate and hands the counter over. */
async function withCounter<T>(siteUrl: string, query: string, measure: (counter: Counter) => Promise<T>): Promise<T> {
  const browser = await openBrowser({ viewport: VIEWPORT });
  try {
    await browser.page.goto(`${siteUrl}/?${query}`);
    await browser.page.waitForFunction(() => window.counterBench !== undefined);
    const counter = new Counter(browser.page);
    await counter.openShift();
    return await measure(counter);
  } finally {
    await browser.close();
  }
}

/** Types a letter that changes the grid, then Backspace; only the letter is timed, the bare filter by the same letters. */
async function keystrokes({ page }: Counter, expectedMenus: number): Promise<BenchFigure> {
  const menuCount = await page.evaluate(() => window.counterBench!.menuCount());
  if (menuCount !== expectedMenus) throw new Error(`bench page shows ${menuCount} menus, expected ${expectedMenus}`);
  const columns = Number(await page.getByTestId('menu-grid').getAttribute('data-columns'));
  const letters = await page.evaluate((count) => window.counterBench!.changingLetters(count), columns);
  if (letters.length === 0) throw new Error('no letter changes the grid');

  const timedLetters: string[] = [];
  const keyMs: number[] = [];
  for (let round = 0; round < KEY_WARMUP_ROUNDS + KEY_ROUNDS; round++) {
    const letter = letters[round % letters.length]!;
    await page.evaluate(() => window.counterBench!.armKeystroke());
    await page.keyboard.press(letter);
    const ms = await page.evaluate(() => window.counterBench!.keystrokeMs());
    await page.evaluate(() => window.counterBench!.armKeystroke());
    await page.keyboard.press('Backspace');
    await page.evaluate(() => window.counterBench!.keystrokeMs());
    if (round < KEY_WARMUP_ROUNDS) continue;
    timedLetters.push(letter);
    keyMs.push(ms);
  }
  if ((await page.getByRole('searchbox').inputValue()) !== '') throw new Error('the search did not receive every key');

  const bareMs: number[] = [];
  for (const letter of timedLetters) {
    const { ms, kept } = await page.evaluate(([text, repeat]) => window.counterBench!.bareFilter(text, repeat), [letter, FILTER_REPEAT] as const);
    if (kept >= menuCount) throw new Error(`the bare filter by "${letter}" kept every menu`);
    bareMs.push(ms);
  }
  return {
    name: `keystroke to filtered grid (wide, ${columns} columns) with ${menuCount} menus`,
    value: median(keyMs) * MICROSECONDS_PER_MS,
    baseline: median(bareMs) * MICROSECONDS_PER_MS,
    baselineName: 'bare filter of the same list by the same search',
    unit: 'µs',
  };
}

/** Sells one portion paid exactly, timed from the complete button to the row on disk, then one bare put of that row. */
async function saleCompletion(counter: Counter): Promise<BenchFigure> {
  const { page } = counter;
  const saleCount = await page.evaluate(() => window.counterBench!.saleCount());
  if (saleCount !== STORED_SALES) throw new Error(`bench page holds ${saleCount} sales, expected ${STORED_SALES}`);
  const saleMs: number[] = [];
  const putMs: number[] = [];
  for (let round = 0; round < SALE_WARMUP_ROUNDS + SALE_ROUNDS; round++) {
    await counter.addMenu('Udang isi 3');
    await counter.pressButton('Uang Pas');
    await page.evaluate(() => window.counterBench!.armSale());
    await counter.completeButton().click();
    const { ms, text } = await page.evaluate(() => window.counterBench!.saleStored());
    const bare = await page.evaluate((row) => window.counterBench!.barePutMs(row), text);
    if (round < SALE_WARMUP_ROUNDS) continue;
    saleMs.push(ms);
    putMs.push(bare);
  }
  await page.getByRole('status').filter({ hasText: 'Transaksi Berhasil Disimpan' }).waitFor();
  const stored = await page.evaluate(() => window.counterBench!.saleCount());
  if (stored !== STORED_SALES + SALE_WARMUP_ROUNDS + SALE_ROUNDS) throw new Error(`${stored} sales after the run`);
  return {
    name: `sale from "CETAK STRUK & SELESAI" to the stored row at ${STORED_SALES} stored sales`,
    value: median(saleMs),
    baseline: median(putMs),
    baselineName: 'one bare IndexedDB put of the same record',
    unit: 'ms',
  };
}

export async function benchCounter(): Promise<BenchFigure[]> {
  const outDir = tempDir('bench-counter-page');
  const { app } = JSON.parse(readFileSync(E2E_CONFIG, 'utf8')) as { app: unknown };
  await build({
    configFile: false,
    root: PAGE_DIR,
    base: './',
    logLevel: 'warn',
    plugins: [react(), tailwindcss()],
    define: { __SARVELA_SETTINGS__: JSON.stringify(app) },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2_000 },
  });
  const site = await serveFolder(outDir);
  try {
    return [
      await withCounter(site.url, '', (counter) => keystrokes(counter, DEFAULT_MENU_COUNT)),
      await withCounter(site.url, `menus=${MANY_MENUS}`, (counter) => keystrokes(counter, MANY_MENUS)),
      await withCounter(site.url, `sales=${STORED_SALES}`, saleCompletion),
    ];
  } finally {
    await site.close();
    await removeDir(outDir);
  }
}
