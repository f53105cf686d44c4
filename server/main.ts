// Entry point of `npm start`: the companion server on the settings of config/installation.json.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { configPath } from '../config/installation.ts';
import { startCompanion } from './start-companion.ts';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// SARVELA_DIST serves another build (the browser tests build their own with test settings).
const distDir = process.env.SARVELA_DIST ? resolve(process.env.SARVELA_DIST) : resolve(projectRoot, 'dist');
const started = await startCompanion(configPath(), { distDir });
if (!started.ok) {
  console.error(started.message);
  process.exit(1);
}
console.log(`Server pendamping Sarvela POS berjalan di ${started.url}`);
for (const note of started.notes) console.log(`  ${note}`);

let isStopping = false;
const stop = (): void => {
  if (isStopping) return;
  isStopping = true;
  void started.server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
