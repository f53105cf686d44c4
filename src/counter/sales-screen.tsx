import { memo, useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { ArrowLeft, ShoppingCart } from 'lucide-react';
import { formatRupiah, isoTimestamp, localDateKey, utcDateKey } from '../common/format.ts';
import { useLatest } from '../common/use-latest.ts';
import type { Clock, DiagnosticConsole, ElementWidths, RandomSource } from '../platform/ports.ts';
import { defaultCategories } from '../store/defaults.ts';
import type { LocalStore } from '../store/local-store-api.ts';
import type { SalesView } from '../store/sales-view.ts';
import type { CartLine, Cashier, Category, MenuItem, ShopProfile, Shift, Transaction } from '../store/types.ts';
import { addToCart, cartItemCount, changeQuantity, chiliOilMenu, suggestsChiliOil } from './cart.ts';
import { CartPanel } from './cart-panel.tsx';
import { ALL_CATEGORY_ID } from './catalogue.ts';
import { CatalogueGrid } from './catalogue-grid.tsx';
import { DEFAULT_LAST_CASHIER_CODE, countSalesOnDay, currentCashier as currentCashierOf, isOnDuty as isOnDutyOf } from './cashiers.ts';
import { buildTransaction, cartSubtotal, computePayment, type PaymentChoice, type PaymentInputs, type RemainderMethod } from './checkout.ts';
import { CategoryTabs } from './menu-grid.tsx';
import type { PaymentControlsProps } from './payment-controls.tsx';
import { SalesHeader, SearchField } from './sales-header.tsx';
import { createSearchText } from './search-text.ts';
import { useElementWidth } from './use-element-width.ts';
import type { CurrentCashier, VoucherCard, VoucherPanelSlotProps, VoucherPlugin } from './voucher/voucher-slot.ts';

/** The wide layout (grid paged by rows, cart beside it) from this window width on. */
export const WIDE_LAYOUT_MIN_WIDTH = 1024;
/** How often the screen looks whether the local date has turned, for today's count. */
const DAY_CHECK_MS = 1000;

export interface SalesScreenDeps {
  /** Where the banner's size and the last cashier are kept. */
  store: Pick<LocalStore, 'loadPromoExpanded' | 'savePromoExpanded' | 'loadLastCashierCode'>;
  clock: Clock;
  console: DiagnosticConsole;
  /** For the random part of sale ids. */
  random: RandomSource;
  elementWidths: ElementWidths;
}

export interface PromoBannerSlotProps<TCard extends VoucherCard> {
  isOnline: boolean;
  isExpanded: boolean;
  setIsExpanded: (isExpanded: boolean) => void;
  /** Chooses the promo as the voucher card and shows the voucher panel. */
  onSelectPromo: (promo: TCard) => void;
}

export interface SyncIndicatorSlotProps {
  onOpenLogs: () => void;
  onOpenSettings: () => void;
}

export interface RecapSlotProps {
  isOpen: boolean;
  onClose: () => void;
  /** The sales of the local day, and those without a readable time. */
  transactions: readonly Transaction[];
  shopProfile: ShopProfile;
  cashiers: readonly Cashier[];
  activeShift: Shift | undefined;
  onCloseShift: () => void;
}

export interface StockCardSlotProps {
  isOpen: boolean;
  onClose: () => void;
  shopProfile: ShopProfile;
  currentCashier: CurrentCashier;
}

/** Places for the parts other modules draw; an absent slot leaves its place empty. */
export interface SalesScreenSlots<TCard extends VoucherCard> {
  promoBanner?: (props: PromoBannerSlotProps<TCard>) => ReactNode;
  syncIndicator?: (props: SyncIndicatorSlotProps) => ReactNode;
  updateBadge?: ReactNode;
  /** Always drawn, with `isOpen`, so the screen may keep its state while closed. */
  recap?: (props: RecapSlotProps) => ReactNode;
  stockCard?: (props: StockCardSlotProps) => ReactNode;
}

export interface SalesScreenProps<TCard extends VoucherCard = VoucherCard> {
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
  voucher?: VoucherPlugin<TCard>;
  slots?: SalesScreenSlots<TCard>;
}

const NO_SALES: readonly Transaction[] = [];
const NO_CASHIERS: readonly Cashier[] = [];
const DEFAULT_CATEGORIES: readonly Category[] = defaultCategories();
const NO_SLOTS = {};

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  return ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** A printable key typed while nothing editable has the focus and no dialog is open. */
function isDirectTyping(event: KeyboardEvent, doc: Document): boolean {
  if (event.defaultPrevented || event.isComposing || event.ctrlKey || event.metaKey || event.altKey) return false;
  // A space would press the focused card instead; a search never starts with one.
  if (event.key.length !== 1 || event.key === ' ') return false;
  if (isEditable(event.target)) return false;
  return doc.querySelector('[aria-modal="true"]') === null;
}

/** Changes only when the local date turns, so today's count is recounted once a day, not every second. */
function useLocalDayKey(clock: Clock): string {
  const [dayKey, setDayKey] = useState(() => localDateKey(clock.now()));
  useEffect(() => {
    let shown = localDateKey(clock.now());
    // Asked every second, but the screen hears of it only when the date has turned: a call with the
    // same date would still cost the screen a render whenever it is about to draw anyway.
    const check = clock.setInterval(() => {
      const today = localDateKey(clock.now());
      if (today === shown) return;
      shown = today;
      setDayKey(today);
    }, DAY_CHECK_MS);
    return () => clock.clearInterval(check);
  }, [clock]);
  return dayKey;
}

interface VoucherState<TCard> {
  card: TCard | undefined;
  tokenText: string;
  isTokenConfirmed: boolean;
  selectionSerial: number;
}

interface VoucherPanelHostProps<TCard extends VoucherCard> {
  isVisible: boolean;
  voucher: VoucherPlugin<TCard>;
  panel: VoucherPanelSlotProps<TCard>;
}

/**
 * Keeps the voucher panel mounted (its own state survives hiding it) but does not redraw it while it is
 * hidden; it catches up with the cart and the voucher when it is shown again.
 */
const VoucherPanelHost = memo(
  function VoucherPanelHost<TCard extends VoucherCard>({ voucher, panel }: VoucherPanelHostProps<TCard>) {
    return voucher.renderPanel(panel);
  },
  (previous, next) => (!previous.isVisible && !next.isVisible) || (previous.voucher === next.voucher && previous.panel === next.panel && previous.isVisible === next.isVisible),
) as <TCard extends VoucherCard>(props: VoucherPanelHostProps<TCard>) => ReactNode;

const SEARCH_PLACEHOLDERS = {
  wide: 'Cari menu dimsum, minuman, paket box... (Ketik langsung)',
  narrow: 'Cari menu dimsum, minuman, paket...',
} as const satisfies Record<string, string>;

/**
 * The cashier's working screen: header, catalogue, cart and payment. Each part is drawn by a memoised
 * component with stable inputs, so a change (a tap, a keystroke, a stored sale) redraws only its parts.
 */
function SalesScreenParts<TCard extends VoucherCard = VoucherCard>(props: SalesScreenProps<TCard>) {
  const {
    menus,
    categories = DEFAULT_CATEGORIES,
    cart,
    setCart,
    sales,
    shopProfile,
    cashiers = NO_CASHIERS,
    activeShift,
    isOnline,
    onOpenAdmin,
    onOpenLogs,
    onOpenShiftGate,
    onCloseShift,
    isCompletingSale = false,
    completedSales = 0,
    deps,
    voucher,
  } = props;
  const slots: SalesScreenSlots<TCard> = props.slots ?? NO_SLOTS;
  const { store, clock } = deps;

  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORY_ID);
  const [search] = useState(createSearchText);
  const [view, setView] = useState<'catalogue' | 'cart'>('catalogue');
  const [isBannerLarge, setIsBannerLarge] = useState(() => store.loadPromoExpanded());
  const [isRecapOpen, setIsRecapOpen] = useState(false);
  const [isStockCardOpen, setIsStockCardOpen] = useState(false);
  const [lastCashierCode] = useState(() => store.loadLastCashierCode() ?? DEFAULT_LAST_CASHIER_CODE);

  const [method, setMethod] = useState<PaymentChoice>('CASH');
  const [cashReceived, setCashReceived] = useState('');
  const [remainderMethod, setRemainderMethod] = useState<RemainderMethod>('CASH');
  const [remainderReceived, setRemainderReceived] = useState('');
  const [voucherState, setVoucherState] = useState<VoucherState<TCard>>({ card: undefined, tokenText: '', isTokenConfirmed: false, selectionSerial: 0 });
  const [isPanelShown, setIsPanelShown] = useState(false);
  // Guards a second tap before the shell's flag arrives; it draws nothing, so a sale costs no extra redraw.
  const isCompletingRef = useRef(false);
  const issuedIdsRef = useRef(new Set<string>());
  const searchInputRef = useRef<HTMLInputElement>(null);

  const { attach: attachRoot, element: rootElement, width: rootWidth } = useElementWidth<HTMLDivElement>(deps.elementWidths);
  const isWide = (rootWidth ?? 0) >= WIDE_LAYOUT_MIN_WIDTH;

  const dayKey = useLocalDayKey(clock);
  // Today's sales come from the store's index by day: the same list until one of them changes.
  const todaysSales = useMemo(() => sales?.onLocalDay(dayKey) ?? NO_SALES, [sales, dayKey]);
  const todayCount = useMemo(() => countSalesOnDay(todaysSales, dayKey), [todaysSales, dayKey]);
  const cashier = useMemo(() => currentCashierOf(cashiers, activeShift, lastCashierCode), [cashiers, activeShift, lastCashierCode]);
  const isOnDuty = isOnDutyOf(activeShift);

  const onAdd = useCallback((menu: MenuItem) => setCart((current) => addToCart(current, menu)), [setCart]);
  const onChangeQuantity = useCallback((lineId: string, step: 1 | -1) => setCart((current) => changeQuantity(current, lineId, step)), [setCart]);

  const evaluation = useMemo(() => {
    const card = voucherState.card;
    return card && voucher ? voucher.evaluate(cart, card, cartSubtotal(cart)) : undefined;
  }, [voucher, voucherState.card, cart]);
  const paymentInputs = useMemo<PaymentInputs>(
    () => ({
      cart,
      method,
      cashReceived,
      remainderMethod,
      remainderReceived,
      voucher: { card: voucherState.card, isTokenConfirmed: voucherState.isTokenConfirmed, evaluation },
    }),
    [cart, method, cashReceived, remainderMethod, remainderReceived, voucherState.card, voucherState.isTokenConfirmed, evaluation],
  );
  const amounts = useMemo(() => computePayment(paymentInputs), [paymentInputs]);
  const itemCount = cartItemCount(cart);
  const isPanelVisible = isPanelShown && voucher !== undefined;
  const isCatalogueVisible = !isPanelVisible && (isWide || view === 'catalogue');

  const selectVoucher = useCallback((card: TCard) => {
    setMethod('VOUCHER');
    setVoucherState((state) => ({ ...state, card, isTokenConfirmed: false, selectionSerial: state.selectionSerial + 1 }));
  }, []);
  const resetVoucher = useCallback(() => {
    setVoucherState((state) => ({ card: undefined, tokenText: '', isTokenConfirmed: false, selectionSerial: state.selectionSerial + 1 }));
  }, []);
  const showPanel = useCallback(() => {
    setIsPanelShown(true);
    setView('catalogue');
  }, []);
  const hidePanel = useCallback(() => setIsPanelShown(false), []);
  const setTokenText = useCallback((tokenText: string) => setVoucherState((state) => ({ ...state, tokenText, isTokenConfirmed: false })), []);
  const confirmToken = useCallback(
    (tokenText: string) => setVoucherState((state) => ({ ...state, tokenText, isTokenConfirmed: state.card !== undefined })),
    [],
  );

  const clearSale = useCallback(() => {
    setCart([]);
    setCashReceived('');
    setRemainderReceived('');
    resetVoucher();
  }, [setCart, resetVoucher]);

  // The shell empties the cart with a stored sale's outcome; the payment inputs go with it.
  const [seenCompletedSales, setSeenCompletedSales] = useState(completedSales);
  if (completedSales !== seenCompletedSales) {
    setSeenCompletedSales(completedSales);
    setCashReceived('');
    setRemainderReceived('');
    setVoucherState((state) => ({ card: undefined, tokenText: '', isTokenConfirmed: false, selectionSerial: state.selectionSerial + 1 }));
    setView('catalogue');
  }

  const setBannerLarge = useCallback(
    (isExpanded: boolean) => {
      void store.savePromoExpanded(isExpanded);
      setIsBannerLarge(isExpanded);
    },
    [store],
  );

  const completeSale = () => {
    if (isCompletingRef.current || isCompletingSale || !amounts.canComplete) return;
    isCompletingRef.current = true;
    const nowMs = clock.now();
    // A new id can only meet the ids of its own UTC day, which carry the same date.
    const utcToday = utcDateKey(isoTimestamp(nowMs));
    const takenIds = new Set(issuedIdsRef.current);
    for (const sale of sales?.onUtcDays(utcToday, utcToday) ?? NO_SALES) takenIds.add(sale.id);
    const transaction = buildTransaction({
      cart,
      payment: paymentInputs,
      amounts,
      tokenText: voucherState.tokenText,
      shopProfile,
      cashier,
      nowMs,
      random: deps.random,
      takenIds,
    });
    issuedIdsRef.current.add(transaction.id);
    let handOver: Promise<unknown>;
    try {
      handOver = props.onCompleteTransaction(transaction);
    } catch (error) {
      // Nothing was handed over: the cart stays so that the cashier can try again.
      deps.console.error('[SalesScreen] Sale hand-over failed', error);
      isCompletingRef.current = false;
      return;
    }
    void handOver
      .catch((error: unknown) => deps.console.error('[SalesScreen] Sale hand-over failed', error))
      .finally(() => {
        isCompletingRef.current = false;
      });
  };
  const latestCompleteSale = useLatest(completeSale);
  const onComplete = useCallback(() => latestCompleteSale.current(), [latestCompleteSale]);

  useEffect(() => {
    const doc = rootElement?.ownerDocument;
    if (!doc || !isCatalogueVisible) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isDirectTyping(event, doc)) return;
      event.preventDefault();
      search.set((text) => text + event.key);
      searchInputRef.current?.focus();
    };
    doc.addEventListener('keydown', onKeyDown);
    return () => doc.removeEventListener('keydown', onKeyDown);
  }, [rootElement, isCatalogueVisible, search]);

  const openSettings = useCallback(() => onOpenAdmin(), [onOpenAdmin]);
  const openStockCard = useCallback(() => setIsStockCardOpen(true), []);
  const closeStockCard = useCallback(() => setIsStockCardOpen(false), []);
  const openRecap = useCallback(() => setIsRecapOpen(true), []);
  const closeRecap = useCallback(() => setIsRecapOpen(false), []);
  const onSelectPromo = useCallback(
    (promo: TCard) => {
      selectVoucher(promo);
      showPanel();
    },
    [selectVoucher, showPanel],
  );
  const { promoBanner, syncIndicator: syncIndicatorSlot, recap: recapSlot, stockCard: stockCardSlot } = slots;
  const hasBanner = promoBanner !== undefined;
  const largeBanner = useMemo(
    () => (hasBanner && isBannerLarge ? (promoBanner?.({ isOnline, isExpanded: true, setIsExpanded: setBannerLarge, onSelectPromo }) ?? null) : null),
    [hasBanner, isBannerLarge, promoBanner, isOnline, setBannerLarge, onSelectPromo],
  );
  const smallBanner = useMemo(
    () => (hasBanner && !isBannerLarge ? (promoBanner?.({ isOnline, isExpanded: false, setIsExpanded: setBannerLarge, onSelectPromo }) ?? null) : null),
    [hasBanner, isBannerLarge, promoBanner, isOnline, setBannerLarge, onSelectPromo],
  );
  const syncIndicator = useMemo(
    () => syncIndicatorSlot?.({ onOpenLogs, onOpenSettings: openSettings }) ?? null,
    [syncIndicatorSlot, onOpenLogs, openSettings],
  );
  const headerSearch = useMemo(
    () => (isWide ? <SearchField search={search} placeholder={SEARCH_PLACEHOLDERS.wide} inputRef={searchInputRef} /> : null),
    [isWide, search],
  );

  const voucherSummary = useMemo(
    () => ({
      cardTitle: voucherState.card?.title,
      tokenText: voucherState.tokenText,
      isTokenConfirmed: voucherState.isTokenConfirmed,
      isPanelShown: isPanelVisible,
      onShowPanel: showPanel,
    }),
    [voucherState.card, voucherState.tokenText, voucherState.isTokenConfirmed, isPanelVisible, showPanel],
  );
  const onMethodChange = useCallback(
    (choice: PaymentChoice) => {
      setMethod(choice);
      if (choice === 'VOUCHER') showPanel();
      else setIsPanelShown(false);
    },
    [showPanel],
  );
  const payment = useMemo<PaymentControlsProps>(
    () => ({
      method,
      onMethodChange,
      cashReceived,
      onCashReceivedChange: setCashReceived,
      remainderMethod,
      onRemainderMethodChange: setRemainderMethod,
      remainderReceived,
      onRemainderReceivedChange: setRemainderReceived,
      amounts,
      voucher: voucherSummary,
      isCompleting: isCompletingSale,
      onComplete,
    }),
    [method, onMethodChange, cashReceived, remainderMethod, remainderReceived, amounts, voucherSummary, isCompletingSale, onComplete],
  );
  const chiliOil = useMemo(() => (suggestsChiliOil(cart) ? chiliOilMenu(menus) : undefined), [cart, menus]);

  const voucherPanel = useMemo<VoucherPanelSlotProps<TCard>>(
    () => ({
      cart,
      menus,
      subtotal: amounts.subtotal,
      currentCashier: cashier,
      isOnline,
      selectedCard: voucherState.card,
      tokenText: voucherState.tokenText,
      isTokenConfirmed: voucherState.isTokenConfirmed,
      evaluation,
      appliedDiscount: amounts.appliedDiscount,
      eligibleDiscount: amounts.eligibleDiscount,
      selectionSerial: voucherState.selectionSerial,
      selectVoucher,
      resetVoucher,
      setTokenText,
      confirmToken,
      addToCart: onAdd,
      hidePanel,
    }),
    [cart, menus, amounts, cashier, isOnline, voucherState, evaluation, selectVoucher, resetVoucher, setTokenText, confirmToken, onAdd, hidePanel],
  );

  const recap = useMemo(
    () =>
      recapSlot?.({
        isOpen: isRecapOpen,
        onClose: closeRecap,
        transactions: todaysSales,
        shopProfile,
        cashiers,
        activeShift,
        onCloseShift,
      }) ?? null,
    [recapSlot, isRecapOpen, closeRecap, todaysSales, shopProfile, cashiers, activeShift, onCloseShift],
  );
  const stockCard = useMemo(
    () => stockCardSlot?.({ isOpen: isStockCardOpen, onClose: closeStockCard, shopProfile, currentCashier: cashier }) ?? null,
    [stockCardSlot, isStockCardOpen, closeStockCard, shopProfile, cashier],
  );
  const narrowSearch = useMemo(
    () => (isWide ? null : <SearchField search={search} placeholder={SEARCH_PLACEHOLDERS.narrow} inputRef={searchInputRef} />),
    [isWide, search],
  );

  return (
    <div ref={attachRoot} data-testid="sales-screen" data-layout={isWide ? 'wide' : 'narrow'} className="flex h-full min-h-0 flex-col bg-slate-100 text-slate-900">
      <SalesHeader
        shopProfile={shopProfile}
        clock={clock}
        search={headerSearch}
        todayCount={todayCount}
        isOnDuty={isOnDuty}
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
          {voucher && (
            <div className={isPanelVisible ? (isWide ? 'flex min-h-0 flex-1 flex-col' : 'flex flex-col') : 'hidden'}>
              <VoucherPanelHost isVisible={isPanelVisible} voucher={voucher} panel={voucherPanel} />
            </div>
          )}
          <div className={isPanelVisible ? 'hidden' : isWide ? 'flex min-h-0 flex-1 flex-col gap-2' : 'flex flex-col gap-3'}>
            {narrowSearch}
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
          {!isWide && (
            <div className="flex items-center border-b border-slate-200 bg-white px-3 py-2">
              <button
                type="button"
                title="Kembali ke Katalog Menu"
                onClick={() => setView('catalogue')}
                className="flex h-11 items-center gap-2 rounded-xl bg-slate-100 px-4 font-bold text-slate-700 hover:bg-slate-200"
              >
                <ArrowLeft className="h-5 w-5" />
                Menu
              </button>
            </div>
          )}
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

        {!isWide && view === 'catalogue' && cart.length > 0 && (
          <div className="absolute inset-x-0 bottom-0 z-30 p-3">
            <button
              type="button"
              onClick={() => setView('cart')}
              data-testid="cart-bar"
              className="flex h-16 w-full items-center gap-3 rounded-2xl bg-orange-500 px-4 text-left text-white shadow-xl active:bg-orange-600"
            >
              <ShoppingCart className="h-6 w-6 shrink-0" />
              <span className="flex min-w-0 flex-1 flex-col">
                <span className="whitespace-nowrap text-xs font-semibold text-orange-50">{itemCount} Item Dipilih</span>
                <span className="whitespace-nowrap text-lg font-black tabular-nums">{formatRupiah(amounts.subtotal)}</span>
              </span>
              <span className="max-w-36 rounded-xl bg-white/20 px-3 py-1.5 text-center text-xs font-extrabold leading-tight sm:max-w-none sm:text-sm">
                Lihat Pesanan &amp; Bayar
              </span>
            </button>
          </div>
        )}
      </main>

      {recap}
      {stockCard}
    </div>
  );
}

/** Not redrawn by the shell's changes that do not reach it (a notice, the back office opening). */
export const SalesScreen = memo(SalesScreenParts) as typeof SalesScreenParts;
