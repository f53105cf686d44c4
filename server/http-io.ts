// Reading JSON requests and writing JSON replies, with the limits every endpoint shares.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { MESSAGES } from './messages.ts';

/** The answer of a step that can refuse a request: the value, or the status and text to reply with. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; status: number; error: string };

export function refused(status: number, error: string): { ok: false; status: number; error: string } {
  return { ok: false, status, error };
}

const COMMON_API_HEADERS = {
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
 * Reads the whole body as UTF-8 JSON, refusing it early when it is larger than `limitBytes`, so a
 * huge or endless upload is never held in memory. Answers the decoded value and the text it came from.
 */
export function readJsonBody(request: IncomingMessage, limitBytes: number): Promise<Outcome<{ json: unknown; text: string }>> {
  if (!isJsonContentType(request.headers['content-type'])) {
    request.resume();
    return Promise.resolve(refused(415, MESSAGES.wrongContentType));
  }
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limitBytes) {
    request.resume();
    return Promise.resolve(refused(413, MESSAGES.bodyTooLarge));
  }
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let received = 0;
    let isSettled = false;
    const settle = (outcome: Outcome<{ json: unknown; text: string }>): void => {
      if (isSettled) return;
      isSettled = true;
      resolve(outcome);
    };
    request.on('data', (chunk: Buffer) => {
      if (isSettled) return;
      received += chunk.length;
      if (received > limitBytes) {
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
      let text: string;
      try {
        text = utf8.decode(Buffer.concat(chunks));
      } catch {
        settle(refused(400, MESSAGES.notUtf8));
        return;
      }
      if (text.trim() === '') {
        settle(refused(400, MESSAGES.emptyBody));
        return;
      }
      try {
        settle({ ok: true, value: { json: JSON.parse(text) as unknown, text } });
      } catch {
        settle(refused(400, MESSAGES.notJson));
      }
    });
  });
}
