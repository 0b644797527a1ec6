/*
 * Checks in a browser what becomes of unsent audit work when the service stops accepting the app's
 * token. Three tests log in through the API, open a questionnaire with that login, delete the
 * token's row directly in the service's SQLite file and then provoke a refusal by a sync, a save
 * or an upload. They go on to sign in again on the login screen, sync from the audit list and read
 * the question list back from the service to see that the work arrived. The token must be deleted
 * after the questionnaire opens and before the refused call. The last test answers the API calls
 * itself and needs no token or database row.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { ENGLISH, serviceLogin } from './support/demo-auditor';
import { startWithStored, storedKeys } from './support/device-store';
import { chooseSource, pictureQuestion, PNG, showQuestion } from './support/evidence';
import { serveAppFilesOffline } from './support/offline';
import {
  alertBox,
  allQuestions,
  answerAlert,
  captureSubmissions,
  footer,
  openQuestionnaire,
  row,
  screen,
  serviceQuestionList,
} from './support/questionnaire';
import { loginScreen, signIn } from './support/sign-in';

/**
 * The port also names the data folder: 8199 gives test-results/e2e-data-8199/quillet.sqlite,
 * relative to the working directory. It has to match the server's port, or revokeToken looks in
 * another database. Only an unset variable takes the default; an empty one becomes 0.
 */
const port = Number(process.env['QUILLET_E2E_PORT'] ?? 8199);
// The service's database, as the test run's web server was started with it.
const databaseFile = join('test-results', `e2e-data-${port}`, 'quillet.sqlite');
const SESSION_ENDED =
  'Your session has ended. Sign in again; your unsent answers and pictures stay on this device.';

/** Ends the session on the service: the token's row goes, as a revocation would remove it. */
function revokeToken(token: string): void {
  const db = new Database(databaseFile);
  try {
    // The table is searched by the SHA-256 hex digest of the token, so the raw token has to be
    // hashed before its row can be found.
    const hash = createHash('sha256').update(token).digest('hex');
    const removed = db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(hash);
    // Exactly one row must go. Zero would mean the token was still valid or the wrong database was
    // open, and the refusal expected later would not come from this step.
    expect(removed.changes).toBe(1);
  } finally {
    // Runs even when the expectation above throws, so no handle stays open on the database file
    // the server uses.
    db.close();
  }
}

// Each test works, is refused, signs in again and syncs: longer than one screen's test.
test.describe.configure({ timeout: 90_000 });

const card = (page: Page, auditId: number) =>
  page.locator(`app-audit-list-page ion-card[data-audit-id="${auditId}"]`);

/** The Authorization header of every upload and submission the page sends. */
function watchAuthorization(page: Page): { endpoint: string; authorization: string }[] {
  // The listener keeps adding to this same array after it is returned, so a caller sees later
  // requests too and must empty it in place to start afresh.
  const seen: { endpoint: string; authorization: string }[] = [];
  page.on('request', (request) => {
    // The pattern is tied to the end of the URL: one ending in /api/UploadFile gives "UploadFile",
    // while other calls give undefined and are skipped.
    const endpoint = /\/api\/(UploadFile|SubmitAuditDetails)$/.exec(request.url())?.[1];
    // A request without the header is recorded with an empty string, so it still counts in the
    // comparisons.
    if (endpoint) seen.push({ endpoint, authorization: request.headers()['authorization'] ?? '' });
  });
  return seen;
}

test('a refused token sends the auditor to sign in again and keeps the unsent work, which syncs once after', async ({
  page,
  context,
  request,
}, info) => {
  // One audit per project, which nothing else uses.
  const auditId = info.project.name === 'phone' ? 7001 : 7002;
  const access = await serviceLogin(request, 'access');
  const firstToken = access.userLoginDetails.AccessToken ?? '';
  expect(firstToken).not.toBe('');
  // Read before anything changes: it is the baseline for "nothing reached the service" and for the
  // expected number of files.
  const before = await serviceQuestionList(request, auditId);
  const target = pictureQuestion(before, () => true);

  // Offline: one answer and one picture, saved on the way out.
  await serveAppFilesOffline(page);
  await openQuestionnaire(page, access, auditId);
  // The network goes only once the questionnaire is open, so the answer and the picture that
  // follow cannot reach the service.
  await context.setOffline(true);
  const shown = await showQuestion(page, target);
  // The same text is typed here and expected back from the service: a first point value of 5 is
  // typed as "5" and must return as "5". Questions of another type are answered Yes and return
  // "yes".
  const marks = String(target.question.PointValues[0]);
  if (target.question.PointType === 'AM') {
    await shown.locator('input.marks-input').fill(marks);
    await shown.locator('input.marks-input').blur();
  } else {
    await shown.locator('.yes-no label', { hasText: 'Yes' }).click();
  }
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event and time out.
  const chooser = page.waitForEvent('filechooser');
  await chooseSource(shown, 'Gallery');
  await (await chooser).setFiles({ name: 'Front.png', mimeType: 'image/png', buffer: PNG });
  await expect(shown.locator('.picture-tile')).toHaveCount(target.question.Files.length + 1);
  // Two steps back: the first leaves the question screen and is confirmed with Yes, the second
  // leaves the details page for the audit list.
  await screen(page).locator('app-back-button').click();
  await answerAlert(page, 'Yes');
  await page.locator('app-audit-details-page app-back-button').click();
  await expect(card(page, auditId).locator('.audit-sync')).toHaveClass(/waiting/);
  const savedRecord = `SectionFormList${auditId}`;
  expect(await storedKeys(page)).toContain(savedRecord);

  // Back online, but the service no longer knows the token: the sync is refused.
  await context.setOffline(false);
  revokeToken(firstToken);
  // Attached after the offline work and just before the sync, so the list holds that sync's calls
  // alone.
  const sent = watchAuthorization(page);
  await card(page, auditId).locator('.audit-sync').click();
  await answerAlert(page, 'Yes');
  const notice = alertBox(page).filter({ hasText: SESSION_ENDED });
  await expect(notice).toBeVisible();
  await expect(notice.locator('.alert-title')).toHaveText('Session ended');
  // One entry only: the refused submission stops the sync before the picture's upload is tried.
  expect(sent).toEqual([{ endpoint: 'SubmitAuditDetails', authorization: `Bearer ${firstToken}` }]);
  await answerAlert(page, 'OK');
  await expect(loginScreen(page)).toBeVisible();
  await expect(alertBox(page)).toHaveCount(0);
  // Nothing was cleared: the saved answers and the question list with the picture stay.
  const kept = await storedKeys(page);
  expect(kept).toContain(savedRecord);
  expect(kept).toContain(`dealerWiseQuestionList${auditId}`);
  // The refused submission must have changed nothing on the service.
  expect(allQuestions(await serviceQuestionList(request, auditId))).toEqual(allQuestions(before));

  // Signing in again: the card still waits, and one sync sends the answers and the picture.
  await signIn(page, { user: 'access' });
  await page.locator('app-dashboard-page ion-menu-button').click();
  await page.locator('ion-menu .menu-entry').nth(1).click();
  await expect(page.locator('app-audit-list-page')).toBeVisible();
  await expect(card(page, auditId).locator('.audit-sync')).toHaveClass(/waiting/);
  const submissions = captureSubmissions(page);
  // Drops the refused call but keeps the array the listener writes to.
  sent.length = 0;
  await card(page, auditId).locator('.audit-sync').click();
  await answerAlert(page, 'Yes');
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Audit Submitted Successfully.',
  );
  await answerAlert(page, 'OK');
  await expect(card(page, auditId).locator('.audit-sync')).not.toHaveClass(/waiting/);
  expect(submissions).toHaveLength(1);
  const newToken = sent[0]?.authorization ?? '';
  expect(newToken).toMatch(/^Bearer [A-Za-z0-9_-]{43}$/);
  expect(newToken).not.toBe(`Bearer ${firstToken}`);
  // The order counts: answers first, then the picture, both with the token from the second
  // sign-in.
  expect(sent).toEqual([
    { endpoint: 'SubmitAuditDetails', authorization: newToken },
    { endpoint: 'UploadFile', authorization: newToken },
  ]);
  const after = allQuestions(await serviceQuestionList(request, auditId)).find(
    (q) => q.QuestionId === target.question.QuestionId,
  );
  expect(after?.Answer).toBe(target.question.PointType === 'AM' ? marks : 'yes');
  // One more file than before, so a picture sent twice would fail here.
  expect(after?.Files).toHaveLength(target.question.Files.length + 1);
  expect(await storedKeys(page)).not.toContain(savedRecord);
});

test('a save refused for the token keeps the typed remark on the device for the sync after signing in again', async ({
  page,
  request,
}, info) => {
  const auditId = info.project.name === 'phone' ? 7003 : 7004;
  const access = await serviceLogin(request, 'access');
  const token = access.userLoginDetails.AccessToken ?? '';
  const before = await serviceQuestionList(request, auditId);
  const first = before.QuestionList[0]?.Parameter[0]?.Question[0];
  if (!first) throw new Error('No question');
  // The project name makes the text differ between projects.
  const remark = `Typed before the session ended (${info.project.name})`;

  await openQuestionnaire(page, access, auditId);
  const box = row(page, first.QuestionId).locator('textarea.remark-input');
  await box.fill(remark);
  await box.blur();
  revokeToken(token);
  await footer(page).click();
  await expect(alertBox(page).filter({ hasText: SESSION_ENDED })).toBeVisible();
  await answerAlert(page, 'OK');
  await expect(loginScreen(page)).toBeVisible();
  // Asks the service anew at each call, since the remark is compared twice: unchanged after the
  // refusal, replaced after the sync.
  const serviceRemark = async () =>
    allQuestions(await serviceQuestionList(request, auditId)).find(
      (q) => q.QuestionId === first.QuestionId,
    )?.AuditorRemarks;
  expect(await serviceRemark()).toBe(first.AuditorRemarks);
  expect(await storedKeys(page)).toContain(`SectionFormList${auditId}`);

  await signIn(page, { user: 'access' });
  await page.locator('app-dashboard-page ion-menu-button').click();
  await page.locator('ion-menu .menu-entry').nth(1).click();
  await expect(card(page, auditId).locator('.audit-sync')).toHaveClass(/waiting/);
  const submissions = captureSubmissions(page);
  await card(page, auditId).locator('.audit-sync').click();
  await answerAlert(page, 'Yes');
  // The service's message for answers saved as work in progress.
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Audit details saved successfully.',
  );
  await answerAlert(page, 'OK');
  expect(submissions).toHaveLength(1);
  expect(await serviceRemark()).toBe(remark);
  await expect(card(page, auditId).locator('.audit-sync')).not.toHaveClass(/waiting/);
});

test('an upload refused for the token keeps the picture and the unsaved remark for the sync after signing in again', async ({
  page,
  request,
}, info) => {
  const auditId = info.project.name === 'phone' ? 7005 : 7006;
  const access = await serviceLogin(request, 'access');
  const token = access.userLoginDetails.AccessToken ?? '';
  const before = await serviceQuestionList(request, auditId);
  const target = pictureQuestion(before, () => true);
  const remark = `Typed, not saved, before the session ended (${info.project.name})`;

  await openQuestionnaire(page, access, auditId);
  const shown = await showQuestion(page, target);
  const box = shown.locator('textarea.remark-input');
  await box.fill(remark);
  await box.blur();
  // Nothing has been saved with the footer yet, so choosing the picture is what runs into the
  // refusal.
  revokeToken(token);
  const chooser = page.waitForEvent('filechooser');
  await chooseSource(shown, 'Gallery');
  await (await chooser).setFiles({ name: 'Front.png', mimeType: 'image/png', buffer: PNG });
  await expect(alertBox(page).filter({ hasText: SESSION_ENDED })).toBeVisible();
  // The picture is on the question, as one taken offline.
  await expect(shown.locator('.picture-tile')).toHaveCount(target.question.Files.length + 1);
  await answerAlert(page, 'OK');
  await expect(loginScreen(page)).toBeVisible();
  expect(await storedKeys(page)).toContain(`SectionFormList${auditId}`);

  await signIn(page, { user: 'access' });
  await page.locator('app-dashboard-page ion-menu-button').click();
  await page.locator('ion-menu .menu-entry').nth(1).click();
  await expect(card(page, auditId).locator('.audit-sync')).toHaveClass(/waiting/);
  const sent = watchAuthorization(page);
  await card(page, auditId).locator('.audit-sync').click();
  await answerAlert(page, 'Yes');
  // Matches in any letter case, so it accepts both success messages that the tests above expect.
  await expect(alertBox(page).locator('.alert-message')).toHaveText(/successfully/i);
  await answerAlert(page, 'OK');
  expect(sent.map((one) => one.endpoint)).toEqual(['SubmitAuditDetails', 'UploadFile']);
  // An empty list would pass this check too; the line above has already fixed it at two calls.
  expect(sent.every((one) => one.authorization !== `Bearer ${token}`)).toBe(true);
  const after = allQuestions(await serviceQuestionList(request, auditId)).find(
    (q) => q.QuestionId === target.question.QuestionId,
  );
  expect(after?.AuditorRemarks).toBe(remark);
  expect(after?.Files).toHaveLength(target.question.Files.length + 1);
  await expect(card(page, auditId).locator('.audit-sync')).not.toHaveClass(/waiting/);
});

test('a service of the plain protocol, which hands out no token, gets no header and ends no session', async ({
  page,
}) => {
  // Signed in on such a service: the stored record has no token.
  const auditor = { UserId: 1, UserName: 'demo', EmailId: 'demo.auditor@quillet.example' };
  const counts = {
    TotalCount: 1,
    PendingCount: 1,
    InProgressCount: 0,
    ApprovedCount: 0,
    CompletedCount: 0,
    ReopenedCount: 0,
  };
  const seen: string[] = [];
  await page.route('**/api/**', async (route) => {
    const path = new URL(route.request().url()).pathname;
    // The configuration request is passed on and not recorded, as it is no call of the audit
    // service.
    if (path === '/api/remote-config.json') return route.fallback();
    const endpoint = path.slice('/api/'.length);
    // Each call becomes one string, such as "GetAuditList none" when it carries no header.
    seen.push(`${endpoint} ${(await route.request().headerValue('authorization')) ?? 'none'}`);
    if (endpoint === 'GetAuditHistory') {
      return route.fulfill({ json: { StatusCode: 200, Message: 'Success', ResultObject: counts } });
    }
    // Even a bearer challenge ends nothing when the app sent no token.
    return route.fulfill({
      status: 401,
      headers: { 'WWW-Authenticate': 'Bearer' },
      json: { StatusCode: 401, Message: 'No', ResultObject: null },
    });
  });
  // The routes are in place before the app starts, so its first calls are caught as well.
  await startWithStored(page, {
    userLoginDetails: auditor,
    loginDetails: { StatusCode: 200, Message: 'Login successful', ResultObject: auditor },
    languageDetails: ENGLISH,
  });
  await expect(page.locator('app-dashboard-page .tile').first()).toBeVisible();
  // Both calls have to be seen before the header check below, which would also pass on an empty
  // list.
  await expect.poll(() => seen.some((s) => s.startsWith('GetAuditList'))).toBe(true);
  await expect.poll(() => seen.some((s) => s.startsWith('GetAuditHistory'))).toBe(true);
  expect(seen.every((s) => s.endsWith(' none'))).toBe(true);
  // With the loading indicator gone, the checks that no alert and no login screen appeared do not
  // run while it is still showing.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(alertBox(page).filter({ hasText: SESSION_ENDED })).toHaveCount(0);
  await expect(page.locator('app-dashboard-page')).toBeVisible();
  await expect(loginScreen(page)).toHaveCount(0);
});
