// Bearer tokens: a random secret for the device, its hash with an expiry for the service.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database.ts';
import {
  auditorOfTokenHash,
  deleteExpiredTokens,
  insertAccessToken,
} from './store/access-tokens.ts';

const TOKEN_BYTES = 32;
const DAY_MS = 24 * 60 * 60_000;
// base64url of 32 bytes, without padding.
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

/** A random secret needs no salt or slow hash: nobody can guess it to test against the hash. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export async function issueAccessToken(
  db: Db,
  userId: number,
  now: number,
  days: number,
): Promise<string> {
  const token = randomBytes(TOKEN_BYTES).toString('base64url');
  await deleteExpiredTokens(db, now);
  await insertAccessToken(db, {
    hash: tokenHash(token),
    userId,
    createdAt: now,
    expiresAt: now + days * DAY_MS,
  });
  return token;
}

/** The auditor of a token sent with a request; undefined for an unknown or expired one. */
export async function auditorOfToken(
  db: Db,
  token: string,
  now: number,
): Promise<number | undefined> {
  if (!TOKEN_FORM.test(token)) return undefined;
  return auditorOfTokenHash(db, tokenHash(token), now);
}

/** The token of an `Authorization: Bearer <token>` header; undefined when there is none. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer[ ]+(\S+)[ ]*$/i.exec(header ?? '');
  return match?.[1];
}
