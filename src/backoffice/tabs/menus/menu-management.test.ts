/*
 * Checks the menu tab's rules as plain functions, without rendering anything. Tables of inputs
 * cover the price parsing, the new-category check and the photo shrinking, and a fixed time makes
 * the id of a new draft predictable. The photo cases use a fake image service whose size and
 * decoding failure are set per test.
 */
import { describe, expect, it } from 'vitest';
import { FakeImages } from '../../../platform/testing/fakes.ts';
import type { ImageService } from '../../../platform/ports.ts';
import { checkNewCategory, compressMenuPhoto, leadingWholeNumber, newMenuDraft } from './menu-management.ts';

describe('leadingWholeNumber', () => {
  // Parsing stops at the first character that is not a digit, so "1e5" gives 1 and not 100000.
  // Twenty nines do start with digits but exceed the safe integer range, which gives 0 instead of
  // a rounded number.
  it.each([
    { text: '18000', value: 18000 },
    { text: '12.9', value: 12 },
    { text: '', value: 0 },
    { text: '-', value: 0 },
    { text: '-250', value: -250 },
    { text: '+7', value: 7 },
    { text: '1e5', value: 1 },
    { text: 'abc', value: 0 },
    { text: '99999999999999999999', value: 0 },
  ])('"$text" gives $value', ({ text, value }) => {
    expect(leadingWholeNumber(text)).toBe(value);
  });
});

describe('checkNewCategory', () => {
  const categories = [
    { id: 'ALL', name: 'Semua Menu' },
    { id: 'DESSERT', name: 'Manisan' },
  ];
  // "dessert" collides through its id DESSERT, "MANISAN" through the name of that same entry,
  // whose id is different.
  it.each([
    { typed: '  ', kind: 'empty' },
    { typed: 'dessert', kind: 'exists' },
    { typed: 'MANISAN', kind: 'exists' },
    { typed: 'all', kind: 'exists' },
    { typed: ' Snack & Cemilan ', kind: 'ok' },
  ])('"$typed" is $kind', ({ typed, kind }) => {
    expect(checkNewCategory(typed, categories).kind).toBe(kind);
  });

  it('takes the name in capitals as id, even without "ALL" in the list', () => {
    expect(checkNewCategory('Snack & Cemilan', [])).toEqual({ kind: 'ok', category: { id: 'SNACK & CEMILAN', name: 'Snack & Cemilan' } });
    // The id ALL is reserved by the rule itself, so an empty list does not free it.
    expect(checkNewCategory('all', []).kind).toBe('exists');
  });
});

describe('compressMenuPhoto', () => {
  const photo = new Blob(['x'], { type: 'image/png' });

  // 800 × 600 is halved to fit the width of 400; 300 × 2000 is already narrow enough, and its
  // height is not limited.
  it.each([
    { size: { width: 800, height: 600 }, dataUrl: 'data:image/jpeg;base64,400x300' },
    { size: { width: 300, height: 2000 }, dataUrl: 'data:image/jpeg;base64,300x2000' },
  ])('answers the JPEG data URL for $size.width × $size.height', async ({ size, dataUrl }) => {
    const images = new FakeImages();
    images.size = size;
    expect(await compressMenuPhoto(photo, images)).toBe(dataUrl);
  });

  it('fails on an undecodable file and on an answer that is not a JPEG data URL', async () => {
    const broken = new FakeImages();
    broken.failDecode = true;
    expect(await compressMenuPhoto(photo, broken)).toBeUndefined();
    // Stands for a service that answers with another format: the call succeeds, yet the prefix
    // check turns the answer into undefined.
    const png: ImageService = { toJpegDataUrl: () => Promise.resolve({ dataUrl: 'data:image/png;base64,AAAA', width: 1, height: 1 }) };
    expect(await compressMenuPhoto(photo, png)).toBeUndefined();
  });
});

describe('newMenuDraft', () => {
  it('takes the first listed category, or "PORSI" when there is none', () => {
    // ALL comes first in the list but is skipped, so the draft lands in TEA. The time passed in
    // becomes the number in the id.
    expect(newMenuDraft(1_700_000_000_000, [{ id: 'ALL', name: 'Semua' }, { id: 'TEA', name: 'Tea' }])).toEqual({
      id: 'menu-1700000000000',
      name: '',
      category: 'TEA',
      price: 18000,
      iconType: 'dimsum-fried',
    });
    expect(newMenuDraft(1, [{ id: 'ALL', name: 'Semua' }]).category).toBe('PORSI');
  });
});
