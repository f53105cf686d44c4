// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '../../../store/keys.ts';
import type { Cashier } from '../../../store/types.ts';
import { CASHIER_TEXTS, codeTakenText } from './cashier-management.ts';
import { TEST_SETTINGS } from '../../testing/fixtures.ts';
import { openTab, renderAdmin, unlockPanel, type AdminHarness, type AdminSetup } from '../../testing/admin-harness.tsx';

afterEach(cleanup);

const outlet = 'Outlet Pundara No 84';
/**
 * SV02 has no isActive on purpose of the toggle test, which needs a record without the flag.
 */
const CASHIERS: Cashier[] = [
  { id: 'csh-1', code: 'SV01', name: 'Welin', outletName: outlet, password: '', requirePassword: false, isActive: true },
  { id: 'csh-2', code: 'SV02', name: 'Tarsi', outletName: outlet, password: '', requirePassword: false },
];

/**
 * Brings the panel to the cashier tab in the order it demands: draw, unlock, then open the tab.
 * The setup is spread last, so a test can replace the default cashiers or profile.
 */
async function openCashiers(setup: AdminSetup = {}): Promise<AdminHarness> {
  const harness = await renderAdmin({ cashiers: CASHIERS, profile: { name: 'Sarvela Pundara' }, ...setup });
  await unlockPanel(harness);
  await openTab(harness, /Kode Kasir & Petugas/);
  return harness;
}

/**
 * Reads what the device really holds, apart from the shell's state. With nothing written, the
 * 'null' text parses to null instead of throwing.
 */
const storedCashiers = (harness: AdminHarness): Cashier[] => JSON.parse(harness.platform.kv.getItem(STORAGE_KEYS.CASHIERS) ?? 'null') as Cashier[];
/**
 * Matches both titles, so the helpers work for adding and for editing. It is a function because
 * the dialog must be looked up afresh after each draw.
 */
const editor = () => screen.getByRole('dialog', { name: /Tambah Kasir Baru|Edit Petugas Kasir/ });
/**
 * The code attribute is compared exactly, so the card is found whatever its texts say. The
 * assertion holds only for a code that is on the page; after a delete, look at the store instead.
 */
const card = (code: string) => screen.getAllByTestId('cashier-card').find((entry) => entry.getAttribute('data-cashier-code') === code)!;
const message = () => screen.getByRole('alertdialog', { name: 'Pesan' });

/**
 * Checks the text before closing, so a wrong message fails here and not in a later step that the
 * open dialog would disturb.
 */
async function dismissMessage(harness: AdminHarness, text: string): Promise<void> {
  expect(within(message()).getByText(text)).toBeTruthy();
  await harness.user.click(within(message()).getByRole('button', { name: 'OK' }));
}

/**
 * Opens the editor and types into it without submitting, so a test can look at the draft first.
 * The outlet is left at its default.
 */
async function fillNew(harness: AdminHarness, fields: { code: string; name?: string; pin?: string }): Promise<void> {
  await harness.user.click(screen.getByRole('button', { name: /Tambah Kasir Baru/ }));
  await harness.user.type(within(editor()).getByLabelText('Kode Kasir Unik'), fields.code);
  await harness.user.type(within(editor()).getByLabelText('Nama Petugas Kasir'), fields.name ?? 'Talvin');
  // An empty PIN is skipped, which leaves the field untouched.
  if (fields.pin) await harness.user.type(within(editor()).getByLabelText(/Password \/ PIN Kasir/), fields.pin);
}

const submit = (harness: AdminHarness) => harness.user.click(within(editor()).getByRole('button', { name: 'Simpan & Sinkronkan' }));

describe('cashier editor', () => {
  it('types the code in capitals, saves it without blanks at the end of the list and stores it with its time', async () => {
    const harness = await openCashiers();
    await fillNew(harness, { code: ' sv05 ' });
    // The capitals come at typing, but the blanks stay in the draft until the save trims them.
    expect(within(editor()).getByLabelText('Kode Kasir Unik')).toHaveProperty('value', ' SV05 ');
    // The outlet of a new cashier starts with the shop's name from the profile, not with the fixed
    // fallback.
    expect(within(editor()).getByLabelText('Outlet Penugasan')).toHaveProperty('value', 'Sarvela Pundara');
    await submit(harness);
    // The test clock does not move between opening the editor and this line, so the id can be
    // computed from it.
    const added = { id: `csh-${harness.platform.clock.now()}`, code: 'SV05', name: 'Talvin', outletName: 'Sarvela Pundara', password: '', requirePassword: false, isActive: true };
    expect(screen.queryByRole('dialog', { name: 'Tambah Kasir Baru' })).toBeNull();
    expect(storedCashiers(harness)).toEqual([...CASHIERS, added]);
    // The shell's list and the stored one are checked apart, since a write can fail while the
    // shell keeps the change.
    expect(harness.shell().cashiers).toEqual([...CASHIERS, added]);
    expect(harness.platform.kv.getItem(STORAGE_KEYS.CASHIERS_UPDATED_AT)).toBe('2026-12-03T08:00:00.000Z');
    expect(screen.getByRole('tab', { name: /Kode Kasir & Petugas\s*3/ })).toBeTruthy();
  });

  it('refuses a second "sv01" naming "SV01", but saves "SV01" edited under its own code', async () => {
    const harness = await openCashiers();
    await fillNew(harness, { code: 'sv01' });
    await submit(harness);
    await dismissMessage(harness, codeTakenText('SV01'));
    // A refusal must leave the editor open so the typed values can be corrected.
    expect(editor()).toBeTruthy();
    // Null shows that the refused save wrote nothing at all, not even the unchanged list.
    expect(harness.platform.kv.getItem(STORAGE_KEYS.CASHIERS)).toBeNull();
    await harness.user.click(within(editor()).getByRole('button', { name: 'Tutup' }));

    await harness.user.click(within(card('SV01')).getByRole('button', { name: 'Edit Petugas Kasir' }));
    await harness.user.clear(within(editor()).getByLabelText('Nama Petugas Kasir'));
    await harness.user.type(within(editor()).getByLabelText('Nama Petugas Kasir'), 'Welin Putri');
    await submit(harness);
    // Editing replaces the record in place: SV01 stays first and the list does not grow.
    expect(storedCashiers(harness).map((cashier) => `${cashier.code} ${cashier.name}`)).toEqual(['SV01 Welin Putri', 'SV02 Tarsi']);
  });

  it('refuses a name of blanks only', async () => {
    const harness = await openCashiers();
    // Three blanks satisfy the input's required attribute, so this refusal can only come from the
    // trimmed check in saveCashier.
    await fillNew(harness, { code: 'SV06', name: '   ' });
    await submit(harness);
    await dismissMessage(harness, CASHIER_TEXTS.nameRequired);
    expect(harness.platform.kv.getItem(STORAGE_KEYS.CASHIERS)).toBeNull();
  });

  // The PIN cases run the same path with different input. In the last, "12ab345678" is typed key
  // by key: the letters are dropped, 3 to 6 complete "123456", and 7 and 8 find no room.
  it.each([
    { case: '"SV99" with an empty PIN takes the configured super-admin PIN and requires it', code: 'sv99', pin: '', password: TEST_SETTINGS.defaultSuperAdminPin, requirePassword: true },
    { case: 'another code with an empty PIN needs none', code: 'SV07', pin: '', password: '', requirePassword: false },
    { case: 'letters never reach the PIN and a seventh digit is not taken', code: 'SV08', pin: '12ab345678', password: '123456', requirePassword: true },
  ])('$case', async ({ code, pin, password, requirePassword }) => {
    const harness = await openCashiers();
    await fillNew(harness, { code, pin });
    // Typed in small letters, the owner's code must already switch the label before anything is
    // saved.
    if (code === 'sv99') expect(within(editor()).getByText('(Wajib PIN SV99)')).toBeTruthy();
    await submit(harness);
    // A new cashier goes to the end of the list, so the last entry is the one just added.
    expect(storedCashiers(harness).at(-1)).toMatchObject({ code: code.toUpperCase(), password, requirePassword });
  });
});

describe('cashier cards', () => {
  it('toggles a cashier whose record has no active flag to inactive, and back', async () => {
    const harness = await openCashiers();
    // The word stands twice on a card, on the badge and on the toggle button, so a count of two
    // shows that both agree.
    expect(within(card('SV02')).getAllByText('Aktif')).toHaveLength(2);
    await harness.user.click(within(card('SV02')).getByRole('button', { name: 'Aktif' }));
    // The missing flag counted as active, so the first toggle has to write an explicit false
    // rather than true.
    expect(storedCashiers(harness)[1]?.isActive).toBe(false);
    expect(within(card('SV02')).getAllByText('Nonaktif')).toHaveLength(2);
    await harness.user.click(within(card('SV02')).getByRole('button', { name: 'Nonaktif' }));
    expect(storedCashiers(harness)[1]?.isActive).toBe(true);
  });

  it('deletes after the question that names the cashier, and tells when the device refused the write', async () => {
    const harness = await openCashiers();
    await harness.user.click(within(card('SV02')).getByRole('button', { name: 'Hapus Petugas Kasir' }));
    expect(within(message()).getByText('Hapus kasir "Tarsi" (SV02)? Perubahan otomatis tersinkron ke WebApp.')).toBeTruthy();
    await harness.user.click(within(message()).getByRole('button', { name: 'OK' }));
    // The stored list changes only after the question is answered with OK.
    expect(storedCashiers(harness).map((cashier) => cashier.code)).toEqual(['SV01']);

    // From here the device refuses writes of the cashier list, so the second delete reaches the
    // shell but not the storage.
    harness.platform.kv.faults.refuseWrites = { keys: [STORAGE_KEYS.CASHIERS] };
    await harness.user.click(within(card('SV01')).getByRole('button', { name: 'Hapus Petugas Kasir' }));
    await harness.user.click(within(message()).getByRole('button', { name: 'OK' }));
    await dismissMessage(harness, CASHIER_TEXTS.notStored);
    // The page shows the empty list although the write failed: the change holds for this run,
    // which is why the message is needed.
    expect(screen.getByText(/Belum ada petugas kasir terdaftar/)).toBeTruthy();
  });
});
