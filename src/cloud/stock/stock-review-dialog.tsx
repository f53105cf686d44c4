// The review of the stock received before it is sent: each item's stock before and after, the note,
// and the answer of the sending.
import { STOCK_KINDS, totalQuantity } from './stock-card.ts';
import type { StockCardController, StockCardState } from './stock-card-controller.ts';
import { StockCardOverlay } from './stock-card-overlay.tsx';
import { MessageBanner, PRIMARY_BUTTON, SECONDARY_BUTTON } from './stock-card-parts.tsx';

/**
 * The dialog changes nothing itself: it draws the state and passes closing and sending on to the
 * controller.
 */
export interface StockReviewDialogProps {
  state: StockCardState;
  controller: StockCardController;
  /**
   * Handed unchanged to controller.process when the delivery is confirmed.
   */
  cashierName: string;
}

/**
 * While state.isSaving is set, both buttons are disabled and the overlay gets no close handler, so
 * these controls can neither leave the dialog nor start a second sending.
 */
export function StockReviewDialog({ state, controller, cashierName }: StockReviewDialogProps) {
  // Worked out anew on each render. The rows, the item count and the total all use this one list,
  // so they agree with each other.
  const items = controller.selected(state);
  // Trimmed for display: a note of spaces alone becomes empty and its line is left out. The
  // trimmed text is not passed to process, which receives only the cashier name.
  const note = state.note.trim();
  // The promise of process is dropped with void, so nothing here waits for it; progress and
  // outcome show through state.isSaving and state.message on a later render.
  return (
    <StockCardOverlay label="Review Stok Masuk" onClose={state.isSaving ? undefined : () => controller.closeReview()}>
      <div className="border-b border-slate-200 px-4 py-3">
        <h3 className="text-lg font-black text-slate-900">Review Stok Masuk</h3>
        <p className="text-sm text-slate-500">{`Periksa kembali daftar ${STOCK_KINDS[state.kind].reviewName} sebelum diproses`}</p>
        {note !== '' && <p className="mt-1 text-sm text-slate-700">{`Catatan: ${note}`}</p>}
      </div>
      <MessageBanner message={state.message} />
      <ul className="flex-1 space-y-2 overflow-y-auto px-4 py-3">
        {items.map((item) => (
          <li key={item.id} data-testid="review-row" className="flex items-center justify-between gap-3 rounded-xl bg-slate-50 px-3 py-2">
            <div className="min-w-0">
              <p className="truncate text-sm font-bold text-slate-800">{item.name}</p>
              <p className="text-xs text-slate-500">{`${item.previousStock} → ${item.newStock} ${item.unit}`}</p>
            </div>
            <span className="shrink-0 font-mono text-sm font-black text-emerald-700">{`+${item.quantity} ${item.unit}`}</span>
          </li>
        ))}
      </ul>
      <p className="px-4 text-sm font-semibold text-slate-700">{`Total ${items.length} item (+${totalQuantity(items)} unit). Data sudah benar?`}</p>
      <div className="grid grid-cols-2 gap-2 px-4 py-3">
        <button type="button" disabled={state.isSaving} onClick={() => controller.closeReview()} className={SECONDARY_BUTTON}>
          Periksa Kembali
        </button>
        <button type="button" disabled={state.isSaving} onClick={() => void controller.process(cashierName)} className={PRIMARY_BUTTON}>
          {state.isSaving ? 'Memproses...' : 'Proses Stok Masuk'}
        </button>
      </div>
    </StockCardOverlay>
  );
}
