// What the settings tab does: reading the Android printers, the browser Bluetooth link, the test
// print, saving the profile, and the cloud test and credentials.
import { useEffect, useEffectEvent } from 'react';
import type { ShopProfile } from '../../../store/types.ts';
import type { AdminPanelContext, AdminTabProps } from '../../panel-context.ts';
import { SAVED_BANNER_MS, SETTINGS_TEXTS, connectedText, isAndroidPrinterType, profileToSave, sampleTransaction, withFirstPrinterChosen } from './settings-form.ts';
import type { SettingsTabState } from './settings-state.ts';

/**
 * Returns undefined for an error without usable text, so the caller can fall back with ??. An
 * empty message counts as none; otherwise the user would see a blank notice.
 */
function errorMessage(error: unknown): string | undefined {
  if (error instanceof Error && error.message !== '') return error.message;
  return typeof error === 'string' && error !== '' ? error : undefined;
}

export interface SettingsActions {
  setDraft: (change: Partial<ShopProfile>) => void;
  update: (change: Partial<SettingsTabState>) => void;
  loadAndroidPrinters: () => Promise<void>;
  changeType: (printerType: string) => void;
  connect: () => Promise<void>;
  disconnect: () => void;
  testPrint: () => Promise<void>;
  save: () => Promise<void>;
  testCloud: () => Promise<void>;
  saveCredentials: () => Promise<void>;
}

/**
 * Each action first returns if its own busy flag is set, then sets the flag and clears it in
 * finally, so a failure can't leave a button disabled. The flags are separate, so a cloud test can
 * run during a print.
 */
export function useSettingsActions(panel: AdminPanelContext, state: SettingsTabState, setState: AdminTabProps<SettingsTabState>['setState']): SettingsActions {
  const { printer, cloud, platform, settings } = panel.services;
  const { notices } = panel;
  const { draft } = state;
  // Merges into the state current at that moment, not the one this render saw. Actions finish
  // after awaits, and spreading the older state would undo whatever was typed meanwhile.
  const update = (change: Partial<SettingsTabState>) => setState((current) => ({ ...current, ...change }));
  const setDraft = (change: Partial<ShopProfile>) => setState((current) => ({ ...current, draft: { ...current.draft, ...change } }));

  const loadAndroidPrinters = async () => {
    // Outside Android there is no plugin list to read, so nothing happens and hasAskedPrinters
    // stays unset.
    if (!state.isAndroid || state.isScanning) return;
    // Marked as asked before the answer arrives, so a failed scan isn't repeated when the tab is
    // shown again; the user can still rescan by hand.
    update({ isScanning: true, hasAskedPrinters: true });
    try {
      // Asked alongside, as the plugin expects; nothing here reads its answer.
      void printer.getPrinterDeviceInfo();
      const paired = await printer.getPairedPrinters();
      if (paired.success) {
        // Works on the newest draft. This matters after a type change, where the new printerType
        // was queued just before the scan and the choice of a first printer depends on it.
        setState((current) => ({ ...current, devices: paired.devices, draft: withFirstPrinterChosen(current.draft, paired.devices) }));
      } else if (paired.message) {
        notices.show('printer', { kind: 'error', text: paired.message });
      }
    } catch (error) {
      platform.console.error('[AdminModal] loadAndroidPrinters:', error);
    } finally {
      update({ isScanning: false });
    }
  };

  // The Android printers are read once per opening of the panel, when the tab is first shown.
  const readPrintersOnce = useEffectEvent(() => {
    if (!state.hasAskedPrinters) void loadAndroidPrinters();
  });
  // The effect runs on mount only. The effect event lets it read the current state without being
  // listed as a dependency.
  useEffect(() => readPrintersOnce(), []);

  const changeType = (printerType: string) => {
    setDraft({ printerType });
    if (isAndroidPrinterType(printerType)) void loadAndroidPrinters();
  };

  const connect = async () => {
    if (state.isConnecting) return;
    update({ isConnecting: true });
    notices.clear('printer');
    try {
      // The name is known only after the link stands, so the connected flag and the name are set
      // together in one update.
      const name = await printer.ble.connectBlePrinter();
      update({ isBleConnected: true, blePrinterName: name });
      notices.show('printer', { kind: 'success', text: connectedText(name) });
    } catch (error) {
      // The link's own message wins; the general text is used only when the error carries none.
      notices.show('printer', { kind: 'error', text: errorMessage(error) ?? SETTINGS_TEXTS.connectFailed });
    } finally {
      update({ isConnecting: false });
    }
  };

  const disconnect = () => {
    printer.ble.disconnectBlePrinter();
    update({ isBleConnected: false, blePrinterName: undefined });
    notices.show('printer', { kind: 'info', text: SETTINGS_TEXTS.disconnected });
  };

  const testPrint = async () => {
    if (state.isTestPrinting) return;
    update({ isTestPrinting: true });
    notices.show('printer', { kind: 'info', text: SETTINGS_TEXTS.testSending });
    try {
      // The working copy, saved or not: a changed paper, margin or route is tried before it is kept.
      const result = await printer.printReceipt(sampleTransaction(platform.clock.now()), draft);
      if (result.success) notices.show('printer', { kind: 'success', text: SETTINGS_TEXTS.testSent });
      else if (result.message) notices.show('printer', { kind: 'error', text: result.message });
    } finally {
      update({ isTestPrinting: false });
    }
  };

  // The form's own range check (margins 0 to 20) has passed when this runs.
  const save = async () => {
    if (state.isSaving) return;
    update({ isSaving: true });
    notices.clear('saved');
    try {
      // The PIN field is kept apart from the draft and joined here; left empty, it becomes the
      // configured default PIN.
      const isStored = await panel.replaceShopProfile(profileToSave(draft, state.pinField, settings.defaultStorePin));
      // Only success gets a duration. The failure notice stays until the next save clears it, so
      // it can't be missed.
      if (isStored) notices.show('saved', { kind: 'success', text: SETTINGS_TEXTS.saved }, SAVED_BANNER_MS);
      else notices.show('saved', { kind: 'error', text: SETTINGS_TEXTS.notStored });
    } finally {
      update({ isSaving: false });
    }
  };

  const testCloud = async () => {
    if (state.isPinging) return;
    // The former answer is removed first, so an old "online" isn't shown while the new test runs
    // or after it fails.
    update({ isPinging: true, ping: undefined });
    try {
      const ping = await cloud.ping();
      update({ ping });
    } finally {
      update({ isPinging: false });
    }
  };

  const saveCredentials = async () => {
    if (state.isSavingCloud) return;
    update({ isSavingCloud: true });
    try {
      // A refused save is in the system log; the fields keep what was typed.
      if (await cloud.saveConfig(state.cloudUrl, state.cloudKey)) await panel.dialogs.message(SETTINGS_TEXTS.credentialsSaved);
    } finally {
      update({ isSavingCloud: false });
    }
  };

  return { setDraft, update, loadAndroidPrinters, changeType, connect, disconnect, testPrint, save, testCloud, saveCredentials };
}
