// An HTTP proxy in front of the local cloud that breaks requests the way a mobile link and a
// gateway do, or only delays them: for the fault-injection tests and the sync benchmark.
import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export const FAULT_KINDS = [
  /** The connection closes before anything reaches the cloud. */
  'drop-before',
  /** The cloud commits; the reply breaks off in the middle of its body. */
  'cut-mid-body',
  /** The cloud commits; the connection closes before the reply. */
  'drop-after',
  /** The cloud commits; the reply is held until the client has given up. */
  'hold-after',
  /** The request reaches the cloud only after the client has given up. */
  'late',
  /** The gateway answers 503 and nothing reaches the cloud. */
  '503-before',
  /** The cloud commits; the gateway answers 500. */
  '500-after',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface ProxiedRequest {
  method: string;
  path: string;
  body: string;
}

export interface FaultProxyOptions {
  /** Base URL of the cloud behind the proxy. */
  target: string;
  /** The fault for this request, or undefined to pass it on. */
  decide?: (request: ProxiedRequest) => FaultKind | undefined;
  /** Longer than the client waits: held replies and late requests go after the client gave up. */
  holdMs?: number;
  /** Added before every request is passed on (a slow link). */
  delayMs?: number;
}

export interface FaultProxy {
  url: string;
  /** Every request, with the fault it met, in order of arrival. */
  seen: Array<ProxiedRequest & { fault: FaultKind | undefined }>;
  /** Resolves when every late request has reached the cloud and been answered. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

interface Upstream {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

const HOP_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length', 'host']);

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

function passOn(target: URL, request: IncomingMessage, body: Buffer): Promise<Upstream> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (typeof value === 'string' && !HOP_HEADERS.has(name)) headers[name] = value;
    }
    headers['content-length'] = String(body.length);
    const outgoing = forward({ host: target.hostname, port: target.port, method: request.method, path: request.url, headers }, (reply) => {
      void readAll(reply).then((replyBody) => {
        const replyHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(reply.headers)) {
          if (typeof value === 'string' && !HOP_HEADERS.has(name)) replyHeaders[name] = value;
        }
        resolve({ status: reply.statusCode ?? 502, headers: replyHeaders, body: replyBody });
      }, reject);
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function startFaultProxy(options: FaultProxyOptions): Promise<FaultProxy> {
  const target = new URL(options.target);
  const holdMs = options.holdMs ?? 1_000;
  const sockets = new Set<Socket>();
  const late = new Set<Promise<unknown>>();
  const seen: FaultProxy['seen'] = [];

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const body = await readAll(request);
    const proxied: ProxiedRequest = { method: request.method ?? 'GET', path: request.url ?? '/', body: body.toString('utf8') };
    const fault = request.method === 'OPTIONS' ? undefined : options.decide?.(proxied);
    seen.push({ ...proxied, fault });
    if (options.delayMs) await wait(options.delayMs);
    const cut = (): void => {
      request.socket.destroy();
    };
    switch (fault) {
      case 'drop-before':
        cut();
        return;
      case '503-before':
        response.writeHead(503, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ message: 'upstream connect error or disconnect/reset before headers' }));
        return;
      case 'late': {
        const delivery = wait(holdMs).then(() => passOn(target, request, body));
        late.add(delivery);
        await delivery.catch(() => undefined);
        late.delete(delivery);
        cut();
        return;
      }
      default:
        break;
    }
    const upstream = await passOn(target, request, body);
    switch (fault) {
      case 'drop-after':
        cut();
        return;
      case 'hold-after':
        await wait(holdMs);
        cut();
        return;
      case '500-after':
        response.writeHead(500, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ message: 'Internal Server Error' }));
        return;
      case 'cut-mid-body':
        response.writeHead(upstream.status, { ...upstream.headers, 'Content-Length': String(upstream.body.length) });
        response.write(upstream.body.subarray(0, Math.floor(upstream.body.length / 2)));
        setTimeout(cut, 20);
        return;
      default:
        response.writeHead(upstream.status, upstream.headers);
        response.end(upstream.body);
    }
  };

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) {
        response.writeHead(502, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ message: 'Bad gateway' }));
      } else {
        request.socket.destroy();
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;
  const settled = async (): Promise<void> => {
    while (late.size > 0) await Promise.allSettled([...late]);
  };
  return {
    url: `http://127.0.0.1:${address.port}`,
    seen,
    settled,
    async close() {
      await settled();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
