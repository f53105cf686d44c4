import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_HOST_NAMES, InstallationFileError, parseInstallationFile, readInstallationSettings } from './installation.ts';

function hostNames(value: unknown): string[] {
  return parseInstallationFile(JSON.stringify({ companion: { hostNames: value } })).companion.hostNames;
}

describe('companion.hostNames', () => {
  it.each([
    { case: 'absent', value: undefined, names: [...DEFAULT_HOST_NAMES] },
    { case: 'an empty list', value: [], names: [...DEFAULT_HOST_NAMES] },
    { case: 'names in any case', value: [' Kasir-PC.local ', '192.168.1.10'], names: ['kasir-pc.local', '192.168.1.10'] },
    { case: 'IPv6 addresses with or without brackets', value: ['::1', '[FE80::1]'], names: ['[::1]', '[fe80::1]'] },
  ])('reads $case', ({ value, names }) => {
    expect(hostNames(value)).toEqual(names);
  });

  it.each([
    { case: 'a name with its port', value: ['localhost:3001'] },
    { case: 'an address', value: ['http://kasir-pc.local'] },
    { case: 'a number', value: [3001] },
    { case: 'a single text', value: 'localhost' },
  ])('refuses $case', ({ value }) => {
    expect(() => hostNames(value)).toThrow(InstallationFileError);
  });
});

const settingsDirs: string[] = [];
afterAll(() => {
  for (const dir of settingsDirs) rmSync(dir, { recursive: true, force: true });
});

function settingsFile(content: unknown): string {
  const dir = mkdtempSync(join(tmpdir(), 'sarvela-config-'));
  settingsDirs.push(dir);
  const path = join(dir, 'installation.json');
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
