// The customer receipt as one thermal print text; the same text serves a new sale and a reprint.
import { groupedNumber, localDateTimeText } from '../common/format.ts';
import {
  doubleRule,
  finishPrintText,
  lineLayout,
  pairLine,
  printableNumber,
  singleRule,
  wrapLines,
  type LineLayout,
} from './line-layout.ts';
import { firstText, listOf, momentOf, type PrintProfile, type PrintTransaction } from './print-records.ts';

export const DEFAULT_BOTTOM_FOOTER = '*** SARVELA KASIR ***';

/** The shop header of receipts and reports: name, tagline, address, phone, each wrapped and centred. */
export function headerBlock(layout: LineLayout, profile: PrintProfile | null | undefined): string[] {
  return [
    ...wrapLines(layout, (firstText(profile?.name) ?? 'SARVELA').toUpperCase()),
    ...wrapLines(layout, firstText(profile?.tagline)),
    ...wrapLines(layout, firstText(profile?.address) ?? 'Outlet POS'),
    ...wrapLines(layout, firstText(profile?.phone)),
  ];
}

/**
 * The last line: the profile's own bottom text whenever the profile has that field at all (so an
 * emptied field prints nothing), otherwise the document's default.
 */
export function bottomFooter(layout: LineLayout, profile: PrintProfile | null | undefined, fallback: string): string[] {
  const chosen = profile && 'footerBottomText' in profile ? profile.footerBottomText : fallback;
  if (typeof chosen !== 'string' || chosen.trim() === '') return [];
  return wrapLines(layout, chosen);
}

function grouped(value: unknown): string {
  return groupedNumber(printableNumber(value));
}

/** The receipt text; `now` stands in for a sale without a readable time stamp. */
export function buildReceiptText(
  transaction: PrintTransaction,
  profile: PrintProfile | null | undefined,
  now: number,
): string {
  const layout = lineLayout(profile);
  const discount = printableNumber(transaction.voucherDiscount);
  const subtotal = printableNumber(transaction.subtotal);
  const lines: string[] = [
    ...headerBlock(layout, profile),
    doubleRule(layout),
    pairLine(
      layout,
      `No: ${transaction.id ?? ''}`,
      `Kasir: ${firstText(transaction.cashierName, transaction.cashierCode) ?? 'Kasir'}`,
    ),
    pairLine(layout, `Tgl: ${localDateTimeText(momentOf(transaction.createdAt, now))}`, ''),
    singleRule(layout),
  ];
  for (const item of listOf(transaction.items)) {
    lines.push(
      layout.indent + (item.name ?? ''),
      pairLine(layout, `  ${printableNumber(item.qty)} x ${grouped(item.price)}`, grouped(item.subtotal)),
    );
  }
  lines.push(singleRule(layout));
  if (discount > 0 && subtotal !== 0) {
    lines.push(
      pairLine(layout, 'SUBTOTAL', `Rp ${groupedNumber(subtotal)}`),
      pairLine(layout, 'POT. VOUCHER', `-Rp ${groupedNumber(discount)}`),
    );
    const code = firstText(transaction.voucherCode);
    if (code !== undefined) lines.push(`${layout.indent}  Kode: ${code}`);
  }
  lines.push(
    pairLine(layout, discount > 0 ? 'TOTAL AKHIR' : 'TOTAL', `Rp ${grouped(transaction.total)}`),
    singleRule(layout),
    pairLine(layout, 'METODE BAYAR', firstText(transaction.paymentMethod) ?? 'CASH'),
    pairLine(layout, 'BAYAR', `Rp ${grouped(transaction.payAmount)}`),
    pairLine(layout, 'KEMBALIAN', `Rp ${grouped(transaction.changeAmount)}`),
    doubleRule(layout),
    ...wrapLines(layout, firstText(profile?.footerNote)),
    ...bottomFooter(layout, profile, DEFAULT_BOTTOM_FOOTER),
  );
  return finishPrintText(lines);
}

