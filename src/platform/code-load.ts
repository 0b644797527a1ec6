type FailureListener = (error: unknown) => void;

const listeners = new Set<FailureListener>();

// How each browser words a script it could not fetch for `import()`.
const CODE_LOAD_FAILURES = [
  /Failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /Importing a module script failed/i,
  /Unable to preload CSS/i,
];

/** Whether the error says a piece of the app's own code could not be loaded. */
export function isCodeLoadFailure(error: unknown): boolean {
  const message =
    error instanceof Error
      ? error.message
      : typeof error === 'object' && error !== null && 'message' in error
        ? String((error as { message: unknown }).message)
        : typeof error === 'string'
          ? error
          : '';
  return CODE_LOAD_FAILURES.some((pattern) => pattern.test(message));
}

/** Tells whoever listens (the shell, which says so on screen) that code failed to load. */
export function reportCodeLoadFailure(error: unknown): void {
  for (const listener of listeners) listener(error);
}

/** Listens to code that failed to load; the result stops listening. */
export function onCodeLoadFailure(listener: FailureListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Passes the outcome on unchanged, reporting a code load failure on the way. */
export function reportingCodeLoadFailure<T>(outcome: Promise<T>): Promise<T> {
  return outcome.catch((error: unknown) => {
    if (isCodeLoadFailure(error)) reportCodeLoadFailure(error);
    throw error;
  });
}
