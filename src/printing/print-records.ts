// What the print texts read of the stored records. Stored data from older versions may miss fields
// or hold them in another type, so every field is optional here; the full records fit these shapes.
import type { LayoutProfile } from './line-layout.ts';

export interface PrintProfile extends LayoutProfile {
  name?: string | null;
  tagline?: string | null;
  address?: string | null;
  phone?: string | null;
  footerNote?: string | null;
  footerBottomText?: string | null;
  printerType?: string | null;
  bluetoothMac?: string | null;
}

export interface PrintLineItem {
  name?: string | null;
  qty?: number | null;
  price?: number | null;
  subtotal?: number | null;
}

export interface PrintTransaction {
  id?: string | null;
  cashierCode?: string | null;
  cashierName?: string | null;
  createdAt?: string | null;
  items?: readonly PrintLineItem[] | null;
  subtotal?: number | null;
  voucherCode?: string | null;
  voucherTitle?: string | null;
  voucherDiscount?: number | null;
  total?: number | null;
  paymentMethod?: string | null;
  payAmount?: number | null;
  changeAmount?: number | null;
}

/** The first of the texts that is present and not empty. */
export function firstText(...texts: ReadonlyArray<string | null | undefined>): string | undefined {
  for (const text of texts) if (typeof text === 'string' && text !== '') return text;
  return undefined;
}

/** The records of a list; a list that is not one, and entries that are not records, are left out. */
export function listOf<T extends object>(value: readonly T[] | null | undefined): readonly T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry: unknown): entry is T => entry !== null && typeof entry === 'object');
}

/** A stored time stamp as a moment; an absent or unreadable one is the given fallback moment. */
export function momentOf(iso: string | null | undefined, fallback: number): number {
  if (typeof iso !== 'string' || iso === '') return fallback;
  const parsed = Date.parse(iso);
  return Number.isNaN(parsed) ? fallback : parsed;
}
