/*
 * Checks the summary of sync runs and the text table made from it, using three invented runs with
 * round figures. The table tests feed the real summary into the table, so they cover both steps
 * together.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { summarizeRuns, syncTable } from './report.ts';

/**
 * The first run is the median of each figure, so the order of the runs differs from the order of
 * size.
 */
const runs = [
  { totalMs: 3000, beforeUploadsMs: 400, floorMs: 1000, floorBeforeUploadsMs: 200 },
  { totalMs: 2000, beforeUploadsMs: 300, floorMs: 800, floorBeforeUploadsMs: 100 },
  { totalMs: 4000, beforeUploadsMs: 500, floorMs: 1200, floorBeforeUploadsMs: 250 },
];

describe('summarizeRuns', () => {
  it('takes the upload part as the total less the part before the first upload, per run', () => {
    const summary = summarizeRuns(runs);
    // Samples keep the order of the runs: 3000 - 400, 2000 - 300, 4000 - 500.
    assert.deepEqual(summary.uploadsToAlert.samples, [2600, 1700, 3500]);
    assert.equal(summary.total.median, 3000);
    assert.equal(summary.beforeUploads.median, 400);
    assert.equal(summary.floor.median, 1000);
    assert.deepEqual(summary.floorUploadsToAlert.samples, [800, 700, 950]);
  });

  it('refuses an empty list of runs', () => {
    assert.throws(() => summarizeRuns([]), /empty/);
  });
});

describe('syncTable', () => {
  // Drops the two lines above the data, then splits at two or more spaces, so labels with single
  // spaces stay whole and the indent of the parts is lost.
  const rows = (table: string): string[][] =>
    table
      .split('\n')
      .slice(2)
      .map((line) => line.trim().split(/\s{2,}/));

  it('gives medians with ranges and each part against the same part of the floor', () => {
    // Ratios divide the medians, as in 2600 / 800 = 3.25.
    assert.deepEqual(rows(syncTable(summarizeRuns(runs), 20)), [
      ['Sync with 20 photos, total', '3000 (2000-4000)', '1000 (800-1200)', '3.00x'],
      ['submission, before the first upload', '400 (300-500)', '200 (100-250)', '2.00x'],
      ['first upload to the alert', '2600 (1700-3500)', '800 (700-950)', '3.25x'],
    ]);
  });

  it('shows a single run without a range', () => {
    const single = {
      totalMs: 3000,
      beforeUploadsMs: 400,
      floorMs: 1000,
      floorBeforeUploadsMs: 200,
    };
    // With one run, minimum and maximum are equal, and the cell then prints the median alone.
    const [total] = rows(syncTable(summarizeRuns([single]), 20));
    assert.deepEqual(total, ['Sync with 20 photos, total', '3000', '1000', '3.00x']);
  });
});
