import { InjectionToken } from '@angular/core';

/**
 * The device's key-value store for structured (JSON) values.
 *
 * Operations take effect in the order they were called, also when the caller does not wait
 * for them, and each value is captured when `set` is called: changing the object afterwards
 * does not change what is stored. Failures reject with a `StoreError`.
 */
export interface KeyValueStore {
  /** The stored value, or `undefined` when the key is absent. */
  get<T = unknown>(key: string): Promise<T | undefined>;
  /** Replaces the whole value of the key. */
  set(key: string, value: unknown): Promise<void>;
  /** Replaces the values of several keys in one transaction: all of them are written, or none. */
  setMany(entries: readonly StoreEntry[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Every stored key, in no particular order. */
  keys(): Promise<string[]>;
}

export type StoreEntry = readonly [key: string, value: unknown];

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE');
