/*
 * Holds the browser, device and fake stores to one contract, so that tests written against the
 * fake can rely on what the other two do. The first suite runs over backends whose early writes
 * finish last, which exposes a store that does not queue its writes. The second makes each backend
 * refuse writes in its own way and expects the same quota error from all three. The last looks at
 * the statements and rows of the device store, for batches too large for one statement.
 */
import { FakeKvDatabase } from './kv-database.fake';
import { JsonText } from './json-value';
import { KV_ROWS_PER_STATEMENT, KV_SQL } from './kv-sql';
import type { KeyValueStore } from './store';
import { FakeKeyValueStore } from './store.fake';
import { NativeKeyValueStore } from './store.native';
import { WebKeyValueStore } from './store.web';
import type { TextTable } from './text-table';

/** Writes complete sooner the later they were issued, as an unordered backend could. */
function laterWritesFinishFirst(): () => Promise<void> {
  // Counts the writes of one backend: the first four wait 30, 20, 10 and 0 ms, and later ones 0
  // ms.
  let pending = 0;
  return () => {
    const delay = Math.max(0, 30 - 10 * pending++);
    return new Promise((resolve) => setTimeout(resolve, delay));
  };
}

/**
 * A text table over a map. Writes wait for `settle` before they touch the map while reads answer
 * at once, so a read that did not wait for earlier writes would see old data.
 */
function webStore(): KeyValueStore {
  const texts = new Map<string, string>();
  const settle = laterWritesFinishFirst();
  const table: TextTable = {
    get: async (key) => texts.get(key),
    set: async (key, text) => {
      await settle();
      texts.set(key, text);
    },
    setMany: async (entries) => {
      await settle();
      for (const [key, text] of entries) texts.set(key, text);
    },
    delete: async (key) => {
      await settle();
      texts.delete(key);
    },
    clear: async () => {
      await settle();
      texts.clear();
    },
    keys: async () => [...texts.keys()],
  };
  return new WebKeyValueStore(table, undefined);
}

/**
 * Factories rather than instances, so each test starts with empty rows and a delay counter at
 * zero.
 */
const stores: [string, () => KeyValueStore][] = [
  ['browser', webStore],
  [
    'device',
    () => new NativeKeyValueStore(async () => new FakeKvDatabase(laterWritesFinishFirst())),
  ],
  ['fake', () => new FakeKeyValueStore()],
];

describe.each(stores)('the %s store', (_name, create) => {
  let store: KeyValueStore;
  beforeEach(() => {
    store = create();
  });

  it('gives back structured values as written, and nothing for an absent key', async () => {
    // Holds separators, an accented letter, an emoji and a null, which have to survive the way
    // through text.
    const audit = { AuditId: 12, Files: [{ FilePath: 'a;b,c' }], Remark: 'é 😀', Score: null };
    await store.set('SectionFormList12', audit);
    await store.set('languageDetails', 'Spanish');
    expect(await store.get('SectionFormList12')).toEqual(audit);
    expect(await store.get('languageDetails')).toBe('Spanish');
    expect(await store.get('SectionFormList1')).toBeUndefined();
  });

  it('applies writes issued without waiting in the order they were issued', async () => {
    // Started all together, these writes would wait 30, 20, 10, 0 and 0 ms, leaving `k` at 1 and
    // `gone` present. Only a store that applies them in call order gives 3 and undefined.
    void store.set('k', 1);
    void store.set('k', 2);
    void store.set('gone', true);
    void store.remove('gone');
    void store.set('k', 3);
    expect(await store.get('k')).toBe(3);
    expect(await store.get('gone')).toBeUndefined();
  });

  it('stores the value as it was when set was called', async () => {
    const record = { answers: ['yes'] };
    const written = store.set('record', record);
    // Changes the record after the call but before the write is done, so the store must have taken
    // its JSON text during the call itself.
    record.answers.push('no');
    await written;
    expect(await store.get('record')).toEqual({ answers: ['yes'] });
  });

  it('removes one key and clears all', async () => {
    await store.set('a', 1);
    await store.set('b', 2);
    await store.remove('a');
    expect(await store.get('a')).toBeUndefined();
    expect(await store.get('b')).toBe(2);
    await store.clear();
    expect(await store.get('b')).toBeUndefined();
  });

  it('lists the keys as the writes issued before the call left them', async () => {
    expect(await store.keys()).toEqual([]);
    void store.set('SectionFormList12', []);
    void store.set('languageDetails', { LanguageId: 1 });
    void store.set('SectionFormList7', []);
    void store.remove('SectionFormList12');
    // Sorted because the contract sets no order for the keys; the default sort puts capitals
    // before small letters.
    expect((await store.keys()).sort()).toEqual(['SectionFormList7', 'languageDetails']);
    void store.clear();
    expect(await store.keys()).toEqual([]);
  });

  it('writes a batch in call order with the operations around it; a later entry of a key wins', async () => {
    const record = { QuestionList: [{ QuestionId: 1 }] };
    void store.set('dealerWiseQuestionList1', 'old');
    void store.set('gone', true);
    // The batch meets a write before it and a removal after it on the key `gone`: true, then 1,
    // then removed. The second list appears twice, and its last text is the one to be read back.
    const written = store.setMany([
      ['dealerWiseQuestionList1', record],
      ['dealerWiseQuestionList2', new JsonText('{"QuestionList":[],"Note":"é 😀"}')],
      ['gone', 1],
      ['dealerWiseQuestionList2', new JsonText('{"QuestionList":[2]}')],
    ]);
    // Made after `setMany` was called, so this entry must be missing from what is stored.
    record.QuestionList.push({ QuestionId: 9 });
    void store.remove('gone');
    await written;
    expect(await store.get('dealerWiseQuestionList1')).toEqual({
      QuestionList: [{ QuestionId: 1 }],
    });
    expect(await store.get('dealerWiseQuestionList2')).toEqual({ QuestionList: [2] });
    expect(await store.get('gone')).toBeUndefined();
    // An empty batch has to resolve and leave the keys as they are.
    await store.setMany([]);
    expect((await store.keys()).sort()).toEqual([
      'dealerWiseQuestionList1',
      'dealerWiseQuestionList2',
    ]);
  });

  it('writes no entry of a batch that holds a value without a JSON form', async () => {
    await store.set('a', 'old');
    // The valid entry comes first on purpose: a store that encoded and wrote entry by entry would
    // already have replaced 'old' before reaching the function.
    await expect(
      store.setMany([
        ['a', 'new'],
        ['b', () => 1],
      ]),
    ).rejects.toMatchObject({ name: 'StoreError', kind: 'not-serialisable' });
    expect(await store.get('a')).toBe('old');
    expect(await store.get('b')).toBeUndefined();
  });

  // `JSON.stringify` returns undefined for the first two and throws for the cycle; both outcomes
  // must end as the same kind of error.
  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
    [
      'a cycle',
      (() => {
        const cycle: Record<string, unknown> = {};
        cycle['self'] = cycle;
        return cycle;
      })(),
    ],
  ])('refuses %s as a value and keeps the old one', async (_what, value) => {
    await store.set('key', 'old');
    await expect(store.set('key', value)).rejects.toMatchObject({
      name: 'StoreError',
      kind: 'not-serialisable',
    });
    expect(await store.get('key')).toBe('old');
  });
});

/** A store whose device can be made to run out of room. */
interface FillableStore {
  store: KeyValueStore;
  /** From now on every write is refused the way this backend refuses it on a full device. */
  fill(): void;
  /** Room again. */
  free(): void;
}

function fullBrowserStore(): FillableStore {
  const texts = new Map<string, string>();
  let full = false;
  // Throws before the map is touched, and only in `set` and `setMany`, so reads and removals still
  // work while full.
  const table: TextTable = {
    get: async (key) => texts.get(key),
    set: async (key, text) => {
      // IndexedDB aborts the write's transaction; nothing of it is kept.
      if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      texts.set(key, text);
    },
    setMany: async (entries) => {
      // Stands ahead of the loop, so a refused batch leaves none of its entries behind.
      if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      for (const [key, text] of entries) texts.set(key, text);
    },
    delete: async (key) => void texts.delete(key),
    clear: async () => texts.clear(),
    keys: async () => [...texts.keys()],
  };
  return {
    store: new WebKeyValueStore(table, undefined),
    fill: () => (full = true),
    free: () => (full = false),
  };
}

function fullDeviceStore(): FillableStore {
  const db = new FakeKvDatabase();
  let full = false;
  // Bound before `db.run` is replaced; the replacement would call itself without end if it went
  // through `db.run`.
  const run = db.run.bind(db);
  db.run = async (statement, values) => {
    // Both the single upsert and the batch begin with these words, so all inserts are refused
    // while deletions pass.
    if (full && statement.startsWith('INSERT INTO kv')) {
      throw Object.assign(new Error('database or disk is full (code 13 SQLITE_FULL)'), {
        code: 'SQLITE_FULL',
      });
    }
    return run(statement, values);
  };
  return {
    store: new NativeKeyValueStore(async () => db),
    fill: () => (full = true),
    free: () => (full = false),
  };
}

function fullFakeStore(): FillableStore {
  const store = new FakeKeyValueStore();
  // With no matcher given, `failWritesWith` refuses every key but leaves reads working, as the
  // other two backends do.
  return { store, fill: () => store.failWritesWith('quota'), free: () => store.heal() };
}

describe.each<[string, () => FillableStore]>([
  ['browser', fullBrowserStore],
  ['device', fullDeviceStore],
  ['fake', fullFakeStore],
])('the %s store on a full device', (_name, create) => {
  it('refuses the write as a quota failure and keeps the earlier value and keys', async () => {
    const { store, fill } = create();
    const earlier = { answers: ['yes'], remark: 'first save' };
    await store.set('SectionFormList12', earlier);
    fill();
    await expect(
      store.set('SectionFormList12', { answers: ['no'], remark: 'second save' }),
    ).rejects.toMatchObject({ name: 'StoreError', kind: 'quota' });
    // A key that was not there before; the key list below shows that its refused write left no
    // trace.
    await expect(store.set('dealerWiseQuestionList12', { QuestionList: [] })).rejects.toMatchObject(
      { kind: 'quota' },
    );
    expect(await store.get('SectionFormList12')).toEqual(earlier);
    expect(await store.keys()).toEqual(['SectionFormList12']);
  });

  it('refuses a whole batch and keeps every earlier value', async () => {
    const { store, fill } = create();
    await store.set('dealerWiseQuestionList1', { QuestionList: [1] });
    // Only after the first value is stored, so that the refused batch has something it could
    // wrongly overwrite.
    fill();
    await expect(
      store.setMany([
        ['dealerWiseQuestionList1', { QuestionList: [] }],
        ['dealerWiseQuestionList2', new JsonText('{"QuestionList":[]}')],
      ]),
    ).rejects.toMatchObject({ name: 'StoreError', kind: 'quota' });
    expect(await store.get('dealerWiseQuestionList1')).toEqual({ QuestionList: [1] });
    expect(await store.keys()).toEqual(['dealerWiseQuestionList1']);
  });

  it('writes again once there is room', async () => {
    const { store, fill, free } = create();
    fill();
    // The refusal must not block the store: the write after `free` goes through the same instance.
    await expect(store.set('k', 1)).rejects.toMatchObject({ kind: 'quota' });
    free();
    await store.set('k', 2);
    expect(await store.get('k')).toBe(2);
  });
});

describe('the device store with a batch larger than one statement takes', () => {
  // The index makes every key distinct, so the number of rows equals the number of entries.
  const entries = (count: number, value: string): [string, string][] =>
    Array.from({ length: count }, (_, i) => [`dealerWiseQuestionList${i}`, value]);

  it('writes it in parts inside one transaction', async () => {
    const db = new FakeKvDatabase();
    const store = new NativeKeyValueStore(async () => db);
    // With 400 rows per statement this is 801 entries, split into 400, 400 and 1: the three
    // inserts counted below.
    await store.setMany(entries(KV_ROWS_PER_STATEMENT * 2 + 1, 'new'));
    expect(db.rows.size).toBe(KV_ROWS_PER_STATEMENT * 2 + 1);
    // Leaves out the table creation, which belongs to opening the database and not to the batch.
    const batch = db.statements.filter((s) => !s.startsWith('CREATE'));
    expect(batch[0]).toBe(KV_SQL.begin);
    expect(batch.at(-1)).toBe(KV_SQL.commit);
    expect(batch.filter((s) => s.startsWith('INSERT INTO kv'))).toHaveLength(3);
  });

  it('keeps none of it when a later part fails', async () => {
    const db = new FakeKvDatabase();
    const store = new NativeKeyValueStore(async () => db);
    await store.set('dealerWiseQuestionList0', 'old');
    // Replaced only after the first `set`, so that insert is not counted among the parts.
    const run = db.run.bind(db);
    let parts = 0;
    db.run = async (statement, values) => {
      // The counter moves only on inserts. The 405 entries make parts of 400 and 5, and the second
      // one fails.
      if (statement.startsWith('INSERT INTO kv') && ++parts === 2) {
        // Unlike the error in `fullDeviceStore`, this one has no `code` property, so the quota
        // kind has to come from its message.
        throw new Error('database or disk is full (code 13 SQLITE_FULL)');
      }
      return run(statement, values);
    };
    await expect(store.setMany(entries(KV_ROWS_PER_STATEMENT + 5, 'new'))).rejects.toMatchObject({
      kind: 'quota',
    });
    // The first part had already overwritten this key and added 399 others, so only a rollback
    // leaves this single row. The inner quotes are there because rows hold JSON text.
    expect([...db.rows]).toEqual([['dealerWiseQuestionList0', '"old"']]);
  });
});
