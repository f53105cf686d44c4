// The companion server: the built pages, and the endpoints the cashier app calls for the shop
// profile, the cashier list, backups, the advertised promos and raw printing.
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pipeline } from 'node:stream/promises';
import type { CompanionSettings } from '../config/installation.ts';
import {
  API_PREFIX,
  COMPANION_PATHS,
  DEFAULT_RAW_PRINTER_NAME,
  type ActivePromoReply,
  type CloudBackupList,
  type RawPrintReply,
  type RawPrintRequest,
} from '../src/companion/companion-api.ts';
import { backupReply, trimmedJsonRecord } from './backup-replies.ts';
import { openCompanionStore, type CompanionStore } from './companion-store.ts';
import { guardConnections } from './connection-guard.ts';
import { COMMON_API_HEADERS, readJsonBody, refused, sendError, sendJson, type Outcome } from './http-io.ts';
import { logValue } from './log-text.ts';
import { MESSAGES } from './messages.ts';
import { createRawPrinter, type RawPrinterTimeouts } from './raw-printer.ts';
import { checkBackupUpload, checkPromoSet, isRecord, storableCashierList, storableShopProfile } from './record-checks.ts';
import { serveStaticPage } from './static-pages.ts';

/**
 * Largest body each endpoint reads. A backup carries every sale of the device, and a device keeps at
 * least 100,000 of them (about 75 MB of JSON for busy sales); the others are small.
 */
export const BODY_LIMITS = {
  rawPrint: 1024 * 1024,
  shopProfile: 256 * 1024,
  cashiers: 1024 * 1024,
  backup: 160 * 1024 * 1024,
  promos: 5 * 1024 * 1024,
} as const satisfies Record<string, number>;

export interface ServerLimits {
  /** A client's whole request head must arrive within this: browsers send it in one packet. */
  headersTimeoutMs: number;
  /** A full-size backup over a slow shop Wi-Fi (10 Mbit/s) still arrives within this. */
  requestTimeoutMs: number;
  /** An upload that sends nothing for this long has stalled. */
  bodyIdleTimeoutMs: number;
  /** Sockets held open at once; a few devices of one outlet need a few dozen. */
  maxConnections: number;
}

/**
 * The full-size case fits these values: 160 MiB is about 1,342 million bits, roughly 134 seconds
 * at 10 Mbit/s, well inside the 300 seconds allowed for a request. Raising the backup body limit
 * means checking this sum again.
 */
export const SERVER_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 300_000,
  bodyIdleTimeoutMs: 15_000,
  maxConnections: 256,
};
/** How long a browser may reuse a granted preflight. */
const PREFLIGHT_MAX_AGE_SECONDS = 600;

export type ServerLogLevel = 'info' | 'warn' | 'error';
export type ServerLog = (level: ServerLogLevel, message: string) => void;

export interface CompanionServerOptions {
  /** The built pages (vite's output folder). */
  distDir: string;
  /**
   * Left out, messages go to the console through defaultLog.
   */
  log?: ServerLog;
  /**
   * The clock behind the received and updated stamps handed to the store; the default log lines
   * take their own time.
   */
  now?: () => Date;
  printTimeouts?: RawPrinterTimeouts;
  /**
   * Merged field by field over SERVER_LIMITS, so naming one limit leaves the others at their
   * defaults.
   */
  limits?: Partial<ServerLimits>;
}

/**
 * The store is already open when this object exists, so close() is needed to release the database
 * even if listen() was not called or failed.
 */
export interface CompanionServer {
  listen(): Promise<{ host: string; port: number }>;
  close(): Promise<void>;
}

/**
 * OPTIONS is absent because handleApi answers it before it looks for a handler.
 */
type Method = 'GET' | 'POST' | 'PUT';

interface RequestContext {
  request: IncomingMessage;
  response: ServerResponse;
  /** CORS headers for this request; empty unless the endpoint allows the request's origin. */
  corsHeaders: OutgoingHttpHeaders;
}

interface Route {
  /**
   * The keys present here also make up the Allow header and the preflight's method list, so adding
   * a handler updates both.
   */
  handlers: Partial<Record<Method, (context: RequestContext) => Promise<void>>>;
  /** The endpoints the app calls at the loopback address from its own, other origin. */
  isCrossOrigin: boolean;
}

/** How often the server looks for clients past their time-outs. */
function connectionsCheckingIntervalMs(limits: ServerLimits): number {
  // A quarter of the header time-out keeps the overrun small when that time-out is short: 10,000
  // ms gives a check every 1,000 ms, while 200 ms gives one every 50 ms.
  return Math.min(1_000, limits.headersTimeoutMs / 4);
}

/** The Host headers that name this server: each configured name with the port, bare on port 80. */
function hostHeadersFor(names: readonly string[], port: number): ReadonlySet<string> {
  // For the name "till", port 80 yields "till" and "till:80", while port 8080 yields just
  // "till:8080". The names are taken as configured but isOwnHost lowercases what the client sent,
  // so a name has to be lowercase to match.
  return new Set(names.flatMap((name) => (port === 80 ? [name, `${name}:80`] : [`${name}:${port}`])));
}

function defaultLog(level: ServerLogLevel, message: string): void {
  const line = `[${new Date().toISOString()}] ${message}`;
  if (level === 'info') console.log(line);
  else console.error(line);
}

/**
 * Hashing brings both sides to 32 bytes, which timingSafeEqual needs: it throws on buffers of
 * different lengths.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares in constant time; an empty configured token matches nothing. */
function matchesToken(configured: string, presented: string): boolean {
  // bearerToken turns a missing or malformed header into an empty string, so an empty presented
  // token has to count as no token at all.
  if (configured === '' || presented === '') return false;
  return timingSafeEqual(digest(configured), digest(presented));
}

/**
 * The scheme is matched in any letter case and surrounding blanks are dropped: "bearer abc " gives
 * "abc". Another scheme, or a token with a blank inside it, gives an empty string.
 */
function bearerToken(header: string | undefined): string {
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header ?? '');
  return match?.[1] ?? '';
}

function errorCode(error: unknown): unknown {
  return error !== null && typeof error === 'object' && 'code' in error ? error.code : undefined;
}

/** Which backup a GET asks for: `?id=N`, or the newest without it; null for an id that is no id. */
function requestedBackup(request: IncomingMessage): { id: number } | 'newest' | null {
  // The request target is normally just a path, which URL cannot parse alone; the base supplies
  // the missing part and has no effect on the query.
  const id = new URL(request.url ?? '/', 'http://companion.invalid').searchParams.get('id');
  if (id === null) return 'newest';
  // Fifteen digits at most keep the number below 2^53, so Number() is exact. "0", "007" and an
  // empty `?id=` are all refused rather than read as the newest backup.
  return /^[1-9][0-9]{0,14}$/.test(id) ? { id: Number(id) } : null;
}

/**
 * Opens the store at once, so a database that cannot be opened or migrated makes this call throw
 * before any port is bound.
 */
export function createCompanionServer(settings: CompanionSettings, options: CompanionServerOptions): CompanionServer {
  const log = options.log ?? defaultLog;
  const now = options.now ?? (() => new Date());
  const store: CompanionStore = openCompanionStore(settings.dataDir);
  const printer = createRawPrinter(settings.printers, options.printTimeouts);
  const allowedOrigins = new Set(settings.allowedOrigins);
  const limits: ServerLimits = { ...SERVER_LIMITS, ...options.limits };
  // Stays empty until listen() knows the port, and isOwnHost refuses every request while it is
  // empty.
  let ownHostHeaders: ReadonlySet<string> = new Set();

  // Reads and checks a body for a handler. On failure it has already sent the error reply and
  // returns null, so the caller must return without writing to the response.
  async function readBody<T>(context: RequestContext, limit: number, check: (raw: unknown) => Outcome<T>): Promise<{ bytes: Buffer; value: T } | null> {
    const body = await readJsonBody(context.request, { maxBytes: limit, idleTimeoutMs: limits.bodyIdleTimeoutMs });
    // A failed read is passed on as it is: it carries the same status and error fields as a failed
    // check, so one branch answers both.
    const checked = body.ok ? check(body.value.json) : body;
    if (!checked.ok) {
      // The rest of a refused upload is not read: the connection is closed after the reply.
      const connection: OutgoingHttpHeaders = context.request.complete ? {} : { Connection: 'close' };
      // A body that arrived whole but failed its check leaves request.complete true, so that
      // connection can be reused. The CORS headers go along because a browser would otherwise hide
      // the error from the calling page.
      sendError(context.response, checked.status, checked.error, { ...context.corsHeaders, ...connection });
      return null;
    }
    // Reaching this line means body.ok is true, since a failed read would have become a failed
    // `checked`; the empty buffer is there for the type checker.
    return { bytes: body.ok ? body.value.bytes : Buffer.alloc(0), value: checked.value };
  }

  function checkPrintRequest(raw: unknown): Outcome<RawPrintRequest> {
    if (!isRecord(raw)) return refused(400, 'Permintaan cetak harus berupa record JSON dengan "text".');
    if (typeof raw.text !== 'string' || raw.text === '') return refused(400, '"text" harus berupa teks cetak yang tidak kosong.');
    const { printerName } = raw;
    // Null counts as absent, just like a missing field; numbers and other types are refused.
    if (printerName !== undefined && printerName !== null && typeof printerName !== 'string') {
      return refused(400, '"printerName" harus berupa teks.');
    }
    // `||` rather than `??` makes an empty printer name fall back to the default as well.
    return { ok: true, value: { text: raw.text, printerName: printerName || DEFAULT_RAW_PRINTER_NAME } };
  }

  // Keys are compared with the whole pathname, so a trailing slash already makes a path unknown.
  // Marking a route cross-origin changes its CORS headers, its preflight answer and its Allow
  // header together.
  const routes: Record<string, Route> = {
    [COMPANION_PATHS.rawPrint]: {
      isCrossOrigin: false,
      handlers: {
        async POST(context) {
          const body = await readBody(context, BODY_LIMITS.rawPrint, checkPrintRequest);
          if (!body) return;
          const { text, printerName } = body.value;
          // A failed print comes back as an outcome with its own status and reason; a rejected
          // promise would instead reach the catch around handle() and be answered as a server
          // fault.
          const outcome = await printer.print(printerName, text);
          log(outcome.success ? 'info' : 'warn', `raw-print ${logValue(printerName)}: ${logValue(outcome.message)}`);
          const reply: RawPrintReply = outcome.success
            ? { success: true, message: outcome.message }
            : { success: false, message: outcome.message, error: outcome.message, reason: outcome.reason };
          sendJson(context.response, outcome.status, reply);
        },
      },
    },
    [COMPANION_PATHS.saveShopProfile]: {
      isCrossOrigin: false,
      handlers: {
        async POST(context) {
          const body = await readBody(context, BODY_LIMITS.shopProfile, storableShopProfile);
          if (!body) return;
          // The store works synchronously, so the success reply is sent after the write has gone
          // through; if it throws, the client gets the server fault reply instead.
          store.saveShopProfile(body.value, now().toISOString());
          sendJson(context.response, 200, { success: true, message: MESSAGES.shopProfileSaved });
        },
      },
    },
    [COMPANION_PATHS.cashiersSync]: {
      isCrossOrigin: true,
      handlers: {
        async POST(context) {
          const body = await readBody(context, BODY_LIMITS.cashiers, storableCashierList);
          if (!body) return;
          store.saveCashierList(body.value, now().toISOString());
          // Success needs the CORS headers too: without them the browser keeps the reply from the
          // page although the list has been stored.
          sendJson(
            context.response,
            200,
            { success: true, message: MESSAGES.cashiersSaved, count: body.value.cashiers.length },
            context.corsHeaders,
          );
        },
      },
    },
    [COMPANION_PATHS.activePromo]: {
      isCrossOrigin: true,
      handlers: {
        async GET(context) {
          // Null until promos are first saved; the reply is then still a success, with updatedAt
          // null and neither allPromos nor banner.
          const promos = store.loadPromos();
          // An empty list is left out: the app would otherwise replace its own promos with nothing.
          const reply: ActivePromoReply = {
            success: true,
            updatedAt: promos?.updatedAt ?? null,
            ...(promos && promos.allPromos.length > 0 ? { allPromos: promos.allPromos } : {}),
            ...(promos?.banner ? { banner: promos.banner } : {}),
          };
          sendJson(context.response, 200, reply, context.corsHeaders);
        },
      },
    },
    [COMPANION_PATHS.cloudBackup]: {
      isCrossOrigin: false,
      handlers: {
        async POST(context) {
          const body = await readBody(context, BODY_LIMITS.backup, checkBackupUpload);
          if (!body) return;
          const { outletCode, transactionCount, menuCount } = body.value;
          // The uploaded bytes are stored after trimming instead of serialising the parsed value
          // again; the checked value supplies just the summary columns. Pruning happens inside the
          // same call, so keptCount already reflects it.
          const { id, keptCount } = store.addBackup(body.value, trimmedJsonRecord(body.bytes), now().toISOString(), settings.backupsKept);
          log('info', `cloud-backup #${id} stored for ${logValue(outletCode)} (${transactionCount} transactions, ${menuCount} menus)`);
          sendJson(context.response, 200, { success: true, message: MESSAGES.backupSaved, backupId: id, keptBackups: keptCount });
        },
        async GET(context) {
          const which = requestedBackup(context.request);
          // Three answers are kept apart: a malformed id is 400, a well-formed id that is not kept
          // is 404, and asking for the newest when there is none is 200 with exists false.
          if (which === null) {
            sendError(context.response, 400, MESSAGES.badBackupId);
            return;
          }
          const body = store.openBackupBody(which);
          if (!body) {
            // The plain request is how peers learn that there is no backup yet.
            if (which === 'newest') sendJson(context.response, 200, { exists: false });
            else sendError(context.response, 404, MESSAGES.backupNotKept);
            return;
          }
          // An opened body holds a database connection and a read transaction, so everything from
          // here on runs under the finally that closes it, including a client that disconnects.
          try {
            const reply = backupReply(body, { exists: true, backupId: body.summary.id, receivedAt: body.summary.receivedAt });
            context.response.writeHead(200, {
              ...COMMON_API_HEADERS,
              'Content-Type': 'application/json; charset=utf-8',
              'Content-Length': reply.length,
            });
            // Waits until the response has finished, which keeps the body open while parts are
            // still being read. The length announced above must equal what this stream sends.
            await pipeline(reply.stream, context.response);
          } catch (error) {
            // A client that goes away mid-way is no fault of the server.
            if (errorCode(error) !== 'ERR_STREAM_PREMATURE_CLOSE') log('warn', `cloud-backup #${body.summary.id} not served: ${logValue(error)}`);
          } finally {
            body.close();
          }
        },
      },
    },
    [COMPANION_PATHS.cloudBackupList]: {
      isCrossOrigin: false,
      handlers: {
        async GET(context) {
          const list: CloudBackupList = { success: true, backups: store.listBackups() };
          sendJson(context.response, 200, list);
        },
      },
    },
    [COMPANION_PATHS.adminPromos]: {
      isCrossOrigin: false,
      handlers: {
        // The token is checked before readBody, so a caller without it cannot make the server
        // collect and parse a body of up to 5 MiB.
        async PUT(context) {
          const { request, response } = context;
          if (settings.promoAdminToken === '') {
            // Puts the request in flowing mode so that its body is discarded rather than held; the
            // connection is closed after the reply.
            request.resume();
            sendError(response, 403, MESSAGES.promoAdminDisabled, { Connection: 'close' });
            return;
          }
          if (!matchesToken(settings.promoAdminToken, bearerToken(request.headers.authorization))) {
            request.resume();
            log('warn', 'admin/promos: refused a request without the right token');
            sendError(response, 401, MESSAGES.promoAdminUnauthorized, { 'WWW-Authenticate': 'Bearer', Connection: 'close' });
            return;
          }
          const body = await readBody(context, BODY_LIMITS.promos, checkPromoSet);
          if (!body) return;
          store.savePromos(body.value, now().toISOString());
          log('info', `admin/promos: ${body.value.allPromos.length} promos set`);
          sendJson(response, 200, { success: true, message: MESSAGES.promosSaved, count: body.value.allPromos.length });
        },
      },
    },
  };

  // Vary is sent on a cross-origin route even when the origin is missing or refused, because the
  // reply differs by origin and a cache must not hand one origin's copy to another. The origin has
  // to match a configured one exactly.
  function corsHeadersFor(route: Route, origin: string | undefined): OutgoingHttpHeaders {
    if (!route.isCrossOrigin) return {};
    const vary = { Vary: 'Origin' };
    return origin !== undefined && allowedOrigins.has(origin) ? { ...vary, 'Access-Control-Allow-Origin': origin } : vary;
  }

  function answerPreflight(context: RequestContext, route: Route, methods: string[]): void {
    const { request, response, corsHeaders } = context;
    if (!route.isCrossOrigin) {
      sendError(response, 405, MESSAGES.wrongMethod, { Allow: methods.join(', ') });
      return;
    }
    // corsHeadersFor sets this header for allowed origins alone, so its presence serves as the
    // verdict and the origin list is not consulted twice.
    if (!('Access-Control-Allow-Origin' in corsHeaders)) {
      sendError(response, 403, MESSAGES.originNotAllowed, corsHeaders);
      return;
    }
    // Browsers may ask this before letting a page reach a loopback or local network address; the
    // permission is given when asked for, and after the origin has passed.
    const privateNetwork = request.headers['access-control-request-private-network'] === 'true' ? { 'Access-Control-Allow-Private-Network': 'true' } : {};
    response.writeHead(204, {
      ...corsHeaders,
      ...privateNetwork,
      'Access-Control-Allow-Methods': [...methods, 'OPTIONS'].join(', '),
      'Access-Control-Allow-Headers': 'Content-Type, Accept',
      'Access-Control-Max-Age': String(PREFLIGHT_MAX_AGE_SECONDS),
      'Content-Length': 0,
    });
    response.end();
  }

  // Settles the route, then OPTIONS, then the method, and calls the handler last. The early
  // answers resume the request first, so an unread body does not stay queued on the connection.
  async function handleApi(request: IncomingMessage, response: ServerResponse, path: string): Promise<void> {
    const route = routes[path];
    if (!route) {
      request.resume();
      sendError(response, 404, MESSAGES.unknownApi);
      return;
    }
    const origin = request.headers.origin;
    const context: RequestContext = { request, response, corsHeaders: corsHeadersFor(route, origin) };
    const methods = Object.keys(route.handlers);
    if (request.method === 'OPTIONS') {
      request.resume();
      answerPreflight(context, route, methods);
      return;
    }
    // The cast does not limit the value: a method such as DELETE finds no handler and gets the 405
    // below.
    const handler = route.handlers[request.method as Method];
    if (!handler) {
      request.resume();
      const allow = route.isCrossOrigin ? [...methods, 'OPTIONS'] : methods;
      sendError(response, 405, MESSAGES.wrongMethod, { ...context.corsHeaders, Allow: allow.join(', ') });
      return;
    }
    await handler(context);
  }

  /** Whether the request names this server, in its Host header and in an absolute request target. */
  function isOwnHost(request: IncomingMessage): boolean {
    // Host names ignore letter case, so the header is lowercased before the lookup.
    const host = request.headers.host?.toLowerCase();
    if (host === undefined || !ownHostHeaders.has(host)) return false;
    const target = request.url ?? '/';
    if (target.startsWith('/')) return true;
    try {
      return ownHostHeaders.has(new URL(target).host.toLowerCase());
    } catch {
      return false;
    }
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (!isOwnHost(request)) {
      // A page under a foreign name (DNS rebinding) gets nothing done and nothing read.
      sendError(response, 421, MESSAGES.unknownHost, { Connection: 'close' });
      return;
    }
    const path = new URL(request.url ?? '/', 'http://companion.invalid').pathname;
    // The slash matters: a path that merely begins with the same letters as the prefix is served
    // as a page, not as an endpoint.
    if (path === API_PREFIX || path.startsWith(`${API_PREFIX}/`)) await handleApi(request, response, path);
    else await serveStaticPage(request, response, path, options.distDir);
  }

  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: connectionsCheckingIntervalMs(limits),
    },
    (request, response) => {
      // Handlers may let errors escape, since they all end here; without this catch a rejection
      // would go unhandled, which by default ends the Node process.
      handle(request, response).catch((error: unknown) => {
        log('error', `${logValue(request.method)} ${logValue(request.url)} failed: ${logValue(error)}`);
        // Once headers are out the status can no longer change, so the socket is cut and the
        // client sees a broken reply instead of a complete-looking one.
        if (response.headersSent) response.destroy();
        else sendError(response, 500, MESSAGES.serverFault, { Connection: 'close' });
      });
    },
  );
  guardConnections(server, limits.maxConnections);

  // Keeps a repeated close() from closing the store a second time.
  let isStoreOpen = true;

  return {
    listen() {
      return new Promise((resolve, reject) => {
        const onError = (error: Error): void => reject(error);
        server.once('error', onError);
        server.listen(settings.port, settings.host, () => {
          // After a successful start the promise is settled, so a later server error must not be
          // swallowed by this listener.
          server.off('error', onError);
          const address = server.address() as AddressInfo;
          // Uses the port actually bound, which differs from the setting when that is 0, and is
          // filled in before resolve so that the caller's first request is recognised.
          ownHostHeaders = hostHeadersFor(settings.hostNames, address.port);
          resolve({ host: address.address, port: address.port });
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        // The callback runs once the connections have ended, and also when the server was not
        // listening, so the store is closed in both cases.
        server.close(() => {
          if (isStoreOpen) {
            isStoreOpen = false;
            store.close();
          }
          resolve();
        });
        // Open keep-alive connections and slow transfers would otherwise hold up the callback
        // above for as long as their clients stay.
        server.closeAllConnections();
      });
    },
  };
}
