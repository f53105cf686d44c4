// The one way the pages reach the companion server: where it is, which path each call takes, how
// long each may wait and where it is tried. The app never depends on the server: every call is
// optional, and a failure leaves the device's data as it was.
import { DEFAULT_COMPANION_PORT } from '../common/installation.ts';
import type { HttpClient, HttpOutcome, HttpRequest } from '../platform/ports.ts';
import { COMPANION_PATHS, type CompanionPath } from './companion-api.ts';

/**
 * Where a call is tried: the page's own origin, the server on this machine (loopback), or the
 * loopback first and the origin only when the loopback cannot be connected to at all.
 */
export type CompanionReach = 'origin' | 'loopback' | 'loopbackThenOrigin';

export interface CompanionCall {
  method: 'GET' | 'POST';
  path: CompanionPath;
  reach: CompanionReach;
  timeoutMs: number;
  /** Sent with every attempt. */
  headers?: Record<string, string>;
  /** Sent with the loopback attempt only. */
  loopbackHeaders?: Record<string, string>;
  noCache?: boolean;
}

const JSON_BODY = { 'Content-Type': 'application/json' } as const satisfies Record<string, string>;
const JSON_REPLY = { Accept: 'application/json' } as const satisfies Record<string, string>;

// The server runs on this machine or this outlet's network: it answers at once or is not running.
const NOTIFY_TIMEOUT_MS = 10_000;
// Both banner attempts end well within one banner refresh period (25 s).
const PROMO_TIMEOUT_MS = 8_000;

/** Every call the pages make to the companion server. */
export const COMPANION_CALLS = {
  /** A stuck spooler must not hold the receipt for long. */
  rawPrint: { method: 'POST', path: COMPANION_PATHS.rawPrint, reach: 'origin', timeoutMs: 10_000, headers: JSON_BODY },
  saveShopProfile: { method: 'POST', path: COMPANION_PATHS.saveShopProfile, reach: 'origin', timeoutMs: NOTIFY_TIMEOUT_MS, headers: JSON_BODY },
  cashiersSync: { method: 'POST', path: COMPANION_PATHS.cashiersSync, reach: 'loopbackThenOrigin', timeoutMs: NOTIFY_TIMEOUT_MS, headers: JSON_BODY },
  bannerPromos: {
    method: 'GET',
    path: COMPANION_PATHS.activePromo,
    reach: 'loopbackThenOrigin',
    timeoutMs: PROMO_TIMEOUT_MS,
    loopbackHeaders: JSON_REPLY,
    noCache: true,
  },
  /** The promo tab asks the server on this machine only. */
  promoCards: { method: 'GET', path: COMPANION_PATHS.activePromo, reach: 'loopback', timeoutMs: PROMO_TIMEOUT_MS, noCache: true },
  /** A whole sales history (72 MB at 100,000 sales) goes up in one request; on a slow outlet link that takes a while. */
  uploadBackup: { method: 'POST', path: COMPANION_PATHS.cloudBackup, reach: 'origin', timeoutMs: 300_000, headers: JSON_BODY },
  /** The restore brings the same amount back down. */
  fetchBackup: { method: 'GET', path: COMPANION_PATHS.cloudBackup, reach: 'origin', timeoutMs: 300_000, headers: JSON_REPLY, noCache: true },
  /** The list is a few lines from the server on the same network. */
  listBackups: { method: 'GET', path: COMPANION_PATHS.cloudBackupList, reach: 'origin', timeoutMs: 15_000, headers: JSON_REPLY, noCache: true },
} as const satisfies Record<string, CompanionCall>;

export type CompanionCallName = keyof typeof COMPANION_CALLS;

export interface CompanionSend {
  /** Sent as JSON text. */
  body?: unknown;
  /** Added after the path, without the "?". */
  query?: string;
}

export interface CompanionClient {
  /** The outcome of the call's last attempt; raises only when the HTTP port does. */
  send(name: CompanionCallName, options?: CompanionSend): Promise<HttpOutcome>;
  /** A call whose answer nobody waits for: replies and failures are ignored. */
  notify(name: CompanionCallName, body: unknown): void;
}

/** The companion server at the loopback address. */
function companionLoopbackUrl(companionPort: number): string {
  return `http://127.0.0.1:${companionPort}`;
}

function isConnectionFailure(outcome: HttpOutcome): boolean {
  return outcome.kind === 'failure' && outcome.reason === 'network';
}

/** The client for the server on the given loopback port (the installation's `companionPort`). */
export function createCompanionClient(http: HttpClient, companionPort: number = DEFAULT_COMPANION_PORT): CompanionClient {
  const loopback = companionLoopbackUrl(companionPort);

  function attempt(call: CompanionCall, base: string, options: CompanionSend): Promise<HttpOutcome> {
    const headers = { ...call.headers, ...(base === '' ? {} : call.loopbackHeaders) };
    const request: HttpRequest = {
      method: call.method,
      url: `${base}${call.path}${options.query === undefined ? '' : `?${options.query}`}`,
      timeoutMs: call.timeoutMs,
      ...(Object.keys(headers).length > 0 ? { headers } : {}),
      ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
      ...(call.noCache ? { noCache: true } : {}),
    };
    return http.request(request);
  }

  async function send(name: CompanionCallName, options: CompanionSend = {}): Promise<HttpOutcome> {
    const call: CompanionCall = COMPANION_CALLS[name];
    if (call.reach === 'origin') return attempt(call, '', options);
    const outcome = await attempt(call, loopback, options);
    return call.reach === 'loopbackThenOrigin' && isConnectionFailure(outcome) ? attempt(call, '', options) : outcome;
  }

  return {
    send,
    notify(name, body) {
      send(name, { body }).catch(() => undefined);
    },
  };
}
