/*
 * Draws one sale as a fixed-width receipt column and holds the paper measures that the printing
 * code sizes itself by. The paper setting is reduced to one of two sizes, and the page width,
 * column width and side insets follow from it. Stored texts of the sale and the profile pass
 * through one cleaning step, so a blank one drops its line or gives way to a fallback, and amounts
 * pass through one rounding step before they are grouped. No state is held here; a sale arrives
 * with its totals worked out, and they are printed as they stand.
 */
import { firstText, groupedNumber, localDateTimeText, momentOf, plainDecimal, roundHalfAwayFromZero } from '../common/format.ts';
import type { ShopProfile } from '../store/types.ts';
import { marginColumns, paperColumns, trimWhiteSpace, withoutControls } from './line-layout.ts';
import { DEFAULT_BOTTOM_FOOTER, type ReceiptSale } from './receipt-text.ts';

/** Printable width of the receipt column on each paper. */
export const RECEIPT_COLUMN_MM = { '58mm': 52, '80mm': 76 } as const satisfies Record<string, number>;
/** The page itself is the paper roll's width. */
export const PAPER_WIDTH_MM = { '58mm': 58, '80mm': 80 } as const satisfies Record<string, number>;
/** Millimetres per margin column of the printer settings, and the inner space every side keeps. */
const MM_PER_MARGIN_COLUMN = 1.5;
/**
 * Added once per side, on top of the margin columns and not multiplied by them.
 */
const BASE_INSET_MM = 2;

/**
 * Only the exact text '80mm' is wide. Null, undefined and other spellings such as '80 mm' fall to
 * the 58mm measures, so a missing setting still gives a usable layout.
 */
export function isWidePaper(paper: string | null | undefined): boolean {
  return paper === '80mm';
}

/**
 * Narrower than the page: 52 of 58 mm, or 76 of 80 mm. The print area is measured at this width
 * and the text block derives its font size from it, so a change here also moves page heights and
 * text size.
 */
export function receiptColumnMm(paper: string | null | undefined): number {
  return isWidePaper(paper) ? RECEIPT_COLUMN_MM['80mm'] : RECEIPT_COLUMN_MM['58mm'];
}

/**
 * Sets the width in the page rule. It takes the same wide-or-narrow decision as the column, so an
 * unknown paper cannot pair a narrow column with a wide page.
 */
export function paperWidthMm(paper: string | null | undefined): number {
  return isWidePaper(paper) ? PAPER_WIDTH_MM['80mm'] : PAPER_WIDTH_MM['58mm'];
}

/** How far inside the column's edge the text starts (left) or ends (right). */
export function receiptInsetMm(margin: number, paper: string | null | undefined): number {
  // When marginColumns answers 2, the inset is 1.5 × 2 + 2 = 5 mm.
  return MM_PER_MARGIN_COLUMN * marginColumns(margin, paperColumns(paper)) + BASE_INSET_MM;
}

function whole(value: number): string {
  return groupedNumber(roundHalfAwayFromZero(value));
}

/** A stored text as the receipt shows it: no control characters, empty counts as absent. */
function shown(text: string | null | undefined): string | undefined {
  // Controls go first and the emptiness check comes after, so a text made up of nothing but
  // control characters also counts as absent.
  return firstText(withoutControls(text ?? ''));
}

interface RowProps {
  left: string;
  right: string;
  isStrong?: boolean;
}

/**
 * Both sides are put in as React text children, so markup characters in a stored name print as
 * characters.
 */
function Row({ left, right, isStrong = false }: RowProps) {
  return (
    <div className={isStrong ? 'sarvela-receipt-row sarvela-receipt-strong' : 'sarvela-receipt-row'}>
      <span>{left}</span>
      <span className="sarvela-receipt-right">{right}</span>
    </div>
  );
}

export interface PrintableReceiptProps {
  transaction: ReceiptSale;
  /**
   * May be undefined: the receipt then uses the 58mm measures, margins of 0, the name SARVELA and
   * the default bottom footer.
   */
  profile: ShopProfile | undefined;
  /** Stands in for a sale without a readable time stamp. */
  fallbackTime: number;
}

/** The receipt as the print dialog prints it: one fixed-width column centred on the page. */
export function PrintableReceipt({ transaction, profile, fallbackTime }: PrintableReceiptProps) {
  const paper = profile?.printerPaper;
  // Above 0 it switches on the voucher part. With a subtotal of 50000 and a discount of 5000, both
  // get a row and the last label becomes TOTAL AKHIR; a subtotal of 0 drops just its own row. At 0
  // or below, the voucher code stays off the receipt even when the sale has one.
  const discount = transaction.voucherDiscount;
  const voucherCode = shown(transaction.voucherCode);
  // Printed only inside the code's line, so a title without a code does not appear.
  const voucherTitle = shown(transaction.voucherTitle);
  const tagline = shown(profile?.tagline);
  const address = shown(profile?.address);
  const phone = shown(profile?.phone);
  const footerNote = shown(profile?.footerNote);
  return (
    <div
      className="sarvela-receipt"
      style={{
        width: `${receiptColumnMm(paper)}mm`,
        paddingLeft: `${receiptInsetMm(profile?.printerMarginLeft ?? 0, paper)}mm`,
        paddingRight: `${receiptInsetMm(profile?.printerMarginRight ?? 0, paper)}mm`,
      }}
    >
      <div className="sarvela-receipt-center">
        <div className="sarvela-receipt-strong">{(shown(profile?.name) ?? 'SARVELA').toUpperCase()}</div>
        {tagline !== undefined && <div>{tagline}</div>}
        {address !== undefined && <div>{address}</div>}
        {phone !== undefined && <div>{phone}</div>}
      </div>
      <hr className="sarvela-receipt-dashed" />
      <Row left={shown(transaction.id) ?? ''} right={`Kasir: ${shown(transaction.cashierName) ?? shown(transaction.cashierCode) ?? 'Kasir'}`} />
      <div>{localDateTimeText(momentOf(transaction.createdAt, fallbackTime))}</div>
      <hr className="sarvela-receipt-dashed" />
      {transaction.items.map((item, index) => (
        <div key={index} className="sarvela-receipt-item">
          <div>{shown(item.name) ?? ''}</div>
          <Row left={`${plainDecimal(item.qty)} x ${whole(item.price)}`} right={`Rp ${whole(item.subtotal)}`} />
        </div>
      ))}
      <hr className="sarvela-receipt-dashed" />
      {discount > 0 && transaction.subtotal !== 0 && <Row left="SUBTOTAL" right={`Rp ${whole(transaction.subtotal)}`} />}
      {discount > 0 && <Row left="POTONGAN VOUCHER" right={`-Rp ${whole(discount)}`} />}
      {discount > 0 && voucherCode !== undefined && (
        <div className="sarvela-receipt-small">
          {`Kode: ${voucherCode} `}
          {voucherTitle !== undefined && `(${voucherTitle})`}
        </div>
      )}
      <Row left={discount > 0 ? 'TOTAL AKHIR' : 'TOTAL '} right={`Rp ${whole(transaction.total)}`} isStrong />
      <hr className="sarvela-receipt-thin" />
      <Row left="METODE BAYAR" right={shown(transaction.paymentMethod) ?? ''} />
      <Row left="BAYAR" right={`Rp ${whole(transaction.payAmount)}`} />
      <Row left="KEMBALIAN" right={`Rp ${whole(transaction.changeAmount)}`} />
      <hr className="sarvela-receipt-dashed" />
      <div className="sarvela-receipt-center">
        {footerNote !== undefined && <div className="sarvela-receipt-note">{footerNote}</div>}
        <div>{(shown(trimWhiteSpace(profile?.footerBottomText ?? '')) ?? DEFAULT_BOTTOM_FOOTER).toUpperCase()}</div>
      </div>
    </div>
  );
}
