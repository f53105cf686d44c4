// The part of PostgREST's REST interface that the cashier application uses, over a real PostgreSQL.
// Every request runs in its own transaction as the role of the public key, so the schema's grants
// and row-level security decide what it may do. Names from the request are checked against the
// schema before they are quoted into SQL; every value is a query parameter.
import pg from 'pg';

export interface TableInfo {
  name: string;
  /** Column names in table order. */
  columns: readonly string[];
  primaryKey: readonly string[];
}

export type SchemaCache = ReadonlyMap<string, TableInfo>;

/** Reads the tables of the "public" schema, as PostgREST's schema cache does at start. */
export async function loadSchemaCache(pool: pg.Pool): Promise<SchemaCache> {
  const columns = await pool.query<{ table_name: string; column_name: string }>(
    `select c.table_name, c.column_name
       from information_schema.columns c
       join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
      where c.table_schema = 'public' and t.table_type = 'BASE TABLE'
      order by c.table_name, c.ordinal_position`,
  );
  const keys = await pool.query<{ table_name: string; column_name: string }>(
    `select tc.table_name, kcu.column_name
       from information_schema.table_constraints tc
       join information_schema.key_column_usage kcu
         on kcu.constraint_schema = tc.constraint_schema and kcu.constraint_name = tc.constraint_name
      where tc.table_schema = 'public' and tc.constraint_type = 'PRIMARY KEY'
      order by tc.table_name, kcu.ordinal_position`,
  );
  const tables = new Map<string, { name: string; columns: string[]; primaryKey: string[] }>();
  for (const row of columns.rows) {
    const table = tables.get(row.table_name) ?? { name: row.table_name, columns: [], primaryKey: [] };
    table.columns.push(row.column_name);
    tables.set(row.table_name, table);
  }
  for (const row of keys.rows) tables.get(row.table_name)?.primaryKey.push(row.column_name);
  return tables;
}

export interface RestRequest {
  method: string;
  /** The table named by the path, percent-decoded. */
  table: string;
  /** The query string without "?". */
  search: string;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: string;
}

export interface RestReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** An answer in PostgREST's error form. */
class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
}

function errorReply(status: number, body: Record<string, unknown>, headers: Record<string, string> = {}): RestReply {
  return { status, headers: { 'Content-Type': JSON_TYPE, ...headers }, body: JSON.stringify(body) };
}

function restErrorReply(error: RestError): RestReply {
  return errorReply(error.status, { code: error.code, details: error.details, hint: error.hint, message: error.message });
}

// How PostgREST answers PostgreSQL's error codes; every other code is a 400.
const STATUS_BY_SQLSTATE: Readonly<Record<string, number>> = {
  '23505': 409,
  '23503': 409,
  '42501': 401,
  '42P01': 404,
  '57014': 500,
  '53300': 503,
  '53400': 500,
};

function databaseErrorReply(error: pg.DatabaseError): RestReply {
  const code = error.code ?? 'XX000';
  const status = STATUS_BY_SQLSTATE[code] ?? 400;
  const headers: Record<string, string> = status === 401 ? { 'WWW-Authenticate': 'Bearer' } : {};
  return errorReply(status, { code, details: error.detail ?? null, hint: error.hint ?? null, message: error.message }, headers);
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function quoted(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

function missingColumn(table: TableInfo, column: string): RestError {
  return new RestError(400, '42703', `column ${table.name}.${column} does not exist`);
}

function checkedColumn(table: TableInfo, column: string): string {
  if (!table.columns.includes(column)) throw missingColumn(table, column);
  return quoted(column);
}

const COMPARISONS = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' } as const satisfies Record<string, string>;
const IS_VALUES = { null: 'null', true: 'true', false: 'false', unknown: 'unknown' } as const satisfies Record<string, string>;

interface ParsedQuery {
  select: string;
  where: string[];
  order: string[];
  limit: number | undefined;
  offset: number | undefined;
}

function parseQuery(table: TableInfo, search: string, params: unknown[], alias: string): ParsedQuery {
  const query: ParsedQuery = { select: `${alias}.*`, where: [], order: [], limit: undefined, offset: undefined };
  const param = (value: unknown): string => `$${params.push(value)}`;
  for (const [name, value] of new URLSearchParams(search)) {
    if (name === 'select') {
      if (value.trim() === '*' || value.trim() === '') continue;
      const columns = value.split(',').map((part) => part.trim());
      if (columns.some((column) => !IDENTIFIER.test(column) && column !== '*')) {
        throw new RestError(400, 'PGRST100', `failed to parse select parameter (${value})`);
      }
      query.select = columns.map((column) => (column === '*' ? `${alias}.*` : `${alias}.${checkedColumn(table, column)}`)).join(', ');
    } else if (name === 'order') {
      for (const term of value.split(',')) {
        const match = /^([A-Za-z_][A-Za-z0-9_]*)(?:\.(asc|desc))?(?:\.(nullsfirst|nullslast))?$/.exec(term.trim());
        if (!match?.[1]) throw new RestError(400, 'PGRST100', `failed to parse order (${value})`);
        const direction = match[2] === 'desc' ? ' desc' : ' asc';
        const nulls = match[3] === 'nullsfirst' ? ' nulls first' : match[3] === 'nullslast' ? ' nulls last' : '';
        query.order.push(`${alias}.${checkedColumn(table, match[1])}${direction}${nulls}`);
      }
    } else if (name === 'limit' || name === 'offset') {
      // A count that is not a number is ignored, as PostgREST does.
      if (/^\d+$/.test(value)) query[name] = Number(value);
    } else if (name === 'apikey' || name === 'columns' || name === 'on_conflict') {
      continue;
    } else {
      const dot = value.indexOf('.');
      const operator = dot < 0 ? '' : value.slice(0, dot);
      const operand = dot < 0 ? '' : value.slice(dot + 1);
      if (operator in COMPARISONS) {
        const column = `${alias}.${checkedColumn(table, name)}`;
        query.where.push(`${column} ${COMPARISONS[operator as keyof typeof COMPARISONS]} ${param(operand)}`);
      } else if (operator === 'is') {
        const column = `${alias}.${checkedColumn(table, name)}`;
        const target = IS_VALUES[operand.toLowerCase() as keyof typeof IS_VALUES];
        if (!Object.hasOwn(IS_VALUES, operand.toLowerCase())) {
          throw new RestError(400, 'PGRST100', `failed to parse filter (is.${operand})`);
        }
        query.where.push(`${column} is ${target}`);
      }
      // A parameter with no known operator is not a filter; PostgREST ignores it on a table.
    }
  }
  return query;
}

interface Preferences {
  representation: boolean;
  mergeDuplicates: boolean;
  ignoreDuplicates: boolean;
  applied: string[];
}

function parsePrefer(header: string | undefined): Preferences {
  const preferences: Preferences = { representation: false, mergeDuplicates: false, ignoreDuplicates: false, applied: [] };
  for (const token of (header ?? '').split(',').map((part) => part.trim())) {
    if (token === 'return=representation') preferences.representation = true;
    else if (token === 'resolution=merge-duplicates') preferences.mergeDuplicates = true;
    else if (token === 'resolution=ignore-duplicates') preferences.ignoreDuplicates = true;
    else if (token !== 'return=minimal') continue;
    preferences.applied.push(token);
  }
  return preferences;
}

function parseJsonBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function bodyColumns(table: TableInfo, keys: readonly string[]): string[] {
  for (const key of keys) {
    if (!table.columns.includes(key)) throw new RestError(400, 'PGRST204', `Could not find the '${key}' column of '${table.name}' in the schema cache`);
  }
  return keys.map(quoted);
}

function rowsOf(body: unknown): Record<string, unknown>[] {
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every(isRecord)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  const first = rows[0];
  if (first) {
    const keys = Object.keys(first).sort().join(',');
    if (rows.some((row) => Object.keys(row).sort().join(',') !== keys)) throw new RestError(400, 'PGRST102', 'All object keys must match');
  }
  return rows;
}

/** Columns of the target as a list for the reply, so the reply keeps the table's column order. */
function replyColumns(table: TableInfo): string {
  return table.columns.map(quoted).join(', ');
}

interface Statement {
  sql: string;
  params: unknown[];
  /** How the answer is built from the statement's one result row. */
  answer: (row: { body: string; n: number; inserted: number }) => RestReply;
}

function jsonHeaders(preferences?: Preferences): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': JSON_TYPE };
  if (preferences && preferences.applied.length > 0) headers['Preference-Applied'] = preferences.applied.join(', ');
  return headers;
}

function buildStatement(request: RestRequest, table: TableInfo): Statement | RestReply {
  const params: unknown[] = [];
  const target = `public.${quoted(table.name)}`;
  const alias = '_t';
  const preferences = parsePrefer(request.headers.prefer);

  if (request.method === 'GET') {
    const query = parseQuery(table, request.search, params, alias);
    const where = query.where.length > 0 ? ` where ${query.where.join(' and ')}` : '';
    const order = query.order.length > 0 ? ` order by ${query.order.join(', ')}` : '';
    const limit = query.limit === undefined ? '' : ` limit ${query.limit}`;
    const offset = query.offset === undefined ? '' : ` offset ${query.offset}`;
    return {
      sql: `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n, 0 as inserted
              from (select ${query.select} from ${target} as ${alias}${where}${order}${limit}${offset}) _r`,
      params,
      answer: ({ body, n }) => ({
        status: 200,
        headers: { ...jsonHeaders(), 'Content-Range': n > 0 ? `0-${n - 1}/*` : '*/0' },
        body,
      }),
    };
  }

  if (request.method === 'POST') {
    const rows = rowsOf(parseJsonBody(request.body));
    const first = rows[0];
    if (!first) return { status: 201, headers: jsonHeaders(preferences), body: preferences.representation ? '[]' : '' };
    const keys = Object.keys(first);
    const columns = bodyColumns(table, keys);
    params.push(JSON.stringify(rows));
    let conflict = '';
    if (preferences.mergeDuplicates || preferences.ignoreDuplicates) {
      const keyColumns = table.primaryKey.map(quoted);
      if (keyColumns.length === 0) throw new RestError(400, 'PGRST103', `Table '${table.name}' has no primary key for the duplicate resolution`);
      const updated = columns.filter((column) => !keyColumns.includes(column));
      const assignments = (updated.length > 0 ? updated : keyColumns).map((column) => `${column} = excluded.${column}`).join(', ');
      conflict = preferences.mergeDuplicates ? ` on conflict (${keyColumns.join(', ')}) do update set ${assignments}` : ' on conflict do nothing';
    }
    const list = columns.join(', ');
    return {
      sql: `with _w as (
              insert into ${target} (${list})
              select ${list} from json_populate_recordset(null::${target}, $1::json)${conflict}
              returning ${target}.*, (xmax = 0) as sarvela_inserted
            )
            select coalesce((select json_agg(_r) from (select ${replyColumns(table)} from _w) _r), '[]'::json)::text as body,
                   (select count(*) from _w)::int as n,
                   (select count(*) from _w where sarvela_inserted)::int as inserted`,
      params,
      answer: ({ body, n, inserted }) => ({
        status: preferences.mergeDuplicates && n > 0 && inserted === 0 ? 200 : 201,
        headers: jsonHeaders(preferences),
        body: preferences.representation ? body : '',
      }),
    };
  }

  if (request.method === 'PATCH' || request.method === 'DELETE') {
    const query = parseQuery(table, request.search, params, alias);
    const verb = request.method === 'PATCH' ? 'UPDATE' : 'DELETE';
    // Supabase runs PostgREST with safeupdate: a change of every row is refused.
    if (query.where.length === 0) throw new RestError(400, '21000', `${verb} requires a WHERE clause`);
    const where = query.where.join(' and ');
    let change: string;
    if (request.method === 'PATCH') {
      const changes = parseJsonBody(request.body);
      if (!isRecord(changes)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
      const keys = Object.keys(changes);
      if (keys.length === 0) return preferences.representation ? { status: 200, headers: jsonHeaders(preferences), body: '[]' } : { status: 204, headers: {}, body: '' };
      const columns = bodyColumns(table, keys);
      params.push(JSON.stringify(changes));
      const source = `$${params.length}::json`;
      change = `update ${target} as ${alias} set ${columns.map((column) => `${column} = _p.${column}`).join(', ')}
                  from json_populate_record(null::${target}, ${source}) as _p
                 where ${where}
             returning ${alias}.*`;
    } else {
      change = `delete from ${target} as ${alias} where ${where} returning ${alias}.*`;
    }
    return {
      sql: `with _w as (${change})
            select coalesce((select json_agg(_r) from (select ${replyColumns(table)} from _w) _r), '[]'::json)::text as body,
                   (select count(*) from _w)::int as n, 0 as inserted`,
      params,
      answer: ({ body }) =>
        preferences.representation ? { status: 200, headers: jsonHeaders(preferences), body } : { status: 204, headers: {}, body: '' },
    };
  }

  return errorReply(405, { code: 'PGRST117', details: null, hint: null, message: `Unsupported HTTP method: ${request.method}` });
}

export interface RestContext {
  pool: pg.Pool;
  schema: SchemaCache;
  anonKey: string;
  /** The role the public key acts as. */
  role: string;
}

/** Checks the key as Supabase's gateway does, before anything reaches the database. */
export function checkApiKey(request: RestRequest, anonKey: string): RestReply | undefined {
  const key = request.headers.apikey ?? new URLSearchParams(request.search).get('apikey') ?? undefined;
  if (key === undefined || key === '') {
    return errorReply(401, { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' });
  }
  if (key !== anonKey) return errorReply(401, { message: 'Invalid API key', hint: 'Double check your API key.' });
  const authorization = request.headers.authorization;
  if (authorization !== undefined && authorization !== `Bearer ${anonKey}`) {
    return errorReply(401, { code: 'PGRST301', details: null, hint: null, message: 'No suitable key or wrong key type' }, { 'WWW-Authenticate': 'Bearer' });
  }
  return undefined;
}

/** The statement of one request, run in its own transaction as the public key's role. */
export async function handleRest(request: RestRequest, context: RestContext): Promise<RestReply> {
  const rejected = checkApiKey(request, context.anonKey);
  if (rejected) return rejected;
  const table = context.schema.get(request.table);
  if (!table) return restErrorReply(new RestError(404, 'PGRST205', `Could not find the table 'public.${request.table}' in the schema cache`));

  let statement: Statement | RestReply;
  try {
    statement = buildStatement(request, table);
  } catch (error) {
    if (error instanceof RestError) return restErrorReply(error);
    throw error;
  }
  if (!('sql' in statement)) return statement;

  let client: pg.PoolClient;
  try {
    client = await context.pool.connect();
  } catch (error) {
    return errorReply(503, { code: 'PGRST000', details: String(error), hint: null, message: 'Could not connect with the database' });
  }
  try {
    await client.query('begin');
    await client.query(`set local role ${quoted(context.role)}`);
    await client.query(`set local statement_timeout = '10s'`);
    // Hosted projects run in UTC: times come back as "...+00:00" whatever the machine's zone.
    await client.query(`set local time zone 'UTC'`);
    const result = await client.query<{ body: string; n: number; inserted: number }>(statement.sql, statement.params);
    await client.query('commit');
    const row = result.rows[0] ?? { body: '[]', n: 0, inserted: 0 };
    return statement.answer(row);
  } catch (error) {
    await client.query('rollback').catch(() => undefined);
    if (error instanceof pg.DatabaseError) return databaseErrorReply(error);
    return errorReply(500, { code: 'PGRST000', details: String(error), hint: null, message: 'Internal error of the local cloud' });
  } finally {
    client.release();
  }
}
