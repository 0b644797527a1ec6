import { isUniqueConflict } from '../database.ts';
import type { Db } from '../database.ts';

export interface AnswerFileRow {
  file_id: number;
  /** Null for a picture of a question that has no id. */
  question_id: number | null;
  stored_name: string;
  display_name: string;
  file_source: string;
  created_at: string;
}

const COLUMNS = 'file_id, question_id, stored_name, display_name, file_source, created_at';
// Matches the unique indexes: NULLs would never collide there.
const NO_QUESTION = -1;

/** PostgreSQL text cannot hold NUL; the name only has to tell repeated uploads apart. */
function storableName(name: string | null | undefined): string | null {
  return name === null || name === undefined ? null : name.replaceAll('\u0000', '\uFFFD');
}

/** Files of the audit by question, oldest first. */
export async function filesOfAudit(
  db: Db,
  auditId: number,
): Promise<Map<number | null, AnswerFileRow[]>> {
  const rows = await db.all<AnswerFileRow>(
    `SELECT ${COLUMNS} FROM answer_files WHERE audit_id = ? ORDER BY file_id`,
    [auditId],
  );
  const byQuestion = new Map<number | null, AnswerFileRow[]>();
  for (const row of rows) {
    const list = byQuestion.get(row.question_id) ?? [];
    list.push(row);
    byQuestion.set(row.question_id, list);
  }
  return byQuestion;
}

/** What makes two uploads the same picture: the audit, the question, and the name or the bytes. */
export interface PictureIdentity {
  auditId: number;
  questionId: number | null;
  /** The client's own file name; null when it sent none. */
  clientName: string | null;
  /** Hex SHA-256 of the content; null for rows stored before digests were kept. */
  contentSha256: string | null;
}

export interface NewAnswerFile extends Partial<
  Pick<PictureIdentity, 'clientName' | 'contentSha256'>
> {
  auditId: number;
  questionId: number | null;
  storedName: string;
  displayName: string;
  fileSource: string;
  createdAt: string;
}

/** The earliest stored file that is the same picture, if any. */
export function findSamePicture(
  db: Db,
  identity: PictureIdentity,
): Promise<AnswerFileRow | undefined> {
  return db.get<AnswerFileRow>(
    `SELECT ${COLUMNS} FROM answer_files
     WHERE audit_id = ? AND COALESCE(question_id, ${NO_QUESTION}) = ?
       AND (client_name = ? OR content_sha256 = ?)
     ORDER BY file_id LIMIT 1`,
    [
      identity.auditId,
      identity.questionId ?? NO_QUESTION,
      storableName(identity.clientName),
      identity.contentSha256,
    ],
  );
}

export async function insertAnswerFile(db: Db, file: NewAnswerFile): Promise<AnswerFileRow> {
  const row = await db.get<AnswerFileRow>(
    `INSERT INTO answer_files
       (audit_id, question_id, stored_name, display_name, file_source, created_at,
        client_name, content_sha256)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     RETURNING ${COLUMNS}`,
    [
      file.auditId,
      file.questionId,
      file.storedName,
      file.displayName,
      file.fileSource,
      file.createdAt,
      storableName(file.clientName),
      file.contentSha256 ?? null,
    ],
  );
  if (!row) throw new Error('The stored picture row was not returned');
  return row;
}

/**
 * Stores the file unless the same picture is already there (another request, or another process
 * on the same database, got in first); either way answers the row that holds the picture.
 * Outside a transaction: on PostgreSQL a refused insert would end the transaction around it.
 */
export async function insertOrFindAnswerFile(
  db: Db,
  file: NewAnswerFile & PictureIdentity,
): Promise<AnswerFileRow> {
  try {
    return await insertAnswerFile(db, file);
  } catch (error) {
    const first = isUniqueConflict(error) ? await findSamePicture(db, file) : undefined;
    if (first === undefined) throw error;
    return first;
  }
}

/** Every stored name, for telling which files in the uploads folder belong to no row. */
export async function storedNames(db: Db): Promise<Set<string>> {
  const rows = await db.all<{ stored_name: string }>('SELECT stored_name FROM answer_files');
  return new Set(rows.map((row) => String(row.stored_name)));
}
