// The service worker keeps the built pages on the device, so the counter loads and sells while the
// companion server is down. Every start asks the server which build it has; when it is another one,
// that build is fetched and taken before anything is shown. A build found while the counter runs
// waits for the next start.
import { Capacitor } from '@capacitor/core';
import { browserConsole } from './services.ts';

export const SERVICE_WORKER_URL = '/sw.js';
/** Written by every build beside the pages, with the time of that build. */
export const VERSION_MANIFEST_URL = '/version.json';
/** The companion server is on this machine: it answers at once or is not running. */
export const VERSION_CHECK_MS = 1_500;
/** A new build's files come from the same machine; a start never waits longer than this for them. */
export const UPDATE_INSTALL_MS = 10_000;

type StartBuild = 'current' | 'reloading';

declare const __SARVELA_BUILD_TIME__: string | undefined;
const OWN_BUILD_TIME = typeof __SARVELA_BUILD_TIME__ === 'string' ? __SARVELA_BUILD_TIME__ : undefined;

// A build that would not take over must not reload the page again and again.
const RELOAD_MARK = 'sarvela_pos_build_reload';
const RELOAD_AGAIN_AFTER_MS = 60_000;

function hasJustReloaded(): boolean {
  try {
    const mark = Number(window.sessionStorage.getItem(RELOAD_MARK));
    return Number.isFinite(mark) && Date.now() - mark < RELOAD_AGAIN_AFTER_MS;
  } catch {
    return false;
  }
}

function markReload(): void {
  try {
    window.sessionStorage.setItem(RELOAD_MARK, String(Date.now()));
  } catch {
    // Without session storage a stuck build may reload once more; nothing else depends on the mark.
  }
}

function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Resolves true once the worker is installed (waiting or already active), false when it fails. */
function installed(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const check = (): void => {
      if (worker.state === 'installed' || worker.state === 'activating' || worker.state === 'activated') resolve(true);
      else if (worker.state === 'redundant') resolve(false);
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/** The time of the build the companion server has now; none when it cannot be asked. */
async function serverBuildTime(): Promise<string | undefined> {
  try {
    const response = await within(fetch(VERSION_MANIFEST_URL, { cache: 'no-store' }), VERSION_CHECK_MS);
    if (!response?.ok) return undefined;
    const manifest: unknown = await response.json();
    if (manifest === null || typeof manifest !== 'object' || !('buildTime' in manifest)) return undefined;
    return typeof manifest.buildTime === 'string' ? manifest.buildTime : undefined;
  } catch {
    return undefined;
  }
}

/** Hands the page to the waiting build and reloads into it. */
async function takeWaiting(container: ServiceWorkerContainer, waiting: ServiceWorker): Promise<StartBuild> {
  if (hasJustReloaded()) return 'current';
  markReload();
  const controlling = new Promise<void>((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }));
  waiting.postMessage({ type: 'SKIP_WAITING' });
  await within(controlling, UPDATE_INSTALL_MS);
  window.location.reload();
  return 'reloading';
}

/**
 * Registers the service worker and, when the companion server has a newer build, takes it now.
 * Answers 'reloading' when the page is about to load the new build, so the caller shows nothing.
 * Not used in the Android app, whose pages come with the app itself.
 */
export async function startWithLatestBuild(): Promise<StartBuild> {
  if (!('serviceWorker' in navigator) || !window.isSecureContext || Capacitor.isNativePlatform()) return 'current';
  const container = navigator.serviceWorker;
  try {
    // A lookup, not a registration: a registration would wait for a copy of the pages still being made.
    const registration = await container.getRegistration('/');
    // Without a controller this page came from the server itself: it is the newest build.
    if (!registration || !container.controller) {
      container.register(SERVICE_WORKER_URL, { scope: '/', updateViaCache: 'none' }).catch((error: unknown) => {
        browserConsole.warn('[ServiceWorker] Registration failed', error);
      });
      return 'current';
    }
    if (registration.waiting) return await takeWaiting(container, registration.waiting);
    // One small request tells whether there is anything to fetch; most starts end here.
    const latest = await serverBuildTime();
    if (latest === undefined || latest === OWN_BUILD_TIME) return 'current';
    await within(registration.update(), UPDATE_INSTALL_MS);
    const incoming = registration.installing ?? registration.waiting;
    if (!incoming || !(await within(installed(incoming), UPDATE_INSTALL_MS))) return 'current';
    return registration.waiting ? await takeWaiting(container, registration.waiting) : 'current';
  } catch (error) {
    // The server is down or the browser refused: the pages on the device go on as they are.
    browserConsole.warn('[ServiceWorker] Update check failed', error);
    return 'current';
  }
}
