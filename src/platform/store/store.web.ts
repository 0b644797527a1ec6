/*
 * Keeps values as JSON texts in a text table, by default one in IndexedDB, and runs the operations
 * through one queue. Writes encode before they queue, and reads check and decode what the table
 * gives back. The first operation also asks the browser to keep the storage. Failures of the table
 * are turned into a StoreError whose kind separates a full quota from the rest.
 */
import { describeFailure } from '../platform-error';
import { decodeValue, encodeValue } from './json-value';
import { SerialQueue } from './serial-queue';
import type { KeyValueStore, StoreEntry } from './store';
import { StoreError } from './store-error';
import { indexedDbTextTable, type TextTable } from './text-table';

interface PersistentStorage {
  persist(): Promise<boolean>;
}

/** The browser store: JSON texts in IndexedDB, applied strictly in call order. */
export class WebKeyValueStore implements KeyValueStore {
  private readonly queue = new SerialQueue();
  private readonly table: TextTable;
  private readonly storage: PersistentStorage | undefined;
  private persistAsked = false;

  constructor(
    table: TextTable = indexedDbTextTable(),
    storage: PersistentStorage | undefined = globalThis.navigator?.storage,
  ) {
    this.table = table;
    this.storage = storage;
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.perform(async () => {
      const stored = await this.table.get(key);
      // Only undefined means an absent key. A stored null goes on to the next check and is
      // reported as corrupt.
      if (stored === undefined) return undefined;
      if (typeof stored !== 'string') {
        throw new StoreError('corrupt', `The stored value of "${key}" is not JSON text`);
      }
      return decodeValue<T>(key, stored);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    let text: string;
    try {
      text = encodeValue(key, value);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.perform(() => this.table.set(key, text));
  }

  setMany(entries: readonly StoreEntry[]): Promise<void> {
    // All entries are encoded before anything is queued, so one value that cannot be encoded
    // rejects the call with nothing written.
    let texts: [string, string][];
    try {
      texts = entries.map(([key, value]) => [key, encodeValue(key, value)]);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.perform(() => this.table.setMany(texts));
  }

  remove(key: string): Promise<void> {
    return this.perform(() => this.table.delete(key));
  }

  clear(): Promise<void> {
    return this.perform(() => this.table.clear());
  }

  keys(): Promise<string[]> {
    // IndexedDB also allows keys that are not strings, such as numbers and dates; a key 7 is
    // listed as the text 7.
    return this.perform(async () => (await this.table.keys()).map(String));
  }

  private perform<T>(operation: () => Promise<T>): Promise<T> {
    this.askPersistenceOnce();
    return this.queue.run(async () => {
      try {
        return await operation();
      } catch (error) {
        throw toStoreError(error);
      }
    });
  }

  // Without it the browser may evict the store under storage pressure. The answer changes
  // nothing here, so it is not awaited.
  private askPersistenceOnce(): void {
    if (this.persistAsked) return;
    // Set before the request is made, so a refusal is not followed by another request from this
    // store.
    this.persistAsked = true;
    // Without a storage object the optional chain skips the catch as well. The catch keeps a
    // refusal from becoming an unhandled rejection.
    this.storage?.persist().catch(() => undefined);
  }
}

/**
 * A StoreError, such as the corrupt one from a read, passes unchanged. Otherwise the error's name
 * decides: QuotaExceededError gives quota, and everything else gives failed, including a thrown
 * value that is not an object. The original error stays available as the cause.
 */
function toStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  const { message } = describeFailure(error);
  const name =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : '';
  return new StoreError(name === 'QuotaExceededError' ? 'quota' : 'failed', message, {
    cause: error,
  });
}
