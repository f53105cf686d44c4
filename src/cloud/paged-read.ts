// A read of a whole table in pages: hosted projects answer at most 1,000 rows to one request, and a
// longer menu or stock list must not be cut there without a word.
import type { CloudClient, QueryResult } from './cloud-client.ts';

/** The rows asked for per request; a project that answers fewer is paged by what it answers. */
export const PAGE_ROWS = 1_000;
/** 200,000 rows: far past any catalogue, and a bound on a server that keeps answering full pages. */
const MAX_PAGES = 200;

export type OrderTerm = readonly [column: string, ascending: boolean];

/**
 * Every row, page after page in one fixed order (the last term should be a unique column, so no
 * row moves between pages). The first page asks for the exact count, so the pages end at that
 * count whatever page size the server keeps to. Answers the first failure as it came.
 */
export async function readAllRows(cloud: CloudClient, table: string, columns: string, order: readonly OrderTerm[]): Promise<QueryResult> {
  const rows: unknown[] = [];
  let total: number | undefined;
  for (let page = 0; page < MAX_PAGES; page++) {
    const builder = cloud.from(table).select(columns);
    for (const [column, ascending] of order) builder.order(column, ascending);
    builder.limit(PAGE_ROWS).offset(rows.length);
    if (page === 0) builder.countExact();
    const result = await builder.execute();
    if (result.error) return result;
    if (!Array.isArray(result.data)) return page === 0 ? result : { data: rows };
    if (page === 0) total = result.totalCount;
    rows.push(...(result.data as unknown[]));
    const isDone = result.data.length === 0 || (total !== undefined ? rows.length >= total : result.data.length < PAGE_ROWS);
    if (isDone) break;
  }
  return { data: rows };
}
