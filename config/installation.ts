// Reads the installation's settings file for the build, the companion server and the tools.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_COMPANION_PORT, normalizeInstallationSettings, portNumber, type InstallationSettings } from '../src/common/installation.ts';

export interface PrinterTarget {
  /** The name the app sends as `printerName`. */
  name: string;
  type: 'tcp' | 'device' | 'cups';
  host?: string;
  port?: number;
  /** For "device": a device or file path written to directly. */
  path?: string;
  /** For "cups": the queue name passed to lp. */
  queue?: string;
}

export interface CompanionSettings {
  host: string;
  port: number;
  /**
   * The names the server answers to, each with the listening port in the Host header; a page that
   * reaches it under any other name (a rebound DNS name) is refused.
   */
  hostNames: string[];
  /** Origins allowed to call the loopback endpoints from another origin (the Android web view, a dev server). */
  allowedOrigins: string[];
  /** Bearer token the owner needs to set the advertised promos; empty means nobody can. */
  promoAdminToken: string;
  /** Where the server keeps its SQLite database. */
  dataDir: string;
  /** How many backups are kept. */
  backupsKept: number;
  printers: PrinterTarget[];
}

export interface InstallationFile {
  app: InstallationSettings;
  companion: CompanionSettings;
}

const here = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_CONFIG_PATH = resolve(here, 'installation.json');

/** SARVELA_CONFIG names another settings file (the tests use their own). */
export function configPath(): string {
  return process.env.SARVELA_CONFIG ? resolve(process.env.SARVELA_CONFIG) : DEFAULT_CONFIG_PATH;
}

export class InstallationFileError extends Error {}

export const DEFAULT_HOST_NAMES = ['localhost', '127.0.0.1', '[::1]'] as const satisfies readonly string[];

/** Host names as the Host header carries them: lower case, an IPv6 address in brackets, no port. */
function parseHostNames(raw: unknown): string[] {
  if (raw === undefined || raw === null || (Array.isArray(raw) && raw.length === 0)) return [...DEFAULT_HOST_NAMES];
  if (!Array.isArray(raw)) throw new InstallationFileError('"companion.hostNames" harus berupa daftar nama host.');
  return raw.map((entry) => {
    const name = typeof entry === 'string' ? entry.trim().toLowerCase() : '';
    if (/^[0-9a-f:.]*:[0-9a-f:.]*$/.test(name)) return `[${name}]`;
    if (/^[a-z0-9._-]+$/.test(name) || /^\[[0-9a-f:.]+\]$/.test(name)) return name;
    throw new InstallationFileError(
      `Nama host "${String(entry)}" di "companion.hostNames" tidak valid: tulis namanya saja, tanpa "http://" dan tanpa port (misalnya "kasir-pc.local" atau "192.168.1.10").`,
    );
  });
}

function parsePrinters(raw: unknown): PrinterTarget[] {
  if (!Array.isArray(raw)) return [];
  const printers: PrinterTarget[] = [];
  for (const entry of raw) {
    if (entry === null || typeof entry !== 'object') continue;
    const record = entry as Record<string, unknown>;
    const name = typeof record.name === 'string' ? record.name.trim() : '';
    const type = record.type;
    if (!name || (type !== 'tcp' && type !== 'device' && type !== 'cups')) {
      throw new InstallationFileError(`Printer "${name || '?'}" di pengaturan harus punya "name" dan "type" tcp, device atau cups.`);
    }
    printers.push({
      name,
      type,
      ...(typeof record.host === 'string' ? { host: record.host } : {}),
      ...(typeof record.port === 'number' ? { port: record.port } : {}),
      ...(typeof record.path === 'string' ? { path: record.path } : {}),
      ...(typeof record.queue === 'string' ? { queue: record.queue } : {}),
    });
  }
  return printers;
}

export function parseInstallationFile(text: string, source = 'installation.json'): InstallationFile {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new InstallationFileError(`Berkas pengaturan ${source} bukan JSON yang valid: ${(error as Error).message}`);
  }
  const root = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const companion = root.companion !== null && typeof root.companion === 'object' ? (root.companion as Record<string, unknown>) : {};
  return {
    app: normalizeInstallationSettings(root.app),
    companion: {
      host: typeof companion.host === 'string' && companion.host ? companion.host : '127.0.0.1',
      port: portNumber(companion.port) ?? DEFAULT_COMPANION_PORT,
      hostNames: parseHostNames(companion.hostNames),
      allowedOrigins: Array.isArray(companion.allowedOrigins)
        ? companion.allowedOrigins.filter((origin): origin is string => typeof origin === 'string' && origin !== '')
        : [],
      promoAdminToken: typeof companion.promoAdminToken === 'string' ? companion.promoAdminToken : '',
      dataDir: resolve(here, '..', typeof companion.dataDir === 'string' && companion.dataDir ? companion.dataDir : '.data'),
      backupsKept:
        typeof companion.backupsKept === 'number' && Number.isInteger(companion.backupsKept) && companion.backupsKept > 0
          ? companion.backupsKept
          : 10,
      printers: parsePrinters(companion.printers),
    },
  };
}

/** The settings file, or empty settings when there is none. */
export function readInstallationFile(path = configPath()): InstallationFile {
  const text = existsSync(path) ? readFileSync(path, 'utf8') : '{}';
  return parseInstallationFile(text, path);
}

/** What the pages are built with: the `app` part, and the port the companion server listens on. */
export function readInstallationSettings(path = configPath()): InstallationSettings {
  const file = readInstallationFile(path);
  return { ...file.app, companionPort: file.companion.port };
}
