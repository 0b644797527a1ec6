import { readFileSync } from 'node:fs';
import type { BuildSettings } from '../src/environments/build-settings.ts';

const root = new URL('..', import.meta.url);

/** The app's build settings, from QUILLET_* variables with the embedded defaults. */
export function buildSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  const pkg = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as {
    version: string;
  };
  const shell = env['QUILLET_WEB_DEVICE_SHELL'] ?? '1';
  if (shell !== '0' && shell !== '1') {
    throw new Error(`QUILLET_WEB_DEVICE_SHELL must be 0 or 1, not "${shell}"`);
  }
  const baseUrl = env['QUILLET_BASE_URL'] ?? '/api/';
  if (!baseUrl.endsWith('/')) {
    throw new Error(`QUILLET_BASE_URL must end with a slash, not "${baseUrl}"`);
  }
  return {
    baseUrl,
    appVersion: pkg.version,
    buildNumber: env['QUILLET_BUILD_NUMBER'] ?? '1',
    webDeviceShell: shell === '1',
    firebase: null,
    remoteConfigJsonUrl: null,
    storeIds: { android: 'com.brevanta.quillet', ios: env['QUILLET_IOS_APP_ID'] ?? '' },
  };
}
