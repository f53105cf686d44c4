// The device's first PINs: made on the device when the installation gave it none, so the owner is
// never locked out of the back office.
import type { InstallationSettings } from '../../common/installation.ts';
import type { ShopProfile } from '../../store/types.ts';
import { PIN_MAX_DIGITS, PIN_MIN_DIGITS, accessPins, hasGatePin } from './admin-access.ts';

export const FIRST_PIN_FIELDS = ['storePin', 'storePinAgain', 'superAdminPin', 'superAdminPinAgain'] as const;
export type FirstPinField = (typeof FIRST_PIN_FIELDS)[number];
export type FirstPinEntry = Record<FirstPinField, string>;
export type FirstPinErrors = Partial<Record<FirstPinField, string>>;

export const EMPTY_FIRST_PIN_ENTRY: FirstPinEntry = { storePin: '', storePinAgain: '', superAdminPin: '', superAdminPinAgain: '' };

export const FIRST_PIN_LABELS = {
  storePin: 'PIN Toko (4–6 angka)',
  storePinAgain: 'Ulangi PIN Toko',
  superAdminPin: 'PIN Super Admin (4–6 angka)',
  superAdminPinAgain: 'Ulangi PIN Super Admin',
} as const satisfies Record<FirstPinField, string>;

export const FIRST_PIN_TEXTS = {
  title: 'Buat PIN Toko',
  intro:
    'Perangkat ini belum punya PIN. Buat PIN Toko untuk membuka Pengaturan Sistem dan PIN Super Admin untuk pemilik toko. Simpan keduanya baik-baik: berikutnya hanya PIN ini yang membuka back office.',
  save: 'Simpan PIN',
  saving: 'Menyimpan...',
  storeLength: 'PIN Toko harus 4–6 angka.',
  storeMismatch: 'Ulangan PIN Toko tidak sama.',
  superAdminLength: 'PIN Super Admin harus 4–6 angka.',
  superAdminMismatch: 'Ulangan PIN Super Admin tidak sama.',
  // A store PIN is known to every cashier; the same digits would open the purges too.
  superAdminSameAsStore: 'PIN Super Admin harus berbeda dari PIN Toko.',
  notStored: 'PIN gagal disimpan di perangkat. Periksa ruang penyimpanan perangkat lalu coba lagi.',
} as const satisfies Record<string, string>;

/** True when no PIN can open the back office: none configured for the installation and none set on the device. */
export function needsFirstPins(
  profile: Pick<ShopProfile, 'pin' | 'superAdminPin'>,
  settings: Pick<InstallationSettings, 'defaultStorePin' | 'defaultSuperAdminPin'>,
): boolean {
  return !hasGatePin(accessPins(profile, settings));
}

function isPinLength(pin: string): boolean {
  return /^\d+$/.test(pin) && pin.length >= PIN_MIN_DIGITS && pin.length <= PIN_MAX_DIGITS;
}

/** What is wrong with the entry, told under the field it concerns; empty when the PINs can be stored. */
export function checkFirstPins(entry: FirstPinEntry): FirstPinErrors {
  const errors: FirstPinErrors = {};
  if (!isPinLength(entry.storePin)) errors.storePin = FIRST_PIN_TEXTS.storeLength;
  else if (entry.storePinAgain !== entry.storePin) errors.storePinAgain = FIRST_PIN_TEXTS.storeMismatch;
  if (!isPinLength(entry.superAdminPin)) errors.superAdminPin = FIRST_PIN_TEXTS.superAdminLength;
  else if (entry.superAdminPin === entry.storePin) errors.superAdminPin = FIRST_PIN_TEXTS.superAdminSameAsStore;
  else if (entry.superAdminPinAgain !== entry.superAdminPin) errors.superAdminPinAgain = FIRST_PIN_TEXTS.superAdminMismatch;
  return errors;
}

/** The profile with the new PINs, as the Super Admin tab would store them. */
export function withFirstPins(profile: ShopProfile, entry: Pick<FirstPinEntry, 'storePin' | 'superAdminPin'>): ShopProfile {
  return { ...profile, pin: entry.storePin, superAdminPin: entry.superAdminPin };
}
