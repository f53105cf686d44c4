/*
 * Keeps the open state of two overlays and turns each into a node by calling the slot that draws
 * it. The openers go out to the caller, while the closers go only to the slots, so an overlay
 * closes itself through `onClose`. Each node is memoised on its own inputs: a new sale rebuilds
 * the recap but leaves the stock card as it was.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import type { Cashier, ShopProfile, Shift, Transaction } from '../store/types.ts';
import type { SalesScreenSlots } from './sales-screen-slots.ts';
import type { CurrentCashier } from './voucher/voucher-types.ts';

export interface CounterOverlayInputs {
  slots: SalesScreenSlots;
  /** The sales of the local day, for the recap. */
  todaysSales: readonly Transaction[];
  shopProfile: ShopProfile;
  cashiers: readonly Cashier[];
  activeShift: Shift | undefined;
  cashier: CurrentCashier;
  /**
   * Should keep its identity between renders, as a new function each time would rebuild the recap
   * each time.
   */
  onCloseShift: () => void;
}

export interface CounterOverlays {
  recap: ReactNode;
  stockCard: ReactNode;
  openRecap: () => void;
  openStockCard: () => void;
}

/** The recap and the stock card the header opens over the counter, each drawn by its slot. */
export function useCounterOverlays({ slots, todaysSales, shopProfile, cashiers, activeShift, cashier, onCloseShift }: CounterOverlayInputs): CounterOverlays {
  const [isRecapOpen, setIsRecapOpen] = useState(false);
  const [isStockCardOpen, setIsStockCardOpen] = useState(false);
  const openStockCard = useCallback(() => setIsStockCardOpen(true), []);
  const closeStockCard = useCallback(() => setIsStockCardOpen(false), []);
  const openRecap = useCallback(() => setIsRecapOpen(true), []);
  const closeRecap = useCallback(() => setIsRecapOpen(false), []);
  const { recap: recapSlot, stockCard: stockCardSlot } = slots;
  // The slot is called even while the recap is closed, with `isOpen` false, so it decides what a
  // closed recap draws. It runs as a plain function inside `useMemo`, so it must not call hooks
  // itself; they belong in the component it returns. A missing slot gives null.
  const recap = useMemo(
    () => recapSlot?.({ isOpen: isRecapOpen, onClose: closeRecap, transactions: todaysSales, shopProfile, cashiers, activeShift, onCloseShift }) ?? null,
    [recapSlot, isRecapOpen, closeRecap, todaysSales, shopProfile, cashiers, activeShift, onCloseShift],
  );
  const stockCard = useMemo(
    () => stockCardSlot?.({ isOpen: isStockCardOpen, onClose: closeStockCard, shopProfile, currentCashier: cashier }) ?? null,
    [stockCardSlot, isStockCardOpen, closeStockCard, shopProfile, cashier],
  );
  return { recap, stockCard, openRecap, openStockCard };
}
