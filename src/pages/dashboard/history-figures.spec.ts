import { describe, expect, it } from 'vitest';
import { addCompletedAndApprovedCount, countsOf, wholeNumber } from './history-figures';

describe('the history figures', () => {
  it.each([
    { value: 3, whole: 3 },
    { value: '3', whole: 3 },
    { value: 2.9, whole: 2 },
    { value: '7 audits', whole: 7 },
    { value: null, whole: 0 },
    { value: undefined, whole: 0 },
    { value: 'none', whole: 0 },
    // Beyond any real figure, or below zero: junk like the rest.
    { value: 1e308, whole: 0 },
    { value: '1e308', whole: 0 },
    { value: Number.MAX_VALUE, whole: 0 },
    { value: Infinity, whole: 0 },
    { value: NaN, whole: 0 },
    { value: 1e9 + 1, whole: 0 },
    { value: '2e9', whole: 0 },
    { value: -1, whole: 0 },
    { value: '-4', whole: 0 },
    // The edges of the range are real figures.
    { value: 1e9, whole: 1e9 },
    { value: '1e3', whole: 1000 },
    { value: 0, whole: 0 },
    { value: ' 12 ', whole: 12 },
  ])('reads $value as $whole', ({ value, whole }) => {
    expect(wholeNumber(value)).toBe(whole);
  });

  it.each([
    { completed: 3, approved: 2, figure: 5 },
    // Texts are added as numbers, not joined.
    { completed: '3', approved: '2', figure: 5 },
    // A count left out does not turn the figure into NaN.
    { completed: undefined, approved: 2, figure: 2 },
    // A huge count does not swamp the real one.
    { completed: 1e308, approved: 2, figure: 2 },
  ])('completed $completed + approved $approved = $figure', ({ completed, approved, figure }) => {
    expect(addCompletedAndApprovedCount(completed, approved)).toBe(figure);
  });

  it('reads the six counts of a payload, and nothing of a payload that is no record', () => {
    expect(countsOf({ TotalCount: '4', PendingCount: 4 })).toEqual({
      TotalCount: 4,
      PendingCount: 4,
      InProgressCount: 0,
      ApprovedCount: 0,
      CompletedCount: 0,
      ReopenedCount: 0,
    });
    expect(countsOf(null)).toBeUndefined();
    expect(countsOf([1, 2])).toBeUndefined();
  });
});
