import { describe, expect, it } from 'vitest';
import { buildRecapText, buildStockCardText, buildVoucherAuditText, type AuditSale, type ShiftRecap } from './report-texts.ts';
import { byZone } from '../common/testing/time-zones.ts';
import { PRINT_ENDING, printText, shopProfile, sp } from './testing/fixtures.ts';

const recap: ShiftRecap = {
  date: '2026-12-03T09:05:00.000Z',
  totalSales: 150000,
  totalTrx: 4,
  cashSales: 60000,
  cashTrx: 2,
  qrisSales: 40000,
  qrisTrx: 1,
  voucherSales: 50000,
  voucherTrx: 1,
  items: [
    { name: 'Ayam Seafod isi 4', qty: 3, subtotal: 54000 },
    { name: 'Sanger Espresso', qty: 1, subtotal: 20000 },
  ],
  transactions: [],
};

const auditProfile = { ...shopProfile, name: 'Sarvela Pundara', tagline: '', phone: '', footerBottomText: '*** SARVELA AUDIT POS ***' };

const vouchers: AuditSale[] = [
  {
    id: 'TRX-20261203-4821',
    createdAt: '2026-12-03T02:04:00.000Z',
    voucherCode: 'SVV-8K2QM',
    voucherTitle: 'Gratis Chili Oil Untuk Pembelian Medium Box',
    voucherDiscount: 4000,
    total: 60000,
    paymentMethod: 'VOUCHER+CASH',
    cashierName: 'Welin',
    cashierCode: 'SV01',
  },
  {
    id: 'TRX-20261203-1234',
    createdAt: '2026-12-03T10:30:00.000Z',
    voucherCode: null,
    voucherTitle: null,
    voucherDiscount: 50000,
    total: 0,
    paymentMethod: 'VOUCHER',
    cashierName: '',
    cashierCode: '',
  },
];

describe('buildRecapText', () => {
  it('58 mm with a left margin of 2: literal lines start in the first column, the gap leaves four LFs', () => {
    const now = Date.parse('2026-12-03T09:05:00.000Z');
    const profile = { ...shopProfile, printerMarginLeft: 2 };
    const i = sp(2);
    expect(buildRecapText(recap, profile, now)).toBe(
      printText([
        i + sp(11) + 'SARVELA',
        i + sp(5) + 'Sarvela untuk Semua',
        i + sp(7) + 'Jl Pundara No 84',
        i + sp(6) + 'sarvela.example.id',
        i + '='.repeat(30),
        i + sp(5) + 'LAPORAN REKAP HARIAN',
        i + sp(6) + 'TUTUP KASIR SHIFT',
        i + '-'.repeat(30),
        i + 'Waktu Cetak' + sp(14) + byZone({ jakarta: '16.05', utc: '09.05' }),
        i + 'Tanggal' + sp(14) + '3/12/2026',
        i + '-'.repeat(30),
        i + 'TOTAL PENJUALAN' + sp(5) + 'Rp 150.000',
        i + 'TOTAL TRANSAKSI' + sp(8) + '4 Struk',
        i + '-'.repeat(30),
        'METODE PEMBAYARAN:',
        i + '  UANG CASH (LACI)' + sp(3) + 'Rp 60.000',
        i + '  (Jml Transaksi)' + sp(6) + '2 Struk',
        i + '  QRIS' + sp(15) + 'Rp 40.000',
        i + '  (Jml Transaksi)' + sp(6) + '1 Struk',
        i + '  VOUCHER WEBAPP' + sp(5) + 'Rp 50.000',
        i + '  (Jml Transaksi)' + sp(6) + '1 Struk',
        i + '-'.repeat(30),
        'MENU TERJUAL:',
        'Ayam Seafod isi 4',
        i + '  3 porsi' + sp(12) + 'Rp 54.000',
        'Sanger Espresso',
        i + '  1 porsi' + sp(12) + 'Rp 20.000',
        i + '-'.repeat(30),
        i + 'Kasir:' + sp(13) + 'Supervisor:',
        '\n\n',
        i + '(..........)' + sp(6) + '(..........)',
        i + '='.repeat(30),
        i + sp(4) + '*** SARVELA KASIR ***',
      ]),
    );
    expect(buildRecapText(recap, profile, now)).toContain('Supervisor:\n\n\n\n' + i + '(..........)');
  });

  it('without voucher sales, items or a profile: no voucher lines, no menu block, no extra rule, its own footer', () => {
    const text = buildRecapText({ ...recap, voucherSales: 0, items: [], cashTrx: 0 }, undefined, 0);
    expect(text).not.toContain('VOUCHER WEBAPP');
    expect(text).not.toContain('MENU TERJUAL:');
    expect(text).toContain('(Jml Transaksi)' + sp(8) + '0 Struk');
    expect(text).toContain('1 Struk\n' + '-'.repeat(32) + '\nKasir:');
    expect(text.split('\n').at(-6)).toBe(sp(6) + '*** SARVELA POS ***');
  });
});

describe('buildRecapText with the drawer counted', () => {
  const now = Date.parse('2026-12-03T09:05:00.000Z');
  const profile = { ...shopProfile, printerMarginLeft: 2 };
  const i = sp(2);

  it.each([
    { case: 'short of cash', counted: 59000, lines: ['Uang Tunai di Laci' + sp(3) + 'Rp 59.000', 'Selisih' + sp(14) + '-Rp 1.000'] },
    { case: 'over', counted: 65500, lines: ['Uang Tunai di Laci' + sp(3) + 'Rp 65.500', 'Selisih' + sp(14) + '+Rp 5.500'] },
    { case: 'exact', counted: 60000, lines: ['Uang Tunai di Laci' + sp(3) + 'Rp 60.000', 'Selisih' + sp(19) + 'Rp 0'] },
  ])('$case: the recap as always, then three lines right before the print ending', ({ counted, lines }) => {
    const plain = buildRecapText(recap, profile, now);
    const withCount = buildRecapText({ ...recap, cashCount: { expected: 60000, counted, difference: counted - 60000 } }, profile, now);
    const cashLines = [i + 'Tunai Seharusnya' + sp(5) + 'Rp 60.000', ...lines.map((line) => i + line)];
    expect(withCount).toBe(`${plain.slice(0, -PRINT_ENDING.length)}\n${cashLines.join('\n')}${PRINT_ENDING}`);
  });
});

describe('buildVoucherAuditText', () => {
  it('58 mm: totals from the discounts when the totals say 0, a 22-character promo, the footer of the profile', () => {
    const now = Date.parse('2026-12-03T11:00:00.000Z');
    expect(buildVoucherAuditText(vouchers, auditProfile, { totalDiscount: 0 }, now)).toBe(
      printText([
        sp(8) + 'SARVELA PUNDARA',
        sp(8) + 'Jl Pundara No 84',
        '='.repeat(32),
        sp(5) + 'LAPORAN AUDIT VOUCHER',
        sp(3) + 'PENCOCOKAN KASIR & WEBAPP',
        '-'.repeat(32),
        'Waktu Cetak' + sp(16) + byZone({ jakarta: '18.00', utc: '11.00' }),
        'Tanggal' + sp(16) + '3/12/2026',
        '-'.repeat(32),
        'TOTAL LEMBAR VOUCHER' + sp(4) + '2 Lembar',
        'TOTAL SUBSIDI DISKON' + sp(3) + 'Rp 54.000',
        '-'.repeat(32),
        'DAFTAR TRANSAKSI VOUCHER:',
        `1. [${byZone({ jakarta: '09.04', utc: '02.04' })}] SVV-8K2QM`,
        '   TRX: TRX-20261203-4821',
        '   Promo: Gratis Chili Oil Untuk',
        '   Diskon:' + sp(14) + 'Rp 4.000',
        '   Sisa Rp 60.000 (VOUCHER+CASH)',
        '   Kasir: Welin',
        '   Audit WebApp: [ ] MATCH',
        '-'.repeat(32),
        `2. [${byZone({ jakarta: '17.30', utc: '10.30' })}] #VOUCHER`,
        '   TRX: TRX-20261203-1234',
        '   Diskon:' + sp(13) + 'Rp 50.000',
        '   Sisa Bayar:' + sp(4) + 'Rp 0 (VOUCHER)',
        '   Audit WebApp: [ ] MATCH',
        '-'.repeat(32),
        'Kasir On-Duty:' + sp(2) + 'Auditor / Owner:',
        '\n\n',
        '(............)' + sp(4) + '(............)',
        '='.repeat(32),
        sp(3) + '*** SARVELA AUDIT POS ***',
      ]),
    );
  });

  it('prints its own footer and the header fallbacks without a profile', () => {
    const lines = buildVoucherAuditText([], undefined, undefined, 0).split('\n');
    expect(lines.slice(0, 2)).toEqual([sp(12) + 'SARVELA', sp(11) + 'Outlet POS']);
    expect(lines.at(-6)).toBe(sp(3) + '*** SARVELA AUDIT POS ***');
  });

  it('uses the totals when they carry a discount', () => {
    expect(buildVoucherAuditText(vouchers, auditProfile, { totalDiscount: 9000 }, 0)).toContain('Rp 9.000');
  });

  it('an empty list prints the two centred lines and goes straight on to the signatures', () => {
    const text = buildVoucherAuditText([], shopProfile, undefined, 0);
    expect(text).toContain(
      ['TOTAL SUBSIDI DISKON' + sp(8) + 'Rp 0', '-'.repeat(32), sp(2) + 'Tidak ada penukaran voucher', sp(6) + 'pada shift hari ini.', 'Kasir On-Duty:'].join('\n'),
    );
    expect(text.split('\n').at(-6)).toBe(sp(5) + '*** SARVELA KASIR ***');
  });
});

describe('buildStockCardText', () => {
  it('58 mm: three sections, fallbacks for name, stock and unit, no bottom footer', () => {
    const now = Date.parse('2026-12-03T11:00:00.000Z');
    const text = buildStockCardText(
      {
        frozenItems: [
          { id: 'frozen-1', name: 'Ayam Seafood', unit: 'Pack', current_stock: 12.5 },
          { id: 'frozen-2', name: '', current_stock: 0, currentStock: 7 },
        ],
        bottleItems: [{ id: 'b1', name: 'Le Mineral', unit: '', currentStock: 24 }],
        packagingItems: [],
      },
      { ...shopProfile, name: 'sarvela', footerBottomText: 'tidak dicetak' },
      now,
    );
    expect(text).toBe(
      printText([
        sp(12) + 'SARVELA',
        sp(7) + 'KARTU STOK OUTLET',
        '='.repeat(32),
        'Tanggal' + sp(16) + '3/12/2026',
        'Waktu' + sp(22) + byZone({ jakarta: '18.00', utc: '11.00' }),
        'Kasir' + sp(18) + 'Kasir POS',
        '-'.repeat(32),
        sp(7) + 'STOK DIMSUM FROZEN',
        '-'.repeat(32),
        'Ayam Seafood' + sp(11) + '12.5 Pack',
        'frozen-2' + sp(17) + '0 Porsi',
        '-'.repeat(32),
        sp(7) + 'STOK MINUMAN BOTOL',
        '-'.repeat(32),
        'Le Mineral' + sp(14) + '24 Botol',
        '-'.repeat(32),
        sp(6) + 'STOK PACKAGING & CUP',
        '-'.repeat(32),
        sp(3) + '(Belum ada data packaging)',
        '='.repeat(32),
        'Dicek Kasir:' + sp(6) + 'Owner / Admin:',
        '\n\n',
        '(............)' + sp(4) + '(............)',
      ]),
    );
  });

  it('a stock card without input prints the three empty sections and the one-line name cut at the width', () => {
    const text = buildStockCardText(undefined, { ...shopProfile, name: 'Sarvela Dimsum Pundara Delapan Puluh Empat' }, 0);
    expect(text.split('\n')[0]).toBe('SARVELA DIMSUM PUNDARA DELAPAN P');
    for (const empty of ['(Belum ada data stok)', '(Belum ada data botol)', '(Belum ada data packaging)']) {
      expect(text).toContain(empty);
    }
  });
});

describe('report texts of hostile values', () => {
  const HOSTILE = 'KOPI\u001bp\u0000\u0019\u00faDRAWER\u001b@RESET\u001dV\u0000CUT';
  const hostileProfile = { ...shopProfile, name: HOSTILE, tagline: HOSTILE, address: HOSTILE, phone: HOSTILE, footerBottomText: HOSTILE };

  function controlsBeforeTheCut(text: string): string[] {
    expect(text.endsWith('\n\u001dV\u0001')).toBe(true);
    return [...text.slice(0, -3)].filter((char) => char !== '\n' && (char < ' ' || (char >= '\u007f' && char <= '\u009f')));
  }

  it.each([
    { desc: 'recap', text: () => buildRecapText({ ...recap, items: [{ name: HOSTILE, qty: 1, subtotal: 1 }] }, hostileProfile, 0) },
    {
      desc: 'voucher audit',
      text: () =>
        buildVoucherAuditText(
          [{ ...vouchers[0]!, id: HOSTILE, voucherCode: HOSTILE, voucherTitle: HOSTILE, paymentMethod: HOSTILE, cashierName: HOSTILE }],
          hostileProfile,
          undefined,
          0,
        ),
    },
    {
      desc: 'stock card',
      text: () => buildStockCardText({ frozenItems: [{ id: HOSTILE, name: HOSTILE, unit: HOSTILE, current_stock: 1 }], cashierName: HOSTILE }, hostileProfile, 0),
    },
  ])('the $desc carries no control character but LF and the final cut', ({ text }) => {
    expect(controlsBeforeTheCut(text())).toEqual([]);
  });

  it.each([
    { stock: 1e21, shown: '1000000000000000000000 Porsi' },
    { stock: 1e-7, shown: '0.0000001 Porsi' },
    { stock: '2.50', shown: '2.5 Porsi' },
  ])('the stock card prints a stock of $stock in plain decimal', ({ stock, shown }) => {
    const text = buildStockCardText({ frozenItems: [{ id: 'f', name: 'F', current_stock: stock }] }, shopProfile, 0);
    expect(text).toContain(shown);
  });

  it('the recap prints huge counts and quantities in plain decimal', () => {
    const text = buildRecapText({ ...recap, totalTrx: 1e21, items: [{ name: 'X', qty: 1e21, subtotal: 1 }] }, { ...shopProfile, printerPaper: '80mm' }, 0);
    expect(text).toContain('1000000000000000000000 Struk');
    expect(text).toContain('  1000000000000000000000 porsi');
    expect(text).not.toContain('e+21');
  });
});
