/*
 * Checks the pure helpers that turn entered quantities into review rows and sort units into badge
 * colour groups, without a cloud or controller.
 */
import { describe, expect, it } from 'vitest';
import { addedStock, selectedStockItems, unitGroup, withPending } from './stock-card.ts';

describe('selected items', () => {
  // Setting b again changes its quantity to 3 but keeps its first place in the Map, ahead of gone.
  // Row a is loaded but has quantity 0, so it drops out.
  it('keeps the order of the first quantity, skips zeros and falls back for rows no longer loaded', () => {
    let pending = withPending(new Map(), 'b', 2);
    pending = withPending(pending, 'gone', 1);
    pending = withPending(pending, 'a', 0);
    pending = withPending(pending, 'b', 3);
    const rows = [
      { id: 'a', name: 'A', unit: 'Pcs', current_stock: 1 },
      { id: 'b', name: 'B', unit: null, current_stock: '12.1' },
    ];
    expect(selectedStockItems(pending, rows, 'frozen')).toEqual([
      { id: 'b', name: 'B', unit: 'Porsi', previousStock: 12.1, quantity: 3, newStock: 15.1 },
      { id: 'gone', name: 'gone', unit: 'Porsi', previousStock: 0, quantity: 1, newStock: 1 },
    ]);
    // Plain addition would give 0.30000000000000004.
    expect(addedStock(0.1, 0.2)).toBe(0.3);
  });

  it.each([
    ['MedBox', 'medbox'],
    ['largebox', 'largebox'],
    ['PCS', 'pcs'],
    ['Botol', 'botol'],
    ['Pack', 'box'],
    ['box', 'box'],
    ['Porsi', 'other'],
  ] as const)('the unit %s has the badge colour of %s', (unit, group) => {
    expect(unitGroup(unit)).toBe(group);
  });
});
