// The line rules every thermal print text shares: fixed-width lines of ordinary characters,
// centring and alignment with spaces, and one cut command at the very end.
// Lengths are UTF-16 code units throughout, as the printers' column counts are checked against them.
import type { ShopProfile } from '../store/types.ts';

/** The profile fields the line rules read. */
export type LayoutProfile = Pick<ShopProfile, 'printerPaper' | 'printerMarginLeft' | 'printerMarginRight'>;

/** Characters per line of the usable area; a count of columns, not of millimetres. */
export type Columns = number;

export interface LineLayout {
  columns: Columns;
  marginLeft: Columns;
  marginRight: Columns;
  width: Columns;
  indent: string;
}

export const PAPER_COLUMNS = { '58mm': 32, '80mm': 48 } as const satisfies Record<string, Columns>;

/** The usable width never shrinks below this, however large the margins. */
export const MIN_LINE_WIDTH: Columns = 20;

/** GS "V" 1: the ESC/POS partial cut, the only control code any print text carries. */
export const CUT_COMMAND = '\x1dV\x01';

/** Joined with the LFs around it, this line leaves five LFs between the last content line and the cut. */
const FEED_LINE = '\n\n\n';

/** Joined with the LFs around it, this line leaves room for signatures between its neighbours. */
export const GAP_LINE = '\n\n';

export function paperColumns(paper: string | null | undefined): Columns {
  return paper === '80mm' ? PAPER_COLUMNS['80mm'] : PAPER_COLUMNS['58mm'];
}

/** A margin setting as a whole number of columns, 0 when negative, and never more than the paper's own columns. */
export function marginColumns(value: number, columns: Columns): Columns {
  const whole = Math.trunc(value);
  if (!Number.isFinite(whole) || whole < 0) return 0;
  return Math.min(whole, columns);
}

export function lineLayout(profile: LayoutProfile | undefined): LineLayout {
  const columns = paperColumns(profile?.printerPaper);
  const marginLeft = marginColumns(profile?.printerMarginLeft ?? 0, columns);
  const marginRight = marginColumns(profile?.printerMarginRight ?? 0, columns);
  return {
    columns,
    marginLeft,
    marginRight,
    width: Math.max(MIN_LINE_WIDTH, columns - marginLeft - marginRight),
    indent: ' '.repeat(marginLeft),
  };
}

// A printer obeys control characters (ESC p opens the drawer, GS V cuts), so none may reach it from a
// name or a note: only the print ending's cut is ever sent. Those that are white space (tab, vertical
// tab, form feed, CR, NEL) still part words.
const WHITE_SPACE_CONTROLS: ReadonlySet<number> = new Set([0x09, 0x0b, 0x0c, 0x0d, 0x85]);
const LINE_FEED = 0x0a;

/** C0 but LF, DEL and C1. */
function isControl(code: number): boolean {
  return (code < 0x20 && code !== LINE_FEED) || (code >= 0x7f && code <= 0x9f);
}

/** A text as it may enter a print text: white-space controls become a space, every other control character but LF is removed. */
export function withoutControls(text: string): string {
  let clean = '';
  let start = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (!isControl(code)) continue;
    clean += text.slice(start, index) + (WHITE_SPACE_CONTROLS.has(code) ? ' ' : '');
    start = index + 1;
  }
  return start === 0 ? text : clean + text.slice(start);
}

// White space is the Unicode set: NEL and the no-break space are in it, the BOM (U+FEFF) is not.
const EDGE_WHITE_SPACE = /^\p{White_Space}+|\p{White_Space}+$/gu;
const WHITE_SPACE_RUN = /\p{White_Space}+/u;

export function trimWhiteSpace(text: string): string {
  return text.replace(EDGE_WHITE_SPACE, '');
}

/** True for a text that is empty or white space only. */
export function isBlank(text: string): boolean {
  return trimWhiteSpace(text) === '';
}

export function centerLine(layout: LineLayout, text: string): string {
  const trimmed = trimWhiteSpace(withoutControls(text));
  if (trimmed.length >= layout.width) return layout.indent + trimmed.slice(0, layout.width);
  return layout.indent + ' '.repeat(Math.floor((layout.width - trimmed.length) / 2)) + trimmed;
}

/** A line written as it stands after the indent (an item name, the voucher code), neither wrapped nor cut. */
export function indentedLine(layout: LineLayout, text: string): string {
  return layout.indent + withoutControls(text);
}

/** A line written exactly as it stands, without indent or cut. */
export function literalLine(text: string): string {
  return withoutControls(text);
}

/** Splits a word longer than the width into pieces of at most `width` code units, never inside a surrogate pair. */
function breakWord(word: string, width: Columns): string[] {
  const pieces: string[] = [];
  let rest = word;
  while (rest.length > width) {
    let cut = width;
    const last = rest.charCodeAt(cut - 1);
    if (last >= 0xd800 && last <= 0xdbff && cut > 1) cut -= 1;
    pieces.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  pieces.push(rest);
  return pieces;
}

/**
 * Centred lines of a text wrapped at word boundaries; each LF starts a new block and an empty block
 * gives an empty line. A word longer than the width (a web address) is broken across lines, so
 * nothing of it is lost.
 */
export function wrapLines(layout: LineLayout, text: string): string[] {
  if (text === '') return [];
  const lines: string[] = [];
  for (const piece of withoutControls(text).split('\n')) {
    const trimmed = trimWhiteSpace(piece);
    if (trimmed === '') {
      lines.push('');
      continue;
    }
    let current = '';
    for (const word of trimmed.split(WHITE_SPACE_RUN)) {
      if (current !== '' && current.length + 1 + word.length <= layout.width) {
        current += ' ' + word;
        continue;
      }
      if (current !== '') lines.push(centerLine(layout, current));
      const pieces = breakWord(word, layout.width);
      current = pieces.pop() ?? '';
      for (const full of pieces) lines.push(centerLine(layout, full));
    }
    lines.push(centerLine(layout, current));
  }
  return lines;
}

/** The left text at the start and the right text at the end; the right text is never cut. */
export function pairLine(layout: LineLayout, left: string, right: string): string {
  const leftText = withoutControls(left);
  const rightText = withoutControls(right);
  const total = leftText.length + rightText.length;
  if (total < layout.width) return layout.indent + leftText + ' '.repeat(layout.width - total) + rightText;
  const keep = Math.max(0, layout.width - rightText.length - 1);
  return layout.indent + leftText.slice(0, keep) + ' ' + rightText;
}

export function doubleRule(layout: LineLayout): string {
  return layout.indent + '='.repeat(layout.width);
}

export function singleRule(layout: LineLayout): string {
  return layout.indent + '-'.repeat(layout.width);
}

/** Joins the content lines and appends the print ending: five LFs in all, then the cut, nothing after it. */
export function finishPrintText(lines: readonly string[]): string {
  return [...lines, FEED_LINE, CUT_COMMAND].join('\n');
}

