/*
 * Exercises stock deduction from the plan for a sale to the requests a sync run sends. Sales are
 * seeded into a fake device, an HTTP handler plays the cloud, and the checks read the requests
 * sent, the log and the sale as stored afterwards. The stored sale matters most, because its
 * pending and deducted keys decide what a later run does.
 */
import { describe, expect, it } from 'vitest';
import type { HttpOutcome, HttpRequest } from '../platform/ports.ts';
import { jsonResponse } from '../platform/testing/fakes.ts';
import { STOCK_REFUSED_RUN_LIMIT, planDeductions } from './stock-deduction.ts';
import { SYNC_INTERVAL_MS } from './sync-engine.ts';
import { device, line, sale } from './test-support.ts';

function route(request: HttpRequest): string {
  return `${request.method} ${request.url.replace(/^.*\/rest\/v1\//, '').replace(/\?.*$/, '')}`;
}

describe('planDeductions', () => {
  it('lists per line the frozen item, the packaging and the bottled drink, with rounded quantities', () => {
    const planned = planDeductions(
      sale('TRX-1', [line('mentai-love-isi-13', 'Mentai Love isi 13', 2), line('x', 'Teh Botol', 1.25), line('none', 'Kerupuk', 1)]),
    );
    // The 1.25 bottles are 12.5 tenths, rounded up to 13, hence 1.3. The last line matches no
    // stock and adds no entry.
    expect(planned.map((entry) => [entry.key, entry.quantity])).toEqual([
      ['0:frozen:stok-mentai', 2],
      ['0:packaging:stok-packaging-mentai-13', 2],
      ['0:packaging:stok-packaging-chili-oil', 2],
      ['1:bottled:stok-minuman-botol-teh-botol', 1.3],
    ]);
    // Items that are not an array plan nothing instead of throwing.
    expect(planDeductions({ ...sale('TRX-2', []), items: 'rusak' as unknown as [] })).toEqual([]);
  });
});

describe('stock work the cloud keeps refusing', () => {
  it('is tried again on the timer and given up after the limit, with one error naming it', async () => {
    const target = device({ sales: [sale('TRX-1', [line('porsi-3', 'Udang isi 3', 1)])] });
    // The sale is stored and the stock can be read, so each run gets as far as the write; a 401
    // counts as refused, which leaves the deduction owed.
    target.platform.http.handler = (request): HttpOutcome => {
      if (route(request) === 'POST transactions') return jsonResponse([], 201, 'Created');
      if (route(request) === 'GET inventory_frozen') return jsonResponse([{ current_stock: 5 }]);
      return jsonResponse({ code: '42501', message: 'permission denied for table inventory_frozen' }, 401, 'Unauthorized');
    };
    expect(await target.engine.syncNow()).toMatchObject({ success: true, count: 1, stockOutstanding: 1 });
    target.engine.start();
    // The first sync already used one of the ten attempts; the three spare intervals would expose
    // a write sent after the limit.
    await target.platform.clock.advance(SYNC_INTERVAL_MS * (STOCK_REFUSED_RUN_LIMIT + 3));
    target.engine.stop();
    const writes = target.platform.http.requests.filter((request) => request.method === 'PATCH');
    expect(writes).toHaveLength(STOCK_REFUSED_RUN_LIMIT);
    expect(target.logLines().filter((entry) => entry.startsWith('ERROR STOCK_MODULE'))).toEqual([
      `ERROR STOCK_MODULE [SyncEngine] Potong stok transaksi TRX-1 dihentikan setelah ${STOCK_REFUSED_RUN_LIMIT} kali ditolak cloud: 0:frozen:stok-porsi-udang-isi-3`,
    ]);
    expect(target.sales()[0]?.stockPending).toBeUndefined();
    // Giving up clears the debt without recording the key as deducted, since no stock was changed.
    expect(target.sales()[0]?.stockDeducted).toBeUndefined();
  });
});

describe('a stock write whose outcome was lost', () => {
  // Already synced, so nothing is pushed again. The write from 10 to 8 was sent but never
  // answered, and its key is therefore still due.
  const inFlightSale = sale('TRX-1', [line('porsi-3', 'Udang isi 3', 2)], {
    isSynced: 1,
    syncedAt: '2026-12-03T07:31:00.000Z',
    stockPending: {
      due: ['0:frozen:stok-porsi-udang-isi-3'],
      inFlight: { key: '0:frozen:stok-porsi-udang-isi-3', phase: 'stock', previousStock: 10, newStock: 8, stampedAt: '2026-12-03T07:31:00.123Z' },
    },
  });

  // The row's stamp and stock decide. Stock 8 with the recorded stamp, compared as a moment so Z
  // and +00:00 agree, means the write landed. Stock 10 with another stamp means it did not, so a
  // second read precedes the new write. Stock 4 fits neither.
  it.each([
    ['landed: only the movement row is written', { current_stock: 8, updated_at: '2026-12-03T07:31:00.123+00:00' }, ['GET inventory_frozen', 'POST stock_movements'], 1],
    ['did not land: written afresh', { current_stock: 10, updated_at: '2026-12-01T00:00:00+00:00' }, ['GET inventory_frozen', 'GET inventory_frozen', 'PATCH inventory_frozen', 'POST stock_movements'], 1],
    ['cannot be told: not sent again', { current_stock: 4, updated_at: '2026-12-03T07:40:00+00:00' }, ['GET inventory_frozen'], 0],
  ])('is settled by the next run when it %s', async (_name, row, routes, movementCount) => {
    const target = device({ sales: [inFlightSale] });
    target.platform.http.handler = (request): HttpOutcome => {
      if (request.method === 'GET') return jsonResponse([row]);
      if (request.method === 'PATCH') return jsonResponse([{ current_stock: 8 }]);
      return jsonResponse([], 201, 'Created');
    };
    expect(await target.engine.syncNow()).toMatchObject({ success: true, count: 0, stockOutstanding: 0 });
    expect(target.platform.http.requests.map(route)).toEqual(routes);
    const movementRows = target.platform.http.requests.filter((request) => route(request) === 'POST stock_movements');
    expect(movementRows).toHaveLength(movementCount);
    // When the write had landed, the row shows only 8; the previous stock of 10 comes from the
    // in-flight record.
    if (movementCount > 0) expect(JSON.parse(movementRows[0]?.body ?? '[]')).toMatchObject([{ quantity: -2, previous_stock: 10, new_stock: 8, reference_id: 'TRX-1' }]);
    // The key counts as deducted even in the undecidable case, which keeps later runs from taking
    // the stock twice.
    expect(target.sales()[0]).toMatchObject({ stockDeducted: ['0:frozen:stok-porsi-udang-isi-3'] });
    expect(target.sales()[0]?.stockPending).toBeUndefined();
  });
});
