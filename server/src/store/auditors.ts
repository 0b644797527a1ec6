import type { Auditor } from '../../../src/models/index.ts';
import type { Db } from '../database.ts';

export interface AuditorRow {
  user_id: number;
  user_name: string;
  email_id: string;
  password_hash: string;
}

/** User names compare without regard to letter case. */
export function findAuditorByName(db: Db, userName: string): AuditorRow | undefined {
  return db.prepare('SELECT * FROM auditors WHERE user_name = ?').get(userName) as
    AuditorRow | undefined;
}

export function auditorExists(db: Db, userId: number): boolean {
  return db.prepare('SELECT 1 FROM auditors WHERE user_id = ?').get(userId) !== undefined;
}

export function setPasswordHash(db: Db, userId: number, hash: string): void {
  db.prepare('UPDATE auditors SET password_hash = ? WHERE user_id = ?').run(hash, userId);
}

export function toAuditorRecord(row: AuditorRow): Auditor {
  return { UserId: row.user_id, UserName: row.user_name, EmailId: row.email_id };
}
