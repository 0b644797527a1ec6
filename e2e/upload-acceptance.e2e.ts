import { expect, test } from '@playwright/test';
import { serviceLogin, type StoredLogin } from './support/demo-auditor';
import { chooseSource, pictureQuestion, showQuestion, takePhoto } from './support/evidence';
import { openQuestionnaire, serviceQuestionList } from './support/questionnaire';
import { toastMessages } from './support/sign-in';

let demo: StoredLogin;

test.beforeAll(async ({ request }) => {
  demo = await serviceLogin(request);
});

// The answers are made up here and never reach the service, so these audits are only read.
const byProject = <T>(desktop: T, phone: T): T =>
  test.info().project.name === 'phone' ? phone : desktop;

for (const answer of [
  // Any 2xx with the service's JSON counts, as it does for the background sync.
  {
    status: 201,
    body: '{"StatusCode":201,"Message":"Created"}',
    toast: 'Image uploaded successfully',
    added: 1,
  },
  { status: 204, body: '', toast: 'Image uploaded successfully', added: 1 },
  // A portal or gateway answering in the service's stead did not store the picture.
  {
    status: 200,
    body: '<html><body>Sign in to the network</body></html>',
    toast: 'Error In Image Upload.',
    added: 0,
  },
]) {
  test(`online, an upload answered ${answer.status} ${answer.body === '' ? 'with no body' : answer.body.slice(0, 6)}: "${answer.toast}"`, async ({
    page,
    request,
  }) => {
    const auditId = byProject(1003, 1009);
    const target = pictureQuestion(
      await serviceQuestionList(request, auditId),
      (q) => q.Files.length < 5,
    );
    let answered = 0;
    await page.route('**/api/UploadFile', async (route) => {
      answered++;
      await route.fulfill({
        status: answer.status,
        contentType: 'application/json',
        body: answer.body,
      });
    });
    await openQuestionnaire(page, demo, auditId);
    const shown = await showQuestion(page, target);
    const held = target.question.Files.length;

    await chooseSource(shown, 'Camera');
    await takePhoto(page);

    await expect.poll(() => answered).toBe(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => toastMessages(page)).toContain(answer.toast);
    await expect(shown.locator('.picture-tile')).toHaveCount(held + answer.added);
  });
}
