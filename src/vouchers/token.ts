// Offline check of the 5-character voucher tokens the marketing web app issues:
// type letter, cashier digit, promo digit, serial, check character.
import type { InstallationSettings } from '../common/installation.ts';
import type { Message, VoucherKind } from './types.ts';

/** The salt and hash width agreed with the issuing web app; both come from the installation's settings. */
export type TokenSettings = Pick<InstallationSettings, 'voucherTokenSalt' | 'voucherTokenHashWidth'>;

/** Widths above this cannot be held exactly by the issuing side's numbers either. */
export const MAX_TOKEN_HASH_WIDTH = 53;

/** The 32 check symbols: A to Z without I and O, then 2 to 9. */
export const CHECK_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

const HASH_SEED = 5381n;
const HASH_FACTOR = 33n;
const TOKEN_LENGTH = 5;

export const TOKEN_TYPE_LETTERS = { M: 'MENU', D: 'DISCOUNT' } as const satisfies Record<string, VoucherKind>;
export type TokenTypeLetter = keyof typeof TOKEN_TYPE_LETTERS;

export interface TokenPromo {
  digit: string;
  promoId: string;
  title: string;
}

/** The promos that tokens name by digit. */
export const TOKEN_PROMOS = [
  { digit: '1', promoId: 'promo-1', title: 'Potongan Rp 10.000 Spesial Mentai' },
  { digit: '2', promoId: 'promo-2', title: 'Medium Box Hemat Hanya Rp 55.000' },
  { digit: '3', promoId: 'promo-3', title: 'Medium Box Bebas + Coffee Rp 75.000' },
  { digit: '4', promoId: 'promo-archive-grand-opening', title: 'Voucher Grand Opening Hemat 20%' },
  { digit: '5', promoId: 'promo-archive-pesta-large', title: 'Large Box Pesta Diskon Rp 25.000' },
  { digit: '6', promoId: 'voucher-point-15k', title: 'Tukar 150 Poin - Diskon Rp 15.000' },
  { digit: '7', promoId: 'voucher-point-free-porsi', title: 'Tukar 300 Poin - Gratis 1 Porsi' },
] as const satisfies readonly TokenPromo[];

export const TOKEN_MESSAGES = {
  empty: 'Kode token kosong',
  length: (length: number) =>
    `Format kode salah (${length} digit). Token resmi kasir berformat 5 karakter (contoh: M1-24F).`,
  typeLetter: 'Tipe voucher tidak valid! Kode harus diawali huruf M (Menu) atau D (Diskon).',
  checksum: 'Verifikasi checksum gagal! Kode voucher tidak sah atau hasil rekayasa acak.',
  cashier: (cashierDigit: string, cashierCode: string) =>
    `Token ini diterbitkan untuk kasir berakhiran "${cashierDigit}". Akun Anda saat ini adalah kasir "${cashierCode}".`,
  promoLocked: (promoTitle: string, promoId: string, cardTitle: string) =>
    `KODE VOUCHER TERKUNCI! Token ini khusus untuk kartu promo "${promoTitle}" (${promoId}), tidak bisa digunakan untuk kartu "${cardTitle}".`,
  /** The installation has no salt or hash width: no token can be trusted, so none passes. */
  notConfigured:
    'Token voucher belum bisa diverifikasi: salt atau lebar hash token belum diatur di pengaturan instalasi. Hubungi pemilik toko.',
  menuTokenOnDiscountCard: 'Token ini untuk VOUCHER MENU (Tebus Menu Rp 0), bukan untuk kartu Voucher Diskon!',
  discountTokenOnMenuCard: 'Token ini untuk VOUCHER DISKON (Potongan Belanja), bukan untuk kartu Voucher Menu!',
  issueType: 'Tipe token harus M (Menu) atau D (Diskon).',
  issueCashier: 'Kode kasir wajib diisi (contoh: SV01).',
  issuePromo: 'Id promo wajib diisi (contoh: promo-2).',
  issueSerial: 'Serial harus tepat 1 karakter, bukan spasi, "-" atau "#".',
} as const satisfies Record<string, Message>;

interface TokenFields {
  type: VoucherKind;
  cashierDigit: string;
  promoDigit: string;
  formattedToken: string;
}

export type VoucherTokenCheck =
  | (TokenFields & {
      isValid: true;
      promoId: string;
      promoTitle: string;
      serial: string;
      checksum: string;
    })
  | { isValid: false; error: string; mismatch?: undefined }
  | (TokenFields & {
      isValid: false;
      error: string;
      /** The token is genuine but belongs to another promo card. */
      mismatch: true;
      /** The card the token belongs to (the one to switch to). */
      expectedPromoId: string;
      expectedPromoTitle: string;
    });

/** The message that keeps every token out while the settings are unusable; undefined when they are usable. */
export function tokenSettingsProblem(settings: TokenSettings): string | undefined {
  const width = settings.voucherTokenHashWidth;
  const isWidthUsable = Number.isInteger(width) && width >= 1 && width <= MAX_TOKEN_HASH_WIDTH;
  return settings.voucherTokenSalt === '' || !isWidthUsable ? TOKEN_MESSAGES.notConfigured : undefined;
}

export class TokenSettingsError extends Error {}

/**
 * Times-33 hash of the four fields and the salt, cut to the hash width after every step, as the
 * issuing web app does. BigInt keeps it exact: h × 33 overflows a double's 53 bits long before
 * the cut. Throws `TokenSettingsError` on unusable settings; `validateVoucherToken` checks first.
 */
export function computeTokenCheckChar(
  settings: TokenSettings,
  typeLetter: string,
  cashierDigit: string,
  promoDigit: string,
  serial: string,
): string {
  const problem = tokenSettingsProblem(settings);
  if (problem) throw new TokenSettingsError(problem);
  const mask = (1n << BigInt(settings.voucherTokenHashWidth)) - 1n;
  const text = `${typeLetter}${cashierDigit}${promoDigit}${serial}${settings.voucherTokenSalt}`;
  let hash = HASH_SEED;
  for (let index = 0; index < text.length; index++) {
    hash = (hash * HASH_FACTOR + BigInt(text.charCodeAt(index))) & mask;
  }
  return CHECK_ALPHABET.charAt(Number(hash % BigInt(CHECK_ALPHABET.length)));
}

const PROMO_DIGITS: ReadonlyMap<string, string> = new Map(TOKEN_PROMOS.map((promo) => [promo.promoId, promo.digit]));
const PROMOS_BY_DIGIT: ReadonlyMap<string, TokenPromo> = new Map(TOKEN_PROMOS.map((promo) => [promo.digit, promo]));

/** The promo digit that tokens for this promo carry. */
export function promoDigitFor(promoId: string | undefined): string {
  if (!promoId) return '1';
  const known = PROMO_DIGITS.get(promoId);
  if (known) return known;
  const firstRun = /[0-9]+/.exec(promoId)?.[0];
  return firstRun ? firstRun.charAt(firstRun.length - 1) : '1';
}

/** The cashier digit a cashier's tokens carry: the last digit of the code, "1" when it has none. */
export function cashierDigitFor(cashierCode: string): string {
  const digits = cashierCode.replace(/[^0-9]/g, '');
  return digits ? digits.charAt(digits.length - 1) : '1';
}

/** Customers type the token with or without the dash, spaces or a leading "#". */
export function normalizeToken(token: string): string {
  return token.trim().toUpperCase().replace(/[\s\-#]/g, '');
}

function formatToken(normalized: string): string {
  return `${normalized.slice(0, 2)}-${normalized.slice(2)}`;
}

function tokenPromo(digit: string): { promoId: string; title: string } {
  const known = PROMOS_BY_DIGIT.get(digit);
  return known ? { promoId: known.promoId, title: known.title } : { promoId: `promo-${digit}`, title: `Promo ${digit}` };
}

function isTypeLetter(letter: string): letter is TokenTypeLetter {
  return Object.hasOwn(TOKEN_TYPE_LETTERS, letter);
}

/**
 * Checks a typed token: its shape, type letter and check character, then, when given, the cashier
 * it was issued for and the promo card it belongs to. Never raises.
 */
export function validateVoucherToken(
  settings: TokenSettings,
  token: unknown,
  cashierCode?: string,
  expectedPromoId?: string,
): VoucherTokenCheck {
  if (typeof token !== 'string' || token === '') return { isValid: false, error: TOKEN_MESSAGES.empty };
  const problem = tokenSettingsProblem(settings);
  if (problem) return { isValid: false, error: problem };

  const normalized = normalizeToken(token);
  if (normalized.length !== TOKEN_LENGTH) return { isValid: false, error: TOKEN_MESSAGES.length(normalized.length) };
  // By UTF-16 code unit, as the issuing side counts them.
  const typeLetter = normalized.charAt(0);
  const cashierDigit = normalized.charAt(1);
  const promoDigit = normalized.charAt(2);
  const serial = normalized.charAt(3);
  const checksum = normalized.charAt(4);
  if (!isTypeLetter(typeLetter)) return { isValid: false, error: TOKEN_MESSAGES.typeLetter };
  if (checksum !== computeTokenCheckChar(settings, typeLetter, cashierDigit, promoDigit, serial)) {
    return { isValid: false, error: TOKEN_MESSAGES.checksum };
  }
  if (cashierCode && cashierDigit !== cashierDigitFor(cashierCode)) {
    return { isValid: false, error: TOKEN_MESSAGES.cashier(cashierDigit, cashierCode) };
  }

  const promo = tokenPromo(promoDigit);
  const fields: TokenFields = {
    type: TOKEN_TYPE_LETTERS[typeLetter],
    cashierDigit,
    promoDigit,
    formattedToken: formatToken(normalized),
  };
  if (expectedPromoId && promoDigitFor(expectedPromoId) !== promoDigit) {
    const cardTitle = TOKEN_PROMOS.find((row) => row.promoId === expectedPromoId)?.title ?? expectedPromoId;
    return {
      isValid: false,
      error: TOKEN_MESSAGES.promoLocked(promo.title, promo.promoId, cardTitle),
      mismatch: true,
      expectedPromoId: promo.promoId,
      expectedPromoTitle: promo.title,
      ...fields,
    };
  }
  return { isValid: true, ...fields, promoId: promo.promoId, promoTitle: promo.title, serial, checksum };
}

export interface VoucherTokenRequest {
  /** "M", "D", "MENU" or "DISCOUNT", in any case. */
  type: string;
  cashierCode: string;
  promoId: string;
  /** One character; it only varies the token. */
  serial: string;
}

export type IssuedVoucherToken =
  | { isIssued: true; token: string; formattedToken: string }
  | { isIssued: false; error: string };

const ISSUE_TYPE_LETTERS: Readonly<Record<string, TokenTypeLetter>> = { M: 'M', MENU: 'M', D: 'D', DISCOUNT: 'D' };

/** Issues a genuine token for a cashier and a promo, the way the marketing web app does. */
export function issueVoucherToken(settings: TokenSettings, request: VoucherTokenRequest): IssuedVoucherToken {
  const problem = tokenSettingsProblem(settings);
  if (problem) return { isIssued: false, error: problem };
  const typeLetter = ISSUE_TYPE_LETTERS[request.type.trim().toUpperCase()];
  if (!typeLetter) return { isIssued: false, error: TOKEN_MESSAGES.issueType };
  const cashierCode = request.cashierCode.trim();
  if (!cashierCode) return { isIssued: false, error: TOKEN_MESSAGES.issueCashier };
  const promoId = request.promoId.trim();
  if (!promoId) return { isIssued: false, error: TOKEN_MESSAGES.issuePromo };
  // The serial must survive the customer-side normalisation unchanged, or the check would not match.
  const serial = request.serial.toUpperCase();
  if (serial.length !== 1 || normalizeToken(serial) !== serial) return { isIssued: false, error: TOKEN_MESSAGES.issueSerial };

  const cashierDigit = cashierDigitFor(cashierCode);
  const promoDigit = promoDigitFor(promoId);
  const token = `${typeLetter}${cashierDigit}${promoDigit}${serial}${computeTokenCheckChar(settings, typeLetter, cashierDigit, promoDigit, serial)}`;
  return { isIssued: true, token, formattedToken: formatToken(token) };
}

/** What the counter needs of a card to tell its kind. */
export interface TokenCard {
  voucherType?: string;
  title?: string;
}

/** A discount card takes "D" tokens, every other card "M" tokens. */
export function isDiscountCard(card: TokenCard): boolean {
  return card.voucherType === 'DISCOUNT' || (typeof card.title === 'string' && card.title.toLowerCase().includes('diskon'));
}

/** The refusal when a token's type does not fit the card, or undefined when it fits. */
export function tokenTypeErrorForCard(tokenType: VoucherKind, card: TokenCard): string | undefined {
  const isDiscount = isDiscountCard(card);
  if (tokenType === 'MENU' && isDiscount) return TOKEN_MESSAGES.menuTokenOnDiscountCard;
  if (tokenType === 'DISCOUNT' && !isDiscount) return TOKEN_MESSAGES.discountTokenOnMenuCard;
  return undefined;
}
