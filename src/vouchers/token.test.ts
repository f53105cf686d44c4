/*
 * Exercises the voucher token code from both ends: most tokens are issued first and then fed back
 * to the validator, so their check characters are computed from the test salt instead of written
 * down. The check character itself is compared with a second, independently written hash. Refusals
 * are matched by their full result, which also pins the order in which the checks run. The tests
 * share only the constant settings and vary them through spread copies, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  CHECK_ALPHABET,
  TOKEN_MESSAGES,
  TokenSettingsError,
  computeTokenCheckChar,
  issueVoucherToken,
  promoDigitFor,
  tokenTypeErrorForCard,
  validateVoucherToken,
  type TokenSettings,
  type VoucherTokenRequest,
} from './token.ts';

// Made up for these tests; an installation agrees its own with the marketing web app.
const SETTINGS: TokenSettings = { voucherTokenSalt: 'uji-garam-token-9Xq2Lm7a', voucherTokenHashWidth: 32 };

/**
 * The defaults give a token of the form M1-24 plus its check character, and `request` overrides
 * single fields. A refused request throws with the refusal text, so a bad setup fails there and
 * not in a later expectation.
 */
function issue(request: Partial<VoucherTokenRequest> = {}, settings = SETTINGS): string {
  const issued = issueVoucherToken(settings, { type: 'M', cashierCode: 'SV01', promoId: 'promo-2', serial: '4', ...request });
  if (!issued.isIssued) throw new Error(issued.error);
  return issued.formattedToken;
}

/** The token with its check character replaced by another symbol. */
function forged(token: string): string {
  // Both replacements belong to the check alphabet, and "B" steps in when the real symbol is "A",
  // so the result always differs from the genuine token.
  const check = token.charAt(token.length - 1);
  return token.slice(0, -1) + (check === 'A' ? 'B' : 'A');
}

/** The unbounded times-33 hash; cutting to w ≥ 5 bits after each step leaves its low 5 bits alone. */
function referenceCheckChar(fields: string, salt: string, width: number): string {
  let hash = 5381n;
  for (const unit of fields + salt) hash = hash * 33n + BigInt(unit.charCodeAt(0));
  // A product and sum modulo a power of two depend only on the low bits, so one cut at the end
  // equals a cut after every step. Below 5 bits the width limits the symbol: width 3 leaves 0 to
  // 7, hence "A" to "H".
  const kept = hash % (1n << BigInt(Math.min(width, 5)));
  return CHECK_ALPHABET.charAt(Number(kept));
}

describe('check character', () => {
  it('reads the salt to its last character', () => {
    // The last salt character is added in the final step, so going from "a" to "b" moves the hash
    // by exactly 1 and must change the symbol. The test needs a salt that does not already end in
    // "b".
    const lastChanged = { ...SETTINGS, voucherTokenSalt: `${SETTINGS.voucherTokenSalt.slice(0, -1)}b` };
    expect(computeTokenCheckChar(lastChanged, 'M', '1', '2', '4')).not.toBe(computeTokenCheckChar(SETTINGS, 'M', '1', '2', '4'));
  });

  // Width 3 reaches only part of the alphabet, 5 covers it exactly and 53 is the largest width
  // allowed. At 53 bits, times 33 gives up to 59 bits, and plain number arithmetic would round
  // away the low bits that pick the symbol.
  it.each([3, 5, 32, 40, 53])('is exact at hash width %i', (width) => {
    const settings = { ...SETTINGS, voucherTokenHashWidth: width };
    for (const serial of CHECK_ALPHABET) {
      for (const promoDigit of '1234567') {
        expect(computeTokenCheckChar(settings, 'D', '3', promoDigit, serial)).toBe(
          referenceCheckChar(`D3${promoDigit}${serial}`, SETTINGS.voucherTokenSalt, width),
        );
      }
    }
  });
});

describe('validateVoucherToken', () => {
  it('accepts the token with or without dash, spaces, "#" and in lower case, again and again', () => {
    const token = issue();
    const bare = token.replace('-', '');
    // The plain token comes first and last because validation keeps no record of use: the same
    // token passes every time.
    for (const typed of [token, bare, ` ${token.toLowerCase()} `, `${bare.slice(0, 2)} ${bare.slice(2)}#`, `#${bare}`, token]) {
      expect(validateVoucherToken(SETTINGS, typed, 'SV01', 'promo-2')).toEqual({
        isValid: true,
        type: 'MENU',
        cashierDigit: '1',
        promoDigit: '2',
        promoId: 'promo-2',
        promoTitle: 'Medium Box Hemat Hanya Rp 55.000',
        serial: '4',
        checksum: token.charAt(5),
        formattedToken: token,
      });
    }
  });

  // Length is counted after dashes, spaces and "#" are removed, so "M1-24" counts as 4. The input
  // " - # " is not an empty string, passes the first guard and is reported as 0 characters.
  it.each([
    { token: undefined, error: 'Kode token kosong' },
    { token: '', error: 'Kode token kosong' },
    { token: 42, error: 'Kode token kosong' },
    { token: 'M1-24', error: 'Format kode salah (4 digit). Token resmi kasir berformat 5 karakter (contoh: M1-24F).' },
    { token: 'M1-24FX', error: 'Format kode salah (6 digit). Token resmi kasir berformat 5 karakter (contoh: M1-24F).' },
    { token: ' - # ', error: 'Format kode salah (0 digit). Token resmi kasir berformat 5 karakter (contoh: M1-24F).' },
  ])('refuses $token', ({ token, error }) => {
    expect(validateVoucherToken(SETTINGS, token)).toEqual({ isValid: false, error });
  });

  it('refuses an unknown type letter even when its check character fits', () => {
    // The check character is computed for any letter, so this token is consistent in itself and
    // only the type letter test can refuse it.
    const check = computeTokenCheckChar(SETTINGS, 'X', '1', '2', '4');
    expect(validateVoucherToken(SETTINGS, `X1-24${check}`)).toEqual({
      isValid: false,
      error: 'Tipe voucher tidak valid! Kode harus diawali huruf M (Menu) atau D (Diskon).',
    });
  });

  it('tests the check character before the cashier and the promo', () => {
    // This token would also fail for cashier SV02 and for card promo-1. Getting the checksum
    // message shows that cashier and promo details are revealed only once the check character
    // fits.
    const wrong = forged(issue());
    expect(validateVoucherToken(SETTINGS, wrong, 'SV02', 'promo-1')).toEqual({
      isValid: false,
      error: 'Verifikasi checksum gagal! Kode voucher tidak sah atau hasil rekayasa acak.',
    });
  });

  // The binding uses the last digit found anywhere in the code: "S1V2-7a" reduces to "127" and
  // gives 7, while "KASIR" has no digit and falls back to 1.
  it.each([
    { code: 'SV01', digit: '1' },
    { code: 'SV10', digit: '0' },
    { code: 'KASIR', digit: '1' },
    { code: 'S1V2-7a', digit: '7' },
  ])('binds to cashier $code by digit $digit', ({ code, digit }) => {
    const token = issue({ cashierCode: code });
    expect(token.charAt(1)).toBe(digit);
    expect(validateVoucherToken(SETTINGS, token, code).isValid).toBe(true);
    const other = digit === '3' ? 'SV04' : 'SV03';
    expect(validateVoucherToken(SETTINGS, token, other)).toEqual({
      isValid: false,
      error: `Token ini diterbitkan untuk kasir berakhiran "${digit}". Akun Anda saat ini adalah kasir "${other}".`,
    });
  });

  it('skips the cashier binding without a cashier code', () => {
    expect(validateVoucherToken(SETTINGS, issue({ cashierCode: 'SV05' }), '').isValid).toBe(true);
  });

  it('names the card a token of another promo belongs to', () => {
    const token = issue({ promoId: 'promo-2' });
    // In the result, `expectedPromoId` names the promo the token belongs to, not the card passed
    // as the argument of the same name, so a caller can switch to the right card.
    expect(validateVoucherToken(SETTINGS, token, 'SV01', 'promo-1')).toEqual({
      isValid: false,
      error:
        'KODE VOUCHER TERKUNCI! Token ini khusus untuk kartu promo "Medium Box Hemat Hanya Rp 55.000" (promo-2), tidak bisa digunakan untuk kartu "Potongan Rp 10.000 Spesial Mentai".',
      mismatch: true,
      expectedPromoId: 'promo-2',
      expectedPromoTitle: 'Medium Box Hemat Hanya Rp 55.000',
      type: 'MENU',
      cashierDigit: '1',
      promoDigit: '2',
      formattedToken: token,
    });
  });

  it('writes an unknown card by its id in the lock message', () => {
    const check = validateVoucherToken(SETTINGS, issue({ promoId: 'promo-2' }), 'SV01', 'promo-cloud-8');
    expect(check.isValid === false && check.error).toBe(
      'KODE VOUCHER TERKUNCI! Token ini khusus untuk kartu promo "Medium Box Hemat Hanya Rp 55.000" (promo-2), tidak bisa digunakan untuk kartu "promo-cloud-8".',
    );
  });

  it('accepts a promo digit outside the table and reports its fallback promo', () => {
    // Digit 9 has no row in the promo table, so id and title are built from the digit itself. The
    // table supplies names and does not decide validity.
    const check = validateVoucherToken(SETTINGS, issue({ promoId: 'promo-9', type: 'D' }));
    expect(check).toMatchObject({ isValid: true, type: 'DISCOUNT', promoDigit: '9', promoId: 'promo-9', promoTitle: 'Promo 9' });
  });

  it('lets positions 2 to 4 be letters', () => {
    // No cashier code is passed here: a code always reduces to a digit from 0 to 9, so "A" could
    // never match one.
    const check = computeTokenCheckChar(SETTINGS, 'D', 'A', 'B', 'C');
    expect(validateVoucherToken(SETTINGS, `da-bc${check.toLowerCase()}`)).toMatchObject({
      isValid: true,
      cashierDigit: 'A',
      promoId: 'promo-B',
      promoTitle: 'Promo B',
      formattedToken: `DA-BC${check}`,
    });
  });

  it('accepts a token of promo-1 for a card id without digits', () => {
    // A card id without digits maps to promo digit 1, the same as promo-1.
    expect(validateVoucherToken(SETTINGS, issue({ promoId: 'promo-1' }), 'SV01', 'voucher-point-drink').isValid).toBe(true);
  });

  it.each([
    { settings: { voucherTokenSalt: '', voucherTokenHashWidth: 32 } },
    { settings: { voucherTokenSalt: SETTINGS.voucherTokenSalt, voucherTokenHashWidth: 0 } },
    { settings: { voucherTokenSalt: SETTINGS.voucherTokenSalt, voucherTokenHashWidth: 54 } },
    { settings: { voucherTokenSalt: SETTINGS.voucherTokenSalt, voucherTokenHashWidth: 31.5 } },
  ])('refuses every token while the installation is not set up: %o', ({ settings }) => {
    // Issued under the usable settings, so the refusals below come from the settings alone. The
    // widths 0, 54 and 31.5 break the rule of a whole number from 1 to 53.
    const genuine = issue();
    expect(validateVoucherToken(settings, genuine, 'SV01', 'promo-2')).toEqual({ isValid: false, error: TOKEN_MESSAGES.notConfigured });
    expect(validateVoucherToken(settings, 'M1-24F')).toEqual({ isValid: false, error: TOKEN_MESSAGES.notConfigured });
    expect(issueVoucherToken(settings, { type: 'M', cashierCode: 'SV01', promoId: 'promo-2', serial: '4' })).toEqual({
      isIssued: false,
      error: TOKEN_MESSAGES.notConfigured,
    });
    // The validator and the issuer return the problem as a result, but this function returns a
    // bare string and has to throw.
    expect(() => computeTokenCheckChar(settings, 'M', '1', '2', '4')).toThrow(TokenSettingsError);
  });

  it('depends on the salt', () => {
    const other = { ...SETTINGS, voucherTokenSalt: 'another-salt-of-24-chars' };
    const tokens = [...CHECK_ALPHABET].map((serial) => issue({ serial }));
    expect(tokens.some((token) => !validateVoucherToken(other, token).isValid)).toBe(true);
  });
});

describe('promoDigitFor', () => {
  // Known ids take their digit from the table, so "voucher-point-15k" gives 6 and not 5. Other ids
  // use the last digit of their first run of digits: "promo-15k-3" gives 5, not 3.
  it.each([
    [undefined, '1'],
    ['', '1'],
    ['promo-2', '2'],
    ['promo-archive-pesta-large', '5'],
    ['voucher-point-15k', '6'],
    ['voucher-point-free-porsi', '7'],
    ['promo-12', '2'],
    ['promo-15k-3', '5'],
    ['voucher-point-drink', '1'],
  ])('%s gives %s', (promoId, digit) => {
    expect(promoDigitFor(promoId)).toBe(digit);
  });
});

describe('issueVoucherToken', () => {
  // Each row spoils one field of an otherwise valid request. The serial is not trimmed, so a space
  // is caught by normalisation, and "ß" fails because its upper case is the two letters "SS".
  it.each([
    { request: { type: 'X' }, error: TOKEN_MESSAGES.issueType },
    { request: { cashierCode: ' ' }, error: TOKEN_MESSAGES.issueCashier },
    { request: { promoId: '' }, error: TOKEN_MESSAGES.issuePromo },
    { request: { serial: '-' }, error: TOKEN_MESSAGES.issueSerial },
    { request: { serial: ' ' }, error: TOKEN_MESSAGES.issueSerial },
    { request: { serial: 'AB' }, error: TOKEN_MESSAGES.issueSerial },
    { request: { serial: 'ß' }, error: TOKEN_MESSAGES.issueSerial },
  ])('refuses $request', ({ request, error }) => {
    expect(issueVoucherToken(SETTINGS, { type: 'D', cashierCode: 'SV01', promoId: 'promo-1', serial: 'Q', ...request })).toEqual({
      isIssued: false,
      error,
    });
  });

  it('upper-cases the serial and takes the long type names', () => {
    // The serial is upper-cased before hashing because the validator upper-cases what is typed.
    // The pattern leaves the last character open, as it depends on the salt.
    const issued = issueVoucherToken(SETTINGS, { type: 'discount', cashierCode: 'SV02', promoId: 'promo-3', serial: 'k' });
    expect(issued).toMatchObject({ isIssued: true, formattedToken: expect.stringMatching(/^D2-3K.$/) });
  });
});

const MENU_ON_DISCOUNT = 'Token ini untuk VOUCHER MENU (Tebus Menu Rp 0), bukan untuk kartu Voucher Diskon!';
const DISCOUNT_ON_MENU = 'Token ini untuk VOUCHER DISKON (Potongan Belanja), bukan untuk kartu Voucher Menu!';

describe('tokenTypeErrorForCard', () => {
  // Either sign makes a discount card: the voucher type, or "diskon" in the title in any case. The
  // second and fourth rows have no voucher type and are decided by the title alone.
  it.each([
    { tokenType: 'MENU', card: { voucherType: 'DISCOUNT', title: 'Potongan' }, error: MENU_ON_DISCOUNT },
    { tokenType: 'MENU', card: { title: 'Tukar 150 Poin Member - Diskon Rp 15.000' }, error: MENU_ON_DISCOUNT },
    { tokenType: 'DISCOUNT', card: { voucherType: 'MENU', title: 'Medium Box' }, error: DISCOUNT_ON_MENU },
    { tokenType: 'DISCOUNT', card: { title: 'Large Box Pesta Diskon Rp 25.000' }, error: undefined },
    { tokenType: 'MENU', card: { voucherType: 'MENU', title: 'Medium Box' }, error: undefined },
  ] as const)('$tokenType on $card', ({ tokenType, card, error }) => {
    expect(tokenTypeErrorForCard(tokenType, card)).toBe(error);
  });
});
