// Writing goods received at the outlet to the cloud: one call of stock_in for the whole save, all or
// nothing. Each item carries an entry id drawn on the device and kept until the save is confirmed, so
// a save pressed again after a lost answer finds what was recorded and adds nothing twice. The stock
// is added to what the row holds at the moment of the write, and the movement row says so.
import { LogDomain, type Logger } from '../../diagnostics/logger.ts';
import type { CloudClient } from '../cloud-client.ts';
import { CLOUD_FUNCTIONS } from '../cloud-functions.ts';
import { EMPTY_NOTE_MOVEMENT_TEXT, STOCK_KINDS, currentStockOf, errorMessageOr, type SelectedStockItem, type StockKindId } from './stock-card.ts';

export const STOCK_IN_MESSAGES = {
  offline: 'Tidak dapat menyimpan stok masuk saat offline.',
  failedPrefix: 'Gagal menyimpan stok masuk: ',
  uncertainPart: 'Belum pasti tersimpan: tekan "Proses Stok Masuk" lagi, yang sudah tersimpan tidak ditambah dua kali.',
  unreadableAnswer: 'jawaban cloud tidak dapat dibaca',
} as const satisfies Record<string, string>;

export interface StockInRequest {
  kind: StockKindId;
  items: readonly SelectedStockItem[];
  /** Item id to the entry id of this save. */
  entryIds: ReadonlyMap<string, string>;
  note: string;
  cashierName: string;
}

/** One item as the cloud recorded it. */
export interface SavedStockIn {
  item: SelectedStockItem;
  /** Recorded by an earlier press whose answer was lost; `item.quantity` is what was recorded then. */
  isAlreadyRecorded: boolean;
}

export type StockInOutcome =
  | { ok: true; saved: SavedStockIn[] }
  /** `isUncertain`: no answer came, so the save may have been recorded. */
  | { ok: false; message: string; isUncertain: boolean };

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An entry id for one received item: random, so no two devices or saves share one. */
export function drawEntryId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export async function saveStockIn(cloud: CloudClient, request: StockInRequest): Promise<StockInOutcome> {
  const note = request.note.trim();
  const entries = request.items.map((item) => ({
    entry_id: request.entryIds.get(item.id) ?? '',
    item_id: item.id,
    quantity: item.quantity,
    notes: note === '' ? EMPTY_NOTE_MOVEMENT_TEXT : note,
    created_by: `Kasir ${request.cashierName}`,
  }));
  const result = await cloud.rpc(CLOUD_FUNCTIONS.STOCK_IN, { p_table: STOCK_KINDS[request.kind].inventory, p_entries: entries });
  if (result.error) {
    const isUncertain = result.error.kind === 'transport' || (result.error.kind === 'http' && (result.error.status ?? 0) >= 500);
    return { ok: false, message: errorMessageOr(result.error.message), isUncertain };
  }
  const answered = Array.isArray(result.data) ? result.data.filter(isRecord) : [];
  const saved: SavedStockIn[] = [];
  for (const item of request.items) {
    const entry = answered.find((candidate) => candidate.entry_id === request.entryIds.get(item.id));
    if (!entry || (entry.status !== 'applied' && entry.status !== 'already_recorded')) {
      return { ok: false, message: STOCK_IN_MESSAGES.unreadableAnswer, isUncertain: true };
    }
    saved.push({
      item: {
        ...item,
        quantity: currentStockOf({ current_stock: entry.quantity as number }),
        previousStock: currentStockOf({ current_stock: entry.previous_stock as number }),
        newStock: currentStockOf({ current_stock: entry.new_stock as number }),
      },
      isAlreadyRecorded: entry.status === 'already_recorded',
    });
  }
  return { ok: true, saved };
}

export function stockInSuccessMessage(outcome: { saved: readonly SavedStockIn[] }, kind: StockKindId): string {
  const text = `Berhasil menyimpan stok masuk (${outcome.saved.length} item ${STOCK_KINDS[kind].word}).`;
  const earlier = outcome.saved.filter((entry) => entry.isAlreadyRecorded);
  if (earlier.length === 0) return text;
  const list = earlier.map(({ item }) => `${item.name} (+${item.quantity} ${item.unit})`).join(', ');
  return `${text} Sudah tercatat sebelumnya dan tidak ditambah lagi: ${list}.`;
}

/** The cashier's message of a save that failed: the reason, and whether it may have been recorded all the same. */
export function stockInFailureMessage(outcome: { message: string; isUncertain: boolean }): string {
  const text = STOCK_IN_MESSAGES.failedPrefix + outcome.message;
  if (!outcome.isUncertain) return text;
  return `${text}${outcome.message.endsWith('.') ? '' : '.'} ${STOCK_IN_MESSAGES.uncertainPart}`;
}

/** The log record of a saved stock-in; the cloud client has already recorded a failed request itself. */
export function logStockIn(log: Pick<Logger, 'info'>, request: StockInRequest, outcome: StockInOutcome): void {
  if (!outcome.ok) return;
  log.info(LogDomain.STOCK, `[Kasir Stok Masuk] ${outcome.saved.length} item ${request.kind} berhasil disimpan oleh ${request.cashierName}`, {
    items: outcome.saved.map(({ item, isAlreadyRecorded }) => ({ id: item.id, quantity: item.quantity, previousStock: item.previousStock, newStock: item.newStock, isAlreadyRecorded })),
  });
}
