import { expect, type Locator, type Page, test } from '@playwright/test';
import { serviceLogin, type StoredLogin } from './support/demo-auditor';
import { chooseSource, PNG, pictureQuestion, showQuestion } from './support/evidence';
import {
  footer,
  openQuestionnaire,
  serviceQuestionList,
  type WireQuestionList,
} from './support/questionnaire';

let demo: StoredLogin;
let list: WireQuestionList;
const AUDIT = 1003;

test.beforeAll(async ({ request }) => {
  demo = await serviceLogin(request);
  list = await serviceQuestionList(request, AUDIT);
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Not laid out');
  return box;
}

const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** A tap where the auditor's finger lands: whatever is on top there gets it. */
async function tapAt(page: Page, box: Box): Promise<void> {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (test.info().project.name === 'phone') await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

test('on the questionnaire a toast sits above the footer button, and a tap on the button while it shows reaches it', async ({
  page,
}) => {
  // Nothing reaches the service: the upload is acknowledged, every save fails in transit.
  await page.route('**/api/UploadFile', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
  );
  const saves: string[] = [];
  await page.route('**/api/SubmitAuditDetails', (route) => {
    saves.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await openQuestionnaire(page, demo, AUDIT);
  const shown = await showQuestion(page, pictureQuestion(list));
  const chooser = page.waitForEvent('filechooser');
  await chooseSource(shown, 'Gallery');
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG });

  // The upload's toast: above the button, which still takes the tap.
  const uploaded = page.locator('ion-toast', { hasText: 'Image uploaded successfully.' });
  await expect(uploaded.locator('.toast-wrapper')).toBeVisible();
  const buttonBox = await boxOf(footer(page));
  expect(overlaps(await boxOf(uploaded.locator('.toast-wrapper')), buttonBox)).toBe(false);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(uploaded.locator('.toast-wrapper')).toBeVisible();
  await tapAt(page, buttonBox);
  await expect.poll(() => saves.length).toBe(1);

  // The failed save's toast: the same, and a second tap goes through while it shows.
  const failed = page.locator('ion-toast', { hasText: 'Error occur' });
  await expect(failed.locator('.toast-wrapper')).toBeVisible();
  expect(overlaps(await boxOf(failed.locator('.toast-wrapper')), buttonBox)).toBe(false);
  // The save's modal indicator may still be fading out; the auditor taps once it is gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(failed.locator('.toast-wrapper')).toBeVisible();
  await tapAt(page, buttonBox);
  await expect.poll(() => saves.length).toBe(2);
});
