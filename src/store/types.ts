// The records every part of the application shares. Money is always whole Rupiah.

/** Whole Rupiah. */
export type Rupiah = number;

export interface MenuItem {
  id: string;
  name: string;
  category: string;
  price: Rupiah;
  iconType: string;
  image?: string;
  rawCategory?: string;
  isAvailable?: boolean;
  posCategory?: string;
}

export interface Category {
  id: string;
  name: string;
  icon?: string;
  color?: string;
}

/** A cart line on the sales screen: the whole menu entry with its quantity. */
export interface CartLine extends MenuItem {
  qty: number;
}

/** A cart line as stored in a transaction. */
export interface SoldLine {
  id: string;
  name: string;
  price: Rupiah;
  qty: number;
  subtotal: Rupiah;
}

export const PAYMENT_METHODS = ['CASH', 'QRIS', 'VOUCHER', 'VOUCHER+CASH', 'VOUCHER+QRIS'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export interface Transaction {
  id: string;
  /** "STORE_POS" for every sale made at the counter. */
  channel: string;
  outletCode: string;
  cashierCode: string;
  cashierName: string;
  /** Always "Harian" for sales made here. */
  shiftInfo: string;
  createdAt: string;
  items: SoldLine[];
  subtotal: Rupiah;
  /** null when the sale had no voucher card (written as a field without a value). */
  voucherCode: string | null;
  voucherTitle: string | null;
  voucherDiscount: Rupiah;
  total: Rupiah;
  paymentMethod: PaymentMethod | string;
  payAmount: Rupiah;
  changeAmount: Rupiah;
  isSynced: number;
  syncedAt?: string;
  /**
   * Stock deductions an earlier version wrote to the cloud itself for this sale, by stock key. The
   * cloud now deducts a sale's stock with the sale (push_sales); kept as stored.
   */
  stockDeducted?: string[];
  /**
   * Stock work an earlier version left owed after pushing the sale. The sync engine makes such a
   * sale pending again once, for the deductions that were never sent, and drops this on the answer.
   */
  stockPending?: PendingStockWork;
}

/** The stock deductions of one pushed sale that an earlier version had not yet written. */
export interface PendingStockWork {
  /** Keys of the deductions still to write, in order. */
  due: string[];
  /** The last deduction sent whose outcome is not confirmed; it is settled before anything else is sent. */
  inFlight?: StockWriteInFlight;
  /** Runs in which the cloud refused a deduction of this sale (no longer counted: owed work is never dropped). */
  refusedRuns?: number;
}

export interface StockWriteInFlight {
  key: string;
  /** "stock": the stock write may or may not have landed; "movement": the stock is written, its movement row is owed. */
  phase: 'stock' | 'movement';
  previousStock: number;
  newStock: number;
  /** The `updated_at` sent with the stock write: finding it on the row shows that the write landed. */
  stampedAt: string;
  /** A movement row was sent without a confirmed answer: look for it before sending another. */
  isMovementSent?: boolean;
}

export type PrinterPaper = '58mm' | '80mm';

export interface ShopProfile {
  name: string;
  tagline: string;
  address: string;
  phone: string;
  footerNote: string;
  footerBottomText: string;
  pin: string;
  superAdminPin: string;
  outletCode: string;
  printerPaper: PrinterPaper | string;
  printerType: string;
  printerMarginLeft: number;
  printerMarginRight: number;
  bluetoothMac?: string;
  bluetoothName?: string;
}

export interface Cashier {
  id: string;
  code: string;
  name: string;
  outletName: string;
  password: string;
  requirePassword: boolean;
  isActive?: boolean;
}

export interface Shift {
  cashierCode: string;
  cashierName: string;
  dutyDate: string;
  startedAt: string;
  isClosed: boolean;
  closedAt?: string;
}

/** The banner record the companion server advertises. */
export interface BannerRecord {
  title?: string;
  subtitle?: string;
  originalPrice?: number;
  promoPrice?: number;
  discount?: number | string;
  validUntil?: string;
  remainingQuota?: number;
  imageUrl?: string;
}
