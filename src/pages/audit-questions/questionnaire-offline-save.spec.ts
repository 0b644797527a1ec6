/*
 * Checks what the offline save does when the device has room, when it refuses a write, and when
 * the stored answers changed behind the screen. The openedOffline helper loads the page online and
 * then cuts the network, so the answers on screen came from the service. Three shared actions
 * drive the ways to save: moving to the next section, the final button, and "Yes" on leaving.
 * Tests run an action and compare the alerts, toasts, navigation calls and the two stored records.
 * The actions need fake timers and a page that has finished loading.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import type { AuditListItem, Envelope, QuestionListRecord } from '../../models';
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
import { AUDIT_QUESTIONS_MESSAGES } from './audit-questions-texts';
import { QuestionnaireSession } from './questionnaire-session';

const AUDIT = { AuditId: 41, QuestionCategoryName: 'Sales Assessment' } as AuditListItem;

/** Two sections, every question answered with correct marks. */
function answered(remark: string): QuestionListRecord {
  const q = (id: number, sub: number) =>
    question({ QuestionId: id, QuestionSubCategoryId: sub, Answer: '5', AuditorRemarks: remark });
  return questionList([
    section(1, [subCategory(11, 1, [q(101, 11)])]),
    section(2, [subCategory(21, 2, [q(201, 21)])]),
  ]);
}

/**
 * Written out in full instead of being read from the message table, so a change to the wording
 * there shows up as a failing test.
 */
const SAVED_EN =
  'Your data has been successfully saved on your mobile device and will be sync once you are online. Please don’t uninstall / Logout from app until you sync data.';

interface Screen {
  fakes: PlatformFakes;
  overlays: FakeOverlays;
  page: AuditQuestionsPage;
  session: QuestionnaireSession;
  navigation: { pop: ReturnType<typeof vi.fn>; popTo: ReturnType<typeof vi.fn> };
}

/** The screen loaded online with the service's answers, then without network. */
async function openedOffline(
  stored: Record<string, unknown>,
  language: 'English' | 'Spanish',
): Promise<Screen> {
  const fakes = createPlatformFakes();
  // Records given by the test are in the store before the page is created, as if left by an
  // earlier run.
  for (const [key, value] of Object.entries(stored)) await fakes.store.set(key, value);
  await fakes.store.set('languageDetails', { LanguageId: 1, LanguageName: language });
  await fakes.store.set('userLoginDetails', { UserId: 9, UserName: 'demo', EmailId: '' });
  const overlays = new FakeOverlays();
  const load = new Subject<Envelope<QuestionListRecord>>();
  const navigation = {
    pop: vi.fn(() => Promise.resolve()),
    popTo: vi.fn(() => Promise.resolve()),
  };
  TestBed.configureTestingModule({
    providers: [
      providePlatformFakes(fakes),
      overlays.providers(),
      { provide: CommonApiProvider, useValue: { getAuditQuestionsList: () => load } },
      {
        provide: NavigationService,
        useValue: {
          ...navigation,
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
  await page.ionViewDidEnter();
  load.next({ StatusCode: 200, Message: 'Success', ResultObject: answered('typed on screen') });
  load.complete();
  await vi.advanceTimersByTimeAsync(1000);
  await settle();
  // Cut after the load has settled. Cutting it earlier would send the opening itself down the
  // offline path.
  fakes.network.setConnectionType('none');
  return { fakes, overlays, page, session, navigation };
}

type Action = (screen: Screen) => Promise<void>;

const saveAndNext: Action = async ({ page }) => {
  // Kept as a promise because the save waits on a timer. With the clock faked, awaiting it before
  // the advance would hang.
  const saving = page.submitAuditListQueAns(1, 'OnSubmitButtonClick');
  // The records are written once the next section's frame is painted.
  await vi.advanceTimersByTimeAsync(50);
  await saving;
  await settle();
};

const finalButton: Action = async ({ page, session }) => {
  // The index counts from 0 and the id from 1, so this is the second and last section, where the
  // button submits instead of moving on.
  session.selectSection({ index: 1, sectionId: 2, sectionName: 'Section 2' });
  await page.submitAuditListQueAns(2, 'OnSubmitButtonClick');
  await settle();
};

const backArrowYes: Action = async ({ page, overlays }) => {
  // Stays pending until the alert is answered, so it is awaited after the tap.
  const leaving = page.askToLeave('SoftwareBackButton');
  await settle();
  overlays.lastAlert.tap('Yes');
  await leaving;
  await settle();
};

describe('the offline save on a device that cannot store it', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Differs from the loaded answers in the remark, 'saved before' against 'typed on screen', which
  // shows whose version a record holds.
  const earlier = answered('saved before');

  it.each<[string, Action, 'English' | 'Spanish']>([
    ['"Save & Next"', saveAndNext, 'English'],
    ['the final button', finalButton, 'English'],
    ['"Yes" to the question to save', backArrowYes, 'English'],
    ['the final button in Spanish', finalButton, 'Spanish'],
  ])(
    '%s says the answers are not saved, stays, keeps them on screen and the earlier record',
    async (_what, act, language) => {
      const screen = await openedOffline(
        { SectionFormList41: earlier.QuestionList, dealerWiseQuestionList41: earlier },
        language,
      );
      // The online load replaced the stored question list; the unsent answers stayed.
      const listBefore = screen.fakes.store.peek('dealerWiseQuestionList41');
      expect(screen.fakes.store.peek('SectionFormList41')).toEqual(earlier.QuestionList);
      // Without a key filter every write is refused, so neither of the two records can be stored.
      screen.fakes.store.failWritesWith('quota');
      // Alerts raised before the action are left out of the check by cutting the list at this
      // count.
      const alertsBefore = screen.overlays.alerts.length;

      await act(screen);

      const shown = screen.overlays.alerts.slice(alertsBefore).map((a) => a.options.message);
      const failed = AUDIT_QUESTIONS_MESSAGES.storeFailed;
      expect(shown).toContain(language === 'English' ? failed.en : failed.es);
      // A toast is how a successful save is reported, so none may appear after a refused one.
      expect(screen.overlays.toasts).toEqual([]);
      expect(screen.navigation.pop).not.toHaveBeenCalled();
      expect(screen.navigation.popTo).not.toHaveBeenCalled();
      expect(screen.session.subCategories()[0]?.Question[0]?.AuditorRemarks).toBe(
        'typed on screen',
      );
      // Both records must be as they were. A new answers record beside an old question list would
      // be a save that is half done.
      expect(screen.fakes.store.peek('SectionFormList41')).toEqual(earlier.QuestionList);
      expect(screen.fakes.store.peek('dealerWiseQuestionList41')).toEqual(listBefore);

      // With room again the same work is stored.
      screen.fakes.store.heal();
      // The failed attempt must leave the session able to save: the same action, repeated without
      // reloading, now has to store what is on screen.
      await act(screen);
      expect(screen.fakes.store.peek('SectionFormList41')).toEqual(
        screen.session.sectionFormList(),
      );
      expect(screen.fakes.store.peek('dealerWiseQuestionList41')).toEqual(
        screen.session.mainQuestionObject,
      );
    },
  );

  it('a refused second record leaves no half save for the audit list to sync', async () => {
    const screen = await openedOffline({}, 'English');
    // Refuses the question list but accepts the answers. The answers must still not remain alone
    // in the store, where the audit list would take them for a complete save.
    screen.fakes.store.failWritesWith('quota', (key) => key.startsWith('dealerWise'));
    await saveAndNext(screen);
    expect(await screen.fakes.store.keys()).not.toContain('SectionFormList41');
    expect(screen.overlays.toasts).toEqual([]);
  });

  it('"Save & Next" shows the next section before it writes the records', async () => {
    const screen = await openedOffline({}, 'English');
    const saving = screen.page.submitAuditListQueAns(1, 'OnSubmitButtonClick');
    // Lets promises finish without moving the clock, so the screen has moved on while the timed
    // write is still waiting.
    await settle();
    // Index 1 is the second section.
    expect(screen.session.sectionIndex()).toBe(1);
    expect(await screen.fakes.store.keys()).not.toContain('SectionFormList41');
    await vi.advanceTimersByTimeAsync(50);
    await saving;
    expect(screen.fakes.store.peek('SectionFormList41')).toEqual(screen.session.sectionFormList());
  });

  it('with room, "Save & Next" stores both records and only then says so', async () => {
    const screen = await openedOffline({}, 'English');
    await saveAndNext(screen);
    expect(screen.fakes.store.peek('SectionFormList41')).toEqual(screen.session.sectionFormList());
    // Compares the whole list, so a second toast or a different one fails too.
    expect(screen.overlays.toasts.map((t) => t.message)).toEqual([SAVED_EN]);
  });
});

describe('the offline save when another window saved the audit meanwhile', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, Action]>([
    ['"Save & Next"', saveAndNext],
    ['the final button', finalButton],
    ['"Yes" to the question to save', backArrowYes],
  ])("%s leaves the other window's answers, says so and stays", async (_what, act) => {
    const screen = await openedOffline({}, 'English');
    const other = answered('saved in the other window');
    // Written straight to the store after the page has loaded. The session found no saved answers
    // on opening, so this record is one it does not know.
    await screen.fakes.store.set('SectionFormList41', other.QuestionList);
    const alertsBefore = screen.overlays.alerts.length;

    await act(screen);

    const shown = screen.overlays.alerts.slice(alertsBefore).map((a) => a.options.message);
    expect(shown).toContain(AUDIT_QUESTIONS_MESSAGES.storeChangedElsewhere.en);
    expect(screen.overlays.toasts).toEqual([]);
    expect(screen.navigation.popTo).not.toHaveBeenCalled();
    // The other window's answers are not overwritten, even though the user pressed save here.
    expect(screen.fakes.store.peek('SectionFormList41')).toEqual(other.QuestionList);
  });

  it('a save after its own earlier save is no conflict', async () => {
    const screen = await openedOffline({}, 'English');
    await saveAndNext(screen);
    // Empties the array in place, so the toast of the first save does not count in the check after
    // the second.
    screen.overlays.toasts.length = 0;
    // The second save finds the record that the first one wrote. The session has to recognise it
    // as its own, or the auditor could save just once per visit.
    await backArrowYes(screen);
    expect(screen.overlays.toasts).toEqual([]);
    // Leaving is the proof that the save went through, as a conflict keeps the auditor on the
    // page.
    expect(screen.navigation.popTo).toHaveBeenCalledWith('AuditDetailsPage');
  });
});
