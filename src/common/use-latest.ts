import { useEffect, useRef, type RefObject } from 'react';

/**
 * The value of the last render, for work that resumes after a confirmation: the shell's lists may
 * have changed meanwhile (the catalogue pull replaces the menus), and a stale copy would undo that.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
