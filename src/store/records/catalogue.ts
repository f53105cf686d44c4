// The readers of the catalogue's records: menus and categories.
import type { Category, MenuItem } from '../types.ts';
import { booleanOf, isJsonRecord, numberOr, optional, otherFields, ownField, textOf, textOr } from './repairs.ts';

/**
 * Names that otherFields must leave out. Were 'image' missing here, an image of { src: 'x' } would
 * be copied raw, because optional adds nothing that could overwrite it.
 */
const MENU_FIELDS: ReadonlySet<string> = new Set(['id', 'name', 'category', 'price', 'iconType', 'image', 'rawCategory', 'isAvailable', 'posCategory']);

/**
 * Only a value that is no record gives undefined. A damaged field costs just itself: { id: 'm',
 * price: 'gratis' } still reads as an item, with price 0 and an empty name.
 */
export function readMenuItem(value: unknown): MenuItem | undefined {
  if (!isJsonRecord(value)) return undefined;
  const field = (key: string): unknown => ownField(value, key);
  return {
    ...otherFields(value, MENU_FIELDS),
    id: textOr(field('id'), ''),
    name: textOr(field('name'), ''),
    category: textOr(field('category'), ''),
    price: numberOr(field('price'), 0),
    iconType: textOr(field('iconType'), ''),
    ...optional('image', textOf(field('image'))),
    ...optional('rawCategory', textOf(field('rawCategory'))),
    ...optional('isAvailable', booleanOf(field('isAvailable'))),
    ...optional('posCategory', textOf(field('posCategory'))),
  };
}

const CATEGORY_FIELDS: ReadonlySet<string> = new Set(['id', 'name', 'icon', 'color']);

/**
 * Icon and colour are left out when they are not text, while id and name fall back to an empty
 * text.
 */
export function readCategory(value: unknown): Category | undefined {
  if (!isJsonRecord(value)) return undefined;
  return {
    ...otherFields(value, CATEGORY_FIELDS),
    id: textOr(ownField(value, 'id'), ''),
    name: textOr(ownField(value, 'name'), ''),
    ...optional('icon', textOf(ownField(value, 'icon'))),
    ...optional('color', textOf(ownField(value, 'color'))),
  };
}
