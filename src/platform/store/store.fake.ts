import { decodeValue, encodeValue } from './json-value';
import type { KeyValueStore, StoreEntry } from './store';
import { StoreError, type StoreErrorKind } from './store-error';

/**
 * An in-memory store for tests. Values go through JSON like on the device, and each call
 * takes effect at once, in call order.
 */
export class FakeKeyValueStore implements KeyValueStore {
  private readonly texts = new Map<string, string>();
  private failure: StoreErrorKind | null = null;
  private writeFailure: { kind: StoreErrorKind; matches: (key: string) => boolean } | null = null;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial))
      this.texts.set(key, encodeValue(key, value));
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.apply(() => {
      const text = this.texts.get(key);
      return text === undefined ? undefined : decodeValue<T>(key, text);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    const refused = this.writeFailure;
    if (refused?.matches(key)) {
      return Promise.reject(new StoreError(refused.kind, `Write of "${key}" refused`));
    }
    return this.apply(() => void this.texts.set(key, encodeValue(key, value)));
  }

  setMany(entries: readonly StoreEntry[]): Promise<void> {
    const refused = this.writeFailure;
    const key = entries.find(([k]) => refused?.matches(k))?.[0];
    if (refused && key !== undefined) {
      return Promise.reject(new StoreError(refused.kind, `Write of "${key}" refused`));
    }
    return this.apply(() => {
      const texts = entries.map(([k, value]) => [k, encodeValue(k, value)] as const);
      for (const [k, text] of texts) this.texts.set(k, text);
    });
  }

  remove(key: string): Promise<void> {
    return this.apply(() => void this.texts.delete(key));
  }

  clear(): Promise<void> {
    return this.apply(() => this.texts.clear());
  }

  /** Makes every later operation reject with this kind, until `heal()`. */
  failWith(kind: StoreErrorKind): void {
    this.failure = kind;
  }

  /**
   * Makes later writes of the matching keys reject with this kind, as a full device does,
   * while reads and removals still answer; until `heal()`.
   */
  failWritesWith(kind: StoreErrorKind, matches: (key: string) => boolean = () => true): void {
    this.writeFailure = { kind, matches };
  }

  heal(): void {
    this.failure = null;
    this.writeFailure = null;
  }

  /** The stored keys, in the order they were first written. */
  keys(): Promise<string[]> {
    return this.apply(() => [...this.texts.keys()]);
  }

  /** The stored value without going through a promise, for assertions. */
  peek<T = unknown>(key: string): T | undefined {
    const text = this.texts.get(key);
    return text === undefined ? undefined : decodeValue<T>(key, text);
  }

  private apply<T>(operation: () => T): Promise<T> {
    if (this.failure !== null) {
      return Promise.reject(new StoreError(this.failure, `Store failure (${this.failure})`));
    }
    try {
      return Promise.resolve(operation());
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
