/*
 * Checks the typed layer over the key-value store in two groups. The first uses the plain fake
 * store and covers key names, the rejection of records with a wrong shape, unsent answers and
 * failing reads. The second puts a store that can be held busy underneath, to show that session
 * records are answered without waiting for it, while per-audit records keep their order behind
 * earlier writes.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE, type KeyValueStore, type StoreEntry } from '../platform';
import { FakeKeyValueStore } from '../platform/store/store.fake';
import { createPlatformFakes, providePlatformFakes, type PlatformFakes } from '../platform/testing';
import { LocalStore, questionListKey, sectionFormListKey } from './local-store';

describe('LocalStore', () => {
  let fakes: PlatformFakes;
  let store: LocalStore;

  beforeEach(() => {
    fakes = createPlatformFakes();
    TestBed.configureTestingModule({ providers: providePlatformFakes(fakes) });
    store = TestBed.inject(LocalStore);
  });

  // The keys are a storage format: records already on a device are found by these exact names. A
  // numeric and a text id are treated alike, so 12 gives `SectionFormList12` and '1234' gives
  // `SectionFormList1234`.
  it.each([
    [12, 'dealerWiseQuestionList12', 'SectionFormList12'],
    ['1234', 'dealerWiseQuestionList1234', 'SectionFormList1234'],
    [7, 'dealerWiseQuestionList7', 'SectionFormList7'],
  ])('audit %j keys are %s and %s, never padded or separated', (id, questions, answers) => {
    expect(questionListKey(id)).toBe(questions);
    expect(sectionFormListKey(id)).toBe(answers);
  });

  const auditor = { UserId: 1, UserName: 'demo', EmailId: 'd@x' };
  // A record of the wrong shape reads as `undefined`, the same as a missing one, so callers have a
  // single case to handle. Partly filled records count as wrong too: a language with an id but no
  // name is not usable.
  it.each([
    { key: 'languageDetails', value: { LanguageId: 2, LanguageName: 'Spanish' }, usable: true },
    { key: 'languageDetails', value: 'Spanish', usable: false },
    { key: 'languageDetails', value: { LanguageId: 2 }, usable: false },
    { key: 'userLoginDetails', value: auditor, usable: true },
    { key: 'userLoginDetails', value: [], usable: false },
    { key: 'userLoginDetails', value: { UserName: 'demo' }, usable: false },
    {
      key: 'loginDetails',
      value: { StatusCode: 200, Message: 'ok', ResultObject: auditor },
      usable: true,
    },
    { key: 'loginDetails', value: { StatusCode: 200, ResultObject: null }, usable: false },
    { key: 'auditListDetails1', value: { Message: 'Success', ResultObject: [] }, usable: true },
    { key: 'auditListDetails1', value: null, usable: false },
    { key: 'getAuditHistory4', value: { Message: 'Success', ResultObject: {} }, usable: true },
    { key: 'getAuditHistory4', value: 42, usable: false },
  ] as const)('$key holding $value is usable: $usable', async ({ key, value, usable }) => {
    // Written straight to the fake store, past `LocalStore`, so that the read has to judge a value
    // it did not write itself.
    await fakes.store.set(key, value);
    expect(await store.read(key)).toEqual(usable ? value : undefined);
  });

  it('treats a per-audit copy of the wrong shape as absent, but still sees unsent answers', async () => {
    await fakes.store.set('dealerWiseQuestionList5', { QuestionList: 'broken' });
    await fakes.store.set('SectionFormList5', { not: 'a list' });

    expect(await store.readQuestionList(5)).toBeUndefined();
    expect(await store.readSectionFormList(5)).toBeUndefined();
    // Presence alone marks an audit as waiting for sync: nothing unsent is hidden.
    expect(await store.hasSectionFormList(5)).toBe(true);
  });

  // A fresh list from the service may replace an earlier copy, but not while answers for that
  // audit wait for sync, because the local working copy belongs to them. The key alone decides:
  // the last row holds an unusable value and still blocks the write.
  it.each([
    { case: 'nothing stored', before: {}, written: true },
    {
      case: 'an earlier copy',
      before: { dealerWiseQuestionList5: { QuestionList: ['old'] } },
      written: true,
    },
    {
      case: 'a working copy with answers waiting for sync',
      before: { dealerWiseQuestionList5: { QuestionList: ['mine'] }, SectionFormList5: ['mine'] },
      written: false,
    },
    {
      case: 'unsent answers of an unusable shape',
      before: { SectionFormList5: 'broken' },
      written: false,
    },
  ])('the service question list over $case is written: $written', async ({ before, written }) => {
    for (const [key, value] of Object.entries(before)) await fakes.store.set(key, value);
    const service = { AuditId: 5, QuestionList: ['service'] };

    expect(await store.writeServiceQuestionList(5, service)).toBe(written);
    // What the key held before the call, or `undefined` where nothing was stored; a refused write
    // has to leave exactly that.
    const kept = (before as Record<string, unknown>)['dealerWiseQuestionList5'];
    expect(fakes.store.peek('dealerWiseQuestionList5')).toEqual(written ? service : kept);
  });

  it('round-trips the per-audit records', async () => {
    const record = { AuditId: 5, AuditTranId: 53, GuidelineImagePath: '', QuestionList: [] };
    expect(await store.writeServiceQuestionList(5, record)).toBe(true);
    // Not awaited on purpose: the reads below must see the list although nobody waited for the
    // write.
    void store.writeSectionFormList(5, []);

    expect(await store.readQuestionList(5)).toEqual(record);
    expect(await store.readSectionFormList(5)).toEqual([]);
    await store.removeSectionFormList(5);
    expect(await store.hasSectionFormList(5)).toBe(false);
    // Removing the answers must leave the question list of the same audit in place.
    expect(await store.readQuestionList(5)).toEqual(record);
  });

  it('reads a failing store as absent instead of throwing', async () => {
    await fakes.store.set('userLoginDetails', auditor);
    fakes.store.failWith('failed');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(await store.read('userLoginDetails')).toBeUndefined();
  });

  // Two of the four keys start with `SectionFormList`, so the count is 2, although one value is an
  // empty list and the other is no list at all. A failing store counts as 0 and does not throw.
  it('counts the audits with unsent answers by their keys, whatever the values', async () => {
    expect(await store.countUnsentAudits()).toBe(0);
    await fakes.store.set('SectionFormList12', []);
    await fakes.store.set('SectionFormList7', { not: 'a list' });
    await fakes.store.set('dealerWiseQuestionList12', {});
    await fakes.store.set('languageDetails', { LanguageId: 1, LanguageName: 'English' });
    expect(await store.countUnsentAudits()).toBe(2);

    fakes.store.failWith('failed');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await store.countUnsentAudits()).toBe(0);
  });
});

/** A store busy with earlier work: while held, nothing it is asked reaches the records. */
class BusyStore implements KeyValueStore {
  /**
   * The real records. Tests reach them directly to prepare or inspect data without passing the
   * queue or raising `asked`.
   */
  readonly records = new FakeKeyValueStore();
  /**
   * Already resolved at the start, so the store answers normally until `hold` is called.
   */
  private queue: Promise<void> = Promise.resolve();
  private release: (() => void) | undefined;
  /**
   * Counts calls as they are made, including those still held back, so an unchanged count proves
   * that the store was not consulted.
   */
  asked = 0;

  hold(): void {
    // The promise executor runs at once, so `release` is set when `hold` returns. Call `free`
    // before holding again: a second hold overwrites `release`, and calls waiting on the first
    // promise would never run.
    this.queue = new Promise<void>((resolve) => (this.release = resolve));
  }

  free(): void {
    this.release?.();
  }

  get<T>(key: string): Promise<T | undefined> {
    return this.after(() => this.records.get<T>(key));
  }
  set(key: string, value: unknown): Promise<void> {
    return this.after(() => this.records.set(key, value));
  }
  setMany(entries: readonly StoreEntry[]): Promise<void> {
    return this.after(() => this.records.setMany(entries));
  }
  remove(key: string): Promise<void> {
    return this.after(() => this.records.remove(key));
  }
  clear(): Promise<void> {
    return this.after(() => this.records.clear());
  }
  keys(): Promise<string[]> {
    return this.after(() => this.records.keys());
  }

  /**
   * Every store method passes through here. Calls made during a hold wait on the same promise and
   * start in the order they were asked once it resolves. The queue is not extended by an
   * operation, so one call does not wait for the previous one to finish.
   */
  private after<T>(operation: () => Promise<T>): Promise<T> {
    this.asked += 1;
    return this.queue.then(operation);
  }
}

describe('LocalStore session records', () => {
  const english = { LanguageId: 1, LanguageName: 'English' };
  const spanish = { LanguageId: 2, LanguageName: 'Spanish' };
  const auditor = { UserId: 1, UserName: 'demo', EmailId: 'd@x' };
  let busy: BusyStore;
  let store: LocalStore;

  // For one token the later provider wins, so `busy` takes the place of the store among the
  // platform fakes.
  beforeEach(() => {
    busy = new BusyStore();
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes(createPlatformFakes()),
        { provide: KEY_VALUE_STORE, useValue: busy },
      ],
    });
    store = TestBed.inject(LocalStore);
  });

  it('answers a session read at once while the store is busy with earlier writes', async () => {
    await store.write('userLoginDetails', auditor);
    busy.hold();
    // Not awaited, since it cannot finish while the store is held; awaiting it would block the
    // test.
    void store.writeSectionFormList(5, []);
    const asked = busy.asked;

    // If this read went to the store it would wait for `free`, which comes later, and the test
    // would time out.
    expect(await store.read('userLoginDetails')).toEqual(auditor);
    expect(busy.asked).toBe(asked);
    // Other records still go through the store, in order.
    const list = store.readSectionFormList(5);
    busy.free();
    // The read was asked after the held write, so it must return the written empty list and not
    // `undefined`.
    expect(await list).toEqual([]);
  });

  // Changing a record that was read must not alter what later readers get, as it would if they all
  // shared one remembered object.
  it('hands every reader a copy of its own', async () => {
    await store.write('userLoginDetails', auditor);
    const first = await store.read('userLoginDetails');
    if (first) first.UserName = 'changed';

    expect(await store.read('userLoginDetails')).toEqual(auditor);
  });

  // The read is asked first and rightly gives English, but its answer arrives after Spanish was
  // written. Were that late answer remembered, later reads would return English while the store
  // holds Spanish.
  it('keeps a read that was issued before a write from undoing the write', async () => {
    // Goes past `LocalStore`, so the first read has to fetch the record from the store.
    await busy.records.set('languageDetails', english);
    busy.hold();
    const before = store.read('languageDetails');
    void store.write('languageDetails', spanish);
    busy.free();

    expect(await before).toEqual(english);
    expect(await store.read('languageDetails')).toEqual(spanish);
    expect(busy.records.peek('languageDetails')).toEqual(spanish);
  });

  // A refused write must reject and leave the old record in force. Otherwise the app would show
  // Spanish until the next start and then fall back to the stored English.
  it('does not keep a write that the store refused', async () => {
    await store.write('languageDetails', english);
    busy.records.failWith('quota');
    await expect(store.write('languageDetails', spanish)).rejects.toThrow();
    // The store works again before the read, so the result cannot be blamed on a failing store,
    // which would read as `undefined`.
    busy.records.heal();

    expect(await store.read('languageDetails')).toEqual(english);
  });

  // Clearing has to drop the session records answered without the store as well; otherwise the
  // previous auditor would still be returned after a logout.
  it('forgets everything with a logout', async () => {
    await store.write('userLoginDetails', auditor);
    await store.write('languageDetails', spanish);
    await store.clear();

    expect(await store.read('userLoginDetails')).toBeUndefined();
    expect(await store.read('languageDetails')).toBeUndefined();
  });
});
