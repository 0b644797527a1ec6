import { clear, createStore, del, get, keys, set, setMany, type UseStore } from 'idb-keyval';

/** Where the browser store keeps its JSON texts. */
export interface TextTable {
  get(key: string): Promise<unknown>;
  set(key: string, text: string): Promise<void>;
  /** Writes all the texts in one transaction. */
  setMany(entries: [string, string][]): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<unknown[]>;
}

/** An IndexedDB object store through idb-keyval; the database is opened on first use. */
export function indexedDbTextTable(databaseName = 'quillet', storeName = 'kv'): TextTable {
  let store: UseStore | undefined;
  const use = (): UseStore => (store ??= createStore(databaseName, storeName));
  return {
    get: (key) => get<unknown>(key, use()),
    set: (key, text) => set(key, text, use()),
    setMany: (entries) => setMany(entries, use()),
    delete: (key) => del(key, use()),
    clear: () => clear(use()),
    keys: () => keys(use()),
  };
}
