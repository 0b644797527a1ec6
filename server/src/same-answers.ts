import type { AnswerRow, NewAnswer } from './store/answers.ts';

/**
 * Whether storing `answers` would leave the stored answers as they are: the same questions keep
 * an answer or a remark, with the same texts. Entries with neither are not stored at all.
 */
export function sameAsStored(
  answers: readonly NewAnswer[],
  stored: ReadonlyMap<number, AnswerRow>,
): boolean {
  const kept = answers.filter((a) => a.answer !== '' || a.remark !== '');
  if (kept.length !== stored.size) return false;
  return kept.every((a) => {
    const row = stored.get(a.questionId);
    return row !== undefined && row.answer === a.answer && row.auditor_remark === a.remark;
  });
}
