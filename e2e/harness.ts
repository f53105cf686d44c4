// Real-browser test harness: Debian's chromium driven by playwright-core against the built pages
// served by the companion server.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { killGroups, processGroupsUsing, waitForProcessesGone } from './browser-processes.ts';
import { TEMP_ROOT_VARIABLE } from './temp-root.ts';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const E2E_CONFIG = join(ROOT, 'e2e', 'installation.e2e.json');

// Without these, chromium keeps dialling Google's hosts, which a closed network refuses.
export const CLOSED_NETWORK_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--no-default-browser-check',
];

// Generous: on a machine busy with other test runs a start can take many times its usual second.
const SERVER_START_TIMEOUT_MS = 60_000;
const BROWSER_START_TIMEOUT_MS = 60_000;
const ACTION_TIMEOUT_MS = 60_000;

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium tidak ditemukan di PATH (pasang paket "chromium" atau setel CHROMIUM_PATH).');
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

export function tempDir(prefix: string): string {
  return mkdtempSync(join(process.env[TEMP_ROOT_VARIABLE] ?? tmpdir(), `sarvela-${prefix}-`));
}

/** The browsers of this test file still open: the file's clean-up closes them even when a test failed. */
const openBrowsers = new Set<() => Promise<void>>();

export async function closeOpenBrowsers(): Promise<void> {
  for (const close of [...openBrowsers]) await close();
}

// The built pages call the companion server at its fixed loopback address first. In a test that must
// never reach whatever else listens there; refused, the pages fall back to their own origin.
const FIXED_COMPANION_PORT = '3001';
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Chromium keeps its profile lock's socket in the temporary folder; a killed browser leaves it there. */
/** Chromium keeps its singleton socket in its TMPDIR, and a Unix socket's path holds at most 107 bytes. */
const SOCKET_PATH_MAX = 107;
const CHROMIUM_SOCKET_TAIL = '/org.chromium.Chromium.XXXXXX/SingletonSocket';

/**
 * The browser's own temporary folder: inside the run's folder when the socket's path fits there,
 * else in the system's (a long TMPDIR would make Chromium abort at start).
 */
function browserTempDir(): string {
  const dir = tempDir('bt');
  if (dir.length + CHROMIUM_SOCKET_TAIL.length <= SOCKET_PATH_MAX) return dir;
  rmSync(dir, { recursive: true, force: true });
  return mkdtempSync('/tmp/sarvela-bt-');
}

function browserEnvironment(browserTemp: string): Record<string, string> {
  const environment: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) if (value !== undefined) environment[name] = value;
  environment.TMPDIR = browserTemp;
  return environment;
}

async function refuseFixedCompanion(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.port === FIXED_COMPANION_PORT && LOOPBACK_HOSTS.has(url.hostname),
    (route) => route.abort('connectionrefused'),
  );
}

/** Writes a settings file for one test run: the e2e settings with the given changes. */
export function writeTestConfig(changes: { app?: Record<string, unknown>; companion?: Record<string, unknown> }, dir = tempDir('config')): string {
  const base = JSON.parse(readFileSync(E2E_CONFIG, 'utf8')) as { app: Record<string, unknown>; companion: Record<string, unknown> };
  const path = join(dir, 'installation.json');
  writeFileSync(path, JSON.stringify({ app: { ...base.app, ...changes.app }, companion: { ...base.companion, ...changes.companion } }, null, 2));
  return path;
}

export function buildPages(configPath: string, outDir = join(ROOT, 'dist')): void {
  // The service worker's bundler leaves a folder in TMPDIR at every build; this one is removed after.
  const buildTemp = tempDir('build');
  try {
    execFileSync(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: ROOT,
      // Vitest sets NODE_ENV=test, which would build React's development bundle.
      env: { ...process.env, NODE_ENV: 'production', SARVELA_CONFIG: configPath, TMPDIR: buildTemp },
      stdio: 'inherit',
    });
  } finally {
    rmSync(buildTemp, { recursive: true, force: true });
  }
}

export interface RunningServer {
  url: string;
  port: number;
  process: ChildProcess;
  stop(): Promise<void>;
}

/** Starts the companion server as the README's run command does, on its own port and data folder. */
export async function startCompanionServer(options: { configPath: string; distDir?: string }): Promise<RunningServer> {
  // tsx keeps its compile cache in TMPDIR: the server gets a folder of its own, removed when it stops.
  const serverTemp = tempDir('server');
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, TMPDIR: serverTemp, SARVELA_CONFIG: options.configPath, ...(options.distDir ? { SARVELA_DIST: options.distDir } : {}) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const config = JSON.parse(readFileSync(options.configPath, 'utf8')) as { companion: { port: number } };
  const port = config.companion.port;
  const url = `http://127.0.0.1:${port}`;
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = Date.now() + SERVER_START_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`Server companion berhenti saat mulai:\n${output}`);
    try {
      const response = await fetch(`${url}/`);
      if (response.status < 500) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`Server companion tidak menjawab di ${url}:\n${output}`);
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  return {
    url,
    port,
    process: child,
    stop: async () => {
      await new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      });
      rmSync(serverTemp, { recursive: true, force: true });
    },
  };
}

export interface BrowserOptions {
  profileDir?: string;
  viewport?: { width: number; height: number };
  isMobile?: boolean;
  hasTouch?: boolean;
}

/**
 * A browser on a profile kept on disk, so storage behaves as it does for a cashier. A profile the
 * harness made is removed when the browser is closed.
 */
export async function openBrowser(options: BrowserOptions = {}): Promise<{ context: BrowserContext; page: Page; profileDir: string; close(): Promise<void> }> {
  const ownsProfile = options.profileDir === undefined;
  const profileDir = options.profileDir ?? tempDir('profile');
  const browserTemp = browserTempDir();
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    env: browserEnvironment(browserTemp),
    headless: true,
    args: CLOSED_NETWORK_FLAGS,
    viewport: options.viewport ?? { width: 1280, height: 800 },
    isMobile: options.isMobile ?? false,
    hasTouch: options.hasTouch ?? false,
    locale: 'id-ID',
    timezoneId: process.env.TZ ?? 'Asia/Jakarta',
  });
  const groups = processGroupsUsing(profileDir);
  let closing: Promise<void> | undefined;
  const close = (): Promise<void> =>
    (closing ??= (async () => {
      openBrowsers.delete(close);
      await context.close();
      await waitForProcessesGone({ groups, folder: profileDir });
      await removeDir(browserTemp);
      if (ownsProfile) await removeDir(profileDir);
    })());
  openBrowsers.add(close);
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  await refuseFixedCompanion(context);
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, profileDir, close };
}

/**
 * A browser process of our own on a profile on disk, so a test can kill it with SIGKILL the way
 * Android kills a swiped-away web view.
 */
export async function openKillableBrowser(profileDir: string): Promise<{ browser: Browser; page: Page; kill(): Promise<void> }> {
  const args = [...CLOSED_NETWORK_FLAGS, '--headless=new', '--window-size=1366,768', `--user-data-dir=${profileDir}`, '--remote-debugging-port=0', 'about:blank'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // Its own process group, so one signal reaches the browser and every helper process it started.
  const browserTemp = browserTempDir();
  const child = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true, env: browserEnvironment(browserTemp) });
  const group = child.pid ?? 0;
  let killing: Promise<void> | undefined;
  const kill = (): Promise<void> =>
    (killing ??= (async () => {
      openBrowsers.delete(kill);
      killGroups([group]);
      await waitForProcessesGone({ groups: [group], folder: profileDir });
      await removeDir(browserTemp);
    })());
  openBrowsers.add(kill);
  const endpoint = await new Promise<string>((resolveEndpoint, reject) => {
    let errors = '';
    const timer = setTimeout(() => {
      void kill();
      reject(new Error(`Chromium tidak membuka DevTools:\n${errors}`));
    }, BROWSER_START_TIMEOUT_MS);
    child.stderr?.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(errors);
      if (match?.[1]) {
        clearTimeout(timer);
        resolveEndpoint(match[1]);
      }
    });
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  await refuseFixedCompanion(context);
  const page = context.pages()[0] ?? (await context.newPage());
  return { browser, page, kill };
}

/** Removes a folder once no browser process uses it any more, with retries for a slow file system. */
export async function removeDir(path: string): Promise<void> {
  await waitForProcessesGone({ folder: path });
  rmSync(path, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
