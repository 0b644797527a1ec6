// Progress of an audit from its stored answers.
import type { PointType } from './answer-rules.ts';

export interface ScoredQuestion {
  questionId: number;
  pointType: PointType;
  pointValues: readonly number[];
}

export interface Progress {
  /** Answered questions out of all, in whole percent rounded down (100 only when all are answered). */
  completePercentage: number;
  /**
   * Sum of the marks of answered "AM" questions, plus, for each "DP"/"MP" question answered "yes",
   * its highest point value (never below 0). "no" scores nothing.
   */
  totalScore: number;
}

/** `answers` maps a question id to its stored answer text ("" or absent when unanswered). */
export function progressOf(
  questions: readonly ScoredQuestion[],
  answers: ReadonlyMap<number, string>,
): Progress {
  let answered = 0;
  let score = 0;
  for (const question of questions) {
    const answer = answers.get(question.questionId) ?? '';
    if (answer === '') continue;
    answered += 1;
    if (question.pointType === 'AM') score += Number(answer);
    else if (answer === 'yes') score += Math.max(0, ...question.pointValues);
  }
  return {
    completePercentage:
      questions.length === 0 ? 0 : Math.floor((answered * 100) / questions.length),
    // Marks may be decimals; keep the sum free of binary rounding noise.
    totalScore: Math.round(score * 100) / 100,
  };
}
