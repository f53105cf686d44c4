// Whether the update site has published a newer build of the cashier app than this one.
import type { Clock, HttpClient, HttpOutcome, NetworkStatus, TimerHandle } from '../../platform/ports.ts';

export type UpdateStatus = 'checking' | 'offline' | 'updated' | 'needs_update';

declare const __SARVELA_BUILD_TIME__: string | undefined;

/** This build's own time, stamped by the build; the manifest's `buildTime` is compared with it. Unbuilt code (tests) uses a fixed time. */
export const APP_BUILD_TIME = typeof __SARVELA_BUILD_TIME__ === 'string' ? __SARVELA_BUILD_TIME__ : '2026-12-03T15:33:11.745Z';

/** A published build counts as newer only beyond this: the manifest is written a little after the build. */
export const BUILD_TIME_TOLERANCE_MS = 900_000;
/** How often the site is asked again while the sales screen is shown. */
export const UPDATE_CHECK_INTERVAL_MS = 300_000;
/** A slow site must not leave the badge at "checking" for long. */
export const MANIFEST_TIMEOUT_MS = 10_000;

const MANIFEST_PATH = '/version.json';

export interface UpdateSite {
  /** The address as configured, opened when the cashier taps the badge. */
  url: string;
  host: string;
  manifestUrl: string;
}

/** The configured update site, or null when none (or no usable http/https address) is configured. */
export function parseUpdateSite(siteUrl: string): UpdateSite | null {
  const url = siteUrl.trim();
  if (url === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  // Appended rather than resolved, so a site served under a folder (a project page) keeps its folder.
  return { url, host: parsed.hostname, manifestUrl: `${url.replace(/\/+$/, '')}${MANIFEST_PATH}` };
}

function timeMs(text: string): number {
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? 0 : ms;
}

/** The status one manifest answer gives. */
export function statusFromManifest(outcome: HttpOutcome, ownBuildTime: string): UpdateStatus {
  if (outcome.kind === 'failure') return 'offline';
  if (outcome.status < 200 || outcome.status > 299) return 'updated';
  let manifest: unknown;
  try {
    manifest = JSON.parse(outcome.body);
  } catch {
    return 'offline';
  }
  const buildTime = manifest !== null && typeof manifest === 'object' ? (manifest as Record<string, unknown>).buildTime : undefined;
  if (typeof buildTime !== 'string' || buildTime === '') return 'updated';
  const published = Date.parse(buildTime);
  if (Number.isNaN(published)) return 'updated';
  const own = timeMs(ownBuildTime);
  return published > 0 && (own === 0 || published - own > BUILD_TIME_TOLERANCE_MS) ? 'needs_update' : 'updated';
}

export interface UpdateCheckDeps {
  http: HttpClient;
  network: NetworkStatus;
}

/** One check of the site's manifest. */
export async function checkForUpdate(deps: UpdateCheckDeps, site: UpdateSite, ownBuildTime: string): Promise<UpdateStatus> {
  if (!deps.network.isOnline()) return 'offline';
  try {
    const outcome = await deps.http.request({ method: 'GET', url: site.manifestUrl, timeoutMs: MANIFEST_TIMEOUT_MS, noCache: true });
    return statusFromManifest(outcome, ownBuildTime);
  } catch {
    return 'offline';
  }
}

export interface UpdateWatcherOptions extends UpdateCheckDeps {
  clock: Clock;
  site: UpdateSite;
  ownBuildTime: string;
  onStatus: (status: UpdateStatus) => void;
}

export interface UpdateWatcher {
  stop(): void;
}

/** Checks at once, every five minutes and whenever the device comes online, until stopped. */
export function startUpdateWatcher(options: UpdateWatcherOptions): UpdateWatcher {
  const { clock, network, site, ownBuildTime, onStatus } = options;
  let isStopped = false;
  let isRunning = false;
  let isRerunWanted = false;

  const run = async (): Promise<void> => {
    if (isRunning) {
      // One check at a time; a reason to check that comes meanwhile is served right after it.
      isRerunWanted = true;
      return;
    }
    isRunning = true;
    try {
      do {
        isRerunWanted = false;
        const status = await checkForUpdate(options, site, ownBuildTime);
        if (isStopped) return;
        onStatus(status);
      } while (isRerunWanted);
    } finally {
      isRunning = false;
    }
  };

  const timer: TimerHandle = clock.setInterval(() => void run(), UPDATE_CHECK_INTERVAL_MS);
  const stopListening = network.onOnlineChange((isOnline) => {
    if (isOnline) void run();
  });
  void run();

  return {
    stop() {
      isStopped = true;
      clock.clearInterval(timer);
      stopListening();
    },
  };
}
