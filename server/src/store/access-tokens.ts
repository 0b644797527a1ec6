/*
 * Stores access tokens by hash, looks one up while it is live and clears out the expired ones. The
 * lookup takes rows with `expires_at > now` and the clean-up those with `expires_at <= now`, so
 * for one `now` a row is either usable or removable, not both.
 */
import type { Db } from '../database.ts';

export async function insertAccessToken(
  db: Db,
  token: { hash: string; userId: number; createdAt: number; expiresAt: number },
): Promise<void> {
  await db.run(
    'INSERT INTO access_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    [token.hash, token.userId, token.createdAt, token.expiresAt],
  );
}

/** The auditor a token hash stands for and its expiry, while it has not expired. */
export async function liveToken(
  db: Db,
  hash: string,
  now: number,
): Promise<{ auditorId: number; expiresAt: number } | undefined> {
  const row = await db.get<{ user_id: number; expires_at: number }>(
    'SELECT user_id, expires_at FROM access_tokens WHERE token_hash = ? AND expires_at > ?',
    [hash, now],
  );
  // A missing row passes through as undefined, so an unknown hash and an expired one look the same
  // to the caller.
  return row && { auditorId: row.user_id, expiresAt: row.expires_at };
}

export async function deleteExpiredTokens(db: Db, now: number): Promise<void> {
  await db.run('DELETE FROM access_tokens WHERE expires_at <= ?', [now]);
}
