/*
 * Tests the frame statistics on made-up timestamps, without a browser. Most rows are written as
 * gaps in whole refreshes, so the expected number of dropped frames can be read off as the gaps
 * above two.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FRAME_MS, frameStats } from './frames.ts';

/** Timestamps from a start time and the gaps between frames, in refreshes. */
const framesOf = (gaps: readonly number[], jitterMs = 0): number[] => {
  const out = [1000];
  gaps.forEach((gap, i) => {
    const previous = out[out.length - 1] as number;
    // The jitter changes sign with the position of the gap: in `[1, 3, 1, 8, 1]` the 8 has index
    // 3, so its gap is 8 refreshes less 0.4 ms.
    out.push(previous + gap * FRAME_MS + (i % 2 === 0 ? jitterMs : -jitterMs));
  });
  return out;
};

describe('frameStats', () => {
  // In the row off the grid, 41 ms is 2.46 refreshes and rounds to 2, which is kept; 43 ms is 2.58
  // and rounds to 3, which is dropped.
  const cases: {
    name: string;
    timestamps: number[];
    frames: number;
    dropped: number;
    longestMs: number;
  }[] = [
    {
      name: 'steady 60 Hz drops nothing',
      timestamps: framesOf([1, 1, 1, 1]),
      frames: 4,
      dropped: 0,
      longestMs: FRAME_MS,
    },
    {
      name: 'a frame of two refreshes is on the limit, jitter or not',
      timestamps: framesOf([2, 1, 2, 1], 0.4),
      frames: 4,
      dropped: 0,
      longestMs: 2 * FRAME_MS + 0.4,
    },
    {
      name: 'frames of three and more refreshes are dropped',
      timestamps: framesOf([1, 3, 1, 8, 1], 0.4),
      frames: 5,
      dropped: 2,
      longestMs: 8 * FRAME_MS - 0.4,
    },
    {
      name: 'a late frame off the refresh grid counts by its nearest refresh',
      timestamps: [0, 16.7, 16.7 + 41, 16.7 + 41 + 43],
      frames: 3,
      dropped: 1,
      longestMs: 43,
    },
    {
      name: 'two timestamps are one frame',
      timestamps: [5, 105],
      frames: 1,
      dropped: 1,
      longestMs: 100,
    },
  ];
  for (const { name, timestamps, frames, dropped, longestMs } of cases) {
    it(name, () => {
      const stats = frameStats(timestamps);
      assert.equal(stats.frames, frames);
      assert.equal(stats.dropped, dropped);
      // Subtracting summed fractions gives the gap back only up to a rounding error, hence the
      // tolerance.
      assert.ok(Math.abs(stats.longestMs - longestMs) < 1e-9, `longest ${stats.longestMs}`);
    });
  }

  // At the default 60 Hz the same gap is 1.5 refreshes and within the limit, so the result depends
  // on the second argument being used.
  it('counts against another refresh rate', () => {
    // At 120 Hz a 25 ms frame spans three refreshes.
    assert.equal(frameStats([0, 25, 33.3], 1000 / 120).dropped, 1);
  });

  it('refuses too few, unordered or non-finite timestamps', () => {
    assert.throws(() => frameStats([]), /at least two/);
    assert.throws(() => frameStats([3]), /at least two/);
    assert.throws(() => frameStats([0, 20, 10]), /in order/);
    // NaN needs a case of its own, since `NaN < 0` is false and a check of the order alone would
    // let it through.
    assert.throws(() => frameStats([0, Number.NaN]), /finite/);
  });
});
