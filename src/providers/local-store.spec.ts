import { TestBed } from '@angular/core/testing';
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

  it.each([
    [12, 'dealerWiseQuestionList12', 'SectionFormList12'],
    ['1234', 'dealerWiseQuestionList1234', 'SectionFormList1234'],
    [7, 'dealerWiseQuestionList7', 'SectionFormList7'],
  ])('audit %j keys are %s and %s, never padded or separated', (id, questions, answers) => {
    expect(questionListKey(id)).toBe(questions);
    expect(sectionFormListKey(id)).toBe(answers);
  });

  const auditor = { UserId: 1, UserName: 'demo', EmailId: 'd@x' };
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

  it('round-trips the per-audit records', async () => {
    const record = { AuditId: 5, AuditTranId: 53, GuidelineImagePath: '', QuestionList: [] };
    void store.writeQuestionList(5, record);
    void store.writeSectionFormList(5, []);

    expect(await store.readQuestionList(5)).toEqual(record);
    expect(await store.readSectionFormList(5)).toEqual([]);
    await store.removeSectionFormList(5);
    expect(await store.hasSectionFormList(5)).toBe(false);
    expect(await store.readQuestionList(5)).toEqual(record);
  });

  it('reads a failing store as absent instead of throwing', async () => {
    await fakes.store.set('userLoginDetails', auditor);
    fakes.store.failWith('failed');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(await store.read('userLoginDetails')).toBeUndefined();
  });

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
