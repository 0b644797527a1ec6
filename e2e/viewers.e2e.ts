/*
 * Opens the two picture viewers from the questionnaire and compares what they show with the data
 * the service returns. The expected texts, picture addresses and source name are built from the
 * question list fetched at the start of each test, so few values are written out here. The list
 * must be fetched for the same audit, and in the second test the same language, as the screen
 * shows.
 */
import { expect, test } from '@playwright/test';
import { serviceLogin, SPANISH, type StoredLogin } from './support/demo-auditor';
import {
  openAuditList,
  openQuestionnaire,
  row,
  screen,
  serviceQuestionList,
  startAudit,
  waitPlaced,
} from './support/questionnaire';

let demo: StoredLogin;

test.beforeAll(async ({ request }) => {
  demo = await serviceLogin(request);
});

test('the guideline viewer numbers the text 1. and each picture by its position', async ({
  page,
  request,
}) => {
  const list = await serviceQuestionList(request, 1009);
  // Takes the first two groups of the first section; the default of an empty array lets a missing
  // section reach the error below.
  const [exterior, interior] = list.QuestionList[0]?.Parameter ?? [];
  const sign = exterior?.Question[0];
  const floor = interior?.Question[0];
  if (!sign || !floor) throw new Error('The demo questionnaire changed');
  await openQuestionnaire(page, demo, 1009);

  await row(page, sign.QuestionId).locator('.guideline-icon').click();
  const viewer = page.locator('app-image-viewer-page');
  await expect(viewer.locator('ion-title')).toHaveText('Guidelines');
  await expect(viewer.locator('.guideline-text')).toHaveText(`1. ${sign.Guideline ?? ''}`);
  // Seven pictures: the first five, numbered 2. to 6.
  await expect(viewer.locator('.guideline-number')).toHaveText(['2.', '3.', '4.', '5.', '6.']);
  // The address is the section's image path followed directly by the file name, with no separator
  // added.
  await expect(viewer.locator('.guideline-picture img').first()).toHaveAttribute(
    'src',
    `${list.QuestionList[0]?.GuidelineImagePath ?? ''}${sign.GuidelineImages?.[0] ?? ''}`,
  );
  await expect(viewer.locator('.guideline-picture img').first()).toHaveCSS('height', '200px');
  await viewer.locator('.close-button').click();
  // The same locator serves the second viewer, so the first must be gone before its numbers are
  // read.
  await expect(viewer).toHaveCount(0);

  // The floor question belongs to the second group, whose accordion has to be opened before its
  // icon can be clicked.
  await screen(page).locator('app-accordion-list').nth(1).locator('.accordion-header').click();
  await row(page, floor.QuestionId).locator('.guideline-icon').click();
  // An empty first entry: numbers follow the position, not the count shown.
  await expect(viewer.locator('.guideline-number')).toHaveText(['3.', '4.']);
});

test('the evidence viewer loads the service picture by its address, zooms at most 4 times and names the source in Spanish', async ({
  page,
  request,
}) => {
  // The list is asked for in Spanish so that the source name matches the Spanish screen.
  const list = await serviceQuestionList(request, 1004, SPANISH.LanguageId);
  const first = list.QuestionList[0];
  const question = first?.Parameter[0]?.Question[0];
  const file = question?.Files[0];
  if (!first || !question || !file)
    throw new Error('The demo audit has no picture on its first question');
  await openAuditList(page, demo, {}, SPANISH);
  await startAudit(page, 1004);
  await waitPlaced(page, 0);

  const tile = row(page, question.QuestionId).locator('.picture-tile').first();
  // The tile shows only the first ten characters of the creation date; without a date it must be
  // empty.
  await expect(tile.locator('.picture-date')).toHaveText(file.CreatedDate?.slice(0, 10) ?? '');
  await tile.click();
  const viewer = page.locator('app-document-viewer-page');
  const picture = viewer.locator('img.evidence-picture');
  await expect(picture).toHaveAttribute('src', first.AnswerImagePath + file.FilePath);
  await expect(viewer.locator('.evidence-source')).toHaveText(`Fuente: ${file.FileSource}`);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  // The zoom as the auditor sees it: the picture's width against its width at the fit.
  const width = async () => (await picture.boundingBox())?.width ?? 0;
  // The fitted width is the divisor for every later scale, so it is read only once the picture has
  // a size.
  await expect.poll(width).toBeGreaterThan(0);
  const fitted = await width();
  // A picture fitted at 300 pixels and now 1200 wide gives 4.
  const scale = async () => (await width()) / fitted;
  // Wheel events go to whatever is under the pointer, so it must be over the picture first.
  await picture.hover();
  // Thirty steps are meant to run well past the limit, so that the cap and not the number of steps
  // decides the final size.
  for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -400);
  // Waits until the zoom is almost at its maximum; only then does the upper bound on the next line
  // mean anything.
  await expect.poll(scale).toBeGreaterThan(3.9);
  expect(await scale()).toBeLessThanOrEqual(4);

  await viewer.locator('.close-button').click();
  await expect(viewer).toHaveCount(0);
  await expect(screen(page)).toBeVisible();
});
