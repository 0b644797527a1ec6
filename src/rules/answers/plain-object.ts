/** A JSON object: not null, not a list. What every reader of a decoded answer or record needs first. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
