// The voucher audit view of the recap screen: the scope's voucher sales with their totals, a search,
// a tick per row for the sales found in the web app's redemption history, and the audit sheet print.
import type { ReactNode } from 'react';
import { ArrowLeft, Printer, Search, X } from 'lucide-react';
import { firstText, formatRupiah, groupedNumber, localLongDateText, localShortTimeText, momentOf } from '../../common/format.ts';
import { FALLBACK_CASHIER } from '../../store/defaults.ts';
import type { ShopProfile, Transaction } from '../../store/types.ts';
import { PrintingStatus } from '../recap/shift-recap-dialogs.tsx';
import { DEFAULT_PROMO_TITLE, searchVouchers, tickedCount, type VoucherAuditTotals, type VoucherTicks } from './voucher-audit.ts';

/**
 * Exported so that other modules can refer to the search field by the exact text it shows.
 */
export const AUDIT_SEARCH_PLACEHOLDER = 'Cari kode validasi HP (#xxxx), No. TRX, nama promo, kasir...';

/**
 * One heading for each cell of a body row, in the same left-to-right order. Nothing but position
 * ties them together, so the row markup further down has to change along with this list. Each
 * heading is also its own React key and so must be unique.
 */
const AUDIT_COLUMNS = [
  'Check',
  'Waktu',
  'No. Struk (TRX)',
  'Kode Validasi HP Pelanggan',
  'Nama Promo / Voucher',
  'Potongan Diskon',
  'Sisa Tagihan',
  'Kasir',
] as const satisfies readonly string[];

/**
 * The view is fully controlled: search text, ticks and printing state come in as props, and each
 * user action goes out through a callback. Nothing is remembered here between renders, so the
 * owner must feed changes back in for them to show.
 */
export interface VoucherAuditViewProps {
  /**
   * Used for the date in the header, and passed to `momentOf` along with each sale's `createdAt`
   * to get the time shown in its row.
   */
  now: number;
  shopProfile: ShopProfile;
  /**
   * The whole list before the search. The header count and the tick counter refer to it, while the
   * table and the footer count use the narrowed list.
   */
  vouchers: readonly Transaction[];
  /**
   * Covers the whole list as well: the cards and the promo line do not change while the user types
   * a search.
   */
  totals: VoucherAuditTotals;
  /**
   * Keyed by transaction id, so a tick stays with its sale when the search hides the row and later
   * shows it again. The reset button depends on the number of entries in this map, not on how many
   * of them are `true`.
   */
  ticks: VoucherTicks;
  /**
   * Compared with the empty string exactly as typed when the empty-list wording is chosen, so a
   * text of only spaces counts as a search there.
   */
  searchText: string;
  /**
   * While true, both back buttons, both print buttons and the close button are disabled and the
   * footer shows the printing status. This keeps the user from leaving or starting a second print
   * midway. Searching, ticking and resetting stay available.
   */
  isPrinting: boolean;
  onSearchTextChange: (text: string) => void;
  /**
   * Called with the transaction id, once per click, whether the click lands on the checkbox or
   * elsewhere on the row.
   */
  onToggleTick: (id: string) => void;
  /**
   * Offered only while `ticks` has entries. It takes no ids, so it is not limited to the rows the
   * current search shows.
   */
  onResetTicks: () => void;
  onBack: () => void;
  /**
   * Shared by the header and footer print buttons, so both start the same print.
   */
  onPrint: () => void;
  onClose: () => void;
  /** The printable preview of the audit sheet. */
  preview: ReactNode;
}

/**
 * All plain text: the caller formats the value beforehand, which lets one card hold either a
 * voucher count or a rupiah amount. `tone` carries the Tailwind classes for border, background and
 * text colour.
 */
interface AuditCardProps {
  title: string;
  value: string;
  note: string;
  tone: string;
}

/**
 * Tailwind finds class names by scanning the source text, so `tone` has to be passed as complete
 * class names, not pieced together from a colour word.
 */
function AuditCard({ title, value, note, tone }: AuditCardProps) {
  return (
    <div className={`rounded-2xl border p-4 ${tone}`}>
      <p className="text-xs font-bold uppercase tracking-wide opacity-80">{title}</p>
      <p className="mt-1 text-2xl font-black tabular-nums">{value}</p>
      <p className="mt-1 text-xs font-semibold opacity-80">{note}</p>
    </div>
  );
}

/**
 * Lays out header, scrolling body and footer as siblings in a fragment. The body takes the free
 * height with `flex-1` and scrolls by itself, so the parent needs to be a flex column of limited
 * height for the print and back buttons to stay in view. The sheet preview arrives ready-made from
 * the caller and is only placed here, so the search does not narrow it from this component.
 */
export function VoucherAuditView(props: VoucherAuditViewProps) {
  const { now, shopProfile, vouchers, totals, ticks, searchText, isPrinting } = props;
  // Worked out anew on each render, so it cannot lag behind the list or the text. With 12
  // vouchers, 5 of them ticked, and a search that finds 3, the header says 12, the counter reads
  // `Dicentang: 5 dari 12`, and the footer says 3.
  const shown = searchVouchers(vouchers, searchText);
  // One class string for both print buttons, so they look alike, including the faded look while
  // disabled.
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
        <button
          type="button"
          aria-label="Tutup"
          onClick={props.onClose}
          disabled={isPrinting}
          className="flex h-10 w-10 items-center justify-center rounded-xl text-slate-500 hover:bg-slate-100 disabled:opacity-50"
        >
          <X className="h-5 w-5" aria-hidden />
        </button>
      </header>

      <div className="flex-1 space-y-5 overflow-y-auto p-4 sm:p-5">
        <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
          <AuditCard title="Voucher Tertebus" value={`${totals.totalCount} Lembar`} note="Sesi Hari Ini" tone="border-purple-200 bg-purple-50 text-purple-900" />
          <AuditCard
            title="Total Subsidi Diskon"
            value={formatRupiah(totals.totalDiscount)}
            note="Potongan Tagihan Konsumen"
            tone="border-rose-200 bg-rose-50 text-rose-900"
          />
          <AuditCard
            title="Nilai Pesanan Asli"
            value={formatRupiah(totals.totalOriginalSales)}
            note="Sebelum Dipotong Voucher"
            tone="border-slate-200 bg-slate-50 text-slate-900"
          />
          <AuditCard
            title="Sisa Bayar Masuk Kasir"
            value={formatRupiah(totals.totalRemainingPaid)}
            note="CASH & QRIS Masuk Kasir"
            tone="border-emerald-200 bg-emerald-50 text-emerald-900"
          />
        </div>

        {totals.promoBreakdown.length > 0 && (
          <div className="flex flex-wrap items-center gap-2 text-sm" data-testid="promo-breakdown">
            <span className="font-bold text-slate-700">Kategori Promo:</span>
            {totals.promoBreakdown.map((entry) => (
              <span key={entry.title} className="rounded-full bg-purple-50 px-3 py-1 text-purple-800">
                <span className="font-semibold">{`${entry.title}:`}</span> <span className="font-black">{`${entry.count}x`}</span>{' '}
                <span>{`(${formatRupiah(entry.totalDisc)})`}</span>
              </span>
            ))}
          </div>
        )}

        <div className="flex flex-wrap items-center gap-3">
          <label className="relative min-w-64 flex-1">
            <span className="sr-only">Cari voucher</span>
            <Search className="pointer-events-none absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-slate-400" aria-hidden />
            <input
              type="search"
              value={searchText}
              onChange={(event) => props.onSearchTextChange(event.target.value)}
              placeholder={AUDIT_SEARCH_PLACEHOLDER}
              className="h-11 w-full rounded-xl border border-slate-300 pl-9 pr-3 text-sm focus:border-orange-400 focus:outline-none"
            />
          </label>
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

        {shown.length === 0 ? (
          <div className="rounded-2xl border border-dashed border-slate-300 p-8 text-center text-slate-500">
            <p className="font-bold">
              {searchText !== '' ? 'Tidak ada voucher yang cocok dengan pencarian.' : 'Belum ada transaksi voucher pada shift hari ini.'}
            </p>
            <p className="mt-1 text-sm">Semua penukaran voucher dari WebApp akan otomatis tercatat dan siap diaudit di sini.</p>
          </div>
        ) : (
          <div className="overflow-x-auto rounded-2xl border border-slate-200">
            <table className="w-full min-w-[56rem] text-left text-sm">
              <thead className="bg-slate-50 text-xs uppercase text-slate-500">
                <tr>
                  {AUDIT_COLUMNS.map((column) => (
                    <th key={column} scope="col" className="px-3 py-2 font-bold">
                      {column}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {shown.map((transaction, index) => {
                  // Strictly `true` or `false`, even for a sale that was never ticked. Passing
                  // `undefined` as `checked` would make React treat the input as uncontrolled and
                  // warn once the first tick arrives.
                  const isTicked = ticks.get(transaction.id) === true;
                  return (
                    <tr
                      key={`${index}-${transaction.id}`}
                      onClick={() => props.onToggleTick(transaction.id)}
                      className={`cursor-pointer border-t border-slate-100 ${isTicked ? 'bg-emerald-50' : 'hover:bg-slate-50'}`}
                    >
                      <td className="px-3 py-2">
                        <input
                          type="checkbox"
                          checked={isTicked}
                          aria-label={`Centang ${transaction.id}`}
                          onClick={(event) => event.stopPropagation()}
                          onChange={() => props.onToggleTick(transaction.id)}
                          className="h-5 w-5 accent-emerald-600"
                        />
                      </td>
                      <td className="whitespace-nowrap px-3 py-2 tabular-nums">{`${localShortTimeText(momentOf(transaction.createdAt, now))} WIB`}</td>
                      <td className="whitespace-nowrap px-3 py-2 font-mono text-xs">{transaction.id}</td>
                      <td className="whitespace-nowrap px-3 py-2 font-mono font-bold text-purple-700">{firstText(transaction.voucherCode ?? '') ?? '#VOUCHER'}</td>
                      <td className="px-3 py-2">
                        <div className="font-semibold text-slate-800">{firstText(transaction.voucherTitle ?? '') ?? DEFAULT_PROMO_TITLE}</div>
                        <div className="text-xs text-slate-500">{`${transaction.items.length} item menu dipesan`}</div>
                      </td>
                      <td className="whitespace-nowrap px-3 py-2 font-bold text-rose-600">{`-Rp ${groupedNumber(transaction.voucherDiscount)}`}</td>
                      <td className="whitespace-nowrap px-3 py-2">
                        <div className="font-bold">{`Rp ${groupedNumber(transaction.total)}`}</div>
                        <div className="text-xs text-slate-500">{transaction.paymentMethod}</div>
                      </td>
                      <td className="px-3 py-2">{firstText(transaction.cashierName, transaction.cashierCode) ?? FALLBACK_CASHIER.code}</td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        )}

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

        <section aria-label="Pratinjau Lembar Audit">
          <p className="mb-2 text-sm font-bold text-slate-700">
            Format Struk Thermal: <span className="font-semibold text-slate-500">58mm / 80mm</span>
          </p>
          <div className="flex justify-center rounded-2xl bg-slate-100 p-4">{props.preview}</div>
        </section>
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
