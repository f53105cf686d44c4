// The native bridge of the Android app (Capacitor); in a desktop browser it reports "web".
import { Capacitor } from '@capacitor/core';
import { registerNativePlugins } from '../native/pos-printer.ts';
import type { NativeBridge } from '../ports.ts';

export function createNativeBridge(): NativeBridge {
  const { posPrinter } = registerNativePlugins();
  return {
    isNativePlatform: () => Capacitor.isNativePlatform(),
    getPlatform: () => Capacitor.getPlatform(),
    posPrinter,
  };
}
