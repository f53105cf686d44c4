// Cart operations of the sales screen; each answers a new cart and leaves the old one as it was.

import type { CartLine, MenuItem } from '../store/types.ts';

export const CHILI_OIL_ID = 'addon-chili-oil';
const MENTAI_ID_PREFIX = 'mentai-';

/** Offered when the catalogue lacks the chili-oil entry. */
export const FALLBACK_CHILI_OIL = {
  id: CHILI_OIL_ID,
  name: 'Add-on Chili Oil',
  category: 'addon',
  posCategory: 'ADD-ON',
  price: 4000,
  iconType: 'dimsum-chili',
} as const satisfies MenuItem;

export function addToCart(cart: readonly CartLine[], menu: MenuItem): CartLine[] {
  if (cart.some((line) => line.id === menu.id)) {
    return cart.map((line) => (line.id === menu.id ? { ...line, qty: line.qty + 1 } : line));
  }
  return [...cart, { ...menu, qty: 1 }];
}

/** A line whose quantity would drop to 0 or below leaves the cart. */
export function changeQuantity(cart: readonly CartLine[], lineId: string, step: 1 | -1): CartLine[] {
  return cart.flatMap((line) => {
    if (line.id !== lineId) return [line];
    const qty = line.qty + step;
    return qty > 0 ? [{ ...line, qty }] : [];
  });
}

export function cartItemCount(cart: readonly CartLine[]): number {
  return cart.reduce((sum, line) => sum + line.qty, 0);
}

/** Quantity of a menu in the cart, 0 when absent: the badge of its card. */
export function quantityInCart(cart: readonly CartLine[], menuId: string): number {
  return cart.find((line) => line.id === menuId)?.qty ?? 0;
}

/** Chili oil is suggested while something other than mentai dishes and chili oil is in the cart. */
export function suggestsChiliOil(cart: readonly CartLine[]): boolean {
  return cart.some((line) => !line.id.startsWith(MENTAI_ID_PREFIX) && line.id !== CHILI_OIL_ID);
}

export function chiliOilMenu(menus: readonly MenuItem[]): MenuItem {
  return menus.find((menu) => menu.id === CHILI_OIL_ID) ?? FALLBACK_CHILI_OIL;
}
