// The one place that reads the service's environment variables.
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LogFormat } from './log-lines.ts';

export const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));

export interface Settings {
  port: number;
  /** Absolute path. */
  dataDir: string;
  largeData: boolean;
  demoPassword: string;
  uploadLimitBytes: number;
  /** A connection with nothing sent or received for this long is closed. */
  connectionTimeoutMs: number;
  /** The whole request, body included, must arrive within this. */
  requestTimeoutMs: number;
  /** The request's headers must arrive within this; at most `requestTimeoutMs`. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** scrypt's cost N for new password hashes, a power of two. */
  scryptN: number;
  /** Connections beyond this are refused, which keeps file descriptors for the database and pictures. */
  maxConnections: number;
  requireToken: boolean;
  tokenDays: number;
  /** The address clients reach the service at (scheme, host, port, no path); else each request's own. */
  publicUrl: string | undefined;
  /** Origins allowed to call across origins; empty means the web views and the public origin. */
  allowedOrigins: string[];
  /** Unset: readable lines in a terminal, JSON otherwise. */
  logFormat: LogFormat | undefined;
  /** A `postgres://` address: the store is that database; unset, the data folder's SQLite file. */
  databaseUrl: string | undefined;
}

export const defaultSettings: Settings = {
  port: 8100,
  dataDir: resolve(repositoryRoot, 'data'),
  largeData: false,
  demoPassword: 'demo',
  uploadLimitBytes: 10 * 1024 * 1024,
  connectionTimeoutMs: 30_000,
  // A 10 MB picture over a slow mobile link (about 1 Mbit/s) takes some 80 s.
  requestTimeoutMs: 120_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1000,
  // OWASP's recommendation; lower values are for test runs that start many services.
  scryptN: 2 ** 17,
  requireToken: true,
  tokenDays: 30,
  publicUrl: undefined,
  allowedOrigins: [],
  logFormat: undefined,
  databaseUrl: undefined,
};

/** A setting with a value the service cannot use; its message is meant for the person. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Readonly<Record<string, string | undefined>>;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}".`);
  }
  return Number(raw);
}

function powerOfTwo(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = integer(env, name, fallback, min, max);
  if ((value & (value - 1)) !== 0) {
    throw new SettingsError(
      `${name} must be a power of two from ${min} to ${max}, got "${value}".`,
    );
  }
  return value;
}

function flag(env: Env, name: string, fallback = false): boolean {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (raw === '0') return false;
  if (raw === '1') return true;
  throw new SettingsError(`${name} must be 1 or 0, got "${raw}".`);
}

function directory(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  return isAbsolute(raw) ? raw : resolve(repositoryRoot, raw);
}

function password(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  if (raw === undefined) return fallback;
  if (raw.length === 0 || raw.length > 200) {
    throw new SettingsError(`${name} must be 1 to 200 characters long.`);
  }
  return raw;
}

/** An http(s) origin as the browser writes it: no path, query or trailing slash. */
function origin(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(
      `${name} must be an address like https://audit.example.com, got "${raw}".`,
    );
  }
  const bare = url.pathname === '/' && url.search === '' && url.hash === '' && url.username === '';
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !bare) {
    throw new SettingsError(
      `${name} must be an http or https address without a path, got "${raw}".`,
    );
  }
  return url.origin;
}

function publicUrl(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw === undefined || raw === '' ? undefined : origin(name, raw);
}

function origins(env: Env, name: string): string[] {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return [];
  return raw.split(',').map((item) => {
    const trimmed = item.trim();
    // The phone web views' schemes are not http(s), so they are taken as written.
    if (/^capacitor:\/\/[\w.-]+$/.test(trimmed)) return trimmed;
    return origin(name, trimmed);
  });
}

function logFormat(env: Env, name: string): LogFormat | undefined {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return undefined;
  if (raw === 'json' || raw === 'lines') return raw;
  throw new SettingsError(`${name} must be json or lines, got "${raw}".`);
}

function databaseUrl(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return undefined;
  if (!/^postgres(ql)?:\/\/\S+$/i.test(raw)) {
    // The address may hold a password: it is not repeated.
    throw new SettingsError(`${name} must be a postgres:// address.`);
  }
  return raw;
}

const HOUR_MS = 60 * 60_000;

export function readSettings(env: Env = process.env): Settings {
  const requestTimeoutMs = integer(
    env,
    'QUILLET_REQUEST_TIMEOUT_MS',
    defaultSettings.requestTimeoutMs,
    1,
    HOUR_MS,
  );
  const headersTimeoutMs = integer(
    env,
    'QUILLET_HEADERS_TIMEOUT_MS',
    Math.min(defaultSettings.headersTimeoutMs, requestTimeoutMs),
    1,
    HOUR_MS,
  );
  // Node refuses a headers time-out longer than the request time-out.
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new SettingsError(
      `QUILLET_HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not exceed QUILLET_REQUEST_TIMEOUT_MS (${requestTimeoutMs}).`,
    );
  }
  return {
    port: integer(env, 'QUILLET_PORT', defaultSettings.port, 0, 65535),
    dataDir: directory(env, 'QUILLET_DATA_DIR', defaultSettings.dataDir),
    largeData: flag(env, 'QUILLET_LARGE_DATA'),
    demoPassword: password(env, 'QUILLET_DEMO_PASSWORD', defaultSettings.demoPassword),
    uploadLimitBytes: integer(
      env,
      'QUILLET_UPLOAD_LIMIT_BYTES',
      defaultSettings.uploadLimitBytes,
      1,
      1024 * 1024 * 1024,
    ),
    connectionTimeoutMs: integer(
      env,
      'QUILLET_CONNECTION_TIMEOUT_MS',
      defaultSettings.connectionTimeoutMs,
      1,
      HOUR_MS,
    ),
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: integer(
      env,
      'QUILLET_KEEP_ALIVE_TIMEOUT_MS',
      defaultSettings.keepAliveTimeoutMs,
      1,
      HOUR_MS,
    ),
    maxConnections: integer(
      env,
      'QUILLET_MAX_CONNECTIONS',
      defaultSettings.maxConnections,
      1,
      1_000_000,
    ),
    scryptN: powerOfTwo(env, 'QUILLET_SCRYPT_N', defaultSettings.scryptN, 2 ** 14, 2 ** 20),
    requireToken: flag(env, 'QUILLET_REQUIRE_TOKEN', defaultSettings.requireToken),
    tokenDays: integer(env, 'QUILLET_TOKEN_DAYS', defaultSettings.tokenDays, 1, 3650),
    publicUrl: publicUrl(env, 'QUILLET_PUBLIC_URL'),
    allowedOrigins: origins(env, 'QUILLET_ALLOWED_ORIGINS'),
    logFormat: logFormat(env, 'QUILLET_LOG_FORMAT'),
    databaseUrl: databaseUrl(env, 'QUILLET_DATABASE_URL'),
  };
}
