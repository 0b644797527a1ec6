import { StoreError } from './store-error';

/**
 * A value that arrives already in its JSON form (an answer's text): stored as it is, so a
 * large value is not parsed and encoded again on its way into the store.
 */
export class JsonText {
  constructor(readonly text: string) {}
}

/** The JSON text stored for a value; taken at call time so later changes to it are not stored. */
export function encodeValue(key: string, value: unknown): string {
  if (value instanceof JsonText) return value.text;
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch (cause) {
    throw new StoreError('not-serialisable', `The value for "${key}" cannot be written as JSON`, {
      cause,
    });
  }
  if (text === undefined) {
    throw new StoreError('not-serialisable', `The value for "${key}" has no JSON form`);
  }
  return text;
}

export function decodeValue<T>(key: string, text: string): T {
  try {
    return JSON.parse(text) as T;
  } catch (cause) {
    throw new StoreError('corrupt', `The stored value of "${key}" is not valid JSON`, { cause });
  }
}
