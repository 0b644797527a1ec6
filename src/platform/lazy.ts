import { reportingCodeLoadFailure } from './code-load';

/**
 * Loads a plug-in module on first use and keeps it, so that plug-ins stay out of the first
 * bundle. A failed load is reported when it was the code that could not be fetched, and is
 * tried again by the next call.
 */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= reportingCodeLoadFailure(load()).catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}
