// Reading JSON requests and writing JSON replies, with the limits every endpoint shares.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { MESSAGES } from './messages.ts';

/** The answer of a step that can refuse a request: the value, or the status and text to reply with. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; status: number; error: string };

export function refused(status: number, error: string): { ok: false; status: number; error: string } {
  return { ok: false, status, error };
}

export const COMMON_API_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
} as const satisfies OutgoingHttpHeaders;

export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: OutgoingHttpHeaders = {},
): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    ...COMMON_API_HEADERS,
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  response.end(text);
}

export function sendError(response: ServerResponse, status: number, error: string, headers: OutgoingHttpHeaders = {}): void {
  sendJson(response, status, { success: false, error }, headers);
}

function isJsonContentType(header: string | undefined): boolean {
  const mediaType = (header ?? '').split(';')[0]?.trim().toLowerCase();
  return mediaType === 'application/json';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * No request of the app nests deeper than a few levels. Deeper JSON is refused before it is parsed:
 * encoding such a value again overflows the stack.
 */
export const MAX_JSON_DEPTH = 64;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_LIST = 0x5b;
const OPEN_RECORD = 0x7b;
const CLOSE_LIST = 0x5d;
const CLOSE_RECORD = 0x7d;

/**
 * Whether the JSON text nests lists and records deeper than `limit`, found in one pass over its
 * bytes without parsing it (a tenth of the time of a parse).
 */
export function nestsDeeperThan(bytes: Uint8Array, limit: number): boolean {
  let depth = 0;
  const length = bytes.length;
  for (let index = 0; index < length; index += 1) {
    const byte = bytes[index];
    if (byte === QUOTE) {
      // Skip the string: brackets inside it do not count.
      for (index += 1; index < length; index += 1) {
        const inner = bytes[index];
        if (inner === QUOTE) break;
        if (inner === BACKSLASH) index += 1;
      }
    } else if (byte === OPEN_LIST || byte === OPEN_RECORD) {
      depth += 1;
      if (depth > limit) return true;
    } else if (byte === CLOSE_LIST || byte === CLOSE_RECORD) {
      depth -= 1;
    }
  }
  return false;
}

export interface JsonBody {
  json: unknown;
  /** The body as received. */
  bytes: Buffer;
}

export interface BodyLimits {
  maxBytes: number;
  /** A client that sends nothing for this long while its body is due is dropped. */
  idleTimeoutMs: number;
}

/**
 * Reads the whole body as UTF-8 JSON, refusing it early when it is larger than its limit, so a
 * huge or endless upload is never held in memory, and when it stalls. Answers the decoded value
 * and the bytes it came from.
 */
export function readJsonBody(request: IncomingMessage, limits: BodyLimits): Promise<Outcome<JsonBody>> {
  if (!isJsonContentType(request.headers['content-type'])) {
    request.resume();
    return Promise.resolve(refused(415, MESSAGES.wrongContentType));
  }
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limits.maxBytes) {
    request.resume();
    return Promise.resolve(refused(413, MESSAGES.bodyTooLarge));
  }
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let received = 0;
    let isSettled = false;
    let idleTimer: NodeJS.Timeout | undefined;
    const settle = (outcome: Outcome<JsonBody>): void => {
      clearTimeout(idleTimer);
      if (isSettled) return;
      isSettled = true;
      resolve(outcome);
    };
    const armIdleTimer = (): void => {
      clearTimeout(idleTimer);
      idleTimer = setTimeout(() => settle(refused(408, MESSAGES.bodyStalled)), limits.idleTimeoutMs);
    };
    armIdleTimer();
    request.on('data', (chunk: Buffer) => {
      if (isSettled) return;
      armIdleTimer();
      received += chunk.length;
      if (received > limits.maxBytes) {
        chunks.length = 0;
        settle(refused(413, MESSAGES.bodyTooLarge));
        return;
      }
      chunks.push(chunk);
    });
    request.on('aborted', () => settle(refused(400, MESSAGES.bodyAborted)));
    request.on('error', () => settle(refused(400, MESSAGES.bodyAborted)));
    request.on('end', () => {
      if (isSettled) return;
      const bytes = Buffer.concat(chunks);
      chunks.length = 0;
      settle(parseJsonBody(bytes));
    });
  });
}

function parseJsonBody(bytes: Buffer): Outcome<JsonBody> {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    return refused(400, MESSAGES.notUtf8);
  }
  if (text.trim() === '') return refused(400, MESSAGES.emptyBody);
  if (nestsDeeperThan(bytes, MAX_JSON_DEPTH)) return refused(400, MESSAGES.nestedTooDeep);
  try {
    return { ok: true, value: { json: JSON.parse(text) as unknown, bytes } };
  } catch {
    return refused(400, MESSAGES.notJson);
  }
}
