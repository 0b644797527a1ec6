import { expect, test } from '@playwright/test';
import { serviceLogin, type StoredLogin } from './support/demo-auditor';
import { chooseSource, pictureQuestion, showQuestion, takePhoto } from './support/evidence';
import { openQuestionnaire, serviceQuestionList } from './support/questionnaire';
import { toastMessages } from './support/sign-in';

let demo: StoredLogin;

test.beforeAll(async ({ request }) => {
  demo = await serviceLogin(request);
});

// In the order the photos are taken. The answers are made up here and never reach the service,
// so the audit is only read.
const ANSWERS = [
  // Any 2xx with the service's JSON counts, as it does for the background sync.
  {
    status: 201,
    body: '{"StatusCode":201,"Message":"Created"}',
    toast: 'Image uploaded successfully',
  },
  { status: 204, body: '', toast: 'Image uploaded successfully' },
  // A portal or gateway answering in the service's stead did not store the picture.
  {
    status: 200,
    body: '<html><body>Sign in to the network</body></html>',
    toast: 'Error In Image Upload.',
  },
];

test('online, each upload answer is judged by one rule: the picture shows only when it was taken', async ({
  page,
  request,
}) => {
  const auditId = test.info().project.name === 'phone' ? 1009 : 1003;
  const list = await serviceQuestionList(request, auditId);
  const target = pictureQuestion(list, (q) => q.Files.length <= 5 - ANSWERS.length);
  const sent: number[] = [];
  await page.route('**/api/UploadFile', async (route) => {
    const answer = ANSWERS[sent.length];
    sent.push(answer?.status ?? 0);
    await route.fulfill({
      status: answer?.status ?? 500,
      contentType: 'application/json',
      body: answer?.body ?? '',
    });
  });
  await openQuestionnaire(page, demo, auditId);
  const shown = await showQuestion(page, target);
  const tiles = shown.locator('.picture-tile');
  let held = target.question.Files.length;

  for (const answer of ANSWERS) {
    // The toast of the photo before goes first, so the one read is this photo's.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await chooseSource(shown, 'Camera');
    await takePhoto(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect
      .poll(() => toastMessages(page), { message: `after ${answer.status}` })
      .toContain(answer.toast);
    if (answer.toast === 'Image uploaded successfully') held += 1;
    await expect(tiles).toHaveCount(held);
  }
  expect(sent).toEqual(ANSWERS.map((a) => a.status));
});
