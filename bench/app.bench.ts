// The built application, served by the companion server (with a raw TCP printer behind it), in
// Chromium on a profile on disk, at 1,000 to 300,000 stored sales filled in through the application's
// own store. Each figure stands beside a bare cost measured in the same run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import tailwindcss from '@tailwindcss/vite';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { E2E_CONFIG, ROOT, buildPages, openBrowser, removeDir, tempDir, writeTestConfig } from '../e2e/harness.ts';
import { Counter } from '../e2e/pages/counter.ts';
import { startRawPrinterOutlet } from '../e2e/raw-printer-outlet.ts';
import { SALE_FOLLOW_UP_DELAY_MS } from '../src/cloud/sync-engine.ts';
import { median, ratioOf, type BenchFigure } from './figures.ts';
import { installProbe, type DrawMeasure, type PressMeasure } from './probe.ts';
import type { BarePress } from './pages/bare-page.ts';
import type { SeedOptions } from './pages/seed-page.ts';

/** `BENCH_SIZES=1000,10000` measures only those (the first is the reference of the others). */
const SIZES: readonly number[] = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(',').map(Number) : [1_000, 10_000, 100_000, 300_000];
/** A busy outlet's day. */
const PER_DAY = 300;
const STORE_PIN = '2468';
const MANY_MENUS = 2_000;
/** A counter PC: the wide grid, paged by rows. */
const VIEWPORT = { width: 1366, height: 768 };
/** The first row of the grid: a letter that changes it changes what the cashier sees. */
const GRID_PAGE = 5;
/** Where the sync engine is told the cloud is; the browser answers for it. */
const CLOUD_URL = 'http://cloud.bench.invalid';
/** Starts are the noisiest figure (the disk, the other work of the machine): their median takes five. */
const NAVIGATION_ROUNDS = 5;
const PRESS_WARMUP = 2;
const PRESS_ROUNDS = 10;
/**
 * The sync engine's follow-up run comes this long after a sale, and it redraws the sync indicator (the
 * pending count has changed). The next press waits it out, as a cashier's next sale is seconds away;
 * otherwise the follow-up of one sale falls into the next press, a commit that is not the press's.
 */
const AFTER_SALE_MS = SALE_FOLLOW_UP_DELAY_MS + 100;
const RECAP_ROUNDS = 5;
const HISTORY_ROUNDS = 3;
const KEY_WARMUP = 3;
/** One key's time spreads over several milliseconds from key to key; 41 rounds take every letter that changes the grid, most of them twice. */
const KEY_ROUNDS = 41;
/** The first push also takes the sales made by the press rounds; only the later ones are batches of exactly 100. */
const SYNC_WARMUP = 1;
const SYNC_ROUNDS = 3;
const MB = 1024 * 1024;
/** The largest sizes hold the heap budget; at small ones the page itself outweighs the history. */
const HEAP_BUDGET_FROM = 100_000;

interface SizeResult {
  size: number;
  navigationMs: number;
  bareNavigationMs: number;
  bareDecodeMs: number;
  maxTaskMs: number;
  maxTaskFrom: string;
  maxOwnTaskMs: number;
  historyLoadMs: number;
  heapMb: number;
  decodedMb: number;
  pressMs: number;
  barePressMs: number;
  barePutMs: number;
  pressCommits: number;
  recapMs: number;
  bareClickMs: number;
  historyMs: number;
  historyHeapMb: number;
  bareSumMs: number;
  keystrokeMs: number;
  bareFilterMs: number;
  markMs: number;
  bareMarkMs: number;
}

async function buildBenchPages(outDir: string): Promise<void> {
  const { app } = JSON.parse(readFileSync(E2E_CONFIG, 'utf8')) as { app: unknown };
  const pages = join(ROOT, 'bench', 'pages');
  await build({
    configFile: false,
    root: pages,
    base: './',
    logLevel: 'warn',
    plugins: [tailwindcss()],
    define: { __SARVELA_SETTINGS__: JSON.stringify(app), 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir: join(outDir, 'bench'),
      emptyOutDir: true,
      chunkSizeWarningLimit: 2_000,
      rollupOptions: { input: { seed: join(pages, 'seed.html'), bare: join(pages, 'bare.html') } },
    },
  });
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / MB;
}

class Bench {
  readonly counter: Counter;

  constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
    readonly url: string,
  ) {
    this.counter = new Counter(page);
  }

  async seedPage(): Promise<void> {
    await this.page.goto(`${this.url}/bench/seed.html`);
    await this.page.waitForFunction(() => window.benchSeed !== undefined);
  }

  /** Loads the application and waits until the counter is usable and the history read behind it. */
  async openApp(): Promise<{ usableAt: number; historyAt: number }> {
    await this.page.goto(`${this.url}/`);
    await this.page.waitForFunction(() => window.benchProbe?.startMarks.historyAt !== undefined, undefined, { timeout: 300_000 });
    return this.page.evaluate(() => {
      const marks = window.benchProbe!.startMarks;
      return { usableAt: marks.usableAt ?? Number.NaN, historyAt: marks.historyAt ?? Number.NaN };
    });
  }

  measure(selector: string, kind: 'click' | 'keydown', act: () => Promise<void>): Promise<DrawMeasure> {
    return this.armed(
      () =>
        this.page.evaluate(([root, input]) => {
          window.benchProbe!.armed = window.benchProbe!.measureNextInput(root, input);
        }, [selector, kind] as const),
      act,
    );
  }

  measurePress(act: () => Promise<void>): Promise<PressMeasure> {
    return this.armed(
      () =>
        this.page.evaluate(() => {
          window.benchProbe!.armed = window.benchProbe!.measureNextPress();
        }),
      act,
    );
  }

  /** The page watches before the input is sent: an input and a script reach the page by different roads. */
  private async armed<T>(arm: () => Promise<void>, act: () => Promise<void>): Promise<T> {
    await this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await arm();
    await act();
    return (await this.page.evaluate(() => window.benchProbe!.armed)) as T;
  }

  /** The longest main-thread task of the page from the counter usable to the whole history read, from a trace. */
  async tracedStart(): Promise<{ usableAt: number; historyAt: number } & LongestTasks> {
    const events: TraceEvent[] = [];
    this.cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    const ended = new Promise<void>((resolve) => this.cdp.once('Tracing.tracingComplete', () => resolve()));
    await this.cdp.send('Tracing.start', { traceConfig: { includedCategories: ['toplevel', 'blink.user_timing', '__metadata'] }, transferMode: 'ReportEvents' });
    const marks = await this.openApp();
    await this.cdp.send('Tracing.end');
    await ended;
    return { ...marks, ...longestTasks(events) };
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; src_file?: string; src_func?: string };
}

/** A task the browser posts for its own garbage collector (V8's heap or Blink's cppgc sweeper). */
const isCollectorTask = (event: TraceEvent) => /v8\/src\/heap|cppgc/.test(event.args?.src_file ?? '');

interface LongestTasks {
  maxTaskMs: number;
  /** Where the longest task was posted from ("connector.cc PostDispatchNextMessageFromPipe"), to tell the collector from the page. */
  maxTaskFrom: string;
  maxOwnTaskMs: number;
}

/**
 * The longest task on the renderer's main thread between the marks "bench-usable" and "bench-history",
 * and the longest of those not posted by the garbage collector (the page's own work). Each task is
 * traced twice, an outer event and the one inside it that names where it was posted: the outer one
 * is the task's length, the inner one tells whose it is.
 */
function longestTasks(events: readonly TraceEvent[]): LongestTasks {
  const usable = events.find((event) => event.name === 'bench-usable');
  const history = events.find((event) => event.name === 'bench-history');
  if (!usable || !history) throw new Error('the trace holds no start marks');
  const tasks = events.filter(
    (event) =>
      event.pid === usable.pid &&
      event.tid === usable.tid &&
      event.ph === 'X' &&
      event.name.endsWith('RunTask') &&
      event.ts >= usable.ts &&
      event.ts <= history.ts,
  );
  const posted = tasks.filter((task) => task.args?.src_file !== undefined);
  const length = (task: TraceEvent | undefined) => (task?.dur ?? 0) / 1_000;
  const longestOf = (list: readonly TraceEvent[]) => list.reduce<TraceEvent | undefined>((best, task) => (length(task) > length(best) ? task : best), undefined);
  const longest = longestOf(tasks);
  const from = longest && posted.find((inner) => inner.ts >= longest.ts && inner.ts <= longest.ts + (longest.dur ?? 0))?.args;
  return {
    maxTaskMs: length(longest),
    maxTaskFrom: from ? `${from.src_file?.split('/').pop() ?? ''} ${from.src_func ?? ''}`.trim() : 'unknown',
    maxOwnTaskMs: length(longestOf(posted.filter((task) => !isCollectorTask(task)))),
  };
}

async function seed(bench: Bench, size: number): Promise<{ bareDecodeMs: number; decodedMb: number; bareSumMs: number }> {
  await bench.seedPage();
  const options: SeedOptions = { sales: size, perDay: PER_DAY, nowMs: Date.now(), pin: STORE_PIN };
  const stored = await bench.page.evaluate((seedOptions) => window.benchSeed!.reset(seedOptions), options);
  if (stored !== size) throw new Error(`seeded ${stored} sales, expected ${size}`);
  await bench.seedPage();
  const before = await heapMb(bench.cdp);
  const bareDecodeMs = await bench.page.evaluate(() => window.benchSeed!.bareDecode());
  const decodedMb = (await heapMb(bench.cdp)) - before;
  const bareSumMs = median(await bench.page.evaluate(() => Array.from({ length: 5 }, () => window.benchSeed!.bareSum())));
  return { bareDecodeMs, decodedMb, bareSumMs };
}

async function navigation(
  bench: Bench,
): Promise<{ navigationMs: number; bareNavigationMs: number; historyLoadMs: number; heapMb: number } & LongestTasks> {
  const bare: number[] = [];
  for (let round = 0; round < NAVIGATION_ROUNDS; round++) {
    await bench.page.goto(`${bench.url}/bench/bare.html`);
    await bench.page.waitForFunction(() => document.body.dataset.readyAt !== undefined);
    bare.push(await bench.page.evaluate(() => Number(document.body.dataset.readyAt)));
  }
  const usable: number[] = [];
  const loads: number[] = [];
  const heaps: number[] = [];
  let longest: LongestTasks = { maxTaskMs: 0, maxTaskFrom: 'unknown', maxOwnTaskMs: 0 };
  for (let round = 0; round < NAVIGATION_ROUNDS; round++) {
    const traced = round === 0 ? await bench.tracedStart() : undefined;
    const start = traced ?? (await bench.openApp());
    if (traced) longest = { maxTaskMs: traced.maxTaskMs, maxTaskFrom: traced.maxTaskFrom, maxOwnTaskMs: traced.maxOwnTaskMs };
    usable.push(start.usableAt);
    loads.push(start.historyAt);
    heaps.push(await heapMb(bench.cdp));
  }
  return { navigationMs: median(usable), bareNavigationMs: median(bare), ...longest, historyLoadMs: median(loads), heapMb: median(heaps) };
}

async function presses(bench: Bench): Promise<{ pressMs: number; barePressMs: number; barePutMs: number; pressCommits: number }> {
  const { page, counter } = bench;
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const pressMs: number[] = [];
  // The header clock ticks on its own once a second; now and then a tick falls into a press, and the
  // probe leaves its commit out of the press's count.
  const commitCounts: number[] = [];
  let row: unknown;
  for (let round = 0; round < PRESS_WARMUP + PRESS_ROUNDS; round++) {
    await counter.addMenu('Udang isi 3');
    await counter.pressButton('Uang Pas');
    const press = await bench.measurePress(() => counter.completeButton().click());
    if (process.env.BENCH_VERBOSE) console.log(`    press: ${press.ms.toFixed(1)} ms, ${press.commits} commits (and ${press.timerCommits} of the timers)`);
    row = press.row;
    await page.waitForTimeout(AFTER_SALE_MS);
    if (round < PRESS_WARMUP) continue;
    pressMs.push(press.ms);
    commitCounts.push(press.commits);
  }
  // The same row, put by a press on a plain button of a bare page, and put with no press at all.
  await page.goto(`${bench.url}/bench/bare.html?press`);
  await page.waitForFunction(() => window.benchBarePress !== undefined);
  await page.evaluate((value: BarePress['row']) => (window.benchBarePress!.row = value), row);
  const button = page.getByRole('button', { name: 'Simpan' });
  for (let round = 0; round < PRESS_WARMUP + PRESS_ROUNDS; round++) {
    await button.click();
    await page.waitForFunction((count) => window.benchBarePress!.pressMs.length >= count, round + 1);
  }
  const barePresses = (await page.evaluate(() => window.benchBarePress!.pressMs)).slice(PRESS_WARMUP);
  const barePuts = await page.evaluate(async (value) => {
    const open = indexedDB.open('bench_bare', 1);
    const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
    const times: number[] = [];
    for (let round = 0; round < 10; round++) {
      const startedAt = performance.now();
      const tx = db.transaction('rows', 'readwrite', { durability: 'strict' });
      tx.objectStore('rows').put(value, 1);
      await new Promise((resolve) => (tx.oncomplete = resolve));
      times.push(performance.now() - startedAt);
    }
    db.close();
    return times;
  }, row);
  await bench.openApp();
  return { pressMs: median(pressMs), barePressMs: median(barePresses), barePutMs: median(barePuts), pressCommits: median(commitCounts) };
}

async function recaps(bench: Bench): Promise<{ recapMs: number; bareClickMs: number }> {
  const { page } = bench;
  const recapMs: number[] = [];
  const bareMs: number[] = [];
  for (let round = 0; round < RECAP_ROUNDS; round++) {
    const bare = await bench.measure('[data-testid="sales-screen"]', 'click', () => page.locator('header h1').click());
    bareMs.push(bare.ms);
    const opened = await bench.measure('[data-testid="sales-screen"]', 'click', () => page.getByTitle(/^Rekap Penjualan Harian/).click());
    recapMs.push(opened.ms);
    const recap = page.getByRole('dialog', { name: 'Rekap Penjualan Harian Kasir' });
    await recap.getByRole('button', { name: /Tutup/ }).first().click();
    await recap.waitFor({ state: 'detached' });
  }
  return { recapMs: median(recapMs), bareClickMs: median(bareMs) };
}

async function historyTab(bench: Bench): Promise<{ historyMs: number; historyHeapMb: number }> {
  const { page, cdp } = bench;
  await page.getByRole('button', { name: 'Pengaturan Sistem' }).click();
  await page.getByRole('dialog', { name: 'Akses Terkunci' }).waitFor();
  await page.keyboard.type(STORE_PIN);
  const tab = page.getByRole('tabpanel', { name: 'Finance & Penjualan' });
  await tab.waitFor();
  const drawn: number[] = [];
  const heaps: number[] = [];
  for (let round = 0; round < HISTORY_ROUNDS; round++) {
    const before = await heapMb(cdp);
    const all = await bench.measure('[role="tabpanel"]', 'click', () => tab.getByRole('button', { name: 'Semua Periode' }).click());
    await tab.getByRole('row').nth(1).waitFor();
    heaps.push((await heapMb(cdp)) - before);
    drawn.push(all.ms);
    await tab.getByRole('button', { name: 'Hari Ini' }).click();
  }
  await page.getByRole('button', { name: 'Tutup Panel' }).click();
  return { historyMs: median(drawn), historyHeapMb: median(heaps) };
}

async function keystrokes(bench: Bench): Promise<{ keystrokeMs: number; bareFilterMs: number }> {
  const { page } = bench;
  await bench.seedPage();
  await page.evaluate((count) => window.benchSeed!.setMenus(count), MANY_MENUS);
  const letters = await page.evaluate(([count, size]) => window.benchSeed!.changingLetters(count, size), [MANY_MENUS, GRID_PAGE] as const);
  if (letters.length === 0) throw new Error('no letter changes the grid');
  const bare = await page.evaluate(
    ([count, list]) => list.map((letter) => window.benchSeed!.bareFilter(count, letter, 50).ms),
    [MANY_MENUS, letters] as const,
  );
  await bench.openApp();
  const search = page.getByRole('searchbox', { name: 'Cari menu' });
  await search.focus();
  const keyMs: number[] = [];
  for (let round = 0; round < KEY_WARMUP + KEY_ROUNDS; round++) {
    const letter = letters[round % letters.length]!;
    const typed = await bench.measure('[aria-label="Katalog menu"]', 'keydown', () => page.keyboard.press(letter));
    if (process.env.BENCH_VERBOSE) console.log(`    key ${letter}: ${typed.ms.toFixed(1)} ms (change ${typed.changeMs.toFixed(1)} ms, ${typed.commits} commits)`);
    await bench.measure('[aria-label="Katalog menu"]', 'keydown', () => page.keyboard.press('Backspace'));
    if (round >= KEY_WARMUP) keyMs.push(typed.ms);
  }
  if ((await search.inputValue()) !== '') throw new Error('the search did not receive every key');
  await bench.seedPage();
  await page.evaluate(() => window.benchSeed!.setMenus(0));
  return { keystrokeMs: median(keyMs), bareFilterMs: median(bare) };
}

async function syncMarks(bench: Bench): Promise<{ markMs: number; bareMarkMs: number }> {
  const { page } = bench;
  const marks: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < SYNC_WARMUP + SYNC_ROUNDS; round++) {
    await bench.seedPage();
    await page.evaluate(() => window.benchSeed!.addPending(100));
    await page.evaluate((url) => window.benchSeed!.setCloud(url), CLOUD_URL);
    bare.push(await page.evaluate(() => window.benchSeed!.bareMark()));
    await bench.openApp();
    await page.waitForFunction(() => {
      const probe = window.benchProbe!;
      return probe.pushAnswers.length > 0 && probe.salesWrites.some((write) => write.puts >= 100 && write.committedAt !== undefined);
    }, undefined, { timeout: 60_000 });
    const mark = await page.evaluate(() => {
      const probe = window.benchProbe!;
      const answeredAt = probe.pushAnswers[0]!;
      const write = probe.salesWrites.find((entry) => entry.puts >= 100 && entry.openedAt >= answeredAt)!;
      return { ms: write.committedAt! - answeredAt, puts: write.puts };
    });
    if (round < SYNC_WARMUP) continue;
    if (mark.puts !== 100) throw new Error(`the push marked ${mark.puts} sales, expected 100`);
    marks.push(mark.ms);
  }
  await bench.seedPage();
  await page.evaluate(() => window.benchSeed!.setCloud(null));
  return { markMs: median(marks), bareMarkMs: median(bare) };
}

async function benchSize(bench: Bench, size: number): Promise<SizeResult> {
  const seeded = await seed(bench, size);
  const started = await navigation(bench);
  const pressed = await presses(bench);
  const recap = await recaps(bench);
  const history = await historyTab(bench);
  const keys = await keystrokes(bench);
  const sync = await syncMarks(bench);
  return { size, ...seeded, ...started, ...pressed, ...recap, ...history, ...keys, ...sync };
}

const count = (size: number) => size.toLocaleString('en-US');

function figuresOf(results: readonly SizeResult[]): BenchFigure[] {
  const first = results[0]!;
  const firstPress = { value: first.pressMs, baseline: 1 };
  return results.flatMap((result): BenchFigure[] => {
    const at = `at ${count(result.size)} sales`;
    const isLargest = result.size === SIZES.at(-1);
    const pressRatio = ratioOf({ value: result.pressMs, baseline: result.barePressMs });
    return [
      {
        name: `"CETAK STRUK & SELESAI" pressed → sale row committed ${at} (${result.pressCommits} React commits per press; the put alone, without a press, ${result.barePutMs.toFixed(2)} ms)`,
        value: result.pressMs,
        baseline: result.barePressMs,
        baselineName: 'one bare strict put of the same row, made by a press on a plain button',
        unit: 'ms',
        budget: {
          text: isLargest ? `≤ 3× and ≤ 1.2× the 1,000-sale figure (${(result.pressMs / firstPress.value).toFixed(2)}×)` : '≤ 3×',
          isMet: pressRatio <= 3 && (!isLargest || result.pressMs <= 1.2 * firstPress.value),
        },
      },
      {
        name: `navigation → counter usable ${at} (${(result.navigationMs / first.navigationMs).toFixed(2)}× the 1,000-sale figure; whole history read after ${result.historyLoadMs.toFixed(0)} ms, longest task meanwhile ${result.maxTaskMs.toFixed(1)} ms (posted from ${result.maxTaskFrom}), the longest not the garbage collector's ${result.maxOwnTaskMs.toFixed(1)} ms)`,
        value: result.navigationMs,
        baseline: result.bareNavigationMs,
        baselineName: 'a bare page opening the same database and reading its key-value texts',
        unit: 'ms',
        budget: {
          text: `${isLargest ? '≤ 1.5× the 1,000-sale figure, ' : ''}no task > 50 ms while the history is read`,
          isMet: result.maxTaskMs <= 50 && (!isLargest || result.navigationMs <= 1.5 * first.navigationMs),
        },
      },
      {
        name: `history tab, "Semua Periode" drawn ${at} (heap +${result.historyHeapMb.toFixed(1)} MB)`,
        value: result.historyMs,
        baseline: result.bareSumMs,
        baselineName: 'one bare pass adding up the totals of the decoded rows',
        unit: 'ms',
        budget: isLargest ? { text: '≤ 300 ms and ≤ 20 MB of heap', isMet: result.historyMs <= 300 && result.historyHeapMb <= 20 } : { text: '≤ 20 MB of heap', isMet: result.historyHeapMb <= 20 },
      },
      {
        name: `recap opened ${at}`,
        value: result.recapMs,
        baseline: result.bareClickMs,
        baselineName: 'a click that draws nothing, to the end of its frame',
        unit: 'ms',
        ...(isLargest ? { budget: { text: '≤ 50 ms', isMet: result.recapMs <= 50 } } : {}),
      },
      {
        name: `sync mark of a batch of 100 ${at}`,
        value: result.markMs,
        baseline: result.bareMarkMs,
        baselineName: 'the same 100 marked in a bare list of 100 and written in one strict transaction',
        unit: 'ms',
        budget: { text: '≤ 5×', isMet: ratioOf({ value: result.markMs, baseline: result.bareMarkMs }) <= 5 },
      },
      {
        name: `keystroke → grid painted, ${count(MANY_MENUS)} menus, ${at}`,
        value: result.keystrokeMs,
        baseline: result.bareFilterMs,
        baselineName: 'the bare filter of the same menus',
        unit: 'ms',
        budget: { text: '≤ 10 ms', isMet: result.keystrokeMs <= 10 },
      },
      {
        name: `heap after start-up ${at}`,
        value: result.heapMb,
        baseline: result.decodedMb,
        baselineName: 'the decoded rows alone',
        unit: 'MB',
        ...(result.size >= HEAP_BUDGET_FROM ? { budget: { text: '≤ 1.5×', isMet: ratioOf({ value: result.heapMb, baseline: result.decodedMb }) <= 1.5 } } : {}),
      },
    ];
  });
}

/** push_sales' answer that every sale of the call is stored. */
function storedAnswer(body: unknown): Array<{ id: unknown; created_at: unknown; status: 'stored'; stock: [] }> {
  const sales = (body as { p_sales?: Array<{ row?: { id?: unknown; created_at?: unknown } }> } | null)?.p_sales ?? [];
  return sales.map((sale) => ({ id: sale.row?.id, created_at: sale.row?.created_at, status: 'stored', stock: [] }));
}

export async function benchApp(): Promise<BenchFigure[]> {
  const outDir = tempDir('bench-app');
  const configDir = tempDir('bench-config');
  try {
    buildPages(writeTestConfig({}, configDir), outDir);
  } finally {
    await removeDir(configDir);
  }
  await buildBenchPages(outDir);
  const outlet = await startRawPrinterOutlet(outDir);
  const browser = await openBrowser({ viewport: VIEWPORT });
  try {
    const { context, page } = browser;
    // tsx names the probe's inner functions through a helper of its own, which the page must have too.
    await context.addInitScript({ content: `var __name = (target) => target; (${installProbe.toString()})();` });
    // Headless Chromium has no print dialog; the receipts go to the raw printer anyway.
    await context.addInitScript(() => {
      window.print = () => undefined;
    });
    // The cloud stores every pushed sale at once and has nothing else to give.
    await context.route(`${CLOUD_URL}/**`, (route) =>
      route.request().method() === 'POST' && new URL(route.request().url()).pathname === '/rest/v1/rpc/push_sales'
        ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(storedAnswer(route.request().postDataJSON())) })
        : route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"bench"}' }),
    );
    // The bench's own pages stand beside the application; its service worker would answer them with the
    // application's page. The pages come from the server, the application's as well as the bench's.
    await context.route('**/sw.js', (route) => route.fulfill({ status: 404, body: '' }));
    const bench = new Bench(page, await context.newCDPSession(page), outlet.companion.url);
    const results: SizeResult[] = [];
    for (const size of SIZES) {
      const startedAt = Date.now();
      results.push(await benchSize(bench, size));
      console.log(`  (${count(size)} sales measured in ${((Date.now() - startedAt) / 1_000).toFixed(0)} s)`);
    }
    return figuresOf(results);
  } finally {
    await browser.close();
    await outlet.stop();
    await removeDir(outDir);
  }
}
