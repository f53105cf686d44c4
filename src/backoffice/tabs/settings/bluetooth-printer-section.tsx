// The Bluetooth printer: in the Android app a paired printer to choose, in a browser the BLE link.
import { Bluetooth, Printer, RefreshCw } from 'lucide-react';
import type { ShopProfile } from '../../../store/types.ts';
import { Box, PrinterList } from './printer-list.tsx';
import { hasChosenPrinter } from './settings-form.ts';
import type { SettingsTabState } from './settings-state.ts';

/**
 * The card's props extend this interface and the route sections take it whole or in part, so a
 * field added here must also be supplied by whoever renders the card. The section keeps no state
 * of its own: it reads `state` and reports clicks through the handlers.
 */
export interface PrinterSectionProps {
  state: SettingsTabState;
  /**
   * Carries just the changed fields, and the receiver has to merge them into the draft. The
   * printer list relies on this when it sends an emptied address alone and expects the stored name
   * to stay.
   */
  onDraftChange: (change: Partial<ShopProfile>) => void;
  /**
   * Offered on Android alone, with its button disabled while `state.isScanning` is set.
   */
  onRescan: () => void;
  /**
   * Offered in the browser while no BLE link is up. `isConnecting` disables the button and changes
   * its text, so a second click can't start another attempt once the flag is set.
   */
  onConnect: () => void;
  onDisconnect: () => void;
  /**
   * Also called by the button at the head of the printer card. Both buttons are disabled by the
   * same `isTestPrinting` flag, so one running test print blocks the two of them.
   */
  onTestPrint: () => void;
}

/**
 * `isAndroid` picks one of two layouts. Android shows the rescan button, the paired list and then
 * either a ready note or the pairing steps; the browser shows a note and one button, connect or
 * test print, depending on the link.
 */
export function BluetoothSection({ state, onDraftChange, onRescan, onConnect, onDisconnect, onTestPrint }: PrinterSectionProps) {
  const { draft } = state;
  // Goes by the address and not by the name. Picking the list's first entry empties the address
  // but leaves the old name in the draft, so a test on the name would still report a printer.
  const isChosen = hasChosenPrinter(draft);
  const isReady = isChosen || state.isBleConnected;
  // `||` rather than `??`, so that an empty name also gets the general wording and the heading
  // never ends after its colon.
  const chosenName = draft.bluetoothName || 'Thermal Printer';
  // The platform is decided first, then whether that platform's printer is there. In a browser
  // with a link up and no `blePrinterName`, this gives "Terhubung: Printer Bluetooth"; on Android
  // with no address it asks for a choice, even if a name is still stored.
  const heading = state.isAndroid
    ? isChosen
      ? `Printer Terpilih: ${chosenName}`
      : 'Pilih Printer Bluetooth Android'
    : state.isBleConnected
      ? `Terhubung: ${state.blePrinterName || 'Printer Bluetooth'}`
      : 'Printer Bluetooth Belum Dihubungkan';
  return (
    <div className="space-y-3">
      <div className="flex flex-wrap items-center gap-3">
        <span data-testid="bluetooth-status" data-ready={isReady} className={`h-3 w-3 rounded-full ${isReady ? 'bg-emerald-500' : 'bg-amber-500'}`} />
        <h3 className="min-w-0 flex-1 basis-40 break-words font-bold text-slate-900">{heading}</h3>
        {state.isAndroid && (
          <button
            type="button"
            disabled={state.isScanning}
            onClick={onRescan}
            className="inline-flex items-center gap-1 rounded-xl border border-slate-300 px-3 py-1.5 text-sm font-semibold hover:bg-slate-50 disabled:opacity-50"
          >
            <RefreshCw size={14} className={state.isScanning ? 'animate-spin' : ''} /> Pindai Ulang
          </button>
        )}
        {!state.isAndroid && state.isBleConnected && (
          <button type="button" onClick={onDisconnect} className="rounded-xl border border-rose-300 px-3 py-1.5 text-sm font-semibold text-rose-700 hover:bg-rose-50">
            Putuskan
          </button>
        )}
      </div>
      {state.isAndroid ? (
        <>
          <PrinterList
            id="android-bluetooth-printer"
            label="Daftar Perangkat Bluetooth Terpasang di Android (Paired Devices):"
            firstEntry="-- Pilih Printer Bluetooth --"
            emptyName="Printer Bluetooth"
            state={state}
            onDraftChange={onDraftChange}
          />
          {isChosen ? (
            <Box tone="emerald" title="Printer Siap Digunakan Secara Instan:">
              Setiap transaksi langsung dikirim via Bluetooth SPP ke printer {chosenName} ({draft.bluetoothMac}) tanpa pop-up konfirmasi.
            </Box>
          ) : (
            <Box tone="amber" title="⚠️ Panduan Koneksi Bluetooth di Android:">
              <ol className="list-decimal space-y-1 pl-5">
                <li>Buka &quot;Pengaturan HP/Tablet Android &gt; Bluetooth&quot;.</li>
                <li>Cari printer kasir (Rongta / Panda / POS-58) lalu pasangkan (PIN pairing bawaan pabrik biasanya 0000 atau 1234).</li>
                <li>Kembali ke sini, tekan &quot;Pindai Ulang&quot; di atas, lalu pilih printer Anda.</li>
              </ol>
            </Box>
          )}
        </>
      ) : (
        <>
          <Box tone="sky" title="Catatan:">
            Halaman ini sedang berjalan di browser PC. Mode Android bekerja otomatis setelah aplikasi dibangun menjadi paket Android (APK); tombol di bawah ini
            untuk mencoba printer Bluetooth langsung dari browser.
          </Box>
          {state.isBleConnected ? (
            <button
              type="button"
              disabled={state.isTestPrinting}
              onClick={onTestPrint}
              className="inline-flex items-center gap-2 rounded-xl bg-emerald-600 px-4 py-2 text-sm font-semibold text-white hover:bg-emerald-700 disabled:opacity-50"
            >
              <Printer size={16} /> Test Cetak Struk Sekarang
            </button>
          ) : (
            <button
              type="button"
              disabled={state.isConnecting}
              onClick={onConnect}
              className="inline-flex items-center gap-2 rounded-xl bg-indigo-600 px-4 py-2 text-sm font-semibold text-white hover:bg-indigo-700 disabled:opacity-50"
            >
              <Bluetooth size={16} /> {state.isConnecting ? 'Membuka Koneksi...' : 'Hubungkan Printer Rongta / Bluetooth (BLE)'}
            </button>
          )}
        </>
      )}
    </div>
  );
}

