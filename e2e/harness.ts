// Real-browser test harness: Debian's chromium driven by playwright-core against the built pages
// served by the companion server.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const E2E_CONFIG = join(ROOT, 'e2e', 'installation.e2e.json');

// Without these, chromium keeps dialling Google's hosts, which a closed network refuses.
const CLOSED_NETWORK_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--no-default-browser-check',
];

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
  return mkdtempSync(join(tmpdir(), `sarvela-${prefix}-`));
}

/** Writes a settings file for one test run: the e2e settings with the given changes. */
export function writeTestConfig(changes: { app?: Record<string, unknown>; companion?: Record<string, unknown> }, dir = tempDir('config')): string {
  const base = JSON.parse(readFileSync(E2E_CONFIG, 'utf8')) as { app: Record<string, unknown>; companion: Record<string, unknown> };
  const path = join(dir, 'installation.json');
  writeFileSync(path, JSON.stringify({ app: { ...base.app, ...changes.app }, companion: { ...base.companion, ...changes.companion } }, null, 2));
  return path;
}

export function buildPages(configPath: string, outDir = join(ROOT, 'dist')): void {
  execFileSync(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    // Vitest sets NODE_ENV=test, which would build React's development bundle.
    env: { ...process.env, NODE_ENV: 'production', SARVELA_CONFIG: configPath },
    stdio: 'inherit',
  });
}

export interface RunningServer {
  url: string;
  port: number;
  process: ChildProcess;
  stop(): Promise<void>;
}

/** Starts the companion server as the README's run command does, on its own port and data folder. */
export async function startCompanionServer(options: { configPath: string; distDir?: string }): Promise<RunningServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, SARVELA_CONFIG: options.configPath, ...(options.distDir ? { SARVELA_DIST: options.distDir } : {}) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const config = JSON.parse(readFileSync(options.configPath, 'utf8')) as { companion: { port: number } };
  const port = config.companion.port;
  const url = `http://127.0.0.1:${port}`;
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = Date.now() + 20_000;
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
    stop: () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

export interface BrowserOptions {
  profileDir?: string;
  viewport?: { width: number; height: number };
  isMobile?: boolean;
  hasTouch?: boolean;
}

/** A browser on a profile kept on disk, so storage behaves as it does for a cashier. */
export async function openBrowser(options: BrowserOptions = {}): Promise<{ context: BrowserContext; page: Page; profileDir: string; close(): Promise<void> }> {
  const profileDir = options.profileDir ?? tempDir('profile');
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args: CLOSED_NETWORK_FLAGS,
    viewport: options.viewport ?? { width: 1280, height: 800 },
    isMobile: options.isMobile ?? false,
    hasTouch: options.hasTouch ?? false,
    locale: 'id-ID',
    timezoneId: process.env.TZ ?? 'Asia/Jakarta',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, profileDir, close: () => context.close() };
}

/**
 * A browser process of our own on a profile on disk, so a test can kill it with SIGKILL the way
 * Android kills a swiped-away web view.
 */
export async function openKillableBrowser(profileDir: string): Promise<{ browser: Browser; page: Page; kill(): Promise<void> }> {
  const args = [...CLOSED_NETWORK_FLAGS, '--headless=new', '--window-size=1366,768', `--user-data-dir=${profileDir}`, '--remote-debugging-port=0', 'about:blank'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const endpoint = await new Promise<string>((resolveEndpoint, reject) => {
    let errors = '';
    const timer = setTimeout(() => reject(new Error(`Chromium tidak membuka DevTools:\n${errors}`)), 20_000);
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
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    browser,
    page,
    kill: () =>
      new Promise((done) => {
        child.once('exit', () => done());
        child.kill('SIGKILL');
      }),
  };
}

export function removeDir(path: string): void {
  // A killed browser's helper processes may still be writing into its profile for a moment.
  rmSync(path, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
