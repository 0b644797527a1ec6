/*
 * Finds auditors by name or id, replaces a stored password hash and turns a database row into the
 * record of the shared models.
 */
import type { Auditor } from '../../../src/models/index.ts';
import type { Db } from '../database.ts';

export interface AuditorRow {
  user_id: number;
  user_name: string;
  email_id: string;
  password_hash: string;
}

/** User names compare without regard to letter case. */
export function findAuditorByName(db: Db, userName: string): Promise<AuditorRow | undefined> {
  return db.get<AuditorRow>(
    'SELECT * FROM auditors WHERE lower(user_name) = lower(CAST(? AS TEXT))',
    [userName],
  );
}

export async function auditorExists(db: Db, userId: number): Promise<boolean> {
  return (
    (await db.get('SELECT 1 AS found FROM auditors WHERE user_id = ?', [userId])) !== undefined
  );
}

export async function setPasswordHash(db: Db, userId: number, hash: string): Promise<void> {
  // An id without a row changes nothing and raises no error.
  await db.run('UPDATE auditors SET password_hash = ? WHERE user_id = ?', [hash, userId]);
}

export function toAuditorRecord(row: AuditorRow): Auditor {
  // Copied field by field, so that the `password_hash` which `SELECT *` brings along stays out of
  // the record.
  return { UserId: row.user_id, UserName: row.user_name, EmailId: row.email_id };
}
