// The sync engine with its real HTTP client and real time-outs, through a proxy that breaks requests
// between the device and the cloud: every sale must arrive once and every stock change apply once.
import { describe, expect, it } from 'vitest';
import { FAULT_KINDS, startFaultProxy, type FaultKind, type FaultProxy, type ProxiedRequest } from '../../tools/local-cloud/fault-proxy.ts';
import { NodeHttpClient } from '../../tools/local-cloud/node-http-client.ts';
import { nodeClock } from '../../tools/local-cloud/node-clock.ts';
import { TEST_ANON_KEY, setUpTestClouds, type TestCloud } from '../../tools/local-cloud/testing.ts';
import type { SoldLine, Transaction } from '../store/types.ts';
import { STOCK_KINDS, planDeductions } from './stock/stock-plan.ts';
import { device, line, sale, type Device } from './testing/cloud-harness.ts';

/**
 * Each test takes a cloud from here and inserts SEED into it. The checks compare whole tables, so
 * a cloud must come without sales, stock rows or movements from another test.
 */
const clouds = setUpTestClouds();

/** Short, so a fault that holds a reply or a request costs the test under a second. */
const TIMEOUT_MS = 700;
/**
 * Must stay above TIMEOUT_MS: a hold of 1000 ms outlasts the device's 700 ms, so the device gives
 * up while the proxy still holds the request or its reply.
 */
const HOLD_MS = 1_000;
/**
 * Start of every stock count: the seed, expectedOutcome and expectUnbrokenChains all use it. The
 * test of owed stock work spells out 1000 and 999, so a new value here has to be carried over
 * there by hand.
 */
const START_STOCK = 1_000;

/** Stock rows of the cloud; "stok-mentai" (frozen) and the chili oil cup (packaging) have none. */
const SEED = `
  insert into inventory_frozen (id, name, current_stock) values
    ('stok-porsi-udang-isi-3', 'Udang isi 3', ${START_STOCK}), ('stok-porsi-ayam-seafood-isi-4', 'Ayam Seafood isi 4', ${START_STOCK}),
    ('stok-mbox-ayam-seafood-isi-15', 'Ayam Seafood isi 15', ${START_STOCK});
  insert into inventory_packaging (id, name, current_stock) values
    ('stok-packaging-mentai-13', 'Box Mentai 13', ${START_STOCK}), ('stok-packaging-minuman', 'Cup', ${START_STOCK});
  insert into inventory_minuman_botol (id, name, current_stock) values ('stok-minuman-botol-teh-botol', 'Teh Botol', ${START_STOCK});
`;

/**
 * The random sales draw from these. Between them they touch frozen, packaging and bottled drink
 * stock, and the mentai item also leads to a frozen item without a stock row.
 */
const MENU: ReadonlyArray<readonly [id: string, name: string, price: number]> = [
  ['porsi-3', 'Udang isi 3', 18000],
  ['porsi-1', 'Ayam Seafood isi 4', 18000],
  ['mentai-love-isi-13', 'Mentai Love isi 13', 72000],
  ['coffee-3', 'Kopi Susu Gula Aren', 22000],
  ['minuman-botol-teh-botol', 'Teh Botol', 5000],
  ['mbox-1', 'Ayam Seafood isi 15', 95000],
];

/** mulberry32: a small PRNG, so a seed gives the same run every time. */
function random(seed: number): () => number {
  // The state lives in the closure, so each generator runs on its own and draws from one never
  // shift another. The shift by zero keeps it an unsigned 32-bit number.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bits are read as unsigned and divided by 2^32, so the result is at least 0 and always
    // below 1. Math.floor(next() * length) therefore never runs past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Only the device's traffic goes through the proxy; the tests read the cloud directly with
 * cloud.sql, so no fault can disturb a check.
 */
function deviceBehind(proxy: FaultProxy): Device {
  return device({ http: new NodeHttpClient(), url: proxy.url, key: TEST_ANON_KEY, clock: nodeClock, requestTimeoutMs: TIMEOUT_MS });
}

/**
 * An undefined answer from decide lets the request pass. A script read with shift() thus breaks
 * the first requests in order and leaves all later ones alone once it is empty.
 */
function proxyFor(cloud: TestCloud, decide: (request: ProxiedRequest) => FaultKind | undefined): Promise<FaultProxy> {
  return startFaultProxy({ target: cloud.url, decide, holdMs: HOLD_MS });
}

/** Runs the engine until nothing is pending; a fault makes a run fail, the next one goes on. */
async function syncUntilDone(target: Device, maxRuns = 40): Promise<number> {
  // The result of a run is ignored on purpose, since a failed run is expected here; only the
  // pending list decides. The count returned includes the run that finished the work.
  for (let runs = 1; runs <= maxRuns; runs++) {
    await target.engine.syncNow();
    if (target.engine.getPendingTransactions().length === 0) return runs;
  }
  throw new Error(`still ${target.engine.getPendingTransactions().length} pending after ${maxRuns} runs`);
}

/**
 * Holds only items that have a stock row, so its keys also serve as the set of such items. The
 * stock arrives as text and is converted before it is compared with numbers.
 */
async function stockOf(cloud: TestCloud): Promise<Record<string, number>> {
  const rows = await cloud.sql<{ id: string; current_stock: string }>(
    `select id, current_stock from inventory_frozen union all select id, current_stock from inventory_packaging
     union all select id, current_stock from inventory_minuman_botol order by id`,
  );
  return Object.fromEntries(rows.map((row) => [row.id, Number(row.current_stock)]));
}

interface Movement {
  table: string;
  item_id: string;
  reference_id: string;
  quantity: number;
  previous_stock: number;
  new_stock: number;
  movement_key: string | null;
}

/**
 * The order by table and id matters: expectUnbrokenChains reads the rows as the sequence of
 * changes. The casts to float make the amounts arrive as numbers, which the strict comparisons
 * need.
 */
async function movementsOf(cloud: TestCloud): Promise<Movement[]> {
  return cloud.sql<Movement & Record<string, unknown>>(
    `select * from (
       select 'inventory_frozen' as table, id, item_id, reference_id, quantity::float, previous_stock::float, new_stock::float, movement_key from stock_movements
       union all select 'inventory_packaging', id, item_id, reference_id, quantity::float, previous_stock::float, new_stock::float, movement_key from packaging_movements
       union all select 'inventory_minuman_botol', id, item_id, reference_id, quantity::float, previous_stock::float, new_stock::float, movement_key from minuman_botol_movements
     ) as m order by m.table, m.id`,
  );
}

/** What the sales should have done: every stock item's end stock, and one movement per change (rowless packaging and drinks: none). */
function expectedOutcome(sales: readonly Transaction[], stockRows: ReadonlySet<string>) {
  const stock: Record<string, number> = {};
  for (const id of stockRows) stock[id] = START_STOCK;
  const movements: Array<{ table: string; item_id: string; reference_id: string; quantity: number }> = [];
  for (const entry of sales) {
    // The deductions come from planDeductions, so a changed recipe moves the expectation along
    // with it; what is checked is that each one is applied once.
    for (const deduction of planDeductions(entry)) {
      const hasRow = stockRows.has(deduction.itemId);
      // A frozen item without a row still leaves a movement but has no stock to lower; packaging
      // and drinks without a row leave no trace at all.
      if (!hasRow && deduction.kind !== 'frozen') continue;
      if (hasRow) stock[deduction.itemId] = (stock[deduction.itemId] ?? 0) - deduction.quantity;
      // Movements carry the signed change: a deduction of 2 is expected as -2, under the id of the
      // sale that caused it.
      movements.push({ table: STOCK_KINDS[deduction.kind].inventory, item_id: deduction.itemId, reference_id: entry.id, quantity: -deduction.quantity });
    }
  }
  return { stock, movements };
}

/**
 * Compares by JSON text, so both lists must build their objects with the same key order. Sorting
 * keeps duplicates, so a change written twice still makes the lists differ.
 */
const byText = (a: unknown, b: unknown) => JSON.stringify(a).localeCompare(JSON.stringify(b));

/** The movement chain of a stock item with a row has no gap: each change starts where the last ended. */
function expectUnbrokenChains(movements: readonly Movement[], stockRows: ReadonlySet<string>): void {
  const last = new Map<string, number>();
  for (const row of movements) {
    // An item without a row has no running stock to follow: two movements of such an item can both
    // go from 50 to 48.
    if (!stockRows.has(row.item_id)) continue;
    // The first change must start at 1000. If it ends at 998, the next must start at 998; a second
    // start at 1000 would mean that one deduction overwrote another.
    expect(row.previous_stock).toBe(last.get(row.item_id) ?? START_STOCK);
    last.set(row.item_id, row.new_stock);
  }
}

async function expectExactlyOnce(cloud: TestCloud, sales: readonly Transaction[]): Promise<void> {
  const stockRows = new Set(Object.keys(await stockOf(cloud)));
  // Grouping by id and created_at exposes both kinds of double: the same pair stored twice gives n
  // = 2, and one id with two times gives an extra row. Either fails the comparison.
  const stored = await cloud.sql<{ id: string; n: number }>('select id, count(*)::int as n from transactions group by id, created_at order by id');
  expect(stored).toEqual([...sales].map((entry) => ({ id: entry.id, n: 1 })).sort(byText));
  const expected = expectedOutcome(sales, stockRows);
  expect(await stockOf(cloud)).toEqual(expected.stock);
  const movements = await movementsOf(cloud);
  expect(movements.map(({ table, item_id, reference_id, quantity }) => ({ table, item_id, reference_id, quantity })).sort(byText)).toEqual(expected.movements.sort(byText));
  // Tested before uniqueness, because a null key would turn into the text "null" in the set below
  // and a single one would pass as a key.
  expect(movements.every((row) => row.movement_key !== null)).toBe(true);
  // Keys need to be unique only within their table, so the table name is part of the compared
  // text.
  expect(new Set(movements.map((row) => `${row.table} ${row.movement_key}`)).size).toBe(movements.length);
  expectUnbrokenChains(movements, stockRows);
}

/**
 * The index sets both the id and the second of the sale: 1 gives TRX-20261203-1001 at 01:00:01
 * UTC. Date.UTC carries seconds above 59, so 159 becomes 01:02:39.
 */
function saleAt(index: number, items: SoldLine[], outletCode: string): Transaction {
  return sale(`TRX-20261203-${1000 + index}`, items, { outletCode, createdAt: new Date(Date.UTC(2026, 11, 3, 1, 0, index)).toISOString() });
}

describe('sync through a link that breaks', () => {
  it('keeps every sale and stock change exactly once with 25 % of the requests of two devices broken in every way', { timeout: 240_000 }, async () => {
    const cloud = await clouds.start();
    await cloud.sql(SEED);
    // Each proxy gets its own generator. The second draw, which picks the kind of fault, happens
    // only when the first falls below 0.25.
    const faultsOf = (seed: number) => {
      const next = random(seed);
      return (): FaultKind | undefined => (next() < 0.25 ? FAULT_KINDS[Math.floor(next() * FAULT_KINDS.length)] : undefined);
    };
    const proxies = [await proxyFor(cloud, faultsOf(17)), await proxyFor(cloud, faultsOf(1703))];
    const devices = proxies.map((proxy) => deviceBehind(proxy));
    // Separate from the fault generators, so the sales stay the same however many requests the
    // devices need.
    const next = random(4821);
    const sales: Transaction[] = [];
    const SALES = 160;
    for (let wave = 0; wave < SALES / 5; wave++) {
      for (let index = wave * 5; index < wave * 5 + 5; index++) {
        const onDevice = next() < 0.5 ? 0 : 1;
        // One to three lines, drawn with repetition, so a sale may hold the same item twice and
        // each line must be deducted separately.
        const lines = Array.from({ length: 1 + Math.floor(next() * 3) }, () => {
          const [id, name, price] = MENU[Math.floor(next() * MENU.length)] ?? MENU[0]!;
          return line(id, name, 1 + Math.floor(next() * 3), price);
        });
        const made = saleAt(index, lines, `SV-CABANG-0${onDevice + 1}`);
        sales.push(made);
        devices[onDevice]?.store.addTransaction(made);
      }
      // Both devices push at the same time, so their deductions meet on the same stock rows. The
      // next five sales are made only when neither has anything pending.
      await Promise.all(devices.map((target) => syncUntilDone(target)));
    }
    await Promise.all(proxies.map((proxy) => proxy.close()));

    const faults = proxies.flatMap((proxy) => proxy.seen.map((seen) => seen.fault));
    const broken = faults.filter((fault) => fault !== undefined);
    // Proves that the run met each kind of fault at least once; without this, a lucky draw could
    // pass while leaving a kind untested.
    expect(new Set(broken)).toEqual(new Set(FAULT_KINDS));
    // The floor lies below the 25 % aimed at, to leave room for the spread of the random draws.
    expect(broken.length / faults.length).toBeGreaterThan(0.15);
    await expectExactlyOnce(cloud, sales);
    expect(devices.flatMap((target) => target.sales()).every((entry) => entry.isSynced === 1)).toBe(true);
  });

  const FROZEN_WITHOUT_ROW = line('mentai-love-isi-13', 'Mentai Love isi 13', 2, 72000);

  it.each<[string, FaultKind[]]>([
    ['the answer is lost after the cloud stored it, and again on the next try (duplicate movement rows before)', ['drop-after', '500-after', 'cut-mid-body']],
    ['the reply breaks off with two equal lines of a frozen item without a stock row (a missing movement row before)', ['cut-mid-body', 'hold-after']],
  ])('writes each change once when %s', { timeout: 30_000 }, async (_name, script) => {
    const cloud = await clouds.start();
    await cloud.sql(SEED);
    // A copy, because shift() empties the list while script.length is still needed for the
    // expected number of runs.
    const faults = [...script];
    const proxy = await proxyFor(cloud, () => faults.shift());
    const target = deviceBehind(proxy);
    const sales = [saleAt(1, [line('porsi-3', 'Udang isi 3', 3), FROZEN_WITHOUT_ROW, FROZEN_WITHOUT_ROW, line('coffee-3', 'Kopi Susu Gula Aren', 1)], 'SV-CABANG-01')];
    target.store.addTransaction(sales[0]!);
    // One sale means one push per run, and a fault with an unknown outcome ends that run. Three
    // faults therefore take four runs, and two take three.
    expect(await syncUntilDone(target)).toBe(script.length + 1);
    await proxy.close();
    await expectExactlyOnce(cloud, sales);
    const mentai = (await movementsOf(cloud)).filter((row) => row.item_id === 'stok-mentai');
    // Two equal lines of 2 give two equal movements, since no row keeps the 48 for the second.
    // Both are right, so only the movement key can tell them from a repeated write.
    expect(mentai.map((row) => [row.previous_stock, row.new_stock])).toEqual([
      [50, 48],
      [50, 48],
    ]);
  });

  it('deducts both sales when the first device\'s push is lost before the cloud and a second device sells the same item meanwhile', { timeout: 30_000 }, async () => {
    const cloud = await clouds.start();
    await cloud.sql(SEED);
    const lostOnce: FaultKind[] = ['drop-before'];
    const first = deviceBehind(await proxyFor(cloud, () => lostOnce.shift()));
    const second = deviceBehind(await proxyFor(cloud, () => undefined));
    const sales = [saleAt(1, [line('porsi-3', 'Udang isi 3', 2)], 'SV-CABANG-01'), saleAt(2, [line('porsi-3', 'Udang isi 3', 3)], 'SV-CABANG-02')];
    first.store.addTransaction(sales[0]!);
    second.store.addTransaction(sales[1]!);
    expect(await first.engine.syncNow()).toMatchObject({ success: false });
    expect(await second.engine.syncNow()).toMatchObject({ success: true, count: 1 });
    expect(await first.engine.syncNow()).toMatchObject({ success: true, count: 1 });
    await expectExactlyOnce(cloud, sales);
    // The second device's 3 go first, 1000 to 997, and the retried 2 then bring it to 995. A retry
    // counting from the stock before that sale would end at 998.
    expect((await stockOf(cloud))['stok-porsi-udang-isi-3']).toBe(START_STOCK - 5);
  });

  it.each([
    ['after the device has pushed it again', false],
    ['before the device pushes it again', true],
  ])('deducts once when a push reaches the cloud only after the device gave up, %s', { timeout: 30_000 }, async (_name, isDeliveredFirst) => {
    const cloud = await clouds.start();
    await cloud.sql(SEED);
    const late: FaultKind[] = ['late'];
    const proxy = await proxyFor(cloud, () => late.shift());
    const target = deviceBehind(proxy);
    const sales = [saleAt(1, [line('porsi-3', 'Udang isi 3', 2), line('minuman-botol-teh-botol', 'Teh Botol', 1, 5000)], 'SV-CABANG-01')];
    target.store.addTransaction(sales[0]!);
    expect(await target.engine.syncNow()).toMatchObject({ success: false });
    // Waiting here puts the late request into the cloud before the retry; without the wait the
    // retry goes first. The stock must come out the same in both orders.
    if (isDeliveredFirst) await proxy.settled();
    expect(await target.engine.syncNow()).toMatchObject({ success: true, count: 1 });
    await proxy.close();
    await expectExactlyOnce(cloud, sales);
  });

  it('keeps the work owed through a long outage of the database behind a gateway that answers 503, and finishes it after', { timeout: 30_000 }, async () => {
    const cloud = await clouds.start();
    await cloud.sql(SEED);
    let isDown = true;
    // The flag is read at each request, so clearing it later ends the outage for the same proxy
    // and device.
    const proxy = await proxyFor(cloud, () => (isDown ? '503-before' : undefined));
    const target = deviceBehind(proxy);
    const sales = [saleAt(1, [line('porsi-3', 'Udang isi 3', 2)], 'SV-CABANG-01'), saleAt(2, [line('coffee-3', 'Kopi Susu Gula Aren', 1)], 'SV-CABANG-01')];
    for (const entry of sales) target.store.addTransaction(entry);
    // far more runs than the 10 after which an earlier version dropped a sale's stock work
    for (let run = 0; run < 15; run++) expect(await target.engine.syncNow()).toMatchObject({ success: false });
    // A 503 leaves the outcome unknown, so the engine stops without trying sale by sale. Both
    // sales stay pending, and the gateway's own text becomes the last error.
    expect(target.engine.getSyncState()).toMatchObject({ status: 'PENDING', pendingCount: 2, lastError: 'upstream connect error or disconnect/reset before headers' });
    isDown = false;
    expect(await target.engine.syncNow()).toMatchObject({ success: true, count: 2 });
    await proxy.close();
    await expectExactlyOnce(cloud, sales);
  });
});

describe('stock work an earlier version left owed', () => {
  it('is applied once, except the deduction it had sent without an answer, which the log names', async () => {
    const cloud = await clouds.start();
    await cloud.sql(SEED);
    const proxy = await proxyFor(cloud, () => undefined);
    // The position of a line matters: the stock keys below start with it, so 0 is the udang, 1 the
    // coffee's cup and 2 the ayam seafood.
    const owed = saleAt(1, [line('porsi-3', 'Udang isi 3', 2), line('coffee-3', 'Kopi Susu Gula Aren', 1), line('porsi-1', 'Ayam Seafood isi 4', 1)], 'SV-CABANG-01');
    // the earlier version pushed the sale and wrote the udang deduction itself
    await cloud.sql(`insert into transactions (id, outlet_code, items, created_at) values ($1, 'SV-CABANG-01', $2, $3)`, [owed.id, JSON.stringify(owed.items), owed.createdAt]);
    const target = deviceBehind(proxy);
    target.store.addTransaction({
      ...owed,
      isSynced: 1,
      syncedAt: '2026-12-03T01:05:00.000Z',
      stockDeducted: ['0:frozen:stok-porsi-udang-isi-3'],
      stockPending: {
        due: ['1:packaging:stok-packaging-minuman', '2:frozen:stok-porsi-ayam-seafood-isi-4'],
        inFlight: { key: '1:packaging:stok-packaging-minuman', phase: 'stock', previousStock: 1000, newStock: 999, stampedAt: '2026-12-03T01:05:00.100Z' },
      },
    });
    // start() turns the owed work into a pending sale at once; stop() then takes the timers and
    // network handlers down, so only the explicit syncNow calls push.
    target.engine.start();
    target.engine.stop();
    // The sale was stored with isSynced 1, so a pending count of 1 shows that the requeue has
    // reached the store.
    expect(target.engine.getSyncState()).toMatchObject({ status: 'PENDING', pendingCount: 1 });
    expect(await target.engine.syncNow()).toMatchObject({ success: true, count: 1 });
    expect(await stockOf(cloud)).toMatchObject({ 'stok-porsi-ayam-seafood-isi-4': 999, 'stok-packaging-minuman': 1000, 'stok-porsi-udang-isi-3': 1000 });
    expect((await movementsOf(cloud)).map((row) => row.item_id)).toEqual(['stok-porsi-ayam-seafood-isi-4']);
    expect(target.sales()[0]).toMatchObject({ isSynced: 1 });
    expect(target.sales()[0]?.stockPending).toBeUndefined();
    expect(target.logLines().filter((entry) => entry.startsWith('WARN STOCK_MODULE'))).toEqual([
      'WARN STOCK_MODULE [SyncEngine] Potong stok 1:packaging:stok-packaging-minuman transaksi TRX-20261203-1001 dari versi sebelumnya tidak dapat dipastikan sudah tertulis; tidak dikirim ulang agar tidak terpotong dua kali, periksa stoknya',
    ]);
    // pushed again: nothing more
    await target.store.updateTransactions((list) => list.map((entry) => ({ ...entry, isSynced: 0 })));
    // The count is 1 because the cloud names the sale as stored again, which is enough to mark it;
    // the movement count below shows that the repeat deducted nothing.
    expect(await target.engine.syncNow()).toMatchObject({ success: true, count: 1 });
    await proxy.close();
    expect(await movementsOf(cloud)).toHaveLength(1);
  });
});
