/*
 * Checks what happens when the network goes and parts of the app's code are, or are not, already
 * loaded. The first test waits until the page has fetched all its scripts, goes offline and then
 * works through the questionnaire and both picture sources. The other two use cutScriptHolding to
 * make one script fail, and expect a message, no loader left behind and a screen that still
 * answers. The login and the question list are fetched once and shared by the tests.
 */
import { expect, type Page, test } from '@playwright/test';
import { ENGLISH, serviceLogin, type StoredLogin } from './support/demo-auditor';
import { startWithStored, storedKeys } from './support/device-store';
import { chooseSource, PNG, pictureQuestion, showQuestion, takePhoto } from './support/evidence';
import { watchProblems } from './support/page-problems';
import {
  alertBox,
  answerAlert,
  openAuditList,
  screen,
  serviceQuestionList,
  startAudit,
  waitPlaced,
  type WireQuestionList,
} from './support/questionnaire';
import { toastMessages } from './support/sign-in';

// These run with the service worker blocked (the suite's setting): a first visit, or a
// browser where workers are not allowed, keeps no copy of the app's code.

let demo: StoredLogin;
let list: WireQuestionList;
/**
 * The same audit supplies the question list and is the one opened in each test, so the picture
 * question found in the list is on the screen.
 */
const AUDIT = 1003;
const CODE_NOT_LOADED =
  'This part of the app could not be loaded. Please check your network connection and try again.';

test.beforeAll(async ({ request }) => {
  demo = await serviceLogin(request);
  list = await serviceQuestionList(request, AUDIT);
});

/** Waits until the page has fetched every script the build is made of. */
async function waitForAllCode(page: Page): Promise<void> {
  // ngsw.json is the file list that the Angular service worker uses; the build writes it, so it
  // names the scripts even while no worker runs. Worker scripts are filtered out, since the page
  // does not load them.
  const manifest = (await (await page.request.get('/ngsw.json')).json()) as {
    assetGroups: { urls: string[] }[];
  };
  const scripts = manifest.assetGroups
    .flatMap((group) => group.urls)
    .filter((url) => url.endsWith('.js') && !url.includes('worker'));
  // With an empty list the wait below would succeed at once and prove nothing.
  expect(scripts.length).toBeGreaterThan(10);
  await expect
    .poll(
      () =>
        page.evaluate((wanted) => {
          // The browser records full addresses while the list holds paths, so only the path is
          // compared. The set is built anew on each poll, as more scripts arrive.
          const fetched = new Set(
            performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
          );
          return wanted.filter((url) => !fetched.has(url));
        }, scripts),
      { timeout: 20_000 },
    )
    .toEqual([]);
}

/** Cuts every script whose text holds the marker, as a network that drops it would. */
async function cutScriptHolding(page: Page, marker: string): Promise<string[]> {
  // Returned while still empty and filled as scripts are requested, so callers read it only after
  // the failure they expect.
  const cut: string[] = [];
  await page.route('**/*.js', async (route) => {
    // The script is really fetched and searched by its content, so the test need not know the name
    // of the built file. A script without the marker is passed on with the text already read.
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes(marker)) {
      cut.push(route.request().url());
      await route.abort('internetdisconnected');
    } else {
      await route.fulfill({ response, body });
    }
  });
  return cut;
}

test('once the first screen is up, the network can go: the questionnaire, its back dialog and both picture sources still work', async ({
  page,
  context,
}) => {
  const problems = watchProblems(page);
  await startWithStored(page, { ...demo, languageDetails: ENGLISH });
  await expect(page.locator('app-dashboard-page')).toBeVisible();
  // The questions have to be on the device before the network goes, as they cannot be downloaded
  // afterwards.
  await expect.poll(() => storedKeys(page)).toContain(`dealerWiseQuestionList${AUDIT}`);
  await waitForAllCode(page);
  await context.setOffline(true);

  await page.locator('app-dashboard-page ion-menu-button').click();
  await page.locator('ion-menu .menu-entry').nth(1).click();
  await expect(page.locator('app-audit-list-page')).toBeVisible();
  await startAudit(page, AUDIT);
  await waitPlaced(page, 0);

  await screen(page).locator('app-back-button ion-button').click();
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Do you want to save entered data?',
  );
  // Declining to save still leaves the questionnaire, which is then opened a second time, offline
  // as well.
  await answerAlert(page, 'No');
  await expect(page.locator('app-audit-details-page')).toBeVisible();

  await page.locator('app-audit-details-page .details-start').click();
  await waitPlaced(page, 0);
  const shown = await showQuestion(page, pictureQuestion(list));
  const tiles = shown.locator('.picture-tile');
  // The question may hold pictures already, so counts are relative. With 2 tiles before, the new
  // one makes 3 and sits at index 2, which is nth(before).
  const before = await tiles.count();

  await chooseSource(shown, 'Camera');
  await takePhoto(page);
  await expect(tiles).toHaveCount(before + 1);
  await expect(tiles.nth(before).locator('.picture-source')).toHaveText('Camera');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The wait begins before the click that opens the chooser; begun afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await chooseSource(shown, 'Gallery');
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG });
  await expect(tiles).toHaveCount(before + 2);
  await expect(tiles.nth(before + 1).locator('.picture-source')).toHaveText('Gallery');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await toastMessages(page)).toEqual([]);
  // Requests that fail because the network is off are expected here; any other problem fails the
  // test.
  expect(problems.filter((p) => !/net::ERR_INTERNET_DISCONNECTED/.test(p))).toEqual([]);
});

test('a screen whose code cannot be fetched is told, and the auditor can go on', async ({
  page,
}) => {
  // Set before the list opens, so the script cannot have been loaded whole earlier.
  const cut = await cutScriptHolding(page, 'app-audit-questions-page');
  await openAuditList(page, demo);
  await page.locator(`app-audit-list-page ion-card[data-audit-id="${AUDIT}"]`).click();
  const details = page.locator('app-audit-details-page');
  await details.locator('.details-start').click();

  await expect.poll(() => toastMessages(page)).toContain(CODE_NOT_LOADED);
  // Confirms that a script was really cut, so the message has the cause this test is about.
  expect(cut.length).toBeGreaterThan(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(screen(page)).toHaveCount(0);
  await expect(details).toBeVisible();
  // Not stuck: the details screen still goes back.
  await details.locator('app-back-button ion-button').click();
  await expect(page.locator('app-audit-list-page')).toBeVisible();
  await expect(details).toHaveCount(0);
});

test('a picture whose file code cannot be fetched is told, and the loader comes down', async ({
  page,
}) => {
  // The marker is an error text from the script to be cut. Texts in quotes stay readable in a
  // built script, where names may be shortened. The questionnaire itself still opens, so only
  // adding the picture fails.
  const cut = await cutScriptHolding(page, 'Cannot create Root directory');
  await openAuditList(page, demo);
  await startAudit(page, AUDIT);
  await waitPlaced(page, 0);
  const shown = await showQuestion(page, pictureQuestion(list));
  const tiles = shown.locator('.picture-tile');
  const before = await tiles.count();

  const chooser = page.waitForEvent('filechooser');
  await chooseSource(shown, 'Gallery');
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: PNG });

  await expect.poll(() => toastMessages(page)).toContain(CODE_NOT_LOADED);
  expect(cut.length).toBeGreaterThan(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The failed picture leaves no half-made tile behind.
  await expect(tiles).toHaveCount(before);
  // The footer button still answers.
  await expect(screen(page).locator('.footer-button')).toBeEnabled();
});
