// The settings tab's state while the panel is open: the working copy of the profile and what the
// tab has learnt of the printers and the cloud since the opening.
import type { PingResult } from '../../../cloud/cloud-client.ts';
import type { PairedPrinter } from '../../../platform/ports.ts';
import type { ShopProfile } from '../../../store/types.ts';
import type { AdminTabSeed } from '../../panel-context.ts';
import { masterPinField } from './settings-form.ts';

export interface SettingsTabState {
  /** The profile as the form stands; stored only by "Simpan Semua Pengaturan". */
  draft: ShopProfile;
  pinField: string;
  /** The configured default store PIN, for the Master PIN field after the profile is replaced. */
  defaultStorePin: string;
  isAndroid: boolean;
  devices: PairedPrinter[];
  /** The Android printers were asked for once since the opening. */
  hasAskedPrinters: boolean;
  isScanning: boolean;
  isBleConnected: boolean;
  blePrinterName: string | undefined;
  isConnecting: boolean;
  isTestPrinting: boolean;
  isSaving: boolean;
  cloudUrl: string;
  cloudKey: string;
  isSavingCloud: boolean;
  ping: PingResult | undefined;
  isPinging: boolean;
}

export function createSettingsState(seed: AdminTabSeed): SettingsTabState {
  const { printer, cloud, settings } = seed.services;
  const config = cloud.getConfig();
  return {
    draft: { ...seed.shopProfile },
    pinField: masterPinField(seed.shopProfile, settings.defaultStorePin),
    defaultStorePin: settings.defaultStorePin,
    isAndroid: printer.isAndroidApp(),
    devices: [],
    hasAskedPrinters: false,
    isScanning: false,
    isBleConnected: printer.ble.isBleConnected(),
    blePrinterName: printer.ble.getBlePrinterName(),
    isConnecting: false,
    isTestPrinting: false,
    isSaving: false,
    cloudUrl: config.url,
    cloudKey: config.anonKey,
    isSavingCloud: false,
    ping: undefined,
    isPinging: false,
  };
}

/** A restore or a PIN change brought another profile: unsaved edits give way to it. */
export function settingsAfterProfileReplaced(state: SettingsTabState, profile: ShopProfile): SettingsTabState {
  return { ...state, draft: { ...profile }, pinField: masterPinField(profile, state.defaultStorePin) };
}
