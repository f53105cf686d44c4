// The readers of the cashier list's entries and of the stored shift.
import type { Cashier, Shift } from '../types.ts';
import { booleanOf, isJsonRecord, optional, otherFields, ownField, textOf, textOr } from './repairs.ts';

const CASHIER_FIELDS: ReadonlySet<string> = new Set(['id', 'code', 'name', 'outletName', 'password', 'requirePassword', 'isActive']);

export function readCashier(value: unknown): Cashier | undefined {
  if (!isJsonRecord(value)) return undefined;
  const password = textOr(ownField(value, 'password'), '');
  return {
    ...otherFields(value, CASHIER_FIELDS),
    id: textOr(ownField(value, 'id'), ''),
    code: textOr(ownField(value, 'code'), ''),
    name: textOr(ownField(value, 'name'), ''),
    outletName: textOr(ownField(value, 'outletName'), ''),
    password,
    // A cashier with a PIN of their own is asked for it unless the record plainly says otherwise.
    requirePassword: booleanOf(ownField(value, 'requirePassword')) ?? password !== '',
    // Absent counts as active; a value that is no flag is read as absent.
    ...optional('isActive', booleanOf(ownField(value, 'isActive'))),
  };
}

const SHIFT_FIELDS: ReadonlySet<string> = new Set(['cashierCode', 'cashierName', 'dutyDate', 'startedAt', 'isClosed', 'closedAt']);

export function readShift(value: unknown): Shift | undefined {
  if (!isJsonRecord(value)) return undefined;
  return {
    ...otherFields(value, SHIFT_FIELDS),
    cashierCode: textOr(ownField(value, 'cashierCode'), ''),
    cashierName: textOr(ownField(value, 'cashierName'), ''),
    dutyDate: textOr(ownField(value, 'dutyDate'), ''),
    startedAt: textOr(ownField(value, 'startedAt'), ''),
    isClosed: ownField(value, 'isClosed') === true,
    ...optional('closedAt', textOf(ownField(value, 'closedAt'))),
  };
}
