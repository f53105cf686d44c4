/*
 * Draws the payment by voucher from top to bottom: the card with its state, the bill that is left,
 * and the ways to pay that rest. The amounts arrive computed in `amounts`; what the cashier enters
 * goes back through the callbacks of the props and returns as new amounts at the next drawing.
 * With nothing left to pay the last part disappears, and with QRIS the cash fields do, because no
 * money is counted then.
 */
import type { ReactNode } from 'react';
import { formatRupiah, groupedNumber } from '../../common/format.ts';
import type { Rupiah } from '../../store/types.ts';
import { REMAINDER_FIFTY, roundUpToTenThousand } from '../checkout.ts';
import { AmountField, ChangeBox, QuickAmount, type PaymentControlsProps, type VoucherSummary } from '../payment-controls.tsx';

/**
 * The order of the tests matters: a confirmed token also has a card, so asking for the card first
 * would hide the confirmation. `||` makes an empty token text fall back to "#VERIFIED" as well.
 */
function voucherStatusLine(voucher: VoucherSummary): string {
  if (voucher.isTokenConfirmed) return `✓ Kode HP: ${voucher.tokenText || '#VERIFIED'}`;
  if (voucher.cardTitle !== undefined) return 'Menunggu input kode HP & confirm di kiri 👈';
  return 'Pilih promo di panel sebelah kiri 👈';
}

/**
 * A confirmed token alone is not enough to show an amount. When the cart stops qualifying, the
 * applied discount is 0 and a chosen card reads "Pending Confirm" again; with 10000 applied it
 * reads "-Rp 10.000", and without any card "Rp 0".
 */
function voucherDiscountText(voucher: VoucherSummary, appliedDiscount: Rupiah): string {
  if (voucher.isTokenConfirmed && appliedDiscount > 0) return `-Rp ${groupedNumber(appliedDiscount)}`;
  return voucher.cardTitle !== undefined ? 'Pending Confirm' : 'Rp 0';
}

/** Payment by voucher: the chosen card, what is left to pay and how the rest is paid. */
export function VoucherControls(props: PaymentControlsProps) {
  // `remainderMethod` may still be unset or hold either choice; the cash fields wait for "CASH".
  const { amounts, voucher, remainderMethod } = props;
  const { amountDue, appliedDiscount } = amounts;
  // The next likely banknote sum: 55000 due gives a button for 60000.
  const roundedUp = roundUpToTenThousand(amountDue);
  // A quick amount takes the same way as typing, as grouped text: 60000 is sent as "60.000", so
  // the field and the computed amounts have a single source.
  const setRemainder = (amount: Rupiah) => props.onRemainderReceivedChange(groupedNumber(amount));
  // The quick buttons compare this number and not the text in the field. Should two of their
  // amounts be equal, both show as chosen.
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

/**
 * Given the choice as children, so the label on the button is the very value that is reported for
 * it.
 */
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
