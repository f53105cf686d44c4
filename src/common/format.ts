// Indonesian number, money and date texts shared by the screens and the printed texts.

const groupedFormat = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 3, useGrouping: true });

/** "15.000", "45,679", "-1.234.567,5": groups of three with ".", at most three decimals after ",". */
export function groupedNumber(value: number): string {
  // Intl writes negative zero as "-0"; a price or change of -0 (from Math.round(-0.2), say) is plain 0.
  return groupedFormat.format(Object.is(value, -0) ? 0 : value);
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
