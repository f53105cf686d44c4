/*
 * Checks the sales report builder by comparing a fixed set of four sales with the exact text
 * expected, then parsing that text back into cells. Further tables of cases feed single sales to
 * the builder to test formula-like texts and extreme numbers, and one table covers the file name.
 * Local dates and times in the expected lines hold only under the UTC+7 time zone, and the fixed
 * export moment makes the output repeatable.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { sale } from '../../testing/fixtures.ts';
import { buildSalesCsv, salesCsvFileName } from './sales-csv.ts';

// Runs under TZ=Asia/Jakarta (UTC+7), as the unit tests do.
const EXPORT_MS = Date.parse('2026-12-03T08:00:00.000Z');

/**
 * The order matters, since the report numbers the sales 1 to 4 as they stand here. The four differ
 * in payment method (CASH, VOUCHER+QRIS, VOUCHER, QRIS), so the payment totals of the summary can
 * be told apart.
 */
const FIXTURE = [
  sale({
    id: 'TRX-20261203-4821',
    createdAt: '2026-12-03T03:15:00.000Z',
    items: [
      { id: 'porsi-1', name: 'Ayam Seafod isi 4', price: 18000, qty: 2, subtotal: 36000 },
      { id: 'minuman-botol-le-mineral', name: 'Le Mineral', price: 5000, qty: 1, subtotal: 5000 },
    ],
    subtotal: 41000,
    total: 41000,
    payAmount: 50000,
    changeAmount: 9000,
  }),
  sale({
    id: 'TRX-20261202-1234',
    createdAt: '2026-12-02T16:05:00.000Z',
    cashierCode: 'SV02',
    cashierName: 'Tarsi "Ibu" Ani',
    items: [{ id: 'mentai-5', name: 'Mentai Keju isi 6', price: 35000, qty: 1, subtotal: 35000 }],
    subtotal: 35000,
    voucherCode: 'AB-12C',
    voucherTitle: 'Diskon 10K',
    voucherDiscount: 10000,
    total: 25000,
    paymentMethod: 'VOUCHER+QRIS',
    payAmount: 25000,
    changeAmount: 0,
  }),
  // No time, no cashier, no lines, no subtotal: every fallback.
  sale({
    id: 'TRX-20261201-9999',
    createdAt: undefined as unknown as string,
    cashierCode: '',
    cashierName: '',
    items: [],
    subtotal: 0,
    total: 15000,
    paymentMethod: 'VOUCHER',
    payAmount: 0,
    changeAmount: 0,
  }),
  // Texts a spreadsheet would run as formulas.
  sale({
    id: 'TRX-20261130-0001',
    createdAt: '2026-11-30T23:30:00.000Z',
    cashierCode: '+SV9',
    cashierName: 'Iwan',
    items: [{ id: 'porsi-1', name: '=SUM(A1:A9)', price: 18000, qty: 3, subtotal: 54000 }],
    subtotal: 54000,
    total: 54000,
    paymentMethod: 'QRIS',
    payAmount: 54000,
    changeAmount: 0,
  }),
];

/**
 * Worked by hand from the fixture. Gross is 41000 + 35000 + 15000 + 54000 = 145000, and the cash,
 * QRIS and voucher figures add up to it: 41000 + 79000 + 25000. QRIS takes 25000 from the second
 * sale and 54000 from the fourth. The voucher figure is the 10000 discount plus the 15000 of the
 * third sale, paid wholly by voucher. That sale has no time, so it shows the export moment, 15.00
 * local time.
 */
const EXPECTED_LINES = [
  'No;No. Nota (ID);Tanggal;Waktu;Petugas Kasir;Metode Pembayaran;Channel;Daftar Menu Terjual;Total Item (Porsi);Total Nilai Pesanan (Rp);Potongan Voucher (Rp);Kode Voucher;Total Bayar (Rp);Uang Diterima (Rp);Kembalian (Rp)',
  '1;"TRX-20261203-4821";"3/12/2026";"10.15";"SV01 - Welin";"CASH";"STORE_POS";"Ayam Seafod isi 4 (x2); Le Mineral (x1)";3;41000;0;"-";41000;50000;9000',
  '2;"TRX-20261202-1234";"2/12/2026";"23.05";"SV02 - Tarsi ""Ibu"" Ani";"VOUCHER+QRIS";"STORE_POS";"Mentai Keju isi 6 (x1)";1;35000;10000;"AB-12C";25000;25000;0',
  '3;"TRX-20261201-9999";"3/12/2026";"15.00";"SV01";"VOUCHER";"STORE_POS";"";0;15000;0;"-";15000;0;0',
  '4;"TRX-20261130-0001";"1/12/2026";"06.30";"\'+SV9 - Iwan";"QRIS";"STORE_POS";"\'=SUM(A1:A9) (x3)";3;54000;0;"-";54000;54000;0',
  ';;;;;;;;;;;;;;',
  ';RINGKASAN LAPORAN PENJUALAN;"Semua Riwayat";;;;;;;;;;;;',
  ';FILTER PETUGAS KASIR;"Semua Kasir (Gabungan Outlet)";;;;;;;;;;;;',
  ';TOTAL NILAI PENJUALAN KOTOR;;;;;;;145000;;;;;;',
  ';TOTAL PEMBAYARAN CASH (LACI);;;;;;;41000;;;;;;',
  ';TOTAL PEMBAYARAN QRIS;;;;;;;79000;;;;;;',
  ';TOTAL POTONGAN VOUCHER WEBAPP;;;;;;;25000;;;;;;',
  ';JUMLAH STRUK TRANSAKSI;;;;;;;4 Transaksi;;;;;;',
  ';OUTLET;"Sarvela ""Pusat""";"\'-Jl Pundara No 84";;;;;;;;;;;',
  ';WAKTU EXPORT;"3/12/2026, 15.00.00";;;;;;;;;;;;',
];

/**
 * Shared by the exact comparison and the parser test, so both look at the same text. The shop name
 * holds quotes and the address starts with a minus, which puts escaping to the test in the summary
 * lines too.
 */
function fixtureCsv(): string {
  return buildSalesCsv({
    transactions: FIXTURE,
    periodLabel: 'Semua Riwayat',
    cashierFilter: 'ALL',
    shopName: 'Sarvela "Pusat"',
    shopAddress: '-Jl Pundara No 84',
    exportMs: EXPORT_MS,
  });
}

describe('sales report CSV', () => {
  it('is the fixture byte for byte: BOM, ";" cells, CR LF lines, no final line break', () => {
    // Joining puts CR LF between lines only, so a line break after the last line would fail here.
    expect(fixtureCsv()).toBe(`\ufeff${EXPECTED_LINES.join('\r\n')}`);
  });

  it('reads back in a CSV parser to the intended cells, quotes and all', () => {
    const text = fixtureCsv();
    expect(text.charCodeAt(0)).toBe(0xfeff);
    // The BOM is cut off first, so it can't become part of the first heading. Delimiter and line
    // break are given outright, leaving the parser nothing to guess.
    const parsed = Papa.parse<string[]>(text.slice(1), { delimiter: ';', newline: '\r\n' });
    expect(parsed.errors).toEqual([]);
    const rows = parsed.data;
    // One heading line, four sales and ten summary lines, the first of those blank. The width of
    // 15 cells checked next is a separate figure; it also proves that the "; " between two items
    // stays inside its quoted cell.
    expect(rows).toHaveLength(15);
    expect(rows.every((row) => row.length === 15)).toBe(true);
    expect(rows[2]?.[4]).toBe('SV02 - Tarsi "Ibu" Ani');
    // The leading apostrophe is part of the data and survives parsing, unlike the doubled quotes,
    // which come back as single ones.
    expect(rows[4]?.slice(4, 8)).toEqual(["'+SV9 - Iwan", 'QRIS', 'STORE_POS', "'=SUM(A1:A9) (x3)"]);
    expect(rows[13]?.slice(1, 4)).toEqual(['OUTLET', 'Sarvela "Pusat"', "'-Jl Pundara No 84"]);
    expect(rows[3]?.[11]).toBe('-');
    expect(rows[12]?.[8]).toBe('4 Transaksi');
  });

  // The last two cases must stay unchanged: an equals sign inside a text is harmless, and a lone
  // "-" is the placeholder for no voucher.
  it.each([
    { value: '@cmd', cell: "'@cmd" },
    { value: '\tTab', cell: "'\tTab" },
    { value: '\rCR', cell: "'\rCR" },
    { value: 'Budi = Kasir', cell: 'Budi = Kasir' },
    { value: '-', cell: '-' },
  ])('a cashier name $value becomes the cell $cell', ({ value, cell }) => {
    // The value goes in as cashier name and as voucher code. With an empty cashier code the name
    // follows "SV - ", so it doesn't open its cell and gets no apostrophe; the voucher code does
    // open its cell and shows the guard.
    const text = buildSalesCsv({
      transactions: [sale({ id: 'TRX-1', cashierCode: '', cashierName: value, voucherCode: value })],
      periodLabel: 'Hari Ini',
      cashierFilter: 'SV01',
      shopName: '',
      shopAddress: '',
      exportMs: EXPORT_MS,
    });
    const rows = Papa.parse<string[]>(text.slice(1), { delimiter: ';', newline: '\r\n' }).data;
    expect(rows[1]?.[4]).toBe(`SV - ${value}`);
    expect(rows[1]?.[11]).toBe(cell);
    // With a single sale the summary starts at row 2, which puts the cashier filter at row 4 and
    // the outlet at row 10. A filter other than ALL is printed as the code itself, and an empty
    // shop name becomes SARVELA.
    expect(rows[4]?.[2]).toBe('SV01');
    expect(rows[10]?.[2]).toBe('SARVELA');
  });

  // The keys of `cells` are column positions counted from 0: 7 is the item list, 8 the quantity,
  // 10 the discount, 12 the total, 13 the money received and 14 the change.
  it.each([
    { desc: 'a discount of -0 in memory', fields: { voucherDiscount: -0, total: -0, changeAmount: -0 }, cells: { 10: '0', 12: '0', 14: '0' } },
    { desc: 'huge and tiny amounts', fields: { total: 1e21, payAmount: 1e-7 }, cells: { 12: '1000000000000000000000', 13: '0.0000001' } },
    { desc: 'a huge quantity', fields: { items: [{ id: 'p', name: 'P', price: 1, qty: 1e21, subtotal: 1 }] }, cells: { 7: 'P (x1000000000000000000000)', 8: '1000000000000000000000' } },
  ])('writes $desc as plain decimal numbers, never "-0" or an exponent', ({ fields, cells }) => {
    const text = buildSalesCsv({ transactions: [sale({ id: 'TRX-1', ...fields })], periodLabel: 'Hari Ini', cashierFilter: 'ALL', shopName: '', shopAddress: '', exportMs: EXPORT_MS });
    const row = Papa.parse<string[]>(text.slice(1), { delimiter: ';', newline: '\r\n' }).data[1] ?? [];
    for (const [index, cell] of Object.entries(cells)) expect(row[Number(index)]).toBe(cell);
    // Searches the whole text, so the summary totals are covered as well as the sale's own row.
    expect(text).not.toMatch(/;-0;|e\+21|e-7/);
  });

  // Spaces in the label turn into underscores, while digits and letters stay.
  it.each([
    { label: 'Hari Ini', ms: EXPORT_MS, name: 'Laporan_Penjualan_Sarvela_Hari_Ini_2026-12-03.csv' },
    { label: '7 Hari Terakhir', ms: EXPORT_MS, name: 'Laporan_Penjualan_Sarvela_7_Hari_Terakhir_2026-12-03.csv' },
    // 1 December 06:00 at UTC+7 is still 30 November in UTC.
    { label: 'November 2026', ms: Date.parse('2026-11-30T23:00:00.000Z'), name: 'Laporan_Penjualan_Sarvela_November_2026_2026-11-30.csv' },
    { label: 'Semua Riwayat', ms: EXPORT_MS, name: 'Laporan_Penjualan_Sarvela_Semua_Riwayat_2026-12-03.csv' },
  ])('names the $label report $name', ({ label, ms, name }) => {
    expect(salesCsvFileName(label, ms)).toBe(name);
  });
});
