/*
 * Drives AuditQuestionsPage through loading, saving and leaving an audit, with storage, overlays,
 * navigation and the service replaced by fakes. Each test opens the page through open(), or
 * through loaded() when it needs the questions in place, and then decides itself when and how a
 * request ends. A request must have been made before it can be answered, so each answer follows
 * the action that sent it. What the page shows is read from its QuestionnaireSession, and what it
 * keeps on the device from the fake store.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import type { AuditListItem, Envelope, QuestionListRecord, SubmissionBody } from '../../models';
import {
  createPlatformFakes,
  providePlatformFakes,
  type PlatformFakes,
} from '../../platform/testing';
import { CommonApiProvider } from '../../providers/common-api';
import { FakeOverlays, settle } from '../../providers/overlays.fake';
import { ShareDataProvider } from '../../providers/share-data';
import {
  question,
  questionList,
  section,
  subCategory,
} from '../../rules/questionnaire/questionnaire-fixtures';
import { AuditQuestionsPage } from './audit-questions.page';
import { QuestionnaireSession } from './questionnaire-session';

/**
 * The id 41 comes back at the end of the store keys checked below, such as SectionFormList41.
 */
const AUDIT = { AuditId: 41, QuestionCategoryName: 'Sales Assessment' } as AuditListItem;

/**
 * Built by a call rather than shared, since the page writes answers into the very records it
 * loaded; a fresh list also serves as the untouched copy to compare with.
 */
function twoSections(): QuestionListRecord {
  return questionList([
    section(1, [subCategory(11, 1, [question({ QuestionId: 101, QuestionSubCategoryId: 11 })])]),
    section(2, [subCategory(21, 2, [question({ QuestionId: 201, QuestionSubCategoryId: 21 })])]),
  ]);
}

/**
 * Each call leaves an open Subject in its list, in call order, so a test can look at the page
 * while the request is still running. loads[0] is the first load and loads[1] the reload after a
 * save.
 */
class FakeApi {
  readonly loads: Subject<Envelope<QuestionListRecord>>[] = [];
  readonly submissions: { body: SubmissionBody; answer: Subject<Envelope<unknown>> }[] = [];

  getAuditQuestionsList(): Subject<Envelope<QuestionListRecord>> {
    const answer = new Subject<Envelope<QuestionListRecord>>();
    this.loads.push(answer);
    return answer;
  }

  submitAuditDetails(body: SubmissionBody): Subject<Envelope<unknown>> {
    const answer = new Subject<Envelope<unknown>>();
    this.submissions.push({ body, answer });
    return answer;
  }
}

/**
 * Ends a request the way a successful one ends: one envelope, then completion. Without a subject
 * it does nothing, so a request that was never made shows only in the checks that follow.
 */
function answerWith<T>(subject: Subject<Envelope<T>> | undefined, result: T): void {
  subject?.next({ StatusCode: 200, Message: 'Success', ResultObject: result });
  subject?.complete();
}

describe('AuditQuestionsPage', () => {
  let fakes: PlatformFakes;
  let overlays: FakeOverlays;
  let api: FakeApi;
  let navigation: { pop: ReturnType<typeof vi.fn>; popTo: ReturnType<typeof vi.fn> };
  /** The open screen's session, which holds the model the page shows. */
  let session: QuestionnaireSession;

  // Returns with the first load still unanswered, so ionViewDidEnter must not wait for the
  // question list.
  async function open(stored: Record<string, unknown> = {}): Promise<AuditQuestionsPage> {
    fakes = createPlatformFakes();
    for (const [key, value] of Object.entries(stored)) await fakes.store.set(key, value);
    // Written after the test's own records, so these two replace any under the same keys. The
    // English name decides which texts the checks on messages expect.
    await fakes.store.set('languageDetails', { LanguageId: 1, LanguageName: 'English' });
    await fakes.store.set('userLoginDetails', { UserId: 9, UserName: 'demo', EmailId: '' });
    overlays = new FakeOverlays();
    api = new FakeApi();
    navigation = { pop: vi.fn(() => Promise.resolve()), popTo: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(fakes),
        overlays.providers(),
        { provide: CommonApiProvider, useValue: api },
        {
          provide: NavigationService,
          useValue: {
            ...navigation,
            push: vi.fn(() => Promise.resolve()),
            isOnStack: vi.fn(() => Promise.resolve(true)),
            activeName: vi.fn(() => Promise.resolve('AuditQuestionsPage')),
            stackLength: vi.fn(() => Promise.resolve(3)),
          },
        },
      ],
    });
    // The audit is handed over before the page is created, so it is there whenever the page first
    // asks for it.
    TestBed.inject(ShareDataProvider).setData(AUDIT);
    const fixture = TestBed.createComponent(AuditQuestionsPage);
    const page = fixture.componentInstance;
    // Looked up from the page's own element, so that it is the instance this page uses even where
    // the page provides its own.
    session = fixture.debugElement.injector.get(QuestionnaireSession);
    // The test creates the component without Ionic's navigation, so the hook that follows entering
    // a page is called by hand.
    await page.ionViewDidEnter();
    return page;
  }

  // The section is placed a full second after the load; with fake timers the tests step to that
  // moment instead of waiting for it.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  async function loaded(): Promise<AuditQuestionsPage> {
    const page = await open();
    answerWith(api.loads[0], twoSections());
    await vi.advanceTimersByTimeAsync(1000);
    return page;
  }

  it('shows the title, places the first section a second after the load and hides the indicator', async () => {
    await open();
    expect(session.masterCategory1()).toBe('Sales Assessment');
    await settle();
    expect(overlays.loadersShown.map((l) => l.message)).toEqual([
      'Please wait... Getting all questions.',
    ]);
    answerWith(api.loads[0], twoSections());
    // One millisecond short of the second no tab is marked yet; the next one marks tab 0.
    await vi.advanceTimersByTimeAsync(999);
    expect(session.markedTab()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(session.markedTab()).toBe(0);
    expect(session.saveOrSubmitButtonLabel()).toBe('Save & Next');
    expect(overlays.loadersShown).toEqual([]);
    expect(await fakes.store.get('dealerWiseQuestionList41')).toEqual(twoSections());
  });

  it('keeps the indicator up from sending a save until the reload has placed the section', async () => {
    const page = await loaded();
    // The tab moves on and the save is sent while its answer is still open, so the indicator has
    // to cover that time as well.
    await page.submitAuditListQueAns(1, 'OnSubmitButtonClick');
    await settle();
    expect(session.markedTab()).toBe(1);
    expect(api.submissions[0]?.body.StatusId).toBe(2);
    expect(overlays.loadersShown).toHaveLength(1);

    answerWith(api.submissions[0]?.answer, null);
    await settle();
    // The reload takes the same indicator over rather than a gap in which typing is lost.
    expect(overlays.loadersShown).toHaveLength(1);
    expect(overlays.loadersShown[0]?.message).toBe('Please wait... Getting all questions.');
    // The reload brings a list without answers and places its section after the same one second
    // delay. Tab 1 must stay marked, and being the last of the two sections its button reads
    // Submit.
    answerWith(api.loads[1], twoSections());
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(overlays.loadersShown).toEqual([]);
    expect(session.markedTab()).toBe(1);
    expect(session.selectedAuditQuestionOptionId()).toBe(2);
    expect(session.saveOrSubmitButtonLabel()).toBe('Submit');
  });

  it('hides the indicator and stays when the save request fails', async () => {
    const page = await loaded();
    await page.submitAuditListQueAns(1, 'OnSubmitButtonClick');
    api.submissions[0]?.answer.error(new Error('offline'));
    await settle();
    expect(overlays.loadersShown).toEqual([]);
    expect(overlays.toasts.map((t) => t.message)).toContain('Error occur');
    // Still only the first load: a failed save starts no reload, and the tab it had moved to stays
    // marked.
    expect(api.loads).toHaveLength(1);
    expect(session.markedTab()).toBe(1);
  });

  it('keeps the work on the device while an online save runs, and lets it go once the service took it', async () => {
    const page = await loaded();
    await page.submitAuditListQueAns(1, 'OnSubmitButtonClick');
    await settle();
    expect(await fakes.store.get('SectionFormList41')).toEqual(session.sectionFormList());

    answerWith(api.submissions[0]?.answer, null);
    await settle();
    // Looks for the key rather than the value, so a record left behind as null would fail too.
    expect(await fakes.store.keys()).not.toContain('SectionFormList41');
  });

  // The first ending arrives as an error, the other two as ordinary values. Handling errors alone
  // would therefore drop the stored answers after a refusal or an empty reply.
  it.each([
    {
      name: 'a failed request',
      answer: (s: Subject<Envelope<unknown>> | undefined) => s?.error(new Error('offline')),
    },
    {
      name: 'a refusal',
      answer: (s: Subject<Envelope<unknown>> | undefined) => {
        s?.next({ StatusCode: 409, Message: 'Closed', ResultObject: null });
        s?.complete();
      },
    },
    {
      // A proxy's empty 200 is no word from the service that it took the answers.
      name: 'an answer that is not the service envelope',
      answer: (s: Subject<Envelope<unknown>> | undefined) => {
        s?.next(null as unknown as Envelope<unknown>);
        s?.complete();
      },
    },
  ])('keeps the work on the device for the sync after $name', async ({ answer }) => {
    const page = await loaded();
    await page.submitAuditListQueAns(1, 'OnSubmitButtonClick');
    answer(api.submissions[0]?.answer);
    await settle();
    expect(await fakes.store.get('SectionFormList41')).toEqual(session.sectionFormList());
  });

  it('leaves answers saved offline before the visit to the sync', async () => {
    // The extra flag tells this record from anything the session would write. The same success
    // that clears the record in the test above must neither remove nor overwrite this one.
    const earlier = [{ SectionId: 1, earlier: true }];
    const page = await open({ SectionFormList41: earlier });
    answerWith(api.loads[0], twoSections());
    await vi.advanceTimersByTimeAsync(1000);
    await page.submitAuditListQueAns(1, 'OnSubmitButtonClick');
    answerWith(api.submissions[0]?.answer, null);
    await settle();
    expect(await fakes.store.get('SectionFormList41')).toEqual(earlier);
  });

  it('stores marks as typed and warns only for marks that are not allowed', async () => {
    const page = await loaded();
    const [sub] = session.subCategories();
    const record = sub?.Question[0];
    if (!record) throw new Error('fixture');
    // The marks 7 are not allowed here, yet they are stored before the alert is checked; the 5
    // that follows replaces them and leaves the count of alerts at one.
    page.getQuestionAns(record, 0, '7', record.PointValues);
    await settle();
    expect(record.Answer).toBe('7');
    expect(overlays.lastAlert.options.header).toBe('Field Validation');
    page.getQuestionAns(record, 0, '5', record.PointValues);
    await settle();
    expect(record.Answer).toBe('5');
    expect(overlays.alerts).toHaveLength(1);
    // The very record of the stored question list carries the answer.
    expect(session.mainQuestionObject?.QuestionList[0]?.Parameter[0]?.Question[0]?.Answer).toBe(
      '5',
    );
  });

  it('declining the question to save leaves without sending or storing', async () => {
    const page = await loaded();
    // Not awaited yet, because the alert has to be tapped while askToLeave is still running.
    const leaving = page.askToLeave('SoftwareBackButton');
    await settle();
    overlays.lastAlert.tap('No');
    await leaving;
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    expect(api.submissions).toEqual([]);
    expect(await fakes.store.keys()).not.toContain('SectionFormList41');
  });

  it('offline, "Yes" to the question to save stores both records and returns to the details', async () => {
    const page = await loaded();
    // The connection goes only after the questions are loaded, so the loss affects the leaving
    // alone.
    fakes.network.setConnectionType('none');
    const leaving = page.askToLeave('HardWareBackButton');
    await settle();
    overlays.lastAlert.tap('Yes');
    await leaving;
    await settle();
    expect(navigation.popTo).toHaveBeenCalledWith('AuditDetailsPage');
    // Nothing was answered, so the stored sections equal a fresh fixture.
    expect(await fakes.store.get('SectionFormList41')).toEqual(twoSections().QuestionList);
    // The one alert is the question itself; storing offline raises no further one.
    expect(overlays.alerts).toHaveLength(1);
  });
});
