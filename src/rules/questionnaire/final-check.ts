import type { QuestionRecord, SubCategoryRecord } from '../../models';
import { isBlankAnswer } from './blank-answer';
import { isCorrectMarks } from './correct-marks';
import { filesOf, isPhotoExempt, takesEvidence } from './photo-exempt';
import { findFirstFault, type QuestionRef } from './question-walk';

/** Why a question keeps the audit from being submitted. */
export type FinalCheckFault = 'unanswered' | 'wrongMarks' | 'missingPhoto';

export type FinalCheckResult =
  { ok: true } | { ok: false; reason: FinalCheckFault; at: QuestionRef };

// Every question counts, whatever its kind: one without an answer control can never be
// answered, so it blocks the submission.
function finalFault(question: QuestionRecord): FinalCheckFault | null {
  const { Answer: answer, PointType: pointType } = question;
  if (isBlankAnswer(answer)) return 'unanswered';
  if (pointType === 'AM' && !isCorrectMarks(answer, question.PointValues)) return 'wrongMarks';
  if (
    takesEvidence(question) &&
    filesOf(question).length === 0 &&
    !isPhotoExempt(pointType, answer)
  ) {
    return 'missingPhoto';
  }
  return null;
}

/** Before the last submission: every question of every section answered, right, with evidence. */
export function finalCheck(subCategories: readonly SubCategoryRecord[]): FinalCheckResult {
  const fault = findFirstFault(subCategories, finalFault);
  return fault === null ? { ok: true } : { ok: false, ...fault };
}
