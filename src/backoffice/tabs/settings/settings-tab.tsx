import { KeyRound, Save, Store } from 'lucide-react';
import { useEffect, useEffectEvent, type ReactNode } from 'react';
import type { ShopProfile } from '../../../store/types.ts';
import { BackupCard } from './backup-card.tsx';
import { CloudDatabaseBlock } from './cloud-database-block.tsx';
import { NoticeLine } from '../../notice-line.tsx';
import type { AdminTabProps } from '../../panel-context.ts';
import { PinInput } from '../../gate/pin-input.tsx';
import { PrinterCard } from './printer-card.tsx';
import { ReceiptPreview } from './receipt-preview.tsx';
import {
  SAVED_BANNER_MS,
  SETTINGS_TEXTS,
  connectedText,
  isAndroidPrinterType,
  profileToSave,
  sampleTransaction,
  withFirstPrinterChosen,
} from './settings-form.ts';
import type { SettingsTabState } from './settings-state.ts';

export { createSettingsState, settingsAfterProfileReplaced, type SettingsTabState } from './settings-state.ts';

const FIELD_CLASS = 'w-full rounded-xl border border-slate-300 bg-white px-3 py-2 focus:border-amber-500 focus:outline-none focus:ring-2 focus:ring-amber-200';

function TextField({ id, label, hint, children }: { id: string; label: string; hint?: string; children: ReactNode }) {
  return (
    <div className="space-y-1">
      <label htmlFor={id} className="block text-sm font-semibold text-slate-700">
        {label}
      </label>
      {children}
      {hint && <p className="text-xs text-slate-500">{hint}</p>}
    </div>
  );
}

function errorMessage(error: unknown): string | undefined {
  if (error instanceof Error && error.message !== '') return error.message;
  return typeof error === 'string' && error !== '' ? error : undefined;
}

export function SettingsTab({ panel, state, setState }: AdminTabProps<SettingsTabState>) {
  const { printer, cloud, platform, settings } = panel.services;
  const { notices } = panel;
  const { draft } = state;
  const update = (change: Partial<SettingsTabState>) => setState((current) => ({ ...current, ...change }));
  const setDraft = (change: Partial<ShopProfile>) => setState((current) => ({ ...current, draft: { ...current.draft, ...change } }));

  const loadAndroidPrinters = async () => {
    if (!state.isAndroid || state.isScanning) return;
    update({ isScanning: true, hasAskedPrinters: true });
    try {
      // Asked alongside, as the plugin expects; nothing here reads its answer.
      void printer.getPrinterDeviceInfo();
      const paired = await printer.getPairedPrinters();
      if (paired.success) {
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
      const name = await printer.ble.connectBlePrinter();
      update({ isBleConnected: true, blePrinterName: name });
      notices.show('printer', { kind: 'success', text: connectedText(name) });
    } catch (error) {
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
      const isStored = await panel.replaceShopProfile(profileToSave(draft, state.pinField, settings.defaultStorePin));
      if (isStored) notices.show('saved', { kind: 'success', text: SETTINGS_TEXTS.saved }, SAVED_BANNER_MS);
      else notices.show('saved', { kind: 'error', text: SETTINGS_TEXTS.notStored });
    } finally {
      update({ isSaving: false });
    }
  };

  const testCloud = async () => {
    if (state.isPinging) return;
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

  const savedNotice = notices.current.saved;
  const bottomText = draft.footerBottomText;

  return (
    <div className="space-y-5">
      {savedNotice && <NoticeLine notice={savedNotice} />}
      {/* From tablet width on, the preview stands beside the form, so it can be watched while typing. */}
      <div className="grid items-start gap-5 lg:grid-cols-[minmax(0,1fr)_400px]">
        <div className="min-w-0 space-y-5">
          <form
            aria-label="Pengaturan Toko & Printer"
            className="space-y-5"
            onSubmit={(event) => {
              event.preventDefault();
              void save();
            }}
          >
            <section className="space-y-4 rounded-3xl border border-slate-200 bg-white p-4 shadow-sm sm:p-6">
              <div className="flex items-center gap-2">
                <Store className="text-amber-600" />
                <h2 className="text-lg font-bold text-slate-900">Informasi Outlet (Tercetak di Struk)</h2>
              </div>
              <div className="grid gap-4 md:grid-cols-2">
                <TextField id="shop-name" label="Nama Toko / Warung">
                  <input id="shop-name" value={draft.name ?? ''} onChange={(event) => setDraft({ name: event.target.value })} className={FIELD_CLASS} />
                </TextField>
                <TextField id="shop-tagline" label="Tagline Toko">
                  <input id="shop-tagline" value={draft.tagline ?? ''} onChange={(event) => setDraft({ tagline: event.target.value })} className={FIELD_CLASS} />
                </TextField>
                <TextField id="shop-address" label="Alamat Outlet">
                  <input id="shop-address" value={draft.address ?? ''} onChange={(event) => setDraft({ address: event.target.value })} className={FIELD_CLASS} />
                </TextField>
                <TextField id="shop-phone" label="Baris Kontak / Teks Bebas Struk">
                  <input
                    id="shop-phone"
                    value={draft.phone ?? ''}
                    onChange={(event) => setDraft({ phone: event.target.value })}
                    placeholder="Misal: WA 0812-3456-7890 • IG @sarvela.id"
                    className={FIELD_CLASS}
                  />
                </TextField>
              </div>
              <TextField id="shop-footer-note" label="Catatan Kaki Struk (Promo & Ucapan)" hint="Otomatis dibungkus (wrap) ke baris baru tanpa terpotong.">
                <textarea
                  id="shop-footer-note"
                  rows={2}
                  value={draft.footerNote ?? ''}
                  onChange={(event) => setDraft({ footerNote: event.target.value })}
                  placeholder="Misal: Terima kasih atas kunjungannya! Nikmati promo..."
                  className={FIELD_CLASS}
                />
              </TextField>
              <TextField
                id="shop-footer-bottom"
                label="Teks Penutup Paling Bawah Struk (Custom)"
                hint="Baris penutup paling akhir sebelum pemotong kertas (bisa dicustom/dikosongkan)."
              >
                <input
                  id="shop-footer-bottom"
                  value={bottomText}
                  onChange={(event) => setDraft({ footerBottomText: event.target.value })}
                  placeholder="Contoh: *** SARVELA KASIR ***"
                  className={FIELD_CLASS}
                />
              </TextField>
            </section>

            <PrinterCard
              state={state}
              notice={notices.current.printer}
              onDraftChange={setDraft}
              onTypeChange={changeType}
              onRescan={() => void loadAndroidPrinters()}
              onConnect={() => void connect()}
              onDisconnect={disconnect}
              onTestPrint={() => void testPrint()}
            />

            <section className="space-y-3 rounded-3xl border border-slate-200 bg-white p-4 shadow-sm sm:p-6">
              <div className="flex items-center gap-2">
                <KeyRound className="text-amber-600" />
                <h2 className="text-lg font-bold text-slate-900">Keamanan Akses (Master PIN)</h2>
              </div>
              <PinInput
                id="settings-master-pin"
                label="Ubah Master PIN (4-6 Digit)"
                value={state.pinField}
                onChange={(pinField) => update({ pinField })}
                placeholder="4-6 digit angka"
              />
            </section>

            <button
              type="submit"
              disabled={state.isSaving}
              className="inline-flex w-full items-center justify-center gap-2 rounded-2xl bg-amber-500 py-4 text-lg font-extrabold text-slate-900 hover:bg-amber-400 disabled:opacity-50"
            >
              <Save /> Simpan Semua Pengaturan
            </button>
          </form>

          <BackupCard panel={panel}>
            <CloudDatabaseBlock
              state={state}
              onUrlChange={(cloudUrl) => update({ cloudUrl })}
              onKeyChange={(cloudKey) => update({ cloudKey })}
              onTest={() => void testCloud()}
              onSaveCredentials={() => void saveCredentials()}
              onOpenLog={panel.openLogViewer}
            />
          </BackupCard>
        </div>

        <div className="min-w-0 lg:sticky lg:top-0">
          <ReceiptPreview profile={draft} nowMs={platform.clock.now()} isPrinting={state.isTestPrinting} onTestPrint={() => void testPrint()} />
        </div>
      </div>
    </div>
  );
}
