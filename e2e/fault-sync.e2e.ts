import { type BrowserContext, expect, type Page, type Route, test } from '@playwright/test';
import { completeOnLoad } from './support/complete-on-load';
import { serviceLogin, type StoredLogin } from './support/demo-auditor';
import { storedKeys } from './support/device-store';
import {
  chooseSource,
  type Located,
  numberedPng,
  pictureQuestion,
  showQuestion,
} from './support/evidence';
import { serveAppFilesOffline } from './support/offline';
import { watchProblems } from './support/page-problems';
import {
  alertBox,
  allQuestions,
  answerAlert,
  openQuestionnaire,
  screen,
  serviceAudit,
  serviceQuestionList,
  type WireQuestionList,
} from './support/questionnaire';
import { toastMessages } from './support/sign-in';
import { watchUploads } from './support/uploads';

// A sync whose submission reached the service, which closed the audit, but whose answer the
// app never saw: every picture the record holds must still reach the service, each once. The
// cases use audits of the "faults" auditor from the top of its range, one per case.

let faults: StoredLogin;

test.beforeAll(async ({ request }) => {
  faults = await serviceLogin(request, 'faults');
});

const card = (page: Page, auditId: number) =>
  page.locator(`app-audit-list-page ion-card[data-audit-id="${auditId}"]`);
const loader = (page: Page) => page.locator('ion-loading');
const recordKey = (auditId: number) => `SectionFormList${auditId}`;

async function addLibraryPictures(page: Page, target: Located, names: string[]): Promise<void> {
  const shown = await showQuestion(page, target);
  const tiles = shown.locator('.picture-tile');
  const before = await tiles.count();
  for (const [i, name] of names.entries()) {
    const chooser = page.waitForEvent('filechooser');
    await chooseSource(shown, 'Gallery');
    // Each pick a picture of its own.
    await (
      await chooser
    ).setFiles({ name, mimeType: 'image/png', buffer: numberedPng(before + i) });
    await expect(tiles).toHaveCount(before + i + 1);
  }
}

/** The pictures taken offline, per question id. */
type Taken = Record<string, number>;

/**
 * Offline: two pictures on one question and one on another, saved on the way out; back on the
 * list the card shows that answers wait. The network is back on at the end.
 */
async function workOffline(
  page: Page,
  context: BrowserContext,
  auditId: number,
  list: WireQuestionList,
  final = true,
): Promise<Taken> {
  const first = pictureQuestion(list, (q) => q.Files.length <= 2);
  const second = pictureQuestion(
    list,
    (q) => q.QuestionId !== first.question.QuestionId && q.Files.length <= 3,
  );
  if (final) await completeOnLoad(page, 'every question');
  await serveAppFilesOffline(page);
  await openQuestionnaire(page, faults, auditId);
  await context.setOffline(true);
  await addLibraryPictures(page, first, ['Front.png', 'Workshop.png']);
  await addLibraryPictures(page, second, ['Sign.png']);
  await screen(page).locator('app-back-button').click();
  await answerAlert(page, 'Yes');
  await expect(page.locator('app-audit-details-page')).toBeVisible();
  await page.locator('app-audit-details-page app-back-button').click();
  await expect(card(page, auditId).locator('.audit-sync')).toHaveClass(/waiting/);
  await context.setOffline(false);
  return { [first.question.QuestionId]: 2, [second.question.QuestionId]: 1 };
}

/** Files the service holds now that it did not hold before, per question id. */
async function newFilesOnService(
  request: import('@playwright/test').APIRequestContext,
  auditId: number,
  before: WireQuestionList,
): Promise<Taken> {
  const after = await serviceQuestionList(request, auditId);
  const counts: Taken = {};
  for (const q of allQuestions(after)) {
    const old = allQuestions(before).find((o) => o.QuestionId === q.QuestionId)?.Files ?? [];
    const added = q.Files.filter((f) => !old.some((o) => o.FilePath === f.FilePath)).length;
    if (added > 0) counts[q.QuestionId] = added;
  }
  return counts;
}

async function tapSync(page: Page, auditId: number): Promise<void> {
  await card(page, auditId).locator('.audit-sync').click();
  const confirm = alertBox(page).filter({ hasText: 'Do you want to sync the data' });
  await expect(confirm).toBeVisible();
  await answerAlert(page, 'Yes');
}

/** The sync's ending as the auditor sees it: every picture sent, the record, its list of accepted pictures and the card's marks gone. */
async function expectDelivered(page: Page, auditId: number): Promise<void> {
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Audit Submitted Successfully.',
    { timeout: 30_000 },
  );
  await answerAlert(page, 'OK');
  await expect(loader(page)).toHaveCount(0);
  await expect.poll(() => storedKeys(page)).not.toContain(recordKey(auditId));
  expect(await storedKeys(page)).not.toContain(`SyncUploaded_${auditId}`);
  await expect(card(page, auditId).locator('.audit-sync')).not.toHaveClass(/waiting/);
}

/** Arms one route that handles the first matching request its own way and lets the rest by. */
async function onFirst(
  page: Page,
  endpoint: string,
  first: (route: Route) => Promise<void>,
): Promise<void> {
  let seen = 0;
  // Later requests fall through rather than the route being removed: a route taken away while
  // the page loads its files can leave one of them paused for good.
  await page.route(`**/api/${endpoint}`, (route) => {
    seen += 1;
    if (seen > 1) return route.fallback();
    return first(route);
  });
}

async function openListAfterReload(page: Page, auditId: number): Promise<void> {
  await page.reload();
  await page.locator('app-dashboard-page ion-menu-button').click();
  await page.locator('ion-menu .menu-entry').nth(1).click();
  await expect(card(page, auditId).locator('.audit-sync')).toHaveClass(/waiting/);
}

test.describe('sync faults after the service took the submission', () => {
  test.skip(({ isMobile }) => !isMobile, 'The fault cases run once, on the phone');
  test.describe.configure({ timeout: 90_000 });

  test('the answer to the submission is lost: the next sync uploads every picture once and removes the record', async ({
    page,
    context,
    request,
  }) => {
    const auditId = 4040;
    const before = await serviceQuestionList(request, auditId);
    const taken = await workOffline(page, context, auditId, before);
    const problems = watchProblems(page);
    const uploads = watchUploads(page);

    let reached = false;
    await onFirst(page, 'SubmitAuditDetails', async (route) => {
      await route.fetch();
      reached = true;
      await route.abort('internetdisconnected');
    });
    await tapSync(page, auditId);
    await expect.poll(async () => (await toastMessages(page)).includes('Error occur')).toBe(true);
    expect(reached).toBe(true);
    await expect(loader(page)).toHaveCount(0);
    // The service took it and closed the audit; the app kept everything for the next try.
    expect((await serviceAudit(request, faults.userLoginDetails.UserId, auditId))?.StatusCode).toBe(
      'W',
    );
    expect(await storedKeys(page)).toContain(recordKey(auditId));
    expect(uploads).toEqual([]);

    await tapSync(page, auditId);
    await expectDelivered(page, auditId);
    expect(await newFilesOnService(request, auditId, before)).toEqual(taken);
    expect(uploads.map((u) => u.status)).toEqual([200, 200, 200]);
    expect(problems).toEqual([]);
  });

  test('a reload right after the submission reached the service: the next sync uploads every picture once', async ({
    page,
    context,
    request,
  }) => {
    const auditId = 4039;
    const before = await serviceQuestionList(request, auditId);
    const taken = await workOffline(page, context, auditId, before);

    let reached = false;
    // The answer is held until the page goes, as when the app is killed at that moment.
    await onFirst(page, 'SubmitAuditDetails', async (route) => {
      await route.fetch();
      reached = true;
    });
    await tapSync(page, auditId);
    await expect.poll(() => reached).toBe(true);
    await openListAfterReload(page, auditId);
    const problems = watchProblems(page);
    expect((await serviceAudit(request, faults.userLoginDetails.UserId, auditId))?.StatusCode).toBe(
      'W',
    );
    expect(await newFilesOnService(request, auditId, before)).toEqual({});

    await tapSync(page, auditId);
    await expectDelivered(page, auditId);
    expect(await newFilesOnService(request, auditId, before)).toEqual(taken);
    expect(problems).toEqual([]);
  });

  test('a reload while the pictures go: the next sync sends only those not yet accepted', async ({
    page,
    context,
    request,
  }) => {
    const auditId = 4038;
    const before = await serviceQuestionList(request, auditId);
    const taken = await workOffline(page, context, auditId, before);

    let uploadsSeen = 0;
    // The first picture goes through; the second is held until the page goes.
    await page.route('**/api/UploadFile', (route) => {
      uploadsSeen += 1;
      if (uploadsSeen === 2) return undefined;
      return route.fallback();
    });
    await tapSync(page, auditId);
    await expect.poll(() => uploadsSeen).toBe(2);
    await openListAfterReload(page, auditId);
    const problems = watchProblems(page);
    const uploads = watchUploads(page);
    const onService = await newFilesOnService(request, auditId, before);
    expect(Object.values(onService)).toEqual([1]);

    await tapSync(page, auditId);
    await expectDelivered(page, auditId);
    expect(await newFilesOnService(request, auditId, before)).toEqual(taken);
    // The picture accepted before the reload was not sent again.
    expect(uploads).toHaveLength(2);
    expect(problems).toEqual([]);
  });

  // The next sync must send again a picture whose answer was lost, since nothing says it
  // arrived; only the service can tell it already holds that picture.
  test('the answer to an upload is lost: the next sync leaves that picture on the service once', async ({
    page,
    context,
    request,
  }) => {
    const auditId = 4037;
    const before = await serviceQuestionList(request, auditId);
    const taken = await workOffline(page, context, auditId, before);

    await onFirst(page, 'UploadFile', async (route) => {
      await route.fetch();
      await route.abort('internetdisconnected');
    });
    await tapSync(page, auditId);
    await expect(alertBox(page).locator('.alert-message')).toContainText(
      'some photos could not be uploaded',
    );
    await answerAlert(page, 'OK');
    expect(await storedKeys(page)).toContain(recordKey(auditId));

    await tapSync(page, auditId);
    await expectDelivered(page, auditId);
    expect(await newFilesOnService(request, auditId, before)).toEqual(taken);
  });

  test('two tabs sync the same audit in progress: every picture reaches the service once', async ({
    page,
    context,
    request,
  }) => {
    const auditId = 4036;
    const before = await serviceQuestionList(request, auditId);
    const taken = await workOffline(page, context, auditId, before, false);
    const other = await context.newPage();
    const problems = [...[page, other].map((p) => watchProblems(p))];
    const uploads = [watchUploads(page), watchUploads(other)];
    await other.goto('/');
    await other.locator('app-dashboard-page ion-menu-button').click();
    await other.locator('ion-menu .menu-entry').nth(1).click();
    await expect(card(other, auditId).locator('.audit-sync')).toHaveClass(/waiting/);

    // The first tab's submission waits until the second tab has started its own sync.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    await onFirst(page, 'SubmitAuditDetails', async (route) => {
      held = true;
      await released;
      await route.fallback();
    });
    await tapSync(page, auditId);
    await expect.poll(() => held).toBe(true);
    await tapSync(other, auditId);
    await expect(loader(other)).toBeVisible();
    // Time for a second sync that did not wait to send its answers and pictures.
    await other.waitForTimeout(1_500);
    release();

    await expectDelivered(page, auditId);
    await expect(loader(other)).toHaveCount(0, { timeout: 30_000 });
    await expect(card(other, auditId).locator('.audit-sync')).not.toHaveClass(/waiting/);
    expect(await newFilesOnService(request, auditId, before)).toEqual(taken);
    expect(uploads.map((sent) => sent.length)).toEqual([3, 0]);
    expect((await serviceAudit(request, faults.userLoginDetails.UserId, auditId))?.StatusCode).toBe(
      'S',
    );
    expect(problems.flat()).toEqual([]);
  });
});
