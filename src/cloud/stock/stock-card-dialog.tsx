// The cashier's stock card: goods received at the outlet (stock in) and the print of the remaining stock.
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { Package, RefreshCw, X } from 'lucide-react';
import type { ShopProfile } from '../../store/types.ts';
import { Dialog } from '../../ui/dialog.tsx';
import { cashierDisplayName } from './stock-card.ts';
import { StockCardController, type StockCardDeps } from './stock-card-controller.ts';
import { MessageBanner } from './stock-card-parts.tsx';
import { StockInTab } from './stock-in-tab.tsx';
import { StockKeypadDialog } from './stock-keypad-dialog.tsx';
import { StockPrintTab } from './stock-print-tab.tsx';
import { StockReviewDialog } from './stock-review-dialog.tsx';

/**
 * The component never closes itself: it calls `onClose` and stays visible until the parent passes
 * `isOpen` as false.
 */
export interface StockCardDialogProps {
  isOpen: boolean;
  onClose: () => void;
  shopProfile: ShopProfile;
  currentCashier: { code: string; name: string };
  /**
   * Read only on the first render, when the controller is built. A different object passed later
   * has no effect while the component stays mounted.
   */
  deps: StockCardDeps;
}

/**
 * Drawn at all times with `isOpen`: a closed dialog shows nothing and keeps its state, and every
 * opening starts with nothing entered and reloads the stock.
 */
export function StockCardDialog({ isOpen, onClose, shopProfile, currentCashier, deps }: StockCardDialogProps) {
  // The initializer function gives one controller that lasts as long as the component is mounted.
  // Building it directly in the body would make a new one on each render, losing the entries and
  // forcing a new subscription.
  const [controller] = useState(() => new StockCardController(deps));
  const titleId = useId();
  // Both methods are passed without their object, so they must work without a caller's `this`.
  // `getState` must return the same reference until something changes, or React would keep
  // rendering again.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const cashierName = cashierDisplayName(currentCashier);

  // Runs when `isOpen` changes, not on each state change, so typing or loading while the card is
  // open does not reset it. For example, false to true calls `open()` once, and true to false runs
  // the effect but does nothing.
  useEffect(() => {
    if (isOpen) controller.open();
  }, [controller, isOpen]);

  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  // Returning null unmounts the tabs and inner dialogs, while the controller survives because it
  // is held above.
  if (!isOpen) return null;

  // `void` drops the promises of `load` and `print`, so the result reaches the screen only through
  // the controller's state. The keypad and review sit beside the section, not inside it, so its
  // `overflow-hidden` does not clip them.
  return (
    <Dialog labelledBy={titleId} onClose={onClose} className="z-[70] flex items-center justify-center bg-slate-900/60 p-2 sm:p-4 print:hidden">
      <section className="flex max-h-full w-full max-w-3xl flex-col overflow-hidden rounded-2xl bg-white shadow-2xl">
        <header className="flex items-start gap-3 border-b border-slate-200 px-4 py-3">
          <div className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-emerald-100 text-emerald-700">
            <Package className="h-5 w-5" aria-hidden />
          </div>
          <div className="min-w-0 flex-1">
            <h2 id={titleId} className="text-lg font-black text-slate-900">
              Kartu Stok Kasir
            </h2>
            <p className="text-xs text-slate-500">Pilih input stok masuk atau cetak sisa stok outlet</p>
          </div>
          <button
            type="button"
            title="Refresh stok dari server"
            aria-label="Refresh stok dari server"
            disabled={state.isLoading}
            onClick={() => void controller.load()}
            className="flex h-10 w-10 items-center justify-center rounded-xl border border-slate-200 text-slate-600 hover:bg-slate-100 disabled:opacity-50"
          >
            <RefreshCw className={`h-5 w-5 ${state.isLoading ? 'animate-spin' : ''}`} aria-hidden />
          </button>
          <button type="button" aria-label="Tutup Kartu Stok" onClick={onClose} className="flex h-10 w-10 items-center justify-center rounded-xl text-slate-500 hover:bg-slate-100">
            <X className="h-5 w-5" aria-hidden />
          </button>
        </header>

        <div role="tablist" className="flex gap-2 px-4 pt-3">
          {(['IN', 'PRINT'] as const).map((tab) => (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={state.tab === tab}
              onClick={() => controller.setTab(tab)}
              className={`flex-1 rounded-xl px-3 py-2 text-sm font-bold ${state.tab === tab ? 'bg-emerald-600 text-white' : 'bg-slate-100 text-slate-600 hover:bg-slate-200'}`}
            >
              {tab === 'IN' ? 'Stok Masuk' : 'Cetak Sisa Stok'}
            </button>
          ))}
        </div>

        {!state.isReviewOpen && <MessageBanner message={state.message} />}

        {state.tab === 'IN' ? (
          <StockInTab state={state} controller={controller} />
        ) : (
          <StockPrintTab state={state} onClose={onClose} onPrint={() => void controller.print(shopProfile, cashierName)} />
        )}
      </section>

      {state.keypad && <StockKeypadDialog keypad={state.keypad} controller={controller} />}
      {state.isReviewOpen && <StockReviewDialog state={state} controller={controller} cashierName={cashierName} />}
    </Dialog>
  );
}
