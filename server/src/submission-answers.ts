// Turns a submission's answer list into the answers to store, or says why it is refused.
import { checkAnswer, checkMarksValue } from './answer-rules.ts';
import type { PointType } from './answer-rules.ts';
import type { AnswerEntryValue } from './schemas.ts';
import { idOf } from './schemas.ts';
import type { NewAnswer } from './store/answers.ts';

export interface AnswerRule {
  pointType: PointType;
  pointValues: readonly number[];
}

export type SubmissionAnswers = { ok: true; answers: NewAnswer[] } | { ok: false; message: string };

/**
 * Every entry must name a question of the audit, at most once. The client's `AnswerId` is not
 * trusted: the service keeps its own answer ids per question.
 */
export function submissionAnswers(
  rules: ReadonlyMap<number, AnswerRule>,
  entries: readonly AnswerEntryValue[],
  auditId: number,
): SubmissionAnswers {
  const seen = new Set<number>();
  const answers: NewAnswer[] = [];
  for (const entry of entries) {
    const questionId = idOf(entry.QuestionId);
    const rule = rules.get(questionId);
    if (rule === undefined) {
      return { ok: false, message: `Question ${questionId} is not part of audit ${auditId}.` };
    }
    if (seen.has(questionId)) {
      return { ok: false, message: `Question ${questionId} is answered more than once.` };
    }
    seen.add(questionId);
    const form = checkAnswer(rule.pointType, entry.Answer);
    const answer =
      form.ok && rule.pointType === 'AM' ? checkMarksValue(form.value, rule.pointValues) : form;
    if (!answer.ok) {
      return { ok: false, message: `The answer to question ${questionId} ${answer.reason}.` };
    }
    answers.push({ questionId, answer: answer.value, remark: entry.AuditorRemark ?? '' });
  }
  return { ok: true, answers };
}
