import { expect, type Page, test } from '@playwright/test';
import { serviceLogin, type StoredLogin } from './support/demo-auditor';
import { chooseSource, type Located, pictureQuestion, showQuestion } from './support/evidence';
import { serveAppFilesOffline } from './support/offline';
import { watchProblems } from './support/page-problems';
import { naturalWidths, noisePng, shownBytes, storedLength } from './support/pictures';
import {
  alertBox,
  allQuestions,
  answerAlert,
  openQuestionnaire,
  screen,
  serviceQuestionList,
  startAudit,
  waitPlaced,
} from './support/questionnaire';

// Photo-sized pictures added offline: the records that keep them stay small, the pictures
// still show (after a reload too), and the sync sends the very bytes that were picked. Audits
// of the "faults" auditor at the end of its range, which no other test writes to.
const AUDIT = { desktop: 4040, phone: 4039 } as const;

let faults: StoredLogin;

test.beforeAll(async ({ request }) => {
  faults = await serviceLogin(request, 'faults');
});

const card = (page: Page, auditId: number) =>
  page.locator(`app-audit-list-page ion-card[data-audit-id="${auditId}"]`);

// About 1.5 MB each, like a phone's photo; they do not compress.
const PICTURES = [
  { name: 'Front.png', buffer: noisePng(700, 700, 11) },
  { name: 'Workshop.png', buffer: noisePng(700, 700, 12) },
  { name: 'Sign.png', buffer: noisePng(700, 700, 13) },
];

async function addPictures(page: Page, target: Located): Promise<void> {
  const shown = await showQuestion(page, target);
  const tiles = shown.locator('.picture-tile');
  const before = await tiles.count();
  for (const [i, picture] of PICTURES.entries()) {
    const chooser = page.waitForEvent('filechooser');
    await chooseSource(shown, 'Gallery');
    await (await chooser).setFiles({ ...picture, mimeType: 'image/png' });
    await expect(tiles).toHaveCount(before + i + 1);
  }
}

/** The new tiles' images show, and the viewer shows the last of them. */
async function expectShown(page: Page, target: Located, held: number): Promise<string[]> {
  const shown = await showQuestion(page, target);
  const added = shown.locator('.picture-tile img').filter({ visible: true });
  await expect(added).toHaveCount(held + PICTURES.length);
  const widths = await naturalWidths(added);
  expect(widths.slice(held)).toEqual(PICTURES.map(() => 700));
  const bytes: string[] = [];
  for (let i = held; i < held + PICTURES.length; i++) bytes.push(await shownBytes(added.nth(i)));

  await shown
    .locator('.picture-tile')
    .nth(held + PICTURES.length - 1)
    .click();
  const viewer = page.locator('app-document-viewer-page');
  expect(await naturalWidths(viewer.locator('img.evidence-picture'))).toEqual([700]);
  await viewer.locator('.close-button').click();
  await expect(viewer).toHaveCount(0);
  return bytes;
}

async function reopenOffline(page: Page, auditId: number): Promise<void> {
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  await page.reload();
  await page.locator('app-dashboard-page ion-menu-button').click();
  await page.locator('ion-menu .menu-entry').nth(1).click();
  await expect(page.locator('app-audit-list-page')).toBeVisible();
  await startAudit(page, auditId);
  await waitPlaced(page, 0);
}

test('three photos added offline keep the records small, still show after a reload, and reach the service as they were', async ({
  page,
  context,
  request,
}, info) => {
  test.setTimeout(120_000);
  const auditId = info.project.name === 'phone' ? AUDIT.phone : AUDIT.desktop;
  const problems = watchProblems(page);
  const list = await serviceQuestionList(request, auditId);
  const target = pictureQuestion(list, (q) => q.Files.length <= 2);
  const held = target.question.Files.length;

  await serveAppFilesOffline(page);
  await openQuestionnaire(page, faults, auditId);
  await context.setOffline(true);
  await addPictures(page, target);
  const picked = PICTURES.map((p) => p.buffer.toString('base64'));
  expect(await expectShown(page, target, held)).toEqual(picked);

  await screen(page).locator('app-back-button').click();
  await answerAlert(page, 'Yes');
  await expect(page.locator('app-audit-details-page')).toBeVisible();
  // Each picture is 1.5 MB; the records keep only short addresses of them.
  await expect.poll(() => storedLength(page, `SectionFormList${auditId}`)).toBeGreaterThan(0);
  expect(await storedLength(page, `SectionFormList${auditId}`)).toBeLessThan(50_000);
  expect(await storedLength(page, `dealerWiseQuestionList${auditId}`)).toBeLessThan(50_000);

  await reopenOffline(page, auditId);
  expect(await expectShown(page, target, held)).toEqual(picked);
  // Saved again on the way out, the records stay as small.
  await screen(page).locator('app-back-button').click();
  await answerAlert(page, 'Yes');
  await expect(page.locator('app-audit-details-page')).toBeVisible();
  expect(await storedLength(page, `SectionFormList${auditId}`)).toBeLessThan(50_000);
  await page.locator('app-audit-details-page app-back-button').click();
  await expect(card(page, auditId).locator('.audit-sync')).toHaveClass(/waiting/);

  await context.setOffline(false);
  await card(page, auditId).locator('.audit-sync').click();
  await answerAlert(page, 'Yes');
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Audit Submitted Successfully.',
  );
  await answerAlert(page, 'OK');

  const after = allQuestions(await serviceQuestionList(request, auditId)).find(
    (q) => q.QuestionId === target.question.QuestionId,
  );
  const added = (after?.Files ?? []).filter(
    (f) => !target.question.Files.some((o) => o.FilePath === f.FilePath),
  );
  expect(added).toHaveLength(PICTURES.length);
  const stored = await Promise.all(
    added.map(async (f) =>
      Buffer.from(await (await request.get(`/api/files/answers/${f.FilePath}`)).body()).toString(
        'base64',
      ),
    ),
  );
  expect(stored.sort()).toEqual([...picked].sort());
  expect(problems).toEqual([]);
});
