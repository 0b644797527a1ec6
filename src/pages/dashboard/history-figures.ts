import type { HistoryCounts } from '../../models';

/** The six counts as whole numbers; a count the service left out or garbled reads as 0. */
export type Counts = Readonly<Record<keyof HistoryCounts, number>>;

/** No auditor has more audits than this; a count above it is junk, not a figure. */
export const MAX_COUNT = 1_000_000_000;

// A whole numeric text, exponent included, is read as the number it writes ("1e308" is not 1).
const NUMERIC_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

function parsedCount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  return NUMERIC_TEXT.test(value) ? Number(value) : Number.parseInt(value, 10);
}

/**
 * A count as a whole number: numbers and numeric texts are truncated; anything else, and any
 * count below 0 or above any real figure, is 0, so that the tiles and the chart show nothing
 * made up (and never a size that the chart cannot lay out).
 */
export function wholeNumber(value: unknown): number {
  const parsed = parsedCount(value);
  if (!Number.isFinite(parsed)) return 0;
  const whole = Math.trunc(parsed);
  return whole >= 0 && whole <= MAX_COUNT ? whole : 0;
}

/** The dashboard's completed figure: completed and approved audits together. */
export function addCompletedAndApprovedCount(completed: unknown, approved: unknown): number {
  return wholeNumber(completed) + wholeNumber(approved);
}

const COUNT_FIELDS: readonly (keyof HistoryCounts)[] = [
  'TotalCount',
  'PendingCount',
  'InProgressCount',
  'ApprovedCount',
  'CompletedCount',
  'ReopenedCount',
];

/** The counts of a history payload, or undefined when it is not a record at all. */
export function countsOf(result: unknown): Counts | undefined {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return undefined;
  const record = result as Record<string, unknown>;
  return Object.fromEntries(
    COUNT_FIELDS.map((field) => [field, wholeNumber(record[field])]),
  ) as Record<keyof HistoryCounts, number>;
}
