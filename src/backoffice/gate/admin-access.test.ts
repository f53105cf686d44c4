/*
 * Checks how the profile's PINs and the configured defaults combine into one set, and which
 * entries that set accepts at the store gate and at the Super Admin tab. It also covers when a
 * wrong gate entry may be refused, and how a device without PINs is recognised.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_INSTALLATION } from '../../common/installation.ts';
import { accessPins, hasGatePin, isGateEntryRefusable, opensStoreGate, opensSuperAdmin } from './admin-access.ts';

const settings = { ...EMPTY_INSTALLATION, defaultStorePin: '1357', defaultSuperAdminPin: '8642' };

describe('access PINs', () => {
  it('trims the profile PINs and falls back to the configured ones when they are empty', () => {
    // The blank super-admin PIN takes the configured default, while the defaults are also kept in
    // fields of their own.
    expect(accessPins({ pin: ' 2468 ', superAdminPin: '' }, settings)).toEqual({
      storePin: '2468',
      superAdminPin: '8642',
      defaultStorePin: '1357',
      defaultSuperAdminPin: '8642',
    });
  });

  it.each([
    { entry: '2468', gate: true, superAdmin: false },
    { entry: '975310', gate: true, superAdmin: true },
    { entry: '1357', gate: true, superAdmin: false },
    { entry: '8642', gate: false, superAdmin: true },
    { entry: ' 2468 ', gate: true, superAdmin: false },
    { entry: '', gate: false, superAdmin: false },
  ])('$entry opens the gate: $gate, the Super Admin tab: $superAdmin', ({ entry, gate, superAdmin }) => {
    // Both profile PINs are set, so the default super-admin PIN replaces neither and opens the
    // Super Admin tab but not the gate.
    const pins = accessPins({ pin: '2468', superAdminPin: '975310' }, settings);
    expect(opensStoreGate(pins, entry)).toBe(gate);
    expect(opensSuperAdmin(pins, entry)).toBe(superAdmin);
  });

  it('an installation without PINs opens nothing, not even for an empty entry', () => {
    const pins = accessPins({ pin: '', superAdminPin: '' }, EMPTY_INSTALLATION);
    // An empty entry equals an empty PIN as text, so an unset PIN must never count as a match.
    expect(opensStoreGate(pins, '')).toBe(false);
    expect(opensSuperAdmin(pins, '')).toBe(false);
  });

  it('refuses a wrong entry only once no PIN that opens the gate is longer', () => {
    const pins = accessPins({ pin: '2468', superAdminPin: '975310' }, settings);
    // The longest gate PIN has six digits, so four or five wrong ones may still be the start of a
    // longer entry.
    expect(['1111', '11111'].map((entry) => isGateEntryRefusable(pins, entry))).toEqual([false, false]);
    expect(isGateEntryRefusable(pins, '111111')).toBe(true);
    const short = accessPins({ pin: '2468', superAdminPin: '1111' }, { ...settings, defaultStorePin: '' });
    // With four digits as the longest gate PIN, three are too few to refuse and four are enough.
    expect(isGateEntryRefusable(short, '999')).toBe(false);
    expect(isGateEntryRefusable(short, '9999')).toBe(true);
  });
});

describe('an installation without any PIN', () => {
  it('has no PIN that opens the gate, so the device makes its first PINs', () => {
    const pins = { storePin: '', superAdminPin: '', defaultStorePin: '', defaultSuperAdminPin: '' };
    expect(hasGatePin(pins)).toBe(false);
    // One PIN is enough, and the super-admin PIN counts because it opens the gate too.
    expect(hasGatePin({ ...pins, superAdminPin: '135790' })).toBe(true);
  });
});
