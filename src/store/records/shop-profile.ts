// The reader of the stored shop profile.
import type { ShopProfile } from '../types.ts';
import { hasOwnField, isJsonRecord, numberOf, otherFields, ownField, textOf, type JsonRecord } from './repairs.ts';

const TEXT_FIELDS = [
  'name',
  'tagline',
  'address',
  'phone',
  'footerNote',
  'footerBottomText',
  'pin',
  'superAdminPin',
  'outletCode',
  'printerPaper',
  'printerType',
] as const satisfies readonly (keyof ShopProfile)[];

const MARGIN_FIELDS = ['printerMarginLeft', 'printerMarginRight'] as const satisfies readonly (keyof ShopProfile)[];
const OPTIONAL_TEXT_FIELDS = ['bluetoothMac', 'bluetoothName'] as const satisfies readonly (keyof ShopProfile)[];

const PROFILE_FIELDS: ReadonlySet<string> = new Set([...TEXT_FIELDS, ...MARGIN_FIELDS, ...OPTIONAL_TEXT_FIELDS]);

/**
 * A stored text field wins even when it is empty, and JSON null is an emptied field; a value that is
 * no text at all (an object, a list) cannot have been typed by the owner and takes the default.
 */
function profileText(stored: JsonRecord, key: (typeof TEXT_FIELDS)[number], defaults: ShopProfile): string {
  if (!hasOwnField(stored, key)) return defaults[key];
  const value = ownField(stored, key);
  if (value === null) return '';
  return textOf(value) ?? defaults[key];
}

/** A margin in columns; older versions stored the field's text ("3", "3 cm"), which counts by its leading whole number. */
function marginOf(stored: JsonRecord, key: (typeof MARGIN_FIELDS)[number], defaults: ShopProfile): number {
  const value = ownField(stored, key);
  if (typeof value === 'string') {
    const leading = Number.parseInt(value, 10);
    return Number.isFinite(leading) ? leading : defaults[key];
  }
  return numberOf(value) ?? defaults[key];
}

/**
 * The stored profile over the defaults: every field the stored record has wins, the missing ones
 * take their default. Undefined when the stored value is no record.
 */
export function readShopProfile(value: unknown, defaults: ShopProfile): ShopProfile | undefined {
  if (!isJsonRecord(value)) return undefined;
  const profile: ShopProfile = { ...defaults, ...otherFields(value, PROFILE_FIELDS) };
  for (const key of TEXT_FIELDS) profile[key] = profileText(value, key, defaults);
  for (const key of MARGIN_FIELDS) profile[key] = marginOf(value, key, defaults);
  for (const key of OPTIONAL_TEXT_FIELDS) {
    const text = textOf(ownField(value, key));
    if (text !== undefined) profile[key] = text;
  }
  return profile;
}
