import type { QuestionRecord } from '../../models';

export type AnswerValue = QuestionRecord['Answer'];

/**
 * An unanswered question: no value, an empty text or a single blank. Only the single blank
 * counts; a longer run of blanks is an answer like any other.
 */
export function isBlankAnswer(answer: AnswerValue): answer is '' | ' ' | null | undefined {
  return answer === undefined || answer === null || answer === '' || answer === ' ';
}
