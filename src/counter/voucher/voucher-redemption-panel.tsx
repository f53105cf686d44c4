import { useEffect, useId, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AlertTriangle, ArrowLeft, CheckCircle2, Search, Ticket, X, XCircle } from 'lucide-react';
import type { Clock } from '../../platform/ports.ts';
import type { PromoStore } from '../../vouchers/promo-store.ts';
import { isDiscountCard, type TokenSettings } from '../../vouchers/token.ts';
import type { MasterVoucher } from '../../vouchers/types.ts';
import type { VoucherPanelSlotProps, VoucherPlugin } from './voucher-slot.ts';
import {
  PANEL_TEXTS,
  TYPE_FILTERS,
  addableMenus,
  badgeText,
  confirmOnLockedCard,
  confirmVoucherToken,
  detectedCard,
  discountText,
  evaluateCard,
  findCard,
  isSameCard,
  listedCards,
  periodText,
  quotaText,
  readVoucherLists,
  validityText,
  type LockedCardOffer,
  type RedeemableCard,
  type TokenResult,
  type TypeFilter,
  type VoucherLists,
} from './voucher-redemption.ts';

/** Lets the panel's step 2 appear before the token field takes the focus. */
export const TOKEN_FOCUS_DELAY_MS = 120;

export interface VoucherRedemptionDeps {
  promoStore: PromoStore;
  /** The installation's salt and hash width, shared with the web app that issues the tokens. */
  settings: TokenSettings;
  clock: Clock;
}

export interface VoucherRedemptionPanelProps extends VoucherPanelSlotProps<RedeemableCard> {
  deps: VoucherRedemptionDeps;
}

/** The plugin the shell hands to the sales screen's `voucher`: the rule engine and this panel. */
export function createVoucherPlugin(deps: VoucherRedemptionDeps): VoucherPlugin<RedeemableCard> {
  return {
    evaluate: evaluateCard,
    renderPanel: (props) => <VoucherRedemptionPanel {...props} deps={deps} />,
  };
}

/** What one selection of a card has told the cashier; gone at the next selection or reset. */
interface SelectionNotes {
  /** The selection these notes belong to. */
  serial: number;
  /** Set by the switch to the locked card: the notes belong to the selection it is making. */
  isForNextSelection: boolean;
  error: string;
  result: TokenResult | undefined;
  offer: LockedCardOffer | undefined;
}

const NO_NOTES = { isForNextSelection: false, error: '', result: undefined, offer: undefined } as const satisfies Omit<SelectionNotes, 'serial'>;

interface ListsState extends VoucherLists {
  isOnline: boolean;
}

/** Step 1: the promo card the customer shows; step 2: the token from the customer's phone. */
export function VoucherRedemptionPanel(props: VoucherRedemptionPanelProps) {
  const { deps, selectedCard, tokenText, isTokenConfirmed, selectionSerial, cart, subtotal, isOnline } = props;
  const { promoStore, settings, clock } = deps;

  // The lists are read when the panel is made and again whenever the device goes on or off line.
  const [lists, setLists] = useState<ListsState>(() => ({ isOnline, ...readVoucherLists(promoStore) }));
  let shownLists = lists;
  if (lists.isOnline !== isOnline) {
    shownLists = { isOnline, ...readVoucherLists(promoStore) };
    setLists(shownLists);
  }
  const masterVouchers = shownLists.masterVouchers;

  const [notesState, setNotes] = useState<SelectionNotes>({ serial: selectionSerial, ...NO_NOTES });
  let notes = notesState;
  if (notesState.serial !== selectionSerial) {
    notes = notesState.isForNextSelection ? { ...notesState, serial: selectionSerial, isForNextSelection: false } : { serial: selectionSerial, ...NO_NOTES };
    setNotes(notes);
  }

  const [typeFilter, setTypeFilter] = useState<TypeFilter>('ALL');
  const [searchText, setSearchText] = useState('');
  const tokenFieldRef = useRef<HTMLInputElement>(null);
  const hasCard = selectedCard !== undefined;

  useEffect(() => {
    if (!hasCard) return;
    const focus = clock.setTimeout(() => tokenFieldRef.current?.focus(), TOKEN_FOCUS_DELAY_MS);
    return () => clock.clearTimeout(focus);
  }, [clock, hasCard, selectionSerial]);

  const evaluation = useMemo(() => (selectedCard ? evaluateCard(cart, selectedCard, subtotal) : undefined), [cart, selectedCard, subtotal]);
  const listed = useMemo(() => listedCards(masterVouchers, typeFilter, searchText), [masterVouchers, typeFilter, searchText]);
  const detected = detectedCard(tokenText, masterVouchers);

  const onTokenChange = (text: string) => {
    props.setTokenText(text.toUpperCase());
    setNotes((current) => ({ ...current, error: '', offer: undefined }));
  };

  const confirmToken = () => {
    if (!selectedCard) return;
    const outcome = confirmVoucherToken({ settings, tokenText, card: selectedCard, cashierCode: props.currentCashier.code, cart, subtotal });
    if (outcome.isConfirmed) {
      setNotes({ serial: selectionSerial, ...NO_NOTES, result: outcome.result });
      props.confirmToken(outcome.tokenText);
    } else {
      setNotes({ serial: selectionSerial, ...NO_NOTES, error: outcome.error, offer: outcome.offer });
    }
  };

  const switchToLockedCard = (offer: LockedCardOffer) => {
    const card = findCard(shownLists, offer.expectedPromoId);
    if (!card) return;
    const outcome = confirmOnLockedCard({ settings, tokenText, card, cashierCode: props.currentCashier.code });
    props.selectVoucher(card);
    if (outcome.isConfirmed) {
      props.confirmToken(tokenText);
      setNotes({ serial: selectionSerial, ...NO_NOTES, isForNextSelection: true, result: outcome.result });
    } else {
      setNotes({ serial: selectionSerial, ...NO_NOTES, isForNextSelection: true, error: outcome.error });
    }
  };

  return (
    <section
      aria-label="Panel Penukaran Voucher WebApp"
      data-testid="voucher-panel"
      className="flex flex-col gap-2 rounded-2xl bg-white p-3 shadow-sm ring-1 ring-violet-200 lg:min-h-0 lg:flex-1 lg:overflow-hidden"
    >
      <TopBar selectedCard={selectedCard} onBack={props.hidePanel} onReset={props.resetVoucher} />

      {detected && !isSameCard(detected, selectedCard) && <DetectedBar card={detected} onApply={() => props.selectVoucher(detected)} />}

      <div className="flex flex-wrap items-center gap-1.5">
        <FilterButton isChosen={typeFilter === 'ALL'} onChoose={() => setTypeFilter('ALL')}>
          {PANEL_TEXTS.allFilter(masterVouchers.length)}
        </FilterButton>
        {TYPE_FILTERS.map(({ filter, label }) => (
          <FilterButton key={filter} isChosen={typeFilter === filter} onChoose={() => setTypeFilter(filter)}>
            {label}
          </FilterButton>
        ))}
        <label className="ml-auto flex min-w-[12rem] flex-1 items-center gap-2 rounded-xl border border-slate-300 bg-white px-3 py-1.5 focus-within:border-violet-500 focus-within:ring-2 focus-within:ring-violet-200">
          <Search aria-hidden="true" className="h-4 w-4 shrink-0 text-slate-400" />
          <input
            type="search"
            aria-label="Cari voucher"
            placeholder="Cari promo mentai, kuota, masa berlaku..."
            value={searchText}
            onChange={(event) => setSearchText(event.target.value)}
            className="w-full min-w-0 bg-transparent text-sm outline-none placeholder:text-slate-400"
          />
        </label>
      </div>

      <ul aria-label="Daftar kartu voucher" className="grid auto-rows-min grid-cols-1 gap-2 sm:grid-cols-2 lg:min-h-0 lg:flex-1 lg:overflow-y-auto lg:pr-1 xl:grid-cols-3">
        {listed.map((card) => (
          <li key={card.id}>
            <VoucherCardItem card={card} isSelected={isSameCard(card, selectedCard)} onUse={() => props.selectVoucher(card)} />
          </li>
        ))}
      </ul>

      {selectedCard ? (
        <StepTwo
          {...props}
          selectedCard={selectedCard}
          notes={notes}
          evaluation={evaluation}
          tokenFieldRef={tokenFieldRef}
          onTokenChange={onTokenChange}
          onConfirm={confirmToken}
          onSwitch={switchToLockedCard}
          isTokenConfirmed={isTokenConfirmed}
        />
      ) : (
        <StepOnePlaceholder />
      )}
    </section>
  );
}

function TopBar({ selectedCard, onBack, onReset }: { selectedCard: RedeemableCard | undefined; onBack: () => void; onReset: () => void }) {
  return (
    <div className="flex flex-wrap items-center gap-3 border-b border-slate-200 pb-2">
      <button
        type="button"
        title="Kembali ke tampilan menu dimsum untuk menambah atau melihat pesanan"
        onClick={onBack}
        className="flex h-10 shrink-0 items-center gap-2 rounded-xl bg-slate-100 px-3 text-sm font-bold text-slate-700 hover:bg-slate-200"
      >
        <ArrowLeft aria-hidden="true" className="h-4 w-4" />
        Kembali ke Katalog Menu
      </button>
      <div className="min-w-[14rem] flex-1">
        <h2 className="flex items-center gap-1.5 text-base font-extrabold text-violet-900">
          <Ticket aria-hidden="true" className="h-5 w-5 shrink-0" />
          Panel Penukaran Voucher WebApp
        </h2>
        <p className="text-[11px] text-slate-500">
          Langkah 1: Wajib pilih kartu promo di bawah • Langkah 2: Masukkan kode HP pelanggan di area bawah
        </p>
      </div>
      {selectedCard ? (
        <div data-testid="voucher-choice" className="flex min-w-0 items-center gap-2 rounded-xl bg-violet-50 px-3 py-1.5 ring-1 ring-violet-200">
          <span className="text-[11px] font-bold tracking-wider text-violet-600">PILIHAN:</span>
          <span className="min-w-0 text-sm font-extrabold leading-tight break-words text-violet-900">{selectedCard.title}</span>
          <button
            type="button"
            title="Ganti atau reset pilihan voucher"
            onClick={onReset}
            className="shrink-0 rounded-lg bg-white px-2 py-1 text-xs font-bold text-violet-700 ring-1 ring-violet-300 hover:bg-violet-100"
          >
            Ganti Kartu
          </button>
        </div>
      ) : (
        <p className="flex items-center gap-1.5 rounded-xl bg-amber-50 px-3 py-1.5 text-xs font-bold text-amber-800 ring-1 ring-amber-200">
          <AlertTriangle aria-hidden="true" className="h-4 w-4 shrink-0" />
          Wajib pilih kartu promo di bawah
        </p>
      )}
    </div>
  );
}

function DetectedBar({ card, onApply }: { card: MasterVoucher; onApply: () => void }) {
  return (
    <div data-testid="detected-card" className="flex flex-wrap items-center gap-2 rounded-xl bg-emerald-50 px-3 py-2 text-sm ring-1 ring-emerald-200">
      <span className="text-[11px] font-extrabold tracking-wider text-emerald-700">PROMO TERDETEKSI DARI KODE:</span>
      <span className="font-extrabold text-emerald-900">{card.title}</span>
      <span className="text-xs text-emerald-700">
        ({card.badge} • Kuota: {card.remainingQuota} • Berlaku: {card.validUntil})
      </span>
      <button type="button" onClick={onApply} className="ml-auto rounded-lg bg-emerald-600 px-3 py-1.5 text-xs font-extrabold text-white hover:bg-emerald-700">
        Terapkan Diskon
      </button>
    </div>
  );
}

function FilterButton({ isChosen, onChoose, children }: { isChosen: boolean; onChoose: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-pressed={isChosen}
      onClick={onChoose}
      className={`h-9 rounded-full border px-3 text-xs font-bold transition-colors ${
        isChosen ? 'border-violet-600 bg-violet-600 text-white' : 'border-slate-200 bg-white text-slate-700 hover:border-violet-300'
      }`}
    >
      {children}
    </button>
  );
}

function Cell({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex flex-col rounded-lg bg-slate-50 px-2 py-1">
      <span className="text-[10px] font-bold tracking-wider text-slate-500">{label}</span>
      <span className="text-xs font-bold leading-tight break-words text-slate-800">{value}</span>
    </div>
  );
}

function VoucherCardItem({ card, isSelected, onUse }: { card: MasterVoucher; isSelected: boolean; onUse: () => void }) {
  return (
    <article
      aria-label={card.title}
      data-selected={isSelected}
      className={`flex h-full flex-col gap-1.5 rounded-xl border-2 p-2.5 ${isSelected ? 'border-violet-500 bg-violet-50' : 'border-slate-200 bg-white'}`}
    >
      <div className="flex flex-wrap items-center justify-between gap-x-2 gap-y-0.5 text-[10px] font-bold">
        <span className="rounded-full bg-orange-100 px-2 py-0.5 text-orange-700">{badgeText(card)}</span>
        <span className="min-w-0 break-all text-slate-400">ID: {card.id}</span>
      </div>
      <p className="text-sm font-extrabold leading-snug text-slate-900">{card.title}</p>
      {card.description && <p className="line-clamp-2 text-xs text-slate-500">{card.description}</p>}
      <div className="grid grid-cols-3 gap-1">
        <Cell label="KUOTA:" value={quotaText(card)} />
        <Cell label="PERIODE:" value={periodText(card)} />
        <Cell label="BERLAKU:" value={validityText(card)} />
      </div>
      <div className="mt-auto flex items-center justify-between gap-2">
        <span className="text-sm font-black text-rose-600">{discountText(card)}</span>
        <button
          type="button"
          aria-pressed={isSelected}
          onClick={onUse}
          className={`rounded-lg px-3 py-1.5 text-xs font-extrabold ${isSelected ? 'bg-violet-600 text-white' : 'bg-orange-500 text-white hover:bg-orange-600'}`}
        >
          {isSelected ? 'Terpilih' : 'Gunakan di Kasir'}
        </button>
      </div>
    </article>
  );
}

interface StepTwoProps extends VoucherRedemptionPanelProps {
  selectedCard: RedeemableCard;
  notes: SelectionNotes;
  evaluation: ReturnType<typeof evaluateCard> | undefined;
  tokenFieldRef: RefObject<HTMLInputElement | null>;
  onTokenChange: (text: string) => void;
  onConfirm: () => void;
  onSwitch: (offer: LockedCardOffer) => void;
}

function StepTwo(props: StepTwoProps) {
  const { selectedCard, tokenText, isTokenConfirmed, notes, evaluation, tokenFieldRef, onTokenChange, onConfirm, onSwitch, resetVoucher, addToCart } = props;
  const fieldId = useId();
  const chipDiscount = props.appliedDiscount > 0 ? props.appliedDiscount : props.eligibleDiscount;
  const hint = isTokenConfirmed
    ? PANEL_TEXTS.confirmedLine(tokenText, notes.result?.promoTitle || selectedCard.title)
    : isDiscountCard(selectedCard)
      ? PANEL_TEXTS.discountHint
      : PANEL_TEXTS.menuHint;
  const hasError = notes.error !== '';
  const addable = evaluation ? addableMenus(evaluation, props.menus) : [];
  const errorRef = useRef<HTMLDivElement>(null);

  // On a phone the cart bar covers the foot of the panel: a new error is brought above it.
  useEffect(() => {
    if (notes.error !== '') errorRef.current?.scrollIntoView?.({ block: 'nearest' });
  }, [notes]);

  return (
    <div data-testid="voucher-step-2" className="flex shrink-0 flex-col gap-2 rounded-xl border-2 border-violet-300 bg-violet-50 p-3">
      <div>
        <p className="text-[11px] font-extrabold tracking-widest text-violet-600">LANGKAH 2</p>
        <p className="font-extrabold text-violet-900">{selectedCard.title}</p>
        <p data-testid="voucher-step-2-hint" className={`text-xs ${isTokenConfirmed ? 'font-bold text-emerald-700' : 'text-slate-600'}`}>
          {hint}
        </p>
      </div>

      <div className="flex flex-wrap items-center gap-2">
        <label htmlFor={fieldId} className="text-xs font-extrabold tracking-wider text-slate-600">
          TOKEN:
        </label>
        <input
          id={fieldId}
          ref={tokenFieldRef}
          type="text"
          autoComplete="off"
          autoCapitalize="characters"
          spellCheck={false}
          placeholder="M1-24F"
          value={tokenText}
          aria-invalid={hasError}
          onChange={(event) => onTokenChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            onConfirm();
          }}
          className={`h-11 w-40 rounded-xl border-2 bg-white px-3 font-mono text-lg font-extrabold tracking-widest text-slate-900 uppercase outline-none placeholder:text-slate-300 focus:ring-2 ${
            hasError ? 'border-red-400 focus:ring-red-200' : 'border-violet-300 focus:border-violet-500 focus:ring-violet-200'
          }`}
        />
        <button
          type="button"
          onClick={onConfirm}
          disabled={tokenText.trim() === ''}
          className={`h-11 rounded-xl px-4 text-sm font-extrabold text-white disabled:cursor-not-allowed disabled:bg-slate-300 disabled:text-slate-500 ${
            isTokenConfirmed ? 'bg-emerald-600 hover:bg-emerald-700' : 'bg-violet-600 hover:bg-violet-700'
          }`}
        >
          {isTokenConfirmed ? 'Confirmed ✓' : 'Confirm'}
        </button>
        {isTokenConfirmed && (
          <button
            type="button"
            title="Klik untuk membatalkan / memilih ulang kartu voucher"
            onClick={resetVoucher}
            className="flex items-center gap-1 rounded-full bg-emerald-600 px-3 py-1.5 text-xs font-extrabold text-white hover:bg-emerald-700"
          >
            {PANEL_TEXTS.chip(chipDiscount, selectedCard.title)}
            <X aria-hidden="true" className="h-3.5 w-3.5" />
          </button>
        )}
      </div>

      {evaluation && (
        <div data-testid="voucher-rule" data-met={evaluation.isEligible} className="flex flex-col gap-1 text-xs">
          <p className={`flex items-center gap-1 font-bold ${evaluation.isEligible ? 'text-emerald-700' : 'text-amber-700'}`}>
            {evaluation.isEligible ? <CheckCircle2 aria-hidden="true" className="h-4 w-4 shrink-0" /> : <XCircle aria-hidden="true" className="h-4 w-4 shrink-0" />}
            {evaluation.statusText}
          </p>
          {!evaluation.isEligible && evaluation.reason && <p className="text-slate-600">{evaluation.reason}</p>}
          {addable.length > 0 && (
            <div className="flex flex-wrap gap-1.5">
              {addable.map((entry) => (
                <button
                  key={entry.key}
                  type="button"
                  title={entry.tooltip}
                  onClick={() => addToCart(entry.menu)}
                  className="rounded-lg bg-amber-500 px-2.5 py-1 text-xs font-extrabold text-white hover:bg-amber-600"
                >
                  {entry.label}
                </button>
              ))}
            </div>
          )}
        </div>
      )}

      {hasError && (
        <div ref={errorRef} role="alert" className="flex scroll-mb-24 flex-col gap-1.5 rounded-lg bg-red-50 px-3 py-2 text-xs font-bold text-red-700 ring-1 ring-red-200">
          <p>{notes.error}</p>
          {notes.offer && (
            <div className="flex flex-wrap items-center gap-2">
              <span className="text-red-800">Ingin beralih ke kartu yang terkunci?</span>
              <button
                type="button"
                onClick={() => notes.offer && onSwitch(notes.offer)}
                className="rounded-lg bg-red-600 px-2.5 py-1 text-xs font-extrabold text-white hover:bg-red-700"
              >
                {PANEL_TEXTS.switchCard(notes.offer.expectedPromoTitle)}
              </button>
            </div>
          )}
        </div>
      )}
    </div>
  );
}

function StepOnePlaceholder() {
  return (
    <div data-testid="voucher-step-1" className="flex shrink-0 flex-col gap-2 rounded-xl border-2 border-dashed border-slate-300 bg-slate-50 p-3">
      <p className="text-xs font-extrabold tracking-wide text-slate-700">LANGKAH 1: WAJIB PILIH SALAH SATU KARTU PROMO DI ATAS</p>
      <p className="text-xs text-slate-500">
        Klik tombol &quot;Gunakan di Kasir&quot; pada salah satu kartu voucher di atas untuk membuka kolom input kode HP &amp; tombol Confirm.
      </p>
      <div className="flex items-center gap-2">
        <span className="text-xs font-extrabold tracking-wider text-slate-500">KODE HP:</span>
        <input
          type="text"
          aria-label="KODE HP:"
          disabled
          placeholder="Pilih kartu di atas dahulu..."
          className="h-11 w-56 rounded-xl border-2 border-slate-200 bg-slate-100 px-3 text-sm placeholder:text-slate-400"
        />
        <button type="button" disabled className="h-11 rounded-xl bg-slate-300 px-4 text-sm font-extrabold text-slate-500">
          Confirm
        </button>
      </div>
    </div>
  );
}
