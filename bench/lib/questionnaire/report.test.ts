/*
 * Runs the summary, table and goal functions on small hand-built runs, so that the expected
 * numbers can be worked out by hand. Runs from one helper go through summarizeSide, and the
 * summaries then feed the table and the goal lines, so a wrong median shows up in those suites
 * too. The table and goal suites build their summaries once, while the tests are being registered,
 * and the tests only read them. Cells and goal lines are compared as rounded text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { figuresTable, goalLines, summarizeSide } from './report.ts';
import type { SideRun } from './sides.ts';

/**
 * The overrides are spread last, so a run has just the figures a test names. The rest stay null,
 * which the summary leaves out, unlike a measured 0.
 */
const run = (figures: Partial<SideRun>): SideRun => ({
  openMs: null,
  switchMs: null,
  nextMs: null,
  saveMs: null,
  heapBytes: null,
  storedBytes: null,
  marksKeysMs: null,
  remarkKeysMs: null,
  missing: null,
  ...figures,
});

describe('summarizeSide', () => {
  it('takes each figure over the runs that have it and keeps each reason once', () => {
    const side = summarizeSide([
      run({ openMs: 300, switchMs: 40, heapBytes: 2e6 }),
      run({ openMs: 100, missing: 'the save: timed out' }),
      run({ openMs: 200, switchMs: 60, missing: 'the save: timed out' }),
    ]);
    assert.equal(side.runs, 3);
    assert.equal(side.figures.openMs?.median, 200);
    // Samples keep the order of the runs; sorting done for the median must not show here.
    assert.deepEqual(side.figures.openMs?.samples, [300, 100, 200]);
    // Two runs have a switch, so the median is the mean of 40 and 60; the null one is dropped, not
    // counted as 0.
    assert.equal(side.figures.switchMs?.median, 50);
    assert.equal(side.figures.saveMs, null);
    assert.deepEqual(side.missing, ['the save: timed out']);
  });
});

describe('summarizeSide, keys', () => {
  it('pools the keys of every run that typed, for the median, the p95 and the max', () => {
    // 20 keys in all: the p95 is the 19th fastest, so the one slow key is the max alone.
    const side = summarizeSide([
      run({ marksKeysMs: [10, 12, 11, 13, 10, 12, 11, 13, 10, 90] }),
      run({ missing: 'the typing: timed out' }),
      run({ marksKeysMs: [14, 12, 11, 13, 10, 12, 11, 13, 10, 20], remarkKeysMs: [30] }),
    ]);
    const marks = side.keys.marksKeysMs;
    assert.equal(marks?.samples.length, 20);
    // Sorted, the pool starts with five 10s, four 11s and four 12s, so the 10th and 11th keys are
    // both 12.
    assert.equal(marks?.median, 12);
    assert.equal(marks?.p95, 20);
    assert.equal(marks?.max, 90);
    assert.deepEqual([side.keys.remarkKeysMs?.median, side.keys.remarkKeysMs?.p95], [30, 30]);
  });

  it('has no keys figure when no run typed', () => {
    const side = summarizeSide([run({ openMs: 100, missing: 'the typing: no input event' })]);
    assert.deepEqual(side.keys, { marksKeysMs: null, remarkKeysMs: null });
  });
});

describe('figuresTable', () => {
  // With a single run min equals max, so the cells show the median without a range. The four keys
  // sort to 20, 25, 30, 40: median 27.5, p95 40.
  const ours = summarizeSide([
    run({ openMs: 600, switchMs: 90, heapBytes: 12_000_000, marksKeysMs: [20, 30, 25, 40] }),
  ]);
  // The two opens give 4000 (3000-5000), while the equal heaps print no range. Only the second run
  // typed, so its keys alone make the peer's key rows.
  const peer = summarizeSide([
    run({ openMs: 3000, switchMs: 100, saveMs: 900, heapBytes: 30_000_000 }),
    run({
      openMs: 5000,
      switchMs: 300,
      saveMs: 1100,
      heapBytes: 30_000_000,
      marksKeysMs: [50, 60],
      remarkKeysMs: [16, 18],
    }),
  ]);
  const floor = summarizeSide([
    run({
      openMs: 300,
      switchMs: 0,
      saveMs: 100,
      heapBytes: 1_500_000,
      storedBytes: 1_180_480,
      marksKeysMs: [10, 10, 10, 20],
      remarkKeysMs: [8, 12],
    }),
  ]);
  const lines = figuresTable(
    { name: 'Q', summary: ours },
    { name: 'S', summary: peer },
    { name: 'P', summary: floor },
  ).split('\n');
  // Columns are at least two spaces apart, so splitting there keeps "4000 (3000-5000)" as one
  // cell. A label without a row yields one empty cell, which fails the comparison.
  const cells = (label: string) =>
    (lines.find((line) => line.startsWith(label)) ?? '')
      .slice(label.length)
      .trim()
      .split(/\s{2,}/);

  it('heads the ratio columns with the side names', () => {
    assert.match(lines[0] ?? '', /Q\/S\s+Q\/P\s+S\/P$/);
  });

  // Cells run Q, S, P, then Q/S, Q/P, S/P: for the open, 600/4000 is 0.15x, 600/300 is 2.00x and
  // 4000/300 is 13.33x.
  const cases: { label: string; expected: string[] }[] = [
    {
      label: 'First section drawn (ms)',
      expected: ['600', '4000 (3000-5000)', '300', '0.15x', '2.00x', '13.33x'],
    },
    // A floor of zero gives no ratio rather than infinity.
    { label: 'Section switch (ms)', expected: ['90', '200 (100-300)', '0', '0.45x', 'n/a', 'n/a'] },
    {
      label: '"Save & Next": offline records stored (ms)',
      expected: ['n/a', '1000 (900-1100)', '100', 'n/a', 'n/a', '10.00x'],
    },
    {
      label: 'JS heap after GC (MB)',
      expected: ['12.0', '30.0', '1.5', '0.40x', '8.00x', '20.00x'],
    },
    { label: 'Records written (kB)', expected: ['n/a', 'n/a', '1180', 'n/a', 'n/a', 'n/a'] },
    // Ratios of the medians on the median row, of the p95s on the p95 row.
    {
      label: 'Key to paint, marks, median (ms)',
      expected: ['27.5', '55.0', '10.0', '0.50x', '2.75x', '5.50x'],
    },
    {
      label: 'Key to paint, marks, p95 (max) (ms)',
      expected: ['40.0 (40.0)', '60.0 (60.0)', '20.0 (20.0)', '0.67x', '2.00x', '3.00x'],
    },
    {
      label: 'Key to paint, remark, median (ms)',
      expected: ['n/a', '17.0', '10.0', 'n/a', 'n/a', '1.70x'],
    },
    {
      label: 'Key to paint, remark, p95 (max) (ms)',
      expected: ['n/a', '18.0 (18.0)', '12.0 (12.0)', 'n/a', 'n/a', '1.50x'],
    },
  ];
  for (const { label, expected } of cases) {
    it(label, () => assert.deepEqual(cells(label), expected));
  }
});

describe('goalLines', () => {
  // Only ours has nextMs, so a goal in ms can be judged on it but a ratio to the floor cannot.
  const ours = summarizeSide([run({ openMs: 300, switchMs: 120, nextMs: 90 })]);
  const peer = summarizeSide([run({ openMs: 3000, switchMs: 100 })]);
  const floor = summarizeSide([run({ openMs: 200 })]);
  const cases: { goal: Parameters<typeof goalLines>[0][number]; line: string }[] = [
    {
      goal: { label: 'open vs floor', figure: 'openMs', against: 'floor', atMost: 2 },
      line: 'open vs floor: 1.50x, goal <= 2.00x: met',
    },
    {
      goal: { label: 'open vs peer', figure: 'openMs', against: 'peer', atMost: 0.05 },
      line: 'open vs peer: 0.10x, goal <= 0.05x: NOT met',
    },
    {
      goal: { label: 'switch', figure: 'switchMs', against: 'ms', atMost: 100 },
      line: 'switch: 120 ms, goal <= 100 ms: NOT met',
    },
    {
      goal: { label: 'next', figure: 'nextMs', against: 'ms', atMost: 150 },
      line: 'next: 90 ms, goal <= 150 ms: met',
    },
    // A figure a side lacks is said, never counted as met.
    {
      goal: { label: 'next vs floor', figure: 'nextMs', against: 'floor', atMost: 2 },
      line: 'next vs floor: n/a (goal <= 2.00x)',
    },
  ];
  for (const { goal, line } of cases) {
    // Each goal is passed alone and must give exactly one line.
    it(goal.label, () => assert.deepEqual(goalLines([goal], { ours, peer, floor }), [line]));
  }
});
