// Indonesian number, money and date texts shared by the screens and the printed texts.

// Intl writes negative zero, and a negative value that rounds to zero, as "-0"; a price or change of
// -0 (from Math.round(-0.2), say) is plain 0.
const groupedFormat = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 3, useGrouping: true, signDisplay: 'negative' });

/** "15.000", "45,679", "-1.234.567,5": groups of three with ".", at most three decimals after ",". */
export function groupedNumber(value: number): string {
  return groupedFormat.format(value);
}

const EXPONENT_FORM = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/;

/**
 * A number in plain decimal ("12.5", "1000000000000000000000", "0.0000001"): the shortest digits
 * that read back as the same number, never in exponent form, and 0 for negative zero.
 */
export function plainDecimal(value: number): string {
  const text = String(Math.abs(value));
  const sign = value < 0 ? '-' : '';
  const match = EXPONENT_FORM.exec(text);
  if (!match) return sign + text;
  const [, whole = '', fraction = '', exponent = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The first of the texts that is not empty. */
export function firstText(...texts: readonly string[]): string | undefined {
  return texts.find((text) => text !== '');
}

/** A stored time stamp as a moment; an empty or unreadable one is the given fallback moment. */
export function momentOf(iso: string, fallback: number): number {
  const parsed = iso === '' ? Number.NaN : Date.parse(iso);
  return Number.isNaN(parsed) ? fallback : parsed;
}

/** The printed form of money: "Rp 15.000". */
export function printedMoney(amount: number): string {
  return `Rp ${groupedNumber(amount)}`;
}

/** Halves away from zero, as money is rounded everywhere. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The screen form of money: "Rp", a no-break space, the grouped whole number; a minus before "Rp". */
export function formatRupiah(amount: number): string {
  const whole = Math.abs(roundHalfAwayFromZero(amount));
  const sign = amount < 0 ? '-' : '';
  return `${sign}Rp\u00a0${groupedNumber(whole)}`;
}

const dateFormat = new Intl.DateTimeFormat('id-ID', { day: 'numeric', month: 'numeric', year: 'numeric' });
const timeFormat = new Intl.DateTimeFormat('id-ID', { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });
const shortTimeFormat = new Intl.DateTimeFormat('id-ID', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const longDateFormat = new Intl.DateTimeFormat('id-ID', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });

type DateInput = Date | string | number;

function toDate(value: DateInput): Date {
  return value instanceof Date ? value : new Date(value);
}

/** Local date "5/1/2026". */
export function localDateText(value: DateInput): string {
  return dateFormat.format(toDate(value));
}

/** Local time "09.07.03". */
export function localTimeText(value: DateInput): string {
  return timeFormat.format(toDate(value));
}

/** Local date and time "5/1/2026, 09.07.03". */
export function localDateTimeText(value: DateInput): string {
  return `${localDateText(value)}, ${localTimeText(value)}`;
}

/** Local short time "09.07". */
export function localShortTimeText(value: DateInput): string {
  return shortTimeFormat.format(toDate(value));
}

/** Local long date "Senin, 5 Januari 2026". */
export function localLongDateText(value: DateInput): string {
  return longDateFormat.format(toDate(value));
}

/** ISO-8601 UTC with milliseconds, "2026-12-03T15:33:11.745Z". */
export function isoTimestamp(ms: number): string {
  return new Date(ms).toISOString();
}

/** The UTC date key of a time stamp: its first ten characters. */
export function utcDateKey(iso: string): string {
  return iso.slice(0, 10);
}

/** The local calendar date of a moment as "YYYY-MM-DD", for "today" comparisons in local time. */
export function localDateKey(value: DateInput): string {
  const date = toDate(value);
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}
