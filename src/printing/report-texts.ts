// The three printed reports: the daily recap that closes a shift, the voucher audit sheet and the
// outlet stock card. Print date and time are taken from `now`, the moment the text is built.
import { groupedNumber, localDateText, localShortTimeText } from '../common/format.ts';
import type { Transaction } from '../store/types.ts';
import {
  centerLine,
  doubleRule,
  finishPrintText,
  GAP_LINE,
  lineLayout,
  pairLine,
  printableNumber,
  singleRule,
  type LineLayout,
} from './line-layout.ts';
import { CASH_COUNT_LABELS, printedDifference, type CashCount } from './cash-count.ts';
import { firstText, listOf, momentOf, type PrintProfile, type PrintTransaction } from './print-records.ts';
import { bottomFooter, headerBlock } from './receipt-text.ts';

export interface RecapItem {
  name: string;
  qty: number;
  subtotal: number;
}

/** A shift's or a day's figures, computed by the recap screen. */
export interface ShiftRecap {
  /** ISO-8601 moment of computing. */
  date: string;
  totalSales: number;
  totalTrx: number;
  cashSales: number;
  cashTrx: number;
  qrisSales: number;
  qrisTrx: number;
  voucherSales: number;
  voucherTrx: number;
  /** Already in print order. */
  items: RecapItem[];
  transactions: Transaction[];
  /** The drawer counted at closing; without it the recap prints as it always did. */
  cashCount?: CashCount;
}

/** One stock row as the cloud inventories answer it; older rows carry `currentStock`. */
export interface StockCardRow {
  id?: string | null;
  name?: string | null;
  unit?: string | null;
  current_stock?: number | string | null;
  currentStock?: number | string | null;
}

export interface StockCardInput {
  frozenItems?: readonly StockCardRow[] | null;
  bottleItems?: readonly StockCardRow[] | null;
  packagingItems?: readonly StockCardRow[] | null;
  cashierName?: string | null;
}

/** What the audit sheet reads of the audit totals. */
export interface AuditTotalsInput {
  totalDiscount?: number | null;
}

type RecapInput = Partial<Omit<ShiftRecap, 'items'>> & { items?: ReadonlyArray<Partial<RecapItem>> | null };

const RECAP_DEFAULT_FOOTER = '*** SARVELA POS ***';
const AUDIT_DEFAULT_FOOTER = '*** SARVELA AUDIT POS ***';
/** Room the audit's promo line leaves for "   Promo: " and the printer's margin. */
const PROMO_LINE_RESERVE = 10;

function money(value: unknown): string {
  return `Rp ${groupedNumber(printableNumber(value))}`;
}

function count(value: unknown): string {
  return `${printableNumber(value)} Struk`;
}

function printedAtLines(layout: LineLayout, now: number): string[] {
  return [pairLine(layout, 'Waktu Cetak', localShortTimeText(now)), pairLine(layout, 'Tanggal', localDateText(now))];
}

export function buildRecapText(recap: RecapInput, profile: PrintProfile | null | undefined, now: number): string {
  const layout = lineLayout(profile);
  const lines: string[] = [
    ...headerBlock(layout, profile),
    doubleRule(layout),
    centerLine(layout, 'LAPORAN REKAP HARIAN'),
    centerLine(layout, 'TUTUP KASIR SHIFT'),
    singleRule(layout),
    ...printedAtLines(layout, now),
    singleRule(layout),
    pairLine(layout, 'TOTAL PENJUALAN', money(recap.totalSales)),
    pairLine(layout, 'TOTAL TRANSAKSI', count(recap.totalTrx)),
    singleRule(layout),
    'METODE PEMBAYARAN:',
    pairLine(layout, '  UANG CASH (LACI)', money(recap.cashSales)),
    pairLine(layout, '  (Jml Transaksi)', count(recap.cashTrx)),
    pairLine(layout, '  QRIS', money(recap.qrisSales)),
    pairLine(layout, '  (Jml Transaksi)', count(recap.qrisTrx)),
  ];
  if (printableNumber(recap.voucherSales) > 0) {
    lines.push(
      pairLine(layout, '  VOUCHER WEBAPP', money(recap.voucherSales)),
      pairLine(layout, '  (Jml Transaksi)', count(recap.voucherTrx)),
    );
  }
  lines.push(singleRule(layout));
  const items = listOf(recap.items);
  if (items.length > 0) {
    lines.push('MENU TERJUAL:');
    for (const item of items) {
      lines.push(item.name ?? '', pairLine(layout, `  ${printableNumber(item.qty)} porsi`, money(item.subtotal)));
    }
    lines.push(singleRule(layout));
  }
  lines.push(
    pairLine(layout, 'Kasir:', 'Supervisor:'),
    GAP_LINE,
    pairLine(layout, '(..........)', '(..........)'),
    doubleRule(layout),
    ...bottomFooter(layout, profile, RECAP_DEFAULT_FOOTER),
  );
  if (recap.cashCount) lines.push(...cashCountLines(layout, recap.cashCount));
  return finishPrintText(lines);
}

function cashCountLines(layout: LineLayout, count: CashCount): string[] {
  return [
    pairLine(layout, CASH_COUNT_LABELS.expected, money(count.expected)),
    pairLine(layout, CASH_COUNT_LABELS.counted, money(count.counted)),
    pairLine(layout, CASH_COUNT_LABELS.difference, printedDifference(count.difference)),
  ];
}

export function buildVoucherAuditText(
  transactions: readonly PrintTransaction[],
  profile: PrintProfile | null | undefined,
  totals: AuditTotalsInput | null | undefined,
  now: number,
): string {
  const layout = lineLayout(profile);
  const list = listOf(transactions);
  const totalDiscount = printableNumber(totals?.totalDiscount);
  const discount =
    totalDiscount !== 0
      ? totalDiscount
      : list.reduce((sum, transaction) => sum + printableNumber(transaction.voucherDiscount), 0);
  const lines: string[] = [
    ...headerBlock(layout, profile),
    doubleRule(layout),
    centerLine(layout, 'LAPORAN AUDIT VOUCHER'),
    centerLine(layout, 'PENCOCOKAN KASIR & WEBAPP'),
    singleRule(layout),
    ...printedAtLines(layout, now),
    singleRule(layout),
    pairLine(layout, 'TOTAL LEMBAR VOUCHER', `${list.length} Lembar`),
    pairLine(layout, 'TOTAL SUBSIDI DISKON', money(discount)),
    singleRule(layout),
  ];
  if (list.length === 0) {
    lines.push(centerLine(layout, 'Tidak ada penukaran voucher'), centerLine(layout, 'pada shift hari ini.'));
  } else {
    lines.push('DAFTAR TRANSAKSI VOUCHER:');
    list.forEach((transaction, index) => {
      const time = localShortTimeText(momentOf(transaction.createdAt, now));
      lines.push(
        `${index + 1}. [${time}] ${firstText(transaction.voucherCode) ?? '#VOUCHER'}`,
        `   TRX: ${transaction.id ?? ''}`,
      );
      const title = firstText(transaction.voucherTitle);
      if (title !== undefined) lines.push(`   Promo: ${title.slice(0, layout.width - PROMO_LINE_RESERVE)}`);
      lines.push(
        pairLine(layout, '   Diskon:', money(transaction.voucherDiscount)),
        pairLine(
          layout,
          '   Sisa Bayar:',
          `${money(transaction.total)} (${firstText(transaction.paymentMethod) ?? 'CASH'})`,
        ),
      );
      const cashier = firstText(transaction.cashierName, transaction.cashierCode);
      if (cashier !== undefined) lines.push(`   Kasir: ${cashier}`);
      lines.push('   Audit WebApp: [ ] MATCH', singleRule(layout));
    });
  }
  lines.push(
    pairLine(layout, 'Kasir On-Duty:', 'Auditor / Owner:'),
    GAP_LINE,
    pairLine(layout, '(............)', '(............)'),
    doubleRule(layout),
    ...bottomFooter(layout, profile, AUDIT_DEFAULT_FOOTER),
  );
  return finishPrintText(lines);
}

interface StockSection {
  title: string;
  list: 'frozenItems' | 'bottleItems' | 'packagingItems';
  emptyText: string;
  defaultUnit: string;
}

const STOCK_SECTIONS = [
  { title: 'STOK DIMSUM FROZEN', list: 'frozenItems', emptyText: '(Belum ada data stok)', defaultUnit: 'Porsi' },
  { title: 'STOK MINUMAN BOTOL', list: 'bottleItems', emptyText: '(Belum ada data botol)', defaultUnit: 'Botol' },
  {
    title: 'STOK PACKAGING & CUP',
    list: 'packagingItems',
    emptyText: '(Belum ada data packaging)',
    defaultUnit: 'Pcs',
  },
] as const satisfies readonly StockSection[];

/** The stock in plain decimal ("12.5"); only an absent `current_stock` falls back to `currentStock`. */
function stockText(row: StockCardRow): string {
  const raw = row.current_stock ?? row.currentStock;
  return String(printableNumber(raw));
}

export function buildStockCardText(
  input: StockCardInput | null | undefined,
  profile: PrintProfile | null | undefined,
  now: number,
): string {
  const layout = lineLayout(profile);
  const lines: string[] = [
    centerLine(layout, (firstText(profile?.name) ?? 'SARVELA').toUpperCase()),
    centerLine(layout, 'KARTU STOK OUTLET'),
    doubleRule(layout),
    pairLine(layout, 'Tanggal', localDateText(now)),
    pairLine(layout, 'Waktu', localShortTimeText(now)),
    pairLine(layout, 'Kasir', firstText(input?.cashierName) ?? 'Kasir POS'),
    singleRule(layout),
  ];
  STOCK_SECTIONS.forEach((section, index) => {
    lines.push(centerLine(layout, section.title), singleRule(layout));
    const rows = listOf(input?.[section.list]);
    if (rows.length === 0) lines.push(centerLine(layout, section.emptyText));
    for (const row of rows) {
      lines.push(
        pairLine(
          layout,
          firstText(row.name, row.id) ?? '',
          `${stockText(row)} ${firstText(row.unit) ?? section.defaultUnit}`,
        ),
      );
    }
    if (index < STOCK_SECTIONS.length - 1) lines.push(singleRule(layout));
  });
  lines.push(
    doubleRule(layout),
    pairLine(layout, 'Dicek Kasir:', 'Owner / Admin:'),
    GAP_LINE,
    pairLine(layout, '(............)', '(............)'),
  );
  return finishPrintText(lines);
}
