// The part of PostgREST's REST interface that the cashier application and its tests use, over a real
// PostgreSQL: tables and the functions of the "public" schema (/rpc/<name>). Every request runs in
// its own transaction as the role of the public key, so the schema's grants and row-level security
// decide what it may do. Names from the request are checked against the schema before they are
// quoted into SQL; every value is a query parameter. What PostgREST does and this does not is
// refused with a 400 naming it (postgrest-query.ts).
import pg from 'pg';
import {
  RestError,
  checkContentType,
  checkProfile,
  checkRpcQuery,
  parseAccept,
  parsePrefer,
  parseQuery,
  parseRange,
  quoted,
  unsupported,
  type MediaType,
  type Preferences,
  type TableInfo,
} from './postgrest-query.ts';

export type { TableInfo } from './postgrest-query.ts';

/**
 * Describes one signature. Overloads share a name and get an entry each, and rpcStatement picks
 * between them by argument names.
 */
export interface FunctionInfo {
  name: string;
  /** Names and SQL types of the input arguments, in order. */
  args: ReadonlyArray<{ name: string; type: string }>;
  /** How many of the first arguments have no default. */
  requiredCount: number;
  /** "void", "rows" (a set or a row type) or "value". */
  returns: 'void' | 'rows' | 'value';
}

/**
 * Keys are exact, case-sensitive names without the schema. A name that is absent here is answered
 * with 404 and no SQL is run for it.
 */
export interface SchemaCache {
  tables: ReadonlyMap<string, TableInfo>;
  functions: ReadonlyMap<string, readonly FunctionInfo[]>;
}

/** Reads the tables and functions of the "public" schema, as PostgREST's schema cache does at start. */
export async function loadSchemaCache(pool: pg.Pool): Promise<SchemaCache> {
  // Only base tables are listed, so a view is an unknown table to requests. The information_schema
  // views show what the connected role has rights to, so the pool's login role decides what can be
  // found here. The ordinal order becomes the column order of a read without select.
  const columns = await pool.query<{ table_name: string; column_name: string }>(
    `select c.table_name, c.column_name
       from information_schema.columns c
       join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
      where c.table_schema = 'public' and t.table_type = 'BASE TABLE'
      order by c.table_name, c.ordinal_position`,
  );
  // Keeps the columns of a composite key in key order; they become the default conflict target of
  // an upsert.
  const keys = await pool.query<{ table_name: string; column_name: string }>(
    `select tc.table_name, kcu.column_name
       from information_schema.table_constraints tc
       join information_schema.key_column_usage kcu
         on kcu.constraint_schema = tc.constraint_schema and kcu.constraint_name = tc.constraint_name
      where tc.table_schema = 'public' and tc.constraint_type = 'PRIMARY KEY'
      order by tc.table_name, kcu.ordinal_position`,
  );
  const tables = new Map<string, { name: string; columns: string[]; primaryKey: string[] }>();
  // The rows come one per column and are folded into one entry per table.
  for (const row of columns.rows) {
    const table = tables.get(row.table_name) ?? { name: row.table_name, columns: [], primaryKey: [] };
    table.columns.push(row.column_name);
    tables.set(row.table_name, table);
  }
  // A table without a primary key keeps an empty list, which insertStatement refuses when
  // duplicates are to be resolved without on_conflict.
  for (const row of keys.rows) tables.get(row.table_name)?.primaryKey.push(row.column_name);

  // prokind 'f' leaves out procedures, aggregates and window functions. proargtypes covers input
  // arguments only, while proargnames and proargmodes cover output ones too; proargmodes is null
  // when all arguments are plain inputs.
  const procedures = await pool.query<{ name: string; arg_names: string[] | null; arg_types: string[]; arg_modes: string[] | null; defaults: number; returns_set: boolean; return_type: string; return_kind: string }>(
    `select p.proname as name, p.proargnames as arg_names, p.proargmodes::text[] as arg_modes, p.pronargdefaults as defaults,
            array(select format_type(t, null) from unnest(p.proargtypes::oid[]) as t) as arg_types,
            p.proretset as returns_set, format_type(p.prorettype, null) as return_type, rt.typtype::text as return_kind
       from pg_proc p
       join pg_namespace n on n.oid = p.pronamespace
       join pg_type rt on rt.oid = p.prorettype
      where n.nspname = 'public' and p.prokind = 'f'`,
  );
  const functions = new Map<string, FunctionInfo[]>();
  for (const row of procedures.rows) {
    // Only input arguments are named in a call; OUT and TABLE columns come after them.
    const names = (row.arg_names ?? []).filter((_, index) => !row.arg_modes || ['i', 'b'].includes(row.arg_modes[index] ?? 'i'));
    // Calls are written as name => value, so functions with variadic or unnamed arguments are left
    // out and answer as not found. A function without arguments passes, since both lengths are 0.
    if ((row.arg_modes ?? []).includes('v') || names.length !== row.arg_types.length || names.some((name) => name === '')) continue;
    // PostgreSQL allows defaults only at the end of the input arguments, so a count is enough:
    // three arguments with one default give requiredCount 2, the first two. A composite return
    // type ('c') counts as rows even when the function returns a single one.
    const info: FunctionInfo = {
      name: row.name,
      args: names.map((name, index) => ({ name, type: row.arg_types[index] ?? 'text' })),
      requiredCount: row.arg_types.length - row.defaults,
      returns: row.return_type === 'void' ? 'void' : row.returns_set || row.return_kind === 'c' ? 'rows' : 'value',
    };
    functions.set(row.name, [...(functions.get(row.name) ?? []), info]);
  }
  return { tables, functions };
}

export interface RestRequest {
  method: string;
  /** The path after "/rest/v1/", percent-decoded: a table name, or "rpc/" and a function name. */
  table: string;
  /** The query string without "?". */
  search: string;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /**
   * The raw text. A blank body means no arguments for a function call but is invalid JSON for an
   * insert or a PATCH.
   */
  body: string;
}

/**
 * Also serves as the early way out of the builders. Callers tell it from a Statement by the key
 * "sql", and from a representation by the key "status".
 */
export interface RestReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

const JSON_TYPE = 'application/json; charset=utf-8';
/** Hosted projects answer at most this many rows to one read. */
export const DEFAULT_MAX_ROWS = 1000;

/**
 * Extra headers are spread last and can replace the content type. The body is left open because
 * the gateway's refusals carry fewer fields than PostgREST's.
 */
function errorReply(status: number, body: Record<string, unknown>, headers: Record<string, string> = {}): RestReply {
  return { status, headers: { 'Content-Type': JSON_TYPE, ...headers }, body: JSON.stringify(body) };
}

function restErrorReply(error: RestError): RestReply {
  const headers: Record<string, string> = error.status === 401 ? { 'WWW-Authenticate': 'Bearer' } : {};
  return errorReply(error.status, { code: error.code, details: error.details, hint: error.hint, message: error.message }, headers);
}

/** The HTTP status PostgREST gives a PostgreSQL error code, for the public key's (unauthenticated) role. */
function statusOfSqlState(code: string): number {
  // Full codes are tried before their two-character class, because some differ from it: 25006
  // gives 405 while the rest of class 25 gives 500, and P0001 gives 400 while class P0 gives 500.
  const exact: Readonly<Record<string, number>> = {
    '23503': 409,
    '23505': 409,
    '25006': 405,
    '42883': 404,
    '42P01': 404,
    '42P17': 500,
    '42501': 401,
    P0001: 400,
  };
  const exactStatus = exact[code];
  if (exactStatus !== undefined) return exactStatus;
  const byClass: Readonly<Record<string, number>> = {
    '08': 503,
    '09': 500,
    '0L': 403,
    '0P': 403,
    '25': 500,
    '28': 403,
    '2D': 500,
    '38': 500,
    '39': 500,
    '3B': 500,
    '40': 500,
    '53': 503,
    '54': 500,
    '55': 500,
    '57': 500,
    '58': 500,
    F0: 500,
    HV: 500,
    P0: 500,
    XX: 500,
  };
  // Classes not listed fall to 400. For example 22P02, a value the column type cannot hold, has no
  // entry for itself or for class 22.
  return byClass[code.slice(0, 2)] ?? 400;
}

function databaseErrorReply(error: pg.DatabaseError): RestReply {
  // An error without a code is treated as XX000, whose class gives 500.
  const code = error.code ?? 'XX000';
  const status = statusOfSqlState(code);
  const headers: Record<string, string> = status === 401 ? { 'WWW-Authenticate': 'Bearer' } : {};
  // JSON.stringify drops undefined fields, so missing details and hints are turned into null to
  // keep all four keys in the body.
  return errorReply(status, { code, details: error.detail ?? null, hint: error.hint ?? null, message: error.message }, headers);
}

/**
 * Empty text fails here as well, with the same error as malformed JSON.
 */
function parseJsonBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
}

/**
 * typeof gives 'object' for null and for arrays too, so both are excluded by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Raised before any SQL is built. Left to PostgreSQL, the unknown name would come back as an
 * undefined-column error with another code.
 */
function missingBodyColumn(table: TableInfo, key: string): RestError {
  return new RestError(400, 'PGRST204', `Could not find the '${key}' column of '${table.name}' in the schema cache`);
}

/** What one statement's result row holds; the statement always answers exactly one row. */
interface ResultRow {
  /**
   * JSON already serialized by PostgreSQL. The cast to text in the statements keeps the driver
   * from parsing it.
   */
  body: string | null;
  /**
   * The statements cast counts to int because the driver returns bigint as a string, and the
   * comparison with 1 in representation() needs a number.
   */
  n: number;
  /**
   * Differs from 0 only for inserts, where it separates new rows from merged ones.
   */
  inserted: number;
  /**
   * The number of rows that match without limit and offset; null unless a read asked for an exact
   * count.
   */
  total: number | null;
}

/**
 * Built without touching the database. handleRest runs sql with params and passes the one result
 * row to answer while the transaction is still open, so a reply of 400 or above can still undo the
 * change.
 */
interface Statement {
  sql: string;
  params: unknown[];
  isRollback: boolean;
  answer: (row: ResultRow) => RestReply;
}

function jsonHeaders(preferences?: Preferences): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': JSON_TYPE };
  if (preferences && preferences.applied.length > 0) headers['Preference-Applied'] = preferences.applied.join(', ');
  return headers;
}

/** The rows as JSON, or the one row for an object request; a request for one row that gets another count is refused. */
function representation(media: MediaType, row: ResultRow): { body: string } | RestReply {
  const body = row.body ?? '[]';
  if (!media.isObject) return { body };
  // Zero rows are refused as well as several. On a write, this 406 makes handleRest roll the
  // change back.
  if (row.n !== 1) {
    return errorReply(406, { code: 'PGRST116', details: `The result contains ${row.n} rows`, hint: null, message: 'JSON object requested, multiple (or no) rows returned' });
  }
  const rows = JSON.parse(body) as unknown[];
  return { body: JSON.stringify(rows[0]) };
}

/**
 * Columns are listed by name and not with *, which also keeps the helper column sarvela_inserted
 * out of an insert's representation.
 */
function selectList(table: TableInfo, select: string[] | undefined, alias: string): string {
  return (select ?? table.columns).map((column) => `${alias}.${quoted(column)}`).join(', ');
}

function aggregate(rows: string, media: MediaType): string {
  // json_agg over no rows gives NULL, not an empty array, which is why the result is wrapped in
  // coalesce below.
  const agg = `json_agg(${rows})`;
  return `coalesce(${media.isNullsStripped ? `json_strip_nulls(${agg})` : agg}, '[]'::json)::text`;
}

function contentRange(offset: number, n: number, total: number | null): string {
  const size = total === null ? '*' : String(total);
  return n > 0 ? `${offset}-${offset + n - 1}/${size}` : `*/${size}`;
}

/** What every table request starts from: its parameters, preferences, media type and query. */
function tableRequest(request: RestRequest, table: TableInfo) {
  // One array for the whole statement. parseQuery receives it first; later steps push a value and
  // then use params.length as its placeholder number, so the order of pushes must match the SQL
  // text built from them.
  const params: unknown[] = [];
  const alias = '_t';
  const preferences = parsePrefer(request.headers.prefer, false);
  const media = parseAccept(request.headers.accept);
  const query = parseQuery(table, request.search, params, alias);
  return { params, alias, target: `public.${quoted(table.name)}`, preferences, media, query };
}

function readStatement(request: RestRequest, table: TableInfo, maxRows: number): Statement {
  const { params, alias, target, preferences, media, query } = tableRequest(request, table);
  if (query.onConflict || query.columns) throw unsupported('on_conflict and columns on a read');
  const range = parseRange(request.headers.range);
  // The Range header and the offset parameter add up: a range starting at 10 with offset=5 skips
  // 15 rows.
  const offset = (range?.offset ?? 0) + (query.offset ?? 0);
  const limits = [query.limit, range?.limit, maxRows].filter((value): value is number => value !== undefined);
  // The smallest limit wins: limit=5000 with maxRows 1000 reads 1000 rows. maxRows is always in
  // the list, so Math.min never gets an empty one.
  const limit = Math.min(...limits);
  const where = query.where.length > 0 ? ` where ${query.where.join(' and ')}` : '';
  const order = query.order.length > 0 ? ` order by ${query.order.join(', ')}` : '';
  // Reuses the same WHERE text, so its placeholders appear twice in the statement but are bound
  // once. Limit and offset are left out, because the total is about all matching rows.
  const total = preferences.isCountExact ? `(select count(*) from ${target} as ${alias}${where})::int` : 'null::int';
  // HEAD runs the same query as GET so that status and headers agree, and only the body is
  // dropped.
  const isHead = request.method === 'HEAD';
  return {
    sql: `select ${aggregate('_r', media)} as body, count(*)::int as n, 0 as inserted, ${total} as total
            from (select ${selectList(table, query.select, alias)} from ${target} as ${alias}${where}${order} limit ${limit} offset ${offset}) _r`,
    params,
    isRollback: preferences.isRollback,
    answer: (row) => {
      const shown = representation(media, row);
      if ('status' in shown) return shown;
      // With 10 rows of a total of 57 the status is 206. Without an exact count the total is null
      // and the status stays 200, even if the limit cut rows off.
      const isPartial = row.total !== null && row.n < row.total;
      return {
        status: isPartial ? 206 : 200,
        headers: { ...jsonHeaders(preferences), 'Content-Range': contentRange(offset, row.n, row.total) },
        body: isHead ? '' : shown.body,
      };
    },
  };
}

/** The INSERT source: the body's rows as records, or with "missing=default" one VALUES row each with DEFAULT for what a row lacks. */
function insertSource(table: TableInfo, rows: Record<string, unknown>[], columns: string[], isMissingDefault: boolean, params: unknown[]): string {
  const target = `public.${quoted(table.name)}`;
  // All rows travel as one JSON parameter, and the table's row type converts the values. A column
  // that a row lacks becomes NULL here, not its default.
  if (!isMissingDefault) {
    params.push(JSON.stringify(rows));
    return `select ${columns.map(quoted).join(', ')} from json_populate_recordset(null::${target}, $${params.length}::json)`;
  }
  // DEFAULT may stand only in a VALUES list, so each row gets its own parameter and tuple. For
  // columns id and notes, a row without notes gives (the record's id, default). hasOwn looks at
  // the key and not the value, so an explicit null stays null.
  const values = rows.map((row) => {
    params.push(JSON.stringify(row));
    const source = `(json_populate_record(null::${target}, $${params.length}::json))`;
    return `(${columns.map((column) => (Object.hasOwn(row, column) ? `${source}.${quoted(column)}` : 'default')).join(', ')})`;
  });
  return `values ${values.join(', ')}`;
}

function insertStatement(request: RestRequest, table: TableInfo): Statement | RestReply {
  const { params, alias, target, preferences, media, query } = tableRequest(request, table);
  checkContentType(request.headers['content-type']);
  if (query.where.length > 0 || query.order.length > 0 || query.limit !== undefined || query.offset !== undefined) {
    throw unsupported('filters, order, limit and offset on an insert');
  }
  const body = parseJsonBody(request.body);
  // A single object is treated as a list of one row.
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every(isRecord)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  let columns: string[];
  // With a columns parameter the keys of the rows are not compared: the list decides what is
  // inserted, and other keys in the body have no effect.
  if (query.columns) {
    columns = query.columns;
  } else {
    const first = rows[0];
    columns = first ? Object.keys(first) : [];
    for (const column of columns) if (!table.columns.includes(column)) throw missingBodyColumn(table, column);
    // Sorted before comparing, so {id, name} and {name, id} count as the same shape. The first row
    // sets the columns for the whole insert, and a row with another set would lose or lack values.
    const keys = [...columns].sort().join(',');
    if (rows.some((row) => Object.keys(row).sort().join(',') !== keys)) throw new RestError(400, 'PGRST102', 'All object keys must match');
  }
  // An empty array succeeds without running SQL, while rows without keys, such as [{}], are
  // refused.
  if (rows.length === 0 || columns.length === 0) {
    if (rows.length > 0) throw unsupported('an insert of rows without columns');
    return { status: 201, headers: { ...jsonHeaders(preferences), 'Content-Range': '*/0' }, body: preferences.representation ? '[]' : '' };
  }
  const source = insertSource(table, rows, columns, preferences.isMissingDefault, params);
  let conflict = '';
  if (preferences.resolution) {
    // on_conflict replaces the primary key as the target. PostgreSQL requires a unique index or
    // constraint on exactly these columns.
    const keyColumns = query.onConflict ?? [...table.primaryKey];
    if (keyColumns.length === 0) throw new RestError(400, 'PGRST103', `Table '${table.name}' has no primary key for the duplicate resolution`);
    const conflictTarget = keyColumns.map(quoted).join(', ');
    // Key columns already have equal values in both rows and need no update. If nothing else was
    // sent, the SET list would be empty and invalid SQL, so the clause becomes "do nothing".
    const updated = columns.filter((column) => !keyColumns.includes(column));
    conflict =
      preferences.resolution === 'ignore' || updated.length === 0
        ? ` on conflict (${conflictTarget}) do nothing`
        : ` on conflict (${conflictTarget}) do update set ${updated.map((column) => `${quoted(column)} = excluded.${quoted(column)}`).join(', ')}`;
  }
  // A newly inserted row has xmax 0, while one updated through ON CONFLICT does not, and that is
  // how merged rows are told apart. Rows skipped by "do nothing" are not returned, so they are
  // missing from both body and n.
  return {
    sql: `with _w as (
            insert into ${target} as ${alias} (${columns.map(quoted).join(', ')}) ${source}${conflict}
            returning ${alias}.*, (${alias}.xmax = 0) as sarvela_inserted
          )
          select ${aggregate('_r', media)} as body, (select count(*) from _w)::int as n,
                 (select count(*) from _w where sarvela_inserted)::int as inserted, null::int as total
            from (select ${selectList(table, query.select, alias)} from _w as ${alias}) _r`,
    params,
    isRollback: preferences.isRollback,
    answer: (row) => {
      const headers = { ...jsonHeaders(preferences), ...(preferences.isCountExact ? { 'Content-Range': `*/${row.n}` } : {}) };
      // Two merged rows with one of them new give inserted 1 and 201; with none new, inserted is 0
      // and the status is 200. When duplicates are ignored the status stays 201.
      const status = preferences.resolution === 'merge' && row.n > 0 && row.inserted === 0 ? 200 : 201;
      // Returns before representation(), so the one-row rule of an object request applies only
      // when rows are returned.
      if (!preferences.representation) return { status, headers, body: '' };
      const shown = representation(media, row);
      return 'status' in shown ? shown : { status, headers, body: shown.body };
    },
  };
}

function changeStatement(request: RestRequest, table: TableInfo): Statement | RestReply {
  const { params, alias, target, preferences, media, query } = tableRequest(request, table);
  // Refused instead of ignored: dropping a limit would change more rows than the caller asked for.
  if (query.order.length > 0 || query.limit !== undefined || query.offset !== undefined) throw unsupported(`order, limit and offset on ${request.method}`);
  if (query.onConflict || query.columns) throw unsupported(`on_conflict and columns on ${request.method}`);
  const verb = request.method === 'PATCH' ? 'UPDATE' : 'DELETE';
  // Supabase runs PostgREST with safeupdate: a change of every row is refused.
  if (query.where.length === 0) throw new RestError(400, '21000', `${verb} requires a WHERE clause`);
  // At least one condition exists from here on, so the WHERE text cannot be empty.
  const where = query.where.join(' and ');
  let change: string;
  if (request.method === 'PATCH') {
    checkContentType(request.headers['content-type']);
    const changes = parseJsonBody(request.body);
    if (!isRecord(changes)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
    const keys = Object.keys(changes);
    for (const key of keys) if (!table.columns.includes(key)) throw missingBodyColumn(table, key);
    // An empty object would give an UPDATE without a SET list, so it is answered as a change of no
    // rows and the database is not asked.
    if (keys.length === 0) return preferences.representation ? { status: 200, headers: jsonHeaders(preferences), body: '[]' } : { status: 204, headers: {}, body: '' };
    // Pushed after the filter values: with one filter value as $1, the body becomes $2.
    params.push(JSON.stringify(changes));
    // _p is a single row, so every selected row gets the same values. Only keys present in the
    // body are set; the other columns of _p are NULL and must not be copied, or they would wipe
    // stored values.
    change = `update ${target} as ${alias} set ${keys.map((key) => `${quoted(key)} = _p.${quoted(key)}`).join(', ')}
                from json_populate_record(null::${target}, $${params.length}::json) as _p
               where ${where}
           returning ${alias}.*`;
  } else {
    // RETURNING gives the rows as they were before deletion, so a DELETE can have a representation
    // too.
    change = `delete from ${target} as ${alias} where ${where} returning ${alias}.*`;
  }
  // A data-changing WITH query runs once even though _w is read twice, so the count and the body
  // describe the same rows.
  return {
    sql: `with _w as (${change})
          select ${aggregate('_r', media)} as body, (select count(*) from _w)::int as n, 0 as inserted, null::int as total
            from (select ${selectList(table, query.select, alias)} from _w as ${alias}) _r`,
    params,
    isRollback: preferences.isRollback,
    answer: (row) => {
      const headers = { ...jsonHeaders(preferences), ...(preferences.isCountExact ? { 'Content-Range': `*/${row.n}` } : {}) };
      // A 204 carries no content type; headers are sent only when an exact count has to be
      // reported.
      if (!preferences.representation) return { status: 204, headers: preferences.isCountExact ? headers : {}, body: '' };
      const shown = representation(media, row);
      return 'status' in shown ? shown : { status: 200, headers, body: shown.body };
    },
  };
}

function missingFunction(schema: string, name: string, keys: readonly string[]): RestError {
  // Copied before sorting, so the caller's list keeps its order.
  const list = [...keys].sort();
  return new RestError(
    404,
    'PGRST202',
    `Could not find the function ${schema}.${name}(${list.join(', ')}) in the schema cache`,
    `Searched for the function ${schema}.${name} with parameter${list.length === 1 ? '' : 's'} ${list.join(', ') || '(none)'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
  );
}

/** A call of a function of the "public" schema with its arguments by name, as POST /rpc/<name> with a JSON object. */
function rpcStatement(request: RestRequest, name: string, schema: SchemaCache): Statement {
  if (request.method !== 'POST') throw unsupported(`${request.method} on a function (only POST)`);
  checkRpcQuery(request.search);
  const preferences = parsePrefer(request.headers.prefer, true);
  const media = parseAccept(request.headers.accept);
  if (media.isObject || media.isNullsStripped) throw unsupported('an object or nulls=stripped media type on a function call');
  checkContentType(request.headers['content-type']);
  // A blank body is accepted as a call without arguments.
  const body = request.body.trim() === '' ? {} : parseJsonBody(request.body);
  if (!isRecord(body)) throw unsupported('function arguments other than a JSON object of named arguments');
  const keys = Object.keys(body);
  const candidates = schema.functions.get(name) ?? [];
  // Fits when every key sent is an argument and every argument without a default was sent. With
  // arguments a and b, b having a default, {a} and {a, b} fit but {b} does not. If several
  // overloads fit, the first in the cache is taken.
  const match = candidates.find((candidate) => {
    const names = candidate.args.map((arg) => arg.name);
    return keys.every((key) => names.includes(key)) && names.slice(0, candidate.requiredCount).every((required) => keys.includes(required));
  });
  if (!match) throw missingFunction('public', name, keys);
  const params: unknown[] = [];
  // Omitted arguments are left out of the call so that their SQL defaults apply, which named
  // notation allows.
  const args = match.args
    .filter((arg) => keys.includes(arg.name))
    .map((arg) => {
      const value = body[arg.name];
      const isJsonType = arg.type === 'json' || arg.type === 'jsonb';
      // For a json argument even a plain string is serialized, because "x" needs its quotes to be
      // valid JSON. Other scalars go as text and are converted by the cast, so 5 becomes
      // '5'::integer. Null stays an SQL NULL.
      params.push(value === null || value === undefined ? null : isJsonType || typeof value === 'object' ? JSON.stringify(value) : String(value));
      // The type name comes from the catalog through the schema cache, not from the request.
      return `${quoted(arg.name)} => $${params.length}::${arg.type}`;
    });
  const call = `public.${quoted(match.name)}(${args.join(', ')})`;
  const sql =
    match.returns === 'rows'
      ? `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n, 0 as inserted, null::int as total from ${call} as _r`
      : `select to_json(${call})::text as body, 1 as n, 0 as inserted, null::int as total`;
  return {
    sql,
    params,
    isRollback: preferences.isRollback,
    // to_json of NULL is NULL, so a function returning NULL answers with the JSON text null. A
    // void function still runs, but its reply has no body.
    answer: (row) => (match.returns === 'void' ? { status: 204, headers: {}, body: '' } : { status: 200, headers: jsonHeaders(preferences), body: row.body ?? 'null' }),
  };
}

function buildStatement(request: RestRequest, schema: SchemaCache, maxRows: number): Statement | RestReply {
  checkProfile(request.headers);
  // Matches one segment after "rpc/". A longer path falls through to the table lookup and ends as
  // an unknown table.
  const rpc = /^rpc\/([^/]+)$/.exec(request.table);
  if (rpc?.[1]) return rpcStatement(request, rpc[1], schema);
  const table = schema.tables.get(request.table);
  // Checked before the method, so a PUT on an unknown table answers 404 and not the refusal of
  // PUT.
  if (!table) throw new RestError(404, 'PGRST205', `Could not find the table 'public.${request.table}' in the schema cache`);
  switch (request.method) {
    case 'GET':
    case 'HEAD':
      return readStatement(request, table, maxRows);
    case 'POST':
      return insertStatement(request, table);
    case 'PATCH':
    case 'DELETE':
      return changeStatement(request, table);
    case 'PUT':
      throw unsupported('PUT');
    default:
      return errorReply(405, { code: 'PGRST117', details: null, hint: null, message: `Unsupported HTTP method: ${request.method}` });
  }
}

/**
 * The pool's login role must be a member of role or a superuser, since each request switches to it
 * with SET ROLE. The schema is read as given, so tables created after it was loaded stay unknown.
 */
export interface RestContext {
  pool: pg.Pool;
  schema: SchemaCache;
  anonKey: string;
  /** The role the public key acts as. */
  role: string;
  /** At most this many rows answer one read. */
  maxRows?: number;
}

/** Checks the key as Supabase's gateway does, before anything reaches the database. */
export function checkApiKey(request: RestRequest, anonKey: string): RestReply | undefined {
  // The header wins over the URL parameter. An empty header does not fall back to the parameter
  // and counts as no key.
  const key = request.headers.apikey ?? new URLSearchParams(request.search).get('apikey') ?? undefined;
  if (key === undefined || key === '') {
    return errorReply(401, { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' });
  }
  if (key !== anonKey) return errorReply(401, { message: 'Invalid API key', hint: 'Double check your API key.' });
  const authorization = request.headers.authorization;
  // Authorization may be absent, but if it is sent it must be exactly "Bearer " followed by the
  // same key.
  if (authorization !== undefined && authorization !== `Bearer ${anonKey}`) {
    return errorReply(401, { code: 'PGRST301', details: null, hint: null, message: 'No suitable key or wrong key type' }, { 'WWW-Authenticate': 'Bearer' });
  }
  return undefined;
}

/** The statement of one request, run in its own transaction as the public key's role. */
export async function handleRest(request: RestRequest, context: RestContext): Promise<RestReply> {
  const rejected = checkApiKey(request, context.anonKey);
  if (rejected) return rejected;

  let statement: Statement | RestReply;
  try {
    // Parsing and name checks happen before a connection is taken, so a refused request costs
    // none. Errors other than RestError are thrown on to the caller.
    statement = buildStatement(request, context.schema, context.maxRows ?? DEFAULT_MAX_ROWS);
  } catch (error) {
    if (error instanceof RestError) return restErrorReply(error);
    throw error;
  }
  if (!('sql' in statement)) return statement;

  let client: pg.PoolClient;
  try {
    // Kept apart from the main try block: when connecting fails there is no client to roll back or
    // release.
    client = await context.pool.connect();
  } catch (error) {
    return errorReply(503, { code: 'PGRST000', details: String(error), hint: null, message: 'Could not connect with the database' });
  }
  try {
    // Must come before the settings below, because SET LOCAL has effect only inside a transaction.
    // The settings end with it, so the pooled connection returns to its login role.
    await client.query('begin');
    await client.query(`set local role ${quoted(context.role)}`);
    // A statement cut off by the timeout fails with a code of class 57 and is answered with 500.
    await client.query(`set local statement_timeout = '10s'`);
    // Hosted projects run in UTC: times come back as "...+00:00" whatever the machine's zone.
    await client.query(`set local time zone 'UTC'`);
    const result = await client.query<ResultRow>(statement.sql, statement.params);
    const row = result.rows[0] ?? { body: '[]', n: 0, inserted: 0, total: null };
    // Worked out before the transaction ends, because its status decides between commit and
    // rollback.
    const reply = statement.answer(row);
    // A request for one row that got another count changes nothing, as in PostgREST.
    await client.query(statement.isRollback || reply.status >= 400 ? 'rollback' : 'commit');
    return reply;
  } catch (error) {
    // The rollback may fail too, for example on a broken connection. That failure is swallowed so
    // that the first error is the one reported.
    await client.query('rollback').catch(() => undefined);
    // Errors raised by the server carry an SQLSTATE and get its status; others, such as a lost
    // connection, become a 500.
    if (error instanceof pg.DatabaseError) return databaseErrorReply(error);
    return errorReply(500, { code: 'PGRST000', details: String(error), hint: null, message: 'Internal error of the local cloud' });
  } finally {
    // Runs on success and on failure alike; a client that is not released would stay taken from
    // the pool.
    client.release();
  }
}
