import type { AuditStatusCode } from './audit-list-item';
import type { WireId } from './wire-id';

/** The service's answer to an accepted submission; the app does not read it. */
export interface SubmissionResult {
  AuditId: WireId;
  /** "S" after work in progress, "W" after a submission as complete. */
  StatusCode: AuditStatusCode;
  CompletePercentage: number;
  TotalScore: number;
}
