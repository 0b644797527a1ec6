import type { RemoteConfigClient, RemoteValues } from './remote-config';
import { RemoteConfigError, toRemoteConfigError } from './remote-config-error';

/**
 * Puts one time-out around the whole fetch-and-activate: the clients' own time-outs do not
 * cover every step (loading, activation), and some never end when the network goes away.
 */
export class TimedRemoteConfig implements RemoteConfigClient {
  private readonly source: RemoteConfigClient;
  private readonly timeoutMs: number;

  constructor(source: RemoteConfigClient, timeoutMs: number) {
    this.source = source;
    this.timeoutMs = timeoutMs;
  }

  fetchAndActivate(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () =>
          reject(new RemoteConfigError('timeout', `No configuration within ${this.timeoutMs} ms`)),
        this.timeoutMs,
      );
      let work: Promise<void>;
      try {
        work = this.source.fetchAndActivate();
      } catch (error) {
        work = Promise.reject(error);
      }
      work.then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(toRemoteConfigError(error));
        },
      );
    });
  }

  getAll(): Promise<RemoteValues> {
    return this.source.getAll();
  }
}
