// The places of the sales screen that other modules draw (the banner, the sync status, the recap, the
// stock card, the update badge); an absent slot leaves its place empty.

import type { ReactNode } from 'react';
import type { Cashier, ShopProfile, Shift, Transaction } from '../store/types.ts';
import type { RedeemableCard } from './voucher/voucher-redemption.ts';
import type { CurrentCashier } from './voucher/voucher-types.ts';

export interface PromoBannerSlotProps {
  isOnline: boolean;
  isExpanded: boolean;
  setIsExpanded: (isExpanded: boolean) => void;
  /** Chooses the promo as the voucher card and shows the voucher panel. */
  onSelectPromo: (promo: RedeemableCard) => void;
}

export interface SyncIndicatorSlotProps {
  onOpenLogs: () => void;
  onOpenSettings: () => void;
}

export interface RecapSlotProps {
  isOpen: boolean;
  onClose: () => void;
  /** The sales of the local day, and those without a readable time. */
  transactions: readonly Transaction[];
  shopProfile: ShopProfile;
  cashiers: readonly Cashier[];
  activeShift: Shift | undefined;
  onCloseShift: () => void;
}

export interface StockCardSlotProps {
  isOpen: boolean;
  onClose: () => void;
  shopProfile: ShopProfile;
  currentCashier: CurrentCashier;
}

/** Places for the parts other modules draw; an absent slot leaves its place empty. */
export interface SalesScreenSlots {
  promoBanner?: (props: PromoBannerSlotProps) => ReactNode;
  syncIndicator?: (props: SyncIndicatorSlotProps) => ReactNode;
  updateBadge?: ReactNode;
  /** Always drawn, with `isOpen`, so the screen may keep its state while closed. */
  recap?: (props: RecapSlotProps) => ReactNode;
  stockCard?: (props: StockCardSlotProps) => ReactNode;
}
