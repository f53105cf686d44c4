/*
 * Pins the exact texts that the number, money and date formatters produce, together with the
 * rounding of the whole-number percentage, by comparing fixed inputs with literal results.
 */
import { describe, expect, it } from 'vitest';
import {
  formatRupiah,
  groupedNumber,
  localDateText,
  localDateTimeText,
  localLongDateText,
  localShortTimeText,
  localTimeText,
  plainDecimal,
  printedMoney,
} from './format.ts';
import { wholePercentOf } from './exact-decimal.ts';

describe('grouped numbers and money', () => {
  it.each([
    [15000, '15.000'],
    [999, '999'],
    [45.6789, '45,679'],
    [-1234567.5, '-1.234.567,5'],
    [0, '0'],
    [-0, '0'],
    [-0.0001, '0'],
    [1e21, '1.000.000.000.000.000.000.000'],
  ])('groupedNumber(%s) is %s', (value, text) => {
    expect(groupedNumber(value)).toBe(text);
  });

  // Halves go away from zero: 2.5 gives 3 and -2.5 gives -3. The sign is taken before rounding, so
  // -0.4 keeps its minus in front of a 0.
  it.each([
    [15000, 'Rp\u00a015.000'],
    [2.5, 'Rp\u00a03'],
    [-2.5, '-Rp\u00a03'],
    [-0.4, '-Rp\u00a00'],
    [1234567, 'Rp\u00a01.234.567'],
  ])('formatRupiah(%s) is %j', (value, text) => {
    expect(formatRupiah(value)).toBe(text);
  });

  // JavaScript writes 1e21 and 1e-7 in exponent form, so these rows exercise the shifting of the
  // decimal point; 12.5 passes through unchanged.
  it.each([
    [12.5, '12.5'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
    [-1.5e-10, '-0.00000000015'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    [123e-20, '0.00000000000000000123'],
  ])('plainDecimal(%s) is %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });

  // Unlike the money format, halves go up towards positive infinity: -1500 × 33.3 % is -499.5 and
  // gives -499, while 30000 × 1.005 % is 301.5 and gives 302.
  it.each([
    [1500, 33.3, 500],
    [30000, 1.005, 302],
    [-1500, 33.3, -499],
    [1e21, 1, 1e19],
    [0.5, 100, 1],
  ])('%s × %s %% is %s, halves upward on the exact product', (base, percent, whole) => {
    expect(wholePercentOf(base, percent)).toBe(whole);
  });

  it('prints money with an ordinary space', () => {
    expect(printedMoney(15000)).toBe('Rp 15.000');
    // Math.round(-0.2) is negative zero, which must not print with a minus.
    expect(printedMoney(Math.round(-0.2))).toBe('Rp 0');
  });
});

describe('local date texts', () => {
  // Built from local fields, so the same texts hold in every time zone the tests run under.
  const morning = new Date(2026, 0, 5, 9, 7, 3);
  // Five past midnight shows that the hour is written 00, not 24. Months count from 0, so 11 is
  // December.
  const midnight = new Date(2026, 11, 31, 0, 5, 9);

  it('writes the Indonesian forms', () => {
    expect(localDateText(morning)).toBe('5/1/2026');
    expect(localTimeText(morning)).toBe('09.07.03');
    expect(localDateTimeText(morning)).toBe('5/1/2026, 09.07.03');
    expect(localShortTimeText(morning)).toBe('09.07');
    expect(localLongDateText(morning)).toBe('Senin, 5 Januari 2026');
    expect(localTimeText(midnight)).toBe('00.05.09');
    expect(localLongDateText(midnight)).toBe('Kamis, 31 Desember 2026');
  });
});
