export interface Summary {
  median: number;
  min: number;
  max: number;
  samples: number[];
}

export function summarize(samples: readonly number[]): Summary {
  if (samples.length === 0) throw new Error('cannot summarize an empty sample');
  if (samples.some((value) => !Number.isFinite(value))) {
    throw new Error(`samples must be finite numbers: ${samples.join(', ')}`);
  }
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // Indexes are in range: the sample is not empty.
  const median =
    sorted.length % 2 === 1
      ? (sorted[middle] as number)
      : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
  return {
    median,
    min: sorted[0] as number,
    max: sorted[sorted.length - 1] as number,
    samples: [...samples],
  };
}

/**
 * The nearest-rank percentile: the smallest sample that at least p percent of the samples do not
 * exceed. It is always a value that was measured, never one between two.
 */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) throw new Error('cannot take a percentile of an empty sample');
  if (samples.some((value) => !Number.isFinite(value))) {
    throw new Error(`samples must be finite numbers: ${samples.join(', ')}`);
  }
  if (!(p > 0 && p <= 100)) throw new Error(`a percentile must be in (0, 100], not ${p}`);
  const sorted = [...samples].sort((a, b) => a - b);
  // Multiplying first keeps p * n exact for whole p, so that an exact rank is not rounded up.
  const rank = Math.ceil((p * sorted.length) / 100);
  // Rank is between 1 and the length: p is above 0 and at most 100.
  return sorted[rank - 1] as number;
}
