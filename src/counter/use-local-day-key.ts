import { useEffect, useState } from 'react';
import { localDateKey } from '../common/format.ts';
import type { Clock } from '../platform/ports.ts';

/** How often the screen looks whether the local date has turned, for today's count. */
const DAY_CHECK_MS = 1000;

/** Changes only when the local date turns, so today's count is recounted once a day, not every second. */
export function useLocalDayKey(clock: Clock): string {
  const [dayKey, setDayKey] = useState(() => localDateKey(clock.now()));
  useEffect(() => {
    let shown = localDateKey(clock.now());
    // Asked every second, but the screen hears of it only when the date has turned: a call with the
    // same date would still cost the screen a render whenever it is about to draw anyway.
    const check = clock.setInterval(() => {
      const today = localDateKey(clock.now());
      if (today === shown) return;
      shown = today;
      setDayKey(today);
    }, DAY_CHECK_MS);
    return () => clock.clearInterval(check);
  }, [clock]);
  return dayKey;
}
