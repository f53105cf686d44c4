// The audit's totals: vouchers redeemed, the discount given, the orders' value before it and what
// was paid at the till, then the count per promo.
import { formatRupiah } from '../../common/format.ts';
import { FigureCard } from '../../ui/figure-card.tsx';
import type { VoucherAuditTotals } from './voucher-audit.ts';

/**
 * Cards whose value is an amount of money. `money` names the field of the totals to read, and
 * `satisfies` makes the build fail if that field is renamed there. The title also serves as the
 * React key, so two cards must not share one.
 */
const MONEY_CARDS = [
  { title: 'Total Subsidi Diskon', money: 'totalDiscount', note: 'Potongan Tagihan Konsumen', tone: 'border-rose-200 bg-rose-50 text-rose-900' },
  { title: 'Nilai Pesanan Asli', money: 'totalOriginalSales', note: 'Sebelum Dipotong Voucher', tone: 'border-slate-200 bg-slate-50 text-slate-900' },
  { title: 'Sisa Bayar Masuk Kasir', money: 'totalRemainingPaid', note: 'CASH & QRIS Masuk Kasir', tone: 'border-emerald-200 bg-emerald-50 text-emerald-900' },
] as const satisfies ReadonlyArray<{ title: string; money: keyof VoucherAuditTotals; note: string; tone: string }>;

/**
 * Shows totals worked out by the caller and adds up nothing itself. The count card stands apart
 * from `MONEY_CARDS` because its value is a number of vouchers, not rupiah. The promo line is left
 * out when the breakdown is empty; otherwise an entry with count 3 reads `3x`, followed by its
 * summed discount. Entries are keyed by title, so titles must be distinct.
 */
export function VoucherAuditFigures({ totals }: { totals: VoucherAuditTotals }) {
  return (
    <>
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <FigureCard title="Voucher Tertebus" value={`${totals.totalCount} Lembar`} note="Sesi Hari Ini" tone="border-purple-200 bg-purple-50 text-purple-900" />
        {MONEY_CARDS.map((card) => (
          <FigureCard key={card.title} title={card.title} value={formatRupiah(totals[card.money])} note={card.note} tone={card.tone} />
        ))}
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
    </>
  );
}
