/*
 * Checks the browser store over a text table held in a Map, with the persistence request replaced
 * by a stub. The tests pin that the request is made once and never holds up or breaks an
 * operation, and that write failures and unreadable stored values come back as a StoreError of the
 * right kind.
 */
import { WebKeyValueStore } from './store.web';
import type { TextTable } from './text-table';

/**
 * The map holds unknown values so that a test can plant something other than text. When failSet is
 * given, only the two writes throw it; reads, deletes and listing go on working.
 */
function tableOf(texts: Map<string, unknown>, failSet?: Error): TextTable {
  return {
    get: async (key) => texts.get(key),
    set: async (key, text) => {
      if (failSet) throw failSet;
      texts.set(key, text);
    },
    setMany: async (entries) => {
      if (failSet) throw failSet;
      for (const [key, text] of entries) texts.set(key, text);
    },
    delete: async (key) => void texts.delete(key),
    clear: async () => texts.clear(),
    keys: async () => [...texts.keys()],
  };
}

describe('WebKeyValueStore', () => {
  it('asks the browser once to keep its storage, without waiting for the answer', async () => {
    // This promise never settles, so the test would hang if an operation awaited it.
    const persist = vi.fn(() => new Promise<boolean>(() => undefined));
    const store = new WebKeyValueStore(tableOf(new Map()), { persist });
    await store.set('a', 1);
    await store.get('a');
    await store.remove('a');
    await store.clear();
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('goes on when the browser refuses to keep its storage', async () => {
    const store = new WebKeyValueStore(tableOf(new Map()), {
      persist: () => Promise.reject(new Error('not allowed')),
    });
    await store.set('a', 1);
    expect(await store.get('a')).toBe(1);
  });

  it.each([
    ['a full disk', Object.assign(new Error('full'), { name: 'QuotaExceededError' }), 'quota'],
    ['any other failure', new Error('database closed'), 'failed'],
  ])('reports %s as a StoreError and keeps serving later calls', async (_what, cause, kind) => {
    // The planted value is JSON text with its quotes, so it decodes to the plain string yes.
    // Reading it after the failed write shows that a rejected operation does not block the queue.
    const texts = new Map<string, unknown>([['kept', '"yes"']]);
    const store = new WebKeyValueStore(tableOf(texts, cause), undefined);
    await expect(store.set('big', 'x')).rejects.toMatchObject({ name: 'StoreError', kind, cause });
    expect(await store.get('kept')).toBe('yes');
  });

  // The two rows fail at different steps: the first is text and fails in decoding, the second is
  // turned down before decoding because it is not a string.
  it.each([
    ['text that is not JSON', '{"half":'],
    ['a value that is not text', { raw: true }],
  ])('reports %s under a key as corrupt', async (_what, stored) => {
    const store = new WebKeyValueStore(tableOf(new Map([['key', stored]])), undefined);
    await expect(store.get('key')).rejects.toMatchObject({ kind: 'corrupt' });
  });
});
