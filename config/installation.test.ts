import { describe, expect, it } from 'vitest';
import { DEFAULT_HOST_NAMES, InstallationFileError, parseInstallationFile } from './installation.ts';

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
