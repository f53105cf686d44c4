/*
 * Draws the payment method buttons, the cash entry and the button that finishes the sale. Nothing
 * here keeps an amount: presses and keystrokes leave through callbacks as text or a choice, and
 * the results come back in `amounts`, whose shape computePayment fills. The quick buttons and the
 * typed field write the same cash text, so the latest one wins.
 */
import { useId } from 'react';
import { Banknote, LoaderCircle, Printer, QrCode, Ticket } from 'lucide-react';
import { groupedNumber, printedMoney } from '../common/format.ts';
import type { Rupiah } from '../store/types.ts';
import {
  CASH_QUICK_AMOUNTS,
  tidyAmountInput,
  type PaymentAmounts,
  type PaymentChoice,
  type RemainderMethod,
} from './checkout.ts';
import { VoucherControlsOnDemand } from './voucher/voucher-on-demand.tsx';

/** The voucher as the summary shows it; the voucher panel sets it through the sales screen. */
export interface VoucherSummary {
  /** Title of the selected card; absent without one. */
  cardTitle: string | undefined;
  tokenText: string;
  isTokenConfirmed: boolean;
  isPanelShown: boolean;
  onShowPanel: () => void;
}

export interface PaymentControlsProps {
  method: PaymentChoice;
  onMethodChange: (method: PaymentChoice) => void;
  /**
   * Text as the field shows it, such as "50.000"; readAmount drops the dots and reads 50000, and
   * empty text counts as 0.
   */
  cashReceived: string;
  onCashReceivedChange: (text: string) => void;
  /**
   * Matters only for a voucher sale that still leaves an amount due.
   */
  remainderMethod: RemainderMethod;
  onRemainderMethodChange: (method: RemainderMethod) => void;
  /**
   * Kept apart from the cash text. computePayment ignores it for a QRIS remainder, where the paid
   * amount is the amount due itself.
   */
  remainderReceived: string;
  onRemainderReceivedChange: (text: string) => void;
  /**
   * Must be computed from the same method and texts passed here, since the highlighted quick
   * amount, the change and the warning are read from it and not from the texts.
   */
  amounts: PaymentAmounts;
  voucher: VoucherSummary;
  /** The finished sale is being handed over: the button waits. */
  isCompleting: boolean;
  onComplete: () => void;
}


/**
 * `satisfies` checks that each entry names a real PaymentChoice, not that every choice has an
 * entry: a choice added to the type gets no button until it is listed here.
 */
const METHOD_BUTTONS = [
  { method: 'CASH', label: 'CASH (TUNAI)', Icon: Banknote },
  { method: 'QRIS', label: 'QRIS OUTLET', Icon: QrCode },
  { method: 'VOUCHER', label: 'VOUCHER', Icon: Ticket },
] as const satisfies readonly { method: PaymentChoice; label: string; Icon: typeof Banknote }[];

/**
 * QRIS draws no controls of its own, because computePayment takes the whole subtotal as paid with
 * no change, leaving nothing to type.
 */
export function PaymentControls(props: PaymentControlsProps) {
  const { method } = props;
  return (
    <div className="flex flex-col gap-3">
      <div className="grid grid-cols-3 gap-2" role="group" aria-label="Metode pembayaran">
        {METHOD_BUTTONS.map(({ method: choice, label, Icon }) => (
          <button
            key={choice}
            type="button"
            aria-pressed={method === choice}
            onClick={() => props.onMethodChange(choice)}
            className={`flex h-14 flex-col items-center justify-center gap-0.5 rounded-xl border-2 lg:h-12 px-1 text-[11px] font-extrabold leading-tight tracking-wide transition-colors ${
              method === choice ? 'border-orange-500 bg-orange-500 text-white shadow-sm' : 'border-slate-200 bg-white text-slate-700 hover:border-orange-300'
            }`}
          >
            <Icon className="h-5 w-5 shrink-0" />
            <span>{label}</span>
          </button>
        ))}
      </div>

      {method === 'CASH' && <CashControls {...props} />}
      {method === 'VOUCHER' && <VoucherControlsOnDemand {...props} />}
    </div>
  );
}

/** "CETAK STRUK & SELESAI": below the payment controls, outside their scrolling, so it never hides a field. */
export function CompleteSaleButton({ amounts, isCompleting, onComplete }: Pick<PaymentControlsProps, 'amounts' | 'isCompleting' | 'onComplete'>) {
  // Being disabled while completing keeps a second press from calling onComplete again. Otherwise
  // canComplete decides: 50000 in cash for a subtotal of 65000 leaves the button disabled, as does
  // an empty cart.
  return (
    <button
      type="button"
      onClick={onComplete}
      disabled={!amounts.canComplete || isCompleting}
      aria-busy={isCompleting}
      className="flex h-14 w-full shrink-0 items-center justify-center gap-2 rounded-2xl bg-emerald-600 px-4 text-base font-extrabold tracking-wide text-white shadow-md transition-colors hover:bg-emerald-700 active:bg-emerald-800 disabled:cursor-not-allowed disabled:bg-slate-300 disabled:text-slate-500 disabled:shadow-none"
    >
      {isCompleting ? <LoaderCircle className="h-5 w-5 animate-spin" /> : <Printer className="h-5 w-5" />}
      CETAK STRUK &amp; SELESAI
    </button>
  );
}

export interface QuickAmountProps {
  label: string;
  tooltip?: string;
  /**
   * Decided by the caller. CashControls compares amounts, so typing 100000 by hand lights that
   * button too.
   */
  isChosen: boolean;
  onChoose: () => void;
}

export function QuickAmount({ label, tooltip, isChosen, onChoose }: QuickAmountProps) {
  return (
    <button
      type="button"
      title={tooltip}
      aria-pressed={isChosen}
      onClick={onChoose}
      className={`h-11 rounded-lg border px-0.5 text-xs font-bold leading-tight transition-colors ${
        isChosen ? 'border-emerald-600 bg-emerald-600 text-white' : 'border-slate-200 bg-slate-50 text-slate-700 hover:border-emerald-400 hover:bg-white'
      }`}
    >
      {label}
    </button>
  );
}

/**
 * The warning comes separately because `change` cannot show a shortfall: it is held at 0 or above,
 * so 50000 paid for 65000 and exact payment both give 0.
 */
export function ChangeBox({ change, isWarning }: { change: Rupiah; isWarning: boolean }) {
  return (
    <div
      data-testid="change-box"
      data-warning={isWarning}
      className={`flex flex-col justify-center rounded-xl border px-3 py-1.5 ${isWarning ? 'border-red-300 bg-red-50 text-red-700' : 'border-emerald-200 bg-emerald-50 text-emerald-800'}`}
    >
      <span className="text-[11px] font-bold tracking-wider">KEMBALIAN</span>
      <span className="text-lg font-extrabold tabular-nums">
        Rp <span data-testid="change-amount">{groupedNumber(change)}</span>
      </span>
    </div>
  );
}

/**
 * The parent receives tidied text, never the raw keystrokes: "50a000" arrives as "50.000", and
 * digits past the twelfth are cut. The parent must pass that text back as `value`, or the field
 * does not change.
 */
export function AmountField({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
  // A generated id ties each label to its own input, even with several amount fields on the page.
  const fieldId = useId();
  return (
    <div className="flex flex-col rounded-xl border border-slate-300 bg-white px-3 py-1.5 focus-within:border-orange-500 focus-within:ring-2 focus-within:ring-orange-200">
      <label htmlFor={fieldId} className="text-[11px] font-bold tracking-wider text-slate-500">
        {label}
      </label>
      <div className="flex items-center gap-1">
        <span className="text-lg font-bold text-slate-500">Rp</span>
        <input
          id={fieldId}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          placeholder="0"
          value={value}
          onChange={(event) => onChange(tidyAmountInput(event.target.value))}
          className="w-full min-w-0 bg-transparent text-lg font-extrabold tabular-nums text-slate-900 outline-none placeholder:text-slate-300"
        />
      </div>
    </div>
  );
}

/**
 * For a cash sale amountPaid is the cash text read as a number, so this one value drives the
 * highlights and the warning.
 */
function CashControls({ amounts, cashReceived, onCashReceivedChange }: PaymentControlsProps) {
  const { subtotal, amountPaid, change } = amounts;
  // Replaces the text instead of adding to it: pressing 50.000 twice still means 50000.
  const setAmount = (amount: Rupiah) => onCashReceivedChange(groupedNumber(amount));
  // The checks for more than 0 keep an empty field neutral: no red box before any cash is entered,
  // and no lit "Uang Pas" when the subtotal is 0 too. With a subtotal of 50000, both "Uang Pas"
  // and 50.000 light up.
  return (
    <div className="flex flex-col gap-2">
      <div className="grid grid-cols-5 gap-1.5">
        <QuickAmount label="Uang Pas" tooltip="Uang Pas" isChosen={amountPaid > 0 && amountPaid === subtotal} onChoose={() => setAmount(subtotal)} />
        {CASH_QUICK_AMOUNTS.map((amount) => (
          <QuickAmount key={amount} label={groupedNumber(amount)} tooltip={printedMoney(amount)} isChosen={amountPaid === amount} onChoose={() => setAmount(amount)} />
        ))}
      </div>
      <div className="grid grid-cols-2 gap-2">
        <AmountField label="UANG MANUAL" value={cashReceived} onChange={onCashReceivedChange} />
        <ChangeBox change={change} isWarning={amountPaid > 0 && amountPaid < subtotal} />
      </div>
    </div>
  );
}
