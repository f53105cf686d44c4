// Starting the companion server from the installation's settings file, with every way that can
// fail turned into a message the owner can act on.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { InstallationFileError, readInstallationFile } from '../config/installation.ts';
import { createCompanionServer, type CompanionServer, type CompanionServerOptions } from './companion-server.ts';

/**
 * On success the caller owns `server` and must close it. After a failed listen the server has
 * already been closed here.
 */
export type StartResult =
  | { ok: true; server: CompanionServer; url: string; notes: string[] }
  | { ok: false; message: string };

function errorCode(error: unknown): string {
  return error !== null && typeof error === 'object' && 'code' in error && typeof error.code === 'string' ? error.code : '';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Takes the configured host and port, since a failed listen yields no address to report.
 */
function listenFailure(error: unknown, host: string, port: number): string {
  switch (errorCode(error)) {
    case 'EADDRINUSE':
      return `Port ${port} di ${host} sudah dipakai program lain (mungkin server pendamping sudah berjalan). Tutup program itu atau ganti "companion.port" di config/installation.json.`;
    case 'EACCES':
      // Unix-like systems commonly reserve ports below 1024 for privileged processes, hence the
      // advice to go higher.
      return `Server pendamping tidak diizinkan memakai port ${port} di ${host}. Pakai port di atas 1024 pada "companion.port".`;
    case 'EADDRNOTAVAIL':
      return `Alamat ${host} tidak ada di komputer ini. Periksa "companion.host" di config/installation.json.`;
    default:
      return `Server pendamping gagal dijalankan di ${host}:${port}: ${errorText(error)}`;
  }
}

export async function startCompanion(
  configFile: string,
  options: CompanionServerOptions,
): Promise<StartResult> {
  // Reading, creating and listening each have their own `try`, so the message names the stage that
  // failed. Declared outside because the later stages need the settings.
  let settings;
  try {
    settings = readInstallationFile(configFile).companion;
  } catch (error) {
    // The error's own text says what is wrong with the settings; any other error is reported as a
    // file that cannot be read, with its path.
    if (error instanceof InstallationFileError) return { ok: false, message: `Pengaturan instalasi tidak dapat dipakai. ${error.message}` };
    return { ok: false, message: `Berkas pengaturan ${configFile} tidak dapat dibaca: ${errorText(error)}` };
  }
  let server: CompanionServer;
  try {
    server = createCompanionServer(settings, options);
  } catch (error) {
    return { ok: false, message: `Database server pendamping di ${settings.dataDir} tidak dapat dibuka: ${errorText(error)}` };
  }
  try {
    const address = await server.listen();
    const shownHost = address.host.includes(':') ? `[${address.host}]` : address.host;
    // Notes never stop the start: without printers or built pages the server still runs, and the
    // owner is told what is missing.
    const notes = [
      `Data disimpan di ${settings.dataDir}`,
      settings.printers.length > 0
        ? `Printer: ${settings.printers.map((printer) => `${printer.name} (${printer.type})`).join(', ')}`
        : 'Belum ada printer di "companion.printers": cetak lewat server pendamping tidak tersedia.',
      ...(existsSync(join(options.distDir, 'index.html')) ? [] : ['Halaman kasir belum dibangun: jalankan "npm run build".']),
    ];
    return { ok: true, server, url: `http://${shownHost}:${address.port}`, notes };
  } catch (error) {
    // The server was created although it could not listen, so it is closed before the failure is
    // returned.
    await server.close();
    return { ok: false, message: listenFailure(error, settings.host, settings.port) };
  }
}
