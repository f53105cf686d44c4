// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { isDirectTyping } from './use-direct-typing.ts';

// A dialog left behind with `aria-modal` would make `isDirectTyping` false for whatever test came
// next.
afterEach(() => {
  document.body.replaceChildren();
});

/**
 * Sends the key through the page instead of just building it, because `isDirectTyping` reads
 * `event.target`, which is null until the event is dispatched. The target must be in the document
 * and the event must bubble, or the listener there hears nothing.
 */
function keyOn(target: Element, init: KeyboardEventInit): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  let seen: KeyboardEvent | undefined;
  document.addEventListener('keydown', (heard) => (seen = heard), { once: true });
  target.dispatchEvent(event);
  return seen ?? event;
}

describe('isDirectTyping', () => {
  // The space has its own case because its `key` is one character long, like a letter's, and so
  // passes the length check that turns away 'Enter'.
  it.each([
    { desc: 'a letter on the page', init: { key: 'b' }, on: 'div', expected: true },
    { desc: 'a digit on a card', init: { key: '7' }, on: 'button', expected: true },
    { desc: 'a space, which presses the focused card', init: { key: ' ' }, on: 'button', expected: false },
    { desc: 'a named key', init: { key: 'Enter' }, on: 'div', expected: false },
    { desc: 'a shortcut', init: { key: 'c', ctrlKey: true }, on: 'div', expected: false },
    { desc: 'a key in a field', init: { key: 'b' }, on: 'input', expected: false },
    { desc: 'a key while composing', init: { key: 'b', isComposing: true }, on: 'div', expected: false },
  ])('$desc: $expected', ({ init, on, expected }) => {
    const target = document.body.appendChild(document.createElement(on));
    expect(isDirectTyping(keyOn(target, init), document)).toBe(expected);
  });

  it('is not while a dialog is open', () => {
    const dialog = document.body.appendChild(document.createElement('dialog'));
    // The attribute alone counts as an open dialog: the element is never opened with `showModal`,
    // and the key goes to a div outside it.
    dialog.setAttribute('aria-modal', 'true');
    const target = document.body.appendChild(document.createElement('div'));
    expect(isDirectTyping(keyOn(target, { key: 'b' }), document)).toBe(false);
  });
});
