import type { PlatformSettings } from '../platform-settings';
import { REMOTE_CONFIG_FETCH } from './fetch-settings';
import { FirebaseRemoteConfig } from './firebase-remote-config';
import { JsonRemoteConfig } from './json-remote-config';
import type { RemoteConfigClient } from './remote-config';
import { TimedRemoteConfig } from './timed-remote-config';
import { UnconfiguredRemoteConfig } from './unconfigured-remote-config';

/**
 * The browser's remote configuration: Firebase when the build has its settings, else the JSON
 * file the build points to, else none.
 */
export function createWebRemoteConfig(
  settings: Pick<PlatformSettings, 'firebase' | 'remoteConfigJsonUrl'>,
  timeoutMs: number = REMOTE_CONFIG_FETCH.fetchTimeoutMs,
): RemoteConfigClient {
  const source = settings.firebase
    ? new FirebaseRemoteConfig(settings.firebase)
    : settings.remoteConfigJsonUrl
      ? new JsonRemoteConfig(settings.remoteConfigJsonUrl)
      : new UnconfiguredRemoteConfig();
  return new TimedRemoteConfig(source, timeoutMs);
}
