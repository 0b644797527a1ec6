import { percentile, summarize } from '../stats.ts';
import type { Summary } from '../stats.ts';
import { formatTable, ratio } from '../table.ts';
import type { SideRun } from './sides.ts';

export type Figure = 'openMs' | 'switchMs' | 'nextMs' | 'saveMs' | 'heapBytes' | 'storedBytes';

export const FIGURES: readonly Figure[] = [
  'openMs',
  'switchMs',
  'nextMs',
  'saveMs',
  'heapBytes',
  'storedBytes',
];

/** The per-key figures of a run, one list per field typed into. */
export type KeysFigure = 'marksKeysMs' | 'remarkKeysMs';

export const KEYS_FIGURES: readonly KeysFigure[] = ['marksKeysMs', 'remarkKeysMs'];

/** Over every key of every run, not per run: one slow key in a run is what a person notices. */
export interface KeysSummary extends Summary {
  p95: number;
}

export interface SideSummary {
  figures: Record<Figure, Summary | null>;
  keys: Record<KeysFigure, KeysSummary | null>;
  runs: number;
  /** Distinct reasons for missing figures, in the order first seen. */
  missing: string[];
}

/**
 * Medians over the runs that have the figure; a figure no run has is null. The keys of all runs
 * that typed are pooled.
 */
export function summarizeSide(runs: readonly SideRun[]): SideSummary {
  const figures = {} as Record<Figure, Summary | null>;
  for (const figure of FIGURES) {
    const values = runs.map((run) => run[figure]).filter((value) => value !== null);
    figures[figure] = values.length === 0 ? null : summarize(values);
  }
  const keys = {} as Record<KeysFigure, KeysSummary | null>;
  for (const figure of KEYS_FIGURES) {
    const values = runs.flatMap((run) => run[figure] ?? []);
    keys[figure] =
      values.length === 0 ? null : { ...summarize(values), p95: percentile(values, 95) };
  }
  const missing = [...new Set(runs.map((run) => run.missing).filter((m) => m !== null))];
  return { figures, keys, runs: runs.length, missing };
}

export interface SideColumn {
  name: string;
  summary: SideSummary;
}

const LABELS: Record<Figure, { label: string; show: (value: number) => string }> = {
  openMs: { label: 'First section drawn (ms)', show: (v) => v.toFixed(0) },
  switchMs: { label: 'Section switch (ms)', show: (v) => v.toFixed(0) },
  nextMs: { label: '"Save & Next": next section drawn (ms)', show: (v) => v.toFixed(0) },
  saveMs: { label: '"Save & Next": offline records stored (ms)', show: (v) => v.toFixed(0) },
  heapBytes: { label: 'JS heap after GC (MB)', show: (v) => (v / 1e6).toFixed(1) },
  storedBytes: { label: 'Records written (kB)', show: (v) => (v / 1e3).toFixed(0) },
};

function cell(summary: Summary | null, show: (value: number) => string): string {
  if (summary === null) return 'n/a';
  if (summary.min === summary.max) return show(summary.median);
  return `${show(summary.median)} (${show(summary.min)}-${show(summary.max)})`;
}

function ratioCell(ours: Summary | null, theirs: Summary | null): string {
  return ours === null || theirs === null ? 'n/a' : ratio(ours.median, theirs.median);
}

const KEYS_LABELS: Record<KeysFigure, string> = {
  marksKeysMs: 'Key to paint, marks',
  remarkKeysMs: 'Key to paint, remark',
};

const showKey = (value: number): string => value.toFixed(1);

/** Two rows per field: the median key, then the p95 key with the slowest one. */
const KEYS_ROWS = KEYS_FIGURES.flatMap((figure) => [
  {
    figure,
    label: `${KEYS_LABELS[figure]}, median (ms)`,
    show: (keys: KeysSummary) => showKey(keys.median),
    compared: (keys: KeysSummary) => keys.median,
  },
  {
    figure,
    label: `${KEYS_LABELS[figure]}, p95 (max) (ms)`,
    show: (keys: KeysSummary) => `${showKey(keys.p95)} (${showKey(keys.max)})`,
    compared: (keys: KeysSummary) => keys.p95,
  },
]);

/**
 * One row per figure: each side's median with its range (for the keys, the rows say what they
 * show), then the ratios of the first side to
 * each other side, and of the second to the third (the peer over the floor).
 */
export function figuresTable(ours: SideColumn, peer: SideColumn, floor: SideColumn): string {
  const rows = FIGURES.map((figure) => {
    const { label, show } = LABELS[figure];
    const [q, p, f] = [ours, peer, floor].map((side) => side.summary.figures[figure]) as [
      Summary | null,
      Summary | null,
      Summary | null,
    ];
    return [
      label,
      cell(q, show),
      cell(p, show),
      cell(f, show),
      ratioCell(q, p),
      ratioCell(q, f),
      ratioCell(p, f),
    ];
  });
  for (const { figure, label, show, compared } of KEYS_ROWS) {
    const [q, p, f] = [ours, peer, floor].map((side) => side.summary.keys[figure]);
    const shown = (keys: KeysSummary | null | undefined) => (keys ? show(keys) : 'n/a');
    const ratioOf = (a: KeysSummary | null | undefined, b: KeysSummary | null | undefined) =>
      a && b ? ratio(compared(a), compared(b)) : 'n/a';
    rows.push([label, shown(q), shown(p), shown(f), ratioOf(q, p), ratioOf(q, f), ratioOf(p, f)]);
  }
  return formatTable(
    [
      'Median (min-max)',
      ours.name,
      peer.name,
      floor.name,
      `${ours.name}/${peer.name}`,
      `${ours.name}/${floor.name}`,
      `${peer.name}/${floor.name}`,
    ],
    rows,
  );
}

/** A goal of ours: a ratio to a peer's median, or a time of our own. */
export interface Goal {
  label: string;
  figure: Figure;
  /** A ratio of our median to the peer's or the floor's, or our median itself in ms. */
  against: 'peer' | 'floor' | 'ms';
  atMost: number;
}

/** One line per goal: the figure reached, the goal, and whether it is met. */
export function goalLines(
  goals: readonly Goal[],
  sides: { ours: SideSummary; peer: SideSummary; floor: SideSummary },
): string[] {
  return goals.map((goal) => {
    const ours = sides.ours.figures[goal.figure]?.median;
    const other = goal.against === 'ms' ? 1 : sides[goal.against].figures[goal.figure]?.median;
    if (ours === undefined || other === undefined || other === 0) {
      return `${goal.label}: n/a (goal ${goal.against === 'ms' ? `<= ${goal.atMost} ms` : `<= ${goal.atMost.toFixed(2)}x`})`;
    }
    const value = ours / other;
    const met = value <= goal.atMost ? 'met' : 'NOT met';
    const shown =
      goal.against === 'ms'
        ? `${value.toFixed(0)} ms, goal <= ${goal.atMost} ms`
        : `${value.toFixed(2)}x, goal <= ${goal.atMost.toFixed(2)}x`;
    return `${goal.label}: ${shown}: ${met}`;
  });
}
