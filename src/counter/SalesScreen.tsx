/*
 * Draws the sales screen and holds the state of the sale in progress: payment inputs, voucher
 * choice, search and grid paging. The cart itself belongs to the caller and is changed through
 * `setCart`. On each render the cart and payment state go through `computePayment`, and the
 * resulting amounts feed the payment controls, the voucher panel and the finished sale. Completing
 * builds a transaction from those same inputs, hands it to `onCompleteTransaction`, then empties
 * the cart and blocks another completion until the hand-over settles. Banner, sync, recap and
 * stock parts are drawn by slots that receive their data and callbacks from here.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type ReactNode, type SetStateAction, type WheelEvent } from 'react';
import { ArrowLeft, ShoppingCart } from 'lucide-react';
import { formatRupiah, localDateKey } from '../common/format.ts';
import type { Clock, DiagnosticConsole, KeyValueStore } from '../platform/ports.ts';
import { defaultCategories } from '../store/defaults.ts';
import { STORAGE_KEYS } from '../store/keys.ts';
import type { CartLine, Cashier, Category, MenuItem, ShopProfile, Shift, Transaction } from '../store/types.ts';
import { addToCart, cartItemCount, changeQuantity, chiliOilMenu, suggestsChiliOil } from './cart.ts';
import { CartPanel } from './CartPanel.tsx';
import { ALL_CATEGORY_ID, shownMenus } from './catalogue.ts';
import { DEFAULT_LAST_CASHIER_CODE, countSalesOnDay, currentCashier as currentCashierOf, isOnDuty as isOnDutyOf } from './cashiers.ts';
import { buildTransaction, cartSubtotal, computePayment, type PaymentChoice, type PaymentInputs, type RemainderMethod } from './checkout.ts';
import { clampRowOffset, gridColumns, lastRowOffset as lastRowOffsetOf, wheelStep } from './grid-paging.ts';
import { CategoryTabs, NarrowMenuList, WideMenuGrid } from './MenuGrid.tsx';
import type { PaymentControlsProps } from './PaymentControls.tsx';
import { SalesHeader, SearchField } from './SalesHeader.tsx';
import { useElementWidth } from './use-element-width.ts';
import type { CurrentCashier, VoucherCard, VoucherPlugin } from './voucher-slot.ts';

/** The wide layout (grid paged by rows, cart beside it) from this window width on. */
export const WIDE_LAYOUT_MIN_WIDTH = 1024;
/** Columns of the wide grid until the catalogue area has been measured. */
const DEFAULT_COLUMNS = 6;
/** How often the screen looks whether the local date has turned, for today's count. */
const DAY_CHECK_MS = 1000;

/**
 * The clock should keep its identity between renders, because the timer of the day check is
 * restarted whenever it changes.
 */
export interface SalesScreenDeps {
  kv: KeyValueStore;
  clock: Clock;
  console: DiagnosticConsole;
  /** A number with 0 ≤ r < 1, for the random part of sale ids. */
  random: () => number;
}

/**
 * The screen owns the banner's size and stores it; the slot reads `isExpanded` and asks for a
 * change through the setter.
 */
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
  /**
   * Must accept updater functions: adding and changing quantities build on the current cart rather
   * than on the one last rendered.
   */
  setCart: Dispatch<SetStateAction<CartLine[]>>;
  /**
   * Used for today's count, for the recap and for the ids that a new sale finds already taken.
   */
  transactions?: readonly Transaction[];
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
  deps: SalesScreenDeps;
  /**
   * Without a plugin no voucher panel is drawn and no discount is evaluated, even while the
   * payment method is VOUCHER.
   */
  voucher?: VoucherPlugin<TCard>;
  slots?: SalesScreenSlots<TCard>;
}

/**
 * One shared empty list as the default; a new [] on every render would make the memos that depend
 * on it recompute each time.
 */
const NO_TRANSACTIONS: readonly Transaction[] = [];
const NO_CASHIERS: readonly Cashier[] = [];
const DEFAULT_CATEGORIES: readonly Category[] = defaultCategories();
const NO_SLOTS = {};

/**
 * Just a stored JSON `true` means large. A missing entry, any other value, unreadable text or a
 * store that throws gives the small banner.
 */
function readBannerLarge(kv: KeyValueStore): boolean {
  try {
    return JSON.parse(kv.getItem(STORAGE_KEYS.PROMO_EXPANDED) ?? 'false') === true;
  } catch {
    return false;
  }
}

function readLastCashierCode(kv: KeyValueStore): string {
  try {
    // With `||` an empty stored code also takes the default, which `??` would let through.
    return kv.getItem(STORAGE_KEYS.ACTIVE_CASHIER_CODE) || DEFAULT_LAST_CASHIER_CODE;
  } catch {
    return DEFAULT_LAST_CASHIER_CODE;
  }
}

/**
 * `isContentEditable` is also true for elements inside an editable region. A target that is not an
 * element, such as the document itself, counts as not editable.
 */
function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  return ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** A printable key typed while nothing editable has the focus and no dialog is open. */
function isDirectTyping(event: KeyboardEvent, doc: Document): boolean {
  // Leaves alone keys that another handler has taken, text still being composed by an input
  // method, and shortcuts such as Ctrl+F.
  if (event.defaultPrevented || event.isComposing || event.ctrlKey || event.metaKey || event.altKey) return false;
  // A space would press the focused card instead; a search never starts with one.
  if (event.key.length !== 1 || event.key === ' ') return false;
  // Covers the search field too: once it has the focus, it receives its keys from the browser and
  // they must not be added a second time.
  if (isEditable(event.target)) return false;
  // A dialog has to carry aria-modal="true" to keep typed keys from reaching the search behind it.
  return doc.querySelector('[aria-modal="true"]') === null;
}

/** Changes only when the local date turns, so today's count is recounted once a day, not every second. */
function useLocalDayKey(clock: Clock): string {
  const [dayKey, setDayKey] = useState(() => localDateKey(clock.now()));
  useEffect(() => {
    // Setting an equal string leaves the state as it is, so the checks between two midnights do
    // not cause a recount.
    const check = clock.setInterval(() => setDayKey(localDateKey(clock.now())), DAY_CHECK_MS);
    return () => clock.clearInterval(check);
  }, [clock]);
  return dayKey;
}

interface VoucherState<TCard> {
  /**
   * Undefined until a card is chosen, and again after a reset; no discount is evaluated meanwhile.
   */
  card: TCard | undefined;
  tokenText: string;
  /**
   * Holds for the present card and token text: choosing a card, editing the text or a reset sets
   * it back to false.
   */
  isTokenConfirmed: boolean;
  /**
   * Goes up with every selection and every reset and is never set back, so the panel can tell that
   * the same card was chosen again.
   */
  selectionSerial: number;
}

/** The cashier's working screen: header, catalogue, cart and payment. */
export function SalesScreen<TCard extends VoucherCard = VoucherCard>(props: SalesScreenProps<TCard>) {
  const {
    menus,
    categories = DEFAULT_CATEGORIES,
    cart,
    setCart,
    transactions = NO_TRANSACTIONS,
    shopProfile,
    cashiers = NO_CASHIERS,
    activeShift,
    isOnline,
    onOpenAdmin,
    onOpenLogs,
    deps,
    voucher,
  } = props;
  const slots: SalesScreenSlots<TCard> = props.slots ?? NO_SLOTS;
  const { kv, clock } = deps;

  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORY_ID);
  const [searchText, setSearchText] = useState('');
  // Matters in the narrow layout, which shows either the catalogue or the cart. The wide layout
  // shows both whatever this holds.
  const [view, setView] = useState<'catalogue' | 'cart'>('catalogue');
  const [isBannerLarge, setIsBannerLarge] = useState(() => readBannerLarge(kv));
  const [isRecapOpen, setIsRecapOpen] = useState(false);
  const [isStockCardOpen, setIsStockCardOpen] = useState(false);
  // Read once when the screen mounts; there is no setter, so a later change in the store is not
  // seen until the next mount.
  const [lastCashierCode] = useState(() => readLastCashierCode(kv));

  const [method, setMethod] = useState<PaymentChoice>('CASH');
  const [cashReceived, setCashReceived] = useState('');
  const [remainderMethod, setRemainderMethod] = useState<RemainderMethod>('CASH');
  const [remainderReceived, setRemainderReceived] = useState('');
  const [voucherState, setVoucherState] = useState<VoucherState<TCard>>({ card: undefined, tokenText: '', isTokenConfirmed: false, selectionSerial: 0 });
  const [isPanelShown, setIsPanelShown] = useState(false);
  const [isCompleting, setIsCompleting] = useState(false);
  // Stands beside the state because a ref changes at once: a second press before the next render
  // would still find `isCompleting` false.
  const isCompletingRef = useRef(false);
  // Ids given out since the screen was mounted. The list in `transactions` may not contain the
  // last sale yet when the next one is built.
  const issuedIdsRef = useRef(new Set<string>());
  // Negative infinity makes the time since the last step infinite for the first wheel event, so
  // that event is not held back as following too soon.
  const lastWheelStepAtRef = useRef(Number.NEGATIVE_INFINITY);
  const searchInputRef = useRef<HTMLInputElement>(null);

  const { attach: attachRoot, element: rootElement, width: rootWidth } = useElementWidth<HTMLDivElement>();
  const { attach: attachGrid, width: gridWidth } = useElementWidth<HTMLDivElement>();
  // An unmeasured root counts as width 0, so the screen starts narrow. A width of 1023 is still
  // narrow and 1024 is wide.
  const isWide = (rootWidth ?? 0) >= WIDE_LAYOUT_MIN_WIDTH;
  const columns = gridWidth === undefined ? DEFAULT_COLUMNS : gridColumns(gridWidth);

  const dayKey = useLocalDayKey(clock);
  const todayCount = useMemo(() => countSalesOnDay(transactions, dayKey), [transactions, dayKey]);
  const cashier = useMemo(() => currentCashierOf(cashiers, activeShift, lastCashierCode), [cashiers, activeShift, lastCashierCode]);
  const isOnDuty = isOnDutyOf(activeShift);

  const shown = useMemo(() => shownMenus(menus, categories, selectedCategory, searchText), [menus, categories, selectedCategory, searchText]);
  const hasBanner = slots.promoBanner !== undefined;
  // A stored preference for the large banner counts only when there is a banner slot; otherwise
  // the row limit would be worked out for a banner that is not drawn.
  const isGridBannerLarge = hasBanner && isBannerLarge;
  const lastRowOffset = lastRowOffsetOf(shown.length, columns, isGridBannerLarge);
  // The offset belongs to one tab, search and column count; any change of those starts at row 1.
  const pagingKey = `${selectedCategory}\n${searchText}\n${columns}`;
  const [paging, setPaging] = useState({ key: pagingKey, offset: 0 });
  // Setting state while rendering makes React drop this result and render again straight away. The
  // second time the keys are equal, so it does not loop.
  if (paging.key !== pagingKey) setPaging({ key: pagingKey, offset: 0 });
  // The offset of an old key is ignored even in the render about to be dropped. Clamping is needed
  // as well, because the list can shrink under the same key when the menus change.
  const rowOffset = paging.key === pagingKey ? clampRowOffset(paging.offset, lastRowOffset) : 0;

  // The updater form lets quick taps add up, since each one starts from the cart the previous one
  // left. It also keeps the callback's identity independent of the cart.
  const onAdd = useCallback((menu: MenuItem) => setCart((current) => addToCart(current, menu)), [setCart]);
  const onChangeQuantity = useCallback((lineId: string, step: 1 | -1) => setCart((current) => changeQuantity(current, lineId, step)), [setCart]);

  // Depends on the cart, so the discount is evaluated again after every cart change and not just
  // when the card is chosen.
  const evaluation = useMemo(() => {
    const card = voucherState.card;
    return card && voucher ? voucher.evaluate(cart, card, cartSubtotal(cart)) : undefined;
  }, [voucher, voucherState.card, cart]);
  // The same object goes to `computePayment` and later to `buildTransaction`, so the stored sale
  // rests on the inputs behind the amounts on screen.
  const paymentInputs: PaymentInputs = {
    cart,
    method,
    cashReceived,
    remainderMethod,
    remainderReceived,
    voucher: { card: voucherState.card, isTokenConfirmed: voucherState.isTokenConfirmed, evaluation },
  };
  const amounts = computePayment(paymentInputs);
  const itemCount = cartItemCount(cart);
  const isPanelVisible = isPanelShown && voucher !== undefined;
  // Also decides whether typed keys go to the search: not while the voucher panel covers the
  // catalogue, nor in the narrow cart view.
  const isCatalogueVisible = !isPanelVisible && (isWide || view === 'catalogue');

  // Choosing a card also switches the payment method to VOUCHER. Token text already typed is kept
  // but has to be confirmed again for the new card.
  const selectVoucher = useCallback((card: TCard) => {
    setMethod('VOUCHER');
    setVoucherState((state) => ({ ...state, card, isTokenConfirmed: false, selectionSerial: state.selectionSerial + 1 }));
  }, []);
  // Clears card and token together, so no confirmation outlives its card.
  const resetVoucher = useCallback(() => {
    setVoucherState((state) => ({ card: undefined, tokenText: '', isTokenConfirmed: false, selectionSerial: state.selectionSerial + 1 }));
  }, []);
  // The panel sits inside the catalogue section, which the narrow layout hides in the cart view;
  // without the change of view it would stay out of sight there.
  const showPanel = useCallback(() => {
    setIsPanelShown(true);
    setView('catalogue');
  }, []);

  // Shared by the cart's clear action and a completed sale. The payment method and the remainder
  // method stay as they were chosen.
  const clearSale = () => {
    setCart([]);
    setCashReceived('');
    setRemainderReceived('');
    resetVoucher();
  };

  const setBannerLarge = useCallback(
    (isExpanded: boolean) => {
      try {
        // The store may fail in two ways: the surrounding try takes an immediate throw, the catch
        // on the promise a later rejection.
        void kv.setItem(STORAGE_KEYS.PROMO_EXPANDED, JSON.stringify(isExpanded)).catch(() => undefined);
      } catch {
        // A full store only loses the preference; the banner still changes.
      }
      setIsBannerLarge(isExpanded);
    },
    [kv],
  );

  // The order matters: take the lock, build the sale, start the hand-over, and clear the inputs
  // only after that call has returned. A press while the lock is held or while the amounts do not
  // allow completion does nothing.
  const completeSale = () => {
    if (isCompletingRef.current || !amounts.canComplete) return;
    isCompletingRef.current = true;
    setIsCompleting(true);
    // A copy, so that adding the ids of the sales history does not enlarge the set kept in the
    // ref.
    const takenIds = new Set(issuedIdsRef.current);
    for (const sale of transactions) takenIds.add(sale.id);
    const transaction = buildTransaction({
      cart,
      payment: paymentInputs,
      amounts,
      tokenText: voucherState.tokenText,
      shopProfile,
      cashier,
      nowMs: clock.now(),
      random: deps.random,
      takenIds,
    });
    // Recorded before the hand-over, so the id counts as taken even if that call throws.
    issuedIdsRef.current.add(transaction.id);
    let handOver: Promise<unknown>;
    try {
      handOver = props.onCompleteTransaction(transaction);
    } catch (error) {
      // Nothing was handed over: the cart stays so that the cashier can try again.
      deps.console.error('[SalesScreen] Sale hand-over failed', error);
      // The `finally` further down is not reached on this path, so the lock has to be released
      // here for another try to be possible.
      isCompletingRef.current = false;
      setIsCompleting(false);
      return;
    }
    // The inputs are emptied once the hand-over has started, without waiting for it to finish, so
    // the next order can be entered meanwhile.
    clearSale();
    setView('catalogue');
    void handOver
      .catch((error: unknown) => deps.console.error('[SalesScreen] Sale hand-over failed', error))
      .finally(() => {
        // Runs after success and failure alike. Until the promise settles, `completeSale` returns
        // at once, even when the next cart is ready.
        isCompletingRef.current = false;
        setIsCompleting(false);
      });
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    const now = clock.now();
    // Passes the time since the last accepted step along with the wheel movement; a result of 0
    // means that this event moves nothing.
    const step = wheelStep(event.deltaY, now - lastWheelStepAtRef.current);
    const next = clampRowOffset(rowOffset + step, lastRowOffset);
    // An event that moves nothing, for instance at the end of the list, does not renew the time of
    // the last step and so does not delay the next real one.
    if (step === 0 || next === rowOffset) return;
    lastWheelStepAtRef.current = now;
    setPaging({ key: pagingKey, offset: next });
  };
  // The page buttons move one row per press and, unlike the wheel, take no account of the time
  // since the last step.
  const onPage = (step: 1 | -1) => setPaging({ key: pagingKey, offset: clampRowOffset(rowOffset + step, lastRowOffset) });

  useEffect(() => {
    // Uses the document that holds the screen's root. Until the root is attached there is none,
    // and the effect runs again once `rootElement` changes.
    const doc = rootElement?.ownerDocument;
    if (!doc || !isCatalogueVisible) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isDirectTyping(event, doc)) return;
      // The character is added by hand and the focus then moves to the field; without this the
      // browser would insert the same character there again.
      event.preventDefault();
      // The updater form reads the current text, so the listener need not be registered anew after
      // each typed character.
      setSearchText((text) => text + event.key);
      searchInputRef.current?.focus();
    };
    doc.addEventListener('keydown', onKeyDown);
    return () => doc.removeEventListener('keydown', onKeyDown);
  }, [rootElement, isCatalogueVisible]);

  // Called without arguments on purpose: used directly as a click handler, `onOpenAdmin` would
  // receive the event as its tab.
  const openSettings = useCallback(() => onOpenAdmin(), [onOpenAdmin]);
  const onSelectPromo = useCallback(
    (promo: TCard) => {
      selectVoucher(promo);
      showPanel();
    },
    [selectVoucher, showPanel],
  );
  const banner = (isExpanded: boolean) =>
    slots.promoBanner?.({ isOnline, isExpanded, setIsExpanded: setBannerLarge, onSelectPromo }) ?? null;
  // At most one of the two banners is drawn, so the slot is called no more than once per render.
  const largeBanner = hasBanner && isBannerLarge ? banner(true) : null;
  const smallBanner = hasBanner && !isBannerLarge ? banner(false) : null;

  // Drawn in the header when wide and above the category tabs when narrow, never in both, so a
  // single input ref is enough.
  const search = (placeholder: string) => (
    <SearchField value={searchText} onChange={setSearchText} placeholder={placeholder} inputRef={searchInputRef} />
  );

  const payment: PaymentControlsProps = {
    method,
    // VOUCHER opens the panel; any other method hides it but keeps the card and the token, so
    // switching back finds them again.
    onMethodChange: (choice) => {
      setMethod(choice);
      if (choice === 'VOUCHER') showPanel();
      else setIsPanelShown(false);
    },
    cashReceived,
    onCashReceivedChange: setCashReceived,
    remainderMethod,
    onRemainderMethodChange: setRemainderMethod,
    remainderReceived,
    onRemainderReceivedChange: setRemainderReceived,
    amounts,
    voucher: {
      cardTitle: voucherState.card?.title,
      tokenText: voucherState.tokenText,
      isTokenConfirmed: voucherState.isTokenConfirmed,
      isPanelShown: isPanelVisible,
      onShowPanel: showPanel,
    },
    isCompleting,
    onComplete: completeSale,
  };
  // Undefined when the cart gives no reason for the suggestion.
  const chiliOil = suggestsChiliOil(cart) ? chiliOilMenu(menus) : undefined;

  // The voucher panel and the catalogue are hidden by class instead of being removed, so the panel
  // keeps its own state while the cashier looks at the menus.
  return (
    <div ref={attachRoot} data-testid="sales-screen" data-layout={isWide ? 'wide' : 'narrow'} className="flex h-full min-h-0 flex-col bg-slate-100 text-slate-900">
      <SalesHeader
        shopProfile={shopProfile}
        clock={clock}
        search={isWide ? search('Cari menu dimsum, minuman, paket box... (Ketik langsung)') : null}
        todayCount={todayCount}
        isOnDuty={isOnDuty}
        currentCashier={cashier}
        updateBadge={slots.updateBadge ?? null}
        syncIndicator={slots.syncIndicator?.({ onOpenLogs, onOpenSettings: openSettings }) ?? null}
        onOpenStockCard={() => setIsStockCardOpen(true)}
        onOpenRecap={() => setIsRecapOpen(true)}
        onOpenShiftGate={props.onOpenShiftGate}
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
              {voucher.renderPanel({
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
                // Any edit withdraws the confirmation, so a confirmed token whose text then
                // changes by one character has to be confirmed again.
                setTokenText: (tokenText) => setVoucherState((state) => ({ ...state, tokenText, isTokenConfirmed: false })),
                // Without a chosen card the text is stored but stays unconfirmed, which keeps the
                // rule that a confirmed token has a card.
                confirmToken: (tokenText) => setVoucherState((state) => ({ ...state, tokenText, isTokenConfirmed: state.card !== undefined })),
                addToCart: onAdd,
                // Hides the panel and nothing more: method, card and token stay, so a confirmed
                // voucher remains part of the payment.
                hidePanel: () => setIsPanelShown(false),
              })}
            </div>
          )}
          <div className={isPanelVisible ? 'hidden' : isWide ? 'flex min-h-0 flex-1 flex-col gap-2' : 'flex flex-col gap-3'}>
            {!isWide && search('Cari menu dimsum, minuman, paket...')}
            <CategoryTabs categories={categories} selected={selectedCategory} onSelect={setSelectedCategory} isWrapping={isWide} />
            {isWide ? (
              <WideMenuGrid
                menus={shown}
                cart={cart}
                columns={columns}
                rowOffset={rowOffset}
                lastRowOffset={lastRowOffset}
                largeBanner={largeBanner}
                smallBanner={smallBanner}
                measureGrid={attachGrid}
                onAdd={onAdd}
                onWheel={onWheel}
                onPage={onPage}
              />
            ) : (
              <NarrowMenuList menus={shown} cart={cart} largeBanner={largeBanner} smallBanner={smallBanner} onAdd={onAdd} />
            )}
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

      {slots.recap?.({
        isOpen: isRecapOpen,
        onClose: () => setIsRecapOpen(false),
        transactions,
        shopProfile,
        cashiers,
        activeShift,
        onCloseShift: props.onCloseShift,
      })}
      {slots.stockCard?.({ isOpen: isStockCardOpen, onClose: () => setIsStockCardOpen(false), shopProfile, currentCashier: cashier })}
    </div>
  );
}
