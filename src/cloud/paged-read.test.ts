/*
 * Checks that a whole-table read returns every row once, in the expected number of requests. A
 * fake server slices numbered rows by the URL's offset and limit and caps the page itself, so
 * paging has to follow what was answered, not what was asked.
 */
import { describe, expect, it } from 'vitest';
import type { HttpOutcome, HttpRequest } from '../platform/ports.ts';
import { jsonResponse } from '../platform/testing/fakes.ts';
import { readAllRows } from './paged-read.ts';
import { device } from './testing/cloud-harness.ts';

/** A table of `total` rows behind a server that answers at most `maxRows` per request, counting when asked. */
function table(total: number, maxRows: number, isCounting = true): (request: HttpRequest) => HttpOutcome {
  return (request) => {
    const params = new URL(request.url).searchParams;
    const offset = Number(params.get('offset') ?? 0);
    // The server's cap wins over the limit asked: capped at 500, a request for 1,000 gets 500
    // rows, so the next offset must be 500.
    const limit = Math.min(Number(params.get('limit') ?? maxRows), maxRows);
    const rows = Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, index) => ({ id: `m${offset + index}` }));
    const isCounted = isCounting && request.headers?.Prefer === 'count=exact';
    // Both ends are inclusive: 345 rows from offset 2000 give 2000-2344.
    const range = rows.length > 0 ? `${offset}-${offset + rows.length - 1}` : '*';
    return { ...jsonResponse(rows), headers: { 'content-range': `${range}/${isCounted ? total : '*'}` } };
  };
}

describe('readAllRows', () => {
  it.each([
    ['under one page', 40, 1000, true, 1],
    ['past the 1,000 rows of a hosted project', 2345, 1000, true, 3],
    ['exactly one page', 1000, 1000, true, 1],
    ['a server that answers fewer rows than asked, by its count', 1200, 500, true, 3],
    ['a server that does not count: until a short page', 2345, 1000, false, 3],
  ])('reads every row %s', async (_name, total, maxRows, isCounting, requests) => {
    const target = device();
    target.platform.http.handler = table(total, maxRows, isCounting);
    const result = await readAllRows(target.cloud, 'menus', '*', [
      ['created_at', true],
      ['id', true],
    ]);
    expect((result.data as unknown[]).length).toBe(total);
    // Length alone would pass if one page repeated rows and others were lost; distinct ids rule
    // that out.
    expect(new Set((result.data as Array<{ id: string }>).map((row) => row.id)).size).toBe(total);
    expect(target.platform.http.requests).toHaveLength(requests);
  });

  it('answers the failure of a page as it came', async () => {
    const target = device();
    let calls = 0;
    // Page one brings 1,000 rows, then page two fails: the error must come back instead of a
    // partial list.
    target.platform.http.handler = (request) => (++calls === 2 ? jsonResponse({ message: 'statement timeout' }, 500, 'Internal Server Error') : table(2345, 1000)(request));
    expect(await readAllRows(target.cloud, 'menus', '*', [['id', true]])).toMatchObject({ error: { kind: 'http', status: 500, message: 'statement timeout' } });
  });
});
