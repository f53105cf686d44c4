// The recap screen's printable previews: receipt-sized on screen, and what the print dialog prints
// when the print route ends there.
import type { ReactNode } from 'react';
import { firstText, localDateText, localShortTimeText, printedMoney } from '../../common/format.ts';
import type { ShopProfile } from '../../store/types.ts';
import { CASH_COUNT_LABELS, printedDifference, type CashCount } from './cash-count.ts';
import { receiptColumnMm, receiptInsetMm } from '../printable-receipt.tsx';
import type { ShiftRecap } from '../report-texts.ts';
import type { RecapCashier } from './shift-recap.ts';

/** The preview lists this many menus; the rest are counted in one line. */
export const PREVIEW_MENU_LIMIT = 10;

export interface PreviewRowProps {
  left: ReactNode;
  right?: ReactNode;
  isStrong?: boolean;
}

export function PreviewRow({ left, right, isStrong = false }: PreviewRowProps) {
  return (
    <div className={isStrong ? 'sarvela-receipt-row sarvela-receipt-strong' : 'sarvela-receipt-row'}>
      <span>{left}</span>
      {right !== undefined && <span className="sarvela-receipt-right">{right}</span>}
    </div>
  );
}

export function PreviewRule() {
  return <hr className="sarvela-receipt-dashed" />;
}

export interface PreviewSheetProps {
  shopProfile: ShopProfile;
  children: ReactNode;
}

/** One receipt column as wide as the paper's printable width, the shop's header on top. */
export function PreviewSheet({ shopProfile, children }: PreviewSheetProps) {
  const paper = shopProfile.printerPaper;
  const tagline = firstText(shopProfile.tagline);
  const address = firstText(shopProfile.address);
  const phone = firstText(shopProfile.phone);
  return (
    <div
      className="sarvela-receipt"
      style={{
        width: `${receiptColumnMm(paper)}mm`,
        maxWidth: '100%',
        paddingLeft: `${receiptInsetMm(shopProfile.printerMarginLeft, paper)}mm`,
        paddingRight: `${receiptInsetMm(shopProfile.printerMarginRight, paper)}mm`,
        paddingTop: '2mm',
        paddingBottom: '2mm',
      }}
    >
      <div className="sarvela-receipt-center">
        <div className="sarvela-receipt-strong">{firstText(shopProfile.name) ?? 'SARVELA'}</div>
        {tagline !== undefined && <div>{tagline}</div>}
        {address !== undefined && <div>{address}</div>}
        {phone !== undefined && <div>{phone}</div>}
      </div>
      <PreviewRule />
      {children}
    </div>
  );
}

export interface SignatureBlocksProps {
  left: string;
  right: string;
}

export function SignatureBlocks({ left, right }: SignatureBlocksProps) {
  return (
    <div className="sarvela-receipt-row" style={{ marginTop: '2mm' }}>
      {[left, right].map((role) => (
        <div key={role} className="sarvela-receipt-center">
          <div>{role}</div>
          <div style={{ marginTop: '8mm' }}>( ................ )</div>
        </div>
      ))}
    </div>
  );
}

/** The time lines every preview prints under its title. */
export function PrintedAtRows({ now }: { now: number }) {
  return (
    <>
      <PreviewRow left="WAKTU CETAK:" right={localShortTimeText(now)} />
      <PreviewRow left="TANGGAL:" right={localDateText(now)} />
    </>
  );
}

export interface RecapPreviewProps {
  shopProfile: ShopProfile;
  recap: ShiftRecap;
  /** The chosen cashier; absent for all cashiers together. */
  cashier: RecapCashier | undefined;
  now: number;
  /** The drawer counted at closing; printed after the footer, as on the thermal recap. */
  cashCount?: CashCount | undefined;
}

export function RecapPreview({ shopProfile, recap, cashier, now, cashCount }: RecapPreviewProps) {
  const shown = recap.items.slice(0, PREVIEW_MENU_LIMIT);
  const hidden = recap.items.length - shown.length;
  return (
    <PreviewSheet shopProfile={shopProfile}>
      <div className="sarvela-receipt-center">
        <div className="sarvela-receipt-strong">{cashier ? 'LAPORAN REKAP SHIFT KASIR' : 'LAPORAN REKAP HARIAN OUTLET'}</div>
        <div>{cashier ? `PETUGAS: ${cashier.name.toUpperCase()} (${cashier.code})` : 'TOTAL GABUNGAN SEMUA KASIR'}</div>
      </div>
      <PreviewRule />
      <PrintedAtRows now={now} />
      <PreviewRow left="SESI / KASIR:" right={cashier ? `${cashier.name} (${cashier.code})` : 'SEMUA KASIR'} />
      <PreviewRule />
      <PreviewRow left="TOTAL OMZET" right={printedMoney(recap.totalSales)} isStrong />
      <PreviewRow left="TOTAL STRUK" right={`${recap.totalTrx} Transaksi`} />
      <PreviewRule />
      <div className="sarvela-receipt-strong">RINCIAN BAYAR:</div>
      <PreviewRow left="- CASH (LACI)" right={printedMoney(recap.cashSales)} />
      <div className="sarvela-receipt-small">{`(${recap.cashTrx} struk cash)`}</div>
      <PreviewRow left="- QRIS" right={printedMoney(recap.qrisSales)} />
      <div className="sarvela-receipt-small">{`(${recap.qrisTrx} struk QRIS)`}</div>
      <PreviewRow left="- VOUCHER WEBAPP" right={printedMoney(recap.voucherSales)} />
      <div className="sarvela-receipt-small">{`(${recap.voucherTrx} struk voucher)`}</div>
      {recap.items.length > 0 && (
        <>
          <PreviewRule />
          <div className="sarvela-receipt-strong">MENU TERJUAL:</div>
          {shown.map((item, index) => (
            <PreviewRow key={index} left={`${item.name} (x${item.qty})`} right={printedMoney(item.subtotal)} />
          ))}
          {hidden > 0 && <div className="sarvela-receipt-small">{`+ ${hidden} menu lainnya`}</div>}
        </>
      )}
      <PreviewRule />
      <SignatureBlocks left="Kasir:" right="Supervisor:" />
      <div className="sarvela-receipt-center" style={{ marginTop: '2mm' }}>
        *** SARVELA POS ***
      </div>
      {cashCount && (
        <>
          <PreviewRow left={CASH_COUNT_LABELS.expected} right={printedMoney(cashCount.expected)} />
          <PreviewRow left={CASH_COUNT_LABELS.counted} right={printedMoney(cashCount.counted)} />
          <PreviewRow left={CASH_COUNT_LABELS.difference} right={printedDifference(cashCount.difference)} isStrong />
        </>
      )}
    </PreviewSheet>
  );
}
