/*
 * Checks the cart operations as plain functions: adding, changing quantities, and when and with
 * which entry chili oil is suggested.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine, MenuItem } from '../store/types.ts';
import { FALLBACK_CHILI_OIL, addToCart, cartItemCount, changeQuantity, chiliOilMenu, suggestsChiliOil } from './cart.ts';

/**
 * The name repeats the id, as these tests tell lines apart by id alone.
 */
const menu = (id: string, price = 18000): MenuItem => ({ id, name: id, category: 'PORSI', price, iconType: '' });

describe('cart operations', () => {
  it('adding a menu already in the cart raises its quantity and adds no line', () => {
    const once = addToCart([], menu('porsi-1'));
    const cart = addToCart(addToCart(once, menu('porsi-2')), menu('porsi-1'));
    expect(cart.map((line) => [line.id, line.qty])).toEqual([
      ['porsi-1', 2],
      ['porsi-2', 1],
    ]);
    // The earlier cart still holds 1 after the second add, which proves addToCart copies the line
    // instead of changing it.
    expect(once[0]?.qty).toBe(1);
    expect(cartItemCount(cart)).toBe(3);
  });

  it('minus on a line with quantity 1 removes it; plus raises it', () => {
    const cart: CartLine[] = [{ ...menu('a'), qty: 1 }, { ...menu('b'), qty: 2 }];
    expect(changeQuantity(cart, 'a', -1).map((line) => line.id)).toEqual(['b']);
    // Index 1 also checks that the line keeps its position.
    expect(changeQuantity(cart, 'b', 1)[1]?.qty).toBe(3);
    expect(changeQuantity(cart, 'b', -1)[1]?.qty).toBe(1);
  });
});

describe('chili-oil suggestion', () => {
  const line = (id: string): CartLine => ({ ...menu(id), qty: 1 });

  // One line that is neither mentai nor chili oil is enough, so the mixed cart in the third case
  // expects true.
  it.each([
    { cart: [], isSuggested: false },
    { cart: [line('mentai-1'), line('mentai-7'), line('addon-chili-oil')], isSuggested: false },
    { cart: [line('mentai-1'), line('porsi-1')], isSuggested: true },
    { cart: [line('coffee-1')], isSuggested: true },
  ])('cart $cart.length lines: $isSuggested', ({ cart, isSuggested }) => {
    expect(suggestsChiliOil(cart)).toBe(isSuggested);
  });

  it('takes the catalogue entry, or the fallback entry without one', () => {
    const catalogueEntry = { ...menu('addon-chili-oil', 5000), category: 'ADD-ON' };
    // toBe demands the same object, so a catalogue price of 5000 wins over the fallback's 4000.
    expect(chiliOilMenu([menu('porsi-1'), catalogueEntry])).toBe(catalogueEntry);
    expect(chiliOilMenu([menu('porsi-1')])).toEqual({
      id: 'addon-chili-oil',
      name: 'Add-on Chili Oil',
      category: 'addon',
      posCategory: 'ADD-ON',
      price: 4000,
      iconType: 'dimsum-chili',
    });
    expect(chiliOilMenu([])).toBe(FALLBACK_CHILI_OIL);
  });
});
