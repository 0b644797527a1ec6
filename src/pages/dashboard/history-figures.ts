import type { HistoryCounts } from '../../models';

/** The six counts as whole numbers; a count the service left out or garbled reads as 0. */
export type Counts = Readonly<Record<keyof HistoryCounts, number>>;

/** A count as a whole number: numbers and numeric texts are truncated, anything else is 0. */
export function wholeNumber(value: unknown): number {
  const parsed =
    typeof value === 'number'
      ? value
      : typeof value === 'string'
        ? Number.parseInt(value, 10)
        : NaN;
  return Number.isFinite(parsed) ? Math.trunc(parsed) : 0;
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
