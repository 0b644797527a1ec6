// Shared by the service tests: a service on its own temporary data dir, and request shortcuts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import type { Envelope } from '../../src/models/index.ts';
import { buildServer } from '../src/app.ts';
import type { ServerOptions } from '../src/app.ts';
import type { Api } from '../src/context.ts';
import type { Db } from '../src/database.ts';
import { prepareStore } from '../seed/prepare.ts';
import { dropTestStore, openTestStore } from './test-store.ts';

/** Noon UTC on a fixed day, so that day-based counts do not depend on when the tests run. */
export const FIXED_NOW = Date.UTC(2026, 2, 15, 12, 0, 0);
export const DAY_MS = 24 * 60 * 60_000;

export const DEMO = { userName: 'demo', password: 'demo', userId: 1 } as const;
export const SECOND_AUDITOR_ID = 2;
export const SECOND_AUDITOR = 'maria';

/**
 * For tests of the transport itself (time-outs, raw sockets, streaming, a busy database): their
 * requests speak the plain protocol, without signing in first.
 */
export const PLAIN_PROTOCOL = { requireToken: false } as const;

// Calls that need no token; every other call goes out with the demo auditor's unless told.
const OPEN_ENDPOINTS = new Set(['GetLanguage', 'VerifyAuditorLogin', 'remote-config.json']);
const passwords = new WeakMap<Api, string>();
const tokens = new WeakMap<Api, Map<string, Promise<string>>>();

/**
 * The lowest password cost the service takes: dozens of services start in a run, each hashing the
 * seeded auditors' passwords. The password tests set today's cost themselves.
 */
export const TEST_SCRYPT_N = 2 ** 14;

const cleanups = new WeakMap<TestContext, (() => unknown)[]>();

/** Runs `fn` after the test, later registrations first (servers close before their dirs go). */
export function defer(t: TestContext, fn: () => unknown): void {
  let stack = cleanups.get(t);
  if (!stack) {
    const created: (() => unknown)[] = [];
    stack = created;
    cleanups.set(t, created);
    t.after(async () => {
      for (const cleanup of created.reverse()) await cleanup();
    });
  }
  stack.push(fn);
}

/** A data dir of its own, and on PostgreSQL a schema of its own, both removed after the test. */
export function tempDir(t: TestContext): string {
  const dir = mkdtempSync(join(tmpdir(), 'quillet-test-'));
  defer(t, async () => {
    await dropTestStore(dir);
    rmSync(dir, { recursive: true, force: true });
  });
  return dir;
}

export interface TestService {
  app: Api;
  dataDir: string;
  /** The service's own store, for looking at what it wrote. */
  db: Db;
  /** Moves the service's clock. */
  advance: (ms: number) => void;
}

export type TestServiceOptions = Partial<Omit<ServerOptions, 'db'>> & {
  largeData?: boolean;
  demoPassword?: string;
};

/** The test's store for the data dir, migrated and seeded as the start script does it. */
export async function preparedTestStore(
  dataDir: string,
  options: { largeData?: boolean; demoPassword?: string; scryptN?: number; now?: number } = {},
): Promise<Db> {
  const db = await openTestStore(dataDir);
  try {
    await prepareStore(
      db,
      {
        dataDir,
        largeData: options.largeData ?? false,
        demoPassword: options.demoPassword ?? DEMO.password,
        scryptN: options.scryptN ?? TEST_SCRYPT_N,
      },
      options.now ?? FIXED_NOW,
    );
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

export async function startService(
  t: TestContext,
  options: TestServiceOptions = {},
): Promise<TestService> {
  const dataDir = options.dataDir ?? tempDir(t);
  let now = FIXED_NOW;
  const { largeData, demoPassword, ...serverOptions } = options;
  const scryptN = options.scryptN ?? TEST_SCRYPT_N;
  // After the service has closed, and only once the test is over: a restart finds its data.
  defer(t, () => dropTestStore(dataDir));
  const db = await preparedTestStore(dataDir, { largeData, demoPassword, scryptN, now });
  const app = await buildServer({ now: () => now, scryptN, ...serverOptions, db, dataDir });
  defer(t, () => app.close());
  passwords.set(app, demoPassword ?? DEMO.password);
  return { app, dataDir, db, advance: (ms) => (now += ms) };
}

/** Signs the auditor in (once per service) and gives the access token of the answer. */
export function tokenOf(app: Api, userName: string = DEMO.userName): Promise<string> {
  let known = tokens.get(app);
  if (!known) {
    known = new Map();
    tokens.set(app, known);
  }
  let token = known.get(userName);
  if (!token) {
    token = signIn(app, userName, passwords.get(app) ?? DEMO.password);
    known.set(userName, token);
  }
  return token;
}

async function signIn(app: Api, userName: string, password: string): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/VerifyAuditorLogin',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ Username: userName, Password: password }),
  });
  const token =
    response.json<Envelope<{ AccessToken?: unknown } | null>>().ResultObject?.AccessToken;
  if (typeof token !== 'string') throw new Error(`Sign-in of ${userName} gave no token`);
  return token;
}

/** The header of the auditor's token, for requests made with `app.inject`. */
export async function authorization(
  app: Api,
  userName: string = DEMO.userName,
): Promise<{ authorization: string }> {
  return { authorization: `Bearer ${await tokenOf(app, userName)}` };
}

/**
 * Who a request is sent as: an auditor's user name (signed in on first use), a token as it is,
 * or nobody (no Authorization header).
 */
export type Caller = { as: string } | { token: string } | 'nobody';

async function callerHeaders(app: Api, endpoint: string, caller?: Caller) {
  if (caller === 'nobody' || (caller === undefined && OPEN_ENDPOINTS.has(endpoint))) return {};
  if (caller !== undefined && 'token' in caller) return { authorization: `Bearer ${caller.token}` };
  return authorization(app, caller?.as);
}

export interface JsonAnswer<T> {
  status: number;
  body: Envelope<T>;
}

export async function post<T = unknown>(
  app: Api,
  endpoint: string,
  body: unknown,
  caller?: Caller,
): Promise<JsonAnswer<T>> {
  const response = await app.inject({
    method: 'POST',
    url: `/api/${endpoint}`,
    headers: {
      'content-type': 'application/json',
      ...(await callerHeaders(app, endpoint, caller)),
    },
    payload: JSON.stringify(body),
  });
  return { status: response.statusCode, body: response.json<Envelope<T>>() };
}

export async function get<T = unknown>(
  app: Api,
  endpoint: string,
  caller?: Caller,
): Promise<JsonAnswer<T>> {
  const response = await app.inject({
    method: 'GET',
    url: `/api/${endpoint}`,
    headers: {
      'content-type': 'application/json',
      ...(await callerHeaders(app, endpoint, caller)),
    },
  });
  return { status: response.statusCode, body: response.json<Envelope<T>>() };
}
