// Who may open the back office and its Super Admin tab.
import { matchesConfiguredPin, type InstallationSettings } from '../../common/installation.ts';
import type { ShopProfile } from '../../store/types.ts';

export const PIN_MAX_DIGITS = 6;
export const PIN_MIN_DIGITS = 4;
/** From this length on, a non-matching gate entry is checked again after a short pause. */
export const GATE_RECHECK_DIGITS = 4;

export interface AccessPins {
  /** The profile's store PIN, or the configured default when the profile has none. */
  storePin: string;
  superAdminPin: string;
  defaultStorePin: string;
  defaultSuperAdminPin: string;
}

function pinText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'string' ? value : String(value)).trim();
}

/** A PIN of the profile read as text without surrounding blanks, or the configured default when empty. */
export function effectivePin(profileValue: unknown, configuredDefault: string): string {
  const own = pinText(profileValue);
  return own !== '' ? own : configuredDefault.trim();
}

export function accessPins(
  profile: Pick<ShopProfile, 'pin' | 'superAdminPin'>,
  settings: Pick<InstallationSettings, 'defaultStorePin' | 'defaultSuperAdminPin'>,
): AccessPins {
  return {
    storePin: effectivePin(profile.pin, settings.defaultStorePin),
    superAdminPin: effectivePin(profile.superAdminPin, settings.defaultSuperAdminPin),
    defaultStorePin: settings.defaultStorePin.trim(),
    defaultSuperAdminPin: settings.defaultSuperAdminPin.trim(),
  };
}

function gatePins(pins: AccessPins): string[] {
  return [pins.storePin, pins.superAdminPin, pins.defaultStorePin];
}

/** False on a device without any PIN: nothing can open the gate, so the device makes its first PINs. */
export function hasGatePin(pins: AccessPins): boolean {
  return gatePins(pins).some((pin) => pin !== '');
}

/** The store-PIN gate opens for the store PIN, the super-admin PIN and the configured default store PIN. */
export function opensStoreGate(pins: AccessPins, entry: string): boolean {
  const typed = entry.trim();
  return gatePins(pins).some((pin) => matchesConfiguredPin(pin, typed));
}

/** The Super Admin tab and its confirmations take only the super-admin PIN or its configured default. */
export function opensSuperAdmin(pins: AccessPins, entry: string): boolean {
  const typed = entry.trim();
  return matchesConfiguredPin(pins.superAdminPin, typed) || matchesConfiguredPin(pins.defaultSuperAdminPin, typed);
}

/**
 * Whether a non-matching gate entry is to be refused after the pause. An entry shorter than the
 * longest PIN that opens the gate may still grow into it, so it stays; the rule looks only at
 * lengths, so a kept entry tells nothing about which digits are right.
 */
export function isGateEntryRefusable(pins: AccessPins, entry: string): boolean {
  if (entry.length < GATE_RECHECK_DIGITS) return false;
  const longest = Math.min(PIN_MAX_DIGITS, Math.max(0, ...gatePins(pins).map((pin) => pin.length)));
  return entry.length >= longest;
}

/** What a PIN field keeps of a typed text: its digits, at most six. */
export function pinDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PIN_MAX_DIGITS);
}
