// Shared by the service tests: a service on its own temporary data dir, and request shortcuts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import type { Envelope } from '../../src/models/index.ts';
import { buildServer } from '../src/app.ts';
import type { ServerOptions } from '../src/app.ts';
import type { Api } from '../src/context.ts';

/** Noon UTC on a fixed day, so that day-based counts do not depend on when the tests run. */
export const FIXED_NOW = Date.UTC(2026, 2, 15, 12, 0, 0);
export const DAY_MS = 24 * 60 * 60_000;

export const DEMO = { userName: 'demo', password: 'demo', userId: 1 } as const;
export const SECOND_AUDITOR_ID = 2;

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

export function tempDir(t: TestContext): string {
  const dir = mkdtempSync(join(tmpdir(), 'quillet-test-'));
  defer(t, () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export interface TestService {
  app: Api;
  dataDir: string;
  /** Moves the service's clock. */
  advance: (ms: number) => void;
}

export async function startService(
  t: TestContext,
  options: Partial<ServerOptions> = {},
): Promise<TestService> {
  const dataDir = options.dataDir ?? tempDir(t);
  let now = FIXED_NOW;
  const app = await buildServer({ now: () => now, scryptN: TEST_SCRYPT_N, ...options, dataDir });
  defer(t, () => app.close());
  return { app, dataDir, advance: (ms) => (now += ms) };
}

export interface JsonAnswer<T> {
  status: number;
  body: Envelope<T>;
}

export async function post<T = unknown>(
  app: Api,
  endpoint: string,
  body: unknown,
): Promise<JsonAnswer<T>> {
  const response = await app.inject({
    method: 'POST',
    url: `/api/${endpoint}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return { status: response.statusCode, body: response.json<Envelope<T>>() };
}

export async function get<T = unknown>(app: Api, endpoint: string): Promise<JsonAnswer<T>> {
  const response = await app.inject({
    method: 'GET',
    url: `/api/${endpoint}`,
    headers: { 'content-type': 'application/json' },
  });
  return { status: response.statusCode, body: response.json<Envelope<T>>() };
}
