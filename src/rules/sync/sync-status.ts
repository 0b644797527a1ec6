import type { QuestionRecord, SectionFormList, SubmissionStatusId } from '../../models';
import { filesOf, questionsOfRecord } from './record-walk';

/** Present and not empty; a numeric 0 is not taken as an answer here, a text "0" is. */
export function hasSyncAnswer(answer: QuestionRecord['Answer']): boolean {
  return answer !== undefined && answer !== null && answer !== '' && answer !== 0;
}

/**
 * The status a synced audit is sent with: 3 (submitted) when every stored question has an
 * answer and at least one file, service-held or local, whether or not it asks for evidence;
 * 2 (in progress) as soon as one lacks either. A record without questions gives 3.
 */
export function syncStatusId(record: SectionFormList): SubmissionStatusId {
  const complete = questionsOfRecord(record).every(
    ({ question }) => hasSyncAnswer(question.Answer) && filesOf(question).length > 0,
  );
  return complete ? 3 : 2;
}
