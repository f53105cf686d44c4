// The audit sheet's printable preview. Unlike the thermal sheet it shows the auditor's ticks, so the
// print dialog's copy records what was matched.
import { firstText, localShortTimeText, momentOf, printedMoney } from '../../common/format.ts';
import { FALLBACK_CASHIER } from '../../store/defaults.ts';
import type { ShopProfile, Transaction } from '../../store/types.ts';
import { PreviewRow, PreviewRule, PreviewSheet, PrintedAtRows, SignatureBlocks } from '../recap/shift-recap-preview.tsx';
import type { VoucherAuditTotals, VoucherTicks } from './voucher-audit.ts';

/**
 * Both box texts have the same length, a `V` between two spaces against three spaces, so they line
 * up in a fixed-width font. The line that prints them sets `white-space: pre`; without it HTML
 * would collapse the three spaces into one.
 */
export const TICKED_BOX = 'Check WebApp: [ V ] MATCH';
export const EMPTY_BOX = 'Check WebApp: [   ] MATCH';

export interface VoucherAuditPreviewProps {
  shopProfile: ShopProfile;
  vouchers: readonly Transaction[];
  /**
   * Printed as given and not recomputed from `vouchers`, so the caller must derive both from the
   * same sales for the sheet to add up.
   */
  totals: VoucherAuditTotals;
  /**
   * Looked up by transaction id; an id with no entry prints the empty box, just like one holding
   * `false`.
   */
  ticks: VoucherTicks;
  now: number;
}

/**
 * Entries are numbered from 1 in the order of `vouchers`, so index 0 prints as `1.`. A missing
 * code, title, payment method or cashier code falls back to a fixed text, so each entry keeps the
 * same lines. The index is part of the React key, which keeps keys unique even if an id occurs
 * twice; such entries would still share one tick.
 */
export function VoucherAuditPreview({ shopProfile, vouchers, totals, ticks, now }: VoucherAuditPreviewProps) {
  return (
    <PreviewSheet shopProfile={shopProfile}>
      <div className="sarvela-receipt-center">
        <div className="sarvela-receipt-strong">LAPORAN AUDIT VOUCHER</div>
        <div>PENCOCOKAN KASIR &amp; WEBAPP</div>
      </div>
      <PreviewRule />
      <PrintedAtRows now={now} />
      <PreviewRule />
      <PreviewRow left="TOTAL VOUCHER" right={`${totals.totalCount} Lembar`} isStrong />
      <PreviewRow left="TOTAL SUBSIDI" right={printedMoney(totals.totalDiscount)} />
      <PreviewRow left="SISA BAYAR CASH/QRIS" right={printedMoney(totals.totalRemainingPaid)} />
      <PreviewRule />
      <div className="sarvela-receipt-strong">RINCIAN VOUCHER TERPAKAI:</div>
      {vouchers.length === 0 ? (
        <div className="sarvela-receipt-center">Tidak ada penukaran voucher hari ini.</div>
      ) : (
        vouchers.map((transaction, index) => (
          <div key={`${index}-${transaction.id}`} className="sarvela-audit-entry" style={{ marginTop: '1mm' }}>
            <PreviewRow
              left={`${index + 1}. ${localShortTimeText(momentOf(transaction.createdAt, now))} • ${firstText(transaction.voucherCode ?? '') ?? '#VOUCHER'}`}
              right={`-${printedMoney(transaction.voucherDiscount)}`}
              isStrong
            />
            <div>{transaction.id}</div>
            <div>{firstText(transaction.voucherTitle ?? '') ?? 'Voucher WebApp'}</div>
            <div>{`Sisa: ${printedMoney(transaction.total)} (${firstText(transaction.paymentMethod) ?? 'CASH'})`}</div>
            <div>{`Kasir: ${firstText(transaction.cashierCode) ?? FALLBACK_CASHIER.code}`}</div>
            <div style={{ whiteSpace: 'pre' }}>{ticks.get(transaction.id) === true ? TICKED_BOX : EMPTY_BOX}</div>
          </div>
        ))
      )}
      <PreviewRule />
      <SignatureBlocks left="Kasir:" right="Auditor / Owner:" />
      <div className="sarvela-receipt-center" style={{ marginTop: '2mm' }}>
        *** AUDIT VOUCHER SARVELA ***
      </div>
    </PreviewSheet>
  );
}
