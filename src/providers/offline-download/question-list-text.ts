/**
 * The JSON text of an answer's `ResultObject`, as the store keeps it, from the answer's text.
 * Undefined when the answer is not a JSON object or carries no `ResultObject`: there is then
 * nothing to store, as with any answer the transport refuses.
 */
export function questionListText(answer: string): string | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(answer);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  return JSON.stringify((decoded as { ResultObject?: unknown }).ResultObject);
}
