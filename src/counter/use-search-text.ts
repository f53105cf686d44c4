import { useSyncExternalStore } from 'react';
import type { SearchText } from './search-text.ts';

/** The search as typed; the caller redraws on each change of it. */
export function useSearchText(search: SearchText): string {
  return useSyncExternalStore(search.subscribe, search.get, search.get);
}
