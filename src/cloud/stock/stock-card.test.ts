import { describe, expect, it } from 'vitest';
import { addedStock, pressKeypad, selectedStockItems, unitGroup, withPending, type KeypadKey } from './stock-card.ts';

describe('keypad', () => {
  it.each([
    { desc: 'a digit on empty text', start: '', keys: ['5'], text: '5' },
    { desc: 'a digit replaces a lone 0', start: '0', keys: ['7'], text: '7' },
    { desc: '0 on empty text', start: '', keys: ['0', '0'], text: '0' },
    { desc: 'the seventh digit is ignored', start: '', keys: ['9', '8', '7', '6', '5', '4', '3'], text: '987654' },
    { desc: 'quick adds go past six characters, digits then stop', start: '999999', keys: ['+100', '1'], text: '1000099' },
    { desc: 'quick add on empty text', start: '', keys: ['+12'], text: '12' },
    { desc: 'backspace on empty text', start: '', keys: ['⌫'], text: '' },
    { desc: 'clear', start: '4321', keys: ['C'], text: '' },
  ] satisfies Array<{ desc: string; start: string; keys: KeypadKey[]; text: string }>)('$desc', ({ start, keys, text }) => {
    expect(keys.reduce(pressKeypad, start)).toBe(text);
  });
});

describe('selected items', () => {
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
