/*
 * Checks the progress text of a sync against the uploads really under way, once in English and
 * once in Spanish. Each case prepares three pictures offline, switches the stored language,
 * reloads and starts the sync from the audit's card. Uploads are then caught and released one at a
 * time, so text, request count and stored records can be compared while a picture is still
 * pending. The offline part has to come first, because it leaves the waiting answers that the sync
 * sends.
 */
import { readmeScreenshotPath } from './support/readme-screenshot';
import { type BrowserContext, expect, type Page, type Route, test } from '@playwright/test';
import { ENGLISH, serviceLogin, SPANISH, type StoredLogin } from './support/demo-auditor';
import { writeDeviceRecords } from './support/device-records';
import { storedKeys, storedText, storedValue } from './support/device-store';
import {
  chooseSource,
  type Located,
  numberedPng,
  pictureQuestion,
  showQuestion,
} from './support/evidence';
import { serveAppFilesOffline } from './support/offline';
import { reloadApp } from './support/reload';
import { watchProblems } from './support/page-problems';
import {
  alertBox,
  answerAlert,
  openQuestionnaire,
  screen,
  serviceQuestionList,
} from './support/questionnaire';

// While the pictures go, the sync's waiting text says which one of how many is on its way; an
// accepted picture is noted in a short record of its own, the saved answers stay as they were.
// Audits of the "faults" auditor, one per case.

let faults: StoredLogin;

test.beforeAll(async ({ request }) => {
  faults = await serviceLogin(request, 'faults');
});

const card = (page: Page, auditId: number) =>
  page.locator(`app-audit-list-page ion-card[data-audit-id="${auditId}"]`);
const loader = (page: Page) => page.locator('ion-loading');

/**
 * The three texts match the two plus one pictures that `workOffline` adds. `yes` is the label of
 * the confirming button in the case's language, and `language` is the shared constant itself,
 * which the test later compares by identity.
 */
const cases = [
  {
    project: 'desktop',
    auditId: 4053,
    language: ENGLISH,
    yes: 'Yes',
    waiting: [
      'Please wait... photo 1 of 3',
      'Please wait... photo 2 of 3',
      'Please wait... photo 3 of 3',
    ],
  },
  {
    project: 'phone',
    auditId: 4052,
    language: SPANISH,
    yes: 'Sí',
    waiting: [
      'Por favor espera... foto 1 de 3',
      'Por favor espera... foto 2 de 3',
      'Por favor espera... foto 3 de 3',
    ],
  },
] as const;

/**
 * Picks pictures one by one and waits for each tile before the next pick. With one tile present
 * and a count of 2, it uses picture numbers 1 and 2 and expects 2, then 3 tiles.
 */
async function addLibraryPictures(page: Page, target: Located, count: number): Promise<void> {
  const shown = await showQuestion(page, target);
  const tiles = shown.locator('.picture-tile');
  const before = await tiles.count();
  for (let i = 0; i < count; i++) {
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await chooseSource(shown, 'Gallery');
    await (
      await chooser
    ).setFiles({
      name: `p${String(i)}.png`,
      mimeType: 'image/png',
      buffer: numberedPng(before + i),
    });
    await expect(tiles).toHaveCount(before + i + 1);
  }
}

/** Offline: three pictures on two questions, saved on the way out; online again at the end. */
async function workOffline(page: Page, context: BrowserContext, auditId: number): Promise<void> {
  const list = await serviceQuestionList(page.request, auditId);
  // The limits keep room for the additions: the first question ends with at most 2 + 2 pictures,
  // the second with at most 3 + 1. They must differ, so that the count runs across questions.
  const first = pictureQuestion(list, (q) => q.Files.length <= 2);
  const second = pictureQuestion(
    list,
    (q) => q.QuestionId !== first.question.QuestionId && q.Files.length <= 3,
  );
  await serveAppFilesOffline(page);
  await openQuestionnaire(page, faults, auditId);
  // Only now, since the question list above and the questionnaire itself are loaded online.
  await context.setOffline(true);
  await addLibraryPictures(page, first, 2);
  await addLibraryPictures(page, second, 1);
  await screen(page).locator('app-back-button').click();
  // The questionnaire was opened in English, so this label is "Yes" in the Spanish case too.
  await answerAlert(page, 'Yes');
  await page.locator('app-audit-details-page app-back-button').click();
  await expect(card(page, auditId).locator('.audit-sync')).toHaveClass(/waiting/);
  await context.setOffline(false);
}

for (const c of cases) {
  test(`the waiting text counts the photos as they go (${c.language.LanguageName})`, async ({
    page,
    context,
  }, info) => {
    // A sync uses up the waiting answers and changes the audit in the service, so two projects
    // must not share one.
    test.skip(info.project.name !== c.project, 'One audit per language, each on one project');
    test.setTimeout(90_000);
    await workOffline(page, context, c.auditId);
    // The language chosen for the sync; the list reads it when it opens.
    await writeDeviceRecords(page, { languageDetails: c.language });
    await reloadApp(page);
    // The reload ends on the dashboard, so the list is opened anew through the menu.
    await page.locator('app-dashboard-page ion-menu-button').click();
    await page.locator('ion-menu .menu-entry').nth(1).click();
    await expect(card(page, c.auditId).locator('.audit-sync')).toHaveClass(/waiting/);
    // Watching starts here, so failed requests from the offline part do not count as problems.
    const problems = watchProblems(page);
    const savedText = await storedText(page, `SectionFormList${String(c.auditId)}`);
    // Without this, a missing record would compare equal to itself in the loop below.
    expect(savedText).toBeDefined();

    // Each upload is held until its text was seen on screen.
    const held: Route[] = [];
    // The handler only keeps the route, which leaves the request pending until the loop releases
    // it.
    await page.route('**/api/UploadFile', (route) => void held.push(route));
    await card(page, c.auditId).locator('.audit-sync').click();
    await answerAlert(page, c.yes);

    const message = loader(page).locator('.loading-content');
    for (const [i, text] of c.waiting.entries()) {
      await expect(message).toHaveText(text);
      // The text must change within a single indicator; a second one stacked on top would fail
      // here.
      await expect(loader(page)).toHaveCount(1);
      // Polled because the text can show before the request is caught. Exactly i + 1 also proves
      // that the next picture is not sent while the previous one is unanswered.
      await expect.poll(() => held.length).toBe(i + 1);
      if (i === 1) {
        const suffix = c.language === ENGLISH ? 'en' : 'es';
        await page.screenshot({
          path: readmeScreenshotPath(`sync-progress-${suffix}.png`),
          animations: 'disabled',
        });
      }
      if (i > 0) {
        // The accepted pictures are noted apart; the saved answers are not written again.
        const marks = await storedValue(page, `SyncUploaded_${String(c.auditId)}`);
        // In round i, i pictures have been accepted: one mark at "2 of 3", two at "3 of 3". The
        // read is not repeated, so a mark has to be stored before the next upload starts. A value
        // that is no array is compared as it is, and the failure then shows it.
        expect(Array.isArray(marks) ? marks.length : marks).toBe(i);
        expect(await storedText(page, `SectionFormList${String(c.auditId)}`)).toBe(savedText);
      }
      // Released last, so the checks above run while this upload is still open. `fallback` hands
      // the request to any route registered earlier, or else to the network.
      await held[i]?.fallback();
    }

    // The closing message is expected in English in both cases.
    await expect(alertBox(page).locator('.alert-message')).toHaveText(
      'Audit Submitted Successfully.',
      { timeout: 30_000 },
    );
    await alertBox(page).locator('button').click();
    await expect(loader(page)).toHaveCount(0);
    await expect
      .poll(() => storedKeys(page))
      .not.toEqual(
        expect.arrayContaining([
          `SectionFormList${String(c.auditId)}`,
          `SyncUploaded_${String(c.auditId)}`,
        ]),
      );
    const keys = await storedKeys(page);
    expect(keys).not.toContain(`SectionFormList${String(c.auditId)}`);
    expect(keys).not.toContain(`SyncUploaded_${String(c.auditId)}`);
    expect(problems).toEqual([]);
  });
}
