/*
 * Tests the gate's rules and the choice of the sales screen's current cashier as plain function
 * calls, with nothing rendered. Most cases sit in tables whose rows differ in one condition, so a
 * failing row points at the rule that broke. The shared settings and profile carry four different
 * PINs, which lets a result show which source was matched.
 */
import { describe, expect, it } from 'vitest';
import { defaultCashiers } from '../../store/defaults.ts';
import type { Cashier, Shift } from '../../store/types.ts';
import { activeCashiers, currentCashier } from '../cashiers.ts';
import { checkPin, cleanPinInput, initialSelectedCode, needsPin, offeredCashiers, tileBadge, tileRole, type GateCashier } from './shift-gate.ts';

/**
 * These are the installation's defaults. They must differ from the profile's PINs below, or the
 * tests could not tell a default from a PIN the shop has set.
 */
const settings = { defaultStorePin: '777777', defaultSuperAdminPin: '999999' };
const profile = { pin: '123456', superAdminPin: '654321' };

/**
 * Leaves isActive out on purpose: only an explicit false takes a cashier off the list, so the
 * built entry counts as active. The overrides are spread last and win over the values above them.
 */
const cashier = (code: string, extra: Partial<Cashier> = {}): Cashier => ({
  id: `csh-${code}`,
  code,
  name: `Kasir ${code}`,
  outletName: 'Outlet Pundara No 84',
  password: '',
  requirePassword: false,
  ...extra,
});

describe('offered cashiers', () => {
  it('offers the active cashiers in list order', () => {
    // SV01 and SV05 have no isActive at all and still pass the filter; only SV02 drops out.
    const list = [cashier('SV01'), cashier('SV02', { isActive: false }), cashier('SV05')];
    expect(offeredCashiers(list, settings).map((entry) => entry.code)).toEqual(['SV01', 'SV05']);
  });

  it('falls back to the built-in four, the owner with the configured super-admin PIN', () => {
    // A list that is not empty but has nobody active must give the same result as an empty one.
    const offered = offeredCashiers([cashier('SV01', { isActive: false })], settings);
    expect(offered.map((entry) => `${entry.code} ${entry.name}`)).toEqual(['SV01 Welin', 'SV02 Tarsi', 'SV03 Ondra', 'SV99 Super Admin']);
    // The password comes from settings.defaultSuperAdminPin, so the owner's tile asks for the
    // configured PIN and not for one written into the code.
    expect(offered[3]).toMatchObject({ outletName: 'Owner / Pusat', password: '999999', requirePassword: true });
  });

  // Follows the chain of fallbacks: the shift's code, then the first offered cashier, then a fixed
  // code when nobody is offered.
  it('selects the open shift cashier, else the first offered', () => {
    const offered = offeredCashiers(defaultCashiers({ outletWebAddress: '', ...settings }), settings);
    const shift: Shift = { cashierCode: 'SV02', cashierName: 'Tarsi', dutyDate: '2026-12-03', startedAt: '2026-12-03T01:00:00.000Z', isClosed: false };
    expect(initialSelectedCode(shift, offered)).toBe('SV02');
    expect(initialSelectedCode(undefined, offered)).toBe('SV01');
    expect(initialSelectedCode(undefined, [])).toBe('SV01');
  });

  // One row for each way needsPin can decide: the owner's code, requirePassword, a password of
  // one's own, and none of them. The SV99 row has no password and no flag, so the code alone must
  // demand the PIN. The SV04 row shows that any outlet name gives the role "Outlet", whatever its
  // text.
  it.each([
    { entry: { code: 'SV99', name: 'Owner', password: '', requirePassword: false }, isNeeded: true, badge: 'Owner', role: 'Super Admin' },
    { entry: { code: 'SV04', name: 'A', password: '', requirePassword: true, outletName: 'Outlet X' }, isNeeded: true, badge: 'PIN', role: 'Outlet' },
    { entry: { code: 'SV05', name: 'B', password: '1111', requirePassword: false }, isNeeded: true, badge: 'PIN', role: 'Petugas Kasir' },
    { entry: { code: 'SV01', name: 'C', password: '', requirePassword: false }, isNeeded: false, badge: 'Bebas PIN', role: 'Petugas Kasir' },
  ])('$entry.code: PIN needed $isNeeded, badge $badge', ({ entry, isNeeded, badge, role }) => {
    expect(needsPin(entry)).toBe(isNeeded);
    expect(tileBadge(entry)).toBe(badge);
    expect(tileRole(entry)).toBe(role);
  });
});

describe('checkPin', () => {
  // Has no PIN of its own, so only shop-wide PINs can open it.
  const locked: GateCashier = { code: 'SV04', name: 'Dewi', password: '', requirePassword: true };
  const ownPin: GateCashier = { code: 'SV05', name: 'Eka', password: '2468', requirePassword: true };
  // With an empty password the owner's own PIN becomes the super-admin PIN.
  const owner: GateCashier = { code: 'SV99', name: 'Super Admin (Owner)', password: '', requirePassword: true };
  const wrong = (name: string) => ({ isAccepted: false, error: `PIN salah untuk ${name}! Silakan periksa kembali.` });

  // For the locked cashier the candidates are an empty own PIN, 123456, 654321 and 777777. The
  // default store PIN is always on that list, but 999999 is used only while the profile has
  // neither a super-admin PIN nor a store PIN, so here it is refused. The blank entry of three
  // spaces must give the "required" message and not the "wrong" one.
  it.each([
    { desc: 'store PIN', who: locked, pin: '123456', want: { isAccepted: true } },
    { desc: 'super-admin PIN', who: locked, pin: '654321', want: { isAccepted: true } },
    { desc: 'configured default store PIN after the store PIN changed', who: locked, pin: '777777', want: { isAccepted: true } },
    { desc: 'configured default super-admin PIN once the profile has its own', who: locked, pin: '999999', want: wrong('Dewi') },
    { desc: 'any other PIN', who: locked, pin: '000000', want: wrong('Dewi') },
    { desc: 'own PIN', who: ownPin, pin: '2468', want: { isAccepted: true } },
    { desc: 'store PIN for a cashier with an own PIN', who: ownPin, pin: '123456', want: { isAccepted: true } },
    { desc: 'owner with an empty password: the super-admin PIN', who: owner, pin: '654321', want: { isAccepted: true } },
    { desc: 'empty PIN', who: locked, pin: '', want: { isAccepted: false, error: 'PIN wajib diisi untuk Dewi (SV04)!' } },
    { desc: 'blank PIN', who: owner, pin: '   ', want: { isAccepted: false, error: 'PIN wajib diisi untuk Super Admin (Owner) (SV99)!' } },
  ])('$desc', ({ who, pin, want }) => {
    expect(checkPin(who, pin, profile, settings)).toEqual(want);
  });

  // With both profile fields empty, the super-admin PIN resolves to 999999 and the store PIN to
  // 777777.
  it('falls back to the configured PINs when the profile has none', () => {
    const emptyProfile = { pin: '', superAdminPin: '' };
    expect(checkPin(owner, '999999', emptyProfile, settings).isAccepted).toBe(true);
    expect(checkPin(locked, '777777', emptyProfile, settings).isAccepted).toBe(true);
  });

  // Here every candidate is empty. The entries are not blank, so they get past the first check of
  // checkPin and really test that an empty candidate matches nothing.
  it('opens nothing when no PIN is configured anywhere', () => {
    const nothing = { defaultStorePin: '', defaultSuperAdminPin: '' };
    const emptyProfile = { pin: '', superAdminPin: '' };
    for (const who of [locked, owner]) {
      expect(checkPin(who, '0', emptyProfile, nothing).isAccepted).toBe(false);
      expect(checkPin(who, '000000', emptyProfile, nothing).isAccepted).toBe(false);
    }
  });

  // Characters other than digits are removed before the cut to six, so letters and spaces do not
  // use up places.
  it.each([
    ['12ab34', '1234'],
    ['1234567', '123456'],
    [' 9 9 ', '99'],
  ])('the PIN field keeps %j as %j', (typed, kept) => {
    expect(cleanPinInput(typed)).toBe(kept);
  });
});

describe('current cashier of the sales screen', () => {
  const shiftOf = (code: string, name: string): Shift => ({ cashierCode: code, cashierName: name, dutyDate: '2026-12-03', startedAt: '2026-12-03T01:00:00.000Z', isClosed: false });
  // SV07 is inactive, so a shift of SV07 finds no name among the active cashiers.
  const list = [cashier('SV01', { name: 'Welin' }), cashier('SV02', { name: 'Tarsi' }), cashier('SV07', { name: 'Gita', isActive: false })];

  // The rows fix an order of precedence. An open shift beats the last cashier, even when its
  // cashier has been deactivated. The name comes from the active list first (Tarsi, not "Old
  // name"), then from the shift, and is "Kasir" if both lack one. Without a shift, a last cashier
  // who is inactive or unknown gives way to SV01.
  it.each([
    { desc: 'no active cashier and no shift', cashiers: [cashier('SV02', { isActive: false })], shift: undefined, last: 'SV02', want: { code: 'SV01', name: 'Welin' } },
    { desc: 'the shift cashier', cashiers: list, shift: shiftOf('SV02', 'Old name'), last: 'SV01', want: { code: 'SV02', name: 'Tarsi' } },
    { desc: 'a shift cashier since deactivated', cashiers: list, shift: shiftOf('SV07', 'Gita Lama'), last: 'SV01', want: { code: 'SV07', name: 'Gita Lama' } },
    { desc: 'a shift without a stored name', cashiers: list, shift: shiftOf('SV08', ''), last: 'SV01', want: { code: 'SV08', name: 'Kasir' } },
    { desc: 'the last cashier without a shift', cashiers: list, shift: undefined, last: 'SV02', want: { code: 'SV02', name: 'Tarsi' } },
    { desc: 'an unknown last cashier', cashiers: list, shift: undefined, last: 'SV42', want: { code: 'SV01', name: 'Welin' } },
  ])('$desc', ({ cashiers, shift, last, want }) => {
    expect(currentCashier(cashiers, shift, last)).toEqual(want);
  });

  it('keeps only the code and name of the active cashiers', () => {
    // toEqual fails on additional defined fields, so a password or outlet name left in an entry
    // would break this test.
    expect(activeCashiers(list)).toEqual([
      { code: 'SV01', name: 'Welin' },
      { code: 'SV02', name: 'Tarsi' },
    ]);
  });
});
