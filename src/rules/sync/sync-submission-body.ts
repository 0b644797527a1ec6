import type {
  AnswerEntry,
  AuditListItem,
  Auditor,
  SubmissionBody,
  SubmissionStatusId,
} from '../../models';

export interface SyncSubmissionInputs {
  /** The card's audit: its ids name the audit and its transaction. */
  readonly item: Pick<AuditListItem, 'AuditId' | 'AuditTranId'>;
  /** The stored auditor record. */
  readonly auditor: Pick<Auditor, 'UserId' | 'UserName'>;
  readonly statusId: SubmissionStatusId;
  readonly answerList: readonly AnswerEntry[];
}

/** The body of a sync's submission, keys in the order the service receives them. */
export function syncSubmissionBody(inputs: SyncSubmissionInputs): SubmissionBody {
  return {
    AuditId: inputs.item.AuditId,
    AuditTranId: inputs.item.AuditTranId,
    AuditorId: inputs.auditor.UserId,
    StatusId: inputs.statusId,
    UserName: inputs.auditor.UserName,
    AnswerList: [...inputs.answerList],
  };
}
