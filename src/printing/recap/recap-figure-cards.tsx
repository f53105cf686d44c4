// The recap's four figures: the day's sales, the drawer's cash, QRIS, and the voucher sales with the
// way into their audit.
import { Ticket } from 'lucide-react';
import { formatRupiah } from '../../common/format.ts';
import { FigureCard } from '../../ui/figure-card.tsx';
import type { ShiftRecap } from '../report-texts.ts';

/** The three money cards, each a total and its receipt count. */
const MONEY_CARDS = [
  { title: 'Total Penjualan', money: 'totalSales', count: 'totalTrx', note: 'Struk Berhasil', tone: 'border-orange-200 bg-orange-50 text-orange-900' },
  { title: 'Uang Cash (Laci)', money: 'cashSales', count: 'cashTrx', note: 'Struk Cash', tone: 'border-emerald-200 bg-emerald-50 text-emerald-900' },
  { title: 'Total QRIS', money: 'qrisSales', count: 'qrisTrx', note: 'Struk QRIS', tone: 'border-blue-200 bg-blue-50 text-blue-900' },
] as const satisfies ReadonlyArray<{ title: string; money: keyof ShiftRecap; count: keyof ShiftRecap; note: string; tone: string }>;

export interface RecapFigureCardsProps {
  recap: ShiftRecap;
  /**
   * Separate from recap.voucherTrx: this count is the card's main value and the number on the
   * audit button, while voucherTrx feeds the note below. Nothing here makes the two agree.
   */
  voucherCount: number;
  /**
   * Disables the audit button while a print runs; the figures stay as they are.
   */
  isPrinting: boolean;
  onShowAudit: () => void;
}

/**
 * The money cards come from the table, where each entry names the recap fields to read, so a
 * totalTrx of 12 gives the note "12 Struk Berhasil". A field name that ShiftRecap lacks fails to
 * compile, and titles must stay unique because they serve as React keys. The voucher card is
 * written out by hand since it differs in shape: a count as its value, the money as its detail,
 * and a button inside. With no vouchers the button still works and shows (0).
 */
export function RecapFigureCards({ recap, voucherCount, isPrinting, onShowAudit }: RecapFigureCardsProps) {
  return (
    <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
      {MONEY_CARDS.map((card) => (
        <FigureCard
          key={card.title}
          title={card.title}
          value={formatRupiah(recap[card.money])}
          note={`${recap[card.count]} ${card.note}`}
          tone={card.tone}
        />
      ))}
      <FigureCard
        title="Voucher WebApp"
        value={String(voucherCount)}
        detail={formatRupiah(recap.voucherSales)}
        note={`${recap.voucherTrx} Struk Tertebus`}
        tone="border-purple-200 bg-purple-50 text-purple-900"
      >
        <button
          type="button"
          onClick={onShowAudit}
          disabled={isPrinting}
          className="mt-3 inline-flex items-center justify-center gap-2 rounded-xl bg-purple-600 px-3 py-2 text-xs font-bold text-white hover:bg-purple-700 disabled:opacity-50"
        >
          <Ticket className="h-4 w-4" aria-hidden />
          {`Lihat List & Audit (${voucherCount})`}
        </button>
      </FigureCard>
    </div>
  );
}
