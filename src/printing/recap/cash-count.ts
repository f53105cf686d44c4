// The cash counted in the drawer at closing, against the recap's own cash figure.
import { formatRupiah, groupedNumber } from '../../common/format.ts';
import { readAmount } from '../../counter/checkout.ts';
import type { Rupiah } from '../../store/types.ts';

export interface CashCount {
  /** The recap's cash sales: what the drawer should hold from the shift. */
  expected: Rupiah;
  counted: Rupiah;
  /** Counted minus expected: below 0 when cash is missing. */
  difference: Rupiah;
}

export const CASH_COUNT_LABELS = {
  expected: 'Tunai Seharusnya',
  counted: 'Uang Tunai di Laci',
  difference: 'Selisih',
} as const satisfies Record<keyof CashCount, string>;

/** The count of the drawer field; none while the field is empty, so the recap stays as it always was. */
export function cashCountOf(expected: Rupiah, fieldText: string): CashCount | undefined {
  if (fieldText.trim() === '') return undefined;
  const counted = readAmount(fieldText);
  return { expected, counted, difference: counted - expected };
}

/** A difference as printed: "+Rp 5.000", "-Rp 5.000", "Rp 0". */
export function printedDifference(amount: Rupiah): string {
  const magnitude = `Rp ${groupedNumber(Math.abs(amount))}`;
  return amount > 0 ? `+${magnitude}` : amount < 0 ? `-${magnitude}` : magnitude;
}

/** A difference on screen, with its sign in front as on paper. */
export function shownDifference(amount: Rupiah): string {
  return amount > 0 ? `+${formatRupiah(amount)}` : formatRupiah(amount);
}
