/*
 * Runs simulated devices over real HTTP against a local cloud with a Postgres database, so that
 * the SQL behind a push is exercised together with the sync engine. Each test starts a cloud,
 * seeds its tables with plain SQL, gives a device a list of sales and calls syncNow or
 * pullCatalogue. It then compares the returned result, the rows in the cloud and what the device
 * kept in its store and log. Network traffic runs in real time while the device's clock moves only
 * when a test advances it, so request time-outs need an explicit advance. An intercept hook on the
 * cloud holds, drops or hangs chosen requests to produce races and lost answers.
 */
import { describe, expect, it } from 'vitest';
import { NodeHttpClient } from '../../tools/local-cloud/node-http-client.ts';
import type { InterceptAction } from '../../tools/local-cloud/server.ts';
import { TEST_ANON_KEY, setUpTestClouds, type TestCloud } from '../../tools/local-cloud/testing.ts';
import type { Transaction } from '../store/types.ts';
import { pullCatalogue, type PulledPromo } from './catalogue-pull.ts';
import { CLOUD_REQUEST_TIMEOUT_MS } from './cloud-client.ts';
import { device, line, sale, type Device } from './testing/cloud-harness.ts';

/**
 * The tests read whole tables without a filter and reuse the same ids, so every start() has to
 * give a database without rows from another test.
 */
const clouds = setUpTestClouds();

/**
 * Stamps one outlet on all the sales of a device. The outlet comes after the spread, so it
 * replaces whatever the sale carried, and the copies leave the caller's objects unchanged.
 */
function deviceOn(cloud: TestCloud, sales: Transaction[], outletCode = 'SV-CABANG-01'): Device {
  return device({ http: new NodeHttpClient(), url: cloud.url, key: TEST_ANON_KEY, sales: sales.map((entry) => ({ ...entry, outletCode })) });
}

/**
 * Reads a complete stock table as id to number. Because every row is returned, a toEqual on the
 * result also proves that a push added no row. The table name goes into the SQL as it is, so pass
 * fixed names only.
 */
async function stock(cloud: TestCloud, table: string): Promise<Record<string, number>> {
  const rows = await cloud.sql<{ id: string; current_stock: string }>(`select id, current_stock from ${table} order by id`);
  return Object.fromEntries(rows.map((row) => [row.id, Number(row.current_stock)]));
}

interface MovementRow {
  item_id: string;
  /**
   * Negative for a deduction: a sale of three is stored as -3.
   */
  quantity: number;
  previous_stock: number;
  /**
   * Stops at 0, so previous_stock plus quantity does not have to give this value: 1 and -3 end at
   * 0.
   */
  new_stock: number;
  /**
   * The id of the sale that caused the change. Two outlets may use the same id, so it does not
   * identify one sale by itself.
   */
  reference_id: string;
  notes: string;
  created_by: string;
}

/**
 * Building the row as JSON in the database makes the quantities arrive as numbers, where a plain
 * select of current_stock gives text. Sorting by id fixes the order, so tests can compare whole
 * arrays.
 */
async function movements(cloud: TestCloud, table: string): Promise<MovementRow[]> {
  const rows = await cloud.sql<{ row: MovementRow }>(
    `select json_build_object('item_id', item_id, 'quantity', quantity, 'previous_stock', previous_stock, 'new_stock', new_stock,
       'reference_id', reference_id, 'notes', notes, 'created_by', created_by, 'movement_type', movement_type) as row
       from ${table} order by id`,
  );
  return rows.map((entry) => entry.row);
}

/**
 * Builds a complete expected row. Movement type and cashier are the same for all the rows these
 * tests compare in full, so only the varying columns are parameters.
 */
const movement = (item_id: string, quantity: number, previous_stock: number, new_stock: number, reference_id: string, notes: string) => ({
  item_id,
  movement_type: 'OUT_POS',
  quantity,
  previous_stock,
  new_stock,
  reference_id,
  notes,
  created_by: 'Kasir Welin',
});

/**
 * Two gaps matter to the first test: there is no frozen row for stok-mentai and no packaging row
 * for chili oil. Teh Botol starts at 1, below the three that are sold, which reaches the floor at
 * 0.
 */
const SEED = `
  insert into inventory_frozen (id, name, current_stock) values ('stok-porsi-udang-isi-3', 'Udang isi 3', 20);
  insert into inventory_packaging (id, name, current_stock) values ('stok-packaging-mentai-13', 'Box Mentai 13', 10), ('stok-packaging-minuman', 'Cup', 5);
  insert into inventory_minuman_botol (id, name, current_stock) values ('stok-minuman-botol-teh-botol', 'Teh Botol', 1);
`;

describe('sync against the local cloud', () => {
  it('pushes three sales, marks them and deducts their stock with one movement row per change', async () => {
    const cloud = await clouds.start();
    await cloud.sql(SEED);
    const target = deviceOn(cloud, [
      sale('TRX-20261203-1001', [line('porsi-udang-isi-3', 'Porsi Udang isi 3', 3)], { createdAt: '2026-12-03T07:00:00.000Z' }),
      sale('TRX-20261203-1002', [line('mentai-love-isi-13', 'Mentai Love isi 13', 2, 72000), line('coffee-3', 'Kopi Susu Gula Aren', 1, 22000)], {
        createdAt: '2026-12-03T07:10:00.000Z',
      }),
      sale('TRX-20261203-1003', [line('minuman-botol-teh-botol', 'Teh Botol', 3, 5000)], { createdAt: '2026-12-03T07:20:00.000Z' }),
    ]);

    // The device clock stands at 08:00 UTC, and WIB is seven hours ahead, hence 15.00.
    expect(await target.engine.syncNow()).toEqual({ success: true, count: 3, timeStr: '15.00 WIB' });
    // one call of the function for the whole batch
    expect(cloud.requests.map((request) => `${request.method} ${request.table}`)).toEqual(['POST rpc/push_sales']);

    // The cast to float turns the amounts into numbers. The second sale adds two lines: 2 x 72000
    // + 22000 = 166000. Rows are sorted oldest first here, while the device lists its sales newest
    // first.
    expect(await cloud.sql('select id, outlet_code, net_amount::float as net_amount from transactions order by created_at')).toEqual([
      { id: 'TRX-20261203-1001', outlet_code: 'SV-CABANG-01', net_amount: 54000 },
      { id: 'TRX-20261203-1002', outlet_code: 'SV-CABANG-01', net_amount: 166000 },
      { id: 'TRX-20261203-1003', outlet_code: 'SV-CABANG-01', net_amount: 15000 },
    ]);
    // All three sales carry the same syncedAt, the time of the run and not of the sale.
    expect(target.sales().map((entry) => [entry.id, entry.isSynced, entry.syncedAt])).toEqual([
      ['TRX-20261203-1003', 1, '2026-12-03T08:00:00.000Z'],
      ['TRX-20261203-1002', 1, '2026-12-03T08:00:00.000Z'],
      ['TRX-20261203-1001', 1, '2026-12-03T08:00:00.000Z'],
    ]);

    // stock 1 minus 3 stops at 0; the frozen mentai without a row counts 50; the chili oil without a row is left alone
    expect(await stock(cloud, 'inventory_frozen')).toEqual({ 'stok-porsi-udang-isi-3': 17 });
    // Boxes go from 10 to 8 and cups from 5 to 4. No chili oil row appears, so a missing packaging
    // item is not created by a sale.
    expect(await stock(cloud, 'inventory_packaging')).toEqual({ 'stok-packaging-mentai-13': 8, 'stok-packaging-minuman': 4 });
    expect(await stock(cloud, 'inventory_minuman_botol')).toEqual({ 'stok-minuman-botol-teh-botol': 0 });
    // The movement keeps the full quantity sold, -3, although the stock could fall by only 1.
    expect(await movements(cloud, 'minuman_botol_movements')).toEqual([
      movement('stok-minuman-botol-teh-botol', -3, 1, 0, 'TRX-20261203-1003', 'Penjualan Kasir POS: Teh Botol (3x)'),
    ]);
    // The newer sale comes first because a batch is worked through from newest to oldest. The
    // mentai change from 50 to 48 is recorded here even though the stock table above gained no row
    // for it.
    expect(await movements(cloud, 'stock_movements')).toEqual([
      movement('stok-mentai', -2, 50, 48, 'TRX-20261203-1002', 'Penjualan Kasir POS: Mentai Love isi 13 (2 porsi)'),
      movement('stok-porsi-udang-isi-3', -3, 20, 17, 'TRX-20261203-1001', 'Penjualan Kasir POS: Porsi Udang isi 3 (3 porsi)'),
    ]);
    expect(await movements(cloud, 'packaging_movements')).toEqual([
      movement('stok-packaging-mentai-13', -2, 10, 8, 'TRX-20261203-1002', 'Penjualan Kasir POS: Mentai Love isi 13 (2x)'),
      movement('stok-packaging-minuman', -1, 5, 4, 'TRX-20261203-1002', 'Penjualan Kasir POS: Kopi Susu Gula Aren (1x)'),
    ]);
    // Only the two frozen deductions give a STOCK_MODULE line; the packaging and bottle changes of
    // the same batch are not logged on the device.
    expect(target.logLines().filter((entry) => entry.includes('STOCK_MODULE'))).toEqual([
      'INFO STOCK_MODULE [AutoDeduct POS] Mentai Love isi 13 memotong stok Dimsum Mentai (All Varian) (-2 Box)',
      'INFO STOCK_MODULE [AutoDeduct POS] Porsi Udang isi 3 memotong stok Udang isi 3 (-3 Box)',
    ]);
    expect(target.engine.getSyncState()).toMatchObject({ status: 'SYNCED', pendingCount: 0, lastSyncTime: '15.00 WIB' });
  });

  // The middle sale has a creation time Postgres cannot parse. The other two are stored and
  // deducted all the same, so one bad sale must not undo the rest of its batch.
  it('marks the two sales the answer confirms; the third, refused, stays pending and is named once', async () => {
    const cloud = await clouds.start();
    await cloud.sql(SEED);
    const target = deviceOn(cloud, [
      sale('TRX-1', [line('porsi-3', 'Udang isi 3', 1)], { createdAt: '2026-12-03T07:00:00.000Z' }),
      sale('TRX-2', [line('porsi-3', 'Udang isi 3', 2)], { createdAt: 'kemarin sore' }),
      sale('TRX-3', [line('porsi-3', 'Udang isi 3', 4)], { createdAt: '2026-12-03T07:20:00.000Z' }),
    ]);
    // A run counts as successful once at least one sale is confirmed, here two of three. The
    // second run further down has only TRX-2 to send, confirms nothing and therefore reports
    // success false.
    const result = await target.engine.syncNow();
    expect(result).toMatchObject({ success: true, count: 2 });
    expect(target.sales().map((entry) => [entry.id, entry.isSynced])).toEqual([
      ['TRX-3', 1],
      ['TRX-2', 0],
      ['TRX-1', 1],
    ]);
    expect(target.logLines().filter((entry) => entry.includes('SYNC_ENGINE') && !entry.startsWith('INFO'))).toEqual([
      'ERROR SYNC_ENGINE [SyncEngine] Transaksi TRX-2 gagal upsert: invalid input syntax for type timestamp with time zone: "kemarin sore"',
      'WARN SYNC_ENGINE [SyncEngine] 1 transaksi belum dikonfirmasi cloud, dikirim lagi pada sinkronisasi berikutnya',
    ]);
    // 20 - 1 - 4 = 15: the two portions of the refused sale are not taken off.
    expect(await stock(cloud, 'inventory_frozen')).toEqual({ 'stok-porsi-udang-isi-3': 15 });
    expect((await movements(cloud, 'stock_movements')).map((row) => row.reference_id)).toEqual(['TRX-3', 'TRX-1']);
    expect(target.engine.getSyncState()).toMatchObject({ status: 'PENDING', pendingCount: 1 });
    // the next run sends it again; the refusal is not named a second time
    expect(await target.engine.syncNow()).toMatchObject({ success: false });
    expect(target.logLines().filter((entry) => entry.includes('gagal upsert'))).toHaveLength(1);
  });

  // In binary floating point 1.1 - 1 gives 0.10000000000000009, which is why the start value is
  // 1.1 and not a whole number.
  it('writes stock and movement rows rounded to one decimal, without binary noise', async () => {
    const cloud = await clouds.start();
    await cloud.sql(`insert into inventory_frozen (id, name, current_stock) values ('stok-porsi-udang-isi-3', 'Udang isi 3', 1.1)`);
    const target = deviceOn(cloud, [sale('TRX-1', [line('porsi-3', 'Udang isi 3', 1)])]);
    await target.engine.syncNow();
    // Compared as text, so the check sees the digits exactly as the database holds them.
    expect(await cloud.sql('select current_stock::text as stock from inventory_frozen')).toEqual([{ stock: '0.1' }]);
    expect(await cloud.sql('select previous_stock::text as previous, new_stock::text as next from stock_movements')).toEqual([{ previous: '1.1', next: '0.1' }]);
  });
});

describe('sales and stock shared by devices', () => {
  // The two sales share an id but differ in outlet and creation time, so the cloud cannot
  // recognise a repeated sale by its id alone without losing one of them.
  it('keeps two sales with the same id from two outlets apart, and leaves a stored sale as it is when it comes again', async () => {
    const cloud = await clouds.start();
    await cloud.sql(SEED);
    const first = deviceOn(cloud, [sale('TRX-20261203-4821', [line('porsi-3', 'Udang isi 3', 1)], { createdAt: '2026-12-03T07:00:00.000Z' })], 'SV-CABANG-01');
    const second = deviceOn(cloud, [sale('TRX-20261203-4821', [line('porsi-3', 'Udang isi 3', 2)], { createdAt: '2026-12-03T07:05:00.000Z' })], 'SV-CABANG-02');
    expect(await first.engine.syncNow()).toMatchObject({ success: true, count: 1 });
    expect(await second.engine.syncNow()).toMatchObject({ success: true, count: 1 });

    // a restored backup makes the first sale pending again: it is pushed again and confirmed, nothing changes
    await first.store.updateTransactions((list) => list.map((entry) => ({ ...entry, isSynced: 0 })));
    // Without this minute a rewritten row would get the same synced_at as before. With it, an
    // overwrite would show 08:01 in the check below instead of 08:00.
    await first.platform.clock.advance(60_000);
    expect(await first.engine.syncNow()).toMatchObject({ success: true, count: 1 });

    const rows = await cloud.sql<{ outlet_code: string; synced_at: Date }>('select outlet_code, synced_at from transactions order by created_at');
    expect(rows.map((row) => [row.outlet_code, row.synced_at.toISOString()])).toEqual([
      ['SV-CABANG-01', '2026-12-03T08:00:00.000Z'],
      ['SV-CABANG-02', '2026-12-03T08:00:00.000Z'],
    ]);
    // 20 - 1 - 2 = 17, with two movement rows in all: the repeated push took nothing off.
    expect(await stock(cloud, 'inventory_frozen')).toEqual({ 'stok-porsi-udang-isi-3': 17 });
    expect(await movements(cloud, 'stock_movements')).toHaveLength(2);
  });

  it('applies both deductions when two devices push the same stock item at the same moment', async () => {
    // The release functions of the pushes that are waiting in the hook.
    const held: Array<() => void> = [];
    const cloud = await clouds.start({
      intercept: (request) => {
        // Returning undefined lets a request through untouched. That applies to other calls and to
        // any push after the first two, which would otherwise wait for a partner that never comes.
        if (request.table !== 'rpc/push_sales' || held.length >= 2) return undefined;
        // Both pushes are in before either is let through.
        return new Promise<InterceptAction>((resolve) => {
          held.push(() => resolve(undefined));
          // The second push to arrive frees both, so they reach the database together. Without the
          // hold one could finish before the other began, and the test would pass without any
          // overlap.
          if (held.length === 2) for (const release of held) release();
        });
      },
    });
    await cloud.sql(SEED);
    const first = deviceOn(cloud, [sale('TRX-A', [line('porsi-3', 'Udang isi 3', 2)])], 'SV-CABANG-01');
    const second = deviceOn(cloud, [sale('TRX-B', [line('porsi-3', 'Udang isi 3', 3)])], 'SV-CABANG-02');
    // Both runs have to be started before either is awaited: the first push is held until the
    // second arrives.
    const results = await Promise.all([first.engine.syncNow(), second.engine.syncNow()]);
    expect(results.map((result) => result.success)).toEqual([true, true]);
    expect(await stock(cloud, 'inventory_frozen')).toEqual({ 'stok-porsi-udang-isi-3': 15 });
    const rows = await movements(cloud, 'stock_movements');
    expect(rows).toHaveLength(2);
    // one chain from 20 to 15: the second change starts where the first ended
    expect(rows[0]?.previous_stock).toBe(20);
    // Which device wins is left open. If the first is ahead the stock goes 20, 18, 15; otherwise
    // 20, 17, 15. A lost update would show both rows starting at 20.
    expect(rows[1]?.previous_stock).toBe(rows[0]?.new_stock);
    expect(rows[1]?.new_stock).toBe(15);
  });

  it('confirms in a later run a push whose answer was lost after the cloud stored it, and deducts nothing twice', async () => {
    let isBroken = true;
    // The hook reads isBroken at each request, so changing the variable later repairs the link
    // without a new cloud. With drop-after the push is carried out and only its answer is lost.
    const cloud = await clouds.start({ intercept: (request) => (isBroken && request.table === 'rpc/push_sales' ? 'drop-after' : undefined) });
    await cloud.sql(`
      insert into inventory_frozen (id, name, current_stock) values ('stok-mentai', 'Mentai', 30);
      insert into inventory_packaging (id, name, current_stock) values ('stok-packaging-mentai-13', 'Box 13', 10), ('stok-packaging-chili-oil', 'Chili', 10);
    `);
    // One line of this product touches three stock items: the frozen mentai, the box and the chili
    // oil, two of each.
    const target = deviceOn(cloud, [sale('TRX-1', [line('mentai-love-isi-13', 'Mentai Love isi 13', 2, 72000)])]);

    // The device cannot tell a lost answer from a lost push, so it keeps the sale pending and
    // relies on the cloud to recognise it next time.
    expect(await target.engine.syncNow()).toMatchObject({ success: false });
    expect(target.engine.getSyncState()).toMatchObject({ status: 'PENDING', pendingCount: 1 });
    isBroken = false;
    expect(await target.engine.syncNow()).toMatchObject({ success: true, count: 1 });
    expect(target.sales()[0]).toMatchObject({ isSynced: 1 });

    // and again after the sale is made pending once more: confirmed, nothing deducted
    await target.store.updateTransactions((list) => list.map((entry) => ({ ...entry, isSynced: 0 })));
    expect(await target.engine.syncNow()).toMatchObject({ success: true, count: 1 });

    // 30 - 2 = 28 after three runs with the same sale, so only the first push deducted.
    expect(await stock(cloud, 'inventory_frozen')).toEqual({ 'stok-mentai': 28 });
    // Chili oil has a row in this seed and is deducted from 10 to 8, unlike in the first test,
    // where the row is absent.
    expect(await stock(cloud, 'inventory_packaging')).toEqual({ 'stok-packaging-chili-oil': 8, 'stok-packaging-mentai-13': 8 });
    expect((await movements(cloud, 'stock_movements')).map((row) => [row.item_id, row.previous_stock, row.new_stock])).toEqual([['stok-mentai', 30, 28]]);
    expect((await movements(cloud, 'packaging_movements')).map((row) => [row.item_id, row.previous_stock, row.new_stock])).toEqual([
      ['stok-packaging-mentai-13', 10, 8],
      ['stok-packaging-chili-oil', 10, 8],
    ]);
  });

  it('ends a run whose cloud never answers after the time-out; the next run pushes the sale', async () => {
    const cloud = await clouds.start({ intercept: (request) => (request.table === 'rpc/push_sales' ? 'hang' : undefined) });
    const target = deviceOn(cloud, [sale('TRX-1', [line('addon-chili-oil', 'Add-on Chili Oil', 1, 4000)])]);
    // Not awaited yet: the run can end only after the device clock has been moved past the
    // time-out below.
    const run = target.engine.syncNow();
    // Waits in real time until the push has reached the cloud. Advancing the clock earlier could
    // pass the time-out before the request is under way.
    await waitFor(() => cloud.requests.length === 1);
    await target.platform.clock.advance(CLOUD_REQUEST_TIMEOUT_MS);
    expect(await run).toMatchObject({ success: false });
    // no answer: nothing is tried sale by sale
    expect(cloud.requests).toHaveLength(1);
    expect(target.engine.getSyncState()).toMatchObject({ isSyncing: false, status: 'PENDING' });

    // Removing the hook lets requests through again.
    cloud.intercept = undefined;
    expect(await target.engine.syncNow()).toMatchObject({ success: true, count: 1 });
    expect(await cloud.sql('select id from transactions')).toEqual([{ id: 'TRX-1' }]);
  });
});

/**
 * Polls every 10 ms on the machine's real clock, because the HTTP traffic it waits for does not
 * follow the device clock. It throws at the deadline, so a condition that never holds ends as a
 * clear failure.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  // Generous: a machine busy with other test runs answers slowly.
  const deadline = Date.now() + 20_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('catalogue pull against the local cloud', () => {
  it('pulls every menu past the 1,000 rows one read answers', async () => {
    const cloud = await clouds.start();
    // Integer division gives three menus the same created_at. Read oldest first, row 1,000 lies
    // inside the group 999, 1000, 1001, so paging by time alone could skip or repeat a menu at the
    // page edge.
    await cloud.sql(`insert into menus (id, name, category, price, created_at)
      select 'menu-' || lpad(n::text, 4, '0'), 'Menu ' || n, 'porsi', 1000 + n, '2026-01-01'::timestamptz + (n / 3) * interval '1 minute' from generate_series(1, 2300) as n`);
    const target = deviceOn(cloud, []);
    const shown: number[] = [];
    await pullCatalogue(
      {
        cloud: target.cloud,
        store: target.store,
        promos: { savePromos: () => undefined },
        log: target.logger,
        clock: target.platform.clock,
        // Counts distinct ids, so a menu read twice cannot make up for one that was missed.
        replaceMenus: (menus) => shown.push(new Set(menus.map((menu) => menu.id)).size),
      },
      true,
    );
    // A single entry also shows that the menus are replaced once with all pages joined, not page
    // by page.
    expect(shown).toEqual([2300]);
    // 1,000 + 1,000 + 300 rows make three reads.
    expect(cloud.requests.filter((request) => request.table === 'menus')).toHaveLength(3);
  });

  it('replaces the menus and hands over the promos, newest first', async () => {
    const cloud = await clouds.start();
    // The rows cover the empty columns: a menu without pos_category or is_available, one marked
    // unavailable, and a promo without discount or end date.
    await cloud.sql(`
      insert into menus (id, name, category, pos_category, price, is_available, created_at) values
        ('kopi-susu', 'Kopi Susu Gula Aren', 'minuman', 'COFFEE', 22000, true, '2026-01-02'),
        ('porsi-udang-isi-3', 'Udang isi 3', 'porsi', null, 18000, null, '2026-01-01'),
        ('lama', 'Lama', 'porsi', null, 1, false, '2026-01-03');
      insert into promos (id, title, discount_value, valid_until, excluded_menu_ids, is_active, created_at) values
        ('promo-old', 'Lama', null, null, '{}', false, '2026-01-01'),
        ('promo-new', 'Hemat 15rb', 15000, '2026-11-30', '{addon-chili-oil}', true, '2026-02-01');
    `);
    const target = deviceOn(cloud, []);
    const shown: string[][] = [];
    const promos: PulledPromo[][] = [];
    await pullCatalogue(
      {
        cloud: target.cloud,
        store: target.store,
        promos: { savePromos: (list) => promos.push(list) },
        log: target.logger,
        clock: target.platform.clock,
        replaceMenus: (menus) => shown.push(menus.map((menu) => `${menu.id} ${menu.category} ${menu.iconType}`)),
      },
      true,
    );
    // The unavailable menu is left out, while a null is_available counts as available.
    // pos_category wins where it is set; otherwise category is used in capitals, so porsi becomes
    // PORSI. Menus come oldest first, the reverse of the promos.
    expect(shown).toEqual([['porsi-udang-isi-3 PORSI dimsum-shrimp', 'kopi-susu COFFEE coffee-milk']]);
    expect(target.store.loadMenus().map((menu) => menu.id)).toEqual(['porsi-udang-isi-3', 'kopi-susu']);
    expect(promos).toHaveLength(1);
    // An inactive promo is still handed over, with its flag false. A null discount becomes 0 and a
    // null end date becomes 2026-12-31.
    expect(promos[0]?.map((promo) => [promo.id, promo.discountValue, promo.validUntil, promo.excludedMenuIds, promo.isActive])).toEqual([
      ['promo-new', 15000, '2026-11-30', ['addon-chili-oil'], true],
      ['promo-old', 0, '2026-12-31', [], false],
    ]);
  });
});
