/*
 * Runs the stock-in dialog's controller against a local cloud and checks what ends up in the
 * database as well as what the cashier is told. Each test starts a cloud, seeds it, builds a
 * controller on it and waits for the lists. Quantities then go in through the keypad, requestSave
 * opens the review, and process sends the save. Stock and movement rows are read back by SQL, past
 * the client, so a wrong success message can't hide a wrong write.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../../diagnostics/logger.ts';
import { createTestPlatform } from '../../platform/testing/platform.ts';
import { NodeHttpClient } from '../../../tools/local-cloud/node-http-client.ts';
import { TEST_ANON_KEY, setUpTestClouds, type TestCloud } from '../../../tools/local-cloud/testing.ts';
import type { InterceptAction } from '../../../tools/local-cloud/server.ts';
import { STORAGE_KEYS } from '../../store/keys.ts';
import { CloudClient } from '../cloud-client.ts';
import type { KeypadKey } from './stock-card.ts';
import { StockCardController } from './stock-card-controller.ts';
import { device, line, sale } from '../testing/cloud-harness.ts';

/**
 * Each test calls start and seeds the cloud itself, so the expected stocks and movement lists can
 * be written as absolute numbers.
 */
const clouds = setUpTestClouds();

const UDANG = 'stok-porsi-udang-isi-3';
const AYAM = 'stok-porsi-ayam-seafood-isi-4';
const MENTAI = 'stok-mentai';

/**
 * The 7.5 is there to carry a decimal through loading, adding and saving. Expected values in the
 * tests are worked from these numbers.
 */
const SEED = `
  insert into inventory_frozen (id, name, category, unit, current_stock) values
    ('${AYAM}', 'Ayam Seafood isi 4', 'PORSI', 'Porsi', 20),
    ('${UDANG}', 'Udang isi 3', 'PORSI', 'Porsi', 12),
    ('${MENTAI}', 'Dimsum Mentai', 'MENTAI', 'Pack', 7.5);
  insert into inventory_packaging (id, name, category, unit, current_stock) values ('stok-packaging-chili-oil', 'Chili Oil', 'SAUS', 'Pcs', 30);
`;

/**
 * The client finds its cloud through the config stored in kv, so that entry is written before the
 * client is built on the same kv. The logger is returned too, because a test reads the record of a
 * save from it.
 */
function dialogOn(cloud: TestCloud) {
  const platform = createTestPlatform();
  void platform.kv.setItem(STORAGE_KEYS.SUPABASE_CONFIG, JSON.stringify({ url: cloud.url, anonKey: TEST_ANON_KEY }));
  const logger = new Logger({ kv: platform.kv, clock: platform.clock, console: platform.console, files: platform.files, random: platform.random });
  const client = new CloudClient({ kv: platform.kv, http: new NodeHttpClient(), clock: platform.clock, log: logger, installation: { cloudUrl: '', cloudKey: '' } });
  // Stands in for the printer the controller requires; it answers success, so no result here
  // depends on printing.
  const printStockCard = () => Promise.resolve({ success: true });
  const controller = new StockCardController({ cloud: client, network: platform.network, log: logger, printer: { printStockCard } });
  return { controller, logger };
}

/**
 * Nothing from open is awaited; the end of loading is read from isLoading. The 10 ms pause lets
 * the pending requests proceed between checks, and the deadline turns a hang into a clear error.
 */
async function loaded(controller: StockCardController): Promise<void> {
  controller.open();
  // Generous: a machine busy with other test runs answers slowly.
  const deadline = Date.now() + 20_000;
  while (controller.getState().isLoading) {
    if (Date.now() > deadline) throw new Error('the stock did not load');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Goes the cashier's way, through the keypad, one key per digit: 12 would press 1 and then 2, not
 * the +12 key. Quantities must be whole and not negative, since a point or minus sign is no keypad
 * key. The row must be in the list of the current kind.
 */
function enter(controller: StockCardController, id: string, quantity: number): void {
  const row = controller.getState().lists[controller.getState().kind].find((entry) => entry.id === id);
  if (!row) throw new Error(`no row ${id}`);
  controller.openKeypad(row);
  for (const digit of String(quantity)) controller.pressKey(digit as KeypadKey);
  controller.applyKeypad();
}

/**
 * The amounts are typed as strings in the answer, so Number makes them comparable with literals
 * such as 7.5.
 */
async function stock(cloud: TestCloud): Promise<Record<string, number>> {
  const rows = await cloud.sql<{ id: string; current_stock: string }>('select id, current_stock from inventory_frozen order by id');
  return Object.fromEntries(rows.map((row) => [row.id, Number(row.current_stock)]));
}

/**
 * Building the row as JSON in the database brings the amounts back as numbers, not strings.
 * Ordering by id makes the comparisons check the sequence of the movements too.
 */
async function movements(cloud: TestCloud): Promise<unknown[]> {
  const rows = await cloud.sql<{ row: unknown }>(
    `select json_build_object('item_id', item_id, 'movement_type', movement_type, 'quantity', quantity, 'previous_stock', previous_stock,
       'new_stock', new_stock, 'reference_id', reference_id, 'notes', notes, 'created_by', created_by) as row from stock_movements order by id`,
  );
  return rows.map((entry) => entry.row);
}

/**
 * The movement a saved item should leave. The texts are spelled out instead of imported, so a
 * changed constant shows up as a failing test. The name is "Kasir Tarsi" because saveStockIn puts
 * "Kasir " before the "Tarsi" given to process.
 */
const restock = (item_id: string, quantity: number, previous_stock: number, new_stock: number) => ({
  item_id,
  movement_type: 'IN_RESTOCK',
  quantity,
  previous_stock,
  new_stock,
  reference_id: 'RESTOCK-KASIR',
  notes: 'Stok masuk diterima di outlet',
  created_by: 'Kasir Tarsi',
});

describe('stock-in against the local cloud', () => {
  it('saves a stock-in on top of a sale another device deducted since the dialog loaded', async () => {
    const cloud = await clouds.start();
    await cloud.sql(SEED);
    const { controller, logger } = dialogOn(cloud);
    await loaded(controller);
    // The order is part of the check: sorting by id would put Mentai first.
    expect(controller.getState().lists.frozen.map((row) => [row.id, Number(row.current_stock)])).toEqual([
      [AYAM, 20],
      [UDANG, 12],
      [MENTAI, 7.5],
    ]);
    enter(controller, UDANG, 5);
    controller.requestSave();
    // A preview from the loaded stock, 12 + 5 = 17; the sale that follows makes it outdated on
    // purpose.
    expect(controller.selected()).toMatchObject([{ id: UDANG, previousStock: 12, newStock: 17, quantity: 5 }]);

    // meanwhile another counter sells three portions and its sync deducts them
    const other = device({ http: new NodeHttpClient(), url: cloud.url, key: TEST_ANON_KEY, sales: [sale('TRX-LAIN', [line('porsi-3', 'Udang isi 3', 3)])] });
    expect(await other.engine.syncNow()).toMatchObject({ success: true, count: 1 });

    await controller.process('Tarsi');
    expect(controller.getState()).toMatchObject({ message: { kind: 'success', text: 'Berhasil menyimpan stok masuk (1 item frozen).' }, isReviewOpen: false, isSaving: false });
    // 12 - 3 + 5 = 14. Writing the previewed 17 would have undone the other counter's sale.
    expect((await stock(cloud))[UDANG]).toBe(14);
    // The restock must start from 9, the stock at the moment of the write, not from the 12 the
    // dialog loaded.
    expect(await movements(cloud)).toEqual([
      expect.objectContaining({ item_id: UDANG, movement_type: 'OUT_POS', quantity: -3, previous_stock: 12, new_stock: 9 }),
      restock(UDANG, 5, 9, 14),
    ]);
    expect(controller.getState().lists.frozen.find((row) => row.id === UDANG)?.current_stock).toBe(14);
    expect(logger.getLogs({ limit: 20 }).map((entry) => entry.message)).toContain('[Kasir Stok Masuk] 1 item frozen berhasil disimpan oleh Tarsi');
  });

  it('writes all items or none: refused on the second of three, nothing is written, and processing again writes each once', async () => {
    const cloud = await clouds.start();
    await cloud.sql(SEED);
    // The exception strikes when the second item's row is updated, after the first entry in the
    // request, so a save done item by item would leave Ayam raised to 22.
    await cloud.sql(`
      create function refuse_audited() returns trigger language plpgsql as $$
      begin
        if new.id = '${UDANG}' then raise exception 'stok udang sedang diaudit'; end if;
        return new;
      end $$;
      create trigger refuse_audited before update on inventory_frozen for each row execute function refuse_audited();
    `);
    const { controller } = dialogOn(cloud);
    await loaded(controller);
    enter(controller, AYAM, 2);
    enter(controller, UDANG, 5);
    enter(controller, MENTAI, 1);
    controller.requestSave();
    await controller.process('Tarsi');

    // The text ends with the database's reason and has no "Belum pasti tersimpan" part: a refusal
    // is a definite answer, so isUncertain must be false here.
    expect(controller.getState()).toMatchObject({ isReviewOpen: true, message: { kind: 'error', text: 'Gagal menyimpan stok masuk: stok udang sedang diaudit' } });
    expect(await stock(cloud)).toEqual({ [AYAM]: 20, [MENTAI]: 7.5, [UDANG]: 12 });
    expect(await movements(cloud)).toEqual([]);
    // The entered quantities survive the failure, which lets the next process call go ahead
    // without entering anything again.
    expect(controller.selected().map((item) => item.id)).toEqual([AYAM, UDANG, MENTAI]);

    await cloud.sql('drop trigger refuse_audited on inventory_frozen');
    await controller.process('Tarsi');
    expect(controller.getState()).toMatchObject({ isReviewOpen: false, message: { kind: 'success', text: 'Berhasil menyimpan stok masuk (3 item frozen).' } });
    expect(await stock(cloud)).toEqual({ [AYAM]: 22, [MENTAI]: 8.5, [UDANG]: 17 });
    expect(await movements(cloud)).toEqual([restock(AYAM, 2, 20, 22), restock(UDANG, 5, 12, 17), restock(MENTAI, 1, 7.5, 8.5)]);
  });

  it('adds nothing twice when the answer of a recorded save was lost and the cashier processes again', async () => {
    let lost = 1;
    // The table test comes first, so loading requests don't use up the counter. The first stock_in
    // sees 1 > 0 and loses its answer; later ones see 0 or less and pass.
    const cloud = await clouds.start({ intercept: (request): InterceptAction => (request.table === 'rpc/stock_in' && lost-- > 0 ? 'drop-after' : undefined) });
    await cloud.sql(SEED);
    const { controller } = dialogOn(cloud);
    await loaded(controller);
    enter(controller, UDANG, 5);
    enter(controller, MENTAI, 2);
    controller.requestSave();
    await controller.process('Tarsi');
    // The reason in the middle is left open because it comes from the failed request; the fixed
    // ending appears just for uncertain failures.
    expect(controller.getState().message?.text).toMatch(/^Gagal menyimpan stok masuk: .*Belum pasti tersimpan: tekan "Proses Stok Masuk" lagi, yang sudah tersimpan tidak ditambah dua kali\.$/);
    // The save did reach the database although the cashier saw an error: 12 + 5 = 17 and 7.5 + 2 =
    // 9.5.
    expect(await stock(cloud)).toEqual({ [AYAM]: 20, [MENTAI]: 9.5, [UDANG]: 17 });

    await controller.process('Tarsi');
    expect(controller.getState()).toMatchObject({
      isReviewOpen: false,
      message: {
        kind: 'success',
        text: 'Berhasil menyimpan stok masuk (2 item frozen). Sudah tercatat sebelumnya dan tidak ditambah lagi: Udang isi 3 (+5 Porsi), Dimsum Mentai (+2 Pack).',
      },
    });
    // Same numbers as before the second press. A repeat that was added again would give 22 and
    // 11.5, and two more movements.
    expect(await stock(cloud)).toEqual({ [AYAM]: 20, [MENTAI]: 9.5, [UDANG]: 17 });
    expect(await movements(cloud)).toEqual([restock(UDANG, 5, 12, 17), restock(MENTAI, 2, 7.5, 9.5)]);
  });
});
