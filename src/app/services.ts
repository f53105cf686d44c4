import { builtInstallationSettings, type InstallationSettings } from '../common/installation.ts';
import { LogDomain, Logger } from '../diagnostics/logger.ts';
import { createBrowserPlatform } from '../platform/browser/index.ts';
import type { Platform } from '../platform/ports.ts';
import { createBrowserBluetooth } from '../platform/browser/bluetooth.ts';
import { createNativeBridge } from '../platform/browser/native-bridge.ts';
import { CloudClient } from '../cloud/cloud-client.ts';
import { SyncEngine } from '../cloud/sync-engine.ts';
import { createPrinter, type Printer } from '../printing/print-routing.ts';
import type { PromoStore } from '../vouchers/promo-store.ts';
import { createPrintSurface, type PrintSurface } from '../printing/print-surface.ts';
import { createLocalStore } from '../store/local-store.ts';
import { readRowText, startWindow } from '../store/sale-rows.ts';
import type { LocalStore } from '../store/local-store-api.ts';
import { ShellController, type ShellCatalogue, type ShellPrinter } from './shell-controller.ts';

export interface AppServices {
  platform: Platform;
  settings: InstallationSettings;
  logger: Logger;
  store: LocalStore;
  sync: SyncEngine;
  printer: Printer;
  printSurface: PrintSurface;
  cloud: CloudClient;
  /** The voucher lists: fetched after the counter shows, as only screens fetched on demand read them. */
  loadPromoStore(): Promise<PromoStore>;
  catalogue: ShellCatalogue;
  shell: ShellController;
}

export interface StartOptions {
  /** Told while the sales of an older version's storage layout are converted (once, at the first start after an update). */
  onMigrationProgress?: (done: number, total: number) => void;
}

/** Creates the shared services in their start-up order, then the shell with its loaded state. */
export async function createAppServices(options: StartOptions = {}): Promise<AppServices> {
  const settings = builtInstallationSettings();
  // The native plugins are registered before anything else; outside the Android app they are never called.
  const native = createNativeBridge();
  const platform = await createBrowserPlatform({
    native,
    bluetooth: createBrowserBluetooth(),
    salesRows: { startWindow, readRow: readRowText, ...(options.onMigrationProgress ? { onMigrationProgress: options.onMigrationProgress } : {}) },
  });
  const logger = new Logger(platform);
  const cloud = new CloudClient({ ...platform, log: logger, installation: settings });
  const store = createLocalStore({ ...platform, settings });
  const sync = new SyncEngine({ ...platform, store, cloud, log: logger });
  sync.start();
  let promoStore: Promise<PromoStore> | undefined;
  const loadPromoStore = () => (promoStore ??= import('../vouchers/promo-store.ts').then(({ createPromoStore }) => createPromoStore(platform)));
  const printSurface = createPrintSurface({ clock: platform.clock });
  const printer = createPrinter({ ...platform, surface: printSurface });
  // The receipt area shows the sale being printed, so a print-dialog fallback prints exactly that receipt.
  const receiptPrinter: ShellPrinter = {
    printReceipt: (transaction, profile) => {
      printSurface.showReceipt(transaction, profile);
      return printer.printReceipt(transaction, profile);
    },
  };
  // The menu pull begins once the counter shows, so its code is fetched only then.
  const catalogue: ShellCatalogue = {
    start: ({ isOnline, setMenus }) => {
      let stop: (() => void) | undefined;
      let isStopped = false;
      Promise.all([import('../cloud/catalogue-pull.ts'), loadPromoStore()]).then(
        ([{ startCatalogueSchedule }, promos]) => {
          if (!isStopped) stop = startCatalogueSchedule({ cloud, store, promos, log: logger, clock: platform.clock, replaceMenus: setMenus }, isOnline);
        },
        (error: unknown) => logger.warn(LogDomain.SYNC, 'Gagal memuat penarik menu', error),
      );
      return () => {
        isStopped = true;
        stop?.();
      };
    },
  };
  const shell = new ShellController({ platform, store, logger, sync, printer: receiptPrinter, catalogue });
  return { platform, settings, logger, store, sync, printer, printSurface, cloud, loadPromoStore, catalogue, shell };
}
