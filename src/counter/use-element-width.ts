import { useCallback, useState } from 'react';
import type { ElementWidths } from '../platform/ports.ts';

export interface MeasuredElement<T extends HTMLElement> {
  /** The ref to give the element. */
  attach: (element: T | null) => (() => void) | undefined;
  element: T | null;
  /** Content width in pixels; undefined until the element is there. */
  width: number | undefined;
}

/** Measures an element when it appears (before the first paint) and again whenever it changes width. */
export function useElementWidth<T extends HTMLElement>(widths: ElementWidths): MeasuredElement<T> {
  const [element, setElement] = useState<T | null>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const attach = useCallback(
    (next: T | null) => {
      setElement(next);
      if (!next) return undefined;
      setWidth(next.getBoundingClientRect().width);
      const stop = widths.watch(next, setWidth);
      return () => {
        stop();
        setElement(null);
      };
    },
    [widths],
  );
  return { attach, element, width };
}
