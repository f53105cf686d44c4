import { describe, expect, it } from 'vitest';
import { LOG_VALUE_MAX_LENGTH, logValue } from './log-text.ts';

describe('logValue', () => {
  it.each([
    { case: 'plain text', value: 'RPP02N', logged: '"RPP02N"' },
    { case: 'line breaks and tabs', value: 'a\nb\r\nc\td', logged: '"a\\nb\\r\\nc\\td"' },
    { case: 'quotes and backslashes', value: 'say "hi" \\o/', logged: '"say \\"hi\\" \\\\o/"' },
    { case: 'ESC, NUL, DEL and C1', value: '\u001b[2J\u0000\u007f\u0085', logged: '"\\u001b[2J\\u0000\\u007f\\u0085"' },
    { case: 'Unicode line separators', value: 'a\u2028b\u2029', logged: '"a\\u2028b\\u2029"' },
    { case: 'a broken surrogate pair', value: 'x\ud800y', logged: '"x\\ud800y"' },
    { case: 'a whole emoji', value: 'Kopi ☕ 😀', logged: '"Kopi ☕ 😀"' },
    { case: 'not a text', value: 42, logged: '"42"' },
  ])('writes $case on one line', ({ value, logged }) => {
    expect(logValue(value)).toBe(logged);
  });

  it('cuts a long value without splitting an escape or a character', () => {
    const cut = logValue(`${'a'.repeat(LOG_VALUE_MAX_LENGTH - 3)}\n😀${'b'.repeat(1_000_000)}`);
    expect(cut).toBe(`"${'a'.repeat(LOG_VALUE_MAX_LENGTH - 3)}\\n…"`);
    expect(logValue('😀'.repeat(LOG_VALUE_MAX_LENGTH))).toBe(`"${'😀'.repeat(LOG_VALUE_MAX_LENGTH / 2)}…"`);
  });

  it('writes an error as its stack on one line', () => {
    const logged = logValue(new Error('printer\nfailed'));
    expect(logged).toMatch(/^"Error: printer\\nfailed\\n {4}at /);
    expect(logged).not.toContain('\n');
  });
});
