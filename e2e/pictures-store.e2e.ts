/*
 * Takes pictures added offline through their whole life: saved with the questionnaire, shown again
 * after a reload, then sent to the service by the sync. The first test checks that the records
 * hold short addresses instead of picture data; the second rewrites one address into an older form
 * and checks that it is still understood. The helpers form a chain in which each starts on the
 * screen where the previous one ends: add, save and leave, then either reopen offline or sync.
 * Bytes are compared as base64 throughout, from the tile to the service.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { serviceLogin, type StoredLogin } from './support/demo-auditor';
import { writeDeviceRecords } from './support/device-records';
import { storedValue } from './support/device-store';
import { chooseSource, type Located, pictureQuestion, showQuestion } from './support/evidence';
import { serveAppFilesOffline } from './support/offline';
import { watchProblems } from './support/page-problems';
import { naturalWidths, noisePng, shownBytes, storedLength } from './support/pictures';
import { reloadApp } from './support/reload';
import {
  alertBox,
  allQuestions,
  answerAlert,
  openQuestionnaire,
  screen,
  serviceQuestionList,
  startAudit,
  waitPlaced,
  type WireQuestion,
} from './support/questionnaire';

// Photo-sized pictures added offline: the records that keep them stay small, the pictures
// still show (after a reload too), and the sync sends the very bytes the device shows. Audits
// of the "faults" auditor at the end of its range, which no other test writes to.
const AUDIT = { desktop: 4041, phone: 4042 } as const;
/**
 * The second test has audits of its own, so its uploads don't mix with those of the first.
 */
const EARLIER_AUDIT = { desktop: 4043, phone: 4044 } as const;

let faults: StoredLogin;

test.beforeAll(async ({ request }) => {
  faults = await serviceLogin(request, 'faults');
});

const card = (page: Page, auditId: number) =>
  page.locator(`app-audit-list-page ion-card[data-audit-id="${auditId}"]`);

// About 1.5 MB each, like a phone's photo; they do not compress. Scaled into 500 × 500 when
// picked, each is still 750 kB.
const PICTURES = [
  { name: 'Front.png', buffer: noisePng(700, 700, 11) },
  { name: 'Workshop.png', buffer: noisePng(700, 700, 12) },
  { name: 'Sign.png', buffer: noisePng(700, 700, 13) },
];

async function addPictures(
  page: Page,
  target: Located,
  pictures: readonly { name: string; buffer: Buffer }[] = PICTURES,
): Promise<void> {
  const shown = await showQuestion(page, target);
  const tiles = shown.locator('.picture-tile');
  const before = await tiles.count();
  // Pictures go in one at a time, and each has to appear before the next is picked, so the tiles
  // keep the order of the list. With 2 tiles at the start, the counts awaited are 3, 4 and 5.
  for (const [i, picture] of pictures.entries()) {
    // Listening starts before the click, or the chooser's event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await chooseSource(shown, 'Gallery');
    await (await chooser).setFiles({ ...picture, mimeType: 'image/png' });
    await expect(tiles).toHaveCount(before + i + 1);
  }
}

/** Leaves the questionnaire saving offline, then the details for the audit list. */
async function saveAndLeave(page: Page): Promise<void> {
  await screen(page).locator('app-back-button').click();
  await answerAlert(page, 'Yes');
  await expect(page.locator('app-audit-details-page')).toBeVisible();
}

async function syncAudit(page: Page, auditId: number): Promise<void> {
  // Expects the details screen, where saveAndLeave ends.
  await page.locator('app-audit-details-page app-back-button').click();
  await expect(card(page, auditId).locator('.audit-sync')).toHaveClass(/waiting/);
  // The network returns only after the card is marked as waiting, so the click on it starts the
  // sync with the offline work already recorded.
  await page.context().setOffline(false);
  await card(page, auditId).locator('.audit-sync').click();
  await answerAlert(page, 'Yes');
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Audit Submitted Successfully.',
  );
  await answerAlert(page, 'OK');
}

/** The bytes of each picture the service now holds on the question and did not hold before. */
async function addedOnService(
  request: APIRequestContext,
  auditId: number,
  before: WireQuestion,
): Promise<string[]> {
  const after = allQuestions(await serviceQuestionList(request, auditId)).find(
    (q) => q.QuestionId === before.QuestionId,
  );
  // Paths the question did not have before mark the added files, so the question passed in must
  // date from before the sync.
  const added = (after?.Files ?? []).filter(
    (f) => !before.Files.some((o) => o.FilePath === f.FilePath),
  );
  // The results follow the service's order of files, which need not be the order of picking;
  // callers sort both sides.
  return Promise.all(
    added.map(async (f) =>
      Buffer.from(await (await request.get(`/api/files/answers/${f.FilePath}`)).body()).toString(
        'base64',
      ),
    ),
  );
}

/** The new tiles' images show, and the viewer shows the last of them. */
async function expectShown(page: Page, target: Located, held: number): Promise<string[]> {
  const shown = await showQuestion(page, target);
  const added = shown.locator('.picture-tile img').filter({ visible: true });
  await expect(added).toHaveCount(held + PICTURES.length);
  const widths = await naturalWidths(added);
  // The pictures held before come first, so the new ones start at index held: with 2 held, they
  // are 2, 3 and 4. Each is 700 × 700 and comes out 500 wide.
  expect(widths.slice(held)).toEqual(PICTURES.map(() => 500));
  const bytes: string[] = [];
  for (let i = held; i < held + PICTURES.length; i++) bytes.push(await shownBytes(added.nth(i)));

  await shown
    .locator('.picture-tile')
    .nth(held + PICTURES.length - 1)
    .click();
  const viewer = page.locator('app-document-viewer-page');
  expect(await naturalWidths(viewer.locator('img.evidence-picture'))).toEqual([500]);
  await viewer.locator('.close-button').click();
  await expect(viewer).toHaveCount(0);
  return bytes;
}

async function reopenOffline(page: Page, auditId: number): Promise<void> {
  // The caller must already be offline; otherwise the reload could fetch the pictures or lists
  // again and prove nothing about the device.
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
  await reloadApp(page);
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
  // Read before anything is added, the question found here also serves as the earlier state when
  // the service's files are compared at the end.
  const target = pictureQuestion(list, (q) => q.Files.length <= 2);
  const held = target.question.Files.length;

  await serveAppFilesOffline(page);
  await openQuestionnaire(page, faults, auditId);
  // The questionnaire is loaded online first; from here on, the added pictures can only be kept on
  // the device.
  await context.setOffline(true);
  await addPictures(page, target);
  const picked = await expectShown(page, target, held);
  // Noise of 500 × 500 pixels with three bytes each is 750,000 bytes and hardly compresses, so
  // falling below 700,000 would mean that picture data was lost.
  for (const bytes of picked) expect(Buffer.from(bytes, 'base64').length).toBeGreaterThan(700_000);

  await saveAndLeave(page);
  // Each picture is 1.5 MB; the records keep only short addresses of them.
  await expect.poll(() => storedLength(page, `SectionFormList${auditId}`)).toBeGreaterThan(0);
  // One picture of 750,000 bytes written into the record would take a million base64 characters,
  // so even a single embedded one breaks this limit.
  expect(await storedLength(page, `SectionFormList${auditId}`)).toBeLessThan(50_000);
  expect(await storedLength(page, `dealerWiseQuestionList${auditId}`)).toBeLessThan(50_000);

  await reopenOffline(page, auditId);
  // The same bytes as before the reload: the pictures are read back from the device and not
  // encoded anew.
  expect(await expectShown(page, target, held)).toEqual(picked);
  // Saved again on the way out, the records stay as small.
  await saveAndLeave(page);
  expect(await storedLength(page, `SectionFormList${auditId}`)).toBeLessThan(50_000);

  await syncAudit(page, auditId);
  expect((await addedOnService(request, auditId, target.question)).sort()).toEqual(
    [...picked].sort(),
  );
  expect(problems).toEqual([]);
});

test('a picture kept by an earlier build, as a data URL with its path, still shows and is still sent by the sync', async ({
  page,
  context,
  request,
}, info) => {
  test.setTimeout(120_000);
  const auditId = info.project.name === 'phone' ? EARLIER_AUDIT.phone : EARLIER_AUDIT.desktop;
  const problems = watchProblems(page);
  const target = pictureQuestion(
    await serviceQuestionList(request, auditId),
    (q) => q.Files.length <= 3,
  );
  const held = target.question.Files.length;
  // 200 × 150 already fits into 500 × 500, so these are not scaled. The checks at the end rely on
  // that, since they compare with the bytes made here.
  const pictures = [
    { name: 'Old.png', buffer: noisePng(200, 150, 21) },
    { name: 'New.png', buffer: noisePng(200, 150, 22) },
  ];

  await serveAppFilesOffline(page);
  await openQuestionnaire(page, faults, auditId);
  await context.setOffline(true);
  await addPictures(page, target, pictures);
  await saveAndLeave(page);

  // The first picture's address rewritten as the earlier build wrote it, in both records.
  const keys = [`SectionFormList${auditId}`, `dealerWiseQuestionList${auditId}`];
  const texts = await Promise.all(
    keys.map(async (key) => JSON.stringify(await storedValue(page, key))),
  );
  // Each match gives the whole address and, as its group, the path alone. Two matches mean that
  // each picture is mentioned once in the section record, and the first belongs to the first
  // picture.
  const addresses = [...(texts[0] ?? '').matchAll(/stored-file:(\/DATA\/\d{13}\.jpg)/g)];
  expect(addresses).toHaveLength(2);
  const [address, path] = addresses[0] ?? [];
  // The path is percent-encoded, so its slashes become %2F: /DATA/1234567890123.jpg turns into
  // %2FDATA%2F1234567890123.jpg.
  const earlier = `data:image/png;path=${encodeURIComponent(path ?? '')};base64,${pictures[0]?.buffer.toString('base64') ?? ''}`;
  const rewritten: Record<string, unknown> = {};
  for (const [i, key] of keys.entries()) {
    // Both records must hold the address; in a record without it the replacement below would
    // change nothing, and the test would pass over the old form unnoticed.
    expect(texts[i]).toContain(address);
    // Splitting and joining replaces each occurrence literally. The data URL contains no quotes or
    // backslashes, so the text can still be parsed afterwards.
    rewritten[key] = JSON.parse((texts[i] ?? '').split(address ?? '').join(earlier));
  }
  // Written from the details screen, after the questionnaire has been saved and left; the reload
  // that follows makes the app read the changed records.
  await writeDeviceRecords(page, rewritten);

  await reopenOffline(page, auditId);
  const shown = await showQuestion(page, target);
  const images = shown.locator('.picture-tile img');
  await expect(images).toHaveCount(held + 2);
  // The old address is used as it stands, not converted on reading, while the second picture still
  // has the new form.
  await expect(images.nth(held)).toHaveAttribute('src', earlier);
  expect((await naturalWidths(images)).slice(held)).toEqual([200, 200]);
  // Saving again puts the old form through the app's own writing of the records before the sync
  // reads them.
  await saveAndLeave(page);

  await syncAudit(page, auditId);
  // Both pictures arrive with the bytes they were made with, whichever form their address had.
  expect((await addedOnService(request, auditId, target.question)).sort()).toEqual(
    pictures.map((p) => p.buffer.toString('base64')).sort(),
  );
  expect(problems).toEqual([]);
});
