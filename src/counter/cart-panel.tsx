/*
 * Lays out the order being taken: a header with the item count, the cart lines, an optional
 * chili-oil offer, the total, the payment controls and the button that completes the sale. The
 * panel keeps no state of its own. Cart, sums and payment data come down as props, and taps go
 * back up through the callbacks, so a changed quantity shows only once the parent passes a new
 * cart. Each line is drawn by a memoized row, which limits redrawing to the lines that changed.
 */
import { memo } from 'react';
import { Minus, Plus, ShoppingBag, Trash2 } from 'lucide-react';
import { formatRupiah, groupedNumber } from '../common/format.ts';
import type { CartLine, MenuItem, Rupiah } from '../store/types.ts';
import { CompleteSaleButton, PaymentControls, type PaymentControlsProps } from './payment-controls.tsx';

export interface CartPanelProps {
  /**
   * Beside the catalogue the lines scroll on their own, so the payment stays in view; in the phone's
   * cart view the whole panel scrolls as one page instead.
   */
  hasScrollingLines: boolean;
  /**
   * Line ids must be unique, because they serve as React keys and as the argument that tells
   * onChangeQuantity which line is meant.
   */
  cart: readonly CartLine[];
  /**
   * Counts pieces, not lines: quantities 2 and 1 on two lines give 3. The empty state and the
   * clear button go by cart.length instead, so this figure has to come from the same cart.
   */
  itemCount: number;
  /**
   * Displayed without being summed or checked against the rows, so it must be computed from the
   * same cart.
   */
  subtotal: Rupiah;
  /** The chili-oil menu to suggest; absent while the cart does not call for it. */
  chiliOilSuggestion: MenuItem | undefined;
  /**
   * Called here only by the chili-oil button, which hands over the suggested menu itself, so the
   * price on the button is the price of the entry being added.
   */
  onAdd: (menu: MenuItem) => void;
  /**
   * Takes a step, not a new quantity. Keep its identity stable between renders, otherwise every
   * memoized row redraws.
   */
  onChangeQuantity: (lineId: string, step: 1 | -1) => void;
  /**
   * Runs on the first tap, as the panel asks for no confirmation; its button exists only while the
   * cart has lines.
   */
  onClearSale: () => void;
  /**
   * Spread whole into PaymentControls, while amounts, isCompleting and onComplete also go to
   * CompleteSaleButton, so both work from the same object.
   */
  payment: PaymentControlsProps;
}

export function CartPanel({ hasScrollingLines, cart, itemCount, subtotal, chiliOilSuggestion, onAdd, onChangeQuantity, onClearSale, payment }: CartPanelProps) {
  // The min-h-0 on the nested flex columns lets them shrink below their content height; without it
  // the inner area would grow instead of scrolling and push the complete button out of view.
  return (
    <div className="flex min-h-0 flex-1 flex-col bg-white">
      <div className="flex shrink-0 items-center gap-2 border-b border-slate-100 px-3 py-3">
        <h2 className="min-w-0 text-sm font-extrabold leading-tight text-slate-900 sm:text-base lg:text-[13px] xl:text-base">Pesanan Pelanggan</h2>
        <span className="shrink-0 whitespace-nowrap rounded-full bg-orange-100 px-2 py-0.5 text-xs font-bold text-orange-700">{itemCount} item</span>
        {cart.length > 0 && (
          <button
            type="button"
            title="Hapus semua pesanan saat ini"
            onClick={onClearSale}
            className="ml-auto flex h-9 shrink-0 items-center gap-1 rounded-lg px-2 text-xs font-bold text-red-600 hover:bg-red-50"
          >
            <Trash2 className="h-4 w-4" />
            Kosongkan
          </button>
        )}
      </div>

      {/* Scrolls only when the payment itself does not fit; the complete button stays below it. */}
      <div className="flex min-h-0 flex-1 flex-col overflow-y-auto">
        <div className={`px-3 py-2 ${hasScrollingLines ? 'min-h-20 flex-1 overflow-y-auto' : 'flex-none'}`} data-testid="cart-lines">
          {cart.length === 0 ? (
            <div className="flex h-full min-h-32 flex-col items-center justify-center gap-2 px-6 text-center text-slate-400">
              <ShoppingBag className="h-10 w-10" strokeWidth={1.5} />
              <p className="font-bold text-slate-500">Keranjang Masih Kosong</p>
              <p className="text-xs">Pilih menu di sebelah kiri untuk memasukkan pesanan pelanggan.</p>
            </div>
          ) : (
            <ul className="flex flex-col divide-y divide-slate-100">
              {cart.map((line) => (
                <CartRow key={line.id} line={line} onChangeQuantity={onChangeQuantity} />
              ))}
            </ul>
          )}
        </div>

        <div className="flex shrink-0 flex-col gap-2.5 border-t border-slate-200 bg-slate-50 px-3 pb-2.5 pt-2">
          {chiliOilSuggestion && (
            <button
              type="button"
              onClick={() => onAdd(chiliOilSuggestion)}
              className="flex min-h-10 items-center justify-between gap-2 rounded-xl border border-dashed border-red-300 bg-red-50 px-3 py-1.5 text-left text-sm font-bold leading-tight text-red-700 hover:bg-red-100 lg:text-xs xl:text-sm"
            >
              <span>+ Add-on Chili Oil (Non-Mentai)</span>
              <span className="shrink-0 whitespace-nowrap tabular-nums">+Rp {groupedNumber(chiliOilSuggestion.price)}</span>
            </button>
          )}
          <div className="flex items-baseline justify-between">
            <span className="text-sm font-extrabold tracking-wider text-slate-600">TOTAL BELANJA</span>
            <span data-testid="cart-subtotal" className="text-2xl font-black tabular-nums text-slate-900">
              {formatRupiah(subtotal)}
            </span>
          </div>
          <PaymentControls {...payment} />
        </div>
      </div>
      <div className="shrink-0 bg-slate-50 px-3 pb-3">
        <CompleteSaleButton amounts={payment.amounts} isCompleting={payment.isCompleting} onComplete={payment.onComplete} />
      </div>
    </div>
  );
}

interface CartRowProps {
  line: CartLine;
  onChangeQuantity: (lineId: string, step: 1 | -1) => void;
}

/**
 * Memo compares props by reference. changeQuantity in cart.ts returns the untouched line objects
 * as they are, so one tap redraws one row, provided the callback is unchanged too.
 */
const CartRow = memo(function CartRow({ line, onChangeQuantity }: CartRowProps) {
  // Minus stays enabled at quantity 1, where the step of -1 makes changeQuantity drop the line.
  // The right-hand amount is price times quantity, so 18000 at quantity 2 shows the format of
  // 36000.
  return (
    <li className="flex items-center gap-2 py-2" data-testid="cart-line" data-line-id={line.id}>
      <div className="min-w-0 flex-1">
        <p className="line-clamp-2 text-sm font-bold leading-tight text-slate-800">{line.name}</p>
        <p className="text-xs tabular-nums text-slate-500">{formatRupiah(line.price)}</p>
      </div>
      <div className="flex items-center rounded-xl border border-slate-200 bg-slate-50">
        <button
          type="button"
          title="Kurangi 1"
          aria-label={`Kurangi 1 ${line.name}`}
          onClick={() => onChangeQuantity(line.id, -1)}
          className="flex h-10 w-10 items-center justify-center rounded-l-xl text-slate-700 hover:bg-slate-200 active:bg-slate-300"
        >
          <Minus className="h-4 w-4" />
        </button>
        <span className="w-8 text-center font-extrabold tabular-nums" data-testid="line-qty">
          {line.qty}
        </span>
        <button
          type="button"
          title="Tambah 1"
          aria-label={`Tambah 1 ${line.name}`}
          onClick={() => onChangeQuantity(line.id, 1)}
          className="flex h-10 w-10 items-center justify-center rounded-r-xl text-slate-700 hover:bg-slate-200 active:bg-slate-300"
        >
          <Plus className="h-4 w-4" />
        </button>
      </div>
      <p className="w-24 shrink-0 text-right text-sm font-extrabold tabular-nums text-slate-900">{formatRupiah(line.price * line.qty)}</p>
    </li>
  );
});
