/*
 * Drives the questionnaire screen against a running service and checks the ways answers are saved:
 * a tab tap, the footer button, the back arrow and the final submission, online and offline.
 * Logins are fetched once, an audit is opened through the support helpers, and tests that watch
 * saving collect what the page submits in `sent`. The outcome is then read back from the service
 * or, offline, from the device and the reopened screen. Status 2 goes with a save and 3 with the
 * final submission. Tests on audit 1003 send no answers, so both browser projects can share it.
 */
import { expect, type Page, test } from '@playwright/test';
import { ENGLISH, serviceLogin, SPANISH, type StoredLogin } from './support/demo-auditor';
import { storedKeys } from './support/device-store';
import { goOffline } from './support/offline';
import { watchProblems } from './support/page-problems';
import {
  alertBox,
  allQuestions,
  answerAlert,
  captureSubmissions,
  currentTab,
  footer,
  openAuditList,
  openQuestionnaire,
  pressDeviceBack,
  questionsOf,
  row,
  screen,
  serviceAudit,
  serviceQuestionList,
  startAudit,
  tabs,
  waitPlaced,
  type WireQuestion,
  type WireQuestionList,
} from './support/questionnaire';
import { pictureQuestion, showQuestion } from './support/evidence';

let demo: StoredLogin;
let maria: StoredLogin;

test.beforeAll(async ({ request }) => {
  demo = await serviceLogin(request);
  maria = await serviceLogin(request, 'maria');
});

// Both browser projects run at once against one service: each writes to audits of its own.
const byProject = <T>(desktop: T, phone: T): T =>
  test.info().project.name === 'phone' ? phone : desktop;

/**
 * Reads the rows that are in the page at this moment, in page order, hidden ones included.
 * `evaluateAll` does not wait for anything, so callers first wait for the section to be placed or
 * poll the result.
 */
const shownQuestionIds = (page: Page) =>
  screen(page)
    .locator('.question-row')
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-question-id'))));

async function openEveryPanel(page: Page): Promise<void> {
  const headers = screen(page).locator('app-accordion-list .accordion-header');
  for (const header of await headers.all()) {
    // A tap on an open panel closes it, so open ones are left alone. Waiting for the attribute
    // before going on keeps the next tap from landing while this panel has yet to open.
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
    await expect(header).toHaveAttribute('aria-expanded', 'true');
  }
}

async function typeMarks(page: Page, question: WireQuestion, marks: string): Promise<void> {
  const input = row(page, question.QuestionId).locator('input.marks-input');
  await input.fill(marks);
  // `fill` leaves the field focused; the blur ends the entry, so a caller can look for the warning
  // straight afterwards.
  await input.blur();
}

async function answerQuestion(page: Page, question: WireQuestion): Promise<void> {
  // The first of the question's own `PointValues` is used as a mark the screen accepts. Every type
  // other than 'AM' is taken to have a Yes choice.
  if (question.PointType === 'AM') await typeMarks(page, question, String(question.PointValues[0]));
  else await row(page, question.QuestionId).locator('.yes-no label', { hasText: 'Yes' }).click();
}

test('online: a tab tap, "Save & Next" refused and accepted, and the back arrow all save with status 2', async ({
  page,
  request,
}) => {
  const auditId = byProject(1004, 1010);
  // Watching starts before the screen opens so that problems during loading count too; the list
  // must still be empty at the end.
  const problems = watchProblems(page);
  const before = await serviceQuestionList(request, auditId);
  const [first, second, third] = before.QuestionList;
  if (!first || !second || !third) throw new Error('The demo questionnaire has too few sections');
  await openQuestionnaire(page, demo, auditId);
  await expect(screen(page).locator('ion-title')).toHaveText('Sales Assessment');
  await expect(footer(page)).toHaveText('Save & Next');
  // Submissions are collected from here on, and the test relies on their positions: `sent[0]` is
  // the tab tap, `sent[1]` the accepted "Save & Next" and `sent[2]` the back arrow.
  const sent = captureSubmissions(page);

  // A tab tap sends every section's answers and reloads on the tapped section.
  await tabs(page).nth(1).click();
  await expect.poll(() => sent.length).toBe(1);
  // The transaction id follows from the audit id in the demo data: audit 1004 gives 10043, audit
  // 1010 gives 10103.
  expect(sent[0]).toMatchObject({
    AuditId: auditId,
    AuditTranId: auditId * 10 + 3,
    AuditorId: demo.userLoginDetails.UserId,
    StatusId: 2,
    UserName: demo.userLoginDetails.UserName,
  });
  // Compares order as well as content. The answers of sections that were not opened must be in the
  // submission too, in the order of the question list.
  expect(sent[0]?.AnswerList.map((a) => a.QuestionId)).toEqual(
    allQuestions(before).map((q) => q.QuestionId),
  );
  // The ids below are read without waiting, so the reloaded section has to be in place first.
  await waitPlaced(page, 1);
  // The first panel's rows are built at once, a closed panel's when it opens.
  const firstPanel = second.Parameter[0]?.Question ?? [];
  expect(await shownQuestionIds(page)).toEqual(firstPanel.map((q) => q.QuestionId));
  await openEveryPanel(page);
  expect(await shownQuestionIds(page)).toEqual(questionsOf(second).map((q) => q.QuestionId));

  // Wrong marks: warned at entry, kept, and the section is refused.
  const greeting = second.Parameter[0]?.Question.find((q) => q.PointType === 'AM');
  if (!greeting) throw new Error('No marks question in the second section');
  // The test depends on 7 not being among this question's `PointValues`; otherwise no warning
  // would appear.
  await typeMarks(page, greeting, '7');
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Field Validation');
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Please check the guildlines and enter correct marks !! ',
  );
  await answerAlert(page, 'OK');
  await expect(row(page, greeting.QuestionId).locator('input.marks-input')).toHaveValue('7');
  await expect(row(page, greeting.QuestionId).locator('input.marks-input')).toHaveClass(
    /marks-wrong/,
  );
  await footer(page).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Message');
  await expect(alertBox(page).locator('.alert-message')).toHaveText('Please enter correct marks!!');
  await answerAlert(page, 'OK');
  await expect(tabs(page).nth(1)).toHaveClass(/current/);
  // The refusal shows in two ways: the second tab stays current, and the tab tap's submission is
  // still the only one.
  expect(sent).toHaveLength(1);

  // Correct marks: the footer moves on at once, then the save and the reload follow.
  await typeMarks(page, greeting, String(greeting.PointValues[0]));
  // No warning may be left on screen here, or it would cover the footer tapped next.
  await expect(alertBox(page)).toHaveCount(0);
  await footer(page).click();
  await expect(tabs(page).nth(2)).toHaveClass(/current/);
  await expect.poll(() => sent.length).toBe(2);
  expect(sent[1]?.StatusId).toBe(2);
  expect(sent[1]?.AnswerList.find((a) => a.QuestionId === greeting.QuestionId)?.Answer).toBe(
    String(greeting.PointValues[0]),
  );
  // The footer has already moved the tab, so the current tab says nothing about the reload; this
  // waits for it before the remark further down is typed.
  await waitPlaced(page, 2);
  // A fresh read from the service shows that the answer was stored, not merely sent.
  const stored = allQuestions(await serviceQuestionList(request, auditId));
  expect(stored.find((q) => q.QuestionId === greeting.QuestionId)?.Answer).toBe(
    String(greeting.PointValues[0]),
  );

  // The back arrow asks first; "Yes" online saves and goes back one screen.
  const remarked = questionsOf(third)[0];
  if (!remarked) throw new Error('The third section has no question');
  const remark = row(page, remarked.QuestionId).locator('textarea.remark-input');
  await remark.fill('Seen on the back-out');
  await remark.blur();
  await screen(page).locator('app-back-button').click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Alert');
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Do you want to save entered data?',
  );
  await answerAlert(page, 'Yes');
  await expect(page.locator('app-audit-details-page')).toBeVisible();
  // The questionnaire must be gone from the page, not just covered by the details page.
  await expect(screen(page)).toHaveCount(0);
  // Checked without polling: once the details page shows, the save must already have been sent.
  // Leaving first and saving later would fail here.
  expect(sent).toHaveLength(3);
  expect(sent[2]?.StatusId).toBe(2);
  const afterBack = allQuestions(await serviceQuestionList(request, auditId));
  expect(afterBack.find((q) => q.QuestionId === remarked.QuestionId)?.AuditorRemarks).toBe(
    'Seen on the back-out',
  );
  // Saves with status 2 leave the audit at 'S'. The final submission, with status 3, takes its
  // audit to 'W' in the next test.
  expect((await serviceAudit(request, demo.userLoginDetails.UserId, auditId))?.StatusCode).toBe(
    'S',
  );
  expect(problems).toEqual([]);
});

test('the final submission is refused for an earlier unanswered question, then sent with status 3 after the confirmation', async ({
  page,
  request,
}) => {
  const auditId = byProject(2001, 2002);
  const real = await serviceQuestionList(request, auditId);
  // A questionnaire without sections and a first section without questions both end up as
  // `undefined`, so one check covers both.
  const firstQuestion = real.QuestionList[0] && questionsOf(real.QuestionList[0])[0];
  if (!firstQuestion) throw new Error('The questionnaire has no question');
  // Until the first submission: every question answered except the very first one, and a
  // picture wherever one applies, so that only the unanswered question stands in the way. The
  // dashboard's background download may load this audit before or while the questionnaire does,
  // so every load up to then is changed alike; later loads show what the service holds.
  const sent = captureSubmissions(page);
  // The handler looks at `sent.length` on every load, which makes the first submission the switch:
  // before it the answers are prepared here, after it they come from the service as they were
  // saved. The route is set before the audit list opens, so the earliest load passes through it.
  await page.route('**/api/GetAuditQuestionList', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { ResultObject: WireQuestionList };
    // The questions are changed in place, so `answer` itself carries the changes into the reply
    // below.
    for (const question of allQuestions(answer.ResultObject)) {
      // Pictures do not depend on the switch. They are added on each load where a question that
      // takes one has none, so reloads after a save do not bring back the picture requirement.
      if (question.IsImage && question.Files.length === 0) {
        question.Files = [
          {
            FilePath: 'seed-evidence-1.png',
            CreatedDate: '2026-01-05T00:00:00',
            FileSource: 'Camera',
          },
        ];
      }
      if (sent.length === 0 && question.QuestionId !== firstQuestion.QuestionId) {
        question.Answer = question.PointType === 'AM' ? String(question.PointValues[0]) : 'yes';
      }
      // The answer is emptied rather than left alone, because one already held by the service
      // would let the submission through and the refusal could not be seen.
      if (sent.length === 0 && question.QuestionId === firstQuestion.QuestionId) {
        question.Answer = '';
      }
    }
    await route.fulfill({ response, json: answer });
  });
  await openAuditList(page, maria);
  await startAudit(page, auditId);
  await waitPlaced(page, 0);
  const last = real.QuestionList.length - 1;

  // This tap makes the first submission, which stores the prepared answers in the service with the
  // first question still empty. From the reload on, the real answers are shown.
  await tabs(page).nth(last).click();
  await waitPlaced(page, last);
  await expect(footer(page)).toHaveText('Submit');
  await footer(page).click();
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Please attend all questions with correct marks or select/click atleast one image for questions (wherever applicable) !!',
  );
  await answerAlert(page, 'OK');
  // The one entry is the tab tap's save. The refused "Submit" has sent nothing, neither a save nor
  // a final submission.
  expect(sent.map((s) => s.StatusId)).toEqual([2]);

  await tabs(page).nth(0).click();
  // The tap back saves and reloads as well. Answering before the section is in place could put the
  // answer on rows about to be replaced.
  await waitPlaced(page, 0);
  await answerQuestion(page, firstQuestion);
  // Leaving the first section by a tab tap saves the new answer, so the last section can be
  // submitted with nothing unanswered.
  await tabs(page).nth(last).click();
  await waitPlaced(page, last);
  await footer(page).click();
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Do you want to submit entered data?',
  );
  await answerAlert(page, 'Yes');
  await expect(page.locator('app-audit-list-page')).toBeVisible();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Message');
  // Any text that is not blank will do; the test does not tie itself to the wording of this
  // message.
  await expect(alertBox(page).locator('.alert-message')).toHaveText(/\S/);
  await answerAlert(page, 'OK');
  // The tab taps in between have sent saves of their own, so the final submission is looked for at
  // the end of the list and not at a fixed position.
  expect(sent.at(-1)?.StatusId).toBe(3);
  expect(sent.at(-1)?.AnswerList.every((a) => a.Answer !== '' && a.Answer !== undefined)).toBe(
    true,
  );
  expect((await serviceAudit(request, maria.userLoginDetails.UserId, auditId))?.StatusCode).toBe(
    'W',
  );
});

test('offline: "Save & Next" and the back-out store both records, the card shows waiting answers, and reopening shows them', async ({
  page,
  context,
  request,
}) => {
  const auditId = byProject(1001, 1009);
  const list = await serviceQuestionList(request, auditId);
  const exterior = list.QuestionList[0]?.Parameter[0]?.Question ?? [];
  // The steps below need the first question to take marks and the second to be a yes/no one.
  const [sign, parking] = exterior;
  if (!sign || !parking) throw new Error('The first panel lacks its two questions');
  await openQuestionnaire(page, demo, auditId);
  // Collecting begins before the connection is cut, so `sent` being empty at the end covers the
  // whole time offline.
  const sent = captureSubmissions(page);
  await goOffline(page, context);

  await typeMarks(page, sign, String(sign.PointValues[0]));
  await row(page, parking.QuestionId).locator('.yes-no label', { hasText: 'No' }).click();
  const remark = row(page, parking.QuestionId).locator('textarea.remark-input');
  await remark.fill('Written offline');
  await remark.blur();

  await footer(page).click();
  await expect(tabs(page).nth(1)).toHaveClass(/current/);
  await expect(page.locator('ion-toast')).toHaveText(
    'Your data has been successfully saved on your mobile device and will be sync once you are online. Please don’t uninstall / Logout from app until you sync data.',
  );
  // The write to the device may finish after the tab has moved on, hence the poll. Other keys may
  // be stored as well; for audit 1001 the two required ones are 'SectionFormList1001' and
  // 'dealerWiseQuestionList1001'.
  await expect
    .poll(() => storedKeys(page))
    .toEqual(
      expect.arrayContaining([`SectionFormList${auditId}`, `dealerWiseQuestionList${auditId}`]),
    );

  // Saving by the back arrow is tried offline too, after "Save & Next" has already stored the
  // records.
  await screen(page).locator('app-back-button').click();
  await answerAlert(page, 'Yes');
  await expect(page.locator('app-audit-details-page')).toBeVisible();
  await page.locator('app-audit-details-page app-back-button').click();
  const card = page.locator(`app-audit-list-page ion-card[data-audit-id="${auditId}"]`);
  await expect(card.locator('.audit-sync')).toHaveClass(/waiting/);
  await expect(card).toHaveCSS('border-top-color', 'rgb(255, 50, 94)');

  // The page is still offline, so the answers shown after reopening come from the device and not
  // from the service.
  await startAudit(page, auditId);
  await waitPlaced(page, 0);
  await expect(row(page, sign.QuestionId).locator('input.marks-input')).toHaveValue(
    String(sign.PointValues[0]),
  );
  await expect(row(page, parking.QuestionId).locator('input[value="no"]')).toBeChecked();
  await expect(row(page, parking.QuestionId).locator('textarea.remark-input')).toHaveValue(
    'Written offline',
  );
  expect(sent).toEqual([]);
});

test('the device back button asks on the questionnaire, then goes back one screen elsewhere', async ({
  page,
}) => {
  // Both projects may open this audit at once because the alert is answered "No" and nothing is
  // submitted, which the last line confirms.
  await openQuestionnaire(page, demo, 1003);
  const sent = captureSubmissions(page);
  await pressDeviceBack(page);
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Do you want to save entered data?',
  );
  await answerAlert(page, 'No');
  await expect(page.locator('app-audit-details-page')).toBeVisible();
  // "No" leaves the screen as "Yes" does, but without saving.
  await expect(screen(page)).toHaveCount(0);

  await pressDeviceBack(page);
  await expect(page.locator('app-audit-list-page')).toBeVisible();
  // The details page has to be taken off the stack. If it were only covered, the next press would
  // have something to go back to.
  await expect(page.locator('app-audit-details-page')).toHaveCount(0);
  // The list opened from the menu is the root: nothing below it to go back to.
  await pressDeviceBack(page);
  await expect(page.locator('app-audit-list-page')).toBeVisible();
  expect(sent).toEqual([]);
});

test('a questionnaire of one section offers "Submit" at once, here in Spanish', async ({
  page,
}) => {
  // Set before the list opens, so that neither the background download nor the questionnaire gets
  // the full list. With the list cut to one section, the first tab is also the last, which is what
  // turns the footer into "Submit".
  await page.route('**/api/GetAuditQuestionList', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { ResultObject: WireQuestionList };
    answer.ResultObject.QuestionList = answer.ResultObject.QuestionList.slice(0, 1);
    await route.fulfill({ response, json: answer });
  });
  await openAuditList(page, demo, {}, SPANISH);
  await startAudit(page, 1003);
  await waitPlaced(page, 0);
  await expect(tabs(page)).toHaveCount(1);
  await expect(footer(page)).toHaveText('Enviar');
  await expect(screen(page).locator('ion-title')).toHaveText('Evaluación del servicio');
  await expect(screen(page).locator('input.marks-input').first()).toHaveAttribute(
    'placeholder',
    'Ingrese las marcas (Por favor verifique las líneas de gremio)',
  );
});

test('the first panel of a section is open and the others closed; a tap on a title opens one', async ({
  page,
}) => {
  await openQuestionnaire(page, demo, 1003, {}, ENGLISH);
  const panels = screen(page).locator('app-accordion-list');
  await expect(panels.first().locator('.accordion-header')).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  // Height is checked because the closed panel's content element is in the page even before its
  // rows are built.
  await expect(panels.nth(1).locator('.accordion-content')).toHaveCSS('height', '0px');
  // A closed panel's rows are not built; they are once it opens, and stay when it closes again.
  await expect(panels.first().locator('.question-row').first()).toBeVisible();
  await expect(panels.nth(1).locator('.question-row')).toHaveCount(0);
  await panels.nth(1).locator('.accordion-header').click();
  await expect(panels.nth(1).locator('.accordion-header')).toHaveAttribute('aria-expanded', 'true');
  await expect(panels.nth(1).locator('.accordion-content')).not.toHaveCSS('height', '0px');
  await expect(panels.nth(1).locator('.question-row').first()).toBeVisible();
  // Counted while the panel is open, to be compared with the count after closing.
  const built = await panels.nth(1).locator('.question-row').count();
  await panels.nth(1).locator('.accordion-header').click();
  // Waits until the panel has fully collapsed; counting earlier could miss rows removed at the end
  // of the closing.
  await expect(panels.nth(1).locator('.accordion-content')).toHaveCSS('height', '0px');
  await expect(panels.nth(1).locator('.question-row')).toHaveCount(built);
  await expect(currentTab(page)).toHaveText(/\S/);
});

test('row and panel icons are drawn without an icon component each, and show their pictures', async ({
  page,
  request,
}) => {
  const located = pictureQuestion(await serviceQuestionList(request, 1003));
  await openQuestionnaire(page, demo, 1003, {}, ENGLISH);
  // A question that takes a picture is brought up first, because the camera icon's mask can be
  // read only from a row that has one.
  await showQuestion(page, located);
  const body = screen(page).locator('ion-content');
  await expect(body.locator('ion-icon')).toHaveCount(0);
  const pictures = await body.evaluate((content) => {
    // A selector that finds nothing yields 'missing', and an element without a mask yields 'none'.
    // Both fail the pattern below, so an absent icon cannot pass. Two icons are drawn on
    // `::before`, the arrow on the element itself.
    const mask = (selector: string, pseudo: string | null) => {
      const element = content.querySelector(selector);
      return element ? getComputedStyle(element, pseudo).maskImage : 'missing';
    };
    return [
      mask('.guideline-icon', '::before'),
      mask('.camera-icon', '::before'),
      mask('.accordion-arrow', null),
    ];
  });
  // The pictures must be inlined as SVG data, so showing them needs no request.
  for (const picture of pictures) expect(picture).toMatch(/^url\("data:image\/svg\+xml/);
});

test('a tab tap shows the tapped section alone; rows out of sight are in the page and drawn when reached', async ({
  page,
  context,
  request,
}) => {
  const list = await serviceQuestionList(request, 1003);
  const [first, second] = list.QuestionList;
  const leftIds = first?.Parameter[0]?.Question.map((q) => q.QuestionId) ?? [];
  const shownIds = second?.Parameter[0]?.Question.map((q) => q.QuestionId) ?? [];
  const lowest = second?.Parameter[0]?.Question.at(-1);
  // The test needs a row to leave, and two rows in the new section so that its first and lowest
  // differ. After this check the `?? 0` fallbacks below are there for the compiler alone.
  if (leftIds.length === 0 || shownIds.length < 2 || !lowest) {
    throw new Error('Audit 1003 needs two sections with questions in their first panels');
  }
  await openQuestionnaire(page, demo, 1003, {}, ENGLISH);
  // Offline, the tap keeps the answers on this device only: the service's audit stays as it is.
  await goOffline(page, context);
  await expect(row(page, leftIds[0] ?? 0)).toBeVisible();
  await tabs(page).nth(1).click();
  await expect(row(page, shownIds[0] ?? 0)).toBeVisible();
  await expect(row(page, leftIds[0] ?? 0)).toBeHidden();
  // Hidden rows are counted too, so the list matches only when the rows of the section left behind
  // are out of the page. The poll allows for their removal coming after the new section shows.
  await expect.poll(() => shownQuestionIds(page)).toEqual(shownIds);

  // The open panel's lowest row: in the page, drawn once scrolled to, and it keeps what is typed.
  const remark = row(page, lowest.QuestionId).locator('textarea.remark-input');
  await remark.scrollIntoViewIfNeeded();
  await expect(remark).toBeVisible();
  await remark.fill('Checked at the far end');
  await remark.blur();
  await screen(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      // A duration of 0 jumps to the top without an animation.
      await (content as HTMLIonContentElement).scrollToTop(0);
    });
  // Confirms that the content really went back up, so that the next step has to reach the lowest
  // row again.
  await expect(row(page, shownIds[0] ?? 0)).toBeInViewport();
  await remark.scrollIntoViewIfNeeded();
  await expect(remark).toHaveValue('Checked at the far end');
});
