import type {
  Auditor,
  QuestionListRecord,
  SubCategoryRecord,
  SubmissionBody,
  SubmissionStatusId,
} from '../../models';
import { ansArray } from './answer-list';
import type { SaveTrigger, SectionPosition } from './save-trigger';

/** 3 only for the footer on the last section (the final submission); every other save is 2. */
export function submissionStatusId(
  trigger: SaveTrigger,
  position: SectionPosition,
): SubmissionStatusId {
  return trigger === 'OnSubmitButtonClick' && position === 'last' ? 3 : 2;
}

export interface SubmissionInputs {
  /** The loaded question list record: its ids name the audit and its transaction. */
  audit: Pick<QuestionListRecord, 'AuditId' | 'AuditTranId'>;
  auditor: Pick<Auditor, 'UserId' | 'UserName'>;
  statusId: SubmissionStatusId;
  /** Every sub-category of every section: the service always gets the whole questionnaire. */
  subCategories: readonly SubCategoryRecord[];
}

/** The body of a save or submission, keys in the order the service receives them. */
export function buildSubmissionBody(inputs: SubmissionInputs): SubmissionBody {
  return {
    AuditId: inputs.audit.AuditId,
    AuditTranId: inputs.audit.AuditTranId,
    AuditorId: inputs.auditor.UserId,
    StatusId: inputs.statusId,
    UserName: inputs.auditor.UserName,
    AnswerList: ansArray(inputs.subCategories),
  };
}
