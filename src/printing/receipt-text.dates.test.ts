import { describe, expect, it } from 'vitest';
import { defaultShopProfile } from '../store/defaults.ts';
import { readShopProfile, readTransaction } from '../store/records/index.ts';
import { buildReceiptText } from './receipt-text.ts';
import { byZone } from '../common/testing/time-zones.ts';
import { cashSale, printText, shopProfile, sp, voucherSale } from './testing/fixtures.ts';

const NOW = Date.parse('2026-11-06T01:02:03.000Z');

describe('buildReceiptText fixtures', () => {
  it('58 mm without margins: cut id line, filled date line, a long web address broken, no LF after the cut', () => {
    const profile = {
      ...shopProfile,
      footerNote:
        'Terima kasih atas kunjungannya! Nikmati promo & voucher menarik di webapp kami: https://sarvela.example.id/promo-voucher-member',
    };
    const time = byZone({ jakarta: '6/11/2026, 10.07.09', utc: '6/11/2026, 03.07.09' });
    expect(buildReceiptText(cashSale, profile, NOW)).toBe(
      printText([
        sp(12) + 'SARVELA',
        sp(6) + 'Sarvela untuk Semua',
        sp(8) + 'Jl Pundara No 84',
        sp(7) + 'sarvela.example.id',
        '='.repeat(32),
        'No: TRX-20261106-24 Kasir: Welin',
        `Tgl: ${time}` + sp(8),
        '-'.repeat(32),
        'Ayam Seafod isi 4',
        '  2 x 18.000' + sp(14) + '36.000',
        'Add-on Chili Oil',
        '  1 x 4.000' + sp(16) + '4.000',
        '-'.repeat(32),
        'TOTAL' + sp(18) + 'Rp 40.000',
        '-'.repeat(32),
        'METODE BAYAR' + sp(16) + 'CASH',
        'BAYAR' + sp(18) + 'Rp 50.000',
        'KEMBALIAN' + sp(14) + 'Rp 10.000',
        '='.repeat(32),
        'Terima kasih atas kunjungannya!',
        'Nikmati promo & voucher menarik',
        sp(8) + 'di webapp kami:',
        'https://sarvela.example.id/promo',
        sp(8) + '-voucher-member',
        sp(5) + '*** SARVELA KASIR ***',
      ]),
    );
  });

  it('80 mm with margins 2 and 3, a voucher sale: subtotal, discount, code, and a footer with an empty line', () => {
    const profile = {
      ...shopProfile,
      printerPaper: '80mm',
      printerMarginLeft: 2,
      printerMarginRight: 3,
      footerNote: 'Terima kasih atas kunjungannya!\n\nNikmati promo & voucher menarik di webapp kami: sarvela.example.id',
    };
    const time = byZone({ jakarta: '4/12/2026, 03.15.30', utc: '3/12/2026, 20.15.30' });
    const i = sp(2);
    expect(buildReceiptText(voucherSale, profile, NOW)).toBe(
      printText([
        i + sp(18) + 'SARVELA',
        i + sp(12) + 'Sarvela untuk Semua',
        i + sp(13) + 'Jl Pundara No 84',
        i + sp(12) + 'sarvela.example.id',
        i + '='.repeat(43),
        i + 'No: TRX-20261203-4821' + sp(11) + 'Kasir: SV02',
        i + `Tgl: ${time}` + sp(19),
        i + '-'.repeat(43),
        i + 'Mentai Mix isi 16',
        i + '  1 x 87.000' + sp(25) + '87.000',
        i + 'Milk Shake Matcha Green Tea',
        i + '  2 x 15.000' + sp(25) + '30.000',
        i + '-'.repeat(43),
        i + 'SUBTOTAL' + sp(25) + 'Rp 117.000',
        i + 'POT. VOUCHER' + sp(21) + '-Rp 20.000',
        i + '  Kode: SVV-8K2QM',
        i + 'TOTAL AKHIR' + sp(23) + 'Rp 97.000',
        i + '-'.repeat(43),
        i + 'METODE BAYAR' + sp(19) + 'VOUCHER+QRIS',
        i + 'BAYAR' + sp(29) + 'Rp 97.000',
        i + 'KEMBALIAN' + sp(30) + 'Rp 0',
        i + '='.repeat(43),
        i + sp(6) + 'Terima kasih atas kunjungannya!',
        '',
        i + sp(1) + 'Nikmati promo & voucher menarik di webapp',
        i + sp(9) + 'kami: sarvela.example.id',
        i + sp(11) + '*** SARVELA KASIR ***',
      ]),
    );
  });

  it('margins 10 and 10 on 58 mm: width 20 after ten spaces, and every fallback of a sparse stored record', () => {
    const emptied = { name: '', tagline: '', address: '', phone: '', footerNote: '' };
    const profile = readShopProfile({ ...emptied, printerPaper: '58mm', printerMarginLeft: 10, printerMarginRight: 10 }, defaultShopProfile({ outletWebAddress: '', defaultStorePin: '', defaultSuperAdminPin: '' }));
    const sale = readTransaction({
      id: 'TRX-20261106-2415',
      cashierName: 'Welin',
      items: [{ name: 'Udang isi 3', qty: 1, price: 18000 }],
      subtotal: 0,
      voucherDiscount: 5000,
      total: 13000,
    })!;
    const time = byZone({ jakarta: '6/11/2026, 08.', utc: '6/11/2026, 01.' });
    const i = sp(10);
    expect(buildReceiptText(sale, profile, NOW)).toBe(
      printText([
        i + sp(6) + 'SARVELA',
        i + sp(5) + 'Outlet POS',
        i + '='.repeat(20),
        i + 'No: TRX Kasir: Welin',
        i + `Tgl: ${time} `,
        i + '-'.repeat(20),
        i + 'Udang isi 3',
        i + '  1 x 18.000' + sp(7) + '0',
        i + '-'.repeat(20),
        i + 'TOTAL AKHI Rp 13.000',
        i + '-'.repeat(20),
        i + 'METODE BAYAR' + sp(4) + 'CASH',
        i + 'BAYAR' + sp(11) + 'Rp 0',
        i + 'KEMBALIAN' + sp(7) + 'Rp 0',
        i + '='.repeat(20),
        i + sp(1) + '*** SARVELA KASIR',
        i + sp(8) + '***',
      ]),
    );
  });
});

describe('buildReceiptText details', () => {
  it.each([
    { desc: 'an emptied bottom text prints no bottom footer', profile: { ...shopProfile, footerBottomText: '' }, last: '='.repeat(32) },
    { desc: 'a bottom text of white space prints none', profile: { ...shopProfile, footerBottomText: '  ' }, last: '='.repeat(32) },
    { desc: 'a bottom text of Unicode white space prints none', profile: { ...shopProfile, footerBottomText: '\u0085\u3000' }, last: '='.repeat(32) },
    { desc: 'a bottom text of control codes prints none', profile: { ...shopProfile, footerBottomText: '\u001b\u0000' }, last: '='.repeat(32) },
    { desc: 'a bottom text of a BOM prints it', profile: { ...shopProfile, footerBottomText: '\ufeff' }, last: sp(15) + '\ufeff' },
    { desc: 'no profile at all prints the default', profile: undefined, last: sp(5) + '*** SARVELA KASIR ***' },
  ])('$desc', ({ profile, last }) => {
    const withoutNote = profile ? { ...profile, footerNote: '' } : undefined;
    const lines = buildReceiptText(cashSale, withoutNote, NOW).split('\n');
    expect(lines.at(-6)).toBe(last);
  });

  it('a voucher sale without subtotal prints TOTAL AKHIR and no subtotal, discount or code lines', () => {
    const text = buildReceiptText({ ...voucherSale, subtotal: 0 }, shopProfile, NOW);
    expect(text).toContain('TOTAL AKHIR');
    expect(text).not.toContain('SUBTOTAL');
    expect(text).not.toContain('POT. VOUCHER');
    expect(text).not.toContain('Kode:');
  });

  it('a sale without a readable time stamp prints the current time', () => {
    const time = byZone({ jakarta: '6/11/2026, 08.02.03', utc: '6/11/2026, 01.02.03' });
    for (const createdAt of ['', 'not a time']) {
      expect(buildReceiptText({ ...cashSale, createdAt }, shopProfile, NOW)).toContain(`Tgl: ${time}`);
    }
  });

  it('item names and the voucher code are neither wrapped nor cut', () => {
    const name = 'Lumpia Udang Kulit Tahu isi 3 Extra Pedas Sekali';
    const code = 'SVV-' + 'X'.repeat(40);
    const text = buildReceiptText(
      { ...voucherSale, voucherCode: code, items: [{ name, qty: 1, price: 1, subtotal: 1 }] },
      shopProfile,
      NOW,
    );
    expect(text.split('\n')).toEqual(expect.arrayContaining([name, `  Kode: ${code}`]));
  });
});

describe('buildReceiptText of hostile stored values', () => {
  const HOSTILE = 'KOPI\u001bp\u0000\u0019\u00faDRAWER\u001b@RESET\u001dV\u0000CUT';

  it('carries no control character but LF and the final cut, whatever field held them', () => {
    const profile = { ...shopProfile, name: HOSTILE, tagline: HOSTILE, address: HOSTILE, phone: HOSTILE, footerNote: HOSTILE, footerBottomText: HOSTILE };
    const sale = {
      ...voucherSale,
      id: HOSTILE,
      cashierName: HOSTILE,
      voucherCode: HOSTILE,
      paymentMethod: HOSTILE,
      items: [{ name: HOSTILE, qty: 1, price: 1, subtotal: 1 }],
    };
    const text = buildReceiptText(sale, profile, NOW);
    expect(text.endsWith('\n\u001dV\u0001')).toBe(true);
    const body = text.slice(0, -3);
    expect([...body].filter((char) => char !== '\n' && (char < ' ' || (char >= '\u007f' && char <= '\u009f')))).toEqual([]);
    expect(text).toContain('KOPIp\u00faDRAWER@RESETVCUT');
  });

  it.each([
    { qty: 1e21, line: '  1000000000000000000000 x 1' },
    { qty: 1e-7, line: '  0.0000001 x 1' },
    { qty: 2.5, line: '  2.5 x 1' },
  ])('prints a quantity of $qty in plain decimal', ({ qty, line }) => {
    const text = buildReceiptText({ ...cashSale, items: [{ name: 'X', qty, price: 1, subtotal: 1 }] }, shopProfile, NOW);
    expect(text.split('\n').some((printed) => printed.startsWith(line))).toBe(true);
  });
});
