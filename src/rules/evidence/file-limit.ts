import type { QuestionRecord } from '../../models';
import { filesOf } from '../questionnaire/photo-exempt';

/** Files a question may hold, service-held and device-added together. */
export const MAX_FILES_PER_QUESTION = 5;

export function acceptsNewPicture(question: Pick<QuestionRecord, 'Files'>): boolean {
  return filesOf(question).length < MAX_FILES_PER_QUESTION;
}
