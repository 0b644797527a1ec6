import type { Db } from '../database.ts';

export interface AnswerRow {
  answer_id: number;
  question_id: number;
  answer: string;
  auditor_remark: string;
}

export async function answersOfAudit(db: Db, auditId: number): Promise<Map<number, AnswerRow>> {
  const rows = await db.all<AnswerRow>(
    'SELECT answer_id, question_id, answer, auditor_remark FROM answers WHERE audit_id = ?',
    [auditId],
  );
  return new Map(rows.map((row) => [row.question_id, row]));
}

export interface NewAnswer {
  questionId: number;
  answer: string;
  remark: string;
}

/**
 * Makes the stored answers of the audit exactly `answers`. A question that keeps an answer keeps
 * its answer id; one left out, or with neither answer nor remark, loses its stored answer.
 * Run it inside a transaction.
 */
export async function replaceAnswers(
  db: Db,
  auditId: number,
  answers: readonly NewAnswer[],
): Promise<void> {
  const kept = answers.filter((a) => a.answer !== '' || a.remark !== '');
  for (const a of kept) {
    await db.run(
      `INSERT INTO answers (audit_id, question_id, answer, auditor_remark) VALUES (?, ?, ?, ?)
       ON CONFLICT (audit_id, question_id)
       DO UPDATE SET answer = excluded.answer, auditor_remark = excluded.auditor_remark`,
      [auditId, a.questionId, a.answer, a.remark],
    );
  }
  const keptIds = new Set(kept.map((a) => a.questionId));
  const stored = await db.all<{ question_id: number }>(
    'SELECT question_id FROM answers WHERE audit_id = ?',
    [auditId],
  );
  // One statement text whatever the number of answers, so that it is prepared once.
  for (const { question_id } of stored) {
    if (keptIds.has(question_id)) continue;
    await db.run('DELETE FROM answers WHERE audit_id = ? AND question_id = ?', [
      auditId,
      question_id,
    ]);
  }
}
