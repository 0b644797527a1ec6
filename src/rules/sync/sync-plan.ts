import type { AuditListItem, Auditor, SectionFormList, SubmissionBody } from '../../models';
import { syncAnswerList } from './sync-answer-list';
import { syncStatusId } from './sync-status';
import { syncSubmissionBody } from './sync-submission-body';
import { type LocalFile, uploadList } from './upload-list';

export type SyncPlan =
  /** The record was gone when read again: nothing to send, the sync ends here. */
  | { readonly kind: 'nothing-stored' }
  | {
      readonly kind: 'send';
      readonly body: SubmissionBody;
      /** Pictures to upload once the service has answered; empty when there are none. */
      readonly uploads: LocalFile[];
    };

/**
 * What one sync sends, built afresh from the audit's own stored record on every try, so that
 * nothing of an earlier try or of another audit carries over; `uploaded` names the pictures an
 * earlier try of this audit got accepted.
 */
export function planSync(
  record: SectionFormList | null | undefined,
  item: Pick<AuditListItem, 'AuditId' | 'AuditTranId'>,
  auditor: Pick<Auditor, 'UserId' | 'UserName'>,
  uploaded: ReadonlySet<string> = new Set(),
): SyncPlan {
  if (record === null || record === undefined) return { kind: 'nothing-stored' };
  return {
    kind: 'send',
    body: syncSubmissionBody({
      item,
      auditor,
      statusId: syncStatusId(record),
      answerList: syncAnswerList(record),
    }),
    uploads: uploadList(record, uploaded),
  };
}
