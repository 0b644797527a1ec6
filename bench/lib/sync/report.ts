import { summarize } from '../stats.ts';
import type { Summary } from '../stats.ts';
import { formatTable, ratio } from '../table.ts';

/** One run's figures in milliseconds; only runs whose every upload arrived are kept. */
export interface SyncRun {
  /** The app: from the tap on "Yes" to the "Audit Submitted Successfully." alert. */
  totalMs: number;
  /** The app: from that tap until its first upload request starts. */
  beforeUploadsMs: number;
  /** The floor: the same work from the same tap to the same alert, by the same probe. */
  floorMs: number;
  /** The floor: from that tap until its first upload request starts. */
  floorBeforeUploadsMs: number;
}

export interface SyncSummary {
  total: Summary;
  beforeUploads: Summary;
  uploadsToAlert: Summary;
  floor: Summary;
  floorBeforeUploads: Summary;
  floorUploadsToAlert: Summary;
}

export function summarizeRuns(runs: readonly SyncRun[]): SyncSummary {
  return {
    total: summarize(runs.map((run) => run.totalMs)),
    beforeUploads: summarize(runs.map((run) => run.beforeUploadsMs)),
    uploadsToAlert: summarize(runs.map((run) => run.totalMs - run.beforeUploadsMs)),
    floor: summarize(runs.map((run) => run.floorMs)),
    floorBeforeUploads: summarize(runs.map((run) => run.floorBeforeUploadsMs)),
    floorUploadsToAlert: summarize(runs.map((run) => run.floorMs - run.floorBeforeUploadsMs)),
  };
}

function cell(summary: Summary | null): string {
  if (summary === null) return '';
  const show = (value: number): string => value.toFixed(0);
  if (summary.min === summary.max) return show(summary.median);
  return `${show(summary.median)} (${show(summary.min)}-${show(summary.max)})`;
}

/** Median (min-max) per figure, each part against the same part of the floor; ratios of medians. */
export function syncTable(summary: SyncSummary, photoCount: number): string {
  const row = (label: string, ours: Summary, floor: Summary | null, ratioTo: Summary | null) => [
    label,
    cell(ours),
    cell(floor),
    ratioTo === null ? '' : ratio(ours.median, ratioTo.median),
  ];
  return formatTable(
    ['ms, median (min-max)', 'Quillet', 'Floor', 'Quillet / floor'],
    [
      row(`Sync with ${photoCount} photos, total`, summary.total, summary.floor, summary.floor),
      row(
        '  submission, before the first upload',
        summary.beforeUploads,
        summary.floorBeforeUploads,
        summary.floorBeforeUploads,
      ),
      row(
        '  first upload to the alert',
        summary.uploadsToAlert,
        summary.floorUploadsToAlert,
        summary.floorUploadsToAlert,
      ),
    ],
  );
}
