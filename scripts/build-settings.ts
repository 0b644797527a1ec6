import { readFileSync } from 'node:fs';
import type { BuildSettings } from '../src/environments/build-settings.ts';
import type { FirebaseSettings } from '../src/platform/platform-settings.ts';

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
  const webDeviceShell = shell === '1';
  const pictureCache = env['QUILLET_PICTURE_CACHE_MB'] ?? '200';
  const pictureCacheMegabytes = Number(pictureCache);
  if (!/^\d+$/.test(pictureCache) || !Number.isSafeInteger(pictureCacheMegabytes)) {
    throw new Error(
      `QUILLET_PICTURE_CACHE_MB must be a whole number of megabytes, not "${pictureCache}"`,
    );
  }
  const firebase = firebaseFromEnv(env['QUILLET_FIREBASE_CONFIG']);
  return {
    baseUrl,
    pictureCacheMegabytes,
    appVersion: pkg.version,
    buildNumber: env['QUILLET_BUILD_NUMBER'] ?? '1',
    webDeviceShell,
    firebase,
    remoteConfigJsonUrl: remoteConfigJsonUrl(env['QUILLET_REMOTE_CONFIG_URL'], {
      baseUrl,
      firebase,
      webDeviceShell,
    }),
    storeIds: { android: 'com.brevanta.quillet', ios: env['QUILLET_IOS_APP_ID'] ?? '' },
  };
}

/** The Firebase web app settings, as the JSON object the Firebase console gives. */
function firebaseFromEnv(raw: string | undefined): FirebaseSettings | null {
  if (raw === undefined || raw.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Error('QUILLET_FIREBASE_CONFIG must be a JSON object');
  }
  const settings = parsed as Partial<Record<keyof FirebaseSettings, unknown>> | null;
  const required = ['apiKey', 'projectId', 'appId'] as const;
  if (
    typeof settings !== 'object' ||
    settings === null ||
    Array.isArray(settings) ||
    required.some((name) => typeof settings[name] !== 'string' || settings[name] === '')
  ) {
    throw new Error('QUILLET_FIREBASE_CONFIG needs at least apiKey, projectId and appId');
  }
  return settings as FirebaseSettings;
}

/**
 * Where the browser reads remote configuration values when Firebase is not set up: the
 * development build (the browser standing in for the device) reads the reference service's
 * file; a production build reads none unless told. An empty setting turns the file off.
 */
function remoteConfigJsonUrl(
  raw: string | undefined,
  build: { baseUrl: string; firebase: FirebaseSettings | null; webDeviceShell: boolean },
): string | null {
  if (build.firebase) return null;
  if (raw !== undefined) return raw.trim() === '' ? null : raw.trim();
  return build.webDeviceShell ? `${build.baseUrl}remote-config.json` : null;
}
