// What the page's print dialog prints. The dialog prints whatever the page marks printable, so the
// route that falls back to it first says what that must be: the receipt area (the last sale), a
// screen's own preview, or the very text it was handed as a fixed-width block. It never prints a
// document other than the one asked for.
import type { Clock } from '../platform/ports.ts';
import type { ShopProfile } from '../store/types.ts';
import type { ReceiptSale } from './receipt-text.ts';

/** Previews that screens render themselves (the recap screen's two print modes). */
export const PREVIEW_DOCUMENTS = { RECAP: 'RECAP', VOUCHER_AUDIT: 'VOUCHER_AUDIT' } as const satisfies Record<
  string,
  string
>;
export type PreviewDocument = (typeof PREVIEW_DOCUMENTS)[keyof typeof PREVIEW_DOCUMENTS];

export type PrintTarget =
  | { kind: 'receipt' }
  | { kind: 'preview'; document: PreviewDocument }
  | { kind: 'text'; text: string; paper: string };

export interface ShownReceipt {
  transaction: ReceiptSale;
  profile: ShopProfile | undefined;
  /** When the receipt was put up; stands in for a sale without a readable time stamp. */
  shownAt: number;
}

export interface PrintSurfaceState {
  receipt: ShownReceipt | undefined;
  active: PrintTarget | undefined;
  /** Rises with every change, so mounted views can say which state they have put on the page. */
  version: number;
}

/** A mounted view of the surface. */
export interface PrintSurfaceView {
  /** The view has put this state version on the page. */
  acknowledge(version: number): void;
  detach(): void;
}

export interface PrintSurface {
  getState(): PrintSurfaceState;
  subscribe(listener: () => void): () => void;
  /** The shell's last transaction: the receipt area shows it from now on. */
  showReceipt(transaction: ReceiptSale, profile: ShopProfile | undefined): void;
  /** Whether the receipt area shows this sale with this profile, so printing the area prints this receipt. */
  isShowingReceipt(transaction: ReceiptSale, profile: ShopProfile | undefined): boolean;
  /** A screen renders its own preview of a document; the answer removes it again. */
  attachPreview(document: PreviewDocument): () => void;
  hasPreview(document: PreviewDocument): boolean;
  /** Marks what the next print dialog prints. */
  activate(target: PrintTarget): void;
  attachView(): PrintSurfaceView;
  /** Resolves once every mounted view has put the current state on the page (at once without views). */
  whenRendered(): Promise<void>;
}

export interface PrintSurfaceDeps {
  clock: Clock;
}

export function createPrintSurface(deps: PrintSurfaceDeps): PrintSurface {
  let state: PrintSurfaceState = { receipt: undefined, active: undefined, version: 0 };
  const listeners = new Set<() => void>();
  const previews = new Map<PreviewDocument, number>();
  const views = new Map<number, number>();
  let nextViewId = 1;
  let waiting: Array<() => void> = [];

  function isRendered(): boolean {
    for (const acknowledged of views.values()) if (acknowledged < state.version) return false;
    return true;
  }

  function settleWaiting(): void {
    if (!isRendered()) return;
    const resolvers = waiting;
    waiting = [];
    for (const resolve of resolvers) resolve();
  }

  function change(next: Omit<PrintSurfaceState, 'version'>): void {
    state = { ...next, version: state.version + 1 };
    for (const listener of [...listeners]) listener();
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    showReceipt(transaction, profile) {
      change({ ...state, receipt: { transaction, profile, shownAt: deps.clock.now() } });
    },
    isShowingReceipt(transaction, profile) {
      const shown = state.receipt;
      if (!shown) return false;
      return shown.transaction.id === transaction.id && shown.profile === profile;
    },
    attachPreview(document) {
      previews.set(document, (previews.get(document) ?? 0) + 1);
      let isAttached = true;
      return () => {
        if (!isAttached) return;
        isAttached = false;
        const left = (previews.get(document) ?? 1) - 1;
        if (left > 0) previews.set(document, left);
        else previews.delete(document);
      };
    },
    hasPreview: (document) => previews.has(document),
    activate(target) {
      change({ ...state, active: target });
    },
    attachView() {
      const id = nextViewId++;
      views.set(id, -1);
      return {
        acknowledge(version) {
          if (!views.has(id)) return;
          views.set(id, Math.max(version, views.get(id) ?? -1));
          settleWaiting();
        },
        detach() {
          views.delete(id);
          settleWaiting();
        },
      };
    },
    whenRendered() {
      if (isRendered()) return Promise.resolve();
      return new Promise((resolve) => waiting.push(resolve));
    },
  };
}
