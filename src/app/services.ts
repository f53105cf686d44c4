import { builtInstallationSettings, type InstallationSettings } from '../common/installation.ts';
import { Logger } from '../diagnostics/logger.ts';
import { createBrowserPlatform } from '../platform/browser/index.ts';
import type { Platform } from '../platform/ports.ts';
import { createBrowserBluetooth } from '../platform/browser/bluetooth.ts';
import { createNativeBridge } from '../platform/browser/native-bridge.ts';
import { createPrinter, type Printer } from '../printing/print-routing.ts';
import { createPrintSurface, type PrintSurface } from '../printing/print-surface.ts';
import { createLocalStore } from '../store/local-store.ts';
import type { LocalStore } from '../store/local-store-api.ts';
import { ShellController, type ShellCatalogue, type ShellPrinter, type ShellSync } from './shell-controller.ts';

export interface AppServices {
  platform: Platform;
  settings: InstallationSettings;
  logger: Logger;
  store: LocalStore;
  sync: ShellSync;
  printer: Printer;
  printSurface: PrintSurface;
  catalogue: ShellCatalogue;
  shell: ShellController;
}

/** Creates the shared services in their start-up order, then the shell with its loaded state. */
export async function createAppServices(): Promise<AppServices> {
  const settings = builtInstallationSettings();
  // The native plugins are registered before anything else; outside the Android app they are never called.
  const native = createNativeBridge();
  const platform = await createBrowserPlatform({ native, bluetooth: createBrowserBluetooth() });
  const logger = new Logger(platform);
  const store = createLocalStore({ ...platform, settings });
  const sync: ShellSync = { syncNow: () => Promise.resolve() };
  const printSurface = createPrintSurface({ clock: platform.clock });
  const printer = createPrinter({ ...platform, surface: printSurface });
  // The receipt area shows the sale being printed, so a print-dialog fallback prints exactly that receipt.
  const receiptPrinter: ShellPrinter = {
    printReceipt: (transaction, profile) => {
      printSurface.showReceipt(transaction, profile);
      return printer.printReceipt(transaction, profile);
    },
  };
  const catalogue: ShellCatalogue = { start: () => () => undefined };
  const shell = new ShellController({ platform, store, logger, sync, printer: receiptPrinter, catalogue });
  return { platform, settings, logger, store, sync, printer, printSurface, catalogue, shell };
}
