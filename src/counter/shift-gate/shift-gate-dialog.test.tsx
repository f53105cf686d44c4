// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ManualClock } from '../../platform/testing/manual-clock.ts';
import { defaultCashiers, defaultShopProfile } from '../../store/defaults.ts';
import type { Cashier, Shift, ShopProfile } from '../../store/types.ts';
import { ShiftGateDialog, type ShiftGateDialogProps } from './shift-gate-dialog.tsx';

// Unmounts the gate after each test; a leftover one would make the single-match queries below find
// two of everything.
afterEach(cleanup);

/**
 * Feeds the default cashiers, the default profile and the gate itself, so the PINs typed below
 * must match these values.
 */
const settings = { outletWebAddress: 'sarvela.example.id', defaultStorePin: '777777', defaultSuperAdminPin: '999999' };

/**
 * Renders an open gate with no running shift. Overrides are spread last and win; the returned
 * `onStartShift` is the built-in spy, so a test that overrides that prop must watch its own
 * function.
 */
function renderGate(overrides: Partial<ShiftGateDialogProps> = {}) {
  const onStartShift = vi.fn<(shift: Shift) => void>();
  // The clock stands at 08:00 UTC, which is 3 December in every zone from UTC-8 to UTC+14. The
  // expected start time and duty date in the tests come from this instant.
  const props: ShiftGateDialogProps = {
    isOpen: true,
    cashiers: defaultCashiers(settings),
    shopProfile: { ...defaultShopProfile(settings), pin: '123456', superAdminPin: '' },
    activeShift: undefined,
    onStartShift,
    settings,
    clock: new ManualClock('2026-12-03T08:00:00.000Z'),
    ...overrides,
  };
  const view = render(<ShiftGateDialog {...props} />);
  return { ...view, props, onStartShift, user: userEvent.setup() };
}

/**
 * The tile's accessible name starts with its code, so the anchor keeps buttons out that merely
 * mention the code later. Being functions, these helpers search afresh at each call and never
 * return an element from an earlier drawing.
 */
const tile = (code: string) => screen.getByRole('button', { name: new RegExp(`^${code}`) });
const startButton = () => screen.getByRole('button', { name: /Mulai Bertugas & Buka Kasir/ });
const pinField = () => screen.getByLabelText(/Masukkan PIN/);

describe('ShiftGateDialog', () => {
  it('offers the default cashiers with SV01 selected and starts its shift without a PIN', async () => {
    const { user, onStartShift } = renderGate();
    expect(screen.getByRole('heading', { name: 'Buka Kasir Offline' })).toBeTruthy();
    expect(screen.getByText('Kamis, 3 Desember 2026')).toBeTruthy();
    expect(screen.getByText('(4 kasir terdaftar)')).toBeTruthy();
    expect(tile('SV01').getAttribute('aria-pressed')).toBe('true');
    // Searching inside the tile matters because several tiles can carry the same badge.
    expect(within(tile('SV01')).getByText('Bebas PIN')).toBeTruthy();
    expect(within(tile('SV99')).getByText('Owner')).toBeTruthy();
    // `queryBy` returns null for a missing element, where `getBy` would throw before the
    // assertion.
    expect(screen.queryByLabelText(/Masukkan PIN/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Batal' })).toBeNull();

    await user.click(startButton());
    // Compares the whole shift, so a wrong or additional defined field fails, not just a wrong
    // code.
    expect(onStartShift).toHaveBeenCalledWith({
      cashierCode: 'SV01',
      cashierName: 'Welin',
      dutyDate: '2026-12-03',
      startedAt: '2026-12-03T08:00:00.000Z',
      isClosed: false,
    });
  });

  it('asks the owner for a PIN: empty, wrong, then right with Enter', async () => {
    const { user, onStartShift } = renderGate();
    await user.click(tile('SV99'));
    expect(screen.getByText('Masukkan PIN (Super Admin (Owner) - SV99):')).toBeTruthy();

    // An empty field is refused with its own message, different from the one for a wrong PIN
    // further down.
    await user.click(startButton());
    expect(screen.getByRole('alert').textContent).toBe('PIN wajib diisi untuk Super Admin (Owner) (SV99)!');

    // Typing again takes the old refusal away before the new PIN is checked.
    await user.type(pinField(), '111111');
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(startButton());
    expect(screen.getByRole('alert').textContent).toBe('PIN salah untuk Super Admin (Owner)! Silakan periksa kembali.');
    // The refused PIN stays in the field. That is why the test clears it first: with six digits
    // already there, the field has no room for more.
    expect((pinField() as HTMLInputElement).value).toBe('111111');
    expect(onStartShift).not.toHaveBeenCalled();

    await user.clear(pinField());
    await user.type(pinField(), '999999{Enter}');
    // This time Enter starts the shift, which covers the path through the field's `onSubmit` and
    // not the button.
    expect(onStartShift).toHaveBeenCalledWith(expect.objectContaining({ cashierCode: 'SV99', cashierName: 'Super Admin (Owner)' }));
  });

  it('keeps digits only, six at most, hidden until shown', async () => {
    const { user } = renderGate();
    await user.click(tile('SV99'));
    // The letters drop out, leaving 123456789, and the limit of six cuts that to 123456.
    await user.type(pinField(), 'a1b2c3456789');
    const field = pinField() as HTMLInputElement;
    expect(field.value).toBe('123456');
    expect(field.type).toBe('password');
    await user.click(screen.getByRole('button', { name: 'Tampilkan PIN' }));
    expect(field.type).toBe('text');
  });

  it('empties the PIN and the error when another tile is selected', async () => {
    // The added cashier requires a PIN but has an empty password, so only a PIN from the profile
    // or the settings can open this shift.
    const cashiers: Cashier[] = [
      ...defaultCashiers(settings),
      { id: 'csh-4', code: 'SV04', name: 'Dewi', outletName: '', password: '', requirePassword: true, isActive: true },
    ];
    const { user, onStartShift } = renderGate({ cashiers });
    await user.click(tile('SV99'));
    // One digit is enough to raise the error, which gives the tile change both a PIN and an alert
    // to remove.
    await user.type(pinField(), '1{Enter}');
    expect(screen.getByRole('alert')).toBeTruthy();

    await user.click(tile('SV04'));
    expect((pinField() as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(within(tile('SV04')).getByText('Petugas Kasir')).toBeTruthy();

    // Needs a PIN without having one: the store PIN, the super-admin PIN or the configured store PIN.
    await user.type(pinField(), '777777{Enter}');
    expect(onStartShift).toHaveBeenLastCalledWith(expect.objectContaining({ cashierCode: 'SV04' }));
  });

  it('an empty configured store PIN and an empty profile PIN open nothing', async () => {
    const bare = { ...settings, defaultStorePin: '', defaultSuperAdminPin: '' };
    const cashiers: Cashier[] = [{ id: 'csh-4', code: 'SV04', name: 'Dewi', outletName: '', password: '', requirePassword: true, isActive: true }];
    // The list has one cashier, who is selected from the start; the PIN field is there without
    // clicking a tile.
    const { user, onStartShift } = renderGate({ cashiers, settings: bare, shopProfile: { ...defaultShopProfile(bare) } });
    // A typed digit gets past the check for an empty field, so the comparison itself is tested:
    // blank configured PINs must not count as a match.
    await user.type(pinField(), '0{Enter}');
    expect(screen.getByRole('alert').textContent).toBe('PIN salah untuk Dewi! Silakan periksa kembali.');
    expect(onStartShift).not.toHaveBeenCalled();
  });

  it('offers the fallback list when every cashier is inactive', async () => {
    // Copies each default cashier with `isActive` off, so nobody in the given list can be offered.
    const cashiers = defaultCashiers(settings).map((cashier) => ({ ...cashier, isActive: false }));
    const { user, onStartShift } = renderGate({ cashiers, shopProfile: { ...defaultShopProfile(settings), pin: '', superAdminPin: '' } });
    expect(screen.getByText('(4 kasir terdaftar)')).toBeTruthy();
    // Name and role of this tile both read "Super Admin", so the selector picks the small role
    // line.
    expect(within(tile('SV99')).getByText('Super Admin', { selector: 'span.text-xs' })).toBeTruthy();
    await user.click(tile('SV99'));
    await user.type(pinField(), '999999{Enter}');
    // The name without "(Owner)" shows that the shift belongs to the fallback entry and not to the
    // inactive cashier with the same code.
    expect(onStartShift).toHaveBeenCalledWith(expect.objectContaining({ cashierCode: 'SV99', cashierName: 'Super Admin' }));
  });

  it('opens the back office on its default tab or on "superadmin"', async () => {
    const onOpenAdmin = vi.fn<(tab?: string) => void>();
    const { user } = renderGate({ onOpenAdmin });
    await user.click(screen.getByRole('button', { name: 'Pengaturan' }));
    // Expects a call without arguments; a click event passed along as `tab` would fail here.
    expect(onOpenAdmin).toHaveBeenLastCalledWith();
    // SV01 is still selected at this point, and the shortcut belongs to the owner's tile only.
    expect(screen.queryByRole('button', { name: /Buka Super Admin/ })).toBeNull();
    await user.click(tile('SV99'));
    expect(screen.getByText('Kelola transaksi atau sistem POS?')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: /Buka Super Admin/ }));
    expect(onOpenAdmin).toHaveBeenLastCalledWith('superadmin');
  });

  it('without onOpenAdmin shows neither the settings button nor the shortcut', async () => {
    const { user } = renderGate();
    expect(screen.queryByRole('button', { name: 'Pengaturan' })).toBeNull();
    await user.click(tile('SV99'));
    expect(screen.queryByRole('button', { name: /Buka Super Admin/ })).toBeNull();
  });

  it('with an open shift selects its cashier, offers "Batal" and starts afresh at every opening', async () => {
    const onCancel = vi.fn();
    const activeShift: Shift = { cashierCode: 'SV99', cashierName: 'Super Admin (Owner)', dutyDate: '2026-12-03', startedAt: '2026-12-03T01:00:00.000Z', isClosed: false };
    // The returned `props` are used again for each redrawing, so between them only `isOpen`
    // changes.
    const { user, props, rerender } = renderGate({ activeShift, onCancel });
    expect(tile('SV99').getAttribute('aria-pressed')).toBe('true');
    // Leaves an unfinished PIN behind for the check after reopening.
    await user.type(pinField(), '12');
    await user.click(screen.getByRole('button', { name: 'Batal' }));
    expect(onCancel).toHaveBeenCalledOnce();

    // "Batal" only reports to the caller; the gate disappears when the caller sets `isOpen` to
    // false.
    rerender(<ShiftGateDialog {...props} isOpen={false} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    rerender(<ShiftGateDialog {...props} isOpen />);
    // Finding the field at all shows that the owner is selected again, and its empty value shows
    // that the unfinished PIN is gone.
    expect((pinField() as HTMLInputElement).value).toBe('');
  });
});

describe('the owner on a device without any PIN', () => {
  // Together with `emptyProfile` this blanks every PIN in settings and profile. A single one left
  // over would bring back the usual PIN question, as the table test at the end shows.
  const noPins = { ...settings, defaultStorePin: '', defaultSuperAdminPin: '' };
  const emptyProfile = { ...defaultShopProfile(noPins), pin: '', superAdminPin: '' };
  // The keys are the exact field labels, filled in this order. Store and super-admin PIN differ,
  // so swapped fields would show in the saved profile.
  const firstPins = { 'PIN Toko (4–6 angka)': '2468', 'Ulangi PIN Toko': '2468', 'PIN Super Admin (4–6 angka)': '975310', 'Ulangi PIN Super Admin': '975310' };

  // Searches inside the named form, so a missing form fails here at once and fields elsewhere in
  // the gate cannot match.
  async function fillFirstPins(user: ReturnType<typeof userEvent.setup>): Promise<void> {
    const form = screen.getByRole('form', { name: 'Buat PIN Toko' });
    for (const [label, value] of Object.entries(firstPins)) await user.type(within(form).getByLabelText(label), value);
    await user.click(within(form).getByRole('button', { name: 'Simpan PIN' }));
  }

  it('makes the first PINs at the gate and starts the owner\'s shift once they are stored', async () => {
    // Resolving to true reports that the device has stored the profile, which the gate waits for
    // before it starts the shift.
    const onSaveShopProfile = vi.fn((_profile: ShopProfile) => Promise.resolve(true));
    const { user, onStartShift } = renderGate({ settings: noPins, cashiers: defaultCashiers(noPins), shopProfile: emptyProfile, onSaveShopProfile });
    await user.click(tile('SV99'));
    expect(screen.queryByLabelText(/Masukkan PIN/)).toBeNull();
    // Without any PIN the start button is locked, so saving the first PINs is the way to the
    // owner's shift.
    expect(startButton()).toHaveProperty('disabled', true);
    await fillFirstPins(user);
    // The profile is saved whole, with just the two PIN fields replaced.
    expect(onSaveShopProfile).toHaveBeenCalledWith({ ...emptyProfile, pin: '2468', superAdminPin: '975310' });
    expect(onStartShift).toHaveBeenCalledWith(expect.objectContaining({ cashierCode: 'SV99', cashierName: 'Super Admin (Owner)' }));
  });

  it('keeps the step and starts nothing when the device refuses the PINs', async () => {
    const { user, onStartShift } = renderGate({
      settings: noPins,
      cashiers: defaultCashiers(noPins),
      shopProfile: emptyProfile,
      // The refusal is a promise that resolves to false, not one that rejects; the gate has to
      // look at the value.
      onSaveShopProfile: () => Promise.resolve(false),
    });
    await user.click(tile('SV99'));
    await fillFirstPins(user);
    expect(screen.getByText(/PIN gagal disimpan di perangkat/)).toBeTruthy();
    expect(onStartShift).not.toHaveBeenCalled();
  });

  // Each row fills exactly one source, the profile's store PIN or the owner's own password, and
  // leaves the others blank. Either alone is enough to skip the first-PIN form.
  it.each([
    { case: 'a store PIN on the device', shopProfile: { ...emptyProfile, pin: '2468' }, cashiers: defaultCashiers(noPins) },
    {
      case: 'an own password of the owner',
      shopProfile: emptyProfile,
      cashiers: defaultCashiers(noPins).map((cashier) => (cashier.code === 'SV99' ? { ...cashier, password: '5555' } : cashier)),
    },
  ])('asks for the PIN as usual with $case', async ({ shopProfile, cashiers }) => {
    // `onSaveShopProfile` is given on purpose: the form must be absent because a PIN exists, not
    // because saving is impossible.
    const { user } = renderGate({ settings: noPins, cashiers, shopProfile, onSaveShopProfile: () => Promise.resolve(true) });
    await user.click(tile('SV99'));
    expect(screen.queryByRole('form', { name: 'Buat PIN Toko' })).toBeNull();
    expect(pinField()).toBeTruthy();
  });
});
