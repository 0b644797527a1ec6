import { InjectionToken } from '@angular/core';

/** Remote configuration values by key; all values are texts. */
export type RemoteValues = Readonly<Record<string, string>>;

/** The remote configuration client. */
export interface RemoteConfigClient {
  /**
   * Fetches the configuration and makes it the active one. Rejects with a `RemoteConfigError`
   * when the fetch fails, is not configured, or takes longer than the fetch time-out.
   */
  fetchAndActivate(): Promise<void>;
  /** All active values; empty before anything was activated. */
  getAll(): Promise<RemoteValues>;
}

export const REMOTE_CONFIG = new InjectionToken<RemoteConfigClient>('REMOTE_CONFIG');
