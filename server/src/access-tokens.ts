// Bearer tokens: a random secret for the device, its hash with an expiry for the service.
import { hash, randomBytes } from 'node:crypto';
import type { Db } from './database.ts';
import { deleteExpiredTokens, insertAccessToken, liveToken } from './store/access-tokens.ts';
import type { TokenCache } from './token-cache.ts';

const TOKEN_BYTES = 32;
const DAY_MS = 24 * 60 * 60_000;
// base64url of 32 bytes, without padding.
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

/** A random secret needs no salt or slow hash: nobody can guess it to test against the hash. */
export function tokenHash(token: string): string {
  return hash('sha256', token, 'hex');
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

/**
 * The auditor of a token sent with a request; undefined for an unknown or expired one. A token
 * in `known` is checked against its expiry without hashing or a store read.
 */
export function auditorOfToken(
  db: Db,
  token: string,
  now: number,
  known?: TokenCache,
): number | undefined | Promise<number | undefined> {
  if (!TOKEN_FORM.test(token)) return undefined;
  const auditorId = known?.auditorOf(token, now);
  if (auditorId !== undefined) return auditorId;
  const writesSeen = known?.writesSeen;
  return liveToken(db, tokenHash(token), now).then((live) => {
    if (live === undefined) return undefined;
    known?.remember(token, live, writesSeen);
    return live.auditorId;
  });
}

/** The token of an `Authorization: Bearer <token>` header; undefined when there is none. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer[ ]+(\S+)[ ]*$/i.exec(header ?? '');
  return match?.[1];
}
