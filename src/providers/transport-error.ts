/** A transport failure as a text an auditor can read, never "[object Object]". */
export function describeTransportError(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null) {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string' && message) return message;
    try {
      return JSON.stringify(error);
    } catch {
      return 'Error';
    }
  }
  return String(error);
}
