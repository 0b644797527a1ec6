import type { WireId } from '../../models';
import { isPlainObject } from '../answers/plain-object';
import { isServiceRefusal } from '../answers/service-answer';

/** The service's refusal of a submission for an audit that is already closed. */
export const CLOSED_AUDIT_STATUS = 409;

/**
 * How the sync reads the service's answer to its submission:
 * - `accepted`: the answers were taken;
 * - `already-closed`: the service refused because that very audit is closed already. This is
 *   what a sync gets after an earlier try's submission reached the service and closed the audit
 *   but its answer was lost (network cut, app reloaded or killed). The answers are then on the
 *   service already, and the pictures still held on the device have no other road there;
 * - `refused`: any other refusal; nothing says the answers arrived.
 */
export type SubmissionAnswerKind = 'accepted' | 'already-closed' | 'refused';

export function submissionAnswerKind(answer: unknown, auditId: WireId): SubmissionAnswerKind {
  if (!isServiceRefusal(answer)) return 'accepted';
  if (!isPlainObject(answer) || String(answer['StatusCode']) !== String(CLOSED_AUDIT_STATUS)) {
    return 'refused';
  }
  // A refusal that names another audit does not speak of this one.
  const result = answer['ResultObject'];
  const named = isPlainObject(result) ? result['AuditId'] : undefined;
  if (named !== undefined && named !== null && String(named) !== String(auditId)) return 'refused';
  return 'already-closed';
}
