import { useCallback, useMemo, useState, type ReactNode } from 'react';
import type { LocalStore } from '../store/local-store-api.ts';
import type { SalesScreenSlots } from './sales-screen-slots.ts';
import type { RedeemableCard } from './voucher/voucher-redemption.ts';

export interface PromoBanners {
  /** The banner over the grid, or null while it is small or absent. */
  largeBanner: ReactNode;
  smallBanner: ReactNode;
}

/** The promo banner, large or small as the cashier last left it on this device. */
export function usePromoBanners(
  promoBanner: SalesScreenSlots['promoBanner'],
  isOnline: boolean,
  store: Pick<LocalStore, 'loadPromoExpanded' | 'savePromoExpanded'>,
  onSelectPromo: (promo: RedeemableCard) => void,
): PromoBanners {
  const [isBannerLarge, setIsBannerLarge] = useState(() => store.loadPromoExpanded());
  const setIsExpanded = useCallback(
    (isExpanded: boolean) => {
      void store.savePromoExpanded(isExpanded);
      setIsBannerLarge(isExpanded);
    },
    [store],
  );
  const largeBanner = useMemo(
    () => (isBannerLarge ? (promoBanner?.({ isOnline, isExpanded: true, setIsExpanded, onSelectPromo }) ?? null) : null),
    [isBannerLarge, promoBanner, isOnline, setIsExpanded, onSelectPromo],
  );
  const smallBanner = useMemo(
    () => (isBannerLarge ? null : (promoBanner?.({ isOnline, isExpanded: false, setIsExpanded, onSelectPromo }) ?? null)),
    [isBannerLarge, promoBanner, isOnline, setIsExpanded, onSelectPromo],
  );
  return { largeBanner, smallBanner };
}
