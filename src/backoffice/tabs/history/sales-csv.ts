// The sales report for spreadsheet programs: ";" between cells, CR LF between lines, a BOM first.
import { isoTimestamp, localDateText, localDateTimeText, localShortTimeText, plainDecimal, utcDateKey } from '../../../common/format.ts';
import { ALL_CASHIERS, ALL_CASHIERS_LABEL, FALLBACK_CASHIER } from '../../../store/defaults.ts';
import type { Transaction } from '../../../store/types.ts';
import { grossOf, saleTime, summarize } from '../../finance.ts';

/**
 * The charset agrees with the BOM, which marks the text as UTF-8 once it is encoded that way.
 */
export const SALES_CSV_TYPE = 'text/csv;charset=utf-8;';
const BOM = '\ufeff';
const CELL_SEPARATOR = ';';
const LINE_SEPARATOR = '\r\n';
/**
 * Must equal the number of headings and of cells in a sale's line. `line` pads or cuts to this
 * width, so a sixteenth column would vanish without an error until this is raised.
 */
const COLUMN_COUNT = 15;

/**
 * The order must match the cells in `transactionLine`. The headings are written without quotes, so
 * none may contain a semicolon, a quote or a line break.
 */
const HEADER = [
  'No',
  'No. Nota (ID)',
  'Tanggal',
  'Waktu',
  'Petugas Kasir',
  'Metode Pembayaran',
  'Channel',
  'Daftar Menu Terjual',
  'Total Item (Porsi)',
  'Total Nilai Pesanan (Rp)',
  'Potongan Voucher (Rp)',
  'Kode Voucher',
  'Total Bayar (Rp)',
  'Uang Diterima (Rp)',
  'Kembalian (Rp)',
] as const satisfies readonly string[];

/** Placeholder of an empty voucher code; a bare "-" is no formula. */
const NO_VOUCHER = '-';

/** A spreadsheet reads a cell that starts with one of these as a formula. */
const FORMULA_STARTS = ['=', '+', '-', '@', '\t', '\r'] as const satisfies readonly string[];

/**
 * The kind decides the escaping: numbers are written bare, texts are guarded and quoted, and plain
 * values go out exactly as given. Anything a user can type belongs in `text`.
 */
type Cell = { kind: 'number'; value: number } | { kind: 'text'; value: string } | { kind: 'plain'; value: string };

const num = (value: number): Cell => ({ kind: 'number', value });
const text = (value: string): Cell => ({ kind: 'text', value });
const plain = (value: string): Cell => ({ kind: 'plain', value });

/** Neutralises a text that a spreadsheet would run as a formula. */
function defused(value: string): string {
  // Has to come before the check below, because "-" is itself one of the formula starts and would
  // otherwise turn into "'-".
  if (value === NO_VOUCHER) return value;
  // Only the first character counts: "=SUM(A1:A9)" gains an apostrophe, "Budi = Kasir" doesn't.
  return FORMULA_STARTS.some((start) => value.startsWith(start)) ? `'${value}` : value;
}

function cellText(cell: Cell): string {
  if (cell.kind === 'number') return plainDecimal(cell.value);
  if (cell.kind === 'plain') return cell.value;
  // The apostrophe is added before the wrapping quotes so that it opens the cell's content. Quotes
  // inside are doubled, since a single one would end the cell early: Tarsi "Ibu" Ani is written as
  // "Tarsi ""Ibu"" Ani".
  return `"${defused(cell.value).replace(/"/g, '""')}"`;
}

/**
 * Missing cells become empty, so even a line without content keeps its 14 separators and each line
 * has the same width.
 */
function line(cells: readonly (Cell | undefined)[]): string {
  return Array.from({ length: COLUMN_COUNT }, (_, index) => {
    const cell = cells[index];
    return cell ? cellText(cell) : '';
  }).join(CELL_SEPARATOR);
}

/** A summary line: the named cells (numbered from 1), every other cell empty. */
function summaryLine(cells: Readonly<Record<number, Cell>> = {}): string {
  // Shifts the numbering from 1 to array positions: key 9 lands at position 8, under "Total Item
  // (Porsi)".
  return line(Array.from({ length: COLUMN_COUNT }, (_, index) => cells[index + 1]));
}

function cashierCell(transaction: Transaction): string {
  const code = transaction.cashierCode;
  const name = transaction.cashierName;
  // Name and code give "SV02 - Ani", a name alone "SV - Ani", a code alone just the code, and
  // neither the fallback cashier's code.
  return name ? `${code || 'SV'} - ${name}` : code || FALLBACK_CASHIER.code;
}

function transactionLine(transaction: Transaction, index: number, exportMs: number): string {
  // A sale without a usable time is listed under the export moment, so its date and time cells are
  // never blank.
  const time = saleTime(transaction) ?? exportMs;
  const items = transaction.items;
  const discount = transaction.voucherDiscount;
  // A discount without a code shows VOUCHER, which keeps it distinct from a sale that had no
  // voucher at all.
  const voucherCode = transaction.voucherCode || (discount > 0 ? 'VOUCHER' : NO_VOUCHER);
  // One cell per heading, in the same order. A sale without items gives an empty list text and a
  // quantity of 0, as the sum starts from 0.
  return line([
    num(index + 1),
    text(transaction.id),
    text(localDateText(time)),
    text(localShortTimeText(time)),
    text(cashierCell(transaction)),
    text(transaction.paymentMethod || 'CASH'),
    text(transaction.channel || 'STORE_POS'),
    text(items.map((item) => `${item.name} (x${plainDecimal(item.qty)})`).join('; ')),
    num(items.reduce((sum, item) => sum + item.qty, 0)),
    num(grossOf(transaction)),
    num(discount),
    text(voucherCode),
    num(transaction.total),
    num(transaction.payAmount),
    num(transaction.changeAmount),
  ]);
}

export interface SalesCsvInput {
  /** The filtered list, in the order shown. */
  transactions: readonly Transaction[];
  periodLabel: string;
  /** `ALL_CASHIERS` or the chosen cashier code. */
  cashierFilter: string;
  shopName: string;
  shopAddress: string;
  /**
   * Serves both as the printed export time and as the time of sales that have none.
   */
  exportMs: number;
}

export function buildSalesCsv(input: SalesCsvInput): string {
  // Taken over the same list as the rows, so the totals describe just the sales in the report.
  const summary = summarize(input.transactions);
  const summaryLines = [
    summaryLine(),
    summaryLine({ 2: plain('RINGKASAN LAPORAN PENJUALAN'), 3: text(input.periodLabel) }),
    summaryLine({
      2: plain('FILTER PETUGAS KASIR'),
      3: text(input.cashierFilter === ALL_CASHIERS ? ALL_CASHIERS_LABEL : input.cashierFilter),
    }),
    summaryLine({ 2: plain('TOTAL NILAI PENJUALAN KOTOR'), 9: num(summary.total) }),
    summaryLine({ 2: plain('TOTAL PEMBAYARAN CASH (LACI)'), 9: num(summary.cash) }),
    summaryLine({ 2: plain('TOTAL PEMBAYARAN QRIS'), 9: num(summary.qris) }),
    summaryLine({ 2: plain('TOTAL POTONGAN VOUCHER WEBAPP'), 9: num(summary.voucher) }),
    summaryLine({ 2: plain('JUMLAH STRUK TRANSAKSI'), 9: plain(`${summary.count} Transaksi`) }),
    summaryLine({ 2: plain('OUTLET'), 3: text(input.shopName || 'SARVELA'), 4: text(input.shopAddress) }),
    summaryLine({ 2: plain('WAKTU EXPORT'), 3: text(localDateTimeText(input.exportMs)) }),
  ];
  const lines = [
    line(HEADER.map(plain)),
    ...input.transactions.map((transaction, index) => transactionLine(transaction, index, input.exportMs)),
    ...summaryLines,
  ];
  return BOM + lines.join(LINE_SEPARATOR);
}

/** "Laporan_Penjualan_Sarvela_November_2026_2026-11-30.csv": the date part is the UTC date. */
export function salesCsvFileName(periodLabel: string, exportMs: number): string {
  // Replaces one character at a time, so two neighbouring symbols give two underscores, and
  // accented letters are replaced too.
  const label = periodLabel.replace(/[^A-Za-z0-9]/g, '_');
  return `Laporan_Penjualan_Sarvela_${label}_${utcDateKey(isoTimestamp(exportMs))}.csv`;
}
