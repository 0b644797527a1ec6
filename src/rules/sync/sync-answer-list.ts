import type { AnswerEntry, SectionFormList } from '../../models';
import { answerEntry } from '../questionnaire/answer-list';
import { questionsOfRecord } from './record-walk';

/**
 * The answers of a stored section form list, one entry per question record in stored order.
 * Unlike the questionnaire's own list nothing is merged: a question stored twice is sent twice,
 * each time with the values of that occurrence.
 */
export function syncAnswerList(record: SectionFormList): AnswerEntry[] {
  return questionsOfRecord(record).map(({ question }) => answerEntry(question));
}
