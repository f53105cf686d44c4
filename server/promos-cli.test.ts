import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runPromosCommand } from './promos-cli.ts';
import { makeTempDir, startTestServer, testSettings } from './testing/test-server.ts';

let dir: ReturnType<typeof makeTempDir>;
let lines: string[];
const output = { log: (line: string) => lines.push(line), error: (line: string) => lines.push(`ERROR ${line}`) };

beforeEach(() => {
  dir = makeTempDir('promos-cli');
  lines = [];
});

afterEach(() => {
  dir.remove();
});

describe('npm run promos', () => {
  it('sets the promos a running server then serves, and clears them', async () => {
    const running = await startTestServer(testSettings(dir.path));
    try {
      const file = join(dir.path, 'promos.json');
      writeFileSync(file, JSON.stringify([{ id: 'promo-7', title: 'Large Box Pesta' }]));
      expect(runPromosCommand(['set', file], testSettings(dir.path), output)).toBe(0);
      expect(await (await fetch(`${running.base}/api/active-promo`)).json()).toMatchObject({
        allPromos: [{ id: 'promo-7', title: 'Large Box Pesta' }],
      });

      expect(runPromosCommand(['clear'], testSettings(dir.path), output)).toBe(0);
      expect(await (await fetch(`${running.base}/api/active-promo`)).json()).not.toHaveProperty('allPromos');
    } finally {
      await running.server.close();
    }
  });

  it.each([
    { case: 'a promo without id', content: '{"allPromos":[{"title":"X"}]}', code: 1, says: 'tidak punya "id"' },
    { case: 'a file that is not JSON', content: '[{', code: 1, says: 'bukan JSON' },
  ])('refuses $case and keeps the stored promos', ({ content, code, says }) => {
    const good = join(dir.path, 'good.json');
    writeFileSync(good, '[{"id":"promo-1","title":"Tetap"}]');
    expect(runPromosCommand(['set', good], testSettings(dir.path), output)).toBe(0);
    const bad = join(dir.path, 'bad.json');
    writeFileSync(bad, content);
    expect(runPromosCommand(['set', bad], testSettings(dir.path), output)).toBe(code);
    expect(lines.at(-1)).toContain(says);
    runPromosCommand(['show'], testSettings(dir.path), output);
    expect(lines.at(-1)).toContain('"Tetap"');
  });

  it('shows its usage for an unknown command', () => {
    expect(runPromosCommand(['hapus'], testSettings(dir.path), output)).toBe(2);
    expect(lines).toEqual(['ERROR Pemakaian: npm run promos -- set <berkas.json> | show | clear']);
  });
});
