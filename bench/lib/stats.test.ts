import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { summarize } from './stats.ts';

describe('summarize', () => {
  const cases: { name: string; samples: number[]; median: number; min: number; max: number }[] = [
    {
      name: 'odd count takes the middle value',
      samples: [30, 10, 20],
      median: 20,
      min: 10,
      max: 30,
    },
    {
      name: 'even count averages the middle pair',
      samples: [4, 1, 3, 2],
      median: 2.5,
      min: 1,
      max: 4,
    },
    { name: 'a single sample', samples: [7.5], median: 7.5, min: 7.5, max: 7.5 },
    { name: 'ties', samples: [5, 5, 1, 5], median: 5, min: 1, max: 5 },
  ];
  for (const { name, samples, median, min, max } of cases) {
    it(name, () => {
      const copy = [...samples];
      assert.deepEqual(summarize(samples), { median, min, max, samples: copy });
      assert.deepEqual(samples, copy, 'input order is kept');
    });
  }

  it('refuses an empty sample and non-finite values', () => {
    assert.throws(() => summarize([]), /empty/);
    assert.throws(() => summarize([1, Number.NaN]), /finite/);
    assert.throws(() => summarize([Number.POSITIVE_INFINITY]), /finite/);
  });
});
