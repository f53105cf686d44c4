// The owner's command for the advertised promos, working on the companion server's database
// directly (the running server picks changes up with its next request):
//   npm run promos -- set promos.json   (a list of promos, or { "allPromos": [...], "banner": {...} })
//   npm run promos -- show
//   npm run promos -- clear
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { InstallationFileError, readInstallationFile, type CompanionSettings } from '../config/installation.ts';
import { openCompanionStore } from './companion-store.ts';
import { checkPromoSet } from './record-checks.ts';

export interface CliOutput {
  log(line: string): void;
  error(line: string): void;
}

const USAGE = 'Pemakaian: npm run promos -- set <berkas.json> | show | clear';

function readPromoFile(file: string): { ok: true; value: unknown } | { ok: false; message: string } {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    return { ok: false, message: `Berkas ${file} tidak dapat dibaca: ${error instanceof Error ? error.message : String(error)}` };
  }
  try {
    const parsed = JSON.parse(text) as unknown;
    return { ok: true, value: Array.isArray(parsed) ? { allPromos: parsed } : parsed };
  } catch {
    return { ok: false, message: `Berkas ${file} bukan JSON yang valid.` };
  }
}

/** Answers the process exit code. */
export function runPromosCommand(args: readonly string[], settings: CompanionSettings, output: CliOutput, now = new Date()): number {
  const [command, file] = args;
  if (command === 'set' && file) {
    const read = readPromoFile(file);
    if (!read.ok) {
      output.error(read.message);
      return 1;
    }
    const checked = checkPromoSet(read.value);
    if (!checked.ok) {
      output.error(`Promo tidak disimpan: ${checked.error}`);
      return 1;
    }
    const store = openCompanionStore(settings.dataDir);
    try {
      store.savePromos(checked.value, now.toISOString());
    } finally {
      store.close();
    }
    output.log(`${checked.value.allPromos.length} promo disimpan${checked.value.banner ? ' beserta banner' : ''}.`);
    return 0;
  }
  if (command === 'show' || command === 'clear') {
    const store = openCompanionStore(settings.dataDir);
    try {
      if (command === 'clear') {
        store.savePromos({ allPromos: [], banner: null }, now.toISOString());
        output.log('Daftar promo dikosongkan.');
      } else {
        const promos = store.loadPromos();
        output.log(JSON.stringify(promos ?? { allPromos: [], banner: null }, null, 2));
      }
    } finally {
      store.close();
    }
    return 0;
  }
  output.error(USAGE);
  return 2;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let exitCode: number;
  try {
    exitCode = runPromosCommand(process.argv.slice(2), readInstallationFile().companion, console);
  } catch (error) {
    console.error(error instanceof InstallationFileError ? `Pengaturan instalasi tidak dapat dipakai. ${error.message}` : String(error));
    exitCode = 1;
  }
  process.exitCode = exitCode;
}
