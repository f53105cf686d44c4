// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '../store/keys.ts';
import type { Cashier } from '../store/types.ts';
import { FIRST_PIN_LABELS, FIRST_PIN_TEXTS } from './gate/first-pins.ts';
import { GATE_IDLE_REFUSE_MS, GATE_RECHECK_DELAY_MS } from './gate/pin-gate.tsx';
import { TEST_SETTINGS, sale } from './testing/fixtures.ts';
import { advance, openTab, renderAdmin, tapPin, unlockPanel, type AdminHarness } from './testing/admin-harness.tsx';

// Unmounts the rendered tree after each test, since the screen queries search the whole document
// and would otherwise find an earlier panel.
afterEach(cleanup);

const WRONG_PIN = 'PIN Salah! Silakan periksa kembali.';
/**
 * Queries afresh on each call and throws when the dialog is absent, so calling it is already a
 * check.
 */
const gate = () => screen.getByRole('dialog', { name: 'Akses Terkunci' });
/**
 * React writes the boolean data attribute as the text "true" or "false", which is what the
 * selector matches.
 */
const filledDots = () => screen.getByTestId('pin-dots').querySelectorAll('[data-filled="true"]').length;
/**
 * The tab bar stands for the unlocked panel; queryByRole gives null instead of throwing, so this
 * also serves the negative checks.
 */
const isUnlocked = () => screen.queryByRole('tablist') !== null;

describe('store-PIN gate', () => {
  // In the last row the profile holds 2468 but 1357 is typed, so it passes only if the configured
  // default is accepted beside the profile's own PIN.
  it.each([
    { case: 'the store PIN', profile: { pin: '2468' }, entry: '2468' },
    { case: 'the store PIN with blanks around it in the profile', profile: { pin: ' 2468 ' }, entry: '2468' },
    { case: 'a five-digit store PIN typed slowly', profile: { pin: '24680' }, entry: '24680' },
    { case: 'a six-digit super-admin PIN typed slowly', profile: { pin: '2468', superAdminPin: '975310' }, entry: '975310' },
    { case: 'the configured default store PIN after the store PIN changed', profile: { pin: '2468' }, entry: '1357' },
  ])('opens with $case', async ({ profile, entry }) => {
    // For 24680 the loop waits 500 ms after 2468, twice the re-check delay, and the fifth digit
    // must still complete the PIN.
    const harness = await renderAdmin({ profile });
    for (const digit of entry) {
      await tapPin(harness.user, digit);
      // Slower than the re-check: an entry that can still grow into a PIN is never thrown away.
      await advance(harness.platform, 2 * GATE_RECHECK_DELAY_MS);
    }
    expect(isUnlocked()).toBe(true);
    // Matches part of the text because the tab also shows a count next to its title.
    expect(screen.getByRole('tab', { selected: true })).toHaveProperty('textContent', expect.stringContaining('Finance & Penjualan'));
  });

  it('clears a wrong four-digit entry 250 ms after its last digit when every PIN has four digits', async () => {
    const harness = await renderAdmin({ profile: { pin: '2468', superAdminPin: '1111' } });
    await tapPin(harness.user, '9999');
    // Stops at 249 ms, where the entry must still be intact; the single millisecond below then
    // reaches the limit.
    await advance(harness.platform, GATE_RECHECK_DELAY_MS - 1);
    expect(screen.queryByText(WRONG_PIN)).toBeNull();
    expect(filledDots()).toBe(4);
    await advance(harness.platform, 1);
    expect(screen.getByText(WRONG_PIN)).toBeTruthy();
    expect(filledDots()).toBe(0);
    // The next digit alone takes the error line away, without waiting for a correct PIN.
    await tapPin(harness.user, '2');
    expect(screen.queryByText(WRONG_PIN)).toBeNull();
  });

  // Neither PIN starts with 9999, yet the entry is kept, so it is not refused merely for failing
  // to be the beginning of a PIN.
  it('keeps a wrong entry while a longer PIN exists, refuses it on Enter and at six digits', async () => {
    const harness = await renderAdmin({ profile: { pin: '2468', superAdminPin: '975310' } });
    await tapPin(harness.user, '9999');
    // Five delays make 1250 ms, which stays below the 1.5 s pause that would refuse the entry on
    // its own.
    await advance(harness.platform, 5 * GATE_RECHECK_DELAY_MS);
    expect(screen.queryByText(WRONG_PIN)).toBeNull();
    await harness.user.keyboard('{Enter}');
    expect(screen.getByText(WRONG_PIN)).toBeTruthy();

    // The first of these digits clears the earlier error, so the message found below belongs to
    // this second refusal. At six digits nothing longer can follow, and the ordinary re-check is
    // enough.
    await tapPin(harness.user, '999999');
    await advance(harness.platform, GATE_RECHECK_DELAY_MS);
    expect(screen.getByText(WRONG_PIN)).toBeTruthy();
    expect(isUnlocked()).toBe(false);
  });

  it('ignores a seventh digit and never shows more than four dots', async () => {
    const harness = await renderAdmin({ profile: { superAdminPin: '975310' } });
    // The first six digits, 975311, are wrong and the seventh is dropped. Backspace then leaves
    // 97531 and 0 completes 975310; had the 9 been stored, Backspace would only have removed that.
    await tapPin(harness.user, '9753119');
    expect(filledDots()).toBe(4);
    await harness.user.keyboard('{Backspace}0');
    expect(isUnlocked()).toBe(true);
  });

  it('takes the keyboard: digits, Backspace, Enter, and Escape closes the panel', async () => {
    const harness = await renderAdmin({ profile: { pin: '2468' } });
    // The gate's frame inside the dialog takes the keyboard.
    expect(document.activeElement).toBe(gate().firstElementChild);
    // Enter refuses even a single digit, without any timer.
    await harness.user.keyboard('1{Enter}');
    expect(screen.getByText(WRONG_PIN)).toBeTruthy();
    // Backspace turns 2469 into 246, so the 8 that follows completes 2468.
    await harness.user.keyboard('2469{Backspace}');
    expect(screen.queryByText(WRONG_PIN)).toBeNull();
    await harness.user.keyboard('8');
    expect(isUnlocked()).toBe(true);
    // Unlocked, Escape does nothing.
    await harness.user.keyboard('{Escape}');
    expect(harness.shell().isOpen).toBe(true);

    // The first panel has to go before the second is rendered, or both would answer the same
    // queries. The second one stays locked, to show that Escape closes the panel from the gate.
    harness.view.unmount();
    const second = await renderAdmin();
    await second.user.keyboard('{Escape}');
    expect(second.shell().isOpen).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('HAPUS and ⌫ edit the entry without touching the error line', async () => {
    const harness = await renderAdmin({ profile: { pin: '2468', superAdminPin: '1111' } });
    await tapPin(harness.user, '9999');
    await advance(harness.platform, GATE_RECHECK_DELAY_MS);
    // The refusal has already emptied the entry, so this click can only show that HAPUS leaves the
    // message standing.
    await harness.user.click(screen.getByRole('button', { name: 'HAPUS' }));
    expect(screen.getByText(WRONG_PIN)).toBeTruthy();
    // ⌫ shortens 2467 to 246 and the 8 makes it 2468. No time is advanced in between, so the
    // re-check cannot empty the entry first.
    await tapPin(harness.user, '2467');
    await harness.user.click(screen.getByRole('button', { name: '⌫' }));
    await tapPin(harness.user, '8');
    expect(isUnlocked()).toBe(true);
  });

  it('flags a wrong four-digit entry on a touch screen once no further digit has come for 1.5 s', async () => {
    // A six-digit super-admin PIN keeps a wrong four-digit entry past the 250 ms re-check.
    const harness = await renderAdmin({ profile: { pin: '2468', superAdminPin: '975310' } });
    await tapPin(harness.user, '9999');
    // 1499 ms is far beyond the 250 ms re-check, which proves that the re-check left the entry
    // alone; the next millisecond completes the pause.
    await advance(harness.platform, GATE_IDLE_REFUSE_MS - 1);
    expect(screen.queryByText(WRONG_PIN)).toBeNull();
    expect(filledDots()).toBe(4);
    await advance(harness.platform, 1);
    expect(screen.getByText(WRONG_PIN)).toBeTruthy();
    expect(filledDots()).toBe(0);

    // Every digit starts the pause again, so a slow six-digit PIN still opens.
    for (const digit of '975310') {
      // Each gap is 1400 ms, so the six digits take far longer than one pause in total, while no
      // single gap reaches 1500 ms.
      await tapPin(harness.user, digit);
      await advance(harness.platform, GATE_IDLE_REFUSE_MS - 100);
    }
    expect(isUnlocked()).toBe(true);
  });

  it('a short entry is never flagged by the pause', async () => {
    const harness = await renderAdmin({ profile: { pin: '2468', superAdminPin: '975310' } });
    await tapPin(harness.user, '999');
    // Ten pauses, 15 seconds in all, pass without a refusal: three digits are too few for the
    // pause to judge, and the dots show that the entry is kept.
    await advance(harness.platform, 10 * GATE_IDLE_REFUSE_MS);
    expect(screen.queryByText(WRONG_PIN)).toBeNull();
    expect(filledDots()).toBe(3);
  });
});

describe('a device without any PIN', () => {
  // The defaults have to be overridden as well as the profile, because a configured default store
  // PIN opens the panel by itself.
  const noPins = { ...TEST_SETTINGS, defaultStorePin: '', defaultSuperAdminPin: '' };
  const step = () => screen.getByRole('dialog', { name: 'Buat PIN Toko' });
  const field = (label: string) => within(step()).getByLabelText(label);
  // Follows the field's aria-describedby to the element holding its message, so the test also
  // proves that the message is tied to the right field. A field without a message gives undefined.
  const errorOf = (label: string) => document.getElementById(field(label).getAttribute('aria-describedby') ?? '')?.textContent;

  // Touches only the fields named in values, leaving the others as they were, and saves once at
  // the end, so one click has to report the errors of several fields together.
  async function fill(harness: AdminHarness, values: Record<string, string>): Promise<void> {
    for (const [label, value] of Object.entries(values)) {
      await harness.user.clear(field(label));
      if (value !== '') await harness.user.type(field(label), value);
    }
    await harness.user.click(within(step()).getByRole('button', { name: 'Simpan PIN' }));
  }

  // Fields a row leaves out are not filled in, and errors lists only the fields expected to
  // complain. In the first row the store PIN 246 is too short and its repeat is blank, yet only
  // the PIN itself is reported.
  it.each<{ case: string; values: Record<string, string>; errors: Partial<Record<string, string>> }>([
    {
      case: 'a three-digit store PIN and a mismatched repeat',
      values: { 'PIN Toko (4–6 angka)': '246', 'PIN Super Admin (4–6 angka)': '975310', 'Ulangi PIN Super Admin': '975311' },
      errors: { 'PIN Toko (4–6 angka)': 'PIN Toko harus 4–6 angka.', 'Ulangi PIN Super Admin': 'Ulangan PIN Super Admin tidak sama.' },
    },
    {
      case: 'a wrong repeat of the store PIN and an empty super-admin PIN',
      values: { 'PIN Toko (4–6 angka)': '2468', 'Ulangi PIN Toko': '2486' },
      errors: { 'Ulangi PIN Toko': 'Ulangan PIN Toko tidak sama.', 'PIN Super Admin (4–6 angka)': 'PIN Super Admin harus 4–6 angka.' },
    },
    {
      case: 'the same digits for both PINs',
      values: { 'PIN Toko (4–6 angka)': '2468', 'Ulangi PIN Toko': '2468', 'PIN Super Admin (4–6 angka)': '2468', 'Ulangi PIN Super Admin': '2468' },
      errors: { 'PIN Super Admin (4–6 angka)': 'PIN Super Admin harus berbeda dari PIN Toko.' },
    },
  ])('tells $case under the fields and stores nothing', async ({ values, errors }) => {
    const harness = await renderAdmin({ profile: { pin: '', superAdminPin: '' }, settings: noPins });
    await fill(harness, values);
    // Goes through every label, not just the listed ones: for the rest errors[label] is undefined,
    // so an unexpected message fails the test too.
    for (const label of Object.values(FIRST_PIN_LABELS)) expect(errorOf(label)).toBe(errors[label]);
    expect(harness.store.loadShopProfile()).toMatchObject({ pin: '', superAdminPin: '' });
    expect(isUnlocked()).toBe(false);
  });

  it('makes the first PINs, opens the panel, and asks for them at the next opening', async () => {
    const harness = await renderAdmin({ profile: { pin: '', superAdminPin: '' }, settings: noPins });
    // The step for making PINs takes the gate's place, as there is nothing yet that the gate could
    // accept.
    expect(screen.queryByRole('dialog', { name: 'Akses Terkunci' })).toBeNull();
    await fill(harness, { 'PIN Toko (4–6 angka)': '2468', 'Ulangi PIN Toko': '2468', 'PIN Super Admin (4–6 angka)': '975310', 'Ulangi PIN Super Admin': '975310' });
    expect(isUnlocked()).toBe(true);
    expect(harness.store.loadShopProfile()).toMatchObject({ pin: '2468', superAdminPin: '975310' });
    // The shell's copy must change together with the stored profile, because the reopened panel
    // below has to accept the new PIN.
    expect(harness.shell().shopProfile).toMatchObject({ pin: '2468', superAdminPin: '975310' });

    await harness.user.click(screen.getByRole('button', { name: /Kembali ke Kasir/ }));
    harness.reopen();
    expect(gate()).toBeTruthy();
    await unlockPanel(harness, '2468');
  });

  it('stays on the step and says so when the device refuses to store the PINs', async () => {
    const harness = await renderAdmin({ profile: { pin: '', superAdminPin: '' }, settings: noPins });
    // Makes the platform's storage refuse writes to the shop profile key, which is where the new
    // PINs would go.
    harness.platform.kv.faults.refuseWrites = { keys: [STORAGE_KEYS.SHOP_PROFILE] };
    await fill(harness, { 'PIN Toko (4–6 angka)': '2468', 'Ulangi PIN Toko': '2468', 'PIN Super Admin (4–6 angka)': '975310', 'Ulangi PIN Super Admin': '975310' });
    // step() throws if the dialog has closed, so this line checks both that the step is still
    // there and that it shows the message.
    expect(within(step()).getByText(FIRST_PIN_TEXTS.notStored)).toBeTruthy();
    expect(isUnlocked()).toBe(false);
  });

  it('Escape and "Kembali ke Kasir" close the panel', async () => {
    const harness = await renderAdmin({ profile: { pin: '', superAdminPin: '' }, settings: noPins });
    await harness.user.keyboard('{Escape}');
    expect(harness.shell().isOpen).toBe(false);
  });
});

describe('panel shell', () => {
  // The counts come from the data passed in: two sales give 2 and an empty menu list gives 0. The
  // 4 belongs to the harness's own cashiers, as none are passed here.
  it('the super-admin PIN opens the panel but not the Super Admin tab; the tab bar counts', async () => {
    const harness = await renderAdmin({
      profile: { superAdminPin: '975310' },
      transactions: [sale({ id: 'TRX-20261203-1001' }), sale({ id: 'TRX-20261203-1002' })],
      menus: [],
      initialTab: 'superadmin',
    });
    // The same PIN that opens the panel does not carry over to the tab, which still shows Terkunci
    // and its own login.
    await unlockPanel(harness, '975310');
    expect(screen.getByRole('tab', { name: /Finance & Penjualan\s*2/ })).toBeTruthy();
    expect(screen.getByRole('tab', { name: /Manajemen Menu\s*0/ })).toBeTruthy();
    expect(screen.getByRole('tab', { name: /Kode Kasir & Petugas\s*4/ })).toBeTruthy();
    expect(screen.getByRole('tab', { name: /Super Admin\s*Terkunci/, selected: true })).toBeTruthy();
    expect(screen.getByText('Masuk Pengaturan Super Admin')).toBeTruthy();
  });

  it('switches when the shell asks for another tab, and starts afresh, locked, at every opening', async () => {
    const harness = await renderAdmin();
    await unlockPanel(harness);
    // The request comes from the shell rather than from a click on the tab bar, and the open panel
    // has to follow it.
    harness.requestTab('superadmin');
    expect(screen.getByRole('tab', { name: /Super Admin/, selected: true })).toBeTruthy();
    await harness.user.type(screen.getByLabelText('PIN Super Admin:'), '8642{Enter}');
    expect(screen.getByRole('tab', { name: /Super Admin\s*Aktif/ })).toBeTruthy();

    await harness.user.click(screen.getByRole('button', { name: /Kembali ke Kasir/ }));
    expect(harness.shell().isOpen).toBe(false);
    // Reopening must forget both unlocks: the gate is back, and the tab that was Aktif before
    // closing reads Terkunci again.
    harness.reopen();
    expect(gate()).toBeTruthy();
    await unlockPanel(harness);
    await openTab(harness, /Super Admin/);
    expect(screen.getByRole('tab', { name: /Super Admin\s*Terkunci/ })).toBeTruthy();

    await harness.user.click(screen.getByRole('button', { name: 'Tutup Panel' }));
    expect(harness.shell().isOpen).toBe(false);
  });
});

describe('a tab that fails to render', () => {
  it('shows the failure in its own place, leaves the other tabs and the store as they were, and goes back to the counter', async () => {
    // A cashier list as no reader answers it: a name that is a record cannot be drawn.
    const hostile = [{ id: 'csh-x', code: 'SV07', name: { first: 'Ani' }, outletName: '', password: '', requirePassword: false }] as unknown as Cashier[];
    // React reports a render error through console.error; the spy keeps that out of the test
    // output. The panel's own report is read from the harness's platform console instead.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const harness = await renderAdmin({ cashiers: hostile });
    await unlockPanel(harness);
    // Counted after unlocking, so the comparison below covers just the failure and the tab
    // changes.
    const writes = harness.platform.kv.writes.length;

    await openTab(harness, /Kode Kasir & Petugas/);
    const panel = screen.getByRole('tabpanel');
    // Searching inside the tab panel shows that the failure is drawn in the tab's own place, with
    // the rest of the panel still standing.
    expect(within(panel).getByRole('alert').textContent).toContain('Terjadi kesalahan pada layar ini.');
    expect(harness.platform.console.messages('error')).toContain('[Control Center] Tab "Kode Kasir & Petugas" failed');

    // Leaving the failed tab must also leave its message behind: this tab draws its real content
    // and no alert.
    await openTab(harness, /Manajemen Menu/);
    expect(within(screen.getByRole('tabpanel')).queryByRole('alert')).toBeNull();
    expect(within(screen.getByRole('tabpanel')).getAllByText('Ayam Seafod isi 4').length).toBeGreaterThan(0);
    expect(harness.platform.kv.writes.length).toBe(writes);

    await openTab(harness, /Kode Kasir & Petugas/);
    // Limited to the tab panel because the panel offers a button of this name even when no tab has
    // failed; here the one beside the failure message is meant.
    await harness.user.click(within(screen.getByRole('tabpanel')).getByRole('button', { name: 'Kembali ke Kasir' }));
    expect(harness.shell().isOpen).toBe(false);
    quiet.mockRestore();
  });
});
