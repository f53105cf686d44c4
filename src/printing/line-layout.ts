// The line rules every thermal print text shares: fixed-width lines of ordinary characters,
// centring and alignment with spaces, and one cut command at the very end.
// Lengths are UTF-16 code units throughout, as the printers' column counts are checked against them.

/** The profile fields the line rules read; margins may arrive as text from older stored profiles. */
export interface LayoutProfile {
  printerPaper?: string | null;
  printerMarginLeft?: number | string | null;
  printerMarginRight?: number | string | null;
}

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

/**
 * A margin setting as a whole number of columns: the leading integer of its text form ("3.9" and
 * "3 cm" give 3), 0 without digits or when negative. A corrupt stored value is held at the paper's
 * own column count, which already pushes every line off the paper, so it cannot build huge lines.
 */
export function marginColumns(value: unknown, columns: Columns): Columns {
  if (value === undefined || value === null) return 0;
  const parsed = Number.parseInt(String(value), 10);
  if (!Number.isFinite(parsed) || parsed < 0) return 0;
  return Math.min(parsed, columns);
}

export function lineLayout(profile: LayoutProfile | null | undefined): LineLayout {
  const columns = paperColumns(profile?.printerPaper);
  const marginLeft = marginColumns(profile?.printerMarginLeft, columns);
  const marginRight = marginColumns(profile?.printerMarginRight, columns);
  return {
    columns,
    marginLeft,
    marginRight,
    width: Math.max(MIN_LINE_WIDTH, columns - marginLeft - marginRight),
    indent: ' '.repeat(marginLeft),
  };
}

export function centerLine(layout: LineLayout, text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (trimmed.length >= layout.width) return layout.indent + trimmed.slice(0, layout.width);
  return layout.indent + ' '.repeat(Math.floor((layout.width - trimmed.length) / 2)) + trimmed;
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
export function wrapLines(layout: LineLayout, text: string | null | undefined): string[] {
  if (!text) return [];
  const lines: string[] = [];
  for (const piece of text.split('\n')) {
    const trimmed = piece.trim();
    if (trimmed === '') {
      lines.push('');
      continue;
    }
    let current = '';
    for (const word of trimmed.split(/\s+/)) {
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
export function pairLine(layout: LineLayout, left: string | null | undefined, right: string | null | undefined): string {
  const leftText = left ?? '';
  const rightText = right ?? '';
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

/** A number as printed: Indonesian digit groups; anything that is not a finite number prints as 0. */
export function printableNumber(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}
