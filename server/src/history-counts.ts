import type { AuditStatusCode, HistoryCounts } from '../../src/models/index.ts';

export interface StatusCount {
  status: AuditStatusCode;
  count: number;
}

/** Every status counts towards the total; the dashboard adds "C" and "W" for its completed figure. */
export function toHistoryCounts(rows: readonly StatusCount[]): HistoryCounts {
  const of = (status: AuditStatusCode) => rows.find((row) => row.status === status)?.count ?? 0;
  return {
    TotalCount: rows.reduce((sum, row) => sum + row.count, 0),
    PendingCount: of('A'),
    InProgressCount: of('S'),
    ApprovedCount: of('C'),
    CompletedCount: of('W'),
    ReopenedCount: of('R'),
  };
}
