// The state of the stock card dialog and everything it does; the dialog component only draws it.
// It lives as long as the sales screen, so the tab, kind, note and lists survive a closed dialog.
import type { Logger } from '../../diagnostics/logger.ts';
import type { ShopProfile } from '../../store/types.ts';
import type { Printer } from '../../printing/print-routing.ts';
import type { InventoryItem } from '../cloud-tables.ts';
import {
  DEFAULT_STOCK_IN_NOTE,
  EMPTY_STOCK_LISTS,
  NO_PENDING,
  currentStockOf,
  errorMessageOr,
  selectedStockItems,
  steppedPending,
  stockCardInput,
  unitOf,
  withPending,
  type PendingQuantities,
  type SelectedStockItem,
  type StockKindId,
  type StockLists,
} from './stock-card.ts';
import { keypadNumber, pressKeypad, type KeypadKey } from './stock-keypad.ts';
import { STOCK_LOAD_MESSAGES, isCloudReachable, loadStockLists, type StockLoadDeps } from './stock-load.ts';
import { STOCK_IN_MESSAGES, drawEntryId, logStockIn, saveStockIn, stockInFailureMessage, stockInSuccessMessage } from './stock-in.ts';

/**
 * The first two are whole messages. `raisedPrefix` is put before the text of an error thrown while
 * printing.
 */
export const STOCK_PRINT_MESSAGES = {
  printed: 'Kartu sisa stok berhasil dikirim ke printer.',
  failed: 'Gagal mencetak kartu sisa stok.',
  raisedPrefix: 'Gagal mencetak: ',
} as const satisfies Record<string, string>;

export type StockCardTab = 'IN' | 'PRINT';

export interface StockCardMessage {
  kind: 'success' | 'error';
  text: string;
}

export interface StockKeypad {
  id: string;
  name: string;
  unit: string;
  currentStock: number;
  text: string;
}

/**
 * Treated as immutable: a change replaces the whole object, so comparing references is enough to
 * see that something changed. `pending` holds quantities by item id for the shown kind only.
 */
export interface StockCardState {
  tab: StockCardTab;
  kind: StockKindId;
  lists: StockLists;
  pending: PendingQuantities;
  search: string;
  note: string;
  isLoading: boolean;
  isSaving: boolean;
  isPrinting: boolean;
  isReviewOpen: boolean;
  message: StockCardMessage | undefined;
  keypad: StockKeypad | undefined;
}

export interface StockCardDeps extends StockLoadDeps {
  log: Pick<Logger, 'info' | 'warn'>;
  printer: Pick<Printer, 'printStockCard'>;
  /** The entry id of one received item; only tests replace it. */
  drawEntryId?: () => string;
}

const INITIAL_STATE: StockCardState = {
  tab: 'IN',
  kind: 'frozen',
  lists: EMPTY_STOCK_LISTS,
  pending: NO_PENDING,
  search: '',
  note: DEFAULT_STOCK_IN_NOTE,
  isLoading: false,
  isSaving: false,
  isPrinting: false,
  isReviewOpen: false,
  message: undefined,
  keypad: undefined,
};

/**
 * A thrown value need not be an `Error`; anything else is turned into text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class StockCardController {
  private state: StockCardState = INITIAL_STATE;
  private readonly listeners = new Set<() => void>();
  /**
   * Number of the latest load started. With loads 1 and 2 running, the answer of 1 finds 2 here
   * and is dropped, whichever arrives first.
   */
  private loadSerial = 0;
  /**
   * Entry ids of the items entered, kept until their save is confirmed: a save pressed again after
   * an answer that never came sends the same ids, and the cloud adds nothing twice.
   */
  private entryIds = new Map<string, string>();

  constructor(private readonly deps: StockCardDeps) {}

  /**
   * An arrow property, like `getState`, so it can be passed on by itself without losing `this`.
   * The returned function ends the subscription.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): StockCardState => this.state;

  /** The items with a quantity above 0 in the shown kind, as the review lists them. */
  selected(state: StockCardState = this.state): SelectedStockItem[] {
    return selectedStockItems(state.pending, state.lists[state.kind], state.kind);
  }

  /** Every opening starts with nothing entered and the lists read afresh. */
  open(): void {
    // The ids go together with the quantities they were drawn for; what is entered after this
    // opening gets new ones.
    this.entryIds = new Map();
    this.set({ pending: NO_PENDING, search: '', isReviewOpen: false, keypad: undefined });
    void this.load();
  }

  async load(): Promise<void> {
    const serial = ++this.loadSerial;
    this.set({ isLoading: true, message: undefined });
    let result: Awaited<ReturnType<typeof loadStockLists>>;
    try {
      result = await loadStockLists(this.deps);
    } catch (error) {
      // A thrown error takes the shape of a reported failure, so both end in the same branch
      // below.
      result = { ok: false, message: STOCK_LOAD_MESSAGES.failedPrefix + errorMessageOr(messageOf(error)) };
    }
    // Only the latest load speaks: an older answer arriving late would show stale stock.
    if (serial !== this.loadSerial) return;
    // A failed load leaves `lists` out of the change: the last stock read stays visible and can
    // still be printed.
    if (result.ok) this.set({ lists: result.lists, isLoading: false });
    else this.set({ message: { kind: 'error', text: result.message }, isLoading: false });
  }

  setTab(tab: StockCardTab): void {
    this.set({ tab });
  }

  /**
   * Quantities belong to the rows of one kind, so they and their entry ids are dropped on a
   * switch. The search text stays.
   */
  setKind(kind: StockKindId): void {
    this.entryIds = new Map();
    this.set({ kind, pending: NO_PENDING });
  }

  setSearch(search: string): void {
    this.set({ search });
  }

  setNote(note: string): void {
    this.set({ note });
  }

  step(id: string, step: 1 | -1): void {
    this.set({ pending: steppedPending(this.state.pending, id, step) });
  }

  /**
   * The keypad works on a copy of the row's details, so a reload does not change an open keypad.
   * Its text starts as the quantity already entered, or blank for 0, and digits are appended to
   * it.
   */
  openKeypad(row: InventoryItem): void {
    const { kind, pending } = this.state;
    const quantity = pending.get(row.id) ?? 0;
    this.set({
      keypad: { id: row.id, name: row.name || row.id, unit: unitOf(row, kind), currentStock: currentStockOf(row), text: quantity > 0 ? String(quantity) : '' },
    });
  }

  pressKey(key: KeypadKey): void {
    const { keypad } = this.state;
    if (keypad) this.set({ keypad: { ...keypad, text: pressKeypad(keypad.text, key) } });
  }

  /**
   * Replaces the quantity and does not add to it: the text started from the old value, so 24
   * followed by the key 5 applies as 245.
   */
  applyKeypad(): void {
    const { keypad, pending } = this.state;
    if (!keypad) return;
    this.set({ pending: withPending(pending, keypad.id, keypadNumber(keypad.text)), keypad: undefined });
  }

  closeKeypad(): void {
    this.set({ keypad: undefined });
  }

  /**
   * Only opens the review; nothing is sent yet. `process` checks the connection again, because it
   * can drop while the review is open.
   */
  requestSave(): void {
    if (this.selected().length === 0 || this.state.isSaving) return;
    if (!isCloudReachable(this.deps)) {
      this.set({ message: { kind: 'error', text: STOCK_IN_MESSAGES.offline } });
      return;
    }
    this.set({ message: undefined, isReviewOpen: true });
  }

  closeReview(): void {
    if (!this.state.isSaving) this.set({ isReviewOpen: false });
  }

  /**
   * Sends the reviewed items. Quantities, ids and the open review are cleared only after a
   * confirmed save, so after a failure the same button repeats the same entries.
   */
  async process(cashierName: string): Promise<void> {
    const items = this.selected();
    if (items.length === 0 || this.state.isSaving) return;
    if (!isCloudReachable(this.deps)) {
      this.set({ message: { kind: 'error', text: STOCK_IN_MESSAGES.offline } });
      return;
    }
    const { kind, note } = this.state;
    // Set before the first `await`, so a second press in the same tick already stops at the guard
    // above.
    this.set({ isSaving: true, message: undefined });
    // Draws an id only for an item that has none. On a retry the item keeps the id of the first
    // attempt.
    for (const item of items) if (!this.entryIds.has(item.id)) this.entryIds.set(item.id, (this.deps.drawEntryId ?? drawEntryId)());
    // The ids are copied, so drawing further ones later does not alter this request.
    const request = { kind, items, entryIds: new Map(this.entryIds), note, cashierName };
    try {
      const outcome = await saveStockIn(this.deps.cloud, request);
      logStockIn(this.deps.log, request, outcome);
      if (!outcome.ok) {
        this.set({ message: { kind: 'error', text: stockInFailureMessage(outcome) } });
        return;
      }
      this.entryIds = new Map();
      this.set({ pending: NO_PENDING, isReviewOpen: false });
      // `load` clears the message when it starts, so the success text has to be set after it; set
      // earlier, it would vanish at once.
      await this.load();
      this.set({ message: { kind: 'success', text: stockInSuccessMessage(outcome, kind) } });
    } catch (error) {
      this.set({ message: { kind: 'error', text: STOCK_IN_MESSAGES.failedPrefix + errorMessageOr(messageOf(error)) } });
    } finally {
      this.set({ isSaving: false });
    }
  }

  /**
   * Prints the lists held in the state without reading the cloud, so it also works offline, with
   * the stock of the last load.
   */
  async print(profile: ShopProfile | undefined, cashierName: string): Promise<void> {
    if (this.state.isPrinting) return;
    this.set({ isPrinting: true, message: undefined });
    try {
      const result = await this.deps.printer.printStockCard(stockCardInput(this.state.lists, cashierName), profile);
      this.set({
        message: result.success ? { kind: 'success', text: STOCK_PRINT_MESSAGES.printed } : { kind: 'error', text: result.message || STOCK_PRINT_MESSAGES.failed },
      });
    } catch (error) {
      this.set({ message: { kind: 'error', text: STOCK_PRINT_MESSAGES.raisedPrefix + errorMessageOr(messageOf(error)) } });
    } finally {
      this.set({ isPrinting: false });
    }
  }

  /**
   * The one place that replaces the state. It loops over a copy of the listeners, so one that
   * subscribes or unsubscribes while being called does not disturb the round.
   */
  private set(change: Partial<StockCardState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
