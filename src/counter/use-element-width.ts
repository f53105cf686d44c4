import { useCallback, useState } from 'react';

export interface MeasuredElement<T extends HTMLElement> {
  /** The ref to give the element. */
  attach: (element: T | null) => (() => void) | undefined;
  element: T | null;
  /** Content width in pixels; undefined until the element is there. */
  width: number | undefined;
}

/** Measures an element when it appears (before the first paint) and again whenever it changes size. */
export function useElementWidth<T extends HTMLElement>(): MeasuredElement<T> {
  const [element, setElement] = useState<T | null>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const attach = useCallback((next: T | null) => {
    setElement(next);
    if (!next) return undefined;
    setWidth(next.getBoundingClientRect().width);
    // Web views without ResizeObserver keep the first measure.
    if (typeof ResizeObserver === 'undefined') return undefined;
    let last = next.getBoundingClientRect().width;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      // A change of height alone (a longer cart, say) must not cost a render of the screen.
      if (!entry || entry.contentRect.width === last) return;
      last = entry.contentRect.width;
      setWidth(last);
    });
    observer.observe(next);
    return () => {
      observer.disconnect();
      setElement(null);
    };
  }, []);
  return { attach, element, width };
}
