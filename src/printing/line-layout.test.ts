/*
 * Pins down, character by character, how the lines of a print text are measured, centred, wrapped,
 * paired and ended. Stored profiles go through readShopProfile and then lineLayout, so margins are
 * tried in the forms storage can hold, and the resulting layout is handed to the line functions.
 * One 58 mm layout without margins is shared by several suites; nothing writes to it, so the tests
 * can run in any order. Expected padding is given as a count of spaces, which keeps the arithmetic
 * visible.
 */
import { describe, expect, it } from 'vitest';
import { defaultShopProfile } from '../store/defaults.ts';
import { readShopProfile } from '../store/records/index.ts';
import {
  CUT_COMMAND,
  centerLine,
  doubleRule,
  finishPrintText,
  indentedLine,
  isBlank,
  lineLayout,
  literalLine,
  pairLine,
  singleRule,
  trimWhiteSpace,
  withoutControls,
  wrapLines,
} from './line-layout.ts';

const sp = (count: number): string => ' '.repeat(count);
const DEFAULTS = defaultShopProfile({ outletWebAddress: 'sarvela.example.id', defaultStorePin: '', defaultSuperAdminPin: '' });

/** The layout of a stored profile as the store reads it, margins as older versions wrote them included. */
function layoutOf(stored: Record<string, unknown> | undefined) {
  // An absent profile skips the store's reading and reaches lineLayout as undefined, which
  // exercises its own fallback: 32 columns and margins of 0.
  return lineLayout(stored ? readShopProfile(stored, DEFAULTS) : undefined);
}

const layout58 = layoutOf({ printerPaper: '58mm' });

describe('lineLayout', () => {
  // Width is the columns less both margins, but at least 20: margins 2 and 3 give 32 - 2 - 3 = 27,
  // while 10 and 10 leave 12, which is raised to 20. A margin of 1e9 is held at 32, so the indent
  // stays a string of sane length. 1e21 has its own row because it turns into the text "1e+21",
  // from which parseInt would read 1.
  it.each<{ desc: string; profile: Record<string, unknown> | undefined; columns: number; width: number; indent: number }>([
    { desc: '80 mm without margins', profile: { printerPaper: '80mm' }, columns: 48, width: 48, indent: 0 },
    { desc: '58 mm', profile: { printerPaper: '58mm' }, columns: 32, width: 32, indent: 0 },
    { desc: 'no paper value', profile: {}, columns: 32, width: 32, indent: 0 },
    { desc: 'no profile', profile: undefined, columns: 32, width: 32, indent: 0 },
    { desc: 'another paper value', profile: { printerPaper: '80 mm' }, columns: 32, width: 32, indent: 0 },
    { desc: 'margins "2" and "3"', profile: { printerMarginLeft: '2', printerMarginRight: '3' }, columns: 32, width: 27, indent: 2 },
    { desc: 'margins 10 and 10 hold the width at 20', profile: { printerMarginLeft: 10, printerMarginRight: 10 }, columns: 32, width: 20, indent: 10 },
    { desc: 'margin "3.9"', profile: { printerMarginLeft: '3.9' }, columns: 32, width: 29, indent: 3 },
    { desc: 'margin " 3 cm"', profile: { printerMarginLeft: ' 3 cm' }, columns: 32, width: 29, indent: 3 },
    { desc: 'margin 3.9 as a number', profile: { printerMarginLeft: 3.9 }, columns: 32, width: 29, indent: 3 },
    { desc: 'margin "-4"', profile: { printerMarginLeft: '-4' }, columns: 32, width: 32, indent: 0 },
    { desc: 'margin "abc"', profile: { printerMarginLeft: 'abc', printerMarginRight: null }, columns: 32, width: 32, indent: 0 },
    { desc: 'a corrupt huge margin is held at the columns', profile: { printerMarginLeft: 1e9 }, columns: 32, width: 20, indent: 32 },
    { desc: 'a huge margin in exponent form is held at the columns', profile: { printerMarginLeft: 1e21 }, columns: 32, width: 20, indent: 32 },
  ])('$desc', ({ profile, columns, width, indent }) => {
    const layout = layoutOf(profile);
    expect(layout).toMatchObject({ columns, width, indent: sp(indent) });
  });
});

describe('centerLine', () => {
  // The left padding is floor((32 - 7) / 2) = 12 for SARVELA, and no spaces are added on the
  // right. With the BOM the text has 8 code units and the padding is still 12.
  // String.prototype.trim would not do here: it strips the BOM and leaves NEL in place.
  it.each([
    { desc: 'centres with the smaller half on the left', text: 'SARVELA', res: sp(12) + 'SARVELA' },
    { desc: 'trims white space, the no-break space too', text: '\u00a0 \tSARVELA\n ', res: sp(12) + 'SARVELA' },
    { desc: 'empty text', text: '', res: sp(16) },
    { desc: 'trims NEL, which is white space', text: '\u0085SARVELA\u0085', res: sp(12) + 'SARVELA' },
    { desc: 'trims the Unicode white space, ideographic and line separator too', text: '\u3000SARVELA\u2028', res: sp(12) + 'SARVELA' },
    { desc: 'keeps the BOM, which is no white space', text: '\ufeffSARVELA', res: sp(12) + '\ufeffSARVELA' },
    { desc: 'cuts a text of the full width or more', text: 'A'.repeat(40), res: 'A'.repeat(32) },
  ])('$desc', ({ text, res }) => {
    expect(centerLine(layout58, text)).toBe(res);
  });

  // Both margins of 10 raise the width to 20, so 25 letters are cut to 20 and the line ends at
  // column 30 of 32.
  it('cuts at the width but starts after the full indent', () => {
    const layout = layoutOf({ printerMarginLeft: 10, printerMarginRight: 10 });
    expect(centerLine(layout, 'X'.repeat(25))).toBe(sp(10) + 'X'.repeat(20));
  });
});

describe('wrapLines', () => {
  // The empty text needs its own early return, since splitting it at LF would yield one blank
  // line. In the address row, the 47-unit word is cut at 32; its 15-unit rest stays open for more
  // words, so "ok" joins it: 18 units, padded by 7. In the surrogate row, unit 32 is the first
  // half of the emoji, so the cut moves back to 31.
  it.each([
    { desc: 'empty text gives no lines', text: '', res: [] },
    { desc: 'words parted by NEL are two words', text: 'Jl\u0085Pundara\u0085\u0085No 84', res: [sp(8) + 'Jl Pundara No 84'] },
    { desc: 'a BOM stays inside its word', text: 'Jl\ufeffPundara', res: [sp(11) + 'Jl\ufeffPundara'] },
    { desc: 'a piece of NEL only is an empty line', text: 'Satu\n\u0085\nDua', res: [sp(14) + 'Satu', '', sp(14) + 'Dua'] },
    {
      desc: 'wraps at word boundaries, every line centred',
      text: 'Terima kasih atas kunjungannya! Nikmati promo & voucher',
      res: ['Terima kasih atas kunjungannya!', sp(4) + 'Nikmati promo & voucher'],
    },
    {
      desc: 'an empty piece between paragraphs is an empty line without indent',
      text: 'Satu\n  \nDua',
      res: [sp(14) + 'Satu', '', sp(14) + 'Dua'],
    },
    {
      desc: 'a word longer than the width is broken and nothing of it is lost',
      text: 'web: https://sarvela.example.id/promo-voucher-member ok',
      res: [sp(14) + 'web:', 'https://sarvela.example.id/promo', sp(7) + '-voucher-member ok'],
    },
    {
      desc: 'a 40-letter name is broken in two centred lines',
      text: 'A'.repeat(40),
      res: ['A'.repeat(32), sp(12) + 'A'.repeat(8)],
    },
    {
      desc: 'a word is not broken inside a surrogate pair',
      text: 'A'.repeat(31) + '😀B',
      res: ['A'.repeat(31), sp(14) + '😀B'],
    },
  ])('$desc', ({ text, res }) => {
    expect(wrapLines(layout58, text)).toEqual(res);
  });

  it('indents every wrapped line by the left margin', () => {
    const layout = layoutOf({ printerMarginLeft: '2', printerMarginRight: '3' });
    // The words are centred in the width of 27, not in the paper's 32: floor((27 - 16) / 2) = 5,
    // after the indent of 2.
    expect(wrapLines(layout, 'Jl Pundara No 84')).toEqual([sp(2) + sp(5) + 'Jl Pundara No 84']);
  });
});

describe('pairLine', () => {
  // At least one space must part the texts, so a total of exactly 32 already counts as too long.
  // The left text then keeps 32 - right - 1 units: 32 - 12 - 1 = 19 for the cashier row. With 33
  // units on the right that number is held at 0, and the line grows to 34.
  it.each([
    { desc: 'pads between the two texts', left: 'TOTAL', right: 'Rp 40.000', res: 'TOTAL' + sp(18) + 'Rp 40.000' },
    { desc: 'an empty right text fills the width with spaces', left: 'Tgl: 6/11/2026, 10.07.09', right: '', res: 'Tgl: 6/11/2026, 10.07.09' + sp(8) },
    {
      desc: 'a 17-character id and a 12-character cashier cut the left text to 19',
      left: 'No: TRX-20261106-2415',
      right: 'Kasir: Welin',
      res: 'No: TRX-20261106-24 Kasir: Welin',
    },
    { desc: 'lengths adding up to exactly the width lose one left character', left: 'A'.repeat(20), right: 'B'.repeat(12), res: 'A'.repeat(19) + ' ' + 'B'.repeat(12) },
    { desc: 'a right text of the full width overflows after one space', left: 'gone', right: 'R'.repeat(33), res: ' ' + 'R'.repeat(33) },
    { desc: 'empty texts', left: '', right: '', res: sp(32) },
  ])('$desc', ({ left, right, res }) => {
    expect(pairLine(layout58, left, right)).toBe(res);
  });
});

describe('rules and the print ending', () => {
  it('draws the rules over the width after the indent', () => {
    const layout = layoutOf({ printerPaper: '80mm', printerMarginLeft: 2, printerMarginRight: 3 });
    expect(doubleRule(layout)).toBe(sp(2) + '='.repeat(43));
    expect(singleRule(layout)).toBe(sp(2) + '-'.repeat(43));
  });

  it('ends with five LFs and GS V 1, with nothing after the cut', () => {
    const text = finishPrintText(['a', 'b']);
    // The three LFs of the feed line plus the one that join puts on either side of it make five.
    expect(text).toBe('a\nb\n\n\n\n\n\x1d\x56\x01');
    expect(text.endsWith(CUT_COMMAND)).toBe(true);
    expect([...text.slice(-3)].map((char) => char.charCodeAt(0))).toEqual([0x1d, 0x56, 0x01]);
  });
});

describe('white space', () => {
  it.each([
    { text: ' \t\u0085\u00a0\u2028\u3000', isBlank: true, trimmed: '' },
    { text: '\ufeff', isBlank: false, trimmed: '\ufeff' },
    { text: '\u0085 A B\u000b', isBlank: false, trimmed: 'A B' },
  ])('$text.length characters: blank $isBlank', ({ text, isBlank: blank, trimmed }) => {
    expect(isBlank(text)).toBe(blank);
    expect(trimWhiteSpace(text)).toBe(trimmed);
  });
});

describe('control characters', () => {
  const HOSTILE = 'KOPI\u001bp\u0000\u0019\u00faDRAWER\u001b@RESET\u001dV\u0000CUT';
  const CLEAN = 'KOPIp\u00faDRAWER@RESETVCUT';

  it('removes C0 but LF, DEL and C1, and makes the white-space ones a space', () => {
    expect(withoutControls(HOSTILE)).toBe(CLEAN);
    expect(withoutControls('a\u007fb\u0080c\u009fd\ne')).toBe('abcd\ne');
    expect(withoutControls('a\tb\rc\u000bd\u000ce\u0085f')).toBe('a b c d e f');
    expect(withoutControls('\u00a0\u00ff\ufeff')).toBe('\u00a0\u00ff\ufeff');
  });

  // Removal has to come before measuring. The raw text has 28 units and would be padded by 2; the
  // 22 that remain are padded by 5.
  it.each([
    { desc: 'a centred line', line: () => centerLine(layout58, HOSTILE), res: sp(5) + CLEAN },
    { desc: 'a wrapped text', line: () => wrapLines(layout58, HOSTILE).join('\n'), res: sp(5) + CLEAN },
    { desc: 'a pair line', line: () => pairLine(layout58, HOSTILE, '\u001bp1'), res: CLEAN + sp(8) + 'p1' },
    { desc: 'an indented line', line: () => indentedLine(layoutOf({ printerMarginLeft: 2 }), HOSTILE), res: sp(2) + CLEAN },
    { desc: 'a literal line', line: () => literalLine(HOSTILE), res: CLEAN },
  ])('are removed before $desc is laid out', ({ line, res }) => {
    expect(line()).toBe(res);
  });
});
