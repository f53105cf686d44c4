// `npm run bench`: every figure with its ratio to a bare cost measured in the same run.
import { benchApp } from './app.bench.ts';
import { benchCompanion } from './companion.bench.ts';
import { formatFigure, type BenchFigure } from './figures.ts';
import { benchFirstLoad } from './first-load.bench.ts';
import { benchSync } from './sync.bench.ts';

const suites: Array<[string, () => Promise<BenchFigure[]>]> = [
  ['First load from the companion server (Chromium, profile on disk)', benchFirstLoad],
  ['Application (built pages, companion server, Chromium, profile on disk)', benchApp],
  ['Cloud sync (Node, local cloud over PostgreSQL)', benchSync],
  ['Companion server (Node, SQLite, client in another process)', benchCompanion],
];

for (const [title, run] of suites) {
  console.log(`\n## ${title}`);
  for (const figure of await run()) console.log(`- ${formatFigure(figure)}`);
}
