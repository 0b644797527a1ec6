/*
 * Pins down the results and the refusals of summarize and percentile. Both are checked in the same
 * ways: tables of expected values, a comparison showing that the caller's array keeps its order,
 * and errors recognised by a word in their message. The two differ on an even count: for 4, 1, 3,
 * 2 the median is 2.5, the mean of the middle pair, while p50 is 2, a value from the sample.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { percentile, summarize } from './stats.ts';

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
      // Copied before the call, because an in-place sort would change samples itself and leave
      // nothing to compare with.
      const copy = [...samples];
      assert.deepEqual(summarize(samples), { median, min, max, samples: copy });
      assert.deepEqual(samples, copy, 'input order is kept');
    });
  }

  it('refuses an empty sample and non-finite values', () => {
    assert.throws(() => summarize([]), /empty/);
    // A NaN gives the sort's comparison no usable answer, so such samples are refused and not
    // summarized in an arbitrary order.
    assert.throws(() => summarize([1, Number.NaN]), /finite/);
    assert.throws(() => summarize([Number.POSITIVE_INFINITY]), /finite/);
  });
});

describe('percentile', () => {
  // Runs from 100 down to 1, so an unsorted lookup would give wrong values. Once sorted, the value
  // at rank r is r itself, and the expected numbers can be read as ranks.
  const hundred = Array.from({ length: 100 }, (_, i) => 100 - i);
  // The rank is p * n / 100 rounded up. Three samples at p95 give 2.85, so rank 3, the largest; p
  // 0.1 of a hundred gives 0.1, so rank 1.
  const cases: { name: string; samples: number[]; p: number; expected: number }[] = [
    { name: 'p95 of 1..100 is the 95th value', samples: hundred, p: 95, expected: 95 },
    { name: 'p100 is the largest', samples: hundred, p: 100, expected: 100 },
    { name: 'a tiny p is the smallest', samples: hundred, p: 0.1, expected: 1 },
    // 0.95 * 20 = 19 exactly: the rank must not round up to 20.
    { name: 'an exact rank', samples: [...hundred.slice(80)].reverse(), p: 95, expected: 19 },
    // 7 / 100 * 100 is 7.000000000000001 in floating point; the rank must still be 7.
    { name: 'an exact rank past float error', samples: hundred, p: 7, expected: 7 },
    // Too few samples for a p95 of their own: the largest one stands for it.
    { name: 'few samples round the rank up', samples: [3, 1, 2], p: 95, expected: 3 },
    { name: 'p50 of an even count is the lower middle', samples: [4, 1, 3, 2], p: 50, expected: 2 },
    { name: 'a single sample', samples: [7.5], p: 95, expected: 7.5 },
  ];
  for (const { name, samples, p, expected } of cases) {
    it(name, () => {
      const copy = [...samples];
      assert.equal(percentile(samples, p), expected);
      assert.deepEqual(samples, copy, 'input order is kept');
    });
  }

  it('refuses an empty sample, non-finite values and a p outside (0, 100]', () => {
    assert.throws(() => percentile([], 95), /empty/);
    assert.throws(() => percentile([1, Number.NaN], 95), /finite/);
    // Zero and -5 would lead to the index -1, and 100.5 of two samples to rank 3, past the end.
    // NaN fails both comparisons of the range check.
    for (const p of [0, -5, 100.5, Number.NaN]) {
      assert.throws(() => percentile([1, 2], p), /in \(0, 100\]/, `p ${p}`);
    }
  });
});
