import { memo, useCallback, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { Clock, DiagnosticConsole, KeyValueStore } from '../platform/ports.ts';
import { defaultCategories } from '../store/defaults.ts';
import type { SalesView } from '../store/sales-view.ts';
import type { CartLine, Cashier, Category, MenuItem, ShopProfile, Shift, Transaction } from '../store/types.ts';
import type { ScreenFailureReport } from '../ui/screen-boundary.tsx';
import { addToCart, cartItemCount, changeQuantity, chiliOilMenu, suggestsChiliOil } from './cart.ts';
import { BackToCatalogue, CartBar } from './cart-bar.tsx';
import { CartPanel } from './cart-panel.tsx';
import { ALL_CATEGORY_ID } from './catalogue.ts';
import { CatalogueGrid } from './catalogue-grid.tsx';
import { countSalesOnDay, currentCashier as currentCashierOf, isOnDuty as isOnDutyOf } from './cashiers.ts';
import { readLastCashierCode } from './counter-preferences.ts';
import { MenuSearchField } from './menu-search-field.tsx';
import { CategoryTabs } from './menu-grid.tsx';
import type { PaymentControlsProps } from './payment-controls.tsx';
import { SalesHeader } from './sales-header.tsx';
import type { SalesScreenSlots } from './sales-screen-slots.ts';
import { createSearchText } from './search-text.ts';
import { useDirectTyping } from './use-direct-typing.ts';
import { useElementWidth } from './use-element-width.ts';
import { useLocalDayKey } from './use-local-day-key.ts';
import { usePayment } from './use-payment.ts';
import { usePromoBanners } from './use-promo-banners.ts';
import { useSaleCompletion } from './use-sale-completion.ts';
import { useSaleDraft } from './use-sale-draft.ts';
import { VoucherPanelHost } from './voucher-panel-host.tsx';
import type { VoucherPanelOnDemandProps } from './voucher/voucher-on-demand.tsx';
import type { RedeemableCard } from './voucher/voucher-redemption.ts';
import type { VoucherRedemptionDeps } from './voucher/voucher-slot.ts';

export type { SalesScreenSlots } from './sales-screen-slots.ts';

/** The wide layout (grid paged by rows, cart beside it) from this window width on. */
export const WIDE_LAYOUT_MIN_WIDTH = 1024;

export interface SalesScreenDeps {
  kv: KeyValueStore;
  clock: Clock;
  console: DiagnosticConsole;
  /** A number with 0 ≤ r < 1, for the random part of sale ids. */
  random: () => number;
}

export interface SalesScreenProps {
  menus: readonly MenuItem[];
  categories?: readonly Category[];
  cart: CartLine[];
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
  const { menus, categories = DEFAULT_CATEGORIES, cart, setCart, sales, shopProfile, cashiers = NO_CASHIERS, activeShift, isOnline } = props;
  const { onOpenAdmin, onOpenLogs, onOpenShiftGate, onCloseShift, isCompletingSale = false, deps, voucher } = props;
  const slots: SalesScreenSlots = props.slots ?? NO_SLOTS;
  const { kv, clock } = deps;

  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORY_ID);
  const [search] = useState(createSearchText);
  const [isRecapOpen, setIsRecapOpen] = useState(false);
  const [isStockCardOpen, setIsStockCardOpen] = useState(false);
  const [lastCashierCode] = useState(() => readLastCashierCode(kv));
  const [draft, steps] = useSaleDraft<RedeemableCard>(props.completedSales ?? 0);
  const searchInputRef = useRef<HTMLInputElement>(null);

  const { attach: attachRoot, element: rootElement, width: rootWidth } = useElementWidth<HTMLDivElement>();
  const isWide = (rootWidth ?? 0) >= WIDE_LAYOUT_MIN_WIDTH;

  const dayKey = useLocalDayKey(clock);
  // Today's sales come from the store's index by day: the same list until one of them changes.
  const todaysSales = useMemo(() => sales?.onLocalDay(dayKey) ?? NO_SALES, [sales, dayKey]);
  const todayCount = useMemo(() => countSalesOnDay(todaysSales, dayKey), [todaysSales, dayKey]);
  const cashier = useMemo(() => currentCashierOf(cashiers, activeShift, lastCashierCode), [cashiers, activeShift, lastCashierCode]);

  const onAdd = useCallback((menu: MenuItem) => setCart((current) => addToCart(current, menu)), [setCart]);
  const onChangeQuantity = useCallback((lineId: string, step: 1 | -1) => setCart((current) => changeQuantity(current, lineId, step)), [setCart]);
  const { clearSale: clearDraft } = steps;
  const clearSale = useCallback(() => {
    setCart([]);
    clearDraft();
  }, [setCart, clearDraft]);

  const { evaluation, inputs: paymentInputs, amounts } = usePayment(cart, draft);
  const itemCount = cartItemCount(cart);
  const isPanelVisible = draft.isPanelShown && voucher !== undefined;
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

  const openSettings = useCallback(() => onOpenAdmin(), [onOpenAdmin]);
  const openStockCard = useCallback(() => setIsStockCardOpen(true), []);
  const closeStockCard = useCallback(() => setIsStockCardOpen(false), []);
  const openRecap = useCallback(() => setIsRecapOpen(true), []);
  const closeRecap = useCallback(() => setIsRecapOpen(false), []);
  const onSelectPromo = useCallback(
    (promo: RedeemableCard) => {
      steps.selectVoucher(promo);
      steps.showPanel();
    },
    [steps],
  );
  const { syncIndicator: syncIndicatorSlot, recap: recapSlot, stockCard: stockCardSlot } = slots;
  const { largeBanner, smallBanner } = usePromoBanners(slots.promoBanner, isOnline, kv, onSelectPromo);
  const syncIndicator = useMemo(() => syncIndicatorSlot?.({ onOpenLogs, onOpenSettings: openSettings }) ?? null, [syncIndicatorSlot, onOpenLogs, openSettings]);
  const menuSearch = useMemo(
    () => <MenuSearchField search={search} placeholder={isWide ? SEARCH_PLACEHOLDERS.wide : SEARCH_PLACEHOLDERS.narrow} inputRef={searchInputRef} />,
    [isWide, search],
  );

  const { card, tokenText, isTokenConfirmed, selectionSerial } = draft.voucher;
  const voucherSummary = useMemo(
    () => ({ cardTitle: card?.title, tokenText, isTokenConfirmed, isPanelShown: isPanelVisible, onShowPanel: steps.showPanel }),
    [card, tokenText, isTokenConfirmed, isPanelVisible, steps],
  );
  const { method, cashReceived, remainderMethod, remainderReceived } = draft;
  const payment = useMemo<PaymentControlsProps>(
    () => ({
      method,
      onMethodChange: steps.chooseMethod,
      cashReceived,
      onCashReceivedChange: steps.setCashReceived,
      remainderMethod,
      onRemainderMethodChange: steps.setRemainderMethod,
      remainderReceived,
      onRemainderReceivedChange: steps.setRemainderReceived,
      amounts,
      voucher: voucherSummary,
      isCompleting: isCompletingSale,
      onComplete,
    }),
    [method, steps, cashReceived, remainderMethod, remainderReceived, amounts, voucherSummary, isCompletingSale, onComplete],
  );
  const chiliOil = useMemo(() => (suggestsChiliOil(cart) ? chiliOilMenu(menus) : undefined), [cart, menus]);

  const report = props.reportScreenFailure ?? IGNORE_FAILURE;
  const voucherPanel = useMemo<VoucherPanelOnDemandProps | undefined>(
    () =>
      voucher && {
        cart,
        menus,
        subtotal: amounts.subtotal,
        currentCashier: cashier,
        isOnline,
        selectedCard: card,
        tokenText,
        isTokenConfirmed,
        evaluation,
        appliedDiscount: amounts.appliedDiscount,
        eligibleDiscount: amounts.eligibleDiscount,
        selectionSerial,
        selectVoucher: steps.selectVoucher,
        resetVoucher: steps.resetVoucher,
        setTokenText: steps.setTokenText,
        confirmToken: steps.confirmToken,
        addToCart: onAdd,
        hidePanel: steps.hidePanel,
        deps: voucher,
        report,
      },
    [voucher, cart, menus, amounts, cashier, isOnline, card, tokenText, isTokenConfirmed, selectionSerial, evaluation, steps, onAdd, report],
  );

  const recap = useMemo(
    () => recapSlot?.({ isOpen: isRecapOpen, onClose: closeRecap, transactions: todaysSales, shopProfile, cashiers, activeShift, onCloseShift }) ?? null,
    [recapSlot, isRecapOpen, closeRecap, todaysSales, shopProfile, cashiers, activeShift, onCloseShift],
  );
  const stockCard = useMemo(
    () => stockCardSlot?.({ isOpen: isStockCardOpen, onClose: closeStockCard, shopProfile, currentCashier: cashier }) ?? null,
    [stockCardSlot, isStockCardOpen, closeStockCard, shopProfile, cashier],
  );
  const { view } = draft;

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
        onOpenStockCard={openStockCard}
        onOpenRecap={openRecap}
        onOpenShiftGate={onOpenShiftGate}
        onOpenSettings={openSettings}
      />

      <main className={isWide ? 'flex min-h-0 flex-1 gap-3 p-3' : 'relative flex min-h-0 flex-1 flex-col'}>
        <section
          aria-label="Katalog menu"
          className={
            isWide
              ? 'flex min-w-0 flex-1 flex-col gap-2'
              : `min-h-0 flex-1 flex-col gap-2 overflow-y-auto p-3 ${view === 'catalogue' ? 'flex' : 'hidden'} ${cart.length > 0 ? 'pb-24' : ''}`
          }
        >
          {voucherPanel && (
            <div className={isPanelVisible ? (isWide ? 'flex min-h-0 flex-1 flex-col' : 'flex flex-col') : 'hidden'}>
              <VoucherPanelHost isVisible={isPanelVisible} panel={voucherPanel} />
            </div>
          )}
          <div className={isPanelVisible ? 'hidden' : isWide ? 'flex min-h-0 flex-1 flex-col gap-2' : 'flex flex-col gap-3'}>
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
            />
          </div>
        </section>

        <aside
          aria-label="Keranjang"
          className={
            isWide
              ? 'flex w-[360px] shrink-0 flex-col overflow-hidden rounded-2xl shadow-sm ring-1 ring-slate-200 xl:w-[400px]'
              : `min-h-0 flex-1 flex-col ${view === 'cart' ? 'flex' : 'hidden'}`
          }
        >
          {!isWide && <BackToCatalogue onBack={() => steps.showView('catalogue')} />}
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
        </aside>

        {!isWide && view === 'catalogue' && cart.length > 0 && <CartBar itemCount={itemCount} subtotal={amounts.subtotal} onOpenCart={() => steps.showView('cart')} />}
      </main>

      {recap}
      {stockCard}
    </div>
  );
}

/** Not redrawn by the shell's changes that do not reach it (a notice, the back office opening). */
export const SalesScreen = memo(SalesScreenParts);
