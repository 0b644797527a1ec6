import type { Db } from '../database.ts';

export interface AnswerRow {
  answer_id: number;
  question_id: number;
  answer: string;
  auditor_remark: string;
}

export function answersOfAudit(db: Db, auditId: number): Map<number, AnswerRow> {
  const rows = db
    .prepare(
      'SELECT answer_id, question_id, answer, auditor_remark FROM answers WHERE audit_id = ?',
    )
    .all(auditId) as AnswerRow[];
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
 */
export function replaceAnswers(db: Db, auditId: number, answers: readonly NewAnswer[]): void {
  const kept = answers.filter((a) => a.answer !== '' || a.remark !== '');
  const upsert = db.prepare(
    `INSERT INTO answers (audit_id, question_id, answer, auditor_remark) VALUES (?, ?, ?, ?)
     ON CONFLICT (audit_id, question_id)
     DO UPDATE SET answer = excluded.answer, auditor_remark = excluded.auditor_remark`,
  );
  for (const a of kept) upsert.run(auditId, a.questionId, a.answer, a.remark);
  db.prepare(
    `DELETE FROM answers WHERE audit_id = ?
     AND question_id NOT IN (SELECT value FROM json_each(?))`,
  ).run(auditId, JSON.stringify(kept.map((a) => a.questionId)));
}
