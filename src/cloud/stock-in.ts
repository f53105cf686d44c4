// Writing goods received at the outlet to the cloud: per item the new stock, then its movement row.
// The stock is added to what the row holds at the moment of the write (a sale deducted by another
// device since the dialog loaded is kept), and the movement row carries the values actually written.
// A save broken off reports exactly which items reached the cloud, so none is added twice.
import { LogDomain, type Logger } from '../diagnostics/logger.ts';
import type { CloudClient, CloudError } from './cloud-client.ts';
import type { StockMovement } from './cloud-tables.ts';
import { EMPTY_NOTE_MOVEMENT_TEXT, RESTOCK_REFERENCE, STOCK_KINDS, addedStock, errorMessageOr, type SelectedStockItem, type StockKindId } from './stock-card.ts';
import { STOCK_WRITE_ATTEMPTS, changeStock, findMovementRow, stockNumber, type StockWrite } from './stock-write.ts';

export const STOCK_IN_MESSAGES = {
  offline: 'Tidak dapat menyimpan stok masuk saat offline.',
  failedPrefix: 'Gagal menyimpan stok masuk: ',
  savedPart: 'Sudah tersimpan dan tidak dikirim ulang: ',
  uncertainPart: 'Belum pasti tersimpan, periksa sisa stoknya sebelum mengisi lagi: ',
  owedPart: 'Catatan mutasi menyusul saat stok masuk berikutnya diproses: ',
} as const satisfies Record<string, string>;

export function stockInSuccessMessage(count: number, kind: StockKindId): string {
  return `Berhasil menyimpan stok masuk (${count} item ${STOCK_KINDS[kind].word}).`;
}

/** A movement row whose stock change is in the cloud but which itself is not (yet) known to be there. */
export interface OwedMovement {
  table: string;
  /** The item's name, for the cashier. */
  name: string;
  row: StockMovement;
  /** The insert got no answer: it may have landed, so it is looked for before it is sent again. */
  isMaybeSent: boolean;
}

export interface StockInRequest {
  kind: StockKindId;
  items: readonly SelectedStockItem[];
  note: string;
  cashierName: string;
  /** `updated_at` of every write of this save; never the same text for two saves. */
  stampedAt: string;
}

export interface StockInOutcome {
  /** Items whose new stock is in the cloud, with the values written. */
  saved: SelectedStockItem[];
  /** Items whose write got no answer and whose stock could not be checked afterwards. */
  uncertain: SelectedStockItem[];
  /** Movement rows still to be written, oldest first. */
  owed: OwedMovement[];
  /** Why the save stopped; absent when everything was written. */
  failure?: string;
}

export interface StockInDeps {
  cloud: CloudClient;
}

function isOutcomeUnknown(error: CloudError): boolean {
  return error.kind === 'transport' || (error.kind === 'http' && (error.status ?? 0) >= 500);
}

function sameMoment(value: unknown, iso: string): boolean {
  const time = Date.parse(typeof value === 'string' ? value : '');
  return !Number.isNaN(time) && time === Date.parse(iso);
}

async function writeOwed(cloud: CloudClient, owed: OwedMovement): Promise<{ error?: CloudError; isMaybeSent: boolean }> {
  if (owed.isMaybeSent) {
    const lookup = await findMovementRow(cloud, owed.table, owed.row);
    if (lookup.error) return { error: lookup.error, isMaybeSent: true };
    if (lookup.isPresent) return { isMaybeSent: false };
  }
  const inserted = await cloud.from(owed.table).insert([owed.row]).execute();
  if (!inserted.error) return { isMaybeSent: false };
  return { error: inserted.error, isMaybeSent: owed.isMaybeSent || isOutcomeUnknown(inserted.error) };
}

type WriteVerdict = 'landed' | 'not-landed' | 'unknown';

/** After a write without an answer: our stamp with our value on the row means it landed. */
async function verifyWrite(cloud: CloudClient, table: string, itemId: string, write: StockWrite): Promise<WriteVerdict> {
  const read = await cloud.from(table).select('current_stock,updated_at').eq('id', itemId).limit(1).execute();
  const row: unknown = !read.error && Array.isArray(read.data) ? read.data[0] : undefined;
  if (row === null || typeof row !== 'object') return 'unknown';
  const { current_stock: stock, updated_at: updatedAt } = row as Record<string, unknown>;
  const isStamped = sameMoment(updatedAt, write.stampedAt);
  if (isStamped && stockNumber(stock) === write.newStock) return 'landed';
  if (!isStamped && stockNumber(stock) === write.previousStock) return 'not-landed';
  return 'unknown';
}

export async function saveStockIn(deps: StockInDeps, request: StockInRequest, owedBefore: readonly OwedMovement[]): Promise<StockInOutcome> {
  const { cloud } = deps;
  const kind = STOCK_KINDS[request.kind];
  const outcome: StockInOutcome = { saved: [], uncertain: [], owed: [...owedBefore] };

  // Rows owed by an earlier save go first, so the history stays in the order of the changes.
  while (outcome.owed.length > 0) {
    const owed = outcome.owed[0]!;
    const written = await writeOwed(cloud, owed);
    if (written.error) {
      outcome.owed[0] = { ...owed, isMaybeSent: written.isMaybeSent };
      outcome.failure = errorMessageOr(written.error.message);
      return outcome;
    }
    outcome.owed.shift();
  }

  const note = request.note.trim();
  for (const item of request.items) {
    let lastWrite: StockWrite | undefined;
    const result = await changeStock({
      cloud,
      table: kind.inventory,
      itemId: item.id,
      compute: (previousStock) => addedStock(previousStock, item.quantity),
      stamp: () => request.stampedAt,
      beforeWrite: (write) => {
        lastWrite = write;
        return Promise.resolve(true);
      },
    });

    let written: StockWrite | undefined;
    switch (result.kind) {
      case 'written':
        written = result;
        break;
      case 'missing':
        outcome.failure = `item ${item.name} tidak ditemukan di cloud`;
        return outcome;
      case 'busy':
        outcome.failure = `stok ${item.name} terus berubah saat ditulis (${STOCK_WRITE_ATTEMPTS} kali), coba lagi`;
        return outcome;
      case 'stopped':
        outcome.failure = `stok ${item.name} tidak terkirim`;
        return outcome;
      case 'failed': {
        const verdict = result.isApplied === undefined && lastWrite ? await verifyWrite(cloud, kind.inventory, item.id, lastWrite) : 'not-landed';
        if (verdict === 'landed' && lastWrite) {
          written = lastWrite;
          break;
        }
        if (verdict === 'unknown') outcome.uncertain.push(item);
        outcome.failure = errorMessageOr(result.error.message);
        return outcome;
      }
    }

    const saved: SelectedStockItem = { ...item, previousStock: written.previousStock, newStock: written.newStock };
    outcome.saved.push(saved);
    const movement: OwedMovement = {
      table: kind.movements,
      name: item.name,
      isMaybeSent: false,
      row: {
        item_id: item.id,
        movement_type: 'IN_RESTOCK',
        quantity: item.quantity,
        previous_stock: written.previousStock,
        new_stock: written.newStock,
        reference_id: RESTOCK_REFERENCE,
        notes: note === '' ? EMPTY_NOTE_MOVEMENT_TEXT : note,
        created_by: `Kasir ${request.cashierName}`,
      },
    };
    const inserted = await cloud.from(kind.movements).insert([movement.row]).execute();
    if (inserted.error) {
      outcome.owed.push({ ...movement, isMaybeSent: isOutcomeUnknown(inserted.error) });
      outcome.failure = errorMessageOr(inserted.error.message);
      return outcome;
    }
  }
  return outcome;
}

function itemList(items: readonly SelectedStockItem[]): string {
  return items.map((item) => `${item.name} (+${item.quantity} ${item.unit})`).join(', ');
}

/** The cashier's message of a save that stopped: the reason, then what did and did not reach the cloud. */
export function stockInFailureMessage(outcome: StockInOutcome): string {
  const reason = errorMessageOr(outcome.failure);
  const parts: string[] = [];
  if (outcome.saved.length > 0) parts.push(`${STOCK_IN_MESSAGES.savedPart}${itemList(outcome.saved)}.`);
  if (outcome.uncertain.length > 0) parts.push(`${STOCK_IN_MESSAGES.uncertainPart}${itemList(outcome.uncertain)}.`);
  if (outcome.owed.length > 0) parts.push(`${STOCK_IN_MESSAGES.owedPart}${[...new Set(outcome.owed.map((owed) => owed.name))].join(', ')}.`);
  if (parts.length === 0) return STOCK_IN_MESSAGES.failedPrefix + reason;
  return `${STOCK_IN_MESSAGES.failedPrefix}${reason}${reason.endsWith('.') ? '' : '.'} ${parts.join(' ')}`;
}

/** The log record of a save; the cloud client has already recorded the failed request itself. */
export function logStockIn(log: Pick<Logger, 'info' | 'warn'>, request: StockInRequest, outcome: StockInOutcome): void {
  if (outcome.failure === undefined) {
    log.info(LogDomain.STOCK, `[Kasir Stok Masuk] ${outcome.saved.length} item ${request.kind} berhasil disimpan oleh ${request.cashierName}`);
    return;
  }
  if (outcome.saved.length === 0 && outcome.uncertain.length === 0) return;
  log.warn(
    LogDomain.STOCK,
    `[Kasir Stok Masuk] ${outcome.saved.length} dari ${request.items.length} item ${request.kind} tersimpan sebelum gagal (${outcome.failure}) oleh ${request.cashierName}`,
    {
      saved: outcome.saved.map((item) => ({ id: item.id, quantity: item.quantity, previousStock: item.previousStock, newStock: item.newStock })),
      uncertain: outcome.uncertain.map((item) => item.id),
      owedMovements: outcome.owed.map((owed) => owed.row.item_id),
    },
  );
}
