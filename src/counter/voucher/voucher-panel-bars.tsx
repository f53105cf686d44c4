/*
 * Draws the two bars of the voucher panel that deal with the choice of a card. TopBar leads back
 * to the catalogue and shows either the chosen card or a prompt to choose one; DetectedBar
 * proposes the card a typed code points to. Both only draw what they are given and pass taps on,
 * so the choice itself lives with the caller.
 */
import { AlertTriangle, ArrowLeft, Ticket } from 'lucide-react';
import type { MasterVoucher } from '../../vouchers/types.ts';
import type { RedeemableCard } from './voucher-redemption.ts';

export interface TopBarProps {
  /**
   * Undefined until a card is chosen. It decides which half is drawn at the right: the title with
   * "Ganti Kartu", or the amber prompt.
   */
  selectedCard: RedeemableCard | undefined;
  /**
   * Leaves the panel without dropping the voucher: a confirmed token still counts when the cashier
   * has changed the cart in the catalogue.
   */
  onBack: () => void;
  /**
   * Reachable only while a card is chosen, since its button is drawn beside the card's title.
   */
  onReset: () => void;
}

/** The panel's title, the way back to the catalogue and the card chosen so far. */
export function TopBar({ selectedCard, onBack, onReset }: TopBarProps) {
  // The bar wraps and the title keeps at least 14rem, so in a narrow panel the choice moves to a
  // line of its own instead of squeezing the title.
  return (
    <div className="flex flex-wrap items-center gap-3 border-b border-slate-200 pb-2">
      <button
        type="button"
        title="Kembali ke tampilan menu dimsum untuk menambah atau melihat pesanan"
        onClick={onBack}
        className="flex h-10 shrink-0 items-center gap-2 rounded-xl bg-slate-100 px-3 text-sm font-bold text-slate-700 hover:bg-slate-200"
      >
        <ArrowLeft aria-hidden="true" className="h-4 w-4" />
        Kembali ke Katalog Menu
      </button>
      <div className="min-w-[14rem] flex-1">
        <h2 className="flex items-center gap-1.5 text-base font-extrabold text-violet-900">
          <Ticket aria-hidden="true" className="h-5 w-5 shrink-0" />
          Panel Penukaran Voucher WebApp
        </h2>
        <p className="text-[11px] text-slate-500">
          Langkah 1: Wajib pilih kartu promo di bawah • Langkah 2: Masukkan kode HP pelanggan di area bawah
        </p>
      </div>
      {selectedCard ? (
        <div data-testid="voucher-choice" className="flex min-w-0 items-center gap-2 rounded-xl bg-violet-50 px-3 py-1.5 ring-1 ring-violet-200">
          <span className="text-[11px] font-bold tracking-wider text-violet-600">PILIHAN:</span>
          <span className="min-w-0 text-sm font-extrabold leading-tight break-words text-violet-900">{selectedCard.title}</span>
          <button
            type="button"
            title="Ganti atau reset pilihan voucher"
            onClick={onReset}
            className="shrink-0 rounded-lg bg-white px-2 py-1 text-xs font-bold text-violet-700 ring-1 ring-violet-300 hover:bg-violet-100"
          >
            Ganti Kartu
          </button>
        </div>
      ) : (
        <p className="flex items-center gap-1.5 rounded-xl bg-amber-50 px-3 py-1.5 text-xs font-bold text-amber-800 ring-1 ring-amber-200">
          <AlertTriangle aria-hidden="true" className="h-4 w-4 shrink-0" />
          Wajib pilih kartu promo di bawah
        </p>
      )}
    </div>
  );
}

/** The promo a typed token belongs to, offered when another card is chosen. */
export function DetectedBar({ card, onApply }: { card: MasterVoucher; onApply: () => void }) {
  // Whether the bar appears is up to the caller; nothing is checked here. The card's fields are
  // printed as stored, for example "(Voucher Menu • Kuota: 15 • Berlaku: 30 Nov 2026)".
  return (
    <div data-testid="detected-card" className="flex flex-wrap items-center gap-2 rounded-xl bg-emerald-50 px-3 py-2 text-sm ring-1 ring-emerald-200">
      <span className="text-[11px] font-extrabold tracking-wider text-emerald-700">PROMO TERDETEKSI DARI KODE:</span>
      <span className="font-extrabold text-emerald-900">{card.title}</span>
      <span className="text-xs text-emerald-700">
        ({card.badge} • Kuota: {card.remainingQuota} • Berlaku: {card.validUntil})
      </span>
      <button type="button" onClick={onApply} className="ml-auto rounded-lg bg-emerald-600 px-3 py-1.5 text-xs font-extrabold text-white hover:bg-emerald-700">
        Terapkan Diskon
      </button>
    </div>
  );
}

