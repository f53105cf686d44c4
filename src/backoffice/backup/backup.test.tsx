// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fetchHttp } from '../../platform/browser/services.ts';
import type { HttpOutcome, HttpRequest } from '../../platform/ports.ts';
import { FakeHttp, jsonResponse, pickedFile } from '../../platform/testing/fakes.ts';
import { createTestPlatform } from '../../platform/testing/platform.ts';
import { STORAGE_KEYS } from '../../store/keys.ts';
import type { Category, MenuItem, ShopProfile, Transaction } from '../../store/types.ts';
import { makeTempDir, startTestServer, testSettings, type RunningServer } from '../../../server/testing/test-server.ts';
import { BACKUP_TEXTS, CLOUD_NOTICE_LINGER_MS } from './use-backup-controller.ts';
import { TEST_SETTINGS, createTestStore, sale } from '../testing/fixtures.ts';
import { advance, openTab, renderAdmin, unlockPanel, type AdminHarness } from '../testing/admin-harness.tsx';

// A panel left in the document by an earlier test would make queries such as `getByRole` find two
// matches.
afterEach(cleanup);

/**
 * Shared by the whole document, though the first cloud test is the one that talks to it; the
 * others answer their requests from fake handlers.
 */
let dir: ReturnType<typeof makeTempDir>;
let companion: RunningServer;
beforeAll(async () => {
  dir = makeTempDir('backoffice-backup');
  companion = await startTestServer(testSettings(dir.path));
});
afterAll(async () => {
  // The server is closed before its directory goes, so it is not still using files that are being
  // removed.
  await companion.server.close();
  dir.remove();
});

/** The app's own fetch client, with the companion server standing in for the page's origin. */
function companionHttp(base: string): FakeHttp {
  const http = new FakeHttp();
  // The app asks for bare paths such as /api/cloud-backup, which fetch cannot resolve outside a
  // page, so the server's base is put in front.
  http.handler = (request) => fetchHttp.request({ ...request, url: `${base}${request.url}` });
  return http;
}

/**
 * The quotation marks and the embedded image have to survive the trip through JSON and storage, as
 * the comparisons with MENUS check.
 */
const MENUS: MenuItem[] = [
  { id: 'menu-1', name: 'Siomay "Spesial"', category: 'SNACK', price: 21000, iconType: 'dimsum-fried' },
  { id: 'menu-2', name: 'Es Teh', category: 'TEA', price: 8000, iconType: 'tea-fruit', image: 'data:image/jpeg;base64,AAAA' },
];
const CATEGORIES: Category[] = [
  { id: 'ALL', name: 'Semua Menu' },
  { id: 'SNACK', name: 'Snack' },
  { id: 'TEA', name: 'Tea' },
];

/**
 * Newest first, each sale one minute older than the one before. Index 0 is from 07:00 with a total
 * of 1000 and index 3 from 06:57 with 4000. Even indexes are unsynced and odd ones synced, which
 * the test of unsynced sales below relies on.
 */
function manySales(count: number): Transaction[] {
  return Array.from({ length: count }, (_, index) =>
    sale({
      id: `TRX-20261203-${String(1000 + index)}`,
      createdAt: new Date(Date.parse('2026-12-03T07:00:00.000Z') - index * 60_000).toISOString(),
      total: 1000 * (index + 1),
      isSynced: index % 2,
    }),
  );
}

async function openSettings(harness: AdminHarness) {
  await unlockPanel(harness);
  await openTab(harness, /Pengaturan Toko & Printer/);
}

async function enterSuperAdminPin(harness: AdminHarness, pin: string) {
  // Found without waiting, so the prompt must already be open when this is called.
  const prompt = screen.getByRole('alertdialog');
  await harness.user.type(within(prompt).getByLabelText('PIN Super Admin:'), pin);
  await harness.user.click(within(prompt).getByRole('button', { name: 'Lanjutkan' }));
}

/**
 * Waits for the dialog, since it may follow a request or a write. A plain string matches anywhere
 * in the text, so callers can give just the part that matters.
 */
async function answer(harness: AdminHarness, expected: string | RegExp, button: 'OK' | 'Batal' = 'OK') {
  const dialog = await screen.findByRole('alertdialog');
  expect(dialog.textContent).toMatch(expected);
  await harness.user.click(within(dialog).getByRole('button', { name: button }));
}

describe('cloud backup through the companion server', () => {
  // Plays three devices one after another, each with its own platform and storage, joined only by
  // the companion server. The order matters: the empty backup has to arrive after the full one, so
  // that it stands on top of the list and the older one must be picked past it.
  it('moves 120 sales, the menus, the categories and the profile to a fresh device, past a new tablet\'s empty backup', async () => {
    const source = createTestStore({ platform: createTestPlatform({ http: companionHttp(companion.base) }) });
    // Starts from the stored profile so that the remaining fields are filled in, and the restored
    // copy can be compared as a whole.
    const profile: ShopProfile = { ...source.store.loadShopProfile(), name: 'Sarvela Uji', pin: '2468', superAdminPin: '975310' };
    await source.store.saveShopProfile(profile);
    const sales = manySales(120);
    const first = await renderAdmin({ ...source, transactions: sales, menus: MENUS, categories: CATEGORIES, profile });
    await unlockPanel(first);
    await first.user.click(screen.getByRole('button', { name: /Backup WebApp/ }));
    // A real request goes over the network stack here, so the wait is longer than the library's
    // default of one second.
    expect(await screen.findByText('Data (120 transaksi & 2 menu) berhasil di-backup ke Cloud WebApp!', {}, { timeout: 5000 })).toBeTruthy();
    // The test clock stands at 08:00 UTC, and the text shows the time seven hours ahead.
    expect(first.platform.kv.getItem(STORAGE_KEYS.LAST_CLOUD_BACKUP)).toBe('3/12/2026, 15.00.00');
    // The sync engine's time stays its own.
    expect(first.platform.kv.getItem(STORAGE_KEYS.LAST_CLOUD_SYNC)).toBeNull();
    // Moves the test clock past the notice's lifetime instead of waiting for it.
    await advance(first.platform, CLOUD_NOTICE_LINGER_MS);
    expect(screen.queryByText(/berhasil di-backup/)).toBeNull();
    // Makes room for the next device, whose buttons carry the same names.
    first.view.unmount();

    // A new tablet backs up before anything was restored on it.
    const newTablet = await renderAdmin(createTestStore({ platform: createTestPlatform({ http: companionHttp(companion.base) }) }));
    await unlockPanel(newTablet);
    await newTablet.user.click(screen.getByRole('button', { name: /Backup WebApp/ }));
    // The number of menus is left open, as this device sends whatever menus it started with; what
    // counts is that it sends no sales.
    expect(await screen.findByText(/^Data \(0 transaksi & \d+ menu\) berhasil di-backup/, {}, { timeout: 5000 })).toBeTruthy();
    newTablet.view.unmount();

    const target = createTestStore({ platform: createTestPlatform({ http: companionHttp(companion.base) }) });
    const second = await renderAdmin(target);
    await openSettings(second);
    // The server already holds two backups, yet this device says it has never made one: the text
    // comes from the device's own storage.
    expect(screen.getByText(/Belum pernah di-backup/)).toBeTruthy();
    await second.user.click(screen.getByRole('button', { name: /Tarik \/ Restore dari Cloud/ }));
    // No profile has been restored here yet, so the default super-admin PIN applies, not the
    // 975310 of the source device.
    await enterSuperAdminPin(second, second.settings.defaultSuperAdminPin);
    const list = await screen.findByRole('alertdialog');
    expect(within(list).getByText('Pilih Backup Cloud WebApp')).toBeTruthy();
    // `textContent` joins the pieces of a button without spaces, which is why the patterns below
    // run words and numbers together.
    const offered = within(list).getAllByRole('button', { name: /struk/ }).map((button) => button.textContent);
    // Both entries carry the same time because the devices' clocks agree, so the number of sales
    // is what tells them apart. The empty one is first and is marked as having no transactions.
    expect(offered).toEqual([
      expect.stringMatching(/^3\/12\/2026, 15\.00\.00TerbaruTanpa transaksi0 struk · \d+ menuOutlet: SV-CABANG-01 · \d+ KB$/),
      expect.stringMatching(/^3\/12\/2026, 15\.00\.00120 struk · 2 menuOutlet: SV-CABANG-01 · \d+ KB$/),
    ]);
    // Chosen by its number of sales; the first entry would restore an empty history.
    await second.user.click(within(list).getByRole('button', { name: /120 struk/ }));
    await answer(second, /Ditemukan Backup Cloud WebApp:\n- Tanggal Backup: 3\/12\/2026, 15\.00\.00\n- Jumlah Transaksi: 120 struk\n- Jumlah Menu: 2 menu\n- Nama Outlet: Sarvela Uji\n\nYakin/);
    await answer(second, 'Pemulihan data dari Cloud WebApp berhasil!');
    expect(screen.getByText('Data sukses dipulihkan dari Cloud WebApp per tanggal 3/12/2026, 15.00.00!')).toBeTruthy();

    // Compares content and order, while the next line checks that the row storage holds exactly
    // those 120 sales and no leftovers.
    expect(target.store.loadTransactions()).toEqual(sales);
    expect(target.platform.transactionRows.rows.size).toBe(120);
    expect(JSON.parse(target.platform.kv.getItem(STORAGE_KEYS.MENUS) ?? '')).toEqual(MENUS);
    expect(JSON.parse(target.platform.kv.getItem(STORAGE_KEYS.CATEGORIES) ?? '')).toEqual(CATEGORIES);
    expect(target.store.loadShopProfile()).toEqual(profile);
    // Storage and the running shell must both have the new profile, or the panel would go on with
    // the old one until the next start.
    expect(second.shell().shopProfile).toEqual(profile);
    expect(second.shell().menus).toEqual(MENUS);

    // The restored PINs hold at once.
    await openTab(second, /Super Admin/);
    // This PIN came with the backup, and the panel has not been closed since. It works because the
    // panel derives its PINs again when the profile changes.
    await second.user.type(screen.getByLabelText('PIN Super Admin:'), '975310{Enter}');
    expect(screen.getByText('Panel Super Admin')).toBeTruthy();
  });

  it('uploads the sales as stored now, with sync marks the panel has not seen', async () => {
    const harness = await renderAdmin({ transactions: [sale({ id: 'TRX-20261203-1001' })] });
    // Changes the stored sale behind the panel's back, after it was rendered with an unmarked one.
    // An upload built from the panel's own props would lack these marks.
    await harness.store.updateTransactions((list) => list.map((transaction) => ({ ...transaction, isSynced: 1, syncedAt: '2026-12-03T07:59:00.000Z' })));
    harness.platform.http.handler = () => jsonResponse({ success: true });
    await unlockPanel(harness);
    await harness.user.click(screen.getByRole('button', { name: /Backup WebApp/ }));
    await screen.findByText(/berhasil di-backup/);
    // Picks the upload by its path, so other requests made by the panel do not matter. With no
    // such request the body is an empty object and the checks below fail.
    const body = JSON.parse(harness.platform.http.requests.find((request) => request.url === '/api/cloud-backup')?.body ?? '{}') as {
      transactions: Transaction[];
      stats: unknown;
      outletCode: string;
    };
    expect(body.transactions[0]).toMatchObject({ isSynced: 1, syncedAt: '2026-12-03T07:59:00.000Z' });
    expect(body.stats).toEqual({ totalTransactions: 1, totalRevenue: 18000 });
    expect(body.outletCode).toBe('SV-CABANG-01');
  });

  it('a reply with success false is an error and keeps the last-backup text of an older version', async () => {
    const platform = createTestPlatform();
    // Sets the older key alone. The panel shows its time as long as the device has no time under
    // the newer key.
    await platform.kv.setItem(STORAGE_KEYS.LAST_CLOUD_SYNC, '1/12/2026, 10.00.00');
    // No error status is given, so the failure can be read only from the `success` field in the
    // body.
    platform.http.handler = () => jsonResponse({ success: false, error: 'disk penuh' });
    const harness = await renderAdmin({ platform });
    await openSettings(harness);
    expect(screen.getByText(/Terakhir: 1\/12\/2026, 10\.00\.00/)).toBeTruthy();
    await harness.user.click(screen.getByRole('button', { name: /Upload Backup ke Cloud/ }));
    expect(await screen.findByText(BACKUP_TEXTS.uploadFailed)).toBeTruthy();
    // The server's own wording stays out of the panel; the user sees the general text instead.
    expect(screen.queryByText(/disk penuh/)).toBeNull();
    expect(screen.getByText(/Terakhir: 1\/12\/2026, 10\.00\.00/)).toBeTruthy();
    // A failed upload must not move the recorded time, or the user would believe in a backup that
    // was never kept.
    expect(platform.kv.getItem(STORAGE_KEYS.LAST_CLOUD_SYNC)).toBe('1/12/2026, 10.00.00');
  });

  // One entry without sales, so its button carries the "Tanpa transaksi" mark that the table of
  // cases below clicks on.
  const LISTED = { success: true, backups: [{ id: 4, outletCode: 'SV-CABANG-01', syncedAt: '2026-12-01T03:00:00.000Z', receivedAt: '2026-12-01T03:00:01.000Z', transactionCount: 0, menuCount: 0, sizeBytes: 900 }] };
  // Status 200 with a page instead of data: the failure has to come from parsing, not from the
  // status.
  const noJson = { kind: 'response', status: 200, statusText: 'OK', body: '<html>', headers: {} } as const;

  /** A companion server that answers the list and the backup with id 4. */
  function serving(list: HttpOutcome, backup: HttpOutcome = jsonResponse({ exists: true, syncedAt: '2026-12-01T03:00:00.000Z', transactions: [], menus: [] })) {
    // Compares the path together with its query, so a request for any id other than 4 gets a 404.
    return (request: HttpRequest): HttpOutcome => (request.url === '/api/cloud-backups' ? list : request.url === '/api/cloud-backup?id=4' ? backup : jsonResponse({}, 404, 'Not Found'));
  }

  // Two kinds of ending are told apart. Nothing to restore ends in a dialog, given as `message`; a
  // failed or unreadable reply ends in a notice on the panel, given as `notice`. Cases with
  // `choose` get past the list and go wrong at the chosen backup.
  it.each([
    { case: 'no backup kept', handler: serving(jsonResponse({ success: true, backups: [] })), message: BACKUP_TEXTS.noCloudBackup, notice: null },
    { case: 'a list without usable entries', handler: serving(jsonResponse({ success: true, backups: [{ id: 'x' }, null] })), message: BACKUP_TEXTS.noCloudBackup, notice: null },
    { case: 'a failed list', handler: serving(jsonResponse({ error: 'rusak' }, 500, 'Internal Server Error')), message: null, notice: BACKUP_TEXTS.cloudRestoreFailed },
    { case: 'a list that is no JSON', handler: serving(noJson), message: null, notice: BACKUP_TEXTS.cloudRestoreFailed },
    { case: 'the chosen backup gone', handler: serving(jsonResponse(LISTED), jsonResponse({ exists: false })), message: BACKUP_TEXTS.noCloudBackup, notice: null, choose: true },
    { case: 'the chosen backup without syncedAt', handler: serving(jsonResponse(LISTED), jsonResponse({ exists: true, menus: [] })), message: BACKUP_TEXTS.noCloudBackup, notice: null, choose: true },
    { case: 'the chosen backup pruned meanwhile', handler: serving(jsonResponse(LISTED), jsonResponse({ error: 'x' }, 404, 'Not Found')), message: null, notice: BACKUP_TEXTS.cloudRestoreFailed, choose: true },
    { case: 'the chosen backup no JSON', handler: serving(jsonResponse(LISTED), noJson), message: null, notice: BACKUP_TEXTS.cloudRestoreFailed, choose: true },
  ])('a restore that finds $case changes nothing', async ({ handler, message, notice, choose }) => {
    const harness = await renderAdmin({ transactions: [sale({ id: 'TRX-20261203-1001' })] });
    harness.platform.http.handler = handler;
    await openSettings(harness);
    await harness.user.click(screen.getByRole('button', { name: /Tarik \/ Restore dari Cloud/ }));
    await enterSuperAdminPin(harness, '8642');
    if (choose) await harness.user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: /Tanpa transaksi/ }));
    if (message) await answer(harness, message);
    if (notice) {
      expect(await screen.findByText(notice)).toBeTruthy();
      // The notice is general, so the cause has to be left in the console for whoever looks into
      // it.
      expect(harness.platform.console.messages('error')).toContain('Restore error:');
    }
    expect(harness.store.loadTransactions().map((transaction) => transaction.id)).toEqual(['TRX-20261203-1001']);
    // The button must be usable again after each ending; a busy state left behind would block
    // another try.
    expect(screen.getByRole('button', { name: /Tarik \/ Restore dari Cloud/ })).toHaveProperty('disabled', false);
  });

  it('asks the super-admin PIN before anything leaves or reaches the device, and a cancelled choice or a declined restore changes nothing', async () => {
    const harness = await renderAdmin({ transactions: [sale({ id: 'TRX-20261203-1001' })] });
    harness.platform.http.handler = serving(jsonResponse(LISTED));
    await openSettings(harness);
    await harness.user.click(screen.getByRole('button', { name: /Tarik \/ Restore dari Cloud/ }));
    // The super-admin PIN of these fixtures is 8642, so this one is refused. The prompt stays open
    // with its error, and therefore has to be cancelled before the next step.
    await enterSuperAdminPin(harness, '2468');
    expect(screen.getByText('PIN Super Admin salah! Silakan coba lagi.')).toBeTruthy();
    await harness.user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Batal' }));
    await harness.user.click(screen.getByRole('button', { name: /Download File \(.json\)/ }));
    await harness.user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Batal' }));
    // The prefix covers the list as well as a single backup, so this shows that not even the list
    // is requested before the right PIN.
    expect(harness.platform.http.requests.filter((request) => request.url.startsWith('/api/cloud-backup'))).toEqual([]);
    expect(harness.platform.files.saved).toEqual([]);

    await harness.user.click(screen.getByRole('button', { name: /Tarik \/ Restore dari Cloud/ }));
    await enterSuperAdminPin(harness, '8642');
    await harness.user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Batal' }));
    // The list alone was fetched; a backup's content is requested after an entry is chosen.
    expect(harness.platform.http.requests.map((request) => request.url)).toEqual(['/api/cloud-backups']);
    expect(screen.getByRole('button', { name: /Tarik \/ Restore dari Cloud/ })).toHaveProperty('disabled', false);

    await harness.user.click(screen.getByRole('button', { name: /Tarik \/ Restore dari Cloud/ }));
    await enterSuperAdminPin(harness, '8642');
    await harness.user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: /1\/12\/2026, 10\.00\.00/ }));
    // By now the backup has been downloaded, but nothing may be written until this question is
    // answered with OK.
    await answer(harness, /Jumlah Transaksi: 0 struk/, 'Batal');
    expect(harness.store.loadTransactions()).toHaveLength(1);
    expect(screen.getByRole('button', { name: /Upload Backup ke Cloud/ })).toHaveProperty('disabled', false);
  });
});

describe('file backup', () => {
  it('downloads the stored data, indented, after the super-admin PIN', async () => {
    const harness = await renderAdmin({ transactions: [sale({ id: 'TRX-20261203-1001' })], menus: MENUS, categories: CATEGORIES });
    // Marks the stored sale after rendering, so the file shows whether it was written from storage
    // or from the panel's older copy.
    await harness.store.updateTransactions((list) => list.map((transaction) => ({ ...transaction, isSynced: 1 })));
    await openSettings(harness);
    await harness.user.click(screen.getByRole('button', { name: /Download File \(.json\)/ }));
    await enterSuperAdminPin(harness, '8642');
    const [file] = harness.platform.files.saved;
    expect(file?.name).toBe('Backup_Sarvela_POS_2026-12-03.json');
    expect(file?.type).toBe('application/json');
    const record = JSON.parse(file?.content ?? '{}') as Record<string, unknown>;
    // Also fixes the order of the keys, since `Object.keys` follows the order in the file. A field
    // added to the backup has to be added here.
    expect(Object.keys(record)).toEqual(['outletCode', 'shopProfile', 'transactions', 'menus', 'categories', 'backupTimestamp']);
    expect(record.backupTimestamp).toBe('2026-12-03T08:00:00.000Z');
    expect(record.transactions).toMatchObject([{ id: 'TRX-20261203-1001', isSynced: 1 }]);
    // Parsing the file and writing it again with two spaces must give the same text, which pins
    // the indentation without spelling out the content.
    expect(file?.content).toBe(JSON.stringify(record, null, 2));
    expect(screen.getByRole('status').textContent).toBe('File Backup_Sarvela_POS_2026-12-03.json disimpan');

    // The second download asks for the PIN again, as an earlier entry does not carry over. Its
    // failed save ends in a dialog rather than in the toast seen above.
    harness.platform.files.failSave = true;
    await harness.user.click(screen.getByRole('button', { name: /Download File \(.json\)/ }));
    await enterSuperAdminPin(harness, '8642');
    await answer(harness, BACKUP_TEXTS.fileSaveFailed);
  });

  // Goes as far as the PIN and leaves the dialogs after it to the caller, since they depend on the
  // content. The pick is prepared before the click, so it is ready whenever the panel opens the
  // picker.
  async function restoreFile(harness: AdminHarness, content: string) {
    // jsdom's Blob cannot read itself back, so the picked file answers its text directly.
    harness.platform.files.nextPick = { ...pickedFile('backup.json', content, 'application/json'), text: () => Promise.resolve(content) };
    await harness.user.click(screen.getByRole('button', { name: /Restore File \(.json\)/ }));
    await enterSuperAdminPin(harness, '8642');
  }

  it('a file with only menus restores the menus and nothing else; a file of sales as a record leaves the sales', async () => {
    const harness = await renderAdmin({ transactions: [sale({ id: 'TRX-20261203-1001' })] });
    const profileBefore = harness.shell().shopProfile;
    const categoriesBefore = harness.platform.kv.getItem(STORAGE_KEYS.CATEGORIES);
    await openSettings(harness);

    await restoreFile(harness, JSON.stringify({ menus: MENUS }));
    // A part missing from the file counts as 0 in the question, but it is left alone rather than
    // emptied.
    await answer(harness, 'File cadangan valid ditemukan. Pulihkan 0 transaksi dan 2 menu?');
    await answer(harness, BACKUP_TEXTS.fileRestored);
    expect(JSON.parse(harness.platform.kv.getItem(STORAGE_KEYS.MENUS) ?? '')).toEqual(MENUS);
    expect(harness.store.loadTransactions().map((transaction) => transaction.id)).toEqual(['TRX-20261203-1001']);
    expect(harness.platform.kv.getItem(STORAGE_KEYS.CATEGORIES)).toBe(categoriesBefore);
    // `toBe` asks for the same object, so the shell was not handed even an equal copy of the
    // profile.
    expect(harness.shell().shopProfile).toBe(profileBefore);

    // Sales given as a record instead of a list count as 0 and leave the stored ones in place. The
    // single menu shows that a restore replaces the list: two menus before, one after.
    await restoreFile(harness, JSON.stringify({ transactions: { id: 'TRX-X' }, menus: [MENUS[0]] }));
    await answer(harness, 'File cadangan valid ditemukan. Pulihkan 0 transaksi dan 1 menu?');
    await answer(harness, BACKUP_TEXTS.fileRestored);
    expect(harness.shell().menus).toEqual([MENUS[0]]);
    expect(harness.store.loadTransactions().map((transaction) => transaction.id)).toEqual(['TRX-20261203-1001']);
  });

  it('reads every restored part as the store reads it: text where text belongs, no "__proto__" key, unreadable entries left out', async () => {
    const harness = await renderAdmin();
    await openSettings(harness);
    // Written as raw text on purpose: in an object literal `__proto__` would set the prototype and
    // `JSON.stringify` would leave it out, whereas `JSON.parse` makes it an ordinary key.
    const content =
      '{"transactions":[{"id":"TRX-20261201-0002","paymentMethod":{"a":1},"total":"18000","items":"keep","__proto__":{"isSynced":1}},null,"x"],' +
      '"menus":[{"id":{"a":1},"name":{"b":2},"price":"5000","category":"PORSI","iconType":"x"},7],' +
      '"shopProfile":{"name":{"a":1},"tagline":"Sarvela untuk Semua","pin":2468,"printerMarginLeft":"3 cm","__proto__":{"superAdminPin":"0000"}}}';
    await restoreFile(harness, content);
    // The question counts the raw entries, so null and "x" make 3 sales and the 7 makes 2 menus.
    // Reading then keeps one of each, which matches the 2 and 1 in the warnings below.
    await answer(harness, 'File cadangan valid ditemukan. Pulihkan 3 transaksi dan 2 menu?');
    await answer(harness, BACKUP_TEXTS.fileRestored);

    const [restored] = harness.store.loadTransactions();
    // The text "18000" becomes a number, the object given as payment method becomes empty text and
    // the text given as items an empty list. `isSynced` is 0 because the 1 stood inside
    // `__proto__`.
    expect(restored).toMatchObject({ id: 'TRX-20261201-0002', paymentMethod: '', total: 18000, items: [], isSynced: 0 });
    expect(harness.store.loadTransactions()).toHaveLength(1);
    expect(harness.shell().menus).toEqual([{ id: '', name: '', price: 5000, category: 'PORSI', iconType: 'x' }]);
    // An unusable name falls back to the default, the number 2468 becomes text and "3 cm" is read
    // as 3. The super-admin PIN stays 8642, not the 0000 placed inside `__proto__`.
    expect(harness.shell().shopProfile).toMatchObject({ name: 'SARVELA', pin: '2468', superAdminPin: '8642', printerMarginLeft: 3 });
    const storedProfile = harness.platform.kv.getItem(STORAGE_KEYS.SHOP_PROFILE) ?? '';
    expect(storedProfile).not.toContain('__proto__');
    expect(harness.platform.console.messages('warn')).toEqual(
      expect.arrayContaining([
        '[Backup] 2 transactions entries that are no records were left out of the restore',
        '[Backup] 1 menus entries that are no records were left out of the restore',
      ]),
    );
  });

  // The second case is well formed and holds a part that could be restored, but categories alone
  // do not make a backup; sales or menus must be there. The third parses too, yet it is a list and
  // not a record.
  it.each([
    { case: 'no JSON', content: '{"menus": [' },
    { case: 'neither sales nor menus', content: JSON.stringify({ categories: CATEGORIES }) },
    { case: 'a list', content: '[]' },
  ])('a file with $case is refused and changes nothing', async ({ content }) => {
    const harness = await renderAdmin();
    const menusBefore = harness.platform.kv.getItem(STORAGE_KEYS.MENUS);
    await openSettings(harness);
    await restoreFile(harness, content);
    await answer(harness, BACKUP_TEXTS.invalidFile);
    expect(harness.platform.kv.getItem(STORAGE_KEYS.MENUS)).toBe(menusBefore);
  });

  it('with a cloud configured, a restore that would delete unsynced sales says how many and asks again', async () => {
    const settings = { ...TEST_SETTINGS, cloudUrl: 'https://outlet.supabase.co', cloudKey: 'anon-key' };
    // Four sales on the device, two of them not pushed yet; the file carries one of those two.
    const device = manySales(4);
    const harness = await renderAdmin({ settings, transactions: device });
    await openSettings(harness);
    const file = JSON.stringify({ transactions: [device[0]] });

    await restoreFile(harness, file);
    await answer(harness, 'File cadangan valid ditemukan. Pulihkan 1 transaksi dan 0 menu?');
    // The first question was accepted and this one declined. All four sales remain, so nothing is
    // written before both answers are in.
    await answer(harness, /^1 transaksi belum tersinkron ke cloud akan ikut terhapus/, 'Batal');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(harness.store.loadTransactions()).toHaveLength(4);

    await restoreFile(harness, file);
    await answer(harness, /Pulihkan 1 transaksi/);
    await answer(harness, /^1 transaksi belum tersinkron ke cloud akan ikut terhapus/);
    await answer(harness, BACKUP_TEXTS.fileRestored);
    // The sales are replaced and not merged: the file's single sale is all that is left.
    expect(harness.store.loadTransactions().map((transaction) => transaction.id)).toEqual([device[0]?.id]);
  });

  it('names the parts the device refused to store, and keeps the parts it took', async () => {
    const harness = await renderAdmin();
    await openSettings(harness);
    // Refuses writes to these two keys and lets the rest through, so the restore succeeds in part.
    harness.platform.kv.faults.refuseWrites = { keys: [STORAGE_KEYS.MENUS, STORAGE_KEYS.SHOP_PROFILE] };
    const restoredSales = [sale({ id: 'TRX-20261201-0001' })];
    await restoreFile(harness, JSON.stringify({ transactions: restoredSales, menus: MENUS, categories: CATEGORIES, shopProfile: { name: 'Baru' } }));
    await answer(harness, /Pulihkan 1 transaksi dan 2 menu/);
    // Names both refused parts in one message, so the restore did not stop at the first refusal.
    // The checks below confirm that sales and categories were stored all the same.
    await answer(harness, 'Pemulihan data dari file backup tidak lengkap: menu, profil toko gagal disimpan di perangkat.');
    expect(harness.store.loadTransactions()).toEqual(restoredSales);
    expect(JSON.parse(harness.platform.kv.getItem(STORAGE_KEYS.CATEGORIES) ?? '')).toEqual(CATEGORIES);
  });
});
