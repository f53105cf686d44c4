/*
 * Draws the counter where a cashier picks menu items, fills the cart and takes payment, and
 * connects the hooks and child components that do the work. The cart belongs to the caller and
 * changes only through `setCart`; the draft holds the voucher text, the panel flag and the current
 * view, and the typed search sits in an object of its own. On each drawing cart and draft go
 * through `usePayment`, whose results feed the completion handler, the payment controls and the
 * voucher panel. Measured width then decides whether catalogue and cart stand side by side or take
 * turns.
 */
import { memo, useCallback, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { Clock, DiagnosticConsole, ElementWidths, RandomSource } from '../platform/ports.ts';
import { defaultCategories } from '../store/defaults.ts';
import type { LocalStore } from '../store/local-store-api.ts';
import type { SalesView } from '../store/sales-view.ts';
import type { CartLine, Cashier, Category, MenuItem, ShopProfile, Shift, Transaction } from '../store/types.ts';
import type { ScreenFailureReport } from '../ui/screen-boundary.tsx';
import { CartBar } from './cart-bar.tsx';
import { CartPanel } from './cart-panel.tsx';
import { addToCart, cartItemCount, changeQuantity, chiliOilMenu, suggestsChiliOil } from './cart.ts';
import { DEFAULT_LAST_CASHIER_CODE, countSalesOnDay, currentCashier as currentCashierOf, isOnDuty as isOnDutyOf } from './cashiers.ts';
import { CatalogueGrid } from './catalogue-grid.tsx';
import { ALL_CATEGORY_ID } from './catalogue.ts';
import { CategoryTabs } from './menu-grid.tsx';
import { MenuSearchField } from './menu-search-field.tsx';
import { CatalogueArea, CartArea } from './sales-areas.tsx';
import { SalesHeader } from './sales-header.tsx';
import type { SalesScreenSlots } from './sales-screen-slots.ts';
import { createSearchText } from './search-text.ts';
import { useCounterOverlays } from './use-counter-overlays.ts';
import { useDirectTyping } from './use-direct-typing.ts';
import { useElementWidth } from './use-element-width.ts';
import { useLocalDayKey } from './use-local-day-key.ts';
import { usePaymentControlsProps } from './use-payment-controls-props.ts';
import { usePayment } from './use-payment.ts';
import { usePromoBanners } from './use-promo-banners.ts';
import { useSaleCompletion } from './use-sale-completion.ts';
import { useSaleDraft } from './use-sale-draft.ts';
import { useVoucherPanelProps } from './use-voucher-panel-props.ts';
import { VoucherPanelHost } from './voucher-panel-host.tsx';
import type { RedeemableCard } from './voucher/voucher-redemption.ts';
import type { VoucherRedemptionDeps } from './voucher/voucher-types.ts';

export type { SalesScreenSlots } from './sales-screen-slots.ts';

/** The wide layout (grid paged by rows, cart beside it) from this window width on. */
export const WIDE_LAYOUT_MIN_WIDTH = 1024;

export interface SalesScreenDeps {
  /** Where the banner's size and the last cashier are kept. */
  store: Pick<LocalStore, 'loadPromoExpanded' | 'savePromoExpanded' | 'loadLastCashierCode'>;
  clock: Clock;
  /**
   * Used by the sale completion only.
   */
  console: DiagnosticConsole;
  /** For the random part of sale ids. */
  random: RandomSource;
  /**
   * Measures the screen's root here and is handed on to the catalogue grid for its own use.
   */
  elementWidths: ElementWidths;
}

export interface SalesScreenProps {
  menus: readonly MenuItem[];
  categories?: readonly Category[];
  /**
   * Held by the caller. The screen keeps no copy, so totals, the item count and the chili oil hint
   * are derived again from each new array.
   */
  cart: CartLine[];
  /**
   * Has to accept updater functions, because adding and changing quantities pass one. Keep its
   * identity stable: the cart callbacks are rebuilt whenever it changes.
   */
  setCart: Dispatch<SetStateAction<CartLine[]>>;
  /** The stored sales; the screen reads only today's. */
  sales?: SalesView;
  shopProfile: ShopProfile;
  cashiers?: readonly Cashier[];
  activeShift: Shift | undefined;
  isOnline: boolean;
  onOpenShiftGate: () => void;
  onCloseShift: () => void;
  /** Opens the back office; without a tab on "history". */
  onOpenAdmin: (tab?: string) => void;
  onOpenLogs: () => void;
  /** Stores, logs, syncs and prints the finished sale. */
  onCompleteTransaction: (transaction: Transaction) => Promise<unknown>;
  /** The shell is storing a finished sale; the complete button waits. */
  isCompletingSale?: boolean;
  /**
   * Grows when the shell has stored a sale and emptied the cart; the screen then empties its payment
   * inputs, in the same drawing.
   */
  completedSales?: number;
  deps: SalesScreenDeps;
  /** What the voucher panel reads and checks with; without it the counter takes no vouchers. */
  voucher?: VoucherRedemptionDeps;
  /** Where a part that fails to draw (the voucher panel) is reported. */
  reportScreenFailure?: ScreenFailureReport;
  slots?: SalesScreenSlots;
}

/**
 * The fallbacks live at module level so that an omitted prop gives the same object on every
 * drawing. A literal `[]` inside the component would be new each time, rerun the memos that depend
 * on it and redraw memoised children.
 */
const NO_SALES: readonly Transaction[] = [];
const NO_CASHIERS: readonly Cashier[] = [];
const DEFAULT_CATEGORIES: readonly Category[] = defaultCategories();
const NO_SLOTS = {};
const IGNORE_FAILURE: ScreenFailureReport = () => undefined;

const SEARCH_PLACEHOLDERS = {
  wide: 'Cari menu dimsum, minuman, paket box... (Ketik langsung)',
  narrow: 'Cari menu dimsum, minuman, paket...',
} as const satisfies Record<string, string>;

/**
 * The cashier's working screen: header, catalogue, cart and payment. Each part is drawn by a memoised
 * component with stable inputs, so a change (a tap, a keystroke, a stored sale) redraws only its parts.
 */
function SalesScreenParts(props: SalesScreenProps) {
  // These defaults replace `undefined` only; an empty `categories` or `cashiers` list from the
  // caller stays empty.
  const { menus, categories = DEFAULT_CATEGORIES, cart, setCart, sales, shopProfile, cashiers = NO_CASHIERS, activeShift, isOnline } = props;
  const { onOpenAdmin, onOpenLogs, onOpenShiftGate, onCloseShift, isCompletingSale = false, deps, voucher } = props;
  const slots: SalesScreenSlots = props.slots ?? NO_SLOTS;
  const { store, clock } = deps;

  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORY_ID);
  // React calls the passed function once, on the first drawing, and keeps the object. No setter is
  // taken, since the text changes inside the object and not through this component's state.
  const [search] = useState(createSearchText);
  // Read once when the screen mounts; a code stored later is not picked up until the next mount.
  // Only null or undefined leads to the default, so an empty string would be kept.
  const [lastCashierCode] = useState(() => store.loadLastCashierCode() ?? DEFAULT_LAST_CASHIER_CODE);
  const [draft, steps] = useSaleDraft<RedeemableCard>(props.completedSales ?? 0);
  const searchInputRef = useRef<HTMLInputElement>(null);

  const { attach: attachRoot, element: rootElement, width: rootWidth } = useElementWidth<HTMLDivElement>(deps.elementWidths);
  // The measured width of the root element counts here. Until there is a measurement the width is
  // taken as 0, so the first drawing is narrow; 1023 is still narrow and 1024 is wide.
  const isWide = (rootWidth ?? 0) >= WIDE_LAYOUT_MIN_WIDTH;

  // Key of the local day, used both to fetch the sales and to count them, so the two steps cannot
  // disagree about which day is meant.
  const dayKey = useLocalDayKey(clock);
  // Today's sales come from the store's index by day: the same list until one of them changes.
  const todaysSales = useMemo(() => sales?.onLocalDay(dayKey) ?? NO_SALES, [sales, dayKey]);
  const todayCount = useMemo(() => countSalesOnDay(todaysSales, dayKey), [todaysSales, dayKey]);
  const cashier = useMemo(() => currentCashierOf(cashiers, activeShift, lastCashierCode), [cashiers, activeShift, lastCashierCode]);

  // The updater form works on the latest cart, so two quick taps both count even if no drawing
  // happened in between. It also keeps `cart` out of the dependencies, and the grid's `onAdd`
  // stays the same while the cart changes.
  const onAdd = useCallback((menu: MenuItem) => setCart((current) => addToCart(current, menu)), [setCart]);
  const onChangeQuantity = useCallback((lineId: string, step: 1 | -1) => setCart((current) => changeQuantity(current, lineId, step)), [setCart]);
  // Taken out of `steps` so that `clearSale` depends on this one function and not on the whole
  // object.
  const { clearSale: clearDraft } = steps;
  // Empties cart and draft together. Clearing the cart alone would leave the voucher and payment
  // inputs of the abandoned sale for the next customer.
  const clearSale = useCallback(() => {
    setCart([]);
    clearDraft();
  }, [setCart, clearDraft]);

  const { evaluation, inputs: paymentInputs, amounts } = usePayment(cart, draft);
  const itemCount = cartItemCount(cart);
  // Both conditions are needed: the draft may ask for the panel, but without `voucher` there is
  // nothing to show and the catalogue stays.
  const isPanelVisible = draft.isPanelShown && voucher !== undefined;
  // The open panel hides the catalogue in either layout. Otherwise the wide layout shows it
  // whatever `draft.view` says, while the narrow one needs the view "catalogue"; narrow with view
  // "cart" gives false, and direct typing is then inactive.
  const isCatalogueVisible = !isPanelVisible && (isWide || draft.view === 'catalogue');
  useDirectTyping({ root: rootElement, isActive: isCatalogueVisible, search, inputRef: searchInputRef });

  const onComplete = useSaleCompletion({
    cart,
    payment: paymentInputs,
    amounts,
    tokenText: draft.voucher.tokenText,
    shopProfile,
    cashier,
    sales,
    isCompletingSale,
    onCompleteTransaction: props.onCompleteTransaction,
    clock,
    console: deps.console,
    random: deps.random,
  });

  // Calls `onOpenAdmin` without arguments. Passed directly to a button, it would receive the click
  // event as its `tab`.
  const openSettings = useCallback(() => onOpenAdmin(), [onOpenAdmin]);
  const onSelectPromo = useCallback(
    (promo: RedeemableCard) => {
      // Puts the tapped promo into the draft before the panel is asked for. If `voucher` is
      // missing, the choice is still made but the panel stays hidden.
      steps.selectVoucher(promo);
      steps.showPanel();
    },
    [steps],
  );
  const { largeBanner, smallBanner } = usePromoBanners(slots.promoBanner, isOnline, store, onSelectPromo);
  // Picked out of `slots` so that the memo below follows this function alone; a new `slots` object
  // holding the same function does not rebuild the indicator.
  const { syncIndicator: syncIndicatorSlot } = slots;
  const syncIndicator = useMemo(() => syncIndicatorSlot?.({ onOpenLogs, onOpenSettings: openSettings }) ?? null, [syncIndicatorSlot, onOpenLogs, openSettings]);
  const overlays = useCounterOverlays({ slots, todaysSales, shopProfile, cashiers, activeShift, cashier, onCloseShift });
  // One element with two places: inside the header when wide, above the category tabs when narrow.
  // Crossing the width limit mounts the field anew, and the typed text survives because it lives
  // in `search`.
  const menuSearch = useMemo(
    () => <MenuSearchField search={search} placeholder={isWide ? SEARCH_PLACEHOLDERS.wide : SEARCH_PLACEHOLDERS.narrow} inputRef={searchInputRef} />,
    [isWide, search],
  );
  const payment = usePaymentControlsProps({ draft, steps, amounts, isPanelVisible, isCompleting: isCompletingSale, onComplete });
  const voucherPanel = useVoucherPanelProps({
    voucher,
    report: props.reportScreenFailure ?? IGNORE_FAILURE,
    cart,
    menus,
    amounts,
    cashier,
    isOnline,
    draft,
    steps,
    evaluation,
    onAdd,
  });
  // Undefined when the cart does not call for the hint, and also when `chiliOilMenu` finds nothing
  // in `menus`.
  const chiliOil = useMemo(() => (suggestsChiliOil(cart) ? chiliOilMenu(menus) : undefined), [cart, menus]);
  const { view } = draft;

  // The voucher host stays mounted as long as there are panel props, with visibility passed
  // separately. The cart bar appears only in the narrow catalogue view with at least one line in
  // the cart, where it is the way to the cart; `CartArea` gets the way back.
  return (
    <div ref={attachRoot} data-testid="sales-screen" data-layout={isWide ? 'wide' : 'narrow'} className="flex h-full min-h-0 flex-col bg-slate-100 text-slate-900">
      <SalesHeader
        shopProfile={shopProfile}
        clock={clock}
        search={isWide ? menuSearch : null}
        todayCount={todayCount}
        isOnDuty={isOnDutyOf(activeShift)}
        currentCashier={cashier}
        updateBadge={slots.updateBadge ?? null}
        syncIndicator={syncIndicator}
        onOpenStockCard={overlays.openStockCard}
        onOpenRecap={overlays.openRecap}
        onOpenShiftGate={onOpenShiftGate}
        onOpenSettings={openSettings}
      />

      <main className={isWide ? 'flex min-h-0 flex-1 gap-3 p-3' : 'relative flex min-h-0 flex-1 flex-col'}>
        <CatalogueArea
          isWide={isWide}
          view={view}
          hasCartLines={cart.length > 0}
          voucherPanel={voucherPanel ? <VoucherPanelHost isVisible={isPanelVisible} panel={voucherPanel} /> : null}
          isPanelVisible={isPanelVisible}
        >
          {isWide ? null : menuSearch}
          <CategoryTabs categories={categories} selected={selectedCategory} onSelect={setSelectedCategory} isWrapping={isWide} />
          <CatalogueGrid
            isWide={isWide}
            menus={menus}
            categories={categories}
            selectedCategory={selectedCategory}
            search={search}
            cart={cart}
            largeBanner={largeBanner}
            smallBanner={smallBanner}
            onAdd={onAdd}
            clock={clock}
            elementWidths={deps.elementWidths}
          />
        </CatalogueArea>

        <CartArea isWide={isWide} view={view} onBackToCatalogue={() => steps.showView('catalogue')}>
          <CartPanel
            hasScrollingLines={isWide}
            cart={cart}
            itemCount={itemCount}
            subtotal={amounts.subtotal}
            chiliOilSuggestion={chiliOil}
            onAdd={onAdd}
            onChangeQuantity={onChangeQuantity}
            onClearSale={clearSale}
            payment={payment}
          />
        </CartArea>

        {!isWide && view === 'catalogue' && cart.length > 0 && <CartBar itemCount={itemCount} subtotal={amounts.subtotal} onOpenCart={() => steps.showView('cart')} />}
      </main>

      {overlays.recap}
      {overlays.stockCard}
    </div>
  );
}

/** Not redrawn by the shell's changes that do not reach it (a notice, the back office opening). */
export const SalesScreen = memo(SalesScreenParts);
