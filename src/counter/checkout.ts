// Payment amounts and the sale record. Pure: the sales screen recomputes these on every change.

import { groupedNumber, isoTimestamp, utcDateKey } from '../common/format.ts';
import { FALLBACK_CASHIER } from '../store/defaults.ts';
import type { CartLine, PaymentMethod, Rupiah, ShopProfile, SoldLine, Transaction } from '../store/types.ts';
import type { VoucherCard, VoucherEvaluationSummary } from './voucher/voucher-types.ts';

export type PaymentChoice = 'CASH' | 'QRIS' | 'VOUCHER';
export type RemainderMethod = 'CASH' | 'QRIS';

/** The voucher as the payment controls see it. */
export interface VoucherStanding {
  card: VoucherCard | undefined;
  tokenText: string;
  isTokenConfirmed: boolean;
  /** The rule engine's verdict on the cart; absent without a card. */
  evaluation: VoucherEvaluationSummary | undefined;
}

export interface PaymentInputs {
  cart: readonly Pick<CartLine, 'price' | 'qty'>[];
  method: PaymentChoice;
  cashReceived: string;
  remainderMethod: RemainderMethod;
  remainderReceived: string;
  voucher: Omit<VoucherStanding, 'tokenText'>;
}

export interface PaymentAmounts {
  /** The cart's prices times quantities, before any voucher. */
  subtotal: Rupiah;
  /** What the chosen voucher is worth for this cart, whether or not it is counted yet. */
  eligibleDiscount: Rupiah;
  /** The voucher discount the payment counts: the eligible one once the token is confirmed, else 0. */
  appliedDiscount: Rupiah;
  /** What the customer still owes after the counted discount. */
  amountDue: Rupiah;
  /** What the sale records as paid: the cash handed over, the QRIS amount, or the voucher alone. */
  amountPaid: Rupiah;
  /** The cash given back. */
  change: Rupiah;
  /** Whether "CETAK STRUK & SELESAI" may store the sale. */
  canComplete: boolean;
}

/** The cash quick amounts after "Uang Pas". */
export const CASH_QUICK_AMOUNTS = [50000, 100000, 150000, 200000] as const satisfies readonly Rupiah[];

/** The remainder's third quick amount, "50rb". */
export const REMAINDER_FIFTY = 50000;

const ROUND_UP_STEP = 10000;

/** Longest amount a cashier can type: hundreds of billions of Rupiah, far beyond any sale. */
const AMOUNT_MAX_DIGITS = 12;

/** Keeps the digits of a typed amount and shows them grouped, "50.000"; the amount reads the same. */
export function tidyAmountInput(text: string): string {
  const digits = text.replace(/[^0-9]/g, '').slice(0, AMOUNT_MAX_DIGITS);
  return digits === '' ? '' : groupedNumber(Number.parseInt(digits, 10));
}

/** A typed amount: every non-digit dropped, the rest read as a whole number; no digits reads as 0. */
export function readAmount(text: string): Rupiah {
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

export function cartSubtotal(cart: readonly Pick<CartLine, 'price' | 'qty'>[]): Rupiah {
  return cart.reduce((sum, line) => sum + line.price * line.qty, 0);
}

/** The amount due rounded up to a multiple of 10.000, for the remainder's second quick amount. */
export function roundUpToTenThousand(amount: Rupiah): Rupiah {
  return Math.ceil(amount / ROUND_UP_STEP) * ROUND_UP_STEP;
}

export function computePayment(inputs: PaymentInputs): PaymentAmounts {
  const { method, voucher } = inputs;
  const subtotal = cartSubtotal(inputs.cart);
  const isEligible = voucher.card !== undefined && voucher.evaluation?.isEligible === true;
  const eligibleDiscount = isEligible ? (voucher.evaluation?.discountAmount ?? 0) : 0;
  const isVoucherCounted = method === 'VOUCHER' && voucher.isTokenConfirmed && isEligible;
  const appliedDiscount = isVoucherCounted ? eligibleDiscount : 0;
  const amountDue = method === 'VOUCHER' ? Math.max(0, subtotal - appliedDiscount) : subtotal;
  const cash = readAmount(inputs.cashReceived);
  const remainder = readAmount(inputs.remainderReceived);

  let amountPaid: Rupiah;
  let change: Rupiah;
  let canComplete: boolean;
  if (method === 'QRIS') {
    amountPaid = subtotal;
    change = 0;
    canComplete = true;
  } else if (method === 'CASH') {
    amountPaid = cash;
    change = Math.max(0, cash - subtotal);
    canComplete = cash >= subtotal;
  } else {
    const isRemainderQris = inputs.remainderMethod === 'QRIS';
    amountPaid = amountDue === 0 ? appliedDiscount : isRemainderQris ? amountDue : remainder;
    change = amountDue === 0 || isRemainderQris ? 0 : Math.max(0, remainder - amountDue);
    if (!isVoucherCounted) canComplete = false;
    else if (amountDue === 0) canComplete = appliedDiscount > 0;
    else canComplete = isRemainderQris || remainder >= amountDue;
  }
  if (inputs.cart.length === 0 || subtotal === 0) canComplete = false;

  return { subtotal, eligibleDiscount, appliedDiscount, amountDue, amountPaid, change, canComplete };
}

export function paymentLabel(method: PaymentChoice, remainderMethod: RemainderMethod, amountDue: Rupiah): PaymentMethod {
  if (method !== 'VOUCHER') return method;
  if (amountDue === 0) return 'VOUCHER';
  return remainderMethod === 'QRIS' ? 'VOUCHER+QRIS' : 'VOUCHER+CASH';
}

const TRANSACTION_NUMBER_MIN = 1000;
const TRANSACTION_NUMBERS_PER_DAY = 9000;
// A handful of fresh draws finds a free number while a day holds few sales; past that, walking
// on from the last draw ends for sure instead of drawing for ever on a nearly full day.
const TRANSACTION_ID_DRAWS = 20;

/** The day part of a sale id: "TRX-20261203-". */
function transactionIdPrefix(nowMs: number): string {
  return `TRX-${utcDateKey(isoTimestamp(nowMs)).replace(/-/g, '')}-`;
}

/**
 * "TRX-", the UTC date and a random number from 1000 to 9999. An id already among `takenIds` is drawn
 * again, so two sales of one day never share an id. Only a day with all 9000 numbers used repeats one.
 */
export function newTransactionId(nowMs: number, random: () => number, takenIds: ReadonlySet<string>): string {
  const prefix = transactionIdPrefix(nowMs);
  const idOf = (offset: number) => `${prefix}${TRANSACTION_NUMBER_MIN + offset}`;
  let offset = 0;
  for (let draw = 0; draw < TRANSACTION_ID_DRAWS; draw++) {
    offset = Math.min(TRANSACTION_NUMBERS_PER_DAY - 1, Math.floor(random() * TRANSACTION_NUMBERS_PER_DAY));
    if (!takenIds.has(idOf(offset))) return idOf(offset);
  }
  for (let step = 1; step < TRANSACTION_NUMBERS_PER_DAY; step++) {
    const next = (offset + step) % TRANSACTION_NUMBERS_PER_DAY;
    if (!takenIds.has(idOf(next))) return idOf(next);
  }
  return idOf(offset);
}

export interface SaleCashier {
  code: string;
  name: string;
}

export interface SaleInputs {
  cart: readonly CartLine[];
  payment: PaymentInputs;
  amounts: PaymentAmounts;
  tokenText: string;
  shopProfile: Pick<ShopProfile, 'outletCode'>;
  cashier: SaleCashier;
  nowMs: number;
  random: () => number;
  /** Ids of the stored sales, so a new id never repeats one. */
  takenIds: ReadonlySet<string>;
}

const FALLBACK_OUTLET_CODE = 'CABANG-01';

export function voucherCodeOf(tokenText: string, card: VoucherCard | undefined): string | null {
  const token = tokenText.trim();
  if (token !== '') return token;
  return card ? `#${card.id.toUpperCase()}` : null;
}

export function buildTransaction(sale: SaleInputs): Transaction {
  const { amounts, payment } = sale;
  const card = payment.voucher.card;
  const items: SoldLine[] = sale.cart.map((line) => ({
    id: line.id,
    name: line.name,
    price: line.price,
    qty: line.qty,
    subtotal: line.price * line.qty,
  }));
  return {
    id: newTransactionId(sale.nowMs, sale.random, sale.takenIds),
    channel: 'STORE_POS',
    outletCode: sale.shopProfile.outletCode || FALLBACK_OUTLET_CODE,
    cashierCode: sale.cashier.code || FALLBACK_CASHIER.code,
    cashierName: sale.cashier.name || FALLBACK_CASHIER.name,
    shiftInfo: 'Harian',
    createdAt: isoTimestamp(sale.nowMs),
    items,
    subtotal: amounts.subtotal,
    voucherCode: voucherCodeOf(sale.tokenText, card),
    voucherTitle: card ? card.title : null,
    voucherDiscount: amounts.appliedDiscount,
    total: amounts.amountDue,
    paymentMethod: paymentLabel(payment.method, payment.remainderMethod, amounts.amountDue),
    payAmount: amounts.amountPaid,
    changeAmount: amounts.change,
    isSynced: 0,
  };
}
