// Shared by the server's tests: a real server on a free loopback port, over a temp data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_HOST_NAMES, type CompanionSettings } from '../config/installation.ts';
import { createCompanionServer, type CompanionServer, type CompanionServerOptions } from './companion-server.ts';

export const ALLOWED_ORIGIN = 'capacitor://localhost';

export function makeTempDir(prefix: string): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), `${prefix}-`));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

export function testSettings(dataDir: string, overrides: Partial<CompanionSettings> = {}): CompanionSettings {
  return {
    host: '127.0.0.1',
    port: 0,
    hostNames: [...DEFAULT_HOST_NAMES],
    allowedOrigins: [ALLOWED_ORIGIN, 'http://localhost:5173'],
    promoAdminToken: 'owner-token-for-tests',
    dataDir,
    backupsKept: 3,
    printers: [],
    ...overrides,
  };
}

export interface RunningServer {
  base: string;
  server: CompanionServer;
  logs: string[];
}

export async function startTestServer(
  settings: CompanionSettings,
  options: Partial<CompanionServerOptions> = {},
): Promise<RunningServer> {
  const logs: string[] = [];
  const server = createCompanionServer(settings, {
    distDir: join(settings.dataDir, 'no-dist'),
    log: (level, message) => logs.push(`${level}: ${message}`),
    ...options,
  });
  const { port } = await server.listen();
  return { base: `http://127.0.0.1:${port}`, server, logs };
}

export function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}
