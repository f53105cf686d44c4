// What the counter remembers on the device between starts: the banner's size and the last cashier.

import type { KeyValueStore } from '../platform/ports.ts';
import { STORAGE_KEYS } from '../store/keys.ts';
import { DEFAULT_LAST_CASHIER_CODE } from './cashiers.ts';

export function readBannerLarge(kv: KeyValueStore): boolean {
  try {
    return JSON.parse(kv.getItem(STORAGE_KEYS.PROMO_EXPANDED) ?? 'false') === true;
  } catch {
    return false;
  }
}

export function saveBannerLarge(kv: KeyValueStore, isExpanded: boolean): void {
  try {
    void kv.setItem(STORAGE_KEYS.PROMO_EXPANDED, JSON.stringify(isExpanded)).catch(() => undefined);
  } catch {
    // A full store only loses the preference; the banner still changes.
  }
}

export function readLastCashierCode(kv: KeyValueStore): string {
  try {
    return kv.getItem(STORAGE_KEYS.ACTIVE_CASHIER_CODE) || DEFAULT_LAST_CASHIER_CODE;
  } catch {
    return DEFAULT_LAST_CASHIER_CODE;
  }
}
