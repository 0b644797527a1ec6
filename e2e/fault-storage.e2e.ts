import { expect, type Page, test } from '@playwright/test';
import { serviceLogin, type StoredLogin } from './support/demo-auditor';
import { storedValue } from './support/device-store';
import { chooseSource, pictureQuestion, showQuestion, takePhoto } from './support/evidence';
import { recordToasts, toastsSeen } from './support/journey';
import { goOffline, serveAppFilesOffline } from './support/offline';
import {
  alertBox,
  answerAlert,
  footer,
  openQuestionnaire,
  row,
  screen,
  serviceQuestionList,
  type WireQuestion,
  type WireQuestionList,
} from './support/questionnaire';

// The device store runs out of room, or another window of the browser saves the same audit:
// the answers on the screen must never be lost under a "saved" message.

let faults: StoredLogin;

test.beforeAll(async ({ request }) => {
  faults = await serviceLogin(request, 'faults');
});

// Both browser projects run at once against one service; each works on audits of its own.
// These cases only read the service; everything they write stays on the device.
const byProject = <T>(desktop: T, phone: T): T =>
  test.info().project.name === 'phone' ? phone : desktop;

const SAVED =
  'Your data has been successfully saved on your mobile device and will be sync once you are online. Please don’t uninstall / Logout from app until you sync data.';
const NO_ROOM =
  'Your answers could not be saved on this device: it may have no room left. They are still on the screen, not saved. Free some space and save again.';
const CHANGED_ELSEWHERE =
  'The answers of this audit stored on this device were changed in another window since this screen opened them. They were not overwritten; your answers are still on the screen, not saved.';
const PICTURE_NOT_STORED =
  'The picture could not be stored on this device (it may be full). It was not added.';

/**
 * Lets the test make the device's storage refuse every write, as a full device does: IndexedDB
 * writes then throw the browser's QuotaExceededError. (Chromium ignores a quota set through
 * the DevTools protocol in the test's browser contexts.)
 */
async function installDeviceFull(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const flag = window as unknown as { deviceFull?: boolean };
    const store = IDBObjectStore.prototype;
    const put = store.put;
    const add = store.add;
    const refuse = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    store.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      return flag.deviceFull ? refuse() : put.apply(this, args);
    };
    store.add = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['add']>) {
      return flag.deviceFull ? refuse() : add.apply(this, args);
    };
  });
}

async function setDeviceFull(page: Page, full: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { deviceFull?: boolean }).deviceFull = value;
  }, full);
}

/** The first question of the first section's first panel, which is open when a screen opens. */
function firstQuestion(list: WireQuestionList): WireQuestion {
  const question = list.QuestionList[0]?.Parameter[0]?.Question[0];
  if (!question) throw new Error('The questionnaire has no first question');
  return question;
}

async function writeRemark(page: Page, question: WireQuestion, text: string): Promise<void> {
  const remark = row(page, question.QuestionId).locator('textarea.remark-input');
  await remark.fill(text);
  await remark.blur();
}

const remarkShown = (page: Page, question: WireQuestion) =>
  row(page, question.QuestionId).locator('textarea.remark-input');

/** The remark the stored section form list holds for the question. */
async function storedRemark(page: Page, auditId: number, questionId: number): Promise<unknown> {
  const stored = (await storedValue(page, `SectionFormList${auditId}`)) as
    { Parameter: { Question: { QuestionId: number; AuditorRemarks?: unknown }[] }[] }[] | undefined;
  const questions = (stored ?? []).flatMap((s) => s.Parameter.flatMap((p) => p.Question));
  return questions.find((q) => q.QuestionId === questionId)?.AuditorRemarks;
}

test('a device without room: the offline save says so, keeps the auditor with the answers and the earlier record, and saves once there is room', async ({
  page,
  context,
  request,
}) => {
  const auditId = byProject(4055, 4056);
  const list = await serviceQuestionList(request, auditId);
  const question = firstQuestion(list);
  // Answers saved offline on an earlier visit, waiting for the sync.
  const earlier = structuredClone(list);
  const earlierQuestion = firstQuestion(earlier);
  earlierQuestion.AuditorRemarks = 'Saved on the earlier visit';
  await recordToasts(page);
  await installDeviceFull(page);
  await openQuestionnaire(page, faults, auditId, {
    [`SectionFormList${auditId}`]: earlier.QuestionList,
  });
  await goOffline(page, context);
  await writeRemark(page, question, 'Typed while the device is full');
  await setDeviceFull(page, true);

  await footer(page).click();
  await expect(alertBox(page)).toContainText(NO_ROOM);
  await answerAlert(page, 'OK');
  // The back arrow's offline save cannot store the work either: the auditor is not taken away.
  await screen(page).locator('app-back-button').click();
  await answerAlert(page, 'Yes');
  await expect(alertBox(page)).toContainText(NO_ROOM);
  await answerAlert(page, 'OK');

  await expect(screen(page)).toBeVisible();
  await expect(page.locator('app-audit-details-page')).toBeHidden();
  expect(await toastsSeen(page)).not.toContain(SAVED);
  expect(await storedRemark(page, auditId, question.QuestionId)).toBe('Saved on the earlier visit');
  // "Save & Next" moved on before storing; the answers typed are still there to go back to.
  await screen(page).locator('.section-tab').nth(0).click();
  await expect(alertBox(page)).toContainText(NO_ROOM);
  await answerAlert(page, 'OK');
  await expect(remarkShown(page, question)).toHaveValue('Typed while the device is full');

  await setDeviceFull(page, false);
  await footer(page).click();
  await expect.poll(() => toastsSeen(page)).toContain(SAVED);
  expect(await storedRemark(page, auditId, question.QuestionId)).toBe(
    'Typed while the device is full',
  );
});

test('two windows on one audit: the second offline save does not overwrite the first, says so and keeps its answers', async ({
  page,
  context,
  request,
}) => {
  const auditId = byProject(4057, 4058);
  const list = await serviceQuestionList(request, auditId);
  const question = firstQuestion(list);
  const second = await context.newPage();
  await recordToasts(page);
  await recordToasts(second);
  await openQuestionnaire(page, faults, auditId);
  await openQuestionnaire(second, faults, auditId);
  await goOffline(page, context);

  await writeRemark(second, question, 'Saved in the second window');
  await footer(second).click();
  await expect.poll(() => toastsSeen(second)).toContain(SAVED);

  await writeRemark(page, question, 'Typed in the first window');
  await footer(page).click();
  await expect(alertBox(page)).toContainText(CHANGED_ELSEWHERE);
  await answerAlert(page, 'OK');
  expect(await toastsSeen(page)).not.toContain(SAVED);
  expect(await storedRemark(page, auditId, question.QuestionId)).toBe('Saved in the second window');
  await screen(page).locator('.section-tab').nth(0).click();
  await expect(alertBox(page)).toContainText(CHANGED_ELSEWHERE);
  await answerAlert(page, 'OK');
  await expect(remarkShown(page, question)).toHaveValue('Typed in the first window');

  // The window that saved goes on saving over its own record (a tab tap saves too).
  await screen(second).locator('.section-tab').nth(0).click();
  await expect(remarkShown(second, question)).toHaveValue('Saved in the second window');
  await writeRemark(second, question, 'Saved again in the second window');
  await screen(second).locator('.section-tab').nth(0).click();
  await expect
    .poll(() => storedRemark(second, auditId, question.QuestionId))
    .toBe('Saved again in the second window');
  await second.close();
});

test('a picture that cannot be stored on the full device is not added, and the auditor is told', async ({
  page,
  context,
  request,
}) => {
  const auditId = byProject(4059, 4060);
  const list = await serviceQuestionList(request, auditId);
  const target = pictureQuestion(list, (q) => q.Files.length < 5);
  await recordToasts(page);
  await installDeviceFull(page);
  // The camera's own code is loaded on first use, from the app's files.
  await serveAppFilesOffline(page);
  await openQuestionnaire(page, faults, auditId);
  await context.setOffline(true);
  const shown = await showQuestion(page, target);
  const tiles = shown.locator('.picture-tile');
  const before = await tiles.count();
  await setDeviceFull(page, true);

  await chooseSource(shown, 'Camera');
  await takePhoto(page);

  await expect.poll(() => toastsSeen(page)).toContain(PICTURE_NOT_STORED);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(tiles).toHaveCount(before);
});
