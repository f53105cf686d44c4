/*
 * Feeds key sequences to pressKeypad and checks the text left at the end, mainly around empty
 * text, a lone 0 and the six-digit limit.
 */
import { describe, expect, it } from 'vitest';
import { pressKeypad, type KeypadKey } from './stock-keypad.ts';

describe('keypad', () => {
  it.each([
    { desc: 'a digit on empty text', start: '', keys: ['5'], text: '5' },
    { desc: 'a digit replaces a lone 0', start: '0', keys: ['7'], text: '7' },
    { desc: '0 on empty text', start: '', keys: ['0', '0'], text: '0' },
    { desc: 'the seventh digit is ignored', start: '', keys: ['9', '8', '7', '6', '5', '4', '3'], text: '987654' },
    { desc: 'quick adds go past six characters, digits then stop', start: '999999', keys: ['+100', '1'], text: '1000099' },
    { desc: 'quick add on empty text', start: '', keys: ['+12'], text: '12' },
    { desc: 'backspace on empty text', start: '', keys: ['⌫'], text: '' },
    { desc: 'clear', start: '4321', keys: ['C'], text: '' },
  ] satisfies Array<{ desc: string; start: string; keys: KeypadKey[]; text: string }>)('$desc', ({ start, keys, text }) => {
    // Each result becomes the next press's text: "999999" with +100 gives "1000099", and the 1 is
    // then ignored at seven characters.
    expect(keys.reduce(pressKeypad, start)).toBe(text);
  });
});
