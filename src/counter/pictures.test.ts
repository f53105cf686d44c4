/*
 * Holds the picture folder to the catalogue's list of kinds. The folder must contain exactly one
 * SVG and one PNG per kind, the files must have the agreed frame and size, and no two kinds may
 * share a picture.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CATEGORY_PICTURES } from './catalogue.ts';

const DIR = new URL('./pictures/', import.meta.url);

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Byte 0 is not text, so the name is read from bytes 1 to 3. The header chunk comes first in a
  // PNG, which puts width and height at fixed offsets.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('category pictures', () => {
  it('has one drawing and one 224 px rendering of it per kind, each kind its own', () => {
    expect(readdirSync(DIR).sort()).toEqual(CATEGORY_PICTURES.flatMap((kind) => [`${kind}.png`, `${kind}.svg`]).sort());
    const drawings = CATEGORY_PICTURES.map((kind) => readFileSync(new URL(`${kind}.svg`, DIR), 'utf8'));
    const renderings = CATEGORY_PICTURES.map((kind) => readFileSync(new URL(`${kind}.png`, DIR)));
    for (const drawing of drawings) expect(drawing).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 64 64">/);
    for (const rendering of renderings) expect(pngSize(rendering)).toEqual({ width: 224, height: 224 });
    expect(new Set(drawings).size).toBe(CATEGORY_PICTURES.length);
    // A Set compares buffers by identity, so equal files count as equal only once turned into
    // text.
    expect(new Set(renderings.map((rendering) => rendering.toString('base64'))).size).toBe(CATEGORY_PICTURES.length);
  });
});
