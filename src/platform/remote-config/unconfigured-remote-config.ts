import type { RemoteConfigClient, RemoteValues } from './remote-config';
import { RemoteConfigError } from './remote-config-error';

/** No remote configuration was set up for this build: every fetch fails. */
export class UnconfiguredRemoteConfig implements RemoteConfigClient {
  fetchAndActivate(): Promise<void> {
    return Promise.reject(
      new RemoteConfigError('not-configured', 'No remote configuration is set up for this build'),
    );
  }

  getAll(): Promise<RemoteValues> {
    return Promise.resolve({});
  }
}
