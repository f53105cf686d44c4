import { Bluetooth, Printer, RefreshCw } from 'lucide-react';
import type { ReactNode } from 'react';
import type { ShopProfile } from '../../../store/types.ts';
import { FIELD_CLASSES, Field } from '../../../ui/field.tsx';
import { NoticeLine } from '../../notice-line.tsx';
import {
  MARGIN_MAX,
  PAPER_OPTIONS,
  PRINTER_TYPES,
  deviceLabel,
  hasChosenPrinter,
  isBluetoothType,
  marginValue,
  shownPrinterType,
} from './settings-form.ts';
import type { SettingsTabState } from './settings-state.ts';
import type { Notice } from '../../use-panel-notices.ts';

export interface PrinterCardProps {
  state: SettingsTabState;
  notice: Notice | undefined;
  onDraftChange: (change: Partial<ShopProfile>) => void;
  onTypeChange: (type: string) => void;
  onRescan: () => void;
  onConnect: () => void;
  onDisconnect: () => void;
  onTestPrint: () => void;
}

const SELECT_CLASS = `${FIELD_CLASSES.amber} text-sm`;
const NO_PRINTER = '';

function Box({ tone, title, children }: { tone: 'emerald' | 'amber' | 'sky'; title: string; children: ReactNode }) {
  const classes = { emerald: 'border-emerald-200 bg-emerald-50 text-emerald-900', amber: 'border-amber-200 bg-amber-50 text-amber-900', sky: 'border-sky-200 bg-sky-50 text-sky-900' } as const;
  return (
    <div className={`rounded-xl border p-3 text-sm ${classes[tone]}`}>
      <p className="font-bold">{title}</p>
      <div className="mt-1">{children}</div>
    </div>
  );
}

function PrinterList({ id, label, firstEntry, emptyName, state, onDraftChange }: {
  id: string;
  label: string;
  firstEntry: string;
  emptyName: string;
  state: SettingsTabState;
  onDraftChange: (change: Partial<ShopProfile>) => void;
}) {
  return (
    <Field id={id} label={label}>
      <select
        id={id}
        value={state.draft.bluetoothMac ?? NO_PRINTER}
        onChange={(event) => {
          const address = event.target.value;
          const device = state.devices.find((entry) => entry.address === address);
          // "No printer" empties the address and keeps the name, as the routing only reads the address.
          onDraftChange(device ? { bluetoothMac: device.address, bluetoothName: device.name } : { bluetoothMac: NO_PRINTER });
        }}
        className={SELECT_CLASS}
      >
        <option value={NO_PRINTER}>{firstEntry}</option>
        {state.devices.map((device) => (
          <option key={device.address} value={device.address}>
            {deviceLabel(device, emptyName)}
          </option>
        ))}
      </select>
    </Field>
  );
}

function BluetoothSection({ state, onDraftChange, onRescan, onConnect, onDisconnect, onTestPrint }: Omit<PrinterCardProps, 'notice' | 'onTypeChange'>) {
  const { draft } = state;
  const isChosen = hasChosenPrinter(draft);
  const isReady = isChosen || state.isBleConnected;
  const chosenName = draft.bluetoothName || 'Thermal Printer';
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

function BuiltinSection({ state, onDraftChange }: Pick<PrinterCardProps, 'state' | 'onDraftChange'>) {
  return (
    <div className="space-y-3">
      <h3 className="font-bold text-slate-900">Mesin Kasir All-in-One: Thermal Printer Built-in (Sunmi / iMin / Pax)</h3>
      <p className="text-sm text-slate-600">
        Opsi ini khusus untuk terminal kasir Android yang memiliki printer thermal terintegrasi di dalam bodinya. Struk transaksi akan otomatis dicetak ke printer
        internal mesin tanpa memerlukan printer eksternal.
      </p>
      {state.isAndroid && state.devices.length > 0 && (
        <PrinterList
          id="android-builtin-printer"
          label="Pilih InnerPrinter / Port Internal (Opsional):"
          firstEntry="-- Deteksi Otomatis (InnerPrinter Bawaan Mesin) --"
          emptyName="Internal Printer"
          state={state}
          onDraftChange={onDraftChange}
        />
      )}
      <Box tone="emerald" title="✨ Keunggulan Mesin Built-in:">
        Bebas kabel ruwet, pemotongan kertas otomatis (auto-cutter) langsung berjalan seketika saat kasir menekan tombol Simpan & Cetak.
      </Box>
    </div>
  );
}

function TypeSection(props: Omit<PrinterCardProps, 'notice' | 'onTypeChange'>) {
  const type = shownPrinterType(props.state.draft);
  if (isBluetoothType(type)) return <BluetoothSection {...props} />;
  if (type === 'android-builtin') return <BuiltinSection state={props.state} onDraftChange={props.onDraftChange} />;
  if (type === 'windows') {
    return (
      <div className="space-y-3">
        <h3 className="font-bold text-slate-900">Printer Windows: RPP02N (Port COM3 / Default Terdeteksi)</h3>
        <p className="text-sm text-slate-600">
          <strong>Mode Instan Aktif:</strong> setiap transaksi langsung dikirim ke printer &quot;RPP02N&quot; melalui Windows Spooler, tanpa dialog cetak atau
          pop-up browser.
        </p>
        <Box tone="amber" title="💡 Tips Kiosk Silent Printing Windows:">
          Jadikan Rongta RPP02N sebagai printer default di Windows, lalu jalankan kasir melalui &quot;Buka-Kasir-Offline.bat&quot;.
        </Box>
      </div>
    );
  }
  if (type === 'rawbt') {
    return (
      <div className="space-y-3">
        <h3 className="font-bold text-slate-900">RawBT Print Service (Solusi Universal Android)</h3>
        <p className="text-sm text-slate-600">
          Disarankan untuk printer dengan Kabel USB OTG, Jaringan LAN/WiFi, atau printer yang sulit dijangkau lewat Bluetooth standar.
        </p>
        <Box tone="sky" title="Cara Kerja RawBT:">
          Aplikasi mengirim data struk ESC/POS seketika ke aplikasi &quot;RawBT&quot; yang berjalan di latar belakang Android, lalu RawBT yang mencetaknya.
        </Box>
      </div>
    );
  }
  return (
    <div className="space-y-2">
      <h3 className="font-bold text-slate-900">Pratinjau Cetak Standar Browser</h3>
      <p className="text-sm text-slate-600">
        Menampilkan jendela pratinjau cetak standar sistem operasi (browser dialog). Metode ini cocok untuk printer kantor standar atau pengujian dokumen struk.
      </p>
    </div>
  );
}

function MarginField({ id, label, hint, value, onChange }: { id: string; label: string; hint: string; value: number; onChange: (value: number) => void }) {
  return (
    <Field id={id} label={label} hint={hint}>
      <div className="flex items-center gap-2">
        <input
          id={id}
          type="number"
          inputMode="numeric"
          min={0}
          max={MARGIN_MAX}
          step={1}
          value={String(value)}
          onChange={(event) => onChange(marginValue(event.target.value))}
          className={SELECT_CLASS}
        />
        <span className="text-sm text-slate-500">spasi</span>
      </div>
    </Field>
  );
}

export function PrinterCard(props: PrinterCardProps) {
  const { state, notice, onDraftChange, onTypeChange, onTestPrint } = props;
  const left = state.draft.printerMarginLeft;
  const right = state.draft.printerMarginRight;
  return (
    <section aria-label="Konfigurasi Printer Struk" className="space-y-4 rounded-3xl border border-slate-200 bg-white p-4 shadow-sm sm:p-6">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h2 className="text-lg font-bold text-slate-900">Konfigurasi Printer Struk</h2>
        <button
          type="button"
          disabled={state.isTestPrinting}
          onClick={onTestPrint}
          className="inline-flex shrink-0 items-center gap-2 whitespace-nowrap rounded-xl bg-slate-900 px-4 py-2 text-sm font-semibold text-white hover:bg-slate-700 disabled:opacity-50"
        >
          <Printer size={16} /> Test Print Kertas
        </button>
      </div>
      <div className="grid gap-4 md:grid-cols-2">
        <Field id="printer-paper" label="Ukuran Kertas Thermal">
          <select id="printer-paper" value={state.draft.printerPaper} onChange={(event) => onDraftChange({ printerPaper: event.target.value })} className={SELECT_CLASS}>
            {PAPER_OPTIONS.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </Field>
        <Field id="printer-type" label="Metode Koneksi Printer">
          <select id="printer-type" value={shownPrinterType(state.draft)} onChange={(event) => onTypeChange(event.target.value)} className={SELECT_CLASS}>
            {PRINTER_TYPES.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </Field>
      </div>

      <div className="rounded-2xl border border-slate-200 bg-slate-50 p-4">
        <TypeSection {...props} />
      </div>

      <div className="space-y-3 rounded-2xl border border-slate-200 p-4">
        <div className="flex flex-wrap items-center gap-2">
          <span aria-hidden="true">📐</span>
          <h3 className="min-w-0 flex-1 basis-48 font-bold text-slate-900">Pengaturan Margin Kertas (Kiri & Kanan)</h3>
          <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs font-bold text-amber-800">
            Aktif: L {left} | R {right}
          </span>
        </div>
        <div className="grid gap-4 md:grid-cols-2">
          <MarginField
            id="printer-margin-left"
            label="Margin Kiri (Kolom Spasi)"
            hint="Geser cetakan ke kanan agar presisi di tengah kertas fisik (default: 0)."
            value={left}
            onChange={(value) => onDraftChange({ printerMarginLeft: value })}
          />
          <MarginField
            id="printer-margin-right"
            label="Margin Kanan (Kolom Spasi)"
            hint="Batasi sisi kanan agar teks tidak terpotong tepi roll kertas (default: 0)."
            value={right}
            onChange={(value) => onDraftChange({ printerMarginRight: value })}
          />
        </div>
      </div>

      {notice && <NoticeLine notice={notice} />}
    </section>
  );
}
