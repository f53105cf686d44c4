import type { ReactNode } from 'react';
import { BackToCatalogue } from './cart-bar.tsx';
import type { SalesView } from './sale-draft.ts';

export interface CatalogueAreaProps {
  isWide: boolean;
  /** The narrow layout's half in view. */
  view: SalesView;
  /** The narrow layout leaves room at the foot for the cart bar. */
  hasCartLines: boolean;
  /** The voucher panel, kept drawn (hidden) while the catalogue shows; null without vouchers. */
  voucherPanel: ReactNode;
  isPanelVisible: boolean;
  /** The search, the category tabs and the grid. */
  children: ReactNode;
}

/** The catalogue, or the voucher panel in its place. */
export function CatalogueArea({ isWide, view, hasCartLines, voucherPanel, isPanelVisible, children }: CatalogueAreaProps) {
  return (
    <section
      aria-label="Katalog menu"
      className={
        isWide
          ? 'flex min-w-0 flex-1 flex-col gap-2'
          : `min-h-0 flex-1 flex-col gap-2 overflow-y-auto p-3 ${view === 'catalogue' ? 'flex' : 'hidden'} ${hasCartLines ? 'pb-24' : ''}`
      }
    >
      {voucherPanel && <div className={isPanelVisible ? (isWide ? 'flex min-h-0 flex-1 flex-col' : 'flex flex-col') : 'hidden'}>{voucherPanel}</div>}
      <div className={isPanelVisible ? 'hidden' : isWide ? 'flex min-h-0 flex-1 flex-col gap-2' : 'flex flex-col gap-3'}>{children}</div>
    </section>
  );
}

export interface CartAreaProps {
  isWide: boolean;
  view: SalesView;
  onBackToCatalogue: () => void;
  /** The cart panel. */
  children: ReactNode;
}

/**
 * The cart beside the catalogue, or the narrow layout's other half. Beside the catalogue it is a
 * stacking context of its own, so a search or a page turn in the grid reuses the cart's recorded
 * paint instead of painting the cart's lines and buttons again.
 */
export function CartArea({ isWide, view, onBackToCatalogue, children }: CartAreaProps) {
  return (
    <aside
      aria-label="Keranjang"
      className={
        isWide
          ? 'isolate flex w-[360px] shrink-0 flex-col overflow-hidden rounded-2xl shadow-sm ring-1 ring-slate-200 xl:w-[400px]'
          : `min-h-0 flex-1 flex-col ${view === 'cart' ? 'flex' : 'hidden'}`
      }
    >
      {!isWide && <BackToCatalogue onBack={onBackToCatalogue} />}
      {children}
    </aside>
  );
}
