/*
 * Checks how a picture gets from the camera or the library onto a question, online, offline and
 * when the upload is refused. Each test picks a question from the service's list, opens the
 * questionnaire with the shared sign-in, adds a picture and compares the tiles with the count held
 * before. The first test holds the upload back to observe the state in between, then reads the
 * service and the device store. The offline test looks for the upload request kept in the device
 * store, and the last one answers the upload itself with an error.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import { serviceLogin, type StoredLogin } from './support/demo-auditor';
import { storedValue } from './support/device-store';
import { serveAppFilesOffline } from './support/offline';
import { watchProblems } from './support/page-problems';
import {
  chooseSource,
  pictureQuestion,
  PNG,
  showQuestion,
  takePhoto,
  today,
} from './support/evidence';
import {
  answerAlert,
  openQuestionnaire,
  screen,
  serviceQuestionList,
  type WireQuestionList,
} from './support/questionnaire';
import { toastMessages } from './support/sign-in';

let demo: StoredLogin;

test.beforeAll(async ({ request }) => {
  demo = await serviceLogin(request);
});

// Both browser projects run at once against one service. Only the first journey writes to the
// service (an upload), on audits no other journey uses; the others only read theirs.
const byProject = <T>(desktop: T, phone: T): T =>
  test.info().project.name === 'phone' ? phone : desktop;

/** Holds each upload request until `release` is called; the request then goes to the service. */
function holdUploads(page: Page): { release: () => Promise<void>; held: () => number } {
  const waiting: Route[] = [];
  void page.route('**/api/UploadFile', (route) => {
    // The handler neither continues nor answers the route, which leaves the request pending in the
    // page until release.
    waiting.push(route);
  });
  return {
    // Counts the requests waiting now, not all seen: it falls back to 0 once release has run.
    held: () => waiting.length,
    release: async () => {
      // splice(0) empties the list while handing over its routes, so a second release cannot
      // continue a route twice, which Playwright rejects.
      for (const route of waiting.splice(0)) await route.continue();
    },
  };
}

test('online, a camera photo shows only after the service accepted it and is then held by the service', async ({
  page,
  request,
  context,
}) => {
  const auditId = byProject(1002, 1006);
  const problems = watchProblems(page);
  const before = await serviceQuestionList(request, auditId);
  // The question needs room for one more picture; those with five or more are passed over.
  const target = pictureQuestion(before, (q) => q.Files.length < 5);
  const held = target.question.Files.length;
  const uploads = holdUploads(page);
  await openQuestionnaire(page, demo, auditId);
  const shown = await showQuestion(page, target);
  const tiles = shown.locator('.picture-tile');
  await expect(tiles).toHaveCount(held);

  await chooseSource(shown, 'Camera');
  await takePhoto(page);
  // Once the request is held, the app has sent the picture but has no answer yet, so the tile
  // count checked below must still be the old one.
  await expect.poll(uploads.held).toBe(1);
  await expect(page.locator('ion-loading')).toContainText('Please wait... File uploading !!');
  await expect(tiles).toHaveCount(held);

  await uploads.release();
  await expect(tiles).toHaveCount(held + 1);
  // Tiles are indexed from 0 and a new one goes last: with two held before, the added tile has
  // index 2.
  const tile = tiles.nth(held);
  await expect(tile.locator('.picture-date')).toHaveText(today());
  await expect(tile.locator('.picture-source')).toHaveText('Camera');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await toastMessages(page)).toContain('Image uploaded successfully');
  // The copy shows from the browser's file store.
  expect(
    await tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);

  const after = await serviceQuestionList(request, auditId);
  const question = after.QuestionList.flatMap((s) => s.Parameter.flatMap((p) => p.Question)).find(
    (q) => q.QuestionId === target.question.QuestionId,
  );
  const files = question?.Files ?? [];
  expect(files).toHaveLength(held + 1);
  // The new file is found by its path, by leaving out the paths known before. Comparing with a
  // list of one then proves that exactly one file was added.
  const added = files.filter((f) => !target.question.Files.some((o) => o.FilePath === f.FilePath));
  expect(added).toEqual([
    expect.objectContaining({ FileSource: 'Camera', CreatedDate: expect.any(String) }),
  ]);
  // Fetches the file itself, since an entry in the list does not show that the picture can be
  // served.
  const picture = await request.get(`/api/files/answers/${added[0]?.FilePath ?? ''}`);
  expect(picture.status()).toBe(200);

  // Kept offline afterwards, the picture is marked as already on the service.
  await context.setOffline(true);
  // Leaving the questionnaire and answering Yes is what writes the answers to the device; the poll
  // below waits for that record.
  await screen(page).locator('app-back-button').click();
  await answerAlert(page, 'Yes');
  await expect(page.locator('app-audit-details-page')).toBeVisible();
  await expect
    .poll(async () => {
      const kept = (await storedValue(page, `SectionFormList${auditId}`)) as
        WireQuestionList['QuestionList'] | undefined;
      const question = kept
        ?.flatMap((s) => s.Parameter.flatMap((p) => p.Question))
        .find((q) => q.QuestionId === target.question.QuestionId);
      // Drops the pictures held from the start, so only the new one is compared. While nothing is
      // stored the result is undefined and the poll goes on.
      return question?.Files.slice(held);
    })
    .toEqual([
      expect.objectContaining({
        FileSource: 'Camera',
        // Shown from the copy in the browser's file store, whose path the address carries.
        FilePath: expect.stringMatching(/^stored-file:\/DATA\/\d{13}\.jpg$/),
        FileDate: today(),
        Uploaded: true,
        options: expect.objectContaining({
          // The browser camera gives PNG pictures; the name says ".jpg" all the same.
          fileName: expect.stringMatching(/^\d{13}\.jpg$/),
          mimeType: 'image/png',
          params: expect.objectContaining({
            AuditId: String(auditId),
            QuestionId: String(target.question.QuestionId),
            FileSource: 'Camera',
          }),
        }),
      }),
    ]);
  expect(problems).toEqual([]);
});

test('offline, a PNG from the library shows at once with today\'s date and its source, turns the "yes" icon green, and nothing is sent', async ({
  page,
  request,
  context,
}) => {
  const auditId = byProject(1004, 1010);
  const problems = watchProblems(page);
  // The question must start without pictures, because the camera icon is expected red after "Yes"
  // and green only once a picture is there.
  const target = pictureQuestion(
    await serviceQuestionList(request, auditId),
    (q) => (q.PointType === 'DP' || q.PointType === 'MP') && q.Files.length === 0,
  );
  const uploads: string[] = [];
  // Listens without intercepting, so even an attempt that fails for lack of network would be
  // recorded.
  page.on('request', (r) => {
    if (r.url().includes('/UploadFile')) uploads.push(r.url());
  });
  // Has to be in place before the page opens, as the app goes on running after the network is cut.
  await serveAppFilesOffline(page);
  await openQuestionnaire(page, demo, auditId);
  const shown = await showQuestion(page, target);
  const tiles = shown.locator('.picture-tile');
  const held = 0;
  await expect(tiles).toHaveCount(held);
  await shown.locator('.yes-no label', { hasText: 'Yes' }).click();
  // Checked before the picture is added; otherwise an icon that was green all along would pass the
  // later check.
  await expect(shown.locator('.camera-icon')).toHaveClass(/camera-red/);
  await context.setOffline(true);

  const chooser = page.waitForEvent('filechooser');
  await chooseSource(shown, 'Gallery');
  await (await chooser).setFiles({ name: 'Shop Front.png', mimeType: 'image/png', buffer: PNG });

  await expect(tiles).toHaveCount(held + 1);
  const added = tiles.nth(held);
  await expect(added.locator('.picture-date')).toHaveText(today());
  await expect(added.locator('.picture-source')).toHaveText('Gallery');
  await expect(shown.locator('.camera-icon')).toHaveClass(/camera-green/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The width must equal that of the chosen PNG, 2 pixels, which shows that the tile displays this
  // very file.
  expect(await added.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
  expect(uploads).toEqual([]);
  expect(await toastMessages(page)).toEqual([]);

  // The offline save keeps the picture with its upload request for the sync.
  await screen(page).locator('app-back-button').click();
  await answerAlert(page, 'Yes');
  await expect(page.locator('app-audit-details-page')).toBeVisible();
  await expect
    .poll(async () => {
      const kept = (await storedValue(page, `SectionFormList${auditId}`)) as
        WireQuestionList['QuestionList'] | undefined;
      // Yields undefined until the save has reached the device, which keeps the poll waiting. The
      // added picture is looked up by its index, 0 here.
      return kept
        ?.flatMap((s) => s.Parameter.flatMap((p) => p.Question))
        .find((q) => q.QuestionId === target.question.QuestionId)?.Files[held];
    })
    .toMatchObject({
      FileSource: 'Gallery',
      FileDate: today(),
      FileType: 'png',
      options: {
        fileKey: 'file',
        fileName: expect.stringMatching(/^\d{13}\.jpg$/),
        chunkedMode: false,
        mimeType: 'image/png',
        headers: {},
        params: {
          AuditId: String(auditId),
          QuestionId: String(target.question.QuestionId),
          FileSource: 'Gallery',
          File: expect.stringMatching(/^\d{13}\.jpg$/),
        },
      },
    });
  // Repeated after the save, since leaving the questionnaire could also have set off an upload.
  expect(uploads).toEqual([]);
  expect(problems).toEqual([]);
});

test('online, an upload the service refuses is told and adds nothing', async ({
  page,
  request,
}) => {
  const auditId = byProject(1003, 1009);
  const target = pictureQuestion(
    await serviceQuestionList(request, auditId),
    (q) => q.Files.length < 5,
  );
  // Counts the attempts, so the test can tell a refused upload from one that was never sent.
  let refused = 0;
  await page.route('**/api/UploadFile', async (route) => {
    refused++;
    // The answer is given here and the request does not reach the service, so the audit keeps its
    // pictures for other runs.
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
  });
  await openQuestionnaire(page, demo, auditId);
  const shown = await showQuestion(page, target);
  const held = target.question.Files.length;

  await chooseSource(shown, 'Camera');
  await takePhoto(page);

  // Waiting for the attempt comes first: before the upload starts there may be no loading
  // indicator, and the next check would pass too early.
  await expect.poll(() => refused).toBe(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => toastMessages(page)).toContain('Error In Image Upload.');
  await expect(shown.locator('.picture-tile')).toHaveCount(held);
  // Reads the list again, so the refusal is checked on the service as well as on the screen.
  const after = await serviceQuestionList(request, auditId);
  const question = after.QuestionList.flatMap((s) => s.Parameter.flatMap((p) => p.Question)).find(
    (q) => q.QuestionId === target.question.QuestionId,
  );
  expect(question?.Files).toHaveLength(held);
});
