import { resolveAdminTab, type AdminTabName } from '../backoffice/admin-tabs.ts';
import { LogDomain, type Logger } from '../diagnostics/logger.ts';
import type { Platform, TimerHandle } from '../platform/ports.ts';
import { receiptPrintWarning, type PrintResult } from '../printing/print-result.ts';
import type { LocalStore, Saved } from '../store/local-store-api.ts';
import type { SalesView } from '../store/sales-view.ts';
import type { CartLine, Cashier, Category, MenuItem, Shift, ShopProfile, Transaction } from '../store/types.ts';

/** What the shell needs of the sync engine: a stored sale is pushed at once and, when online, again shortly after. */
export interface ShellSync {
  saleStored(): void;
}

/** What the shell needs of the print routing. */
export interface ShellPrinter {
  printReceipt(transaction: Transaction, profile: ShopProfile): Promise<PrintResult>;
}

/** The sale a printer warning is about, for its "Cetak Ulang". */
export interface PrinterRetry {
  transaction: Transaction;
  /** A "Cetak Ulang" is under way. */
  isPrinting: boolean;
  /** The last "Cetak Ulang" reached the printer: the notice says so and offers no other. */
  isPrinted: boolean;
}

/** The periodic catalogue pull; started again from its first run whenever the online flag changes. */
export interface ShellCatalogue {
  start(options: { isOnline: boolean; setMenus: (menus: MenuItem[]) => void }): () => void;
}

export interface ShellState {
  categories: Category[];
  menus: MenuItem[];
  /** The stored sales as the screens read them; a new view after every change of them. */
  sales: SalesView;
  shopProfile: ShopProfile;
  cashiers: Cashier[];
  cart: CartLine[];
  activeShift: Shift | undefined;
  isShiftGateOpen: boolean;
  isOnline: boolean;
  isLogViewerOpen: boolean;
  isAdminOpen: boolean;
  adminTab: AdminTabName;
  lastTransaction: Transaction | undefined;
  isSaleNoticeShown: boolean;
  printerWarning: string | undefined;
  /** Set with every printer warning of a receipt. */
  printerRetry: PrinterRetry | undefined;
  /** Set while a sale the device refused to store is held in memory only. */
  storageWarning: string | undefined;
  /** A finished sale is being stored: the complete button waits. */
  isCompletingSale: boolean;
  /** Grows with every sale the store has answered; the sales screen then empties its payment inputs. */
  completedSales: number;
}

export interface ShellDeps {
  platform: Pick<Platform, 'clock' | 'network' | 'console'>;
  store: LocalStore;
  logger: Logger;
  sync: ShellSync;
  printer: ShellPrinter;
  catalogue: ShellCatalogue;
}

export const SALE_NOTICE_MS = 2_500;
export const PRINTER_WARNING_MS = 6_000;
// How often a sale the disk refused is offered to it again.
export const UNSAVED_RETRY_MS = 10_000;

export const SALE_NOTICE = { title: 'Transaksi Berhasil Disimpan', text: 'Struk otomatis langsung dicetak ke printer...' } as const;
export const PRINTER_WARNING_TITLE = 'Status Printer Bluetooth';
export const REPRINTED_TEXT = 'Struk dicetak ulang';
export const STORAGE_WARNING_TITLE = 'Transaksi Belum Tersimpan Permanen';

export function storageWarningText(count: number): string {
  return `Penyimpanan perangkat menolak ${count} transaksi. Transaksi tetap ada di layar dan akan disimpan ulang otomatis. Jangan tutup aplikasi; kosongkan ruang penyimpanan bila pesan ini tidak hilang.`;
}

type Listener = () => void;

/** The shell's state and operations, apart from React; the AppShell component only shows them. */
export class ShellController {
  private state: ShellState;
  private readonly listeners = new Set<Listener>();
  private saleNoticeTimer: TimerHandle | undefined;
  private printerWarningTimer: TimerHandle | undefined;
  private unsavedRetryTimer: TimerHandle | undefined;
  private stopCatalogue: (() => void) | undefined;
  private readonly unsubscribers: Array<() => void> = [];
  private isStarted = false;
  /** Sales handed over whose row is not yet on disk; their own change of the list is shown with their outcome. */
  private salesInFlight = 0;
  private isSalesRefreshQueued = false;

  constructor(private readonly deps: ShellDeps) {
    const { store } = deps;
    const categories = store.loadCategories();
    const menus = store.loadMenus();
    const sales = store.salesView();
    const shopProfile = store.loadShopProfile();
    const cashiers = store.loadCashiers();
    const activeShift = store.loadActiveShift();
    this.state = {
      categories,
      menus,
      sales,
      shopProfile,
      cashiers,
      cart: [],
      activeShift,
      isShiftGateOpen: activeShift === undefined,
      isOnline: deps.platform.network.isOnline(),
      isLogViewerOpen: false,
      isAdminOpen: false,
      adminTab: 'history',
      lastTransaction: undefined,
      isSaleNoticeShown: false,
      printerWarning: undefined,
      printerRetry: undefined,
      storageWarning: undefined,
      isCompletingSale: false,
      completedSales: 0,
    };
  }

  getState = (): ShellState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Called once the screens are shown: the start record, the events and the catalogue pull. */
  start(): void {
    if (this.isStarted) return;
    this.isStarted = true;
    const { logger, platform, store } = this.deps;
    const { sales } = this.state;
    logger.info(LogDomain.SYSTEM, 'Aplikasi Sarvela POS berhasil dimuat', {
      menusCount: this.state.menus.length,
      transactionsCount: sales.isComplete ? sales.count : store.transactionsLoadProgress().total,
      isOnline: platform.network.isOnline(),
    });
    // Every write of the stored sales (a sync mark, a purge, the rest of the history read) reaches the
    // screens, so none holds a stale copy.
    this.unsubscribers.push(store.subscribeTransactions(() => this.queueSalesRefresh()));
    this.unsubscribers.push(platform.network.onOnlineChange((isOnline) => this.handleOnlineChange(isOnline)));
    this.restartCatalogue();
    void store.loadTransactionHistory();
  }

  stop(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.stopCatalogue?.();
    this.stopCatalogue = undefined;
    const { clock } = this.deps.platform;
    clock.clearTimeout(this.saleNoticeTimer);
    clock.clearTimeout(this.printerWarningTimer);
    clock.clearTimeout(this.unsavedRetryTimer);
    this.isStarted = false;
  }

  setCart = (cart: CartLine[] | ((previous: CartLine[]) => CartLine[])): void => {
    this.set({ cart: typeof cart === 'function' ? cart(this.state.cart) : cart });
  };
  /** Menus the catalogue pull has already stored. */
  setMenus = (menus: MenuItem[]): void => this.set({ menus });

  // The screens change stored data only here: the shell shows the change at once (it is kept for
  // this run even when the device refuses it) and answers the write's result, which the screen tells.
  saveMenus = (menus: MenuItem[]): Saved => {
    this.set({ menus });
    return this.deps.store.saveMenus(menus);
  };
  saveCategories = (categories: Category[]): Saved => {
    this.set({ categories });
    return this.deps.store.saveCategories(categories);
  };
  saveShopProfile = (shopProfile: ShopProfile): Saved => {
    this.set({ shopProfile });
    return this.deps.store.saveShopProfile(shopProfile);
  };
  saveCashiers = (cashiers: Cashier[]): Saved => {
    this.set({ cashiers });
    return this.deps.store.saveCashiers(cashiers);
  };
  /** Replaces the whole sales list (a restore); the screens then show what the store holds. */
  saveTransactions = async (list: readonly Transaction[]): Saved => {
    const isStored = await this.deps.store.saveTransactions(list);
    this.set({ sales: this.deps.store.salesView() });
    return isStored;
  };
  /** Changes the whole sales list as stored now (a purge); the screens then show what the store holds. */
  updateTransactions = async (change: (current: readonly Transaction[]) => readonly Transaction[]): Saved => {
    const isStored = await this.deps.store.updateTransactions(change);
    this.set({ sales: this.deps.store.salesView() });
    return isStored;
  };

  openShiftGate = (): void => this.set({ isShiftGateOpen: true });
  /** Only offered while a shift is open. */
  cancelShiftGate = (): void => this.set({ isShiftGateOpen: false });
  openAdmin = (tab?: string): void => {
    this.set({ adminTab: resolveAdminTab(tab), isAdminOpen: true });
  };
  closeAdmin = (): void => this.set({ isAdminOpen: false });
  openLogs = (): void => this.set({ isLogViewerOpen: true });
  closeLogs = (): void => this.set({ isLogViewerOpen: false });

  /** The shift starts at once; the answer tells whether it reached the disk. */
  startShift = (shift: Shift): Saved => {
    const saved = this.deps.store.saveActiveShift(shift);
    this.set({ activeShift: this.deps.store.loadActiveShift() ?? { ...shift, isClosed: false }, isShiftGateOpen: false });
    return saved;
  };

  /** The gate returns at once; the answer tells whether the closing reached the disk. */
  closeShift = (): Saved => {
    const saved = this.deps.store.closeActiveShift();
    this.set({ activeShift: undefined, isShiftGateOpen: true });
    return saved;
  };

  /**
   * Stores the sale, and only once it is on disk tells the cashier and prints; then pushes it. All that
   * the screens learn of it (the empty cart too) comes in one change of the state, after the disk has
   * answered, so the press costs the drawing of its button until then.
   */
  completeSale = async (transaction: Transaction): Promise<void> => {
    const { store, logger, sync } = this.deps;
    this.salesInFlight++;
    if (!this.state.isCompletingSale) this.set({ isCompletingSale: true });
    let stored = false;
    try {
      stored = (await store.storeTransaction(transaction)).stored;
      // A sale the disk refused is logged as such by `noteUnsaved`, never as stored.
      if (stored) {
        logger.info(LogDomain.POS, `Transaksi baru disimpan lokal: ${transaction.id}`, {
          total: transaction.total,
          paymentMethod: transaction.paymentMethod,
          itemsCount: transaction.items.length,
        });
      }
      sync.saleStored();
    } finally {
      this.salesInFlight--;
      this.set({
        sales: store.salesView(),
        cart: [],
        lastTransaction: transaction,
        storageWarning: stored ? undefined : this.noteUnsaved(transaction),
        isCompletingSale: this.salesInFlight > 0,
        completedSales: this.state.completedSales + 1,
        ...(stored ? { isSaleNoticeShown: true } : {}),
      });
    }
    if (stored) this.armSaleNotice();
    this.printWithLog(transaction);
  };

  /** A reprint from the history; answers the print's result once it is known, the warning shown as after a sale. */
  reprintReceipt = async (transaction: Transaction): Promise<PrintResult> => {
    this.set({ lastTransaction: transaction });
    let result: PrintResult;
    try {
      result = await this.deps.printer.printReceipt(transaction, this.state.shopProfile);
    } catch (error) {
      return { success: false, message: error instanceof Error ? error.message : String(error) };
    }
    const warning = receiptPrintWarning(result);
    if (warning) this.showPrinterWarning(warning, transaction);
    return result;
  };

  /** "Cetak Ulang" of a printer warning: the same sale through the same route; the warning then tells the new result. */
  retryReceipt = (): void => {
    const retry = this.state.printerRetry;
    if (!retry || retry.isPrinting || retry.isPrinted) return;
    const { transaction } = retry;
    const { logger, printer, platform } = this.deps;
    // The warning stays while the retry runs; its time starts again with the answer.
    platform.clock.clearTimeout(this.printerWarningTimer);
    this.set({ lastTransaction: transaction, printerRetry: { ...retry, isPrinting: true } });
    printer
      .printReceipt(transaction, this.state.shopProfile)
      .catch((error: unknown): PrintResult => ({ success: false, message: error instanceof Error ? error.message : String(error) }))
      .then((result) => {
        const warning = receiptPrintWarning(result);
        if (warning) {
          logger.warn(LogDomain.PRINT, `Cetak ulang struk ${transaction.id}: ${warning}`);
          this.showPrinterWarning(warning, transaction);
        } else {
          logger.info(LogDomain.PRINT, `Struk dicetak ulang untuk transaksi: ${transaction.id}`);
          this.showPrinterWarning(REPRINTED_TEXT, transaction, true);
        }
      });
  };

  private printWithLog(transaction: Transaction): void {
    const { logger, printer } = this.deps;
    printer.printReceipt(transaction, this.state.shopProfile).then(
      (result) => {
        if (!result.success && result.message) {
          this.showPrinterWarning(result.message, transaction);
          logger.error(LogDomain.PRINT, `Gagal cetak otomatis struk ${transaction.id}: ${result.message}`);
        } else {
          logger.info(LogDomain.PRINT, `Struk berhasil dicetak untuk transaksi: ${transaction.id}`);
          const warning = receiptPrintWarning(result);
          if (warning) {
            this.showPrinterWarning(warning, transaction);
            logger.warn(LogDomain.PRINT, `Struk ${transaction.id} dibuka di dialog cetak: ${result.fallbackReason ?? ''}`);
          }
        }
      },
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        logger.error(LogDomain.PRINT, `Error exception printer ${transaction.id}: ${message}`, error);
      },
    );
  }

  private armSaleNotice(): void {
    const { clock } = this.deps.platform;
    clock.clearTimeout(this.saleNoticeTimer);
    this.saleNoticeTimer = clock.setTimeout(() => this.set({ isSaleNoticeShown: false }), SALE_NOTICE_MS);
  }

  private showPrinterWarning(message: string, transaction: Transaction, isPrinted = false): void {
    const { clock } = this.deps.platform;
    clock.clearTimeout(this.printerWarningTimer);
    this.set({ printerWarning: message, printerRetry: { transaction, isPrinting: false, isPrinted } });
    this.printerWarningTimer = clock.setTimeout(
      () => this.set({ printerWarning: undefined, printerRetry: undefined }),
      PRINTER_WARNING_MS,
    );
  }

  /** Logs a sale the disk refused and arms the retry; answers the warning to show. */
  private noteUnsaved(transaction: Transaction): string {
    const count = this.deps.store.unsavedTransactionCount();
    this.deps.logger.error(LogDomain.POS, `Transaksi ${transaction.id} gagal disimpan permanen di perangkat; disimpan ulang otomatis`, {
      unsavedCount: count,
    });
    this.scheduleUnsavedRetry();
    return storageWarningText(count);
  }

  /**
   * A change of the stored sales reaches the screens after the current event has been handled, and
   * several changes in one turn as one; a sale being stored brings its own change with its outcome.
   */
  private queueSalesRefresh(): void {
    if (this.isSalesRefreshQueued) return;
    this.isSalesRefreshQueued = true;
    void Promise.resolve().then(() => {
      this.isSalesRefreshQueued = false;
      if (this.salesInFlight > 0) return;
      const sales = this.deps.store.salesView();
      if (sales !== this.state.sales) this.set({ sales });
    });
  }

  private scheduleUnsavedRetry(): void {
    const { clock } = this.deps.platform;
    clock.clearTimeout(this.unsavedRetryTimer);
    this.unsavedRetryTimer = clock.setTimeout(() => {
      this.unsavedRetryTimer = undefined;
      void this.deps.store.retryUnsavedTransactions().then((isAllStored) => {
        if (isAllStored) {
          this.deps.logger.info(LogDomain.POS, 'Transaksi yang tertunda berhasil disimpan permanen');
          this.set({ storageWarning: undefined });
        } else {
          this.set({ storageWarning: storageWarningText(this.deps.store.unsavedTransactionCount()) });
          this.scheduleUnsavedRetry();
        }
      });
    }, UNSAVED_RETRY_MS);
  }

  private handleOnlineChange(isOnline: boolean): void {
    const { logger } = this.deps;
    if (isOnline) logger.info(LogDomain.SYNC, 'Koneksi internet terdeteksi aktif (ONLINE)');
    else logger.warn(LogDomain.SYNC, 'Koneksi internet terputus, beralih ke mode lokal (OFFLINE)');
    this.set({ isOnline });
    this.restartCatalogue();
  }

  private restartCatalogue(): void {
    this.stopCatalogue?.();
    this.stopCatalogue = this.deps.catalogue.start({ isOnline: this.state.isOnline, setMenus: this.setMenus });
  }

  private set(patch: Partial<ShellState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
