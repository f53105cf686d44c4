// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '../../../store/keys.ts';
import { PIN_SUCCESS_MS } from './pin-settings-section.tsx';
import { ACCESS_TOAST_MS } from './super-admin-tab.tsx';
import { SUPER_ADMIN_TEXTS } from './super-admin-texts.ts';
import { TEST_SETTINGS, sale } from '../../testing/fixtures.ts';
import { advance, openTab, renderAdmin, tapPin, unlockPanel, type AdminHarness } from '../../testing/admin-harness.tsx';

// Unmounts what a test rendered. Leftovers would make the single-match getBy queries of the next
// test find two elements.
afterEach(cleanup);

// "Today" is the UTC date when the panel opens: the test clock stands at 2026-12-03T08:00Z.
const SALES = [
  sale({ id: 'TRX-20261203-1001', createdAt: '2026-12-03T01:00:00.000Z', cashierCode: 'SV01', total: 18000 }),
  sale({ id: 'TRX-20261203-1002', createdAt: '2026-12-03T02:00:00.000Z', cashierCode: 'SV02', cashierName: 'Tarsi', total: 30000 }),
  sale({ id: 'TRX-20261202-2001', createdAt: '2026-12-02T23:59:00.000Z', cashierCode: 'SV02', cashierName: 'Tarsi', total: 45000 }),
  sale({ id: 'TRX-UNDATED', createdAt: undefined as unknown as string, cashierCode: 'SV03', total: 5000 }),
];
/**
 * Store PIN and super-admin PIN differ on purpose, so a test can show that the first does not open
 * what the second guards.
 */
const PROFILE = { pin: '2468', superAdminPin: '975310' };

/**
 * Gets as far as the Super Admin tab, which is still locked on return. The setup is spread last,
 * so a test can replace the sales or the profile; a replaced profile takes the place of the whole
 * object.
 */
async function openSuperAdmin(setup: Parameters<typeof renderAdmin>[0] = {}): Promise<AdminHarness> {
  const harness = await renderAdmin({ transactions: SALES, profile: PROFILE, ...setup });
  // The panel has its own PIN gate, which must be passed before a tab can be opened.
  await unlockPanel(harness);
  await openTab(harness, /Super Admin/);
  return harness;
}

async function unlockTab(harness: AdminHarness, pin: string) {
  // Typing adds to what the field already holds, so a caller must clear it after a refused PIN.
  // Enter submits the form without the button.
  await harness.user.type(screen.getByLabelText('PIN Super Admin:'), `${pin}{Enter}`);
}

/**
 * Reads the store and not the screen, so the tests check what was really kept. The order counts,
 * as the results are compared as arrays.
 */
const storedIds = (harness: AdminHarness) => harness.store.loadTransactions().map((transaction) => transaction.id);
/**
 * The dialog's name is the request's title, and all three titles contain "Hapus". The role is
 * matched exactly, so the second question, an alertdialog, is not found here.
 */
const purgeDialog = () => screen.getByRole('dialog', { name: /Hapus/ });

/**
 * Fills in the open dialog and clicks, without waiting for the purge to finish; callers await the
 * resulting text. An empty argument leaves that field empty.
 */
async function confirmPurge(harness: AdminHarness, pin: string, word: string) {
  const dialog = purgeDialog();
  const pinField = within(dialog).getByLabelText('PIN Super Admin:');
  // A refused attempt leaves its input in place, so both fields are cleared before typing.
  await harness.user.clear(pinField);
  if (pin) await harness.user.type(pinField, pin);
  const wordField = within(dialog).getByPlaceholderText('Ketik DELETE...');
  await harness.user.clear(wordField);
  if (word) await harness.user.type(wordField, word);
  await harness.user.click(within(dialog).getByRole('button', { name: 'Konfirmasi Hapus' }));
}

describe('Super Admin lock', () => {
  it('refuses an empty field and the store PIN, opens for the super-admin PIN, shows the toast for 3 s', async () => {
    const harness = await openSuperAdmin();
    await harness.user.click(screen.getByRole('button', { name: 'Buka Akses Super Admin' }));
    expect(screen.getByText(SUPER_ADMIN_TEXTS.emptyUnlock)).toBeTruthy();
    // The store PIN has already opened the panel in this test, yet it must not open this tab.
    await unlockTab(harness, '2468');
    expect(screen.getByText(SUPER_ADMIN_TEXTS.wrongUnlock)).toBeTruthy();
    expect(screen.getByLabelText('PIN Super Admin:')).toHaveProperty('value', '2468');

    await harness.user.clear(screen.getByLabelText('PIN Super Admin:'));
    // The letter is dropped while typing, which leaves the six digits of the right PIN.
    await unlockTab(harness, '97x5310');
    expect(screen.getByText('Panel Super Admin')).toBeTruthy();
    expect(screen.getByText(SUPER_ADMIN_TEXTS.unlocked)).toBeTruthy();
    // Moves the test clock on by the toast's own duration, so the test does not really wait.
    await advance(harness.platform, ACCESS_TOAST_MS);
    expect(screen.queryByText(SUPER_ADMIN_TEXTS.unlocked)).toBeNull();
  });

  it('locks again with the PINs hidden and the field empty', async () => {
    const harness = await openSuperAdmin();
    // This PIN is in neither field of the profile: it is the configured default, accepted beside
    // the shop's own super-admin PIN.
    await unlockTab(harness, '8642');
    await harness.user.click(screen.getByRole('button', { name: /Lihat PIN Aktif Saat Ini/ }));
    expect(screen.getByText('975310')).toBeTruthy();
    await harness.user.click(screen.getByRole('button', { name: /Kunci Super Admin/ }));
    expect(screen.getByText(SUPER_ADMIN_TEXTS.locked)).toBeTruthy();
    expect(screen.getByLabelText('PIN Super Admin:')).toHaveProperty('value', '');
    await unlockTab(harness, '975310');
    // The PINs were visible when the tab was locked, so this shows that locking also resets their
    // display.
    expect(screen.queryByText('975310')).toBeNull();
    // The text is matched exactly: both masks have four dots although one of the profile's PINs
    // has six digits.
    expect(screen.getAllByText('••••')).toHaveLength(2);
  });
});

describe('PIN changes', () => {
  it('refuses three digits, stores six, and the new store PIN opens the panel next time', async () => {
    const harness = await openSuperAdmin();
    await unlockTab(harness, '975310');
    const field = screen.getByPlaceholderText('PIN baru (4-6 angka)...');
    // The letter is dropped and 123 remains, one digit short of the minimum of four.
    await harness.user.type(field, '12a3{Enter}');
    expect(screen.getByText('PIN Akses Toko minimal 4 digit angka!')).toBeTruthy();
    // The refused 123 is still there, so typing 4567 would make 1234567; the field stops at six
    // digits and holds 123456.
    await harness.user.type(field, '4567');
    expect(field).toHaveProperty('value', '123456');
    await harness.user.click(screen.getByRole('button', { name: 'Simpan PIN Toko' }));
    expect(await screen.findByText('✅ PIN Akses Toko berhasil diubah!')).toBeTruthy();
    expect(field).toHaveProperty('value', '');
    // Looks at the raw stored text to prove the change reached the device. With nothing stored the
    // fallback is an empty object, which fails the match.
    expect(JSON.parse(harness.platform.kv.getItem(STORAGE_KEYS.SHOP_PROFILE) ?? '{}')).toMatchObject({ pin: '123456' });
    await advance(harness.platform, PIN_SUCCESS_MS);
    expect(screen.queryByText('✅ PIN Akses Toko berhasil diubah!')).toBeNull();

    await harness.user.click(screen.getByRole('button', { name: 'Tutup Panel' }));
    // The new PIN has to work at the panel's gate after reopening, not just appear in storage.
    harness.reopen();
    await tapPin(harness.user, '123456');
    expect(screen.getByRole('tablist')).toBeTruthy();
  });

  it('says when the device refused to store the new PIN', async () => {
    const harness = await openSuperAdmin();
    await unlockTab(harness, '975310');
    // Refuses writes to the shop profile key only. The typed PIN is long enough, so the error can
    // come from nothing but the failed save.
    harness.platform.kv.faults.refuseWrites = { keys: [STORAGE_KEYS.SHOP_PROFILE] };
    await harness.user.type(screen.getByPlaceholderText('PIN Super Admin baru (angka)...'), '4444{Enter}');
    expect(await screen.findByText(/PIN Super Admin gagal disimpan di perangkat/)).toBeTruthy();
  });
});

describe('purges', () => {
  // Two sales fall on 2026-12-03 in UTC. The one at 23:59Z the evening before would already be
  // 06:59 on the 3rd at +07:00, so it shows that the UTC day decides. The undated sale has no date
  // key, never equals today's and therefore stays.
  it('deletes today (UTC) after the super-admin PIN and "delete" in small letters, keeping older and undated sales', async () => {
    const harness = await openSuperAdmin();
    await unlockTab(harness, '975310');
    await harness.user.click(screen.getByRole('button', { name: /Hapus Transaksi Hari Ini$/ }));
    expect(purgeDialog().textContent).toContain('Data Terdampak: 2 Transaksi');

    // The three refusals follow the order of the checks: empty PIN, wrong PIN, wrong word. Each
    // attempt passes the checks before the one it is meant to fail.
    await confirmPurge(harness, '', 'delete');
    expect(screen.getByText('PIN Super Admin wajib diisi!')).toBeTruthy();
    await confirmPurge(harness, '2468', 'delete');
    expect(screen.getByText('PIN Super Admin salah! Silakan coba lagi.')).toBeTruthy();
    await confirmPurge(harness, '975310', 'hapus');
    expect(screen.getByText('Harap ketik kata DELETE dengan tepat untuk konfirmasi.')).toBeTruthy();
    expect(storedIds(harness)).toHaveLength(4);

    // Trimmed and put in capitals, the word equals DELETE, so spaces and small letters are
    // accepted.
    await confirmPurge(harness, '975310', '  delete ');
    expect(await screen.findByText('✅ Berhasil menghapus 2 transaksi hari ini (2026-12-03).')).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: /Hapus/ })).toBeNull();
    expect(storedIds(harness)).toEqual(['TRX-20261202-2001', 'TRX-UNDATED']);
    // The shell's own list must shrink too, or the panel would go on showing the deleted sales.
    expect(harness.shell().transactions.map((transaction) => transaction.id)).toEqual(['TRX-20261202-2001', 'TRX-UNDATED']);
    // No sale of today is left, so the count of 0 disables the button.
    expect(screen.getByRole('button', { name: /Hapus Transaksi Hari Ini$/ })).toHaveProperty('disabled', true);
  });

  it("deletes one cashier's sales only, and everything with the configured default super-admin PIN", async () => {
    const harness = await openSuperAdmin();
    await unlockTab(harness, '975310');
    await harness.user.selectOptions(screen.getByLabelText(/Pilih Kasir Sasaran/), 'SV02');
    // One of the two sales is from today and one from the day before: this purge goes by cashier
    // and ignores dates.
    expect(screen.getByText(/Tersimpan: 2 Nota/)).toBeTruthy();
    await harness.user.click(screen.getByRole('button', { name: /Hapus Data Kasir Ini/ }));
    await confirmPurge(harness, '975310', 'DELETE');
    expect(await screen.findByText('✅ Berhasil menghapus 2 nota transaksi untuk kasir Tarsi (SV02).')).toBeTruthy();
    expect(storedIds(harness)).toEqual(['TRX-20261203-1001', 'TRX-UNDATED']);

    // Runs in the same session on what the first purge left, so the reset has to report 2 sales
    // and not the original 4.
    await harness.user.click(screen.getByRole('button', { name: /Reset & Hapus Seluruh Transaksi/ }));
    await confirmPurge(harness, '8642', 'delete');
    expect(await screen.findByText(/Reset Total Berhasil! Seluruh 2 data transaksi/)).toBeTruthy();
    expect(storedIds(harness)).toEqual([]);
    expect(screen.getByRole('button', { name: /Reset & Hapus Seluruh Transaksi/ })).toHaveProperty('disabled', true);
  });

  it('works on the stored list, so sync marks written after the panel opened survive', async () => {
    const harness = await openSuperAdmin();
    // The sync engine marks yesterday's sale as pushed; the panel's copy does not know yet.
    await harness.store.updateTransactions((list) => list.map((transaction) => (transaction.id === 'TRX-20261202-2001' ? { ...transaction, isSynced: 1 } : transaction)));
    // Confirms that the panel's copy is out of date before the purge. Were that copy filtered and
    // written back, the mark would fall from 1 to 0.
    expect(harness.shell().transactions.find((transaction) => transaction.id === 'TRX-20261202-2001')?.isSynced).toBe(0);

    await unlockTab(harness, '975310');
    await harness.user.click(screen.getByRole('button', { name: /Hapus Transaksi Hari Ini$/ }));
    await confirmPurge(harness, '975310', 'delete');
    await screen.findByText(/Berhasil menghapus 2 transaksi/);
    expect(harness.store.loadTransactions().find((transaction) => transaction.id === 'TRX-20261202-2001')?.isSynced).toBe(1);
    // The rows are held as JSON text. Reading them checks that the mark also survived in the
    // device's storage, beyond what the store answers.
    const rows = [...harness.platform.transactionRows.rows.values()].map((text) => JSON.parse(text) as { id: string; isSynced: number });
    expect(rows.find((row) => row.id === 'TRX-20261202-2001')?.isSynced).toBe(1);
  });

  it('keeps the dialog open with an error when the device refuses the purge', async () => {
    const harness = await openSuperAdmin();
    await unlockTab(harness, '975310');
    // Set only after the tab is open, so the refusal hits the purge and not the steps leading to
    // it.
    harness.platform.transactionRows.refuseWrites = true;
    await harness.user.click(screen.getByRole('button', { name: /Reset & Hapus Seluruh Transaksi/ }));
    await confirmPurge(harness, '975310', 'delete');
    // Searching inside the dialog proves two things: the message is shown, and the dialog is still
    // open, as the query throws without it.
    expect(await within(purgeDialog()).findByText(SUPER_ADMIN_TEXTS.purgeNotStored)).toBeTruthy();
    expect(screen.queryByText(/Reset Total Berhasil/)).toBeNull();
  });
});

describe('purges with a cloud configured', () => {
  // purgeRequest counts unsynced sales only with a cloud configured; without these settings the
  // count is 0 and no warning appears.
  const withCloud = { settings: { ...TEST_SETTINGS, cloudUrl: 'https://outlet.supabase.co', cloudKey: 'anon-key' } };
  // Of today's two sales one has reached the cloud.
  const CLOUD_SALES = SALES.map((transaction) => (transaction.id === 'TRX-20261203-1002' ? { ...transaction, isSynced: 1 } : transaction));
  // The follow-up question has the role alertdialog, which tells it apart from the purge dialog
  // open at the same time.
  const question = () => screen.getByRole('alertdialog', { name: 'Pesan' });

  it('names the unsynced sales a purge would delete and asks a second time; "Batal" keeps them', async () => {
    const harness = await openSuperAdmin({ ...withCloud, transactions: CLOUD_SALES });
    await unlockTab(harness, '975310');
    await harness.user.click(screen.getByRole('button', { name: /Reset & Hapus Seluruh Transaksi/ }));
    // Four sales less the one marked as synced leave 3; the undated sale counts among them.
    expect(within(purgeDialog()).getByRole('alert').textContent).toBe('3 transaksi belum tersinkron ke cloud akan ikut terhapus');

    await confirmPurge(harness, '975310', 'delete');
    expect(question().textContent).toContain('3 transaksi belum tersinkron ke cloud akan ikut terhapus');
    await harness.user.click(within(question()).getByRole('button', { name: 'Batal' }));
    expect(storedIds(harness)).toHaveLength(4);
    // Refusing the second question leads back to the first dialog, not out of the purge.
    expect(purgeDialog()).toBeTruthy();

    // The whole confirmation is gone through again, and the question comes up again: the earlier
    // "Batal" is not remembered.
    await confirmPurge(harness, '975310', 'delete');
    await harness.user.click(within(question()).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText(/Reset Total Berhasil! Seluruh 4 data transaksi/)).toBeTruthy();
    expect(storedIds(harness)).toEqual([]);
  });

  it('a purge of synced sales only needs no second confirmation', async () => {
    const synced = SALES.map((transaction) => ({ ...transaction, isSynced: 1 }));
    const harness = await openSuperAdmin({ ...withCloud, transactions: synced });
    await unlockTab(harness, '975310');
    await harness.user.click(screen.getByRole('button', { name: /Hapus Transaksi Hari Ini$/ }));
    // With all sales synced the count is 0, so the amber notice is missing and no error has been
    // raised yet.
    expect(within(purgeDialog()).queryByRole('alert')).toBeNull();
    await confirmPurge(harness, '975310', 'delete');
    // The success text appears without any click on "OK", which shows that no second question
    // stood in the way.
    expect(await screen.findByText('✅ Berhasil menghapus 2 transaksi hari ini (2026-12-03).')).toBeTruthy();
  });
});
