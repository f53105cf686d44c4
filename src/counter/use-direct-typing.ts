import { useEffect, type RefObject } from 'react';
import type { SearchText } from './search-text.ts';

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  return ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** A printable key typed while nothing editable has the focus and no dialog is open. */
export function isDirectTyping(event: KeyboardEvent, page: Document): boolean {
  if (event.defaultPrevented || event.isComposing || event.ctrlKey || event.metaKey || event.altKey) return false;
  // A space would press the focused card instead; a search never starts with one.
  if (event.key.length !== 1 || event.key === ' ') return false;
  if (isEditable(event.target)) return false;
  return page.querySelector('[aria-modal="true"]') === null;
}

export interface DirectTypingInputs {
  /** An element of the screen, whose page is listened to; null until it is drawn. */
  root: Element | null;
  /** Typing goes to the search only while the catalogue is in view. */
  isActive: boolean;
  search: SearchText;
  /** The search field, which takes the focus at the first key. */
  inputRef: RefObject<HTMLInputElement | null>;
}

/** Keys typed onto the counter with nothing focused go into the menu search ("Ketik langsung"). */
export function useDirectTyping({ root, isActive, search, inputRef }: DirectTypingInputs): void {
  useEffect(() => {
    const page = root?.ownerDocument;
    if (!page || !isActive) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isDirectTyping(event, page)) return;
      event.preventDefault();
      search.set((text) => text + event.key);
      inputRef.current?.focus();
    };
    page.addEventListener('keydown', onKeyDown);
    return () => page.removeEventListener('keydown', onKeyDown);
  }, [root, isActive, search, inputRef]);
}
