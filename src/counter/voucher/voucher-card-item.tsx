/*
 * Draws the pieces of the promo list: a filter button, and a card with its quota, period, validity
 * and discount. The texts come from the helpers of voucher-redemption.ts, so the wording is
 * decided there and the layout here. Nothing here holds state: the caller says what is chosen and
 * hears of a tap through a callback.
 */
import type { ReactNode } from 'react';
import type { MasterVoucher } from '../../vouchers/types.ts';
import { badgeText, discountText, periodText, quotaText, validityText } from './voucher-redemption.ts';

/**
 * The filled colour shows the choice to the eye and `aria-pressed` tells it to a screen reader;
 * both follow `isChosen`, so they cannot disagree.
 */
export function FilterButton({ isChosen, onChoose, children }: { isChosen: boolean; onChoose: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-pressed={isChosen}
      onClick={onChoose}
      className={`h-9 rounded-full border px-3 text-xs font-bold transition-colors ${
        isChosen ? 'border-violet-600 bg-violet-600 text-white' : 'border-slate-200 bg-white text-slate-700 hover:border-violet-300'
      }`}
    >
      {children}
    </button>
  );
}

/**
 * Values wrap instead of being cut off, because three cells share the width of one card.
 */
function Cell({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex flex-col rounded-lg bg-slate-50 px-2 py-1">
      <span className="text-[10px] font-bold tracking-wider text-slate-500">{label}</span>
      <span className="text-xs font-bold leading-tight break-words text-slate-800">{value}</span>
    </div>
  );
}

/** One promo card of the list, with its "Gunakan di Kasir" button. */
export function VoucherCardItem({ card, isSelected, onUse }: { card: MasterVoucher; isSelected: boolean; onUse: () => void }) {
  // The button stays active on a selected card, so `onUse` can run again for the same card; that
  // counts as a new selection and asks for a new Confirm. `h-full` with `mt-auto` keeps the
  // discount and the button at the bottom edge when cards of unequal text stand side by side.
  return (
    <article
      aria-label={card.title}
      data-selected={isSelected}
      className={`flex h-full flex-col gap-1.5 rounded-xl border-2 p-2.5 ${isSelected ? 'border-violet-500 bg-violet-50' : 'border-slate-200 bg-white'}`}
    >
      <div className="flex flex-wrap items-center justify-between gap-x-2 gap-y-0.5 text-[10px] font-bold">
        <span className="rounded-full bg-orange-100 px-2 py-0.5 text-orange-700">{badgeText(card)}</span>
        <span className="min-w-0 break-all text-slate-400">ID: {card.id}</span>
      </div>
      <p className="text-sm font-extrabold leading-snug text-slate-900">{card.title}</p>
      {card.description && <p className="line-clamp-2 text-xs text-slate-500">{card.description}</p>}
      <div className="grid grid-cols-3 gap-1">
        <Cell label="KUOTA:" value={quotaText(card)} />
        <Cell label="PERIODE:" value={periodText(card)} />
        <Cell label="BERLAKU:" value={validityText(card)} />
      </div>
      <div className="mt-auto flex items-center justify-between gap-2">
        <span className="text-sm font-black text-rose-600">{discountText(card)}</span>
        <button
          type="button"
          aria-pressed={isSelected}
          onClick={onUse}
          className={`rounded-lg px-3 py-1.5 text-xs font-extrabold ${isSelected ? 'bg-violet-600 text-white' : 'bg-orange-500 text-white hover:bg-orange-600'}`}
        >
          {isSelected ? 'Terpilih' : 'Gunakan di Kasir'}
        </button>
      </div>
    </article>
  );
}

