/*
 * Fixes the comparison rules that the questionnaire code uses for marks and ids instead of
 * JavaScript's own `==`. Numbers match their plain decimal text, while blanks, hexadecimal and
 * exponent forms do not.
 */
import { describe, expect, it } from 'vitest';
import { decimalValue, looseEquals, sameId } from './loose-equality';

describe('looseEquals', () => {
  // Two texts are compared as texts, so '5.0' differs from '5' although it equals the number 5.
  it.each<[unknown, unknown, boolean]>([
    [5, 5, true],
    ['5', 5, true],
    [5, '5', true],
    ['-5', -5, true],
    ['5.0', 5, true],
    ['.5', 0.5, true],
    ['+5', 5, true],
    ['yes', 'yes', true],
    ['5', '5', true],
    ['5.0', '5', false],
    ['5', 6, false],
    // Texts that JavaScript's own == would take for numbers.
    ['', 0, false],
    [' ', 0, false],
    ['0x5', 5, false],
    ['5e0', 5, false],
    [' 5', 5, false],
    [null, 0, false],
    [undefined, 0, false],
    [true, 1, false],
    [Number.NaN, 'NaN', false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(looseEquals(a, b)).toBe(expected);
    // The arguments are swapped to prove that the order never matters.
    expect(looseEquals(b, a)).toBe(expected);
  });

  it.each<[unknown, number]>([
    ['-10', -10],
    [7, 7],
    ['7 marks', Number.NaN],
    [null, Number.NaN],
  ])('decimal value of %j is %d', (value, expected) => {
    // `toBe` treats NaN as equal to itself, so the unreadable values can be checked this way too.
    expect(decimalValue(value)).toBe(expected);
  });
});

describe('sameId', () => {
  // Missing, empty and NaN ids match nothing, not even themselves, whereas 0 is a real id.
  it.each<[number | string | null | undefined, number | string | null | undefined, boolean]>([
    [12, 12, true],
    [12, '12', true],
    ['012', 12, true],
    ['A12', 'A12', true],
    ['A12', 'a12', false],
    [12, 13, false],
    [null, null, false],
    [undefined, undefined, false],
    ['', '', false],
    [Number.NaN, Number.NaN, false],
    [0, 0, true],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});
