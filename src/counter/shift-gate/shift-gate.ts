// The shift gate's rules: who is offered, who needs a PIN, which PINs open a shift, the shift record.

import { isoTimestamp, utcDateKey } from '../../common/format.ts';
import { matchesConfiguredPin, type InstallationSettings } from '../../common/installation.ts';
import { BUILT_IN_CASHIERS, FALLBACK_CASHIER, OWNER_CASHIER_CODE } from '../../store/defaults.ts';
import type { Cashier, ShopProfile, Shift } from '../../store/types.ts';

export const PIN_MAX_LENGTH = 6;

export type GateCashier = Pick<Cashier, 'code' | 'name' | 'password' | 'requirePassword'> & { outletName?: string };

export type GateSettings = Pick<InstallationSettings, 'defaultStorePin' | 'defaultSuperAdminPin'>;

/** Offered when no cashier of the list is active. */
export function fallbackGateCashiers(settings: GateSettings): GateCashier[] {
  return [
    ...BUILT_IN_CASHIERS.map(({ code, name }) => ({ code, name, password: '', requirePassword: false })),
    { code: OWNER_CASHIER_CODE, name: 'Super Admin', outletName: 'Owner / Pusat', password: settings.defaultSuperAdminPin, requirePassword: true },
  ];
}

export function offeredCashiers(cashiers: readonly Cashier[], settings: GateSettings): GateCashier[] {
  const active = cashiers.filter((cashier) => cashier.isActive !== false);
  return active.length > 0 ? active : fallbackGateCashiers(settings);
}

export function initialSelectedCode(activeShift: Shift | undefined, offered: readonly GateCashier[]): string {
  return activeShift?.cashierCode || offered[0]?.code || FALLBACK_CASHIER.code;
}

export function selectedCashierOf(offered: readonly GateCashier[], code: string): GateCashier | undefined {
  return offered.find((cashier) => cashier.code === code) ?? offered[0];
}

export function needsPin(cashier: GateCashier): boolean {
  return cashier.code === OWNER_CASHIER_CODE || cashier.requirePassword === true || Boolean(cashier.password);
}

/** The tile's badge: "Owner", "PIN" or "Bebas PIN". */
export function tileBadge(cashier: GateCashier): string {
  if (cashier.code === OWNER_CASHIER_CODE) return 'Owner';
  return needsPin(cashier) ? 'PIN' : 'Bebas PIN';
}

/** The line under the tile's name. */
export function tileRole(cashier: GateCashier): string {
  if (cashier.code === OWNER_CASHIER_CODE) return 'Super Admin';
  return cashier.outletName ? 'Outlet' : 'Petugas Kasir';
}

export type PinProfile = Pick<ShopProfile, 'pin' | 'superAdminPin'>;

/** The PINs that open a shift for the cashier, empty ones left out. */
export function acceptedPins(cashier: GateCashier, profile: PinProfile, settings: GateSettings): string[] {
  const superAdminPin = profile.superAdminPin || profile.pin || settings.defaultSuperAdminPin;
  const storePin = profile.pin || settings.defaultStorePin;
  const ownPin = cashier.password || (cashier.code === OWNER_CASHIER_CODE ? superAdminPin : '');
  return [ownPin, storePin, superAdminPin, settings.defaultStorePin];
}

/** The owner's tile on a device where no PIN at all could open it: the device's first PINs are made there. */
export function isOwnerWithoutPin(cashier: GateCashier, profile: PinProfile, settings: GateSettings): boolean {
  return cashier.code === OWNER_CASHIER_CODE && acceptedPins(cashier, profile, settings).every((pin) => pin.trim() === '');
}

export type PinVerdict = { isAccepted: true } | { isAccepted: false; error: string };

export function checkPin(cashier: GateCashier, entered: string, profile: PinProfile, settings: GateSettings): PinVerdict {
  if (entered.trim() === '') return { isAccepted: false, error: `PIN wajib diisi untuk ${cashier.name} (${cashier.code})!` };
  // Every candidate goes through the same test, so an empty PIN (unset profile, unset installation) opens nothing.
  const isAccepted = acceptedPins(cashier, profile, settings).some((pin) => matchesConfiguredPin(pin, entered));
  return isAccepted ? { isAccepted } : { isAccepted, error: `PIN salah untuk ${cashier.name}! Silakan periksa kembali.` };
}

/** What the PIN field keeps of a typed text: digits only, at most six. */
export function cleanPinInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PIN_MAX_LENGTH);
}

export function buildShift(cashier: Pick<GateCashier, 'code' | 'name'>, nowMs: number): Shift {
  const startedAt = isoTimestamp(nowMs);
  return { cashierCode: cashier.code, cashierName: cashier.name, dutyDate: utcDateKey(startedAt), startedAt, isClosed: false };
}
