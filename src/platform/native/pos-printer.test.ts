import { describe, expect, it } from 'vitest';
import { createNativeBridge } from '../browser/native-bridge.ts';
import { ANDROID_ONLY_MESSAGE, registerNativePlugins } from './pos-printer.ts';

describe('the PosPrinter plugin outside the Android app', () => {
  it('is registered once, and each of its four operations rejects with the Android-only message', async () => {
    const { posPrinter } = registerNativePlugins();
    expect(registerNativePlugins().posPrinter).toBe(posPrinter);
    await expect(posPrinter.getDeviceInfo()).rejects.toThrow(ANDROID_ONLY_MESSAGE);
    await expect(posPrinter.getPairedDevices()).rejects.toThrow(ANDROID_ONLY_MESSAGE);
    await expect(posPrinter.printBluetooth({ address: 'AA', text: 'x' })).rejects.toThrow(ANDROID_ONLY_MESSAGE);
    await expect(posPrinter.printViaRawBT({ text: 'x' })).rejects.toThrow(ANDROID_ONLY_MESSAGE);
  });

  it('the native bridge reports a page that is not native, on the web platform', () => {
    const bridge = createNativeBridge();
    expect(bridge.isNativePlatform()).toBe(false);
    expect(bridge.getPlatform()).toBe('web');
  });
});
