// The three printed reports: the daily recap that closes a shift, the voucher audit sheet and the
// outlet stock card. Print date and time are taken from `now`, the moment the text is built.
import { firstText, groupedNumber, localDateText, localShortTimeText, momentOf, plainDecimal } from '../common/format.ts';
import { isJsonRecord, numberOf, textOf } from '../store/records/index.ts';
import type { ShopProfile, Transaction } from '../store/types.ts';
import {
  centerLine,
  doubleRule,
  finishPrintText,
  GAP_LINE,
  lineLayout,
  literalLine,
  pairLine,
  singleRule,
  type LineLayout,
} from './line-layout.ts';
import { CASH_COUNT_LABELS, printedDifference, type CashCount } from './recap/cash-count.ts';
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

/** The figures the recap text prints. */
export type RecapFigures = Omit<ShiftRecap, 'date' | 'transactions'>;

/** The fields of a voucher sale the audit sheet prints. */
export type AuditSale = Pick<
  Transaction,
  'id' | 'createdAt' | 'voucherCode' | 'voucherTitle' | 'voucherDiscount' | 'total' | 'paymentMethod' | 'cashierName' | 'cashierCode'
>;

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
  totalDiscount: number;
}

const RECAP_DEFAULT_FOOTER = '*** SARVELA POS ***';
const AUDIT_DEFAULT_FOOTER = '*** SARVELA AUDIT POS ***';
/** Room the audit's promo line leaves for "   Promo: " and the printer's margin. */
const PROMO_LINE_RESERVE = 10;

function money(value: number): string {
  return `Rp ${groupedNumber(value)}`;
}

function count(value: number): string {
  return `${plainDecimal(value)} Struk`;
}

function printedAtLines(layout: LineLayout, now: number): string[] {
  return [pairLine(layout, 'Waktu Cetak', localShortTimeText(now)), pairLine(layout, 'Tanggal', localDateText(now))];
}

export function buildRecapText(recap: RecapFigures, profile: ShopProfile | undefined, now: number): string {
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
    literalLine('METODE PEMBAYARAN:'),
    pairLine(layout, '  UANG CASH (LACI)', money(recap.cashSales)),
    pairLine(layout, '  (Jml Transaksi)', count(recap.cashTrx)),
    pairLine(layout, '  QRIS', money(recap.qrisSales)),
    pairLine(layout, '  (Jml Transaksi)', count(recap.qrisTrx)),
  ];
  if (recap.voucherSales > 0) {
    lines.push(
      pairLine(layout, '  VOUCHER WEBAPP', money(recap.voucherSales)),
      pairLine(layout, '  (Jml Transaksi)', count(recap.voucherTrx)),
    );
  }
  lines.push(singleRule(layout));
  if (recap.items.length > 0) {
    lines.push(literalLine('MENU TERJUAL:'));
    for (const item of recap.items) {
      lines.push(literalLine(item.name), pairLine(layout, `  ${plainDecimal(item.qty)} porsi`, money(item.subtotal)));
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
  list: readonly AuditSale[],
  profile: ShopProfile | undefined,
  totals: AuditTotalsInput | undefined,
  now: number,
): string {
  const layout = lineLayout(profile);
  const totalDiscount = totals?.totalDiscount ?? 0;
  const discount = totalDiscount !== 0 ? totalDiscount : list.reduce((sum, transaction) => sum + transaction.voucherDiscount, 0);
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
    lines.push(literalLine('DAFTAR TRANSAKSI VOUCHER:'));
    list.forEach((transaction, index) => {
      const time = localShortTimeText(momentOf(transaction.createdAt, now));
      lines.push(
        literalLine(`${index + 1}. [${time}] ${firstText(transaction.voucherCode ?? '') ?? '#VOUCHER'}`),
        literalLine(`   TRX: ${transaction.id}`),
      );
      const title = firstText(literalLine(transaction.voucherTitle ?? ''));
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
      if (cashier !== undefined) lines.push(literalLine(`   Kasir: ${cashier}`));
      lines.push(literalLine('   Audit WebApp: [ ] MATCH'), singleRule(layout));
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
  return plainDecimal(numberOf(row.current_stock ?? row.currentStock) ?? 0);
}

/** A cloud cell as text; an absent or odd one is empty. */
function cellText(value: unknown): string {
  return textOf(value) ?? '';
}

export function buildStockCardText(input: StockCardInput | undefined, profile: ShopProfile | undefined, now: number): string {
  const layout = lineLayout(profile);
  const lines: string[] = [
    centerLine(layout, (firstText(profile?.name ?? '') ?? 'SARVELA').toUpperCase()),
    centerLine(layout, 'KARTU STOK OUTLET'),
    doubleRule(layout),
    pairLine(layout, 'Tanggal', localDateText(now)),
    pairLine(layout, 'Waktu', localShortTimeText(now)),
    pairLine(layout, 'Kasir', firstText(cellText(input?.cashierName)) ?? 'Kasir POS'),
    singleRule(layout),
  ];
  STOCK_SECTIONS.forEach((section, index) => {
    lines.push(centerLine(layout, section.title), singleRule(layout));
    const list: unknown = input?.[section.list];
    const rows = Array.isArray(list) ? list.filter(isJsonRecord) : [];
    if (rows.length === 0) lines.push(centerLine(layout, section.emptyText));
    for (const row of rows) {
      const name = firstText(cellText(row.name), cellText(row.id)) ?? '';
      lines.push(pairLine(layout, name, `${stockText(row)} ${firstText(cellText(row.unit)) ?? section.defaultUnit}`));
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
