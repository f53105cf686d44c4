// Outside values (names, codes, error texts, anything a request carried) as they go into the
// server log: on one line, with nothing that a terminal or a log reader would act on, and short.

/** The longest part of a log line one outside value may take. */
export const LOG_VALUE_MAX_LENGTH = 200;

const NAMED_ESCAPES: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t', '"': '\\"', '\\': '\\\\' };

function escaped(char: string): string {
  const named = NAMED_ESCAPES[char];
  if (named !== undefined) return named;
  const code = char.codePointAt(0) ?? 0;
  // C0, DEL, C1, the Unicode line and paragraph separators, and halves of a broken surrogate pair.
  const isControl = code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029;
  const isLoneSurrogate = char.length === 1 && code >= 0xd800 && code <= 0xdfff;
  return isControl || isLoneSurrogate ? `\\u${code.toString(16).padStart(4, '0')}` : char;
}

/** The value in double quotes, escaped, and cut with "…" once the quoted text would pass the limit. */
export function logValue(value: unknown): string {
  const text = value instanceof Error ? (value.stack ?? value.message) : String(value);
  let quoted = '';
  for (const char of text) {
    const piece = escaped(char);
    if (quoted.length + piece.length > LOG_VALUE_MAX_LENGTH) return `"${quoted}…"`;
    quoted += piece;
  }
  return `"${quoted}"`;
}
