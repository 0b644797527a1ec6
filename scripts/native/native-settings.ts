import { readFileSync } from 'node:fs';

/** What the native projects take from the build: versions, signing and Firebase files. */
export interface NativeSettings {
  /** The version number people see: the package version. */
  readonly versionName: string;
  /** Android versionCode and iOS build number: QUILLET_BUILD_NUMBER, as the web build has it. */
  readonly versionCode: number;
  /** Path of google-services.json, copied into the Android app (never committed). */
  readonly androidGoogleServices: string | null;
  /** Path of GoogleService-Info.plist, copied into the iOS app (never committed). */
  readonly iosGoogleServiceInfo: string | null;
  /** The Apple team that signs the iOS app. */
  readonly iosTeamId: string | null;
}

const root = new URL('../../', import.meta.url);

export function nativeSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): NativeSettings {
  const pkg = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as {
    version: string;
  };
  const build = env['QUILLET_BUILD_NUMBER'] ?? '1';
  // Both stores want a positive whole number that only grows.
  if (!/^[1-9]\d{0,8}$/.test(build)) {
    throw new Error(`QUILLET_BUILD_NUMBER must be a positive whole number, not "${build}"`);
  }
  const optional = (name: string): string | null => {
    const value = env[name]?.trim();
    return value ? value : null;
  };
  return {
    versionName: pkg.version,
    versionCode: Number(build),
    androidGoogleServices: optional('QUILLET_ANDROID_GOOGLE_SERVICES'),
    iosGoogleServiceInfo: optional('QUILLET_IOS_GOOGLE_SERVICE_INFO'),
    iosTeamId: optional('QUILLET_IOS_TEAM_ID'),
  };
}
