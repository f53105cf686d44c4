// The service worker keeps the built pages on the device, so the counter loads and sells while the
// companion server is down. A new build is looked for at every start and, once it is on the device,
// taken before anything is shown; a build found while the counter runs waits for the next start.
import { Capacitor } from '@capacitor/core';
import { browserConsole } from './services.ts';

export const SERVICE_WORKER_URL = '/sw.js';
/** The companion server is on this machine: it answers at once or is not running. */
export const UPDATE_CHECK_MS = 3_000;
/** A new build's files come from the same machine; a start never waits longer than this for them. */
export const UPDATE_INSTALL_MS = 10_000;

type StartBuild = 'current' | 'reloading';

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
    const registration = await container.register(SERVICE_WORKER_URL, { scope: '/', updateViaCache: 'none' });
    // Without a controller this page came from the server itself: it is the newest build.
    if (!container.controller) return 'current';
    if (registration.waiting) return await takeWaiting(container, registration.waiting);
    await within(registration.update(), UPDATE_CHECK_MS);
    const incoming = registration.installing ?? registration.waiting;
    if (!incoming || !(await within(installed(incoming), UPDATE_INSTALL_MS))) return 'current';
    return registration.waiting ? await takeWaiting(container, registration.waiting) : 'current';
  } catch (error) {
    // The server is down or the browser refused: the pages on the device go on as they are.
    browserConsole.warn('[ServiceWorker] Update check failed', error);
    return 'current';
  }
}
