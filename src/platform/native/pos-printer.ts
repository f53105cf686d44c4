// The native plugins the page talks to. `PosPrinter` is the app's own Android printer plugin (see
// README.md beside this file); in a browser its stand-in refuses every call, but the printing code
// asks `isAndroidApp()` first and never reaches it there.
import { SystemBars, WebPlugin, registerPlugin } from '@capacitor/core';
import type { PairedPrinter, PosPrinterPlugin } from '../ports.ts';

export const POS_PRINTER_PLUGIN_NAME = 'PosPrinter';
export const ANDROID_ONLY_MESSAGE = 'Plugin PosPrinter hanya tersedia di aplikasi Android.';

/** The browser's stand-in for the Android plugin: every operation rejects with the same message. */
export class PosPrinterWeb extends WebPlugin implements PosPrinterPlugin {
  getDeviceInfo(): Promise<Record<string, unknown>> {
    return Promise.reject(new Error(ANDROID_ONLY_MESSAGE));
  }
  getPairedDevices(): Promise<{ devices?: PairedPrinter[] }> {
    return Promise.reject(new Error(ANDROID_ONLY_MESSAGE));
  }
  printBluetooth(): Promise<{ message?: string }> {
    return Promise.reject(new Error(ANDROID_ONLY_MESSAGE));
  }
  printViaRawBT(): Promise<{ message?: string }> {
    return Promise.reject(new Error(ANDROID_ONLY_MESSAGE));
  }
}

export interface NativePlugins {
  /**
   * A proxy that answers every property with a plugin call, `then` included: never hand it to
   * `await` or return it from an async function, or the call never settles.
   */
  posPrinter: PosPrinterPlugin;
  systemBars: typeof SystemBars;
}

let registered: NativePlugins | undefined;

/**
 * Registers the plugins once per page. `SystemBars` is registered by Capacitor's core itself (a second
 * registration is refused with a console warning), so its registered proxy is taken as it is.
 */
export function registerNativePlugins(): NativePlugins {
  registered ??= {
    posPrinter: registerPlugin<PosPrinterPlugin>(POS_PRINTER_PLUGIN_NAME, { web: () => new PosPrinterWeb() }),
    systemBars: SystemBars,
  };
  return registered;
}
