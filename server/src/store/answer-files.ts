import type { Db } from '../database.ts';

export interface AnswerFileRow {
  file_id: number;
  question_id: number;
  stored_name: string;
  display_name: string;
  file_source: string;
  created_at: string;
}

/** Files of the audit by question, oldest first. */
export function filesOfAudit(db: Db, auditId: number): Map<number, AnswerFileRow[]> {
  const rows = db
    .prepare(
      `SELECT file_id, question_id, stored_name, display_name, file_source, created_at
       FROM answer_files WHERE audit_id = ? ORDER BY file_id`,
    )
    .all(auditId) as AnswerFileRow[];
  const byQuestion = new Map<number, AnswerFileRow[]>();
  for (const row of rows) {
    const list = byQuestion.get(row.question_id) ?? [];
    list.push(row);
    byQuestion.set(row.question_id, list);
  }
  return byQuestion;
}

export interface NewAnswerFile {
  auditId: number;
  questionId: number;
  storedName: string;
  displayName: string;
  fileSource: string;
  createdAt: string;
}

export function insertAnswerFile(db: Db, file: NewAnswerFile): void {
  db.prepare(
    `INSERT INTO answer_files (audit_id, question_id, stored_name, display_name, file_source, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    file.auditId,
    file.questionId,
    file.storedName,
    file.displayName,
    file.fileSource,
    file.createdAt,
  );
}
