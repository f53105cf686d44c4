import { builtInstallationSettings, type InstallationSettings } from '../common/installation.ts';
import { Logger } from '../diagnostics/logger.ts';
import { createBrowserPlatform } from '../platform/browser/index.ts';
import type { Platform } from '../platform/ports.ts';
import { noBluetooth, FakeNativeBridge } from '../platform/testing/fakes.ts';
import { createLocalStore } from '../store/local-store.ts';
import type { LocalStore } from '../store/local-store-api.ts';
import { ShellController, type ShellCatalogue, type ShellPrinter, type ShellSync } from './shell-controller.ts';

export interface AppServices {
  platform: Platform;
  settings: InstallationSettings;
  logger: Logger;
  store: LocalStore;
  sync: ShellSync;
  printer: ShellPrinter;
  catalogue: ShellCatalogue;
  shell: ShellController;
}

/** Creates the shared services in their start-up order, then the shell with its loaded state. */
export async function createAppServices(): Promise<AppServices> {
  const settings = builtInstallationSettings();
  const platform = await createBrowserPlatform({ native: new FakeNativeBridge(), bluetooth: noBluetooth });
  const logger = new Logger(platform);
  const store = createLocalStore({ ...platform, settings });
  const sync: ShellSync = { syncNow: () => Promise.resolve() };
  const printer: ShellPrinter = {
    printReceipt: async () => {
      await platform.printDialog.open();
      return { success: true, method: 'browser-fallback' };
    },
  };
  const catalogue: ShellCatalogue = { start: () => () => undefined };
  const shell = new ShellController({ platform, store, logger, sync, printer, catalogue });
  return { platform, settings, logger, store, sync, printer, catalogue, shell };
}
