// Records and helpers shared by the print tests, for byte-exact fixtures.
import { sale } from '../../store/testing/sale-fixture.ts';
import type { ShopProfile, Transaction } from '../../store/types.ts';

/**
 * Builds the column gaps of an expected line, so a fixture states its width as a number instead of
 * a run of blanks that is hard to count.
 */
export const sp = (count: number): string => ' '.repeat(count);

/** What every print text ends with: five LFs and GS V 1. */
export const PRINT_ENDING = '\n\n\n\n\n\x1d\x56\x01';

/**
 * No LF follows the last line here; the first LF of the ending closes it, which leaves four blank
 * lines. An empty list gives the ending alone.
 */
export function printText(lines: readonly string[]): string {
  return lines.join('\n') + PRINT_ENDING;
}

export const shopProfile: ShopProfile = {
  name: 'Sarvela',
  tagline: 'Sarvela untuk Semua',
  address: 'Jl Pundara No 84',
  phone: 'sarvela.example.id',
  footerNote: 'Terima kasih atas kunjungannya! Nikmati promo & voucher menarik di webapp kami: sarvela.example.id',
  footerBottomText: '*** SARVELA KASIR ***',
  pin: '',
  superAdminPin: '',
  outletCode: 'SV-CABANG-01',
  printerPaper: '58mm',
  printerType: 'browser',
  printerMarginLeft: 0,
  printerMarginRight: 0,
};

/**
 * The amounts add up: 2 × 18000 + 4000 = 40000, and 50000 paid leaves 10000 change. Keep them
 * consistent when editing a price.
 */
export const cashSale: Transaction = sale({
  id: 'TRX-20261106-2415',
  createdAt: '2026-11-06T03:07:09.000Z',
  items: [
    { id: 'porsi-1', name: 'Ayam Seafod isi 4', price: 18000, qty: 2, subtotal: 36000 },
    { id: 'addon-chili-oil', name: 'Add-on Chili Oil', price: 4000, qty: 1, subtotal: 4000 },
  ],
  subtotal: 40000,
  total: 40000,
  payAmount: 50000,
  changeAmount: 10000,
});

/**
 * Fields not listed come from `cashSale`, so a change there reaches this sale too. Here 87000 +
 * 30000 = 117000, less the 20000 voucher, is 97000.
 */
export const voucherSale: Transaction = {
  ...cashSale,
  id: 'TRX-20261203-4821',
  cashierCode: 'SV02',
  cashierName: '',
  createdAt: '2026-12-03T20:15:30.000Z',
  items: [
    { id: 'mentai-9', name: 'Mentai Mix isi 16', price: 87000, qty: 1, subtotal: 87000 },
    { id: 'shake-6', name: 'Milk Shake Matcha Green Tea', price: 15000, qty: 2, subtotal: 30000 },
  ],
  subtotal: 117000,
  voucherCode: 'SVV-8K2QM',
  voucherTitle: 'Diskon Member',
  voucherDiscount: 20000,
  total: 97000,
  paymentMethod: 'VOUCHER+QRIS',
  payAmount: 97000,
  changeAmount: 0,
};
