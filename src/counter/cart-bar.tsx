/*
 * Draws two controls for the narrow layout: a bar that sums up the cart and opens it, and a header
 * button that leads back to the catalogue. Both are stateless: figures come in as props, and a tap
 * only calls the handler passed in, so the parent decides which view is showing.
 */
import { ArrowLeft, ShoppingCart } from 'lucide-react';
import { formatRupiah } from '../common/format.ts';
import type { Rupiah } from '../store/types.ts';

export interface CartBarProps {
  /**
   * Shown as given, even at 0; the bar has no empty state, so whether to render it then is up to
   * the parent.
   */
  itemCount: number;
  subtotal: Rupiah;
  onOpenCart: () => void;
}

/** The narrow layout's bar over the catalogue: what the cart holds, and the way to pay for it. */
export function CartBar({ itemCount, subtotal, onOpenCart }: CartBarProps) {
  // Absolute positioning pins the bar to the bottom of its nearest positioned ancestor and takes
  // it out of the flow, so it reserves no space for itself.
  return (
    <div className="absolute inset-x-0 bottom-0 z-30 p-3">
      <button
        type="button"
        onClick={onOpenCart}
        data-testid="cart-bar"
        className="flex h-16 w-full items-center gap-3 rounded-2xl bg-orange-500 px-4 text-left text-white shadow-xl active:bg-orange-600"
      >
        <ShoppingCart className="h-6 w-6 shrink-0" />
        <span className="flex min-w-0 flex-1 flex-col">
          <span className="whitespace-nowrap text-xs font-semibold text-orange-50">{itemCount} Item Dipilih</span>
          <span className="whitespace-nowrap text-lg font-black tabular-nums">{formatRupiah(subtotal)}</span>
        </span>
        <span className="max-w-36 rounded-xl bg-white/20 px-3 py-1.5 text-center text-xs font-extrabold leading-tight sm:max-w-none sm:text-sm">
          Lihat Pesanan &amp; Bayar
        </span>
      </button>
    </div>
  );
}

/** The narrow layout's way from the cart back to the catalogue. */
export function BackToCatalogue({ onBack }: { onBack: () => void }) {
  return (
    <div className="flex items-center border-b border-slate-200 bg-white px-3 py-2">
      <button
        type="button"
        title="Kembali ke Katalog Menu"
        onClick={onBack}
        className="flex h-11 items-center gap-2 rounded-xl bg-slate-100 px-4 font-bold text-slate-700 hover:bg-slate-200"
      >
        <ArrowLeft className="h-5 w-5" />
        Menu
      </button>
    </div>
  );
}
