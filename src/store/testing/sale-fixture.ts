import type { Transaction } from '../types.ts';

/** A stored cash sale of one portion; the fields a test names replace those of it. */
export function sale(overrides: Partial<Transaction> & { id: string }): Transaction {
  return {
    channel: 'STORE_POS',
    outletCode: 'SV-CABANG-01',
    cashierCode: 'SV01',
    cashierName: 'Welin',
    shiftInfo: 'Harian',
    createdAt: '2026-12-03T03:00:00.000Z',
    items: [{ id: 'porsi-1', name: 'Ayam Seafod isi 4', price: 18000, qty: 1, subtotal: 18000 }],
    subtotal: 18000,
    voucherCode: null,
    voucherTitle: null,
    voucherDiscount: 0,
    total: 18000,
    paymentMethod: 'CASH',
    payAmount: 20000,
    changeAmount: 2000,
    isSynced: 0,
    ...overrides,
  };
}
