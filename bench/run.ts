// `npm run bench`: every figure with its ratio to a bare cost measured in the same run.
import { benchCompanion } from './companion.bench.ts';
import { benchCounter } from './counter.bench.ts';
import { formatFigure, type BenchFigure } from './figures.ts';
import { benchStore } from './store.bench.ts';
import { benchSync } from './sync.bench.ts';

const suites: Array<[string, () => Promise<BenchFigure[]>]> = [
  ['Local store (Chromium, profile on disk)', benchStore],
  ['Counter (Chromium, profile on disk)', benchCounter],
  ['Cloud sync (Node, local cloud over PostgreSQL)', benchSync],
  ['Companion server (Node, SQLite, client in another process)', benchCompanion],
];

for (const [title, run] of suites) {
  console.log(`\n## ${title}`);
  for (const figure of await run()) console.log(`- ${formatFigure(figure)}`);
}
