import { FakeKvDatabase } from './kv-database.fake';
import type { KeyValueStore } from './store';
import { FakeKeyValueStore } from './store.fake';
import { NativeKeyValueStore } from './store.native';
import { WebKeyValueStore } from './store.web';
import type { TextTable } from './text-table';

/** Writes complete sooner the later they were issued, as an unordered backend could. */
function laterWritesFinishFirst(): () => Promise<void> {
  let pending = 0;
  return () => {
    const delay = Math.max(0, 30 - 10 * pending++);
    return new Promise((resolve) => setTimeout(resolve, delay));
  };
}

function webStore(): KeyValueStore {
  const texts = new Map<string, string>();
  const settle = laterWritesFinishFirst();
  const table: TextTable = {
    get: async (key) => texts.get(key),
    set: async (key, text) => {
      await settle();
      texts.set(key, text);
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
    const audit = { AuditId: 12, Files: [{ FilePath: 'a;b,c' }], Remark: 'é 😀', Score: null };
    await store.set('SectionFormList12', audit);
    await store.set('languageDetails', 'Spanish');
    expect(await store.get('SectionFormList12')).toEqual(audit);
    expect(await store.get('languageDetails')).toBe('Spanish');
    expect(await store.get('SectionFormList1')).toBeUndefined();
  });

  it('applies writes issued without waiting in the order they were issued', async () => {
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
    expect((await store.keys()).sort()).toEqual(['SectionFormList7', 'languageDetails']);
    void store.clear();
    expect(await store.keys()).toEqual([]);
  });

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
