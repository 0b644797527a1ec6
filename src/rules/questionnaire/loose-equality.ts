import type { WireId } from '../../models';

// Plain decimal numerals only: JavaScript's own `==` would also make "" and " " equal 0 and
// "0x5" equal 5, which would turn a blank field into correct (or photo-exempt) marks.
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The number a value stands for: itself when a number, a decimal text's value, else NaN. */
export function decimalValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value);
  return NaN;
}

/**
 * Equality of answers and point values: identical values, or a number and a decimal text of the
 * same value ("5" equals 5, "-5" equals -5). Two texts compare as texts ("5.0" is not "5").
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'string') return a === decimalValue(b);
  if (typeof a === 'string' && typeof b === 'number') return decimalValue(a) === b;
  return false;
}

/** A comparable key for an identifier: 5 and "5" give the same key. */
export function idKey(id: WireId): string {
  return String(typeof id === 'string' && DECIMAL_TEXT.test(id) ? Number(id) : id);
}

/** Missing identifiers never match anything, not even another missing one. */
export function hasId(id: WireId | null | undefined): id is WireId {
  return id !== null && id !== undefined && id !== '' && !Number.isNaN(id);
}

/** Identifiers compare by value, whether the service sent them as numbers or as text. */
export function sameId(a: WireId | null | undefined, b: WireId | null | undefined): boolean {
  return hasId(a) && hasId(b) && idKey(a) === idKey(b);
}
