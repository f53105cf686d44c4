// The short notices the tabs share. Each slot holds one notice; a timed one is cleared by its own
// timer, which is cancelled when the slot changes and when the panel closes.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Clock, TimerHandle } from '../platform/ports.ts';

export type NoticeKind = 'success' | 'error' | 'info';

export interface Notice {
  kind: NoticeKind;
  text: string;
}

export type NoticeSlot = 'toast' | 'cloud' | 'printer' | 'pin' | 'saved';

/** How long the toast of a thing done (a receipt reprinted, a file saved) stays. */
export const DONE_TOAST_MS = 3_000;

export function fileSavedText(name: string): string {
  return `File ${name} disimpan`;
}

export interface PanelNotices {
  readonly current: Readonly<Partial<Record<NoticeSlot, Notice>>>;
  /** Shows a notice; with a duration it is cleared that many milliseconds later. */
  show(slot: NoticeSlot, notice: Notice, durationMs?: number): void;
  clear(slot: NoticeSlot): void;
  /** Clears whatever the slot holds after a delay. */
  clearAfter(slot: NoticeSlot, delayMs: number): void;
}

export function usePanelNotices(clock: Clock): PanelNotices {
  const [current, setCurrent] = useState<Partial<Record<NoticeSlot, Notice>>>({});
  const timers = useRef(new Map<NoticeSlot, TimerHandle>());

  const cancelTimer = useCallback(
    (slot: NoticeSlot) => {
      clock.clearTimeout(timers.current.get(slot));
      timers.current.delete(slot);
    },
    [clock],
  );

  const clear = useCallback(
    (slot: NoticeSlot) => {
      cancelTimer(slot);
      setCurrent((notices) => (notices[slot] === undefined ? notices : { ...notices, [slot]: undefined }));
    },
    [cancelTimer],
  );

  const clearAfter = useCallback(
    (slot: NoticeSlot, delayMs: number) => {
      cancelTimer(slot);
      timers.current.set(
        slot,
        clock.setTimeout(() => {
          timers.current.delete(slot);
          clear(slot);
        }, delayMs),
      );
    },
    [cancelTimer, clear, clock],
  );

  const show = useCallback(
    (slot: NoticeSlot, notice: Notice, durationMs?: number) => {
      cancelTimer(slot);
      setCurrent((notices) => ({ ...notices, [slot]: notice }));
      if (durationMs !== undefined) clearAfter(slot, durationMs);
    },
    [cancelTimer, clearAfter],
  );

  useEffect(() => {
    const armed = timers.current;
    return () => {
      for (const handle of armed.values()) clock.clearTimeout(handle);
      armed.clear();
    };
  }, [clock]);

  return useMemo(() => ({ current, show, clear, clearAfter }), [current, show, clear, clearAfter]);
}
