// The audit's totals: vouchers redeemed, the discount given, the orders' value before it and what
// was paid at the till, then the count per promo.
import { formatRupiah } from '../../common/format.ts';
import type { VoucherAuditTotals } from './voucher-audit.ts';

interface AuditCardProps {
  title: string;
  value: string;
  note: string;
  tone: string;
}

function AuditCard({ title, value, note, tone }: AuditCardProps) {
  return (
    <div className={`rounded-2xl border p-4 ${tone}`}>
      <p className="text-xs font-bold uppercase tracking-wide opacity-80">{title}</p>
      <p className="mt-1 text-2xl font-black tabular-nums">{value}</p>
      <p className="mt-1 text-xs font-semibold opacity-80">{note}</p>
    </div>
  );
}

export function VoucherAuditFigures({ totals }: { totals: VoucherAuditTotals }) {
  return (
    <>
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
    </>
  );
}
