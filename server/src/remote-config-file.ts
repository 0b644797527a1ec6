// The remote configuration values for development builds without Firebase: one JSON file under
// the data dir, edited by hand and read again on every request.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const REMOTE_CONFIG_FILE_NAME = 'remote-config.json';

/** Every key the app reads, with values under which it shows no notice. */
export const QUIET_REMOTE_CONFIG: Readonly<Record<string, string>> = {
  Quillet_android_flag: '0',
  Quillet_android_version: '0',
  Quillet_android_title: 'Update available',
  Quillet_android_desc: 'A new version of Quillet is waiting in the store.',
  Quillet_ios_flag: '0',
  Quillet_ios_version: '0',
  Quillet_ios_title: 'Update available',
  Quillet_ios_desc: 'A new version of Quillet is waiting in the store.',
  Quillet_flag: 'false',
  Quillet_title: 'Maintenance',
  Quillet_desc: 'The audit service is under maintenance. Please try again later.',
};

export function remoteConfigFile(dataDir: string): string {
  return join(dataDir, REMOTE_CONFIG_FILE_NAME);
}

/** Writes the quiet values once; a file that exists, edited or not, is left as it is. */
export function seedRemoteConfigFile(dataDir: string): void {
  const file = remoteConfigFile(dataDir);
  if (existsSync(file)) return;
  writeFileSync(file, `${JSON.stringify(QUIET_REMOTE_CONFIG, null, 2)}\n`, { flag: 'wx' });
}

export type RemoteConfigRead =
  { ok: true; values: Record<string, unknown> } | { ok: false; reason: string };

export function readRemoteConfigFile(file: string): RemoteConfigRead {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return { ok: false, reason: `${REMOTE_CONFIG_FILE_NAME} cannot be read` };
  }
  let values: unknown;
  try {
    values = JSON.parse(text);
  } catch {
    return { ok: false, reason: `${REMOTE_CONFIG_FILE_NAME} is not valid JSON` };
  }
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    return { ok: false, reason: `${REMOTE_CONFIG_FILE_NAME} must hold one JSON object` };
  }
  return { ok: true, values: values as Record<string, unknown> };
}
