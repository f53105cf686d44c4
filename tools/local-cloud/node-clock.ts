// The clock port over Node's own timers, for the tests and tools that run against a real server in
// real time (a time-out that must really pass).
import type { Clock, TimerHandle } from '../../src/platform/ports.ts';

export const nodeClock: Clock = {
  now: () => Date.now(),
  // A Node timer turns into its numeric id, which clearTimeout takes back.
  setTimeout: (callback, ms): TimerHandle => ({ id: Number(setTimeout(callback, ms)) }),
  clearTimeout: (handle) => {
    if (handle) clearTimeout(handle.id);
  },
  setInterval: (callback, ms): TimerHandle => ({ id: Number(setInterval(callback, ms)) }),
  clearInterval: (handle) => {
    if (handle) clearInterval(handle.id);
  },
};
