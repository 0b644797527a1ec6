/*
 * Checks the SQLite-backed store against a fake database whose rows and executed statements are
 * open to inspection. Tests either write through the store and look at the row, or plant a row and
 * read it through the store, so both the stored form and the reported errors are pinned. The store
 * takes its open function as an argument, which lets tests count the opens and make one fail.
 */
import { FakeKvDatabase } from './kv-database.fake';
import { KV_SQL } from './kv-sql';
import { NativeKeyValueStore } from './store.native';

describe('NativeKeyValueStore', () => {
  it('reads a value longer than one part back exactly, part by part', async () => {
    const db = new FakeKvDatabase();
    const store = new NativeKeyValueStore(async () => db, 4);
    const value = { text: 'é😀'.repeat(7), n: [1, 2, 3] };
    await store.set('big', value);
    db.statements.length = 0;
    expect(await store.get('big')).toEqual(value);
    const parts = db.statements.filter((s) => s === KV_SQL.readPart).length;
    // The JSON text has 9 + 14 + 14 = 37 code points, so parts of 4 take 10 reads, and the first
    // uses another statement: 9 remain. Counting UTF-16 units would give 44 and one read more,
    // because each emoji takes two units.
    expect(parts).toBe(Math.ceil(Array.from(JSON.stringify(value)).length / 4) - 1);
  });

  it('stores each value as JSON text under its key in the kv table', async () => {
    const db = new FakeKvDatabase();
    const store = new NativeKeyValueStore(async () => db);
    await store.set('userLoginDetails', { UserId: 7, UserName: 'ana' });
    expect(db.rows.get('userLoginDetails')).toBe('{"UserId":7,"UserName":"ana"}');
  });

  it('opens the database once for all operations', async () => {
    const open = vi.fn(async () => new FakeKvDatabase());
    const store = new NativeKeyValueStore(open);
    await Promise.all([store.set('a', 1), store.get('a'), store.remove('a'), store.clear()]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('reports a failed open as a StoreError and tries again on the next call', async () => {
    const db = new FakeKvDatabase();
    // Only the first open fails; later ones give the working database.
    const open = vi
      .fn<() => Promise<FakeKvDatabase>>()
      .mockRejectedValueOnce(Object.assign(new Error('no database'), { code: 'SQLITE_CANTOPEN' }))
      .mockResolvedValue(db);
    const store = new NativeKeyValueStore(open);
    await expect(store.get('a')).rejects.toMatchObject({
      name: 'StoreError',
      kind: 'failed',
      code: 'SQLITE_CANTOPEN',
    });
    await store.set('a', 1);
    expect(await store.get('a')).toBe(1);
  });

  it('reports stored text that is not JSON as corrupt', async () => {
    const db = new FakeKvDatabase();
    db.rows.set('key', 'not json');
    const store = new NativeKeyValueStore(async () => db);
    await expect(store.get('key')).rejects.toMatchObject({ kind: 'corrupt' });
  });
});
