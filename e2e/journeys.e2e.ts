/*
 * Drives the phone app from sign-in to a submitted audit, once online and once offline for each
 * language, and checks the result on the screen, in the captured requests and on the service. Each
 * test builds one work plan from the service's question list; that plan feeds what is typed and
 * pictured, then serves as the expected value for the submission, the uploads and what the service
 * holds. The watchers for problems, submissions, uploads and toasts start before sign-in so that
 * they cover the whole road. Each test submits its audit, so no two may share an audit id.
 */
import { expect, type Page, type APIRequestContext, test } from '@playwright/test';
import { serviceLogin, type StoredLogin } from './support/demo-auditor';
import { storedKeys, storedValue } from './support/device-store';
import { today } from './support/evidence';
import {
  addPicture,
  doWork,
  JOURNEY_PASSWORD,
  JOURNEY_USER,
  type JourneyTexts,
  type LanguageName,
  planWork,
  recordToasts,
  SAVED_BEFORE_CHECK,
  showWorkQuestion,
  TEXTS,
  toastsSeen,
  type Work,
} from './support/journey';
import { goOffline, serveAppFilesOffline } from './support/offline';
import { watchProblems } from './support/page-problems';
import {
  alertBox,
  allQuestions,
  answerAlert,
  captureSubmissions,
  footer,
  screen,
  serviceAudit,
  serviceQuestionList,
  type SentSubmission,
  tabs,
  waitPlaced,
  type WireSection,
} from './support/questionnaire';
import { signIn } from './support/sign-in';
import { type SentUpload, watchUploads } from './support/uploads';

// Whole roads on the phone, each on an audit of the journey auditor that nothing else touches.
let journey: StoredLogin;

// A login to the service itself, apart from the one the tests make through the app. Its user id
// and name are what the submissions and the audit lookups are compared with, so `journey` may be
// read only inside a test body.
test.beforeAll(async ({ request }) => {
  journey = await serviceLogin(request, JOURNEY_USER, JOURNEY_PASSWORD);
});

/**
 * Passed to the service so that the question list read for the plan is in the language the app
 * shows; the tabs are compared with its section names word for word.
 */
const LANGUAGE_IDS: Readonly<Record<LanguageName, number>> = { English: 1, Spanish: 2 };
/**
 * Four separate audits: a road expects its card under New at the start and gone from New at the
 * end, which a shared id would break.
 */
const ROADS: readonly { language: LanguageName; online: number; offline: number }[] = [
  { language: 'English', online: 6001, offline: 6003 },
  { language: 'Spanish', online: 6002, offline: 6004 },
];

const dashboard = (page: Page) => page.locator('app-dashboard-page');
const list = (page: Page) => page.locator('app-audit-list-page');
const card = (page: Page, auditId: number) =>
  list(page).locator(`ion-card[data-audit-id="${auditId}"]`);
const details = (page: Page) => page.locator('app-audit-details-page');
const checkedSegment = (page: Page) =>
  list(page).locator('ion-segment-button.segment-button-checked');

/** One accepted upload per question, in question order, from the source it was taken with. */
const expectedUploads = (work: readonly Work[]): Omit<SentUpload, 'File'>[] =>
  work.map((w) => ({
    QuestionId: String(w.question.QuestionId),
    FileSource: w.source,
    status: 200,
  }));

/** Dashboard, the "Pending Audits" tile, the list on New, the card, the details, the start line. */
async function openFromDashboard(page: Page, auditId: number, texts: JourneyTexts): Promise<void> {
  const tile = dashboard(page).locator('.tile[data-status="A"]');
  await expect(tile.locator('.tile-label')).toHaveText(texts.pendingTile);
  await tile.click();
  await expect(list(page).locator('ion-title')).toHaveText(texts.listTitle);
  await expect(checkedSegment(page)).toHaveText(texts.newSegment);
  // The list must have finished loading before the card is tapped, since a loading overlay would
  // cover it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await card(page, auditId).click();
  await expect(details(page).locator('.details-status')).toHaveText(texts.pendingLine);
  await expect(details(page).locator('.details-start')).toHaveText(texts.startLine);
  await details(page).locator('.details-start').click();
  await expect(screen(page)).toBeVisible();
  // The number is the section's position, counted from 0; a freshly opened questionnaire starts on
  // the first.
  await waitPlaced(page, 0);
  await expect(screen(page).locator('ion-title')).toHaveText(texts.title);
}

const inSection = (section: WireSection, work: readonly Work[]) => {
  // The plan covers the whole audit, so a section's share is picked by question id. Filtering
  // keeps the plan's order, which lets a caller take the last entry as the section's last
  // question.
  const ids = new Set(section.Parameter.flatMap((p) => p.Question.map((q) => q.QuestionId)));
  return work.filter((w) => ids.has(w.question.QuestionId));
};

/**
 * Works through a section. On the last one the last picture is held back until the final
 * button has been refused for want of it.
 */
async function workSection(
  page: Page,
  section: WireSection,
  work: readonly Work[],
  texts: JourneyTexts,
  last: false | { refusal: string },
): Promise<void> {
  const mine = inSection(section, work);
  for (const one of mine) {
    await doWork(page, one, texts);
    // With three picture questions in the last section, the first two get their pictures here and
    // the third only its answer and remark. In any other section all three get theirs at once.
    if (one.question.IsImage && !(last && one === mine.at(-1))) await addPicture(page, one, texts);
  }
  const held = mine.at(-1);
  // Sections before the last are complete at this point; what follows is only for the final
  // button.
  if (!last || !held) return;
  await footer(page).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText(texts.messageTitle);
  await expect(alertBox(page).locator('.alert-message')).toHaveText(last.refusal);
  await answerAlert(page, texts.ok);
  // The refusal must leave the questionnaire open, or the missing picture could not be added.
  await expect(screen(page)).toBeVisible();
  // Added without asking for `IsImage` again, so the last question of the last section has to be
  // one that takes a picture.
  await addPicture(page, held, texts);
}

/** The question shows the work stored on the device: its answer, remark and picture. */
async function expectShownWork(page: Page, one: Work, texts: JourneyTexts): Promise<void> {
  const shown = await showWorkQuestion(page, one.question);
  // The kind of question decides where the answer is found: a typed value for "AM", otherwise the
  // checked choice whose `value` equals the planned answer. That value stays the same in both
  // languages; only the label beside it is translated.
  if (one.question.PointType === 'AM') {
    await expect(shown.locator('input.marks-input')).toHaveValue(one.answer);
  } else {
    await expect(shown.locator(`.yes-no input[value="${one.answer}"]`)).toBeChecked();
    await expect(shown.locator('.yes-no label').first()).toHaveText(texts.yes);
  }
  await expect(shown.locator('textarea.remark-input')).toHaveValue(one.remark);
  const tiles = shown.locator('.picture-tile');
  // Exactly one tile, so a picture stored twice fails here, and the date and source below can only
  // belong to that one.
  await expect(tiles).toHaveCount(1);
  await expect(tiles.locator('.picture-date')).toHaveText(today());
  await expect(tiles.locator('.picture-source')).toHaveText(one.source);
}

/** The answer list the service must have received: every question, as the auditor left it. */
function expectAnswerList(sent: SentSubmission | undefined, work: readonly Work[]): void {
  // Compares id, answer and remark in question order. The answer is turned into text and a missing
  // remark into an empty string, to match the plan's form. If nothing was sent, the left side is
  // undefined and the comparison fails.
  expect(
    sent?.AnswerList.map((a) => [a.QuestionId, String(a.Answer), a.AuditorRemark ?? '']),
  ).toEqual(work.map((w) => [w.question.QuestionId, w.answer, w.remark]));
}

/** What the service holds now: each answer and remark, and one picture per question, service-held. */
async function expectServiceHolds(
  request: APIRequestContext,
  auditId: number,
  languageId: number,
  work: readonly Work[],
): Promise<void> {
  const held = allQuestions(await serviceQuestionList(request, auditId, languageId));
  // Comparing the whole id list in order also catches a question that is missing or extra, which
  // the loop below, going by the plan, would not notice for an extra one.
  expect(held.map((q) => q.QuestionId)).toEqual(work.map((w) => w.question.QuestionId));
  for (const w of work) {
    const question = held.find((q) => q.QuestionId === w.question.QuestionId);
    expect(question?.Answer, `answer of ${w.question.QuestionId}`).toBe(w.answer);
    expect(question?.AuditorRemarks ?? '', `remark of ${w.question.QuestionId}`).toBe(w.remark);
    // Falling back to an empty list makes a question without files fail on the count, with its id
    // in the message.
    const files = question?.Files ?? [];
    expect(files, `pictures of ${w.question.QuestionId}`).toHaveLength(1);
    expect(files[0]?.CreatedDate, 'held by the service').toBeTruthy();
    expect(files[0]?.FileSource).toBe(w.source);
  }
}

/** Back on the list: gone from New, shown under Completed as waiting for approval. */
async function expectCompletedOnList(page: Page, auditId: number, texts: JourneyTexts) {
  await expect(list(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The segment is checked first, because the card's absence means something only while New is the
  // one shown. The list is left on Completed, and callers that look at the card afterwards rely on
  // that.
  await expect(checkedSegment(page)).toHaveText(texts.newSegment);
  await expect(card(page, auditId)).toHaveCount(0);
  await list(page).locator('ion-segment-button', { hasText: texts.completedSegment }).click();
  await expect(card(page, auditId)).toBeVisible();
  await expect(card(page, auditId).locator('.audit-percent')).toHaveText('100%');
}

// The language is part of each title, which keeps the titles distinct as Playwright requires.
for (const { language, online, offline } of ROADS) {
  const texts = TEXTS[language];
  const languageId = LANGUAGE_IDS[language];

  test(`online in ${language}: sign-in to a final submission, every section answered with pictures`, async ({
    page,
    request,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'The journeys run on the phone');
    test.setTimeout(180_000);
    const auditId = online;
    const problems = watchProblems(page);
    // Read before the app touches the audit, so the plan rests on the service's list and not on
    // what the screen shows.
    const sections = (await serviceQuestionList(request, auditId, languageId)).QuestionList;
    const work = planWork(sections, ['Camera'], `${language} remark`);
    const sent = captureSubmissions(page);
    const uploads = watchUploads(page);
    await recordToasts(page);

    await signIn(page, { user: JOURNEY_USER, password: JOURNEY_PASSWORD, language });
    await openFromDashboard(page, auditId, texts);
    // Given an array, this checks the number of tabs and their order as well as the names.
    await expect(tabs(page)).toHaveText(sections.map((s) => s.SectionName));

    for (const [index, section] of sections.entries()) {
      const last = index === sections.length - 1;
      await expect(footer(page)).toHaveText(last ? texts.submit : texts.saveAndNext);
      await workSection(page, section, work, texts, last && { refusal: texts.attendAll });
      if (last) break;
      // Counted before the tap: a save that arrived quickly would otherwise be included already,
      // and the poll would wait for one more that never comes.
      const count = sent.length;
      await footer(page).click();
      await expect(tabs(page).nth(index + 1)).toHaveClass(/current/);
      await expect.poll(() => sent.length).toBe(count + 1);
      // Status 2 marks a save between sections, 3 the final submission. An audit with three
      // sections therefore sends 2, 2, 3.
      expect(sent.at(-1)?.StatusId).toBe(2);
      await waitPlaced(page, index + 1);
    }
    // Each picture went up as it was taken.
    // (The browser does not hand out the body of these uploads; the service check below tells
    // which question each picture reached.)
    expect(uploads.map((u) => u.status)).toEqual(work.map(() => 200));
    const toasts = await toastsSeen(page);
    expect(toasts).toContain('Image uploaded successfully');
    expect(toasts).toContain('Audit details saved successfully.');

    await footer(page).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText(texts.confirmTitle);
    await expect(alertBox(page).locator('.alert-message')).toHaveText(texts.confirmSubmit);
    await answerAlert(page, texts.yes);
    // This title and message are expected in English in the Spanish run too, unlike the
    // confirmation before them.
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Message');
    await expect(alertBox(page).locator('.alert-message')).toHaveText(
      'Audit submitted successfully.',
    );
    await answerAlert(page, texts.ok);

    // One save per "Save & Next", nothing for the refused final button, then the submission.
    expect(sent.map((one) => one.StatusId)).toEqual([...sections.slice(1).map(() => 2), 3]);
    const final = sent.at(-1);
    // Only the named fields are compared; others may be present. For audit 6001 the expected
    // `AuditTranId` is 60013.
    expect(final).toMatchObject({
      AuditId: auditId,
      AuditTranId: auditId * 10 + 3,
      AuditorId: journey.userLoginDetails.UserId,
      StatusId: 3,
      UserName: journey.userLoginDetails.UserName,
    });
    expectAnswerList(final, work);
    await expectCompletedOnList(page, auditId, texts);

    await expectServiceHolds(request, auditId, languageId, work);
    expect(
      (await serviceAudit(request, journey.userLoginDetails.UserId, auditId))?.StatusCode,
    ).toBe('W');
    // Checked last, so that a problem at any point of the road fails the test.
    expect(problems).toEqual([]);
  });

  test(`offline in ${language}: worked and submitted on the device, then synced with every picture`, async ({
    page,
    context,
    request,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'The journeys run on the phone');
    test.setTimeout(180_000);
    const auditId = offline;
    const problems = watchProblems(page);
    const sections = (await serviceQuestionList(request, auditId, languageId)).QuestionList;
    const work = planWork(sections, ['Gallery', 'Camera'], `${language} offline remark`);
    const sent = captureSubmissions(page);
    const uploads = watchUploads(page);
    await recordToasts(page);
    // Has to be in place while the network is still there, ahead of the pages opened offline
    // later.
    await serveAppFilesOffline(page);

    // Online: the sign-in and the dashboard, which keeps the list and every question list.
    await signIn(page, { user: JOURNEY_USER, password: JOURNEY_PASSWORD, language });
    // The question list reaches the device in the background after sign-in. Going offline before
    // it is stored would leave the questionnaire with nothing to open.
    await expect
      .poll(() => storedValue(page, `dealerWiseQuestionList${auditId}`), { timeout: 15_000 })
      .toBeTruthy();
    await goOffline(page, context);

    await openFromDashboard(page, auditId, texts);
    await expect(tabs(page)).toHaveText(sections.map((s) => s.SectionName));
    for (const [index, section] of sections.entries()) {
      const last = index === sections.length - 1;
      await expect(footer(page)).toHaveText(last ? texts.submit : texts.saveAndNext);
      await workSection(page, section, work, texts, last && { refusal: texts.attendAllOffline });
      if (last) break;
      await footer(page).click();
      await expect(tabs(page).nth(index + 1)).toHaveClass(/current/);
      await expect.poll(() => toastsSeen(page)).toContain(texts.savedOnDevice);
      // The label changes on reaching the last section: with three sections, leaving the second
      // (index 1) must bring up the submit text.
      await expect(footer(page)).toHaveText(
        index + 1 === sections.length - 1 ? texts.submit : texts.saveAndNext,
      );
    }

    // The final button offline: no confirmation, the work stored, back to the list.
    await footer(page).click();
    // The list appears without any alert being answered, where the online road goes through a
    // confirmation and a message first.
    await expect(list(page)).toBeVisible();
    await expect.poll(() => toastsSeen(page)).toContain(texts.savedOnDeviceAtSubmit);
    expect(await toastsSeen(page)).toContain(SAVED_BEFORE_CHECK);
    await expect(card(page, auditId).locator('.audit-sync')).toHaveClass(/waiting/);
    expect(await storedKeys(page)).toContain(`SectionFormList${auditId}`);

    // Opened again offline, the questionnaire shows the stored work; leaving it keeps the work.
    await card(page, auditId).click();
    await details(page).locator('.details-start').click();
    await waitPlaced(page, 0);
    for (const [index, section] of sections.entries()) {
      // The first section is already open, so only the later ones need a tap on their tab.
      if (index > 0) {
        await tabs(page).nth(index).click();
        await waitPlaced(page, index);
        // The two-notice save of a tab tap on the last section (its section check passes).
        await expect.poll(() => toastsSeen(page)).toContain(texts.savedOnDeviceLastTab);
      }
      for (const one of inSection(section, work)) await expectShownWork(page, one, texts);
    }
    await screen(page).locator('app-back-button').click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText(texts.confirmTitle);
    await expect(alertBox(page).locator('.alert-message')).toHaveText(texts.leaveQuestion);
    // Answering No still has to leave the stored record alone, which the waiting mark on the card
    // shows.
    await answerAlert(page, texts.no);
    await details(page).locator('app-back-button').click();
    await expect(card(page, auditId).locator('.audit-sync')).toHaveClass(/waiting/);
    // Both lists have been filling since before sign-in, so this covers the whole offline part:
    // neither the section saves nor the final button may have sent anything.
    expect(sent).toEqual([]);
    expect(uploads).toEqual([]);

    // Back online: the sync sends the answers, then every picture, one by one.
    await context.setOffline(false);
    await card(page, auditId).locator('.audit-sync').click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText(texts.confirmTitle);
    await expect(alertBox(page).locator('.alert-message')).toHaveText(texts.syncQuestion);
    await answerAlert(page, texts.yes);
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Message');
    await expect(alertBox(page).locator('.alert-message')).toHaveText(
      'Audit Submitted Successfully.',
    );
    await answerAlert(page, texts.ok);

    // One submission carries the whole audit, however many sections were saved on the device.
    expect(sent).toHaveLength(1);
    // Every question has an answer and a picture, so the sync submits with status 3.
    expect(sent[0]).toMatchObject({
      AuditId: auditId,
      AuditTranId: auditId * 10 + 3,
      AuditorId: journey.userLoginDetails.UserId,
      StatusId: 3,
    });
    expectAnswerList(sent[0], work);
    // The file name is left out of the comparison. The rest fixes the count and order too: one
    // upload per question, in question order, each accepted with 200 and from its planned source.
    expect(uploads.map(({ File: _name, ...fields }) => fields)).toEqual(expectedUploads(work));
    await expectCompletedOnList(page, auditId, texts);
    // The card is found here because the list now stands on Completed.
    await expect(card(page, auditId).locator('.audit-sync')).not.toHaveClass(/waiting/);
    // The stored record may go only once the answers and pictures are delivered; left behind, it
    // would still count as work to sync.
    expect(await storedKeys(page)).not.toContain(`SectionFormList${auditId}`);

    await expectServiceHolds(request, auditId, languageId, work);
    expect(
      (await serviceAudit(request, journey.userLoginDetails.UserId, auditId))?.StatusCode,
    ).toBe('W');
    expect(problems).toEqual([]);
  });
}
