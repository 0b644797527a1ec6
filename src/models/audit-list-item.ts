import type { WireId } from './wire-id';

/**
 * A: new (pending), R: reopened, S: in progress, C: completed (approved),
 * W: waiting for approval (listed with the completed audits).
 */
export type AuditStatusCode = 'A' | 'R' | 'S' | 'C' | 'W';

export interface AuditListItem {
  AuditId: WireId;
  AuditTranId: WireId;
  DealerName: string;
  DealerAddress: string;
  DealerCode: string;
  DealerLocation: string;
  AuditYear: number | string;
  /** A date-time text the app formats for display (e.g. "2026-03-05T00:00:00"). */
  CreatedDate: string;
  StatusCode: AuditStatusCode;
  /** "Sales Assessment" and "Service Assessment" have Spanish forms in the app. */
  QuestionCategoryName: string;
  /** 0 to 100, or null before any answer. */
  CompletePercentage: number | null;
  TotalScore: number | null;
  /** The country head's remark. */
  Remarks?: string | null;
}
