/** What the update notice of one platform asks for. */
export type UpdateNotice = 'required' | 'optional' | 'none';

/** The remote keys of one platform's update notice. */
export interface PlatformUpdateKeys {
  readonly flag: string;
  readonly version: string;
  readonly title: string;
  readonly desc: string;
}

export const ANDROID_UPDATE_KEYS: PlatformUpdateKeys = {
  flag: 'Quillet_android_flag',
  version: 'Quillet_android_version',
  title: 'Quillet_android_title',
  desc: 'Quillet_android_desc',
};

export const IOS_UPDATE_KEYS: PlatformUpdateKeys = {
  flag: 'Quillet_ios_flag',
  version: 'Quillet_ios_version',
  title: 'Quillet_ios_title',
  desc: 'Quillet_ios_desc',
};

export const MAINTENANCE_KEYS = {
  flag: 'Quillet_flag',
  title: 'Quillet_title',
  desc: 'Quillet_desc',
} as const;

// Version codes are whole numbers; anything else (also an empty text) is no version at all.
function versionCodeOf(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/**
 * Whether the installed build gets an update notice: only when it is older than the remote
 * version code, and then by the flag compared as exact text.
 */
export function updateNotice(
  flag: string,
  forceVersion: string,
  appVersionCode: string,
): UpdateNotice {
  // Also stops when either version is not a number: NaN is never greater.
  if (!(versionCodeOf(forceVersion) > versionCodeOf(appVersionCode))) return 'none';
  if (flag === '2') return 'required';
  if (flag === '1') return 'optional';
  return 'none';
}

/**
 * Whether the maintenance switch, a text holding one JSON value, shows the notice: false, 0,
 * null and the empty string do not; any other value does; text that is not JSON shows nothing.
 */
export function showsMaintenance(flag: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(flag);
  } catch {
    return false;
  }
  return value !== false && value !== 0 && value !== null && value !== '';
}
