/*
 * Draws the token step of redeeming a voucher: the field for the chosen card's token, the verdict
 * of the rules on the cart, and the refusal of a token with an offer to switch cards. No voucher
 * state is held here: typing and clicks go up through callbacks and come back as new props.
 * `StepTwo` needs a chosen card and passes parts of its props down to the verdict and the error;
 * `StepOnePlaceholder` stands in with disabled controls until there is one. The only side effect
 * is scrolling a token error into view.
 */
import { useEffect, useId, useRef, type RefObject } from 'react';
import { CheckCircle2, X, XCircle } from 'lucide-react';
import { isDiscountCard } from '../../vouchers/token.ts';
import type { SelectionNotes } from './use-selection-notes.ts';
import type { MenuItem } from '../../store/types.ts';
import type { VoucherPanelProps } from './voucher-types.ts';
import { PANEL_TEXTS, addableMenus, type evaluateCard, type LockedCardOffer, type RedeemableCard } from './voucher-redemption.ts';

/**
 * Taken from the return type of `evaluateCard`, so a change to the evaluation's shape shows up
 * here as a type error. The function itself is imported as a type only and is not called in this
 * module.
 */
type CardEvaluation = ReturnType<typeof evaluateCard>;

/**
 * Narrows two inherited props: the card is required, so the caller must check for one before
 * rendering, and the evaluation is the full one, which `addableMenus` is given, not just the
 * summary the checkout reads.
 */
export interface StepTwoProps extends VoucherPanelProps<RedeemableCard> {
  selectedCard: RedeemableCard;
  /**
   * An empty `error` means no refusal; `result` and `offer` may be absent.
   */
  notes: SelectionNotes;
  evaluation: CardEvaluation | undefined;
  /**
   * Created by the caller, which can thereby reach the input element itself.
   */
  tokenFieldRef: RefObject<HTMLInputElement | null>;
  onTokenChange: (text: string) => void;
  /**
   * Gets no text, neither from the button nor from Enter, so the handler has to read the current
   * token for itself.
   */
  onConfirm: () => void;
  onSwitch: (offer: LockedCardOffer) => void;
}

/** Step 2: the token from the customer's phone for the chosen card, and what the rules say of the cart. */
export function StepTwo(props: StepTwoProps) {
  const { selectedCard, tokenText, isTokenConfirmed, notes, evaluation, tokenFieldRef, onTokenChange, onConfirm, onSwitch, resetVoucher, addToCart } = props;
  const fieldId = useId();
  // Prefers the discount the payment already counts and falls back to what the card is worth:
  // applied 0 with eligible 10000 gives 10000, applied 8000 gives 8000. The chip showing it is
  // rendered only once the token is confirmed.
  const chipDiscount = props.appliedDiscount > 0 ? props.appliedDiscount : props.eligibleDiscount;
  // Confirmation is tested first, so it replaces the instructions for either kind of card. `||`
  // rather than `??` makes an empty promo title fall back to the card's title too, not only a
  // missing result.
  const hint = isTokenConfirmed
    ? PANEL_TEXTS.confirmedLine(tokenText, notes.result?.promoTitle || selectedCard.title)
    : isDiscountCard(selectedCard)
      ? PANEL_TEXTS.discountHint
      : PANEL_TEXTS.menuHint;
  const hasError = notes.error !== '';

  // The capitals in the field come from the `uppercase` class alone: typing "m1-24f" looks like
  // "M1-24F", yet `onTokenChange` receives the text as typed. The button is disabled while the
  // token is blank after trimming. The chip's click runs `resetVoucher`, so it gives up the card
  // along with the confirmation.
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
            // Keeps the browser from also submitting a surrounding form on Enter.
            event.preventDefault();
            // Enter does not look at the button's disabled state, so the handler is also called
            // for a blank field.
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

      {evaluation && <RuleVerdict evaluation={evaluation} addable={addableMenus(evaluation, props.menus)} onAdd={addToCart} />}
      {hasError && <TokenError notes={notes} onSwitch={onSwitch} />}
    </div>
  );
}

/** Step 2's place while no card is chosen. */
export function StepOnePlaceholder() {
  // Both controls are disabled and have no handlers, so nothing can be entered before a card is
  // chosen. It takes no props and looks the same on each render.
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

interface RuleVerdictProps {
  evaluation: CardEvaluation;
  /** The menus whose adding would meet the rule. */
  addable: ReturnType<typeof addableMenus>;
  onAdd: (menu: MenuItem) => void;
}

/** What the rules say of the cart for the chosen card, with buttons that add what it lacks. */
function RuleVerdict({ evaluation, addable, onAdd }: RuleVerdictProps) {
  // The reason appears only while the rule is unmet, but the add buttons depend on `addable`
  // alone, so the caller decides when they show. A click hands over the entry's whole menu; the
  // verdict changes once the parent passes a new evaluation.
  return (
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
              onClick={() => onAdd(entry.menu)}
              className="rounded-lg bg-amber-500 px-2.5 py-1 text-xs font-extrabold text-white hover:bg-amber-600"
            >
              {entry.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

interface TokenErrorProps {
  /** The error, and the card the token is locked to, offered in place of the chosen one. */
  notes: Pick<SelectionNotes, 'error' | 'offer'>;
  onSwitch: (offer: LockedCardOffer) => void;
}

/** Why the token was refused. */
function TokenError({ notes, onSwitch }: TokenErrorProps) {
  const { error, offer } = notes;
  // Points at the alert box, so the effect can scroll to it after it is in the page.
  const errorRef = useRef<HTMLDivElement>(null);
  // On a phone the cart bar covers the foot of the panel: each new error is brought above it.
  useEffect(() => {
    // Depends on the `notes` object, not on its text: a second refusal with the same wording
    // scrolls again if it comes as a new object. "nearest" moves the page no further than needed,
    // and the box's `scroll-mb-24` leaves room below it. The optional call covers environments
    // without `scrollIntoView`, such as jsdom.
    errorRef.current?.scrollIntoView?.({ block: 'nearest' });
  }, [notes]);
  return (
    <div ref={errorRef} role="alert" className="flex scroll-mb-24 flex-col gap-1.5 rounded-lg bg-red-50 px-3 py-2 text-xs font-bold text-red-700 ring-1 ring-red-200">
      <p>{error}</p>
      {offer && (
        <div className="flex flex-wrap items-center gap-2">
          <span className="text-red-800">Ingin beralih ke kartu yang terkunci?</span>
          <button
            type="button"
            onClick={() => onSwitch(offer)}
            className="rounded-lg bg-red-600 px-2.5 py-1 text-xs font-extrabold text-white hover:bg-red-700"
          >
            {PANEL_TEXTS.switchCard(offer.expectedPromoTitle)}
          </button>
        </div>
      )}
    </div>
  );
}
