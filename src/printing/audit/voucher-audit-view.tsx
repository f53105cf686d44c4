// The voucher audit view of the recap screen: the scope's voucher sales with their totals, a search,
// a tick per row for the sales found in the web app's redemption history, and the audit sheet print.
import type { ReactNode } from 'react';
import { ArrowLeft, Printer } from 'lucide-react';
import { firstText, localLongDateText } from '../../common/format.ts';
import type { ShopProfile, Transaction } from '../../store/types.ts';
import { SearchField } from '../../ui/search-field.tsx';
import { CloseMark, PrintingStatus, ThermalPreviewSection } from '../report-screen-parts.tsx';
import { searchVouchers, tickedCount, type VoucherAuditTotals, type VoucherTicks } from './voucher-audit.ts';
import { VoucherAuditFigures } from './voucher-audit-figures.tsx';
import { VoucherAuditTable } from './voucher-audit-table.tsx';

export const AUDIT_SEARCH_PLACEHOLDER = 'Cari kode validasi HP (#xxxx), No. TRX, nama promo, kasir...';

export interface VoucherAuditViewProps {
  now: number;
  shopProfile: ShopProfile;
  vouchers: readonly Transaction[];
  totals: VoucherAuditTotals;
  ticks: VoucherTicks;
  searchText: string;
  isPrinting: boolean;
  onSearchTextChange: (text: string) => void;
  onToggleTick: (id: string) => void;
  onResetTicks: () => void;
  onBack: () => void;
  onPrint: () => void;
  onClose: () => void;
  /** The printable preview of the audit sheet. */
  preview: ReactNode;
}

export function VoucherAuditView(props: VoucherAuditViewProps) {
  const { now, shopProfile, vouchers, totals, ticks, searchText, isPrinting } = props;
  const shown = searchVouchers(vouchers, searchText);
  const printButton = 'inline-flex items-center gap-2 rounded-xl bg-orange-500 px-4 py-2 font-bold text-white hover:bg-orange-600 disabled:opacity-50';
  return (
    <>
      <header className="flex flex-wrap items-start gap-3 border-b border-slate-200 p-4 sm:p-5">
        <button
          type="button"
          title="Kembali ke Laporan Rekap Harian Utama"
          onClick={props.onBack}
          disabled={isPrinting}
          className="inline-flex h-10 shrink-0 items-center gap-2 rounded-xl border border-slate-200 px-3 text-sm font-bold text-slate-700 hover:bg-slate-100 disabled:opacity-50"
        >
          <ArrowLeft className="h-5 w-5" aria-hidden />
          Kembali ke Rekap Harian
        </button>
        <div className="min-w-0 flex-1">
          <h2 className="flex flex-wrap items-center gap-2 text-lg font-black text-slate-900 sm:text-xl">
            Laporan Audit Penukaran Voucher WebApp
            <span className="rounded-full bg-purple-100 px-2 py-0.5 text-[10px] font-bold text-purple-700">AUDIT KASIR vs WEBAPP</span>
          </h2>
          <p className="text-sm text-slate-500">
            {`${localLongDateText(now)} • ${firstText(shopProfile.name) ?? 'SARVELA'} (${vouchers.length} Transaksi)`}
          </p>
        </div>
        <button
          type="button"
          title="Cetak lembar audit penukaran voucher ke thermal printer"
          onClick={props.onPrint}
          disabled={isPrinting}
          className={printButton}
        >
          <Printer className="h-4 w-4" aria-hidden />
          Cetak Lembar Audit
        </button>
        <CloseMark onClose={props.onClose} isDisabled={isPrinting} />
      </header>

      <div className="flex-1 space-y-5 overflow-y-auto p-4 sm:p-5">
        <VoucherAuditFigures totals={totals} />

        <div className="flex flex-wrap items-center gap-3">
          <SearchField
            label="Cari voucher"
            placeholder={AUDIT_SEARCH_PLACEHOLDER}
            value={searchText}
            onChange={props.onSearchTextChange}
            className="min-w-64 flex-1"
          />
          <span className="text-sm font-bold text-slate-700" data-testid="tick-counter">
            {`Dicentang: ${tickedCount(ticks, vouchers)} dari ${vouchers.length}`}
          </span>
          {ticks.size > 0 && (
            <button
              type="button"
              onClick={props.onResetTicks}
              className="rounded-xl border border-slate-300 px-3 py-2 text-sm font-semibold text-slate-700 hover:bg-slate-50"
            >
              Reset Centang
            </button>
          )}
        </div>

        <VoucherAuditTable shown={shown} now={now} ticks={ticks} isSearching={searchText !== ''} onToggleTick={props.onToggleTick} />

        <div className="rounded-2xl border border-amber-200 bg-amber-50 p-4 text-sm text-amber-900">
          <p className="font-bold">Panduan Audit Kesesuaian dengan WebApp:</p>
          <ol className="mt-2 space-y-1">
            <li>
              1. Cocokkan <strong>Kode Validasi HP Pelanggan</strong> (cth: #4829 atau SVV-xxxxx) pada tabel ini dengan riwayat penukaran di
              sistem WebApp.
            </li>
            <li>2. Centang setiap baris transaksi yang telah terverifikasi cocok.</li>
            <li>
              3. Klik tombol <strong>&quot;Cetak Lembar Audit&quot;</strong> untuk mencetak salinan bukti fisik thermal sebagai arsip tutup kasir
              outlet.
            </li>
          </ol>
        </div>

        <ThermalPreviewSection label="Pratinjau Lembar Audit">{props.preview}</ThermalPreviewSection>
      </div>

      <footer className="flex flex-wrap items-center gap-3 border-t border-slate-200 p-4">
        <p className="flex-1 text-sm text-slate-500">{`Menampilkan ${shown.length} transaksi voucher untuk dicocokkan dengan WebApp`}</p>
        {isPrinting && <PrintingStatus />}
        <button
          type="button"
          onClick={props.onBack}
          disabled={isPrinting}
          className="rounded-xl border border-slate-300 px-4 py-2 font-semibold text-slate-700 hover:bg-slate-50 disabled:opacity-50"
        >
          Kembali ke Rekap Harian
        </button>
        <button type="button" onClick={props.onPrint} disabled={isPrinting} className={printButton}>
          <Printer className="h-4 w-4" aria-hidden />
          Cetak Lembar Audit (Thermal)
        </button>
      </footer>
    </>
  );
}
