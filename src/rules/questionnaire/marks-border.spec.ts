import { describe, expect, it } from 'vitest';
import { marksBorderState, type MarksBorderState } from './marks-border';

type Answer = string | number | null | undefined;

describe('marks field border', () => {
  it.each<[Answer, (number | string)[], MarksBorderState]>([
    [undefined, [10, 5, 0], 'empty'],
    ['', [10, 5, 0], 'empty'],
    [' ', [10, 5, 0], 'empty'],
    [5, [10, 5, 0], 'correct'],
    ['5', [10, 5, 0], 'correct'],
    [5, ['10', '5'], 'correct'],
    // Greater than 5 and 0, equal to none: red.
    [7, [10, 5, 0], 'wrong'],
    ['7', ['10', '5', '0'], 'wrong'],
    // Smaller than every point value: the plain field.
    [-3, [10, 5, 0], 'plain'],
    // Above the fifth value only: that one does not count.
    [2, [10, 9, 8, 7, 1], 'plain'],
    ['abc', [10, 5, 0], 'plain'],
    [3, [], 'plain'],
  ])('%j with point values %j: %s', (answer, points, expected) => {
    expect(marksBorderState({ Answer: answer, PointValues: points })).toBe(expected);
  });
});
