// The customer receipt as one thermal print text; the same text serves a new sale and a reprint.
import { firstText, groupedNumber, localDateTimeText, momentOf, plainDecimal } from '../common/format.ts';
import type { ShopProfile, SoldLine, Transaction } from '../store/types.ts';
import {
  doubleRule,
  finishPrintText,
  indentedLine,
  isBlank,
  lineLayout,
  pairLine,
  singleRule,
  withoutControls,
  wrapLines,
  type LineLayout,
} from './line-layout.ts';

export const DEFAULT_BOTTOM_FOOTER = '*** SARVELA KASIR ***';

/** The fields of a sale line the receipt prints. */
export type ReceiptLine = Pick<SoldLine, 'name' | 'qty' | 'price' | 'subtotal'>;

/** The fields of a sale the receipt prints. */
export type ReceiptSale = Pick<
  Transaction,
  | 'id'
  | 'cashierCode'
  | 'cashierName'
  | 'createdAt'
  | 'subtotal'
  | 'voucherCode'
  | 'voucherTitle'
  | 'voucherDiscount'
  | 'total'
  | 'paymentMethod'
  | 'payAmount'
  | 'changeAmount'
> & { items: readonly ReceiptLine[] };

/** The shop header of receipts and reports: name, tagline, address, phone, each wrapped and centred. */
export function headerBlock(layout: LineLayout, profile: ShopProfile | undefined): string[] {
  return [
    ...wrapLines(layout, (firstText(profile?.name ?? '') ?? 'SARVELA').toUpperCase()),
    ...wrapLines(layout, profile?.tagline ?? ''),
    ...wrapLines(layout, firstText(profile?.address ?? '') ?? 'Outlet POS'),
    ...wrapLines(layout, profile?.phone ?? ''),
  ];
}

/**
 * The last line: the profile's own bottom text whenever there is a profile (so an emptied field
 * prints nothing), otherwise the document's default.
 */
export function bottomFooter(layout: LineLayout, profile: ShopProfile | undefined, fallback: string): string[] {
  const chosen = withoutControls(profile ? profile.footerBottomText : fallback);
  return isBlank(chosen) ? [] : wrapLines(layout, chosen);
}

/** The receipt text; `now` stands in for a sale without a readable time stamp. */
export function buildReceiptText(transaction: ReceiptSale, profile: ShopProfile | undefined, now: number): string {
  const layout = lineLayout(profile);
  const discount = transaction.voucherDiscount;
  const lines: string[] = [
    ...headerBlock(layout, profile),
    doubleRule(layout),
    pairLine(layout, `No: ${transaction.id}`, `Kasir: ${firstText(transaction.cashierName, transaction.cashierCode) ?? 'Kasir'}`),
    pairLine(layout, `Tgl: ${localDateTimeText(momentOf(transaction.createdAt, now))}`, ''),
    singleRule(layout),
  ];
  for (const item of transaction.items) {
    lines.push(
      indentedLine(layout, item.name),
      pairLine(layout, `  ${plainDecimal(item.qty)} x ${groupedNumber(item.price)}`, groupedNumber(item.subtotal)),
    );
  }
  lines.push(singleRule(layout));
  if (discount > 0 && transaction.subtotal !== 0) {
    lines.push(
      pairLine(layout, 'SUBTOTAL', `Rp ${groupedNumber(transaction.subtotal)}`),
      pairLine(layout, 'POT. VOUCHER', `-Rp ${groupedNumber(discount)}`),
    );
    const code = firstText(transaction.voucherCode ?? '');
    if (code !== undefined) lines.push(indentedLine(layout, `  Kode: ${code}`));
  }
  lines.push(
    pairLine(layout, discount > 0 ? 'TOTAL AKHIR' : 'TOTAL', `Rp ${groupedNumber(transaction.total)}`),
    singleRule(layout),
    pairLine(layout, 'METODE BAYAR', firstText(transaction.paymentMethod) ?? 'CASH'),
    pairLine(layout, 'BAYAR', `Rp ${groupedNumber(transaction.payAmount)}`),
    pairLine(layout, 'KEMBALIAN', `Rp ${groupedNumber(transaction.changeAmount)}`),
    doubleRule(layout),
    ...wrapLines(layout, profile?.footerNote ?? ''),
    ...bottomFooter(layout, profile, DEFAULT_BOTTOM_FOOTER),
  );
  return finishPrintText(lines);
}
