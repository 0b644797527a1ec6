import { describe, expect, it } from 'vitest';
import { isBlankAnswer } from './blank-answer';
import { isCorrectMarks, marksEntryWarns } from './correct-marks';

type Answer = string | number | null | undefined;
type Points = (number | string)[] | null | undefined;

describe('correct marks', () => {
  it.each<[Answer, Points, boolean]>([
    [5, [10, 5, 0], true],
    ['5', [10, 5, 0], true],
    [5, ['10', '5', '0'], true],
    ['0', [10, 5, 0], true],
    [7, [10, 5, 0], false],
    [-3, [10, 5, 0], false],
    // Only the first four point values count.
    [1, [10, 5, 0, 2, 1], false],
    [2, [10, 5, 0, 2, 1], true],
    [5, [], false],
    [5, null, false],
    ['', [10, 5, 0], false],
    // Not the number 0, whatever JavaScript's == says.
    ['', [0], false],
  ])('%j with point values %j: %s', (answer, points, expected) => {
    expect(isCorrectMarks(answer, points)).toBe(expected);
  });
});

describe('marks entry warning', () => {
  it.each<[Answer, Points, boolean]>([
    [7, [10, 5, 0], true],
    [-3, [10, 5, 0], true],
    [5, [10, 5, 0], false],
    ['5', [5], false],
    // Clearing the field is silent.
    ['', [10, 5, 0], false],
    [' ', [10, 5, 0], false],
    [null, [10, 5, 0], false],
    [undefined, [10, 5, 0], false],
    // A fifth point value is never right.
    [1, [10, 5, 0, 2, 1], true],
    // Two blanks are an answer, and a wrong one.
    ['  ', [10, 5, 0], true],
  ])('%j with point values %j warns: %s', (value, points, expected) => {
    expect(marksEntryWarns(value, points)).toBe(expected);
  });
});

describe('blank answer', () => {
  it.each<[Answer, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', true],
    ['  ', false],
    [0, false],
    ['no', false],
  ])('%j is blank: %s', (answer, expected) => {
    expect(isBlankAnswer(answer)).toBe(expected);
  });
});
