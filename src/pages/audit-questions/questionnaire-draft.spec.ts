/*
 * Exercises the draft of an open questionnaire through the real page and session, over a fake
 * device store, a fake network and a list request that the test answers itself. The first group
 * opens the page with the open helper, changes answers through the session, lets the fake clock
 * run where the delay matters, and reads back what the store holds under KEY. Fake timers must be
 * on before open is called, because it advances the clock. The last group builds the page by hand,
 * since it has to stop halfway through the opening.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import type {
  AnswerDraft,
  AuditListItem,
  DeviceFileEntry,
  Envelope,
  QuestionListRecord,
} from '../../models';
import {
  createPlatformFakes,
  providePlatformFakes,
  type PlatformFakes,
} from '../../platform/testing';
import { CommonApiProvider } from '../../providers/common-api';
import { FakeOverlays, settle } from '../../providers/overlays.fake';
import { ShareDataProvider } from '../../providers/share-data';
import {
  choice,
  deviceFile,
  question,
  questionList,
  section,
  subCategory,
} from '../../rules/questionnaire/questionnaire-fixtures';
import { AuditQuestionsPage } from './audit-questions.page';
import { AUDIT_QUESTIONS_MESSAGES } from './audit-questions-texts';
import { DRAFT_DELAY_MS } from './questionnaire-draft';
import { QuestionnaireSession } from './questionnaire-session';

const AUDIT = { AuditId: 41, QuestionCategoryName: 'Sales Assessment' } as AuditListItem;
/**
 * Ends in the AuditId of AUDIT. The stored question list and the offline answers of the same audit
 * end in 41 too, under other prefixes.
 */
const KEY = 'AnswerDraft_41';
const COPY_PATH = '/fake-storage/1767225600000.jpg';

/**
 * The entry's path is the display form of COPY_PATH, while the fake file store lists the bare
 * path. Tests remove a picture by the first and look for its copy by the second.
 */
function picture(overrides: Partial<DeviceFileEntry> = {}): DeviceFileEntry {
  return { ...deviceFile(), FilePath: `fake-display:${COPY_PATH}`, ...overrides };
}

/** One section: a marks question with a remark, a yes/no question, a picture question. */
function loaded(files: DeviceFileEntry[] = []): QuestionListRecord {
  // The order gives the positions that the tests use: 101 is at 0, 102 at 1 and 103 at 2, all in
  // sub-category 11.
  return questionList([
    section(1, [
      subCategory(11, 1, [
        question({ QuestionId: 101, QuestionSubCategoryId: 11, Answer: '5', AuditorRemarks: 'r' }),
        choice({ QuestionId: 102, QuestionSubCategoryId: 11 }),
        question({ QuestionId: 103, QuestionSubCategoryId: 11, IsImage: true, Files: files }),
      ]),
    ]),
  ]);
}

/**
 * Matches the audit and the auditor that open sets up, with the ids as strings because the draft
 * is written that way. Both values differ from loaded(), '10' against '5' and the long remark
 * against 'r', so a test can tell which source is on screen.
 */
function draft(overrides: Partial<AnswerDraft> = {}): AnswerDraft {
  return {
    auditId: '41',
    auditorId: '9',
    madeAt: 1,
    answers: [
      {
        QuestionSubCategoryId: 11,
        position: 0,
        QuestionId: 101,
        Answer: '10',
        AuditorRemarks: 'typed before the reload',
        Files: [],
      },
    ],
    ...overrides,
  };
}

interface Opened {
  fakes: PlatformFakes;
  overlays: FakeOverlays;
  page: AuditQuestionsPage;
  session: QuestionnaireSession;
}

/**
 * Opens the page in a fixed order: fill the store, create the page, let it enter, then answer the
 * list request. With offline set, the request fails instead and the page has to use what was
 * stored.
 */
async function open(
  stored: Record<string, unknown>,
  record = loaded(),
  offline = false,
): Promise<Opened> {
  const fakes = createPlatformFakes();
  // The store is filled before the page exists, so that a draft or a stored list is already there
  // when the opening reads it.
  for (const [key, value] of Object.entries(stored)) await fakes.store.set(key, value);
  await fakes.store.set('languageDetails', { LanguageId: 2, LanguageName: 'Spanish' });
  await fakes.store.set('userLoginDetails', { UserId: 9, UserName: 'demo', EmailId: '' });
  // Stands for the file behind picture(); tests tell from this entry whether the copy was deleted
  // or kept.
  fakes.files.copies.set(COPY_PATH, '/picked.jpg');
  const overlays = new FakeOverlays();
  // A Subject lets the test choose when the service answers. It does not replay values, so next
  // must come after the page has subscribed.
  const load = new Subject<Envelope<QuestionListRecord>>();
  TestBed.configureTestingModule({
    providers: [
      providePlatformFakes(fakes),
      overlays.providers(),
      { provide: CommonApiProvider, useValue: { getAuditQuestionsList: () => load } },
      {
        provide: NavigationService,
        useValue: {
          pop: vi.fn(() => Promise.resolve()),
          popTo: vi.fn(() => Promise.resolve()),
          isOnStack: vi.fn(() => Promise.resolve(true)),
          activeName: vi.fn(() => Promise.resolve('AuditQuestionsPage')),
          stackLength: vi.fn(() => Promise.resolve(3)),
        },
      },
    ],
  });
  TestBed.inject(ShareDataProvider).setData(AUDIT);
  const fixture = TestBed.createComponent(AuditQuestionsPage);
  const page = fixture.componentInstance;
  const session = fixture.debugElement.injector.get(QuestionnaireSession);
  if (offline) fakes.network.setConnectionType('none');
  await page.ionViewDidEnter();
  if (offline) load.error(new Error('offline'));
  else load.next({ StatusCode: 200, Message: 'Success', ResultObject: record });
  // Has no effect after the error branch, because a Subject that has failed is already closed.
  load.complete();
  // The clock is faked, so timers started by the opening fire only when it is moved on here.
  await vi.advanceTimersByTimeAsync(1000);
  await settle();
  return { fakes, overlays, page, session };
}

const firstQuestion = (session: QuestionnaireSession) => session.subCategories()[0]?.Question[0];
const remark = (text: string) => ({ kind: 'remark', text }) as const;
const at = (position: number) => ({ subCategoryIndex: 0, position });
/**
 * The Spanish text, since open stores Spanish as the chosen language.
 */
const restoredNotice = AUDIT_QUESTIONS_MESSAGES.draftRestored.es;

describe('the questionnaire draft', () => {
  beforeEach(() => {
    // Must come before open: the draft's delay is a setTimeout, and one started on the real clock
    // would not follow the advances below.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is written once per burst of changes, a moment after the last one, with the latest values', async () => {
    const { fakes, session } = await open({});
    // Spied on after opening, so writes made while the page loaded are not counted.
    const writes = vi.spyOn(fakes.store, 'set');
    session.answer(at(0), remark('a'));
    // With a delay of 400 ms, the first change is at 0 and the next two at 300. These restart the
    // wait, so nothing is stored at 600 and the single write comes at 700.
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS - 100);
    session.answer(at(0), remark('ab'));
    session.answer(at(1), { kind: 'choice', value: 'no' });
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS - 100);
    expect(fakes.store.peek(KEY)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    expect(writes.mock.calls.filter(([key]) => key === KEY)).toHaveLength(1);
    const written = fakes.store.peek<AnswerDraft>(KEY);
    expect(written).toMatchObject({ auditId: '41', auditorId: '9' });
    // Question 103 was not touched and is absent. Question 101 has the later remark 'ab' with its
    // loaded marks '5', because a changed question is drafted whole and not just by the field that
    // changed.
    expect(written?.answers.map((a) => [a.QuestionId, a.AuditorRemarks, a.Answer])).toEqual([
      [101, 'ab', '5'],
      [102, null, 'no'],
    ]);
  });

  it('keeps text still being typed in a box, until the box is left and the model has it', async () => {
    const { fakes, session } = await open({});
    session.typing(at(0), { field: 'AuditorRemarks', text: 'half a sen' });
    session.typing(at(0), { field: 'Answer', text: '1' });
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    // The model still has the loaded remark. The typed text is kept apart and laid over the
    // question's values when the draft is written.
    expect(firstQuestion(session)?.AuditorRemarks).toBe('r');
    expect(fakes.store.peek<AnswerDraft>(KEY)?.answers[0]).toMatchObject({
      AuditorRemarks: 'half a sen',
      Answer: '1',
    });
    // Leaving the box puts the full remark into the model and must drop the typed copy of that
    // field. Otherwise the older 'half a sen' would go on covering it in the next write.
    session.answer(at(0), remark('half a sentence'));
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    // The marks box was not left: its text is still the draft's.
    expect(fakes.store.peek<AnswerDraft>(KEY)?.answers[0]).toMatchObject({
      AuditorRemarks: 'half a sentence',
      Answer: '1',
    });
  });

  it('is written at once when the page is hidden, as the phone may then kill the app', async () => {
    const { fakes, session } = await open({});
    session.answer(at(0), remark('typed before the camera opened'));
    // The clock is not moved here, so the 400 ms timer is still waiting and the write can come
    // only from the pagehide listener.
    window.dispatchEvent(new Event('pagehide'));
    await settle();
    expect(fakes.store.peek<AnswerDraft>(KEY)?.answers[0]?.AuditorRemarks).toBe(
      'typed before the camera opened',
    );
  });

  // open logs in auditor 9 on audit 41. Changing either id to 8 or 42 must make the draft
  // unusable, and so must a stored value whose answers are not a list.
  it.each<[string, unknown, string, boolean]>([
    ['of this auditor and audit', draft(), 'typed before the reload', true],
    ['of another auditor', draft({ auditorId: '8' }), 'r', false],
    ['of another audit', draft({ auditId: '42' }), 'r', false],
    ['that is not a draft', { answers: 'torn' }, 'r', false],
  ])(
    'a draft %s found on opening: put back and told only when it belongs',
    async (_what, stored, shown, told) => {
      const { overlays, session } = await open({ [KEY]: stored });
      expect(firstQuestion(session)?.AuditorRemarks).toBe(shown);
      expect(firstQuestion(session)?.Answer).toBe(told ? '10' : '5');
      // Told exactly when the values change: a notice without restored answers, or restored
      // answers without a notice, would both mislead the auditor.
      expect(overlays.toasts.some((t) => t.message === restoredNotice)).toBe(told);
    },
  );

  it('a draft is put back over the stored copy too, when the questionnaire opens without network', async () => {
    // The list request fails in this case, so the questions come from dealerWiseQuestionList41,
    // which holds 'r' and '5' until the draft is laid over them.
    const { overlays, session } = await open(
      { [KEY]: draft(), dealerWiseQuestionList41: loaded() },
      loaded(),
      true,
    );
    expect(firstQuestion(session)).toMatchObject({
      Answer: '10',
      AuditorRemarks: 'typed before the reload',
    });
    expect(overlays.toasts.map((t) => t.message)).toContain(restoredNotice);
  });

  it('a draft put back changes the screen, not the stored copy of the list the service sent', async () => {
    const { fakes, session } = await open({ [KEY]: draft() });
    expect(firstQuestion(session)?.AuditorRemarks).toBe('typed before the reload');
    // Only the draft was put in the store beforehand, so this record was written by the opening.
    // If it shared objects with the screen, the restored remark would show up in it in place of
    // 'r'.
    const stored = fakes.store.peek<QuestionListRecord>('dealerWiseQuestionList41');
    expect(stored?.QuestionList[0]?.Parameter[0]?.Question[0]?.AuditorRemarks).toBe('r');
  });

  it('a draft that differs in nothing (a save took it, its removal was lost) goes without a notice', async () => {
    // Has the same marks and remark as loaded(), so putting it back would change nothing.
    const same = draft({
      answers: [
        {
          QuestionSubCategoryId: 11,
          position: 0,
          QuestionId: 101,
          Answer: '5',
          AuditorRemarks: 'r',
          Files: [],
        },
      ],
    });
    const { fakes, overlays } = await open({ [KEY]: same });
    await settle();
    expect(overlays.toasts.map((t) => t.message)).not.toContain(restoredNotice);
    expect(fakes.store.peek(KEY)).toBeUndefined();
  });

  it('an offline save ends the draft, unless the auditor changed something while it was stored', async () => {
    const { fakes, session } = await open({});
    session.answer(at(0), remark('saved'));
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    expect(fakes.store.peek(KEY)).toBeDefined();
    // The timer has already fired, so the draft exists when the save begins. Nothing changed since
    // the save's mark, and the draft is removed.
    expect(await session.storeOfflineRecords()).toBe('stored');
    expect(fakes.store.peek(KEY)).toBeUndefined();

    // Not awaited, so that the next change falls inside the save. The change raises the draft's
    // generation above the mark, the finished save leaves the draft alone, and its timer writes
    // the new remark 400 ms later.
    const saving = session.storeOfflineRecords();
    session.answer(at(0), remark('typed during the save'));
    expect(await saving).toBe('stored');
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    expect(fakes.store.peek<AnswerDraft>(KEY)?.answers[0]?.AuditorRemarks).toBe(
      'typed during the save',
    );
  });

  it('"No" to the question to save on leaving drops the draft: the auditor chose not to keep the work', async () => {
    const { fakes, overlays, page, session } = await open({});
    session.answer(at(0), remark('not wanted'));
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    expect(fakes.store.peek(KEY)).toBeDefined();
    // Awaiting here would never end, because the promise waits for the alert that is answered two
    // lines below.
    const leaving = page.askToLeave('SoftwareBackButton');
    await settle();
    overlays.lastAlert.tap('No');
    await leaving;
    // The draft's removal is started without being awaited, so pending promises have to run before
    // the store is read.
    await settle();
    expect(fakes.store.peek(KEY)).toBeUndefined();
  });

  it('a failed offline save keeps the draft', async () => {
    const { fakes, session } = await open({});
    session.answer(at(0), remark('kept'));
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    // Refuses the offline answers and still accepts the draft's key. What is checked is that the
    // failed save does not discard the draft.
    fakes.store.failWritesWith('quota', (key) => key.startsWith('SectionFormList'));
    expect(await session.storeOfflineRecords()).toBe('failed');
    expect(fakes.store.peek<AnswerDraft>(KEY)?.answers[0]?.AuditorRemarks).toBe('kept');
  });

  it('a picture taken back loses its copy at once when no stored record shows it', async () => {
    const { fakes, session } = await open({});
    session.answer(at(2), { kind: 'file', entry: picture() });
    // True means the picture was taken off the question. The clock does not move before the checks
    // below, so the file and the draft must both be up to date without waiting for the delay.
    expect(await session.removePicture(at(2), picture().FilePath)).toBe(true);
    expect(session.subCategories()[0]?.Question[2]?.Files).toEqual([]);
    expect(fakes.files.copies.has(COPY_PATH)).toBe(false);
    // The draft holds the question without it, so a reload does not bring it back.
    expect(fakes.store.peek<AnswerDraft>(KEY)?.answers[0]?.Files).toEqual([]);
  });

  it('a picture taken back keeps its copy while the answers saved offline show it, until the next save', async () => {
    const { fakes, session } = await open({});
    session.answer(at(2), { kind: 'file', entry: picture() });
    // The offline answers now list the picture, which makes its copy needed by a record other than
    // the screen.
    expect(await session.storeOfflineRecords()).toBe('stored');
    await session.removePicture(at(2), picture().FilePath);
    // The sync would upload it from those answers: the file must stay.
    expect(fakes.files.copies.has(COPY_PATH)).toBe(true);
    // This save stores the question without the picture. No record refers to the copy any more, so
    // it can go.
    expect(await session.storeOfflineRecords()).toBe('stored');
    await settle(30);
    expect(fakes.files.copies.has(COPY_PATH)).toBe(false);
  });

  // Both entries point at COPY_PATH, so a removal wrongly carried out would show as a missing
  // copy.
  it.each<[string, DeviceFileEntry | ReturnType<typeof serviceHeld>]>([
    ['a picture the service accepted', picture({ Uploaded: true })],
    ['a picture the service holds', serviceHeld()],
  ])('%s cannot be taken back', async (_what, file) => {
    const record = loaded();
    const target = record.QuestionList[0]?.Parameter[0]?.Question[2];
    // Set on the record directly, because loaded() takes device entries and one of the cases has
    // the service's shape. Were the question not found, the length check below would fail.
    if (target) target.Files = [file];
    const { fakes, session } = await open({}, record);
    expect(await session.removePicture(at(2), file.FilePath)).toBe(false);
    expect(session.subCategories()[0]?.Question[2]?.Files).toHaveLength(1);
    expect(fakes.files.copies.has(COPY_PATH)).toBe(true);
  });
});

describe('opening the questionnaire', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for the list while the device is still read, and lays the draft over an answer that came first', async () => {
    const fakes = createPlatformFakes();
    await fakes.store.set(KEY, draft());
    await fakes.store.set('languageDetails', { LanguageId: 2, LanguageName: 'Spanish' });
    await fakes.store.set('userLoginDetails', { UserId: 9, UserName: 'demo', EmailId: '' });
    // The draft's read is held, as a slow device store would.
    let answerDraftRead = (): void => undefined;
    // The executor runs at once, so answerDraftRead already is the real resolver when the store is
    // first read.
    const held = new Promise<void>((resolve) => (answerDraftRead = resolve));
    // The original method is taken before the spy replaces it; calling fakes.store.get inside the
    // mock would call the mock again.
    const read = fakes.store.get.bind(fakes.store);
    vi.spyOn(fakes.store, 'get').mockImplementation(async (key: string) => {
      // Just the draft's read waits. Language, login and the other keys are read normally, so the
      // opening can go on up to the draft.
      if (key === KEY) await held;
      return read(key);
    });
    const requests: Subject<Envelope<QuestionListRecord>>[] = [];
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(fakes),
        new FakeOverlays().providers(),
        {
          provide: CommonApiProvider,
          useValue: {
            // Every call adds its own Subject, so the length of requests is the number of times
            // the list was asked for.
            getAuditQuestionsList: () => {
              const answer = new Subject<Envelope<QuestionListRecord>>();
              requests.push(answer);
              return answer;
            },
          },
        },
        { provide: NavigationService, useValue: {} },
      ],
    });
    TestBed.inject(ShareDataProvider).setData(AUDIT);
    const fixture = TestBed.createComponent(AuditQuestionsPage);
    const session = fixture.debugElement.injector.get(QuestionnaireSession);
    // Not awaited, since the opening cannot finish while the draft's read is held.
    const opening = fixture.componentInstance.ionViewDidEnter();
    await settle(30);
    // The request is out although the draft has not been read: the two run side by side, so a slow
    // store does not delay the service call.
    expect(requests).toHaveLength(1);
    requests[0]?.next({ StatusCode: 200, Message: 'Success', ResultObject: loaded() });
    requests[0]?.complete();
    await settle(30);
    // Not drawn without the draft: the auditor's typing would show up only later, or be lost.
    expect(session.subCategories()).toEqual([]);
    // Releases the read. The answer that arrived earlier must have been kept, as the service does
    // not send it again.
    answerDraftRead();
    await opening;
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(firstQuestion(session)?.Answer).toBe('10');
    expect(firstQuestion(session)?.AuditorRemarks).toBe('typed before the reload');
  });
});

/**
 * A function declaration, so it is hoisted and the case table above can call it while the tests
 * are being collected.
 */
function serviceHeld() {
  return {
    FilePath: `fake-display:${COPY_PATH}`,
    CreatedDate: '2026-03-05T10:00:00',
    FileSource: 'Camera',
  };
}
