/*
 * Checks how a sale is mapped to its cloud row, once with all fields filled and once with most of
 * them absent or unusable. Both results are compared whole, so an added or missing column fails
 * the test.
 */
import { describe, expect, it } from 'vitest';
import { line, sale } from './testing/cloud-harness.ts';
import { buildCloudTransactionRow } from './transaction-row.ts';

/**
 * Later than the sale's own 07:30, so created_at and synced_at cannot be confused.
 */
const NOW = '2026-12-03T08:00:00.000Z';

describe('CloudTransactionRow', () => {
  it('fills each column from the sale, with the fallbacks for absent, empty and 0', () => {
    // 2 × 18000 = 36000, less the 10000 voucher is 26000, and 30000 paid leaves 4000 change.
    const full = sale('TRX-20261203-4821', [line('porsi-3', 'Udang isi 3', 2)], {
      voucherCode: 'AB-123',
      voucherDiscount: 10000,
      total: 26000,
      payAmount: 30000,
      changeAmount: 4000,
      paymentMethod: 'VOUCHER+CASH',
    });
    expect(buildCloudTransactionRow(full, NOW)).toEqual({
      id: 'TRX-20261203-4821',
      outlet_code: 'SV-CABANG-01',
      cashier_code: 'SV01',
      cashier_name: 'Welin',
      total_amount: 36000,
      discount_voucher: 10000,
      voucher_code: 'AB-123',
      net_amount: 26000,
      payment_method: 'VOUCHER+CASH',
      cash_given: 30000,
      change_due: 4000,
      items: full.items,
      created_at: '2026-12-03T07:30:00.000Z',
      synced_at: NOW,
    });
    // The cast lets malformed data past the types: the text "15000" must become a number and also
    // stand in for the subtotal of 0.
    const bare = { id: 'TRX-1', outletCode: '', subtotal: 0, total: '15000', items: 'broken' } as unknown as Parameters<typeof buildCloudTransactionRow>[0];
    expect(buildCloudTransactionRow(bare, NOW)).toEqual({
      id: 'TRX-1',
      outlet_code: 'SV-PUNDARA-01',
      cashier_code: 'SV01',
      cashier_name: 'Kasir',
      total_amount: 15000,
      discount_voucher: 0,
      voucher_code: null,
      net_amount: 15000,
      payment_method: 'CASH',
      cash_given: 0,
      change_due: 0,
      items: [],
      created_at: NOW,
      synced_at: NOW,
    });
  });
});
