import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readInstallationSettings } from './installation.ts';

function settingsFile(content: unknown): string {
  const path = join(mkdtempSync(join(tmpdir(), 'sarvela-config-')), 'installation.json');
  writeFileSync(path, JSON.stringify(content));
  return path;
}

describe('the settings the pages are built with', () => {
  it.each([
    { case: 'the companion port of the file', companion: { port: 3101 }, port: 3101 },
    { case: 'the default port without one', companion: {}, port: 3001 },
    { case: 'the default port for a port that is no port', companion: { port: 70000 }, port: 3001 },
  ])('carry $case', ({ companion, port }) => {
    const settings = readInstallationSettings(settingsFile({ app: { defaultStorePin: '2468' }, companion }));
    expect(settings).toMatchObject({ defaultStorePin: '2468', companionPort: port });
  });

  it('a port written in the app part does not count: the server listens where companion.port says', () => {
    expect(readInstallationSettings(settingsFile({ app: { companionPort: 4000 }, companion: { port: 3101 } })).companionPort).toBe(3101);
  });
});
