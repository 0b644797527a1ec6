/*
 * Checks the copies of service pictures that the device keeps in a browser cache: they are filled
 * while the dashboard downloads the audits, shown in the questionnaire and both viewers without a
 * network, and removed on logout. The offline test waits until the addresses it needs are in the
 * cache before it cuts the connection. Both tests read the cache directly, through the same
 * helper, rather than infer its content from the screen.
 */
import { expect, type Page, test } from '@playwright/test';
import { ENGLISH, serviceLogin, SPANISH, type StoredLogin } from './support/demo-auditor';
import { pictureQuestion, showQuestion } from './support/evidence';
import { startWithStored } from './support/device-store';
import { serveAppFilesOffline } from './support/offline';
import { watchProblems } from './support/page-problems';
import { naturalWidths } from './support/pictures';
import {
  openAuditList,
  row,
  screen,
  serviceQuestionList,
  startAudit,
  waitPlaced,
} from './support/questionnaire';

// Read only: audits of the demo auditor whose first section holds service pictures and
// guideline pictures.
const AUDIT = 1002;

let demo: StoredLogin;

test.beforeAll(async ({ request }) => {
  demo = await serviceLogin(request);
});

/** The addresses the device keeps pictures under, as the page sees them. */
function keptAddresses(page: Page): Promise<string[]> {
  // Opening a cache that does not exist creates an empty one, so after a logout this gives an
  // empty list rather than an error. The addresses come back in absolute form.
  return page.evaluate(async () => {
    const cache = await caches.open('quillet-pictures');
    return (await cache.keys()).map((request) => request.url);
  });
}

for (const language of [ENGLISH, SPANISH]) {
  test(`offline, the service's pictures and the guideline pictures still show from the device (${language.LanguageName})`, async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(90_000);
    const problems = watchProblems(page);
    const list = await serviceQuestionList(request, AUDIT, language.LanguageId);
    // At least one file is required; with none, the wait for the wanted addresses would succeed at
    // once and prove nothing.
    const target = pictureQuestion(list, (q) => q.Files.length > 0);
    // The list of names may be absent, and a question counts only if at least one name in it is
    // not empty.
    const guided = list.QuestionList[0]?.Parameter[0]?.Question.find((q) =>
      (q.GuidelineImages ?? []).some((name) => name),
    );
    if (!guided) throw new Error('The demo questionnaire has no guideline pictures');
    // The service gives absolute bases.
    const answerBase = list.QuestionList[0]?.AnswerImagePath ?? '';
    // Base and path are joined into the full address, because the cache's keys are compared with
    // it as whole strings.
    const wanted = target.question.Files.map((file) => answerBase + file.FilePath);

    await serveAppFilesOffline(page);
    // The dashboard stores the audits for offline use, and their pictures with them.
    await openAuditList(page, demo, {}, language);
    await expect
      .poll(
        async () => {
          const kept = await keptAddresses(page);
          return wanted.every((address) => kept.includes(address));
        },
        { timeout: 30_000 },
      )
      .toBe(true);

    // The questionnaire is first opened after the network is gone, so its pictures can't be left
    // over from an online view of that screen.
    await context.setOffline(true);
    await startAudit(page, AUDIT);
    await waitPlaced(page, 0);

    const shown = await showQuestion(page, target);
    const tiles = shown.locator('.picture-tile img').filter({ visible: true });
    await expect(tiles).toHaveCount(wanted.length);
    // An image that is broken or not yet loaded has a natural width of 0. Counting the tiles alone
    // would also accept broken ones.
    await expect.poll(() => naturalWidths(tiles)).not.toContain(0);

    await shown.locator('.picture-tile').first().click();
    const evidence = page.locator('app-document-viewer-page');
    // The viewer draws an image of its own, so it is checked separately from the tile.
    await expect
      .poll(() => naturalWidths(evidence.locator('img.evidence-picture')))
      .not.toContain(0);
    await evidence.locator('.close-button').click();
    await expect(evidence).toHaveCount(0);

    await row(page, guided.QuestionId).locator('.guideline-icon').click();
    const guideline = page.locator('app-image-viewer-page');
    const pictures = guideline.locator('.guideline-picture img');
    await expect(pictures.first()).toBeVisible();
    await expect.poll(() => naturalWidths(pictures)).not.toContain(0);
    await guideline.locator('.close-button').click();
    await expect(screen(page)).toBeVisible();
    expect(problems).toEqual([]);
  });
}

test('signing out takes the kept pictures away with everything else, also those still being fetched', async ({
  page,
}) => {
  await startWithStored(page, { ...demo, languageDetails: ENGLISH });
  // One kept picture is enough to go on: the logout may then fall in the middle of the download,
  // which is the case the last check is about.
  await expect
    .poll(async () => (await keptAddresses(page)).length, { timeout: 30_000 })
    .toBeGreaterThan(0);
  const dashboard = page.locator('app-dashboard-page');
  await dashboard.locator('ion-menu-button').click();
  // Logout is the last entry of the menu.
  await page.locator('ion-menu .menu-entry').last().click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('app-login-page')).toBeVisible();
  await expect.poll(() => keptAddresses(page)).toEqual([]);
  // Nothing the download still had under way comes back after the clear.
  await page.waitForLoadState('networkidle');
  // A single look, not a poll: a picture put back late must be seen, and a poll would be satisfied
  // by any empty moment.
  expect(await keptAddresses(page)).toEqual([]);
});
