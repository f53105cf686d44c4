// Deducting sold goods from the cloud stock, each deduction written exactly once.
//
// Every deduction of a pushed sale has a key ("{line}:{kind}:{stock id}"). The sale keeps the keys
// still owed (`stockPending.due`) and those written (`stockDeducted`), so a run broken off anywhere
// is finished by a later run, whatever becomes of `isSynced`. Before a stock write is sent, the sale
// records it as in flight with the `updated_at` it carries; a later run that finds that stamp on the
// row knows the write landed, and one that finds the old stock knows it did not. The new stock is
// written only where the row still holds the stock it was computed from, so two devices (or the
// stock dialog) never overwrite each other's change.
import { LogDomain } from '../diagnostics/logger.ts';
import type { LocalStore } from '../store/local-store-api.ts';
import type { PendingStockWork, StockWriteInFlight, Transaction } from '../store/types.ts';
import type { CloudClient, CloudError, CloudLog, QueryResult } from './cloud-client.ts';
import { CLOUD_TABLES, type StockMovement } from './cloud-tables.ts';
import { bottledDrinkFor, frozenStockFor, packagingFor, type StockLine } from './stock-mapping.ts';
import { STOCK_WRITE_ATTEMPTS, changeStock, findMovementRow, stockNumber } from './stock-write.ts';

export type StockKind = 'frozen' | 'packaging' | 'bottled';

interface StockKindInfo {
  inventory: string;
  movements: string;
  /** Unit word of the movement note after the line's quantity. */
  noteUnit: string;
  failure: string;
}

const STOCK_KINDS = {
  frozen: { inventory: CLOUD_TABLES.INVENTORY_FROZEN, movements: CLOUD_TABLES.FROZEN_MOVEMENTS, noteUnit: ' porsi', failure: 'Gagal auto-deduct stok' },
  packaging: { inventory: CLOUD_TABLES.INVENTORY_PACKAGING, movements: CLOUD_TABLES.PACKAGING_MOVEMENTS, noteUnit: 'x', failure: 'Gagal auto-deduct packaging' },
  bottled: { inventory: CLOUD_TABLES.INVENTORY_BOTTLED, movements: CLOUD_TABLES.BOTTLED_MOVEMENTS, noteUnit: 'x', failure: 'Gagal auto-deduct minuman botol' },
} as const satisfies Record<StockKind, StockKindInfo>;

/** A frozen item sold before its stock row exists is recorded as if 50 had been in stock. */
export const MISSING_FROZEN_ROW_STOCK = 50;
/** Runs in which the cloud refuses a sale's deductions before that sale's stock work is given up. */
export const STOCK_REFUSED_RUN_LIMIT = 10;

/** One decimal place, halves upward, without binary noise (1.15 gives 1.2, 0.3 - 0.1 gives 0.2). */
export function roundToTenth(value: number): number {
  const tenths = Math.round(Number((value * 10).toPrecision(12)));
  return Number((tenths / 10).toFixed(1));
}

export interface PlannedDeduction {
  key: string;
  kind: StockKind;
  itemId: string;
  stockName: string;
  quantity: number;
  lineName: string;
  /** The line's `qty` as stored, for the movement note. */
  lineQty: string;
}

export function deductionKey(lineIndex: number, kind: StockKind, itemId: string): string {
  return `${lineIndex}:${kind}:${itemId}`;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function lineQuantity(line: Record<string, unknown>): number {
  const qty = Number(line.qty);
  return Number.isFinite(qty) && qty !== 0 ? qty : 1;
}

function lineAt(sale: Transaction, index: number): Record<string, unknown> | undefined {
  const items: unknown = sale.items;
  if (!Array.isArray(items)) return undefined;
  const line: unknown = items[index];
  return line !== null && typeof line === 'object' ? (line as Record<string, unknown>) : undefined;
}

/** The deductions of a sale, in order: per line the frozen stock, each packaging item, the bottled drink. */
export function planDeductions(sale: Transaction): PlannedDeduction[] {
  const items: unknown = sale.items;
  if (!Array.isArray(items)) return [];
  const planned: PlannedDeduction[] = [];
  items.forEach((_, index) => {
    const line = lineAt(sale, index);
    if (!line) return;
    const add = (kind: StockKind, itemId: string, stockName: string, ratio: number): void => {
      const key = deductionKey(index, kind, itemId);
      if (planned.some((entry) => entry.key === key)) return;
      planned.push({
        key,
        kind,
        itemId,
        stockName,
        quantity: roundToTenth(lineQuantity(line) * ratio),
        lineName: textOf(line.name),
        lineQty: line.qty === undefined || line.qty === null ? String(lineQuantity(line)) : String(line.qty),
      });
    };
    const stockLine = line as StockLine;
    const frozen = frozenStockFor(stockLine);
    if (frozen) add('frozen', frozen.stockId, frozen.stockName, frozen.qtyRatio);
    for (const item of packagingFor(stockLine)) add('packaging', item.packagingId, item.packagingId, item.qtyRatio);
    const bottled = bottledDrinkFor(stockLine);
    if (bottled) add('bottled', bottled.stockId, bottled.stockName, bottled.qtyRatio);
  });
  return planned;
}

/** The deduction behind a key, also when the mapping has changed since the sale was pushed. */
function deductionFor(sale: Transaction, key: string): PlannedDeduction | undefined {
  const known = planDeductions(sale).find((entry) => entry.key === key);
  if (known) return known;
  const match = /^(\d+):(frozen|packaging|bottled):(.+)$/.exec(key);
  const line = match ? lineAt(sale, Number(match[1])) : undefined;
  if (!match || !line) return undefined;
  const itemId = match[3] ?? '';
  return {
    key,
    kind: match[2] as StockKind,
    itemId,
    stockName: itemId,
    quantity: roundToTenth(lineQuantity(line)),
    lineName: textOf(line.name),
    lineQty: textOf(line.qty),
  };
}

/** The same sale in the store: ids repeat, the sale time tells them apart. */
export function saleKey(sale: Pick<Transaction, 'id' | 'createdAt'>): string {
  return `${String(sale.id)}|${String(sale.createdAt)}`;
}

/** The keys a sale still owes; a damaged record owes nothing rather than breaking the run. */
function dueOf(work: PendingStockWork | undefined | null): string[] {
  return work && Array.isArray(work.due) ? work.due.filter((key): key is string => typeof key === 'string') : [];
}

export function hasStockWork(sale: Transaction): boolean {
  const work = sale.stockPending;
  return dueOf(work).length > 0 || (work !== undefined && work !== null && work.inFlight !== undefined);
}

/** The stock work a sale takes on when it is first marked synced: every deduction not yet written. */
export function stockWorkForNewlySynced(sale: Transaction): PendingStockWork | undefined {
  if (sale.stockPending) return sale.stockPending;
  // A sale synced before (by this or an older version) had its stock deducted then.
  if (sale.syncedAt) return undefined;
  const done = new Set(Array.isArray(sale.stockDeducted) ? sale.stockDeducted : []);
  const due = planDeductions(sale)
    .map((entry) => entry.key)
    .filter((key) => !done.has(key));
  return due.length > 0 ? { due } : undefined;
}

function withWork(sale: Transaction, work: PendingStockWork | undefined): Transaction {
  const { stockPending: _previous, ...rest } = sale;
  return work && (dueOf(work).length > 0 || work.inFlight) ? { ...rest, stockPending: { ...work, due: dueOf(work) } } : rest;
}

function withInFlight(sale: Transaction, inFlight: StockWriteInFlight | undefined): Transaction {
  const work = sale.stockPending ?? { due: [] };
  const { inFlight: _previous, ...rest } = work;
  return withWork(sale, inFlight ? { ...rest, inFlight } : rest);
}

function withDone(sale: Transaction, key: string): Transaction {
  const deducted = Array.isArray(sale.stockDeducted) ? sale.stockDeducted : [];
  const work = sale.stockPending ?? { due: [] };
  const { inFlight: _settled, ...rest } = work;
  return withWork(
    { ...sale, stockDeducted: deducted.includes(key) ? deducted : [...deducted, key] },
    { ...rest, due: dueOf(work).filter((entry) => entry !== key) },
  );
}

type Outcome =
  /** Written, or nothing to write. */
  | 'done'
  /** The cloud refused it; nothing was changed; a later run tries again. */
  | 'refused'
  /** No answer, or the device could not record its progress: this run stops its stock work. */
  | 'broken';

function isOutcomeUnknown(error: CloudError): boolean {
  return error.kind === 'transport' || (error.kind === 'http' && (error.status ?? 0) >= 500);
}

function failureOutcome(error: CloudError): Outcome {
  return error.kind === 'transport' ? 'broken' : 'refused';
}

function rowsOf(result: QueryResult): Record<string, unknown>[] {
  return Array.isArray(result.data) ? result.data.filter((row): row is Record<string, unknown> => row !== null && typeof row === 'object') : [];
}

function sameMoment(a: unknown, b: string): boolean {
  const left = Date.parse(textOf(a));
  return !Number.isNaN(left) && left === Date.parse(b);
}

export interface StockRunReport {
  /** Deductions owed by earlier runs that this run wrote. */
  retried: number;
  /** Deductions still owed after this run, over all sales. */
  outstanding: number;
}

export interface StockDeductionsDeps {
  cloud: CloudClient;
  store: Pick<LocalStore, 'salesView' | 'updateOpenTransactions'>;
  log: CloudLog;
  /** A fresh `updated_at` text for each stock write; never the same twice. */
  stamp: () => string;
}

export class StockDeductions {
  constructor(private readonly deps: StockDeductionsDeps) {}

  /** Writes what the sales owe; `pushedNow` are the sales pushed by this run (their work is not counted as retried). */
  async run(pushedNow: ReadonlySet<string>): Promise<StockRunReport> {
    const report: StockRunReport = { retried: 0, outstanding: 0 };
    let isBroken = false;
    // Deductions in flight are settled first, before any other write can touch their rows.
    for (const sale of this.sales().filter((entry) => entry.stockPending?.inFlight)) {
      const outcome = await this.settle(sale, report);
      if (outcome === 'refused') await this.noteRefused(sale);
      if (outcome !== 'done') {
        isBroken = true;
        break;
      }
    }
    if (!isBroken) {
      for (const sale of this.sales().filter(hasStockWork)) {
        const isRetry = !pushedNow.has(saleKey(sale));
        let isRefused = false;
        for (const key of dueOf(sale.stockPending)) {
          const current = this.current(sale);
          if (!current || !dueOf(current.stockPending).includes(key)) continue;
          const deduction = deductionFor(current, key);
          const outcome = deduction ? await this.deduct(current, deduction) : await this.forget(current, key);
          if (outcome === 'done' && isRetry) report.retried++;
          if (outcome === 'refused') isRefused = true;
          if (outcome === 'broken') {
            isBroken = true;
            break;
          }
        }
        if (isRefused) await this.noteRefused(sale);
        if (isBroken) break;
      }
    }
    report.outstanding = this.sales().reduce((sum, sale) => sum + dueOf(sale.stockPending).length, 0);
    return report;
  }

  /** Every sale that owes stock work is among the open sales, so only those are read. */
  private sales(): readonly Transaction[] {
    try {
      return this.deps.store.salesView().open();
    } catch {
      return [];
    }
  }

  private current(sale: Transaction): Transaction | undefined {
    const key = saleKey(sale);
    return this.sales().find((entry) => saleKey(entry) === key);
  }

  /** Changes this sale in the store; true once that is on disk. */
  private async update(sale: Transaction, change: (current: Transaction) => Transaction): Promise<boolean> {
    const key = saleKey(sale);
    let isFound = false;
    const saved = await this.deps.store.updateOpenTransactions((list) =>
      list.map((entry) => {
        if (saleKey(entry) !== key || isFound) return entry;
        isFound = true;
        return change(entry);
      }),
    );
    return saved && isFound;
  }

  private warn(deduction: PlannedDeduction, message: string): void {
    this.deps.log.warn(LogDomain.STOCK, `${STOCK_KINDS[deduction.kind].failure} ${deduction.itemId}: ${message}`);
  }

  private async forget(sale: Transaction, key: string): Promise<Outcome> {
    // The line behind the key is gone from the stored sale: nothing can be deducted for it.
    const forgotten = (current: Transaction): Transaction => {
      const work = current.stockPending;
      if (!work) return current;
      const { inFlight, ...rest } = work;
      const due = dueOf(work).filter((entry) => entry !== key);
      return withWork(current, inFlight && inFlight.key !== key ? { ...rest, inFlight, due } : { ...rest, due });
    };
    return (await this.update(sale, forgotten)) ? 'done' : 'broken';
  }

  private async noteRefused(sale: Transaction): Promise<void> {
    const current = this.current(sale);
    if (!current?.stockPending) return;
    const refusedRuns = (Number(current.stockPending.refusedRuns) || 0) + 1;
    if (refusedRuns < STOCK_REFUSED_RUN_LIMIT) {
      await this.update(current, (entry) => withWork(entry, entry.stockPending && { ...entry.stockPending, refusedRuns }));
      return;
    }
    this.deps.log.error(
      LogDomain.STOCK,
      `[SyncEngine] Potong stok transaksi ${current.id} dihentikan setelah ${refusedRuns} kali ditolak cloud: ${dueOf(current.stockPending).join(', ')}`,
    );
    await this.update(current, (entry) => withWork(entry, undefined));
  }

  private async deduct(sale: Transaction, deduction: PlannedDeduction): Promise<Outcome> {
    const kind = STOCK_KINDS[deduction.kind];
    const result = await changeStock({
      cloud: this.deps.cloud,
      table: kind.inventory,
      itemId: deduction.itemId,
      compute: (previousStock) => roundToTenth(Math.max(0, previousStock - deduction.quantity)),
      stamp: this.deps.stamp,
      // Recorded before the write is sent, so a run broken off after it finds out what became of it.
      beforeWrite: (write) => this.update(sale, (current) => withInFlight(current, { key: deduction.key, phase: 'stock', ...write })),
      notApplied: () => this.update(sale, (current) => withInFlight(current, undefined)),
    });
    switch (result.kind) {
      case 'stopped':
        return 'broken';
      case 'failed':
        this.warn(deduction, result.error.message);
        return result.isApplied === false ? failureOutcome(result.error) : 'broken';
      case 'busy':
        this.warn(deduction, `stok terus berubah saat ditulis (${STOCK_WRITE_ATTEMPTS} kali)`);
        return 'refused';
      case 'missing': {
        if (deduction.kind !== 'frozen') return (await this.update(sale, (current) => withDone(current, deduction.key))) ? 'done' : 'broken';
        const newStock = roundToTenth(Math.max(0, MISSING_FROZEN_ROW_STOCK - deduction.quantity));
        const owed: StockWriteInFlight = { key: deduction.key, phase: 'movement', previousStock: MISSING_FROZEN_ROW_STOCK, newStock, stampedAt: '', isMovementSent: true };
        if (!(await this.update(sale, (current) => withInFlight(current, owed)))) return 'broken';
        return this.writeMovement(sale, deduction, owed);
      }
      case 'written': {
        const owed: StockWriteInFlight = { key: deduction.key, phase: 'movement', previousStock: result.previousStock, newStock: result.newStock, stampedAt: result.stampedAt, isMovementSent: true };
        if (!(await this.update(sale, (current) => withInFlight(current, owed)))) return 'broken';
        return this.writeMovement(sale, deduction, owed);
      }
    }
  }

  private movementOf(sale: Transaction, deduction: PlannedDeduction, inFlight: StockWriteInFlight): StockMovement {
    return {
      item_id: deduction.itemId,
      movement_type: 'OUT_POS',
      quantity: -deduction.quantity,
      previous_stock: inFlight.previousStock,
      new_stock: inFlight.newStock,
      reference_id: sale.id,
      notes: `Penjualan Kasir POS: ${deduction.lineName} (${deduction.lineQty}${STOCK_KINDS[deduction.kind].noteUnit})`,
      created_by: sale.cashierName ? `Kasir ${sale.cashierName}` : 'Kasir POS',
    };
  }

  private async writeMovement(sale: Transaction, deduction: PlannedDeduction, inFlight: StockWriteInFlight): Promise<Outcome> {
    const kind = STOCK_KINDS[deduction.kind];
    const inserted = await this.deps.cloud.from(kind.movements).insert([this.movementOf(sale, deduction, inFlight)]).execute();
    if (inserted.error) {
      this.warn(deduction, inserted.error.message);
      if (isOutcomeUnknown(inserted.error)) return 'broken';
      return (await this.update(sale, (current) => withInFlight(current, { ...inFlight, isMovementSent: false }))) ? 'refused' : 'broken';
    }
    return this.finish(sale, deduction);
  }

  private async finish(sale: Transaction, deduction: PlannedDeduction): Promise<Outcome> {
    if (deduction.kind === 'frozen') {
      this.deps.log.info(LogDomain.STOCK, `[AutoDeduct POS] ${deduction.lineName} memotong stok ${deduction.stockName} (-${deduction.quantity} Box)`);
    }
    return (await this.update(sale, (current) => withDone(current, deduction.key))) ? 'done' : 'broken';
  }

  /** Finds out what became of the deduction a broken run left in flight, and completes it. */
  private async settle(sale: Transaction, report: StockRunReport): Promise<Outcome> {
    const inFlight = sale.stockPending?.inFlight;
    if (!inFlight) return 'done';
    const deduction = deductionFor(sale, inFlight.key);
    if (!deduction) return this.forget(sale, inFlight.key);
    const kind = STOCK_KINDS[deduction.kind];
    const cloud = this.deps.cloud;
    const done = (outcome: Outcome): Outcome => {
      if (outcome === 'done') report.retried++;
      return outcome;
    };

    if (inFlight.phase === 'movement') {
      if (inFlight.isMovementSent) {
        const found = await findMovementRow(cloud, kind.movements, this.movementOf(sale, deduction, inFlight));
        if (found.error) {
          this.warn(deduction, found.error.message);
          return failureOutcome(found.error);
        }
        if (found.isPresent) return done(await this.finish(sale, deduction));
      }
      return done(await this.writeMovement(sale, deduction, inFlight));
    }

    const read = await cloud.from(kind.inventory).select('current_stock,updated_at').eq('id', deduction.itemId).limit(1).execute();
    if (read.error) {
      this.warn(deduction, read.error.message);
      return failureOutcome(read.error);
    }
    const row = rowsOf(read)[0];
    const current = row ? stockNumber(row.current_stock) : undefined;
    const isStamped = row !== undefined && sameMoment(row.updated_at, inFlight.stampedAt);
    if (row && isStamped && current === inFlight.newStock) {
      const movementOwed: StockWriteInFlight = { ...inFlight, phase: 'movement', isMovementSent: false };
      if (!(await this.update(sale, (entry) => withInFlight(entry, movementOwed)))) return 'broken';
      return done(await this.writeMovement(sale, deduction, movementOwed));
    }
    if (!row || (!isStamped && current === inFlight.previousStock)) {
      // The write did not land: the deduction is still owed and is written afresh.
      return (await this.update(sale, (entry) => withInFlight(entry, undefined))) ? 'done' : 'broken';
    }
    this.deps.log.warn(
      LogDomain.STOCK,
      `${kind.failure} ${deduction.itemId}: tidak dapat dipastikan apakah potongan transaksi ${sale.id} sudah tertulis (stok kini ${String(current)}); tidak dikirim ulang agar tidak terpotong dua kali`,
    );
    return (await this.update(sale, (entry) => withDone(entry, deduction.key))) ? 'done' : 'broken';
  }
}
