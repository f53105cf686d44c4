// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Logger } from '../../diagnostics/logger.ts';
import { OPEN_SHIFT, SETTINGS, renderSales } from '../../counter/testing/sales-harness.tsx';
import { jsonResponse, networkFailure } from '../../platform/testing/fakes.ts';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/platform.ts';
import type { HttpRequest } from '../../platform/ports.ts';
import { createPrinter, type Printer } from '../../printing/print-routing.ts';
import { createPrintSurface } from '../../printing/print-surface.ts';
import { defaultShopProfile } from '../../store/defaults.ts';
import { STORAGE_KEYS } from '../../store/keys.ts';
import type { ShopProfile } from '../../store/types.ts';
import { CloudClient } from '../cloud-client.ts';
import type { StockCardDeps } from './stock-card-controller.ts';
import { StockCardDialog } from './stock-card-dialog.tsx';
import { SyncStatusIndicator } from '../sync-status-indicator.tsx';
import { TEST_KEY, TEST_URL, device } from '../testing/cloud-harness.ts';
import { installFakeStockCloud, type FakeRow, type FakeStockCloud } from '../testing/fake-stock-cloud.ts';

// The queries below search the whole document, so a dialog left from an earlier test would be
// found as well.
afterEach(cleanup);

/**
 * Ids of the three frozen rows the dialog is expected to show. Their `stok-` prefix is what sets
 * outlet rows apart from the other rows of that table.
 */
const UDANG = 'stok-porsi-udang-isi-3';
const AYAM = 'stok-porsi-ayam-seafood-isi-4';
const MENTAI = 'stok-mentai';

/**
 * A function, so each rig gets rows of its own; tests change and remove them. The frozen rows are
 * out of display order and include two that must stay hidden: a bottled drink that also has a row
 * in its own table, and `lama-1`, whose id lacks the `stok-` prefix. A null `unit` checks the
 * default unit of the kind, and 7.5 checks that fractions survive.
 */
const seed = (): Record<string, FakeRow[]> => ({
  inventory_frozen: [
    { id: MENTAI, name: 'Dimsum Mentai', category: 'MENTAI', unit: 'Pack', current_stock: 7.5, updated_at: null },
    { id: UDANG, name: 'Udang isi 3', category: 'PORSI', unit: 'Porsi', current_stock: 12, updated_at: null },
    { id: 'stok-minuman-botol-teh-botol', name: 'Teh Botol (salah tabel)', category: 'PORSI', unit: 'Botol', current_stock: 3, updated_at: null },
    { id: 'lama-1', name: 'Lama', category: 'PORSI', unit: 'Porsi', current_stock: 1, updated_at: null },
    { id: AYAM, name: 'Ayam Seafood isi 4', category: 'PORSI', unit: null, current_stock: 20, updated_at: null },
  ],
  inventory_minuman_botol: [
    { id: 'stok-minuman-botol-teh-botol', name: 'Teh Botol', category: 'BOTOL', unit: 'Botol', current_stock: 24, updated_at: null },
    { id: 'stok-minuman-botol-le-mineral', name: 'Le Mineral', category: 'BOTOL', unit: null, current_stock: 10, updated_at: null },
  ],
  inventory_packaging: [
    { id: 'stok-packaging-chili-oil', name: 'Chili Oil', category: 'SAUS', unit: 'Pcs', current_stock: 30, updated_at: null },
    { id: 'stok-packaging-mentai-6-8', name: 'Box Mentai 6-8', category: 'BOX', unit: 'Box', current_stock: 40, updated_at: null },
  ],
});

/**
 * The three reads of one load, in the order sent. Tests compare the whole request log with this,
 * so an additional request fails them too.
 */
const LOADS = [
  'GET inventory_frozen?select=id,name,category,unit,current_stock&order=category.asc,id.asc&limit=1000&offset=0',
  'GET inventory_minuman_botol?select=id,name,category,unit,current_stock&order=name.asc,id.asc&limit=1000&offset=0',
  'GET inventory_packaging?select=id,name,category,unit,current_stock&order=category.asc,id.asc&limit=1000&offset=0',
];

/**
 * What a test needs to look behind the screen: the tables of the fake cloud, the log, and in
 * `spooled` the text of each print job.
 */
interface Rig {
  platform: TestPlatform;
  cloud: FakeStockCloud;
  logger: Logger;
  deps: StockCardDeps;
  spooled: string[];
}

/**
 * Builds the dialog's dependencies from the real client, logger and printer on top of a fake
 * platform, so a test runs the whole path from a click to the HTTP request. Only the entry ids,
 * and on request the printer, are replaced.
 */
function rig(options: { isOnline?: boolean; printer?: Pick<Printer, 'printStockCard'> } = {}): Rig {
  const platform = createTestPlatform();
  platform.network.set(options.isOnline ?? true);
  // Gives the client its address and key; it is stored before the client is built and before
  // anything is rendered.
  void platform.kv.setItem(STORAGE_KEYS.SUPABASE_CONFIG, JSON.stringify({ url: TEST_URL, anonKey: TEST_KEY }));
  const spooled: string[] = [];
  // Answers the print spooler and records the text it was sent. Any other address handled here
  // fails like a broken network, so a stray request cannot pass unnoticed as a success.
  platform.http.handler = (request: HttpRequest) => {
    if (request.url !== '/api/raw-print') return networkFailure();
    spooled.push((JSON.parse(request.body ?? '{}') as { text: string }).text);
    return jsonResponse({ success: true });
  };
  const cloud = installFakeStockCloud(platform.http, seed());
  const logger = new Logger({ kv: platform.kv, clock: platform.clock, console: platform.console, files: platform.files, random: platform.random });
  const client = new CloudClient({ kv: platform.kv, http: platform.http, clock: platform.clock, log: logger, installation: { cloudUrl: '', cloudKey: '' } });
  const printer = options.printer ?? createPrinter({ ...platform, surface: createPrintSurface({ clock: platform.clock }) });
  // Counts per rig, so the first item saved in a test has the id `entry-0001` and request bodies
  // can be compared exactly.
  let drawn = 0;
  const drawEntryId = () => `entry-${String(++drawn).padStart(4, '0')}`;
  return { platform, cloud, logger, spooled, deps: { cloud: client, network: platform.network, log: logger, printer, drawEntryId } };
}

const TARSI = { code: 'SV02', name: 'Tarsi' };

/**
 * Renders the dialog open. Closing and reopening rerender the same element with another `isOpen`,
 * so the component stays mounted and what it keeps between openings can be tested.
 */
function renderDialog(target: Rig, props: { profile?: ShopProfile; cashier?: { code: string; name: string } } = {}) {
  const onClose = vi.fn();
  const element = (isOpen: boolean) => (
    <StockCardDialog isOpen={isOpen} onClose={onClose} shopProfile={props.profile ?? defaultShopProfile(SETTINGS)} currentCashier={props.cashier ?? TARSI} deps={target.deps} />
  );
  const view = render(element(true));
  // Moves the test clock by zero inside `act`, which lets waiting answers arrive and their state
  // changes render. Before the first call the dialog still shows its loading text.
  const settle = () => act(() => target.platform.clock.advance(0));
  return {
    onClose,
    settle,
    user: userEvent.setup(),
    close: () => view.rerender(element(false)),
    reopen: () => view.rerender(element(true)),
  };
}

/**
 * The ids in the order shown. It uses `queryAll`, so an empty list gives `[]` and does not throw.
 */
const rowIds = () => screen.queryAllByTestId('stock-row').map((row) => row.getAttribute('data-item-id'));
/**
 * Finds a row by item id, because names and quantities are what the tests check. It throws when no
 * row at all is shown.
 */
const row = (id: string) => screen.getAllByTestId('stock-row').find((entry) => entry.getAttribute('data-item-id') === id)!;
const quantityOf = (id: string) => (within(row(id)).getByRole('textbox') as HTMLInputElement).value;
const summary = () => screen.getByTestId('stock-in-summary').textContent;
/**
 * `undefined` when no message is shown, which the table of failed reads below relies on for its
 * case without an error.
 */
const message = () => screen.queryByTestId('stock-card-message')?.textContent;
const saveButton = () => screen.getByRole('button', { name: 'Simpan Stok Masuk' }) as HTMLButtonElement;
const review = () => screen.getByRole('dialog', { name: 'Review Stok Masuk' });
const keypad = () => screen.getByRole('dialog', { name: 'Keypad Stok Masuk' });
const keypadValue = () => within(keypad()).getByTestId('keypad-value').textContent;
/**
 * Reads the stock from the fake cloud's table and not from the screen, as an object from id to
 * stock. A save is thus checked by what was stored.
 */
const stockRows = (target: Rig, table: string) => Object.fromEntries((target.cloud.tables[table] ?? []).map((entry) => [entry.id, entry.current_stock]));
/** The movement rows without their keys (drawn per entry). */
const movementsOf = (target: Rig, table = 'stock_movements') => (target.cloud.tables[table] ?? []).map(({ movement_key: _key, ...row }) => row);

/**
 * Enters a quantity the way a cashier does: tap the field, press the digits, apply. Digits are
 * appended to a quantity already there, so entering 5 on a row that holds 2 would give 25.
 */
async function enter(user: ReturnType<typeof userEvent.setup>, id: string, digits: string): Promise<void> {
  await user.click(within(row(id)).getByRole('textbox'));
  for (const digit of digits) await user.click(within(keypad()).getByRole('button', { name: digit }));
  await user.click(within(keypad()).getByRole('button', { name: 'Terapkan' }));
}

/**
 * The movement row expected after a save. Stock before and after are passed separately and not
 * calculated, so a wrong sum in the tested code cannot be repeated here.
 */
const movement = (item_id: string, quantity: number, previous_stock: number, new_stock: number, notes = 'Stok masuk diterima di outlet', created_by = 'Kasir Tarsi') => ({
  item_id,
  movement_type: 'IN_RESTOCK',
  quantity,
  previous_stock,
  new_stock,
  reference_id: 'RESTOCK-KASIR',
  notes,
  created_by,
});

describe('loading the stock', () => {
  it('reads the three inventories together, keeps the outlet rows of the frozen table in display order and filters by search', async () => {
    const target = rig();
    const { settle, user } = renderDialog(target);
    // Checked before `settle`, while the reads have not been answered yet.
    expect(screen.getByText('Memuat data stok...')).toBeTruthy();
    await settle();
    expect(target.cloud.log()).toEqual(LOADS);
    // Five rows are seeded and three remain. The order is neither that of the seed nor that of the
    // ids: the portion rows come first and the `MENTAI` row last.
    expect(rowIds()).toEqual([AYAM, UDANG, MENTAI]);
    expect(['Frozen (3)', 'Botol (2)', 'Pack (2)'].map((name) => screen.getByRole('button', { name }).getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    expect(within(row(AYAM)).getByText('Sisa: 20 Porsi')).toBeTruthy();
    expect(within(row(MENTAI)).getByText('Sisa: 7.5 Pack')).toBeTruthy();

    // Matches although the text has spaces around it and is in capitals, so the search trims and
    // ignores case.
    await user.type(screen.getByPlaceholderText('Cari nama item stok...'), '  UDANG ');
    expect(rowIds()).toEqual([UDANG]);
    await user.clear(screen.getByPlaceholderText('Cari nama item stok...'));
    // The name is "Dimsum Mentai", so this text can only match through the item's id.
    await user.type(screen.getByPlaceholderText('Cari nama item stok...'), 'stok-mentai');
    expect(rowIds()).toEqual([MENTAI]);
    // Typing continues the text in the field, so the search is now `stok-mentaix` and matches
    // nothing.
    await user.type(screen.getByPlaceholderText('Cari nama item stok...'), 'x');
    expect(screen.getByText('Tidak ada item stok ditemukan.')).toBeTruthy();
  });

  // The filter on the prefix must not empty the list where a cloud has no such ids. Both rows are
  // stored in reverse, so the expected order also shows that they are sorted.
  it('shows every frozen row when none is an outlet "stok-" row', async () => {
    const target = rig();
    target.cloud.tables.inventory_frozen = [
      { id: 'lama-2', name: 'B Lama', category: 'A', unit: 'Porsi', current_stock: 1 },
      { id: 'lama-1', name: 'A Lama', category: 'A', unit: 'Porsi', current_stock: 2 },
    ];
    const { settle } = renderDialog(target);
    await settle();
    expect(rowIds()).toEqual(['lama-1', 'lama-2']);
  });

  // A failed read of frozen or packaging fails the whole load: the message appears and the counts
  // stay at 3 and 2 from the first load. A failed read of bottled drinks is tolerated: the load
  // succeeds without a message, and that list alone becomes empty.
  it.each([
    { desc: 'frozen', table: 'inventory_frozen', text: 'Gagal memuat stok dari cloud: permission denied', frozen: 3, bottled: 2 },
    { desc: 'packaging', table: 'inventory_packaging', text: 'Gagal memuat stok dari cloud: permission denied', frozen: 3, bottled: 2 },
    { desc: 'bottled drinks alone', table: 'inventory_minuman_botol', text: undefined, frozen: 3, bottled: 0 },
  ])('a failed read of $desc on refresh', async ({ table, text, frozen, bottled }) => {
    const target = rig();
    const { settle, user } = renderDialog(target);
    await settle();
    // Answering `undefined` lets the request through to the fake cloud, so just the one table is
    // refused.
    target.cloud.intercept = (request) => (request.table === table ? jsonResponse({ message: 'permission denied' }, 401, 'Unauthorized') : undefined);
    await user.click(screen.getByRole('button', { name: 'Refresh stok dari server' }));
    await settle();
    expect(message()).toBe(text);
    expect(screen.getByRole('button', { name: `Frozen (${frozen})` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `Botol (${bottled})` })).toBeTruthy();
  });

  // Loads once online, then closes, loses the network and opens again. The lists of the first load
  // have to carry the rest of the test.
  it('refuses to load and to save offline, keeps the last lists, and still prints them', async () => {
    const target = rig();
    const { settle, user, close, reopen } = renderDialog(target);
    await settle();
    close();
    act(() => target.platform.network.set(false));
    reopen();
    await settle();
    expect(message()).toBe('Perangkat sedang offline atau Supabase belum dikonfigurasi.');
    // Still the three reads of the first opening: the second one was refused before anything was
    // sent.
    expect(target.cloud.log()).toEqual(LOADS);
    expect(rowIds()).toEqual([AYAM, UDANG, MENTAI]);

    // Quantities can be entered offline; it is the save that refuses, and it does so before the
    // review opens.
    await user.click(within(row(UDANG)).getByRole('button', { name: 'Tambah 1 Udang isi 3' }));
    await user.click(saveButton());
    expect(message()).toBe('Tidak dapat menyimpan stok masuk saat offline.');
    expect(screen.queryByRole('dialog', { name: 'Review Stok Masuk' })).toBeNull();

    // The card is printed from the lists kept in memory, so it needs no cloud. The fake spooler
    // answers whatever the network state says.
    await user.click(screen.getByRole('tab', { name: 'Cetak Sisa Stok' }));
    await user.click(screen.getByRole('button', { name: 'Cetak Sisa Stok' }));
    // The stock card's text is built once its report module is there.
    await waitFor(() => expect(message()).toBe('Kartu sisa stok berhasil dikirim ke printer.'));
    expect(target.spooled).toHaveLength(1);
  });

  // Nothing has been loaded before, so there are no earlier lists to fall back on and the empty
  // text is shown next to the message.
  it('shows the offline message and empty lists when opened offline the first time', async () => {
    const target = rig({ isOnline: false });
    const { settle } = renderDialog(target);
    await settle();
    expect(message()).toBe('Perangkat sedang offline atau Supabase belum dikonfigurasi.');
    expect(screen.getByText('Tidak ada item stok ditemukan.')).toBeTruthy();
    expect(target.cloud.log()).toEqual([]);
  });
});

describe('entering quantities', () => {
  // One long walk through the keypad. Each step starts from the value the last one left, so the
  // order of the presses matters.
  it('keypad: six digits at most, quick adds beyond, clear and backspace; "Terapkan" sets, "Batal" and a tap outside do not', async () => {
    const target = rig();
    const { settle, user } = renderDialog(target);
    await settle();
    await user.click(within(row(UDANG)).getByRole('textbox'));
    const pad = within(keypad());
    expect(pad.getByText('Udang isi 3')).toBeTruthy();
    expect(pad.getByText('Sisa saat ini: 12 Porsi')).toBeTruthy();
    expect(pad.getByText('Tambah Stok Masuk (Porsi)')).toBeTruthy();
    expect(keypadValue()).toBe('0');
    const press = async (...keys: string[]) => {
      for (const key of keys) await user.click(within(keypad()).getByRole('button', { name: key }));
    };
    // Seven digits are pressed and the last is ignored: the value stays 987654.
    await press('9', '8', '7', '6', '5', '4', '3');
    expect(keypadValue()).toBe('987654');
    // A quick add sums and does not append: 987654 + 100 = 987754. The new stock adds the 12 in
    // the cloud, which gives 987766.
    await press('+100');
    expect(keypadValue()).toBe('987754');
    expect(pad.getByTestId('keypad-new-stock').textContent).toBe('Sisa baru: 987766 Porsi');
    await press('⌫');
    expect(keypadValue()).toBe('98775');
    expect(pad.getByRole('button', { name: '⌫' }).title).toBe('Hapus 1 digit');
    // Clearing gives 0, further zeros leave it at 0, and two quick adds of 12 make 24.
    await press('C', '0', '0', '+12', '+12');
    expect(keypadValue()).toBe('24');
    await press('Terapkan');
    expect(quantityOf(UDANG)).toBe('24');
    expect(summary()).toBe('1 item dipilih (+24 unit)');

    // reopened on the entered quantity; digits append
    await user.click(within(row(UDANG)).getByRole('textbox'));
    expect(keypadValue()).toBe('24');
    await press('5');
    expect(keypadValue()).toBe('245');
    // Three ways to leave without applying follow: the cancel button, the close button and a tap
    // outside. Each is tried after a digit was pressed, so a keypad that applied its text would
    // show 245 or 241 and not 24.
    await press('Batal');
    expect(quantityOf(UDANG)).toBe('24');
    await user.click(within(row(UDANG)).getByRole('textbox'));
    await press('1');
    await user.click(within(keypad()).getByRole('button', { name: 'Tutup keypad' }));
    expect(quantityOf(UDANG)).toBe('24');
    await user.click(within(row(UDANG)).getByRole('textbox'));
    await press('1');
    // The parent of the keypad's dialog element is the area around it, so this click is the tap
    // outside.
    await user.click(keypad().parentElement!);
    expect(screen.queryByRole('dialog', { name: 'Keypad Stok Masuk' })).toBeNull();
    expect(quantityOf(UDANG)).toBe('24');
    await user.click(within(row(UDANG)).getByRole('textbox'));
    // Applying 0 removes the item from the selection: its field goes blank and the summary asks
    // for quantities again.
    await press('C', 'Terapkan');
    expect(quantityOf(UDANG)).toBe('');
    expect(summary()).toBe('Isi jumlah item yang masuk');
  });

  // Also covers the save button, which is disabled until at least one item has a quantity.
  it('steps with "-" and "+", never below zero; another kind drops every quantity', async () => {
    const target = rig();
    const { settle, user } = renderDialog(target);
    await settle();
    const plus = (id: string, name: string) => user.click(within(row(id)).getByRole('button', { name: `Tambah 1 ${name}` }));
    const minus = (id: string, name: string) => user.click(within(row(id)).getByRole('button', { name: `Kurangi 1 ${name}` }));
    expect(saveButton().disabled).toBe(true);
    // A step down from nothing leaves the field blank, with no 0 or -1 in it.
    await minus(AYAM, 'Ayam Seafood isi 4');
    expect(quantityOf(AYAM)).toBe('');
    await plus(AYAM, 'Ayam Seafood isi 4');
    await plus(AYAM, 'Ayam Seafood isi 4');
    await plus(MENTAI, 'Dimsum Mentai');
    // Two items with 2 and 1 make 2 items and 3 units; the summary counts both separately.
    expect([quantityOf(AYAM), quantityOf(MENTAI), summary(), saveButton().disabled]).toEqual(['2', '1', '2 item dipilih (+3 unit)', false]);
    expect(row(AYAM).className).toContain('emerald-50');
    // Two steps down from 2 reach 0, which drops the item, so only the one unit of the other item
    // is left.
    await minus(AYAM, 'Ayam Seafood isi 4');
    await minus(AYAM, 'Ayam Seafood isi 4');
    expect([quantityOf(AYAM), summary()]).toEqual(['', '1 item dipilih (+1 unit)']);

    await user.click(screen.getByRole('button', { name: 'Botol (2)' }));
    expect(rowIds()).toEqual(['stok-minuman-botol-le-mineral', 'stok-minuman-botol-teh-botol']);
    // This row has no unit in the cloud, so the default of its kind is shown.
    expect(within(row('stok-minuman-botol-le-mineral')).getByText('Sisa: 10 Botol')).toBeTruthy();
    // Coming back to the first kind does not bring its quantities back: the switch dropped them.
    await user.click(screen.getByRole('button', { name: 'Frozen (3)' }));
    expect([quantityOf(MENTAI), summary()]).toEqual(['', 'Isi jumlah item yang masuk']);
  });
});

describe('saving a stock-in', () => {
  // The second case covers both fallbacks. An emptied note hides the note line in the review and
  // stores a standard text in the movement, and a cashier without a name is recorded by code.
  it.each([
    { desc: 'with the note', note: undefined, cashier: TARSI, notes: 'Stok masuk diterima di outlet', by: 'Kasir Tarsi', shownNote: 'Catatan: Stok masuk diterima di outlet' },
    { desc: 'with the note emptied and a cashier without name', note: '', cashier: { code: 'SV09', name: '' }, notes: 'Stok masuk diterima di kasir', by: 'Kasir SV09', shownNote: undefined },
  ])('reviews and writes 12 → 17, one movement row, then reloads ($desc)', async ({ note, cashier, notes, by, shownNote }) => {
    const target = rig();
    const { settle, user } = renderDialog(target, { cashier });
    await settle();
    // `undefined` leaves the default note alone; the empty text of the second case clears the
    // field.
    if (note !== undefined) await user.clear(screen.getByPlaceholderText('Catatan stok masuk...'));
    await enter(user, UDANG, '5');
    await user.click(saveButton());
    const view = within(review());
    expect(view.getByText('Periksa kembali daftar Dimsum Frozen sebelum diproses')).toBeTruthy();
    expect(view.queryByText(/^Catatan:/)?.textContent).toBe(shownNote);
    // `textContent` joins the cells without spaces, so the name "Udang isi 3" runs into "12 → 17
    // Porsi" and reads as 312.
    expect(view.getAllByTestId('review-row').map((entry) => entry.textContent)).toEqual(['Udang isi 312 → 17 Porsi+5 Porsi']);
    expect(view.getByText('Total 1 item (+5 unit). Data sudah benar?')).toBeTruthy();

    // Taken just before the click, so this index points to the first request of the save.
    const before = target.platform.http.requests.length;
    await user.click(view.getByRole('button', { name: 'Proses Stok Masuk' }));
    await settle();
    // Skips the three reads of the opening. What follows is a single call for the whole save and
    // then a full reload, with no separate writes of stock or movements.
    expect(target.cloud.log().slice(3)).toEqual(['POST rpc/stock_in', ...LOADS]);
    // The request carries the quantity to add but no stock values, so the sum 12 + 5 is made in
    // the cloud.
    expect(JSON.parse(target.platform.http.requests[before]?.body ?? '')).toEqual({
      p_table: 'inventory_frozen',
      p_entries: [{ entry_id: 'entry-0001', item_id: UDANG, quantity: 5, notes, created_by: by }],
    });
    expect(movementsOf(target)).toEqual([movement(UDANG, 5, 12, 17, notes, by)]);
    // The message is still there after the reload, which clears messages when it starts; this
    // fails if the two are swapped.
    expect(message()).toBe('Berhasil menyimpan stok masuk (1 item frozen).');
    expect(screen.queryByRole('dialog', { name: 'Review Stok Masuk' })).toBeNull();
    expect(within(row(UDANG)).getByText('Sisa: 17 Porsi')).toBeTruthy();
    expect(summary()).toBe('Isi jumlah item yang masuk');
    expect(target.logger.getLogs({ limit: 5 }).map((entry) => `${entry.level} ${entry.domain} ${entry.message}`)).toContain(
      `INFO STOCK_MODULE [Kasir Stok Masuk] 1 item frozen berhasil disimpan oleh ${cashier.name || cashier.code}`,
    );
  });

  // The list on screen goes stale on purpose. The review still counts from the 12 that was loaded,
  // while the cloud adds to the 10 it holds.
  it('adds to the stock the cloud holds when it writes, so a sale deducted meanwhile is kept', async () => {
    const target = rig();
    const { settle, user } = renderDialog(target);
    await settle();
    await enter(user, UDANG, '5');
    // Changes the row behind the dialog's back, as a sale of 2 from another device would.
    target.cloud.tables.inventory_frozen!.find((entry) => entry.id === UDANG)!.current_stock = 10;
    await user.click(saveButton());
    expect(within(review()).getByText('12 → 17 Porsi')).toBeTruthy();
    await user.click(within(review()).getByRole('button', { name: 'Proses Stok Masuk' }));
    await settle();
    // 10 + 5 = 15. Writing the reviewed 17 would have wiped out the sale. The movement row records
    // 10 and 15 as well, and the reload brings 15 to the screen.
    expect(stockRows(target, 'inventory_frozen')[UDANG]).toBe(15);
    expect(movementsOf(target)).toEqual([movement(UDANG, 5, 10, 15)]);
    expect(within(row(UDANG)).getByText('Sisa: 15 Porsi')).toBeTruthy();
  });

  // All three items travel in one request, so a refusal leaves stock and movements as they were,
  // and there is no half-saved state to sort out before the next attempt.
  it('writes all items or none: refused on the second of three, nothing is written and processing again writes each once', async () => {
    const target = rig();
    const { settle, user } = renderDialog(target);
    await settle();
    await enter(user, AYAM, '2');
    await enter(user, UDANG, '5');
    await enter(user, MENTAI, '1');
    await user.click(saveButton());
    // Refuses with a definite answer of the database, unlike the lost answers further down. The
    // message therefore gives the reason alone, without the hint that the items may have been
    // saved.
    target.cloud.intercept = () => jsonResponse({ code: '23514', message: 'new row violates check constraint' }, 400, 'Bad Request');
    await user.click(within(review()).getByRole('button', { name: 'Proses Stok Masuk' }));
    await settle();

    expect(message()).toBe('Gagal menyimpan stok masuk: new row violates check constraint');
    expect(stockRows(target, 'inventory_frozen')).toMatchObject({ [AYAM]: 20, [UDANG]: 12, [MENTAI]: 7.5 });
    expect(movementsOf(target)).toEqual([]);
    // the review stays open with every item
    expect(within(review()).getAllByTestId('review-row')).toHaveLength(3);

    // With the refusal lifted, the same open review is processed again without entering anything.
    // Each stock rises by its quantity once, 7.5 to 8.5 among them, and the movements come in
    // display order.
    target.cloud.intercept = undefined;
    await user.click(within(review()).getByRole('button', { name: 'Proses Stok Masuk' }));
    await settle();
    expect(message()).toBe('Berhasil menyimpan stok masuk (3 item frozen).');
    expect(stockRows(target, 'inventory_frozen')).toMatchObject({ [AYAM]: 22, [UDANG]: 17, [MENTAI]: 8.5 });
    expect(movementsOf(target)).toEqual([movement(AYAM, 2, 20, 22), movement(UDANG, 5, 12, 17), movement(MENTAI, 1, 7.5, 8.5)]);
  });

  it('refuses a stock-in of an item without a stock row, naming it, and writes nothing', async () => {
    const target = rig();
    const { settle, user } = renderDialog(target);
    await settle();
    await enter(user, UDANG, '5');
    await user.click(saveButton());
    // The row disappears after it was loaded and reviewed, so the dialog cannot know and the cloud
    // has to refuse.
    target.cloud.tables.inventory_frozen = target.cloud.tables.inventory_frozen!.filter((entry) => entry.id !== UDANG);
    await user.click(within(review()).getByRole('button', { name: 'Proses Stok Masuk' }));
    await settle();
    expect(message()).toBe(`Gagal menyimpan stok masuk: Item stok tidak ditemukan di cloud: ${UDANG}`);
    expect(movementsOf(target)).toEqual([]);
    expect(within(review()).getAllByTestId('review-row')).toHaveLength(1);
    // A refused save leaves no stock-in record in the log, neither as a success nor as a warning.
    expect(target.logger.getLogs({ limit: 20 }).some((entry) => entry.message.startsWith('[Kasir Stok Masuk]'))).toBe(false);
  });

  // The two ways an answer can be lost. The fake cloud either applies the save and then drops the
  // answer (stock 17) or never receives it (stock 12). The dialog sees the same failure in both.
  it.each([
    {
      desc: 'the cloud recorded it',
      intercept: () => 'apply-then-drop' as const,
      stockAfterFailure: 17,
      success: 'Berhasil menyimpan stok masuk (1 item frozen). Sudah tercatat sebelumnya dan tidak ditambah lagi: Udang isi 3 (+5 Porsi).',
    },
    { desc: 'it never reached the cloud', intercept: () => networkFailure(), stockAfterFailure: 12, success: 'Berhasil menyimpan stok masuk (1 item frozen).' },
  ])('a save without an answer keeps the item entered, and processing again adds it once: $desc', async ({ intercept, stockAfterFailure, success }) => {
    const target = rig();
    const { settle, user } = renderDialog(target);
    await settle();
    await enter(user, UDANG, '5');
    await user.click(saveButton());
    target.cloud.intercept = intercept;
    await user.click(within(review()).getByRole('button', { name: 'Proses Stok Masuk' }));
    await settle();
    // One text for both cases, since the device cannot tell them apart: it says the save is
    // uncertain and asks to process again.
    expect(message()).toBe('Gagal menyimpan stok masuk: Failed to fetch. Belum pasti tersimpan: tekan "Proses Stok Masuk" lagi, yang sudah tersimpan tidak ditambah dua kali.');
    expect(stockRows(target, 'inventory_frozen')[UDANG]).toBe(stockAfterFailure);

    target.cloud.intercept = undefined;
    await user.click(within(review()).getByRole('button', { name: 'Proses Stok Masuk' }));
    await settle();
    // The retry sends the same entry id. Where the first attempt was recorded, the cloud adds
    // nothing and the message names the item as already recorded; otherwise it is added now. Both
    // end at 17 with one movement row, and not at 22 with two.
    expect(message()).toBe(success);
    expect(stockRows(target, 'inventory_frozen')[UDANG]).toBe(17);
    expect(movementsOf(target)).toHaveLength(1);
  });

  it('disables processing while it runs and ignores a second press', async () => {
    const target = rig();
    const { settle, user } = renderDialog(target);
    await settle();
    await enter(user, UDANG, '5');
    await user.click(saveButton());
    const process = within(review()).getByRole('button', { name: 'Proses Stok Masuk' });
    // Both clicks happen within one `act`, before the button is drawn as disabled. The second one
    // therefore reaches the handler, and it is the check for a running save that has to stop it.
    act(() => {
      process.click();
      process.click();
    });
    expect(within(review()).getByRole('button', { name: 'Memproses...' }).hasAttribute('disabled')).toBe(true);
    // Going back from the review is blocked too while the save runs.
    expect((within(review()).getByRole('button', { name: 'Periksa Kembali' }) as HTMLButtonElement).disabled).toBe(true);
    await settle();
    // A second save would have shown up as another movement row and a stock of 22.
    expect(movementsOf(target)).toHaveLength(1);
    expect(stockRows(target, 'inventory_frozen')[UDANG]).toBe(17);
  });
});

describe('printing the remaining stock', () => {
  // The exact job sent to the printer, 32 characters to a line. The entry of two line breaks gets
  // one more on each side from `join`, which leaves three blank lines above the signatures. Date
  // and time come from the test clock, so the text is the same in every run.
  const STOCK_CARD_TEXT = [
    '            SARVELA',
    '       KARTU STOK OUTLET',
    '================================',
    'Tanggal                3/12/2026',
    'Waktu                      15.00',
    'Kasir                      Tarsi',
    '--------------------------------',
    '       STOK DIMSUM FROZEN',
    '--------------------------------',
    'Ayam Seafood isi 4      20 Porsi',
    'Udang isi 3             12 Porsi',
    'Dimsum Mentai           7.5 Pack',
    '--------------------------------',
    '       STOK MINUMAN BOTOL',
    '--------------------------------',
    'Le Mineral              10 Botol',
    'Teh Botol               24 Botol',
    '--------------------------------',
    '      STOK PACKAGING & CUP',
    '--------------------------------',
    'Box Mentai 6-8            40 Box',
    'Chili Oil                 30 Pcs',
    '================================',
    'Dicek Kasir:      Owner / Admin:',
    '\n\n',
    '(............)    (............)',
  ].join('\n') + '\n\n\n\n\n\x1dV\x01';

  it('lists the three kinds and prints them in display order with the cashier name', async () => {
    const target = rig();
    const { settle, user } = renderDialog(target);
    await settle();
    await user.click(screen.getByRole('tab', { name: 'Cetak Sisa Stok' }));
    // The cells are joined without a space again: "Ayam Seafood isi 4" and "20 Porsi" read as 420.
    expect(within(screen.getByRole('region', { name: 'Sisa Stok Dimsum Frozen' })).getAllByTestId('print-row').map((entry) => entry.textContent)).toEqual([
      'Ayam Seafood isi 420 Porsi',
      'Udang isi 312 Porsi',
      'Dimsum Mentai7.5 Pack',
    ]);
    expect(screen.getByText('Sisa Stok Minuman Botol (2)')).toBeTruthy();
    expect(screen.getByText('Sisa Stok Packaging & Cup (2)')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Cetak Sisa Stok' }));
    // Waits for the message and does not use `settle`, because the text of the card is built after
    // a module has loaded, which the test clock does not control.
    await waitFor(() => expect(message()).toBe('Kartu sisa stok berhasil dikirim ke printer.'));
    expect(target.spooled).toEqual([STOCK_CARD_TEXT]);
  });

  // An empty list is no reason to refuse: the card is printed with a placeholder line where the
  // rows would be.
  it('prints empty sections before any load', async () => {
    const target = rig({ isOnline: false });
    const { settle, user } = renderDialog(target);
    await settle();
    await user.click(screen.getByRole('tab', { name: 'Cetak Sisa Stok' }));
    expect(screen.getByText('Belum ada data stok frozen.')).toBeTruthy();
    expect(screen.getByText('Belum ada data stok minuman botol.')).toBeTruthy();
    expect(screen.getByText('Belum ada data stok packaging.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Cetak Sisa Stok' }));
    // The job may not be there on the first tries; `toContain` then fails on `undefined` and
    // `waitFor` tries again.
    await waitFor(() => expect(target.spooled[0]).toContain('(Belum ada data stok)'));
  });

  // The three ways a print can fail: an answer with a reason shows that reason as it is, one
  // without a reason shows the standard text, and a rejected promise shows its error behind the
  // prefix.
  it.each([
    { desc: 'a failed print with its reason', printer: { printStockCard: () => Promise.resolve({ success: false, message: 'Printer Bluetooth belum terhubung' }) }, text: 'Printer Bluetooth belum terhubung' },
    { desc: 'a failed print without reason', printer: { printStockCard: () => Promise.resolve({ success: false }) }, text: 'Gagal mencetak kartu sisa stok.' },
    { desc: 'a raised failure', printer: { printStockCard: () => Promise.reject(new Error('kertas habis')) }, text: 'Gagal mencetak: kertas habis' },
  ])('$desc', async ({ printer, text }) => {
    const target = rig({ printer });
    const { settle, user, onClose } = renderDialog(target);
    await settle();
    await user.click(screen.getByRole('tab', { name: 'Cetak Sisa Stok' }));
    await user.click(screen.getByRole('button', { name: 'Cetak Sisa Stok' }));
    await settle();
    expect(message()).toBe(text);
    // A failed print must not keep the dialog from closing; the button reports to the parent
    // exactly once.
    await user.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows "Mencetak..." and takes no second print while one runs', async () => {
    // The promise stays open until the test calls `finish`, which holds the dialog in its printing
    // state. The empty function is only there until the print has started and set the real one.
    let finish: () => void = () => undefined;
    const printStockCard = vi.fn(() => new Promise<{ success: boolean }>((resolve) => (finish = () => resolve({ success: true }))));
    const target = rig({ printer: { printStockCard } });
    const { settle, user } = renderDialog(target);
    await settle();
    await user.click(screen.getByRole('tab', { name: 'Cetak Sisa Stok' }));
    await user.click(screen.getByRole('button', { name: 'Cetak Sisa Stok' }));
    const busy = screen.getByRole('button', { name: 'Mencetak...' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    // A click on a disabled button does nothing in the browser, so the printer is still called
    // once.
    act(() => busy.click());
    finish();
    await settle();
    expect(printStockCard).toHaveBeenCalledTimes(1);
    expect(message()).toBe('Kartu sisa stok berhasil dikirim ke printer.');
  });
});

describe('opening again', () => {
  // Fills in everything the dialog holds before closing, so that what is dropped and what is kept
  // are checked together.
  it('starts with nothing entered and no review, and keeps the tab, kind and note', async () => {
    const target = rig();
    const { settle, user, close, reopen } = renderDialog(target);
    await settle();
    await user.click(screen.getByRole('button', { name: 'Pack (2)' }));
    await user.clear(screen.getByPlaceholderText('Catatan stok masuk...'));
    await user.type(screen.getByPlaceholderText('Catatan stok masuk...'), 'Kiriman gudang');
    await user.type(screen.getByPlaceholderText('Cari nama item stok...'), 'chili');
    await enter(user, 'stok-packaging-chili-oil', '3');
    await user.click(saveButton());
    expect(review()).toBeTruthy();
    // Closed with the review still open: both dialogs have to go, and the review must not return
    // with the next opening.
    close();
    expect(screen.queryByRole('dialog')).toBeNull();
    reopen();
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Review Stok Masuk' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Pack (2)' }).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByPlaceholderText('Catatan stok masuk...') as HTMLInputElement).value).toBe('Kiriman gudang');
    expect((screen.getByPlaceholderText('Cari nama item stok...') as HTMLInputElement).value).toBe('');
    expect([quantityOf('stok-packaging-chili-oil'), summary()]).toEqual(['', 'Isi jumlah item yang masuk']);
    // Two full loads and nothing else: every opening reads the lists again, and the abandoned
    // review sent no save.
    expect(target.cloud.log()).toEqual([...LOADS, ...LOADS]);
  });
});

describe('in the sales screen', () => {

  // The same flow from inside the sales screen, which opens and closes the dialog itself and
  // passes it the cashier; the test adds only `deps`.
  it('fills the header slots: the indicator and the stock card opened with "Kartu Stok" for the cashier on duty', async () => {
    const target = rig();
    // The sync engine runs on the same fake HTTP as the dialog, so both talk to one fake cloud.
    const sync = device({ http: target.platform.http });
    const { user } = renderSales({
      platform: target.platform,
      props: {
        activeShift: OPEN_SHIFT,
        slots: {
          syncIndicator: (slot) => <SyncStatusIndicator engine={sync.engine} {...slot} />,
          stockCard: (slot) => <StockCardDialog {...slot} deps={target.deps} />,
        },
      },
    });
    expect(screen.getByTestId('sync-indicator-label').textContent).toBe('Online');
    expect(screen.queryByRole('dialog', { name: 'Kartu Stok Kasir' })).toBeNull();
    await user.click(screen.getByTitle('Kartu Stok: Input Stok Masuk atau Cetak Sisa Stok'));
    // `settle` belongs to `renderDialog`, which is not used here, so the clock is moved directly.
    await act(() => target.platform.clock.advance(0));
    expect(screen.getByRole('dialog', { name: 'Kartu Stok Kasir' })).toBeTruthy();
    expect(rowIds()).toEqual([AYAM, UDANG, MENTAI]);
    await enter(user, UDANG, '5');
    await user.click(saveButton());
    await user.click(within(review()).getByRole('button', { name: 'Proses Stok Masuk' }));
    await act(() => target.platform.clock.advance(0));
    // The name in `created_by` comes through the slot from the sales screen, and not from the
    // test's own default as in the other tests.
    expect(movementsOf(target)).toEqual([movement(UDANG, 5, 12, 17, 'Stok masuk diterima di outlet', 'Kasir Tarsi')]);
    await user.click(screen.getByRole('button', { name: 'Tutup Kartu Stok' }));
    expect(screen.queryByRole('dialog', { name: 'Kartu Stok Kasir' })).toBeNull();
  });
});
