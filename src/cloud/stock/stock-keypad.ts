// The stock card's keypad: digits, clear, backspace and the two box sizes that add at once.

/** The keypad takes at most this many digits; the quick-add keys are not bound by it. */
export const KEYPAD_MAX_DIGITS = 6;

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '+12' | '+100' | 'C' | '⌫';

export const KEYPAD_QUICK_ADDS = { '+12': 12, '+100': 100 } as const satisfies Partial<Record<KeypadKey, number>>;

export function keypadNumber(text: string): number {
  const number = Number(text);
  return Number.isFinite(number) && number > 0 ? Math.trunc(number) : 0;
}

export function pressKeypad(text: string, key: KeypadKey): string {
  if (key === 'C') return '';
  if (key === '⌫') return text.slice(0, -1);
  if (key === '+12' || key === '+100') return String(keypadNumber(text) + KEYPAD_QUICK_ADDS[key]);
  if (text.length >= KEYPAD_MAX_DIGITS) return text;
  return text === '' || text === '0' ? key : text + key;
}
