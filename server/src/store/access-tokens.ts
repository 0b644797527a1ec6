import type { Db } from '../database.ts';

export function insertAccessToken(
  db: Db,
  token: { hash: string; userId: number; createdAt: number; expiresAt: number },
): void {
  db.prepare(
    'INSERT INTO access_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(token.hash, token.userId, token.createdAt, token.expiresAt);
}

/** The auditor a token hash stands for, while it has not expired. */
export function auditorOfTokenHash(db: Db, hash: string, now: number): number | undefined {
  const row = db
    .prepare('SELECT user_id FROM access_tokens WHERE token_hash = ? AND expires_at > ?')
    .get(hash, now) as { user_id: number } | undefined;
  return row?.user_id;
}

export function deleteExpiredTokens(db: Db, now: number): void {
  db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
}
