/** Counts of the auditor's audits created over the requested number of days. */
export interface HistoryCounts {
  TotalCount: number;
  /** Status "A". */
  PendingCount: number;
  /** Status "S". */
  InProgressCount: number;
  /** Status "C". */
  ApprovedCount: number;
  /** Status "W"; the dashboard adds it to `ApprovedCount` for its completed figure. */
  CompletedCount: number;
  /** Status "R". */
  ReopenedCount: number;
}
