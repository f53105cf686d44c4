// The repairs every reader of stored or received records applies to single fields. Stored data may
// come from an older version, a backup file or another device, so a field may hold any JSON value.

/** A decoded JSON object; lists are not records. */
export type JsonRecord = Readonly<Record<string, unknown>>;

export function isJsonRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A field the record holds itself; nothing inherited is ever read as data. */
export function ownField(record: JsonRecord, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

export function hasOwnField(record: JsonRecord, key: string): boolean {
  return Object.hasOwn(record, key);
}

// A plain decimal with an optional exponent; "0x10", "Infinity" and "" are no numbers here.
const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** A text field holds text: a number stands for its decimal text; anything else is not text. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function textOr(value: unknown, fallback: string): string {
  return textOf(value) ?? fallback;
}

/** A field whose absent value is written as JSON null. */
export function textOrNull(value: unknown): string | null {
  return textOf(value) ?? null;
}

/** A number is finite: a numeric text stands for its value; anything else is not a number. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !DECIMAL_TEXT.test(value)) return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

export function numberOr(value: unknown, fallback: number): number {
  return numberOf(value) ?? fallback;
}

export function booleanOf(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A list is a list, of texts here: entries that are no text are left out. */
export function textListOf(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list: string[] = [];
  for (const entry of value) {
    const text = textOf(entry);
    if (text !== undefined) list.push(text);
  }
  return list;
}

/** The fields a reader does not know, kept as they are so that nothing a newer version wrote is lost. */
export function otherFields(record: JsonRecord, known: ReadonlySet<string>): Record<string, unknown> {
  const rest: Record<string, unknown> = {};
  for (const key of Object.keys(record)) {
    // An own "__proto__" field assigned like this would replace the copy's prototype.
    if (known.has(key) || key === '__proto__') continue;
    Object.defineProperty(rest, key, { value: record[key], enumerable: true, writable: true, configurable: true });
  }
  return rest;
}

/** Known optional fields: present only when the repair gave a value. */
export function optional<K extends string, V>(key: K, value: V | undefined): { [P in K]?: V } {
  return (value === undefined ? {} : { [key]: value }) as { [P in K]?: V };
}

/** What a reader makes of one entry: the record, or nothing when the entry cannot be read at all. */
export type Reader<T> = (value: unknown) => T | undefined;

export interface ReadList<T> {
  records: T[];
  /** Entries set aside because they could not be read. */
  unreadable: number;
}

/** A list is a list: anything else reads as no list at all; unreadable entries are set aside. */
export function readList<T>(value: unknown, read: Reader<T>): ReadList<T> | undefined {
  if (!Array.isArray(value)) return undefined;
  const records: T[] = [];
  for (const entry of value as readonly unknown[]) {
    const record = read(entry);
    if (record !== undefined) records.push(record);
  }
  return { records, unreadable: value.length - records.length };
}
