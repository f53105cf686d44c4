// A small HTTP server that answers like a Supabase project's REST interface, for the tests and for
// trying the application without a cloud project.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import pg from 'pg';
import { handleRest, loadSchemaCache, type RestReply, type RestRequest, type SchemaCache } from './postgrest.ts';

/** Larger bodies are refused, as the gateway of a hosted project refuses them. */
const MAX_BODY_BYTES = 2 * 1024 * 1024;

/**
 * What a test makes of one request before it is answered: "hang" never answers, "drop-before"
 * closes the connection without touching the database, "drop-after" runs and commits the request
 * and then closes the connection, so the caller never learns that it was applied.
 */
export type InterceptAction = undefined | 'hang' | 'drop-before' | 'drop-after';
export type Interceptor = (request: RestRequest) => InterceptAction | Promise<InterceptAction>;

export interface LocalCloudOptions {
  /** A PostgreSQL database holding db/schema.sql. */
  connectionString: string;
  anonKey: string;
  port?: number;
  host?: string;
  role?: string;
  /** Rows answered to one read at most; hosted projects answer 1,000. */
  maxRows?: number;
  intercept?: Interceptor;
}

export interface LocalCloud {
  /** Base URL of the project, as the application's cloud settings take it. */
  url: string;
  anonKey: string;
  pool: pg.Pool;
  schema: SchemaCache;
  /** Every request answered or intercepted, in order of arrival. */
  requests: RestRequest[];
  intercept: Interceptor | undefined;
  close(): Promise<void>;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'apikey, authorization, content-type, prefer, accept, accept-profile, content-profile, range, x-client-info, x-retry-count',
  'Access-Control-Expose-Headers': 'Content-Range, Preference-Applied',
} as const satisfies Record<string, string>;

class BodyTooLarge extends Error {}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge());
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function send(response: ServerResponse, reply: RestReply): void {
  response.writeHead(reply.status, { ...CORS_HEADERS, ...reply.headers });
  response.end(reply.body);
}

function headerMap(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (typeof value === 'string') headers[name.toLowerCase()] = value;
    else if (Array.isArray(value)) headers[name.toLowerCase()] = value.join(', ');
  }
  return headers;
}

export async function startLocalCloud(options: LocalCloudOptions): Promise<LocalCloud> {
  const pool = new pg.Pool({ connectionString: options.connectionString, max: 20 });
  pool.on('error', () => undefined);
  const schema = await loadSchemaCache(pool);
  const sockets = new Set<Socket>();
  const requests: RestRequest[] = [];
  const context = { pool, schema, anonKey: options.anonKey, role: options.role ?? 'anon', ...(options.maxRows === undefined ? {} : { maxRows: options.maxRows }) };

  const server = createServer((request, response) => {
    void (async () => {
      const url = new URL(request.url ?? '/', 'http://local-cloud');
      if (request.method === 'OPTIONS') {
        send(response, { status: 200, headers: {}, body: '' });
        return;
      }
      const match = /^\/rest\/v1\/((?:rpc\/)?[^/]+)$/.exec(url.pathname);
      let body: string;
      try {
        body = await readBody(request);
      } catch (error) {
        if (error instanceof BodyTooLarge) send(response, { status: 413, headers: { 'Content-Type': 'application/json' }, body: '{"message":"Payload too large"}' });
        return;
      }
      if (!match?.[1]) {
        send(response, {
          status: 404,
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body: JSON.stringify({ code: 'PGRST125', details: null, hint: null, message: `Invalid path specified in request URL` }),
        });
        return;
      }
      let table: string;
      try {
        table = decodeURIComponent(match[1]);
      } catch {
        table = match[1];
      }
      const restRequest: RestRequest = {
        method: request.method ?? 'GET',
        table,
        search: url.search.replace(/^\?/, ''),
        headers: headerMap(request),
        body,
      };
      requests.push(restRequest);
      const action = await cloud.intercept?.(restRequest);
      if (action === 'hang') return;
      if (action === 'drop-before') {
        request.socket.destroy();
        return;
      }
      const reply = await handleRest(restRequest, context);
      if (action === 'drop-after') {
        request.socket.destroy();
        return;
      }
      send(response, reply);
    })().catch(() => {
      if (!response.headersSent) send(response, { status: 500, headers: {}, body: '' });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;

  const cloud: LocalCloud = {
    url: `http://${options.host ?? '127.0.0.1'}:${address.port}`,
    anonKey: options.anonKey,
    pool,
    schema,
    requests,
    intercept: options.intercept,
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await pool.end();
    },
  };
  return cloud;
}
