// How the local cloud reads a PostgREST request: query parameters, the Prefer header and the media
// types. What PostgREST knows but this stand-in does not do is refused with a 400 that names it,
// never silently dropped: a filter it ignored would answer more rows than were asked for.

export interface TableInfo {
  name: string;
  /** Column names in table order. */
  columns: readonly string[];
  primaryKey: readonly string[];
}

/** An answer in PostgREST's error form. */
export class RestError extends Error {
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

/** Something PostgREST does that the local cloud does not: said, not ignored. */
export function unsupported(what: string): RestError {
  return new RestError(400, 'PGRST127', `${what} is not supported by the local cloud`, null, 'Extend tools/local-cloud or send what the application sends.');
}

function parseFailure(what: string, value: string): RestError {
  return new RestError(400, 'PGRST100', `failed to parse ${what} (${value})`);
}

export function quoted(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A column name as PostgREST takes it: plain, or in double quotes. JSON paths, casts and embedding are refused. */
function columnName(raw: string, what: string): string {
  const text = raw.trim();
  if (/^"([^"]|"")+"$/.test(text)) return text.slice(1, -1).replaceAll('""', '"');
  if (IDENTIFIER.test(text)) return text;
  if (text.includes('->')) throw unsupported(`JSON paths in ${what} ("${text}")`);
  if (text.includes('::')) throw unsupported(`casts in ${what} ("${text}")`);
  if (text.includes(':')) throw unsupported(`aliases in ${what} ("${text}")`);
  if (text.includes('(') || text.includes('.')) throw unsupported(`embedded resources in ${what} ("${text}")`);
  throw parseFailure(what, text);
}

function checkedColumn(table: TableInfo, column: string): string {
  if (!table.columns.includes(column)) throw new RestError(400, '42703', `column ${table.name}.${column} does not exist`);
  return column;
}

/** Splits at top-level commas; double-quoted parts keep theirs. */
function splitList(text: string): string[] {
  const parts: string[] = [];
  let current = '';
  let isQuoted = false;
  for (let index = 0; index < text.length; index++) {
    const char = text[index] ?? '';
    if (char === '\\' && isQuoted) {
      current += char + (text[index + 1] ?? '');
      index++;
      continue;
    }
    if (char === '"') isQuoted = !isQuoted;
    if (char === ',' && !isQuoted) {
      parts.push(current);
      current = '';
      continue;
    }
    current += char;
  }
  parts.push(current);
  return parts;
}

function unquotedValue(raw: string): string {
  const text = raw.trim();
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) return text.slice(1, -1).replace(/\\(.)/g, '$1');
  return text;
}

const COMPARISONS = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', like: 'like', ilike: 'ilike' } as const satisfies Record<string, string>;
const IS_VALUES = { null: 'null', not_null: 'not null', true: 'true', false: 'false', unknown: 'unknown' } as const satisfies Record<string, string>;
/** Operators of PostgREST that the local cloud does not evaluate. */
const UNSUPPORTED_OPERATORS = new Set(['match', 'imatch', 'fts', 'plfts', 'phfts', 'wfts', 'cs', 'cd', 'ov', 'sl', 'sr', 'nxl', 'nxr', 'adj', 'isdistinct']);
const RESERVED_PARAMS = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns', 'apikey']);
const LOGIC_PARAMS = new Set(['or', 'and', 'not.or', 'not.and']);

/** SQL conditions over the alias, their values pushed to `params`. */
function filterCondition(table: TableInfo, name: string, value: string, alias: string, params: unknown[]): string {
  const param = (operand: unknown): string => `$${params.push(operand)}`;
  let rest = value;
  let isNegated = false;
  if (rest.startsWith('not.')) {
    isNegated = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const operator = dot < 0 ? rest : rest.slice(0, dot);
  const operand = dot < 0 ? '' : rest.slice(dot + 1);
  const bareOperator = operator.replace(/\(.*\)$/, '');
  if (dot < 0) throw parseFailure('filter', value);
  if (operator !== bareOperator) {
    if (Object.hasOwn(COMPARISONS, bareOperator) || bareOperator === 'in' || UNSUPPORTED_OPERATORS.has(bareOperator)) throw unsupported(`the operator modifier "${operator}"`);
    throw parseFailure('filter', value);
  }
  if (!Object.hasOwn(COMPARISONS, operator) && operator !== 'in' && operator !== 'is') {
    throw UNSUPPORTED_OPERATORS.has(operator) ? unsupported(`the operator "${operator}"`) : parseFailure('filter', value);
  }
  // The value parses before the column is looked up, as in PostgREST.
  const column = `${alias}.${quoted(checkedColumn(table, columnName(name, 'filters')))}`;
  let condition: string;
  if (Object.hasOwn(COMPARISONS, operator)) {
    const sqlOperator = COMPARISONS[operator as keyof typeof COMPARISONS];
    const pattern = operator === 'like' || operator === 'ilike' ? operand.replaceAll('*', '%') : operand;
    condition = `${column} ${sqlOperator} ${param(pattern)}`;
  } else if (operator === 'in') {
    if (!operand.startsWith('(') || !operand.endsWith(')')) throw parseFailure('filter', value);
    const inner = operand.slice(1, -1);
    const values = inner.trim() === '' ? [] : splitList(inner).map(unquotedValue);
    condition = values.length === 0 ? 'false' : `${column} in (${values.map(param).join(', ')})`;
  } else {
    const key = operand.toLowerCase();
    if (!Object.hasOwn(IS_VALUES, key)) throw parseFailure('filter', value);
    condition = `${column} is ${IS_VALUES[key as keyof typeof IS_VALUES]}`;
  }
  return isNegated ? `not (${condition})` : condition;
}

export interface ParsedQuery {
  /** Columns named by `select`; undefined for every column. */
  select: string[] | undefined;
  where: string[];
  order: string[];
  limit: number | undefined;
  offset: number | undefined;
  onConflict: string[] | undefined;
  /** Columns named by `columns`, for inserts. */
  columns: string[] | undefined;
}

export function parseQuery(table: TableInfo, search: string, params: unknown[], alias: string): ParsedQuery {
  const query: ParsedQuery = { select: undefined, where: [], order: [], limit: undefined, offset: undefined, onConflict: undefined, columns: undefined };
  for (const [name, value] of new URLSearchParams(search)) {
    if (LOGIC_PARAMS.has(name)) throw unsupported(`the logic filter "${name}"`);
    if (!RESERVED_PARAMS.has(name)) {
      query.where.push(filterCondition(table, name, value, alias, params));
      continue;
    }
    switch (name) {
      case 'select': {
        const items = value.split(',').map((item) => item.trim());
        if (items.length === 1 && (items[0] === '*' || items[0] === '')) break;
        if (items.includes('*')) throw unsupported('"*" beside other columns in select');
        query.select = items.map((item) => checkedColumn(table, columnName(item, 'select')));
        break;
      }
      case 'order':
        for (const term of value.split(',')) {
          const parts = term.trim().split('.');
          const modifiers = parts.slice(1);
          const direction = modifiers.find((part) => part === 'asc' || part === 'desc') ?? 'asc';
          const nulls = modifiers.find((part) => part === 'nullsfirst' || part === 'nullslast');
          if (modifiers.some((part) => !['asc', 'desc', 'nullsfirst', 'nullslast'].includes(part))) throw parseFailure('order', value);
          const column = checkedColumn(table, columnName(parts[0] ?? '', 'order'));
          query.order.push(`${alias}.${quoted(column)} ${direction}${nulls === 'nullsfirst' ? ' nulls first' : nulls === 'nullslast' ? ' nulls last' : ''}`);
        }
        break;
      case 'limit':
      case 'offset':
        // A count that is not a number is ignored, as PostgREST does.
        if (/^\d+$/.test(value)) query[name] = Number(value);
        break;
      case 'on_conflict':
        query.onConflict = value.split(',').map((item) => checkedColumn(table, columnName(item, 'on_conflict')));
        break;
      case 'columns':
        query.columns = value.split(',').map((item) => {
          const column = columnName(item, 'columns');
          if (!table.columns.includes(column)) throw new RestError(400, 'PGRST204', `Could not find the '${column}' column of '${table.name}' in the schema cache`);
          return column;
        });
        break;
      default:
        break;
    }
  }
  return query;
}

/** Only the API key may stand in the query of a function call; its arguments come in the body. */
export function checkRpcQuery(search: string): void {
  for (const [name] of new URLSearchParams(search)) {
    if (name !== 'apikey') throw unsupported(`query parameters on a function call ("${name}")`);
  }
}

export interface Preferences {
  representation: boolean;
  resolution: 'merge' | 'ignore' | undefined;
  isCountExact: boolean;
  isMissingDefault: boolean;
  isRollback: boolean;
  applied: string[];
}

/** The Prefer header. Unknown preferences are ignored (PostgREST's lenient handling) unless "handling=strict". */
export function parsePrefer(header: string | undefined, isRpc: boolean): Preferences {
  const preferences: Preferences = { representation: false, resolution: undefined, isCountExact: false, isMissingDefault: false, isRollback: false, applied: [] };
  const tokens = (header ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  const invalid: string[] = [];
  let isStrict = false;
  for (const token of tokens) {
    const [name = '', value = ''] = token.split('=', 2).map((part) => part.trim());
    const apply = (): void => {
      preferences.applied.push(token);
    };
    switch (name) {
      case 'handling':
        if (value === 'strict') isStrict = true;
        else if (value !== 'lenient') invalid.push(token);
        apply();
        break;
      case 'return':
        if (isRpc) throw unsupported(`"Prefer: ${token}" on a function call`);
        if (value === 'representation') preferences.representation = true;
        else if (value === 'headers-only') throw unsupported(`"Prefer: ${token}"`);
        else if (value !== 'minimal') invalid.push(token);
        apply();
        break;
      case 'resolution':
        if (value === 'merge-duplicates') preferences.resolution = 'merge';
        else if (value === 'ignore-duplicates') preferences.resolution = 'ignore';
        else invalid.push(token);
        apply();
        break;
      case 'count':
        if (isRpc) throw unsupported(`"Prefer: ${token}" on a function call`);
        if (value === 'exact') preferences.isCountExact = true;
        else if (value === 'planned' || value === 'estimated') throw unsupported(`"Prefer: ${token}" (only count=exact)`);
        else invalid.push(token);
        apply();
        break;
      case 'missing':
        if (value === 'default') preferences.isMissingDefault = true;
        else if (value !== 'null') invalid.push(token);
        apply();
        break;
      case 'tx':
        if (value === 'rollback') preferences.isRollback = true;
        else if (value !== 'commit') invalid.push(token);
        apply();
        break;
      case 'timezone':
      case 'max-affected':
      case 'params':
        throw unsupported(`"Prefer: ${token}"`);
      default:
        invalid.push(token);
    }
  }
  if (isStrict && invalid.length > 0) {
    throw new RestError(400, 'PGRST122', 'Invalid preferences given with handling=strict', `Invalid preferences: ${invalid.join(', ')}`);
  }
  return preferences;
}

export interface MediaType {
  isObject: boolean;
  isNullsStripped: boolean;
}

/** The first media type of the Accept header that PostgREST serves; those it serves and the local cloud does not are refused. */
export function parseAccept(header: string | undefined): MediaType {
  if (header === undefined || header.trim() === '') return { isObject: false, isNullsStripped: false };
  for (const entry of header.split(',')) {
    const [typeText = '', ...parameters] = entry.split(';').map((part) => part.trim().toLowerCase());
    const isNullsStripped = parameters.includes('nulls=stripped');
    if (typeText === 'application/json' || typeText === '*/*' || typeText === 'application/*') return { isObject: false, isNullsStripped: false };
    if (typeText === 'application/vnd.pgrst.array+json') return { isObject: false, isNullsStripped };
    if (typeText === 'application/vnd.pgrst.object+json') return { isObject: true, isNullsStripped };
    if (['text/csv', 'application/geo+json', 'application/openapi+json', 'text/plain', 'text/xml', 'application/octet-stream'].includes(typeText) || typeText.startsWith('application/vnd.pgrst.plan')) {
      throw unsupported(`the media type "${typeText}"`);
    }
  }
  throw new RestError(406, 'PGRST107', `None of these media types are available: ${header}`);
}

/** The schema named by Accept-Profile or Content-Profile; only "public" is served, as on Supabase. */
export function checkProfile(headers: Readonly<Record<string, string>>): void {
  for (const name of ['accept-profile', 'content-profile']) {
    const schema = headers[name];
    if (schema !== undefined && schema !== 'public') throw new RestError(406, 'PGRST106', 'The schema must be one of the following: public', null, null);
  }
}

/** A body is JSON; other content types PostgREST reads (CSV, forms) are refused. */
export function checkContentType(header: string | undefined): void {
  if (header === undefined) return;
  const type = (header.split(';')[0] ?? '').trim().toLowerCase();
  if (type !== '' && type !== 'application/json') throw unsupported(`the content type "${type}"`);
}

/** `Range: first-last` as a window over the rows; anything else is ignored, as PostgREST does. */
export function parseRange(header: string | undefined): { offset: number; limit: number | undefined } | undefined {
  const match = /^(\d+)-(\d*)$/.exec((header ?? '').trim());
  if (!match) return undefined;
  const first = Number(match[1]);
  const last = match[2] === '' ? undefined : Number(match[2]);
  if (last !== undefined && last < first) return undefined;
  return { offset: first, limit: last === undefined ? undefined : last - first + 1 };
}
