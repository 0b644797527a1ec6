// The one place that reads the service's environment variables.
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));

export interface Settings {
  port: number;
  /** Absolute path. */
  dataDir: string;
  largeData: boolean;
  demoPassword: string;
  uploadLimitBytes: number;
  requireToken: boolean;
  tokenDays: number;
}

export const defaultSettings: Settings = {
  port: 8100,
  dataDir: resolve(repositoryRoot, 'data'),
  largeData: false,
  demoPassword: 'demo',
  uploadLimitBytes: 10 * 1024 * 1024,
  requireToken: true,
  tokenDays: 30,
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

export function readSettings(env: Env = process.env): Settings {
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
    requireToken: flag(env, 'QUILLET_REQUIRE_TOKEN', defaultSettings.requireToken),
    tokenDays: integer(env, 'QUILLET_TOKEN_DAYS', defaultSettings.tokenDays, 1, 3650),
  };
}
