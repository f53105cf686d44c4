// What the back office hands each of its tabs.
import type { ComponentType } from 'react';
import type { CloudClient } from '../cloud/cloud-client.ts';
import type { InstallationSettings } from '../common/installation.ts';
import type { Platform } from '../platform/ports.ts';
import type { BlePrinterLink } from '../printing/ble-printer.ts';
import type { PrintResult } from '../printing/print-result.ts';
import type { Printer } from '../printing/print-routing.ts';
import type { LocalStore, Saved } from '../store/local-store-api.ts';
import type { SalesView } from '../store/sales-view.ts';
import type { Cashier, Category, MenuItem, ShopProfile, Transaction } from '../store/types.ts';
import type { ScreenFailureReport } from '../ui/screen-boundary.tsx';
import type { PromoStore } from '../vouchers/promo-store.ts';
import type { AccessPins } from './gate/admin-access.ts';
import type { PanelDialogs } from './use-panel-dialogs.ts';
import type { PanelNotices } from './use-panel-notices.ts';

export type AdminPlatform = Pick<Platform, 'http' | 'clock' | 'console' | 'files' | 'images'>;

/** What the settings tab uses of the print routing: the Android printers, the test print and the browser Bluetooth link. */
export type AdminPrinter = Pick<Printer, 'isAndroidApp' | 'getPairedPrinters' | 'getPrinterDeviceInfo' | 'printReceipt'> & {
  readonly ble: Pick<BlePrinterLink, 'isBleConnected' | 'getBlePrinterName' | 'connectBlePrinter' | 'disconnectBlePrinter'>;
};

/** The cloud client's credentials and connection test. */
export type AdminCloud = Pick<CloudClient, 'getConfig' | 'saveConfig' | 'ping' | 'isConfigured'>;

/** Where the promo tab reads the vouchers the counter accepts. */
export type AdminPromoSource = Pick<PromoStore, 'loadMasterVouchers'>;

export interface LogViewerProps {
  isOpen: boolean;
  onClose: () => void;
}

/** The services the back office works through, given by the shell next to its data. */
export interface AdminServices {
  store: LocalStore;
  platform: AdminPlatform;
  settings: InstallationSettings;
  /** The shell's printer: its browser Bluetooth link lives for the page, so the panel never makes its own. */
  printer: AdminPrinter;
  /** The shell's cloud client, shared with the sync engine so saved credentials apply at once. */
  cloud: AdminCloud;
  promoStore: AdminPromoSource;
  /** The system log viewer, shown over the panel on request. */
  LogViewer?: ComponentType<LogViewerProps>;
  /** Where a tab that fails to render is reported; the diagnostic console without it. */
  reportScreenFailure?: ScreenFailureReport;
}

/**
 * The shell's data and its operations, as the shell passes them: each save shows the change at once
 * and answers whether the device stored it.
 */
export interface AdminShellData {
  menus: MenuItem[];
  saveMenus: (list: MenuItem[]) => Saved;
  categories?: Category[];
  saveCategories: (list: Category[]) => Saved;
  /** The stored sales; the whole history only once `isComplete`. */
  sales: SalesView;
  /** Replaces the whole list (once all of it is read). */
  saveTransactions: (list: readonly Transaction[]) => Saved;
  /** Changes the whole list as stored at that moment. */
  updateTransactions: (change: (current: readonly Transaction[]) => readonly Transaction[]) => Saved;
  shopProfile: ShopProfile;
  saveShopProfile: (profile: ShopProfile) => Saved;
  cashiers?: Cashier[];
  saveCashiers: (list: Cashier[]) => Saved;
  /** Answers the print's result; the shell shows a failure itself. */
  onReprintReceipt: (transaction: Transaction) => Promise<PrintResult>;
}

export interface AdminModalProps extends AdminShellData {
  isOpen: boolean;
  onClose: () => void;
  /** One of the tab names; absent shows "history". */
  initialTab?: string;
  services: AdminServices;
}

export interface BackupController {
  /** A cloud upload or restore is running; every cloud button waits. */
  isCloudBusy: boolean;
  /** A file download or restore is running. */
  isFileBusy: boolean;
  /** A backup or restore waits for the rest of the history to be read. */
  isWaitingForHistory: boolean;
  /** The last-backup line's text; empty when none is known. */
  lastBackupText: string;
  uploadToCloud(): Promise<void>;
  restoreFromCloud(): Promise<void>;
  downloadFile(): Promise<void>;
  restoreFromFile(): Promise<void>;
}

export interface TransactionFigures {
  list: readonly Transaction[];
  count: number;
  sum: number;
}

/** Everything a tab may read or do, worked out once for all tabs; a tab changes the profile with `replaceShopProfile`. */
export interface AdminPanelContext extends Omit<AdminShellData, 'categories' | 'cashiers' | 'saveShopProfile'> {
  categories: Category[];
  cashiers: Cashier[];
  services: AdminServices;
  pins: AccessPins;
  isSuperAdminPin(pin: string): boolean;
  /** The UTC date at the opening of the panel. */
  todayKey: string;
  today: TransactionFigures;
  /** The sum of every stored sale's total; 0 until the whole history is read. */
  allTransactionsSum: number;
  notices: PanelNotices;
  dialogs: PanelDialogs;
  backup: BackupController;
  /** Puts a new shop profile in the shell and in every tab that keeps a copy, then saves it. */
  replaceShopProfile(profile: ShopProfile): Saved;
  openLogViewer(): void;
}

/** What a tab's state is made from at each opening of the panel. */
export interface AdminTabSeed {
  shopProfile: ShopProfile;
  services: AdminServices;
  openedAtMs: number;
}

export interface AdminTabProps<S> {
  panel: AdminPanelContext;
  /** The tab's own state; it lives while the panel is open, across tab changes. */
  state: S;
  setState: (update: (state: S) => S) => void;
}

export interface AdminTabDefinition<S> {
  label: string;
  createState(seed: AdminTabSeed): S;
  /** What the tab bar shows beside the label, or null for nothing. */
  badge?(panel: AdminPanelContext, state: S): string | number | null;
  /** The shop profile was replaced from elsewhere (a PIN change, a restore); tabs with a copy of it reset it. */
  onShopProfileReplaced?(state: S, profile: ShopProfile): S;
  Component: ComponentType<AdminTabProps<S>>;
}
