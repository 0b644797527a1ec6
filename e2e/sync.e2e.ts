/*
 * Follows answers and pictures from offline work through the sync into the service. Two journeys
 * share `workOffline` and `sync`: one expects everything to arrive in order, the other has an
 * upload refused and syncs again. They compare the service's question list read before the work
 * with one read afterwards, together with the uploads seen on the page. The last test places a
 * saved record directly in the device store and checks the ways a sync can end without sending it.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { serviceLogin, type StoredLogin } from './support/demo-auditor';
import { storedKeys } from './support/device-store';
import {
  chooseSource,
  type Located,
  numberedPng,
  pictureQuestion,
  showQuestion,
} from './support/evidence';
import { serveAppFilesOffline } from './support/offline';
import { watchProblems } from './support/page-problems';
import {
  alertBox,
  allQuestions,
  answerAlert,
  openAuditList,
  openQuestionnaire,
  screen,
  serviceAudit,
  serviceQuestionList,
  type WireQuestion,
  type WireQuestionList,
} from './support/questionnaire';
import { watchUploads } from './support/uploads';

// Worked offline and then synced: each project on an audit of its own that nothing else uses.
let maria: StoredLogin;

test.beforeAll(async ({ request }) => {
  maria = await serviceLogin(request, 'maria');
});

/**
 * Answers the question by its type and returns the text the service is expected to hold
 * afterwards, which the journey compares after the sync.
 */
async function answer(page: Page, target: Located): Promise<string> {
  const shown = await showQuestion(page, target);
  const { question } = target;
  if (question.PointType === 'AM') {
    // The first listed point value serves as the marks to enter.
    const marks = String(question.PointValues[0]);
    await shown.locator('input.marks-input').fill(marks);
    // Leaves the field, so handling tied to its change event runs before the test goes on.
    await shown.locator('input.marks-input').blur();
    return marks;
  }
  await shown.locator('.yes-no label', { hasText: 'Yes' }).click();
  // The label reads "Yes", but the stored answer is expected in lower case.
  return 'yes';
}

async function addLibraryPictures(page: Page, target: Located, names: string[]): Promise<void> {
  const shown = await showQuestion(page, target);
  const tiles = shown.locator('.picture-tile');
  // Tiles already present shift both the expected count and the picture number, so pictures added
  // in separate calls to one question differ as well.
  const before = await tiles.count();
  for (const [i, name] of names.entries()) {
    // Listening has to begin before the tap that opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await chooseSource(shown, 'Gallery');
    // Each pick a picture of its own.
    await (
      await chooser
    ).setFiles({ name, mimeType: 'image/png', buffer: numberedPng(before + i) });
    await expect(tiles).toHaveCount(before + i + 1);
  }
}

const card = (page: Page, auditId: number) =>
  page.locator(`app-audit-list-page ion-card[data-audit-id="${auditId}"]`);

/**
 * Offline: answers a question, adds two pictures to it and one to another, saves on the way
 * out and goes back to the list, whose card then shows that answers wait.
 */
async function workOffline(
  page: Page,
  context: BrowserContext,
  auditId: number,
  list: WireQuestionList,
): Promise<{ first: WireQuestion; second: WireQuestion; answer: string }> {
  // Both questions stay within five pictures: at most 3 + 2 on the first and 4 + 1 on the second.
  // They must be different questions, so the upload order across questions can be checked.
  const first = pictureQuestion(list, (q) => q.Files.length <= 3);
  const second = pictureQuestion(
    list,
    (q) => q.QuestionId !== first.question.QuestionId && q.Files.length < 5,
  );
  // Set up before the page opens, and the network is cut only once the questionnaire is loaded.
  await serveAppFilesOffline(page);
  await openQuestionnaire(page, maria, auditId);
  await context.setOffline(true);

  const given = await answer(page, first);
  await addLibraryPictures(page, first, ['Front.png', 'Workshop.png']);
  await addLibraryPictures(page, second, ['Sign.png']);
  await screen(page).locator('app-back-button').click();
  await answerAlert(page, 'Yes');
  // The back button below belongs to this page, so its appearance is awaited first.
  await expect(page.locator('app-audit-details-page')).toBeVisible();
  await page.locator('app-audit-details-page app-back-button').click();
  await expect(card(page, auditId).locator('.audit-sync')).toHaveClass(/waiting/);
  // The returned questions come from the list read before the work. Their `Files` are therefore
  // the old state that `newFiles` subtracts.
  return { first: first.question, second: second.question, answer: given };
}

/**
 * Starts the sync and confirms it, but does not wait for the outcome; each caller checks the alert
 * or toast that follows.
 */
async function sync(page: Page, auditId: number): Promise<void> {
  await card(page, auditId).locator('.audit-sync').click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Alert');
  await answerAlert(page, 'Yes');
}

/**
 * Finds the files added since `before` was read, matched by `FilePath`. With a, b before and a, b,
 * c after, the result is c; a question no longer in the list gives an empty result.
 */
function newFiles(before: WireQuestion, after: WireQuestionList): WireQuestion['Files'] {
  const now = allQuestions(after).find((q) => q.QuestionId === before.QuestionId);
  return (now?.Files ?? []).filter((f) => !before.Files.some((o) => o.FilePath === f.FilePath));
}

test('offline work reaches the service through the sync: answers, then every picture in order', async ({
  page,
  context,
  request,
}, info) => {
  test.skip(
    info.project.name !== 'phone',
    'One audit for this journey; the desktop takes the faults',
  );
  const auditId = 2004;
  const problems = watchProblems(page);
  const before = await serviceQuestionList(request, auditId);
  // Listens from before the offline work, so the empty list below shows that no upload was
  // answered until the sync.
  const uploads = watchUploads(page);
  const { first, second, answer: given } = await workOffline(page, context, auditId, before);
  expect(uploads).toEqual([]);

  await context.setOffline(false);
  await sync(page, auditId);
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Audit Submitted Successfully.',
  );
  await answerAlert(page, 'OK');

  // Compares the whole sequence, so a missing, repeated or reordered upload fails, and so does any
  // status other than 200.
  expect(uploads.map((u) => [u.QuestionId, u.status])).toEqual([
    [String(first.QuestionId), 200],
    [String(first.QuestionId), 200],
    [String(second.QuestionId), 200],
  ]);
  const [one, two] = uploads;
  // The first question's pictures go in the order they were taken.
  expect(Number(one?.File.slice(0, 13))).toBeLessThan(Number(two?.File.slice(0, 13)));
  // Read anew from the service, so the checks rest on what it stored and not on what the page
  // shows.
  const after = await serviceQuestionList(request, auditId);
  expect(newFiles(first, after)).toHaveLength(2);
  expect(newFiles(second, after)).toHaveLength(1);
  expect(allQuestions(after).find((q) => q.QuestionId === first.QuestionId)?.Answer).toBe(given);
  // Not every question is answered, so the audit is in progress.
  expect((await serviceAudit(request, maria.userLoginDetails.UserId, auditId))?.StatusCode).toBe(
    'S',
  );

  await expect(card(page, auditId).locator('.audit-sync')).not.toHaveClass(/waiting/);
  const keys = await storedKeys(page);
  expect(keys).not.toContain(`SectionFormList${auditId}`);
  // The sync removes the saved answers but keeps the question list stored for this audit.
  expect(keys).toContain(`dealerWiseQuestionList${auditId}`);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('a picture the service refuses stops the sync; the next sync sends only what is left', async ({
  page,
  context,
  request,
}, info) => {
  test.skip(
    info.project.name !== 'desktop',
    'One audit for this journey; the phone takes the road',
  );
  const auditId = 2005;
  const before = await serviceQuestionList(request, auditId);
  const uploads = watchUploads(page);
  const { first, second } = await workOffline(page, context, auditId, before);
  await context.setOffline(false);

  // Counts across both syncs and is never reset. Upload 1 passes, upload 2 gets a 500, and
  // whatever the second sync sends comes after that and passes.
  let seen = 0;
  await page.route('**/api/UploadFile', async (route) => {
    seen += 1;
    if (seen === 2)
      await route.fulfill({ status: 500, json: { StatusCode: 500, Message: 'Down' } });
    else await route.continue();
  });
  await sync(page, auditId);
  await expect(alertBox(page).locator('.alert-message')).toContainText(
    'some photos could not be uploaded',
  );
  await answerAlert(page, 'OK');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Of the first question's two pictures, only the one accepted before the refusal is in the
  // service.
  expect(newFiles(first, await serviceQuestionList(request, auditId))).toHaveLength(1);
  // The saved answers must outlast the failed sync, because the card's waiting mark and the second
  // attempt depend on them.
  expect(await storedKeys(page)).toContain(`SectionFormList${auditId}`);
  await expect(card(page, auditId).locator('.audit-sync')).toHaveClass(/waiting/);

  // Only the second upload was refused; the route lets every later one through.
  await sync(page, auditId);
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Audit Submitted Successfully.',
  );
  await answerAlert(page, 'OK');

  const after = await serviceQuestionList(request, auditId);
  expect(newFiles(first, after)).toHaveLength(2);
  expect(newFiles(second, after)).toHaveLength(1);
  // Three pictures, three accepted uploads: the one accepted first was not sent again.
  expect(uploads.filter((u) => u.status === 200)).toHaveLength(3);
  expect(await storedKeys(page)).not.toContain(`SectionFormList${auditId}`);
});

test('no network, a cut submission, or "No" send nothing and keep the saved answers', async ({
  page,
  context,
}) => {
  // Each project uses an audit number of its own. The journeys' numbers can serve again because
  // the submission is cut here before it reaches the service.
  const auditId = test.info().project.name === 'phone' ? 2004 : 2005;
  // The smallest record the list accepts as waiting work: one section with one parameter and no
  // questions.
  const record = [
    {
      SectionId: 1,
      SectionName: 'S',
      AnswerImagePath: '',
      GuidelineImagePath: '',
      Parameter: [{ QuestionSubCategoryId: 1, ParameterName: 'P', SectionId: 1, Question: [] }],
    },
  ];
  const submissions: string[] = [];
  // Notes each attempt, then breaks the connection, so the page sees a network failure and not an
  // answer with an error status.
  await page.route('**/api/SubmitAuditDetails', (route) => {
    submissions.push(route.request().url());
    return route.abort('connectionreset');
  });
  await openAuditList(page, maria, { [`SectionFormList${auditId}`]: record });
  await expect(card(page, auditId).locator('.audit-sync')).toHaveClass(/waiting/);

  await card(page, auditId).locator('.audit-sync').click();
  await answerAlert(page, 'No');
  expect(submissions).toEqual([]);

  // Lets the list's own requests finish first, so that going offline does not cut them.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await card(page, auditId).locator('.audit-sync').click();
  await expect(page.locator('ion-toast')).toContainText(
    'Please check your internet connection !!!',
  );
  // Offline, the toast appears without the confirming question, so there is nothing to answer.
  await expect(alertBox(page)).toHaveCount(0);
  await context.setOffline(false);

  await sync(page, auditId);
  // The toast from the offline attempt may still be on screen, so the newest one is read.
  await expect(page.locator('ion-toast').last()).toContainText('Error occur');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // One attempt in all: "No" and the offline tap added none, and the cut submission was not
  // repeated.
  expect(submissions).toHaveLength(1);
  expect(await storedKeys(page)).toContain(`SectionFormList${auditId}`);
});
