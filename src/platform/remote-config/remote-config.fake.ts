/*
 * Stands in for a remote configuration client and counts its fetches. As with a real client,
 * `values` stay invisible to `getAll` until a fetch succeeds.
 */
import type { RemoteConfigClient, RemoteValues } from './remote-config';
import { RemoteConfigError, type RemoteConfigErrorKind } from './remote-config-error';

/**
 * Remote configuration for tests: `values` become active on fetch, unless `failWith` makes
 * the fetch fail.
 */
export class FakeRemoteConfig implements RemoteConfigClient {
  values: RemoteValues;
  failure: RemoteConfigErrorKind | null = null;
  fetches = 0;
  private active: RemoteValues = {};

  constructor(values: RemoteValues = {}) {
    this.values = values;
  }

  /**
   * The failure applies to every later fetch until `failure` is set back to null. Returns the fake
   * itself so it can be set up in one expression.
   */
  failWith(kind: RemoteConfigErrorKind): this {
    this.failure = kind;
    return this;
  }

  fetchAndActivate(): Promise<void> {
    this.fetches += 1;
    // A failed fetch is already counted, and it leaves the active values as they were.
    if (this.failure !== null) {
      return Promise.reject(new RemoteConfigError(this.failure, `Fetch failure (${this.failure})`));
    }
    // Copied, so a later change to `values` shows only after another fetch.
    this.active = { ...this.values };
    return Promise.resolve();
  }

  getAll(): Promise<RemoteValues> {
    return Promise.resolve(this.active);
  }
}
