import type { APIRequestContext } from '@playwright/test';
import { serviceLogin, type StoredLogin } from './demo-auditor';

export type AuthHeaders = Readonly<Record<string, string>>;

/** The header of the access token the sign-in gave. */
export function authHeaders(login: StoredLogin): AuthHeaders {
  const token = login.userLoginDetails.AccessToken;
  return token === undefined ? {} : { Authorization: `Bearer ${token}` };
}

// The seeded auditors and their audits (server/README.md).
const SEEDED: readonly { user: string; userId: number; audits: [number, number] }[] = [
  { user: 'demo', userId: 1, audits: [1001, 1999] },
  { user: 'maria', userId: 2, audits: [2001, 2999] },
  { user: 'faults', userId: 4, audits: [4001, 4999] },
  { user: 'journey', userId: 6, audits: [6001, 6999] },
  { user: 'access', userId: 7, audits: [7001, 7999] },
  { user: 'drafts', userId: 12, audits: [12001, 12999] },
];

function seeded(match: (entry: (typeof SEEDED)[number]) => boolean, what: string): string {
  const entry = SEEDED.find(match);
  if (!entry) throw new Error(`No seeded auditor for ${what}`);
  return entry.user;
}

const logins = new Map<string, Promise<StoredLogin>>();

/** Signs the auditor in once per test worker; the token lasts far longer than a run. */
export async function headersOf(request: APIRequestContext, user: string): Promise<AuthHeaders> {
  let login = logins.get(user);
  if (!login) {
    login = serviceLogin(request, user);
    logins.set(user, login);
    login.catch(() => logins.delete(user));
  }
  return authHeaders(await login);
}

/** The headers of the seeded auditor who owns the audit. */
export function headersOfAuditOwner(request: APIRequestContext, auditId: number) {
  const user = seeded((e) => auditId >= e.audits[0] && auditId <= e.audits[1], `audit ${auditId}`);
  return headersOf(request, user);
}

export function headersOfAuditor(request: APIRequestContext, auditorId: number) {
  return headersOf(
    request,
    seeded((e) => e.userId === auditorId, `auditor ${auditorId}`),
  );
}
