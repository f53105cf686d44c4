// Shared by the server's tests: a real server on a free loopback port, over a temp data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_HOST_NAMES, type CompanionSettings } from '../../config/installation.ts';
import { createCompanionServer, type CompanionServer, type CompanionServerOptions } from '../companion-server.ts';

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

export interface FakePrinter {
  port: number;
  jobs: Promise<Buffer>[];
  close(): Promise<void>;
}

/** A raw TCP printer: each connection is one job, read until the sender closes its side. */
export async function startFakePrinter(): Promise<FakePrinter> {
  const jobs: Promise<Buffer>[] = [];
  const server: Server = createServer((socket) => {
    jobs.push(
      new Promise((resolve) => {
        const chunks: Buffer[] = [];
        socket.on('data', (chunk) => chunks.push(chunk));
        socket.on('end', () => {
          socket.end();
          resolve(Buffer.concat(chunks));
        });
      }),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('fake printer has no port');
  return { port: address.port, jobs, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request with a Host header of the test's choosing, which fetch does not allow. */
export function requestWithHost(
  base: string,
  options: { host: string; method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<RawReply> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      { host: '127.0.0.1', port, method: options.method ?? 'GET', path: options.path, headers: { ...options.headers, Host: options.host } },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    sent.on('error', reject);
    sent.end(options.body);
  });
}
