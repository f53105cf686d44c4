import { useId, type ReactNode } from 'react';
import { Banknote, LoaderCircle, Printer, QrCode, Ticket } from 'lucide-react';
import { formatRupiah, groupedNumber, printedMoney } from '../common/format.ts';
import type { Rupiah } from '../store/types.ts';
import {
  CASH_QUICK_AMOUNTS,
  REMAINDER_FIFTY,
  roundUpToTenThousand,
  tidyAmountInput,
  type PaymentAmounts,
  type PaymentChoice,
  type RemainderMethod,
} from './checkout.ts';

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
  cashReceived: string;
  onCashReceivedChange: (text: string) => void;
  remainderMethod: RemainderMethod;
  onRemainderMethodChange: (method: RemainderMethod) => void;
  remainderReceived: string;
  onRemainderReceivedChange: (text: string) => void;
  amounts: PaymentAmounts;
  voucher: VoucherSummary;
  /** The finished sale is being handed over: the button waits. */
  isCompleting: boolean;
  onComplete: () => void;
}


const METHOD_BUTTONS = [
  { method: 'CASH', label: 'CASH (TUNAI)', Icon: Banknote },
  { method: 'QRIS', label: 'QRIS OUTLET', Icon: QrCode },
  { method: 'VOUCHER', label: 'VOUCHER', Icon: Ticket },
] as const satisfies readonly { method: PaymentChoice; label: string; Icon: typeof Banknote }[];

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
      {method === 'VOUCHER' && <VoucherControls {...props} />}
    </div>
  );
}

/** "CETAK STRUK & SELESAI": below the payment controls, outside their scrolling, so it never hides a field. */
export function CompleteSaleButton({ amounts, isCompleting, onComplete }: Pick<PaymentControlsProps, 'amounts' | 'isCompleting' | 'onComplete'>) {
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

interface QuickAmountProps {
  label: string;
  tooltip?: string;
  isChosen: boolean;
  onChoose: () => void;
}

function QuickAmount({ label, tooltip, isChosen, onChoose }: QuickAmountProps) {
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

function ChangeBox({ change, isWarning }: { change: Rupiah; isWarning: boolean }) {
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

function AmountField({ label, value, onChange }: { label: string; value: string; onChange: (text: string) => void }) {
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

function CashControls({ amounts, cashReceived, onCashReceivedChange }: PaymentControlsProps) {
  const { subtotal, amountPaid, change } = amounts;
  const setAmount = (amount: Rupiah) => onCashReceivedChange(groupedNumber(amount));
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

function voucherStatusLine(voucher: VoucherSummary): string {
  if (voucher.isTokenConfirmed) return `✓ Kode HP: ${voucher.tokenText || '#VERIFIED'}`;
  if (voucher.cardTitle !== undefined) return 'Menunggu input kode HP & confirm di kiri 👈';
  return 'Pilih promo di panel sebelah kiri 👈';
}

function voucherDiscountText(voucher: VoucherSummary, appliedDiscount: Rupiah): string {
  if (voucher.isTokenConfirmed && appliedDiscount > 0) return `-Rp ${groupedNumber(appliedDiscount)}`;
  return voucher.cardTitle !== undefined ? 'Pending Confirm' : 'Rp 0';
}

function VoucherControls(props: PaymentControlsProps) {
  const { amounts, voucher, remainderMethod } = props;
  const { amountDue, appliedDiscount } = amounts;
  const roundedUp = roundUpToTenThousand(amountDue);
  const setRemainder = (amount: Rupiah) => props.onRemainderReceivedChange(groupedNumber(amount));
  const received = amounts.amountPaid;
  return (
    <div className="flex flex-col gap-2">
      {/* The title has the whole width, so a long card title is read whole in a narrow cart. */}
      <div className="flex flex-col gap-0.5 rounded-xl border border-violet-200 bg-violet-50 px-3 py-2">
        <p className="line-clamp-2 text-sm font-bold leading-snug text-violet-900">{voucher.cardTitle ?? 'Belum Ada Voucher'}</p>
        <p className="text-xs text-violet-700">{voucherStatusLine(voucher)}</p>
        <div className="flex items-center justify-between gap-2">
          <button type="button" onClick={voucher.onShowPanel} className="text-xs font-bold text-violet-700 underline underline-offset-2">
            {voucher.isPanelShown ? 'Panel Terbuka 👈' : 'Buka Panel 👈'}
          </button>
          <p data-testid="voucher-discount" className="shrink-0 text-sm font-extrabold text-violet-800 tabular-nums">
            {voucherDiscountText(voucher, appliedDiscount)}
          </p>
        </div>
      </div>

      <div className="flex items-center justify-between rounded-xl bg-slate-900 px-3 py-2 text-white">
        <span className="text-xs font-bold tracking-wider">SISA TAGIHAN:</span>
        {amountDue === 0 ? (
          <span className="flex items-center gap-2 text-lg font-extrabold">
            Rp 0<span className="rounded-full bg-emerald-500 px-2 py-0.5 text-xs">LUNAS</span>
          </span>
        ) : (
          <span data-testid="amount-due" className="text-lg font-extrabold tabular-nums">
            {formatRupiah(amountDue)}
          </span>
        )}
      </div>

      {amountDue > 0 && (
        <div className="flex flex-col gap-2">
          <div className="flex items-center gap-2">
            <p className="flex-1 text-xs font-bold text-slate-600">SISA BAYAR Rp {groupedNumber(amountDue)} DENGAN:</p>
            {(['CASH', 'QRIS'] as const).map((choice) => (
              <RemainderButton key={choice} isChosen={remainderMethod === choice} onChoose={() => props.onRemainderMethodChange(choice)}>
                {choice}
              </RemainderButton>
            ))}
          </div>
          {remainderMethod === 'CASH' && (
            <>
              <div className="grid grid-cols-3 gap-1.5">
                <QuickAmount label="Uang Pas" isChosen={received > 0 && received === amountDue} onChoose={() => setRemainder(amountDue)} />
                <QuickAmount label={`Rp ${groupedNumber(roundedUp)}`} isChosen={received === roundedUp} onChoose={() => setRemainder(roundedUp)} />
                <QuickAmount label="50rb" isChosen={received === REMAINDER_FIFTY} onChoose={() => setRemainder(REMAINDER_FIFTY)} />
              </div>
              <div className="grid grid-cols-2 gap-2">
                <AmountField label="DITERIMA" value={props.remainderReceived} onChange={props.onRemainderReceivedChange} />
                <ChangeBox change={amounts.change} isWarning={false} />
              </div>
            </>
          )}
        </div>
      )}
    </div>
  );
}

function RemainderButton({ isChosen, onChoose, children }: { isChosen: boolean; onChoose: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-pressed={isChosen}
      onClick={onChoose}
      className={`h-10 rounded-lg border-2 px-3 text-xs font-extrabold ${isChosen ? 'border-slate-900 bg-slate-900 text-white' : 'border-slate-200 bg-white text-slate-700'}`}
    >
      {children}
    </button>
  );
}
