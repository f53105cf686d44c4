// What the chosen printer route needs and how it works, one section per route.
import { BluetoothSection, type PrinterSectionProps } from './bluetooth-printer-section.tsx';
import { Box, PrinterList } from './printer-list.tsx';
import { isBluetoothType, shownPrinterType } from './settings-form.ts';

/**
 * Takes two of the section props, as this route has nothing to connect or rescan. The list appears
 * on Android once at least one device is known; otherwise the choice stays automatic, which is
 * also what the list's first entry restores by emptying the address.
 */
function BuiltinSection({ state, onDraftChange }: Pick<PrinterSectionProps, 'state' | 'onDraftChange'>) {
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

/**
 * Chooses the section by the draft's type, so switching routes in the select changes the section
 * before anything is saved. The checks run from top to bottom and the first match returns.
 */
export function TypeSection(props: PrinterSectionProps) {
  // An empty type has become "windows" by this point, so it gets the Windows section and doesn't
  // fall through to the browser one at the end.
  const type = shownPrinterType(props.state.draft);
  // Covers two stored values, "android-bluetooth" and "bluetooth", though the select offers just
  // the first. Comparing with a single string here would send profiles holding the other to the
  // browser text.
  if (isBluetoothType(type)) return <BluetoothSection {...props} />;
  // Handlers are passed by name because this section accepts no others, unlike the Bluetooth one,
  // which gets the props whole.
  if (type === 'android-builtin') return <BuiltinSection state={props.state} onDraftChange={props.onDraftChange} />;
  // Advice alone, like the two sections after it: nothing here reads the state or reports a
  // change.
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
  // Reached by "browser" and by a type that no check above knows. A new entry in `PRINTER_TYPES`
  // shows this text until it gets a branch of its own.
  return (
    <div className="space-y-2">
      <h3 className="font-bold text-slate-900">Pratinjau Cetak Standar Browser</h3>
      <p className="text-sm text-slate-600">
        Menampilkan jendela pratinjau cetak standar sistem operasi (browser dialog). Metode ini cocok untuk printer kantor standar atau pengujian dokumen struk.
      </p>
    </div>
  );
}

