import type { WireId } from '../../models';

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

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function submissionAnswerKind(answer: unknown, auditId: WireId): SubmissionAnswerKind {
  if (!isObject(answer)) return 'refused';
  const code = answer['StatusCode'];
  // The sync's own rules read only the message: an answer without a code is an acceptance.
  if (code === undefined || code === null || String(code) === '200') return 'accepted';
  if (String(code) !== String(CLOSED_AUDIT_STATUS)) return 'refused';
  // A refusal that names another audit does not speak of this one.
  const result = answer['ResultObject'];
  const named = isObject(result) ? result['AuditId'] : undefined;
  if (named !== undefined && named !== null && String(named) !== String(auditId)) return 'refused';
  return 'already-closed';
}
