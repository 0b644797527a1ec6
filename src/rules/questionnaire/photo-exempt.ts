import type { QuestionRecord } from '../../models';
import type { AnswerValue } from './blank-answer';
import { looseEquals } from './loose-equality';

/** Marks that need no evidence picture even on a photo question. */
export const PHOTO_EXEMPT_MARKS: readonly number[] = [0, -5, -10, -15];

export function isPhotoExemptMarks(answer: AnswerValue): boolean {
  return PHOTO_EXEMPT_MARKS.some((marks) => looseEquals(answer, marks));
}

/** Answers that need no picture: the exempt marks for "AM", "no" for "DP" and "MP". */
export function isPhotoExempt(
  pointType: QuestionRecord['PointType'],
  answer: AnswerValue,
): boolean {
  if (pointType === 'AM') return isPhotoExemptMarks(answer);
  if (pointType === 'DP' || pointType === 'MP') return answer === 'no';
  return false;
}

/** Evidence applies only when `IsImage` is the boolean true; 1, "true" and the like do not count. */
export function takesEvidence(question: Pick<QuestionRecord, 'IsImage'>): boolean {
  return question.IsImage === true;
}

/** The question's files; a stored record may lack the list. */
export function filesOf(question: Pick<QuestionRecord, 'Files'>): QuestionRecord['Files'] {
  return Array.isArray(question.Files) ? question.Files : [];
}
