/** Every start fetches anew; a fetch may take up to a minute. */
export const REMOTE_CONFIG_FETCH = {
  minimumFetchIntervalMs: 1000,
  fetchTimeoutMs: 60_000,
} as const;
