// The shop profile over the installation's defaults, with the repair of older taglines; the companion
// server hears of every profile the device takes. The banner record the server advertised is kept beside it.
import type { CompanionClient } from '../../companion/companion-client.ts';
import { DEFAULT_ADDRESS, FORMER_DEFAULT_TAGLINE, defaultShopProfile, type DefaultDataSettings } from '../defaults.ts';
import { STORAGE_KEYS } from '../keys.ts';
import type { LocalStore, Saved } from '../local-store-api.ts';
import { isJsonRecord, readShopProfile } from '../records/index.ts';
import type { BannerRecord, ShopProfile } from '../types.ts';
import { decode, type StoredValues } from '../stored-values.ts';

export type ShopProfileStore = Pick<LocalStore, 'loadShopProfile' | 'readShopProfile' | 'saveShopProfile' | 'saveBanner'>;

/**
 * Older versions stored no tagline or the former default; both become the address line. An owner's
 * own text, even an empty one, stays. Undefined when nothing needs repairing.
 */
function withTaglineRepaired(stored: unknown, profile: ShopProfile): ShopProfile | undefined {
  const tagline = isJsonRecord(stored) && Object.hasOwn(stored, 'tagline') ? stored.tagline : undefined;
  if (tagline !== undefined && tagline !== null && tagline !== FORMER_DEFAULT_TAGLINE) return undefined;
  return { ...profile, tagline: DEFAULT_ADDRESS };
}

export function createShopProfileStore(values: StoredValues, settings: DefaultDataSettings, companion: CompanionClient): ShopProfileStore {
  const { kv, console, write, tryWrite } = values;

  function saveShopProfile(profile: ShopProfile): Saved {
    const { accepted, saved } = tryWrite('Failed to save shop profile', () => [kv.setItem(STORAGE_KEYS.SHOP_PROFILE, JSON.stringify(profile))]);
    if (accepted) companion.notify('saveShopProfile', profile);
    return saved;
  }

  /** The profile and whether the store's repair changed it; undefined when the value is no record. */
  function shopProfileFrom(stored: unknown): { profile: ShopProfile; isRepaired: boolean } | undefined {
    const profile = readShopProfile(stored, defaultShopProfile(settings));
    if (!profile) return undefined;
    const repaired = withTaglineRepaired(stored, profile);
    return repaired ? { profile: repaired, isRepaired: true } : { profile, isRepaired: false };
  }

  function loadShopProfile(): ShopProfile {
    try {
      const read = shopProfileFrom(decode(kv.getItem(STORAGE_KEYS.SHOP_PROFILE)));
      if (!read) return defaultShopProfile(settings);
      if (read.isRepaired) {
        // A refused write of the repair still answers the owner's profile, not the defaults.
        void write('Failed to save shop profile', () => [kv.setItem(STORAGE_KEYS.SHOP_PROFILE, JSON.stringify(read.profile))]);
      }
      return read.profile;
    } catch (error) {
      console.error('Failed to parse shop profile', error);
      return defaultShopProfile(settings);
    }
  }

  return {
    loadShopProfile,
    readShopProfile: (value) => shopProfileFrom(value)?.profile,
    saveShopProfile,
    saveBanner: (banner: BannerRecord) => write('Failed to save banner', () => [kv.setItem(STORAGE_KEYS.BANNER, JSON.stringify(banner))]),
  };
}
