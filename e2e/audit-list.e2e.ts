/*
 * Exercises the audit list and the details screen in the browser against the service's demo data.
 * Before the tests, a sign-in and a list call fill login and audits, and expected ids, counts and
 * texts are worked out from those. Many tests go in through openFromMenu, which starts the app
 * with stored entries and passes the dashboard on the way to the list. A test that needs another
 * answer or no network uses a route or goOffline, and doing so before or after the start decides
 * which fetches are affected.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { ENGLISH, serviceLogin, SPANISH, type StoredLogin } from './support/demo-auditor';
import { authHeaders } from './support/service-access';
import { startWithStored } from './support/device-store';
import { pressDeviceBack } from './support/device-back';
import { goOffline } from './support/offline';
import { watchProblems } from './support/page-problems';
import { readmeScreenshotPath } from './support/readme-screenshot';

/**
 * Holds just the fields these tests read. The service's answer is cast to it without a check, so a
 * renamed field would surface as undefined in an expectation, not as a type error.
 */
interface Audit {
  AuditId: number;
  StatusCode: string;
  DealerName: string;
  QuestionCategoryName: string;
  CreatedDate: string;
  Remarks?: string | null;
}

/**
 * Both variables are filled in beforeAll and are still undefined while the file loads, so they may
 * be read inside tests and helpers but not in code that runs at load time, such as the loop that
 * declares the screenshot tests.
 */
let login: StoredLogin;
let audits: Audit[];

test.beforeAll(async ({ request }) => {
  login = await serviceLogin(request);
  const answer = await request.post('/api/GetAuditList', {
    data: { AuditorId: login.userLoginDetails.UserId },
    headers: authHeaders(login),
  });
  audits = ((await answer.json()) as { ResultObject: Audit[] }).ResultObject;
});

const cards = (page: Page): Locator => page.locator('app-audit-list-page ion-card.audit-card');
/**
 * Finds a card by its audit id, so the result does not depend on the card's position or on the
 * order of the list.
 */
const card = (page: Page, auditId: number): Locator =>
  page.locator(`app-audit-list-page ion-card[data-audit-id="${auditId}"]`);
/**
 * Keeps the order in which the service sent the audits and turns the ids into text, because they
 * are compared with attribute values read from the cards.
 */
const idsWith = (...statuses: string[]) =>
  audits.filter((a) => statuses.includes(a.StatusCode)).map((a) => String(a.AuditId));

/**
 * Opens the audit list from the side menu, as its root. The dashboard it passes through would
 * prefetch every question list; these tests decide themselves what is stored.
 */
async function openFromMenu(page: Page, extra: Record<string, unknown> = {}, language = ENGLISH) {
  // The route has to be in place before the app starts, since the dashboard sends these requests
  // on its own.
  await page.route('**/api/GetAuditQuestionList', (route) => route.abort());
  // The extra entries are spread last, so a test can replace the login's or the language's entry
  // as well as add its own.
  await startWithStored(page, { ...login, languageDetails: language, ...extra });
  await page.locator('app-dashboard-page ion-menu-button').click();
  // The entry is picked by position, counted from zero, so the same step works in English and in
  // Spanish.
  await page.locator('ion-menu .menu-entry').nth(1).click();
  await expect(page.locator('app-audit-list-page')).toBeVisible();
}

/**
 * Builds the smallest stored question list that marks an audit as available offline: it has no
 * sections at all. Audit 1009, for example, gets the transaction id 1009 * 10 + 3 = 10093.
 */
const questionList = (auditId: number) => ({
  AuditId: auditId,
  AuditTranId: auditId * 10 + 3,
  GuidelineImagePath: '',
  QuestionList: [],
});

test('the list shows every audit, filters by segment and colours the rings by segment', async ({
  page,
}) => {
  const problems = watchProblems(page);
  await openFromMenu(page);

  await expect(cards(page)).toHaveCount(audits.length);
  // With no segment checked the list is unfiltered, which is why the count above equals the full
  // number of audits.
  await expect(page.locator('ion-segment-button.segment-button-checked')).toHaveCount(0);
  await expect(page.locator('.audit-ring circle.value').first()).toHaveAttribute(
    'stroke',
    '#f5515f',
  );

  const segments = page.locator('app-audit-list-page ion-segment-button');
  await expect(segments).toHaveText(['New', 'Reopen', 'Completed', 'In Progress']);
  // Segment numbers are positions in the row of buttons, counted from zero. The third one,
  // Completed, gathers two statuses, C and W, and is the one with a green ring; the case after it
  // proves that the colour goes back to red.
  const cases = [
    { segment: 2, ids: idsWith('C', 'W'), ring: '#4BAE4F' },
    { segment: 0, ids: idsWith('A'), ring: '#f5515f' },
    { segment: 1, ids: idsWith('R'), ring: '#f5515f' },
    { segment: 3, ids: idsWith('S'), ring: '#f5515f' },
  ];
  for (const { segment, ids, ring } of cases) {
    await segments.nth(segment).click();
    await expect(cards(page)).toHaveCount(ids.length);
    // This reads the cards once without retrying, so the count expectation before it does the
    // waiting. The comparison covers the order of the cards as well as their ids.
    expect(
      await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-audit-id'))),
    ).toEqual(ids);
    // Taking the first ring means that the demo data must hold at least one audit for each of the
    // four segments; an empty one would fail here.
    await expect(page.locator('.audit-ring circle.value').first()).toHaveAttribute('stroke', ring);
  }
  expect(problems).toEqual([]);
});

test('the list opened from the menu is asked for once', async ({ page }) => {
  await page.route('**/api/GetAuditQuestionList', (route) => route.abort());
  // The wait is set up before the app starts so that a quick answer cannot be missed. Awaiting it
  // below keeps the dashboard's own list request out of the count that begins later.
  const dashboardList = page.waitForResponse('**/api/GetAuditList');
  await startWithStored(page, { ...login, languageDetails: ENGLISH });
  await dashboardList;
  await page.locator('app-dashboard-page ion-menu-button').click();
  const entry = page.locator('ion-menu .menu-entry').nth(1);
  await entry.waitFor({ state: 'visible' });
  // Counting starts with the menu already open and just before the tap, so what is counted comes
  // from opening the list.
  let fetches = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/GetAuditList')) fetches += 1;
  });
  await entry.click();
  await expect(cards(page)).toHaveCount(audits.length);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // A second request would go out as the screen enters, right after the first.
  await page.waitForTimeout(500);
  expect(fetches).toBe(1);
});

test('the card shows the audit and marks stored and unsent audits', async ({ page }) => {
  const [stored, unsent] = audits;
  if (!stored || !unsent) throw new Error('The demo data has fewer than two audits');
  // The first audit gets a stored question list, the second one gets that and an entry for unsent
  // answers. An empty array under the second key is already enough to mark the audit as waiting.
  await openFromMenu(page, {
    [`dealerWiseQuestionList${stored.AuditId}`]: questionList(stored.AuditId),
    [`dealerWiseQuestionList${unsent.AuditId}`]: questionList(unsent.AuditId),
    [`SectionFormList${unsent.AuditId}`]: [],
  });

  await expect(card(page, stored.AuditId)).toHaveCSS('border-top-color', 'rgb(75, 174, 79)');
  await expect(card(page, stored.AuditId).locator('.audit-dealer')).toHaveText(
    `${stored.DealerName} (${stored.QuestionCategoryName})`,
  );
  await expect(card(page, stored.AuditId).locator('.audit-sync')).not.toHaveClass(/waiting/);
  // Unsent answers win over a stored question list.
  await expect(card(page, unsent.AuditId)).toHaveCSS('border-top-color', 'rgb(255, 50, 94)');
  await expect(card(page, unsent.AuditId).locator('.audit-sync')).toHaveClass(/waiting/);
  // A third audit, if there is one, has nothing stored and shows the same red border as the unsent
  // one, so the border alone does not tell these two states apart.
  const other = audits[2];
  if (other)
    await expect(card(page, other.AuditId)).toHaveCSS('border-top-color', 'rgb(255, 50, 94)');
});

test('absent percentage and score show as zero, and an empty list shows the empty state', async ({
  page,
}) => {
  const item = { ...audits[0], CompletePercentage: null, TotalScore: null };
  // The route handler reads this variable whenever a request arrives. Assigning a new value
  // further down therefore changes the next answer without registering the route again.
  let answer: unknown = { StatusCode: 200, Message: 'Success', ResultObject: [item] };
  await page.route('**/api/GetAuditList', (route) => route.fulfill({ json: answer }));
  await openFromMenu(page);

  await expect(cards(page).locator('.audit-percent')).toHaveText('0%');
  await expect(cards(page).locator('.audit-score')).toHaveText('0');
  await expect(page.locator('.empty-state')).toHaveCount(0);

  answer = { StatusCode: 200, Message: 'Success', ResultObject: [] };
  // The evaluated function does nothing; the call merely waits until one of the two pages is in
  // the document.
  await page
    .locator('app-dashboard-page, app-audit-list-page')
    .last()
    .evaluate(() => undefined);
  // The selector is not tied to a page and may match several menu buttons, so the last one in the
  // document is taken.
  await page.locator('ion-menu-button').last().click();
  await page.locator('ion-menu .menu-entry').nth(1).click();
  await expect(page.locator('.empty-state p')).toHaveText('Data Not Available');
  await expect(page.locator('.empty-state img')).toHaveAttribute('alt', 'Data Not Available');
});

test.describe('when the service fails', () => {
  const toast = (page: Page) => page.locator('ion-toast');

  test('a refusal is shown as it comes and the list stays', async ({ page }) => {
    await openFromMenu(page);
    await expect(cards(page)).toHaveCount(audits.length);
    // Registered after the first list has loaded, so the real data arrives first and the refusal
    // meets the reopened list. The status code is 200 as in a success; the message and the null
    // result are what differ.
    await page.route('**/api/GetAuditList', (route) =>
      route.fulfill({
        json: { StatusCode: 200, Message: 'Auditor not found', ResultObject: null },
      }),
    );
    await page.locator('ion-menu-button').last().click();
    await page.locator('ion-menu .menu-entry').nth(1).click();
    await expect(toast(page)).toContainText('Auditor not found');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a transport failure with network is toasted as readable text', async ({ page }) => {
    // Set before the start, so the dashboard's list call meets the same failure as the list
    // screen's.
    await page.route('**/api/GetAuditList', (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><b>Bad gateway</b></html>',
      }),
    );
    const problems = watchProblems(page);
    await openFromMenu(page);
    await expect(toast(page)).toContainText('502');
    // This text would appear if an error object were joined into the message as it is.
    await expect(toast(page)).not.toContainText('[object Object]');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    // The browser itself reports a failed response on the console with its status, so entries
    // naming 502 are expected here. Anything else still fails the test.
    expect(problems.filter((p) => !p.includes('502'))).toEqual([]);
  });

  test('offline, the stored copy is shown and only stored audits open', async ({
    page,
    context,
  }) => {
    const [stored, missing] = audits;
    if (!stored || !missing) throw new Error('The demo data has fewer than two audits');
    // Only the first audit gets a question list; the second stays without one because openFromMenu
    // aborts those requests.
    await openFromMenu(page, {
      [`dealerWiseQuestionList${stored.AuditId}`]: questionList(stored.AuditId),
    });
    // The list has to arrive while there is still a connection, since the offline visit below
    // expects the same number of cards from the stored copy.
    await expect(cards(page)).toHaveCount(audits.length);

    await goOffline(page, context);
    await page.locator('ion-menu-button').last().click();
    await page.locator('ion-menu .menu-entry').nth(1).click();
    await expect(cards(page)).toHaveCount(audits.length);
    await expect(card(page, stored.AuditId)).toHaveCSS('border-top-color', 'rgb(75, 174, 79)');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await card(page, missing.AuditId).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Warning');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Data not available , Please check your internet connection !! ',
    );
    await alert.locator('button').click();
    // The alert must be gone before the next card is tapped, as it lies over the list. The check
    // after it confirms that the refused tap did not open the details.
    await expect(alert).toHaveCount(0);
    await expect(page.locator('app-audit-details-page')).toHaveCount(0);

    await card(page, stored.AuditId).click();
    await expect(page.locator('app-audit-details-page .details-dealer')).toHaveText(
      stored.DealerName,
    );
  });

  test('offline with nothing stored, neither cards nor the empty state show', async ({
    page,
    context,
  }) => {
    // Aborting the list call from the start keeps the dashboard from leaving a stored copy. The
    // steps of openFromMenu are repeated by hand because the connection has to go between the
    // dashboard and the list.
    await page.route('**/api/GetAuditList', (route) => route.abort());
    await startWithStored(page, { ...login, languageDetails: SPANISH });
    await expect(page.locator('app-dashboard-page')).toBeVisible();
    await goOffline(page, context);
    await page.locator('app-dashboard-page ion-menu-button').click();
    await page.locator('ion-menu .menu-entry').nth(1).click();
    await expect(page.locator('app-audit-list-page ion-title')).toHaveText('lista de auditoría');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    // The empty state stands for an answer that held no audits. Here no answer came at all, so the
    // screen must not claim that there are none.
    await expect(page.locator('.empty-state')).toHaveCount(0);
  });
});

test('the Spanish layout and the offline warning in Spanish', async ({ page, context }) => {
  await openFromMenu(page, {}, SPANISH);
  await expect(page.locator('app-audit-list-page ion-segment-button')).toHaveText([
    'Nuevo',
    'Reabrir',
    'Terminado',
    'En progreso',
  ]);
  await goOffline(page, context);
  const first = audits[0];
  if (!first) throw new Error('No demo audit');
  // No question list was stored for this audit, as its request was aborted, so the tap without a
  // connection raises the warning instead of opening the details.
  await card(page, first.AuditId).click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Advertencia');
  await expect(page.locator('ion-alert .alert-message')).toHaveText(
    'Datos no disponibles, por favor revise su conexión a internet. !! ',
  );
  await expect(page.locator('ion-alert button')).toHaveText('DE ACUERDO');
});

test.describe('the details screen', () => {
  test('a workable audit shows its details and starts the questionnaire; back fetches again', async ({
    page,
  }) => {
    // A reopened audit with a non-empty remark is needed because the status line, the start button
    // and the remark text are all checked on it.
    const audit = audits.find((a) => a.StatusCode === 'R' && a.Remarks);
    if (!audit) throw new Error('No reopened demo audit with a remark');
    await openFromMenu(page);
    await card(page, audit.AuditId).click();

    const details = page.locator('app-audit-details-page');
    await expect(details.locator('.details-dealer')).toHaveText(audit.DealerName);
    // Counted from here: the dashboard's background refresh may still fetch the list before.
    let fetches = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/GetAuditList')) fetches += 1;
    });
    // The date is taken apart as text, so no time zone can shift the day: 2026-03-05T10:00:00 is
    // cut to 2026-03-05 and expected on the screen as 05/03/26.
    const [y, m, d] = audit.CreatedDate.slice(0, 10).split('-');
    await expect(details.locator('.details-date')).toHaveText(`${d}/${m}/${(y ?? '').slice(2)}`);
    await expect(details.locator('.details-status')).toHaveText('(Reopen)');
    await expect(details.locator('.details-category')).toHaveText(
      `Start ${audit.QuestionCategoryName} Audit`,
    );
    await expect(details.locator('.details-remark-text')).toHaveText(audit.Remarks ?? '');

    await details.locator('.details-start').click();
    await expect(page.locator('app-audit-questions-page')).toBeVisible();
    await page.locator('app-audit-questions-page app-back-button').click();
    // The questionnaire asks whether to save before it lets the auditor go.
    await page.locator('ion-alert button', { hasText: 'No' }).click();
    // Waits until the questionnaire has left before using the back button of the details page
    // beneath it.
    await expect(page.locator('app-audit-questions-page')).toHaveCount(0);
    await details.locator('app-back-button').click();
    await expect(page.locator('app-audit-list-page')).toBeVisible();
    await expect.poll(() => fetches).toBe(1);
  });

  test('a completed audit offers no way into the questionnaire', async ({ page }) => {
    const audit = audits.find((a) => a.StatusCode === 'C');
    if (!audit) throw new Error('No completed demo audit');
    await openFromMenu(page, {}, SPANISH);
    await card(page, audit.AuditId).click();
    const details = page.locator('app-audit-details-page');
    await expect(details.locator('.details-status')).toHaveText('(Terminado)');
    await expect(details.locator('.details-heading')).toContainText('Auditoría');
    // A count of zero would also hold before the page is drawn, which is why the status and
    // heading are awaited first.
    await expect(details.locator('.details-start')).toHaveCount(0);
  });
});

test('the segment choice survives a return from the details screen', async ({ page }) => {
  await openFromMenu(page);
  const segments = page.locator('app-audit-list-page ion-segment-button');
  await segments.nth(3).click();
  const inProgress = idsWith('S');
  await expect(cards(page)).toHaveCount(inProgress.length);

  // Needs at least one audit in progress in the demo data, otherwise there is no card to tap.
  await cards(page).first().click();
  await expect(page.locator('app-audit-details-page')).toBeVisible();
  await page.locator('app-audit-details-page app-back-button').click();

  await expect(page.locator('app-audit-list-page')).toBeVisible();
  await expect(segments.nth(3)).toHaveClass(/segment-button-checked/);
  await expect(cards(page)).toHaveCount(inProgress.length);
});

test('a dashboard tile opens the list on its status, and the menu keeps that choice', async ({
  page,
}) => {
  await page.route('**/api/GetAuditQuestionList', (route) => route.abort());
  // The start is written out here because the way in is a tile on the dashboard, not the menu that
  // openFromMenu uses.
  await startWithStored(page, { ...login, languageDetails: ENGLISH });
  await page.locator('app-dashboard-page .tile[data-status="R"]').click();
  const segments = page.locator('app-audit-list-page ion-segment-button');
  await expect(segments.nth(1)).toHaveClass(/segment-button-checked/);
  await expect(cards(page)).toHaveCount(idsWith('R').length);

  // The shared choice outlives the screen: the menu's list starts on it too.
  await pressDeviceBack(page);
  await expect(page.locator('app-dashboard-page')).toBeVisible();
  await page.locator('app-dashboard-page ion-menu-button').click();
  await page.locator('ion-menu .menu-entry').nth(1).click();
  // The menu puts the list in place as the root, so exactly one page may remain. Waiting for that
  // also ensures that the segment and card checks below see a single list.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(segments.nth(1)).toHaveClass(/segment-button-checked/);
  await expect(cards(page)).toHaveCount(idsWith('R').length);
});

test('a Spanish details screen with a category that has no Spanish name', async ({ page }) => {
  const audit = audits.find((a) => a.StatusCode === 'A');
  if (!audit) throw new Error('No pending demo audit');
  // Fetches the real answer and changes the category of one audit, keeping the response's status
  // and headers. The route precedes the start, so the dashboard's copy of the list carries the
  // changed name too.
  await page.route('**/api/GetAuditList', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { ResultObject: Audit[] };
    for (const item of answer.ResultObject) {
      if (item.AuditId === audit.AuditId) item.QuestionCategoryName = 'Parts Assessment';
    }
    await route.fulfill({ response, json: answer });
  });
  await openFromMenu(page, {}, SPANISH);
  await card(page, audit.AuditId).click();
  const details = page.locator('app-audit-details-page');
  await expect(details.locator('.details-status')).toHaveText('(Pendiente)');
  // Without a Spanish name the category is left out of the line; the English name must not appear
  // in it.
  await expect(details.locator('.details-category')).toHaveText('Comienzo Auditoría');
  await expect(details.locator('.details-headings')).toHaveText(
    /Código de distribuidor\s*Fecha de creación de la auditoría/,
  );
});

// Declares one test per language while the file loads; the suffix keeps the two sets of image
// files apart.
for (const { language, suffix } of [
  { language: ENGLISH, suffix: 'en' },
  { language: SPANISH, suffix: 'es' },
]) {
  test(`screenshots of the list and the details in ${language.LanguageName}`, async ({
    page,
  }, info) => {
    // The file names do not contain the project, so running this in other projects would overwrite
    // the phone pictures.
    test.skip(info.project.name !== 'phone', 'The README shows the phone layout');
    const audit = audits.find((a) => a.StatusCode === 'R' && a.Remarks);
    if (!audit) throw new Error('No reopened demo audit with a remark');
    await openFromMenu(page, {}, language);
    await expect(cards(page)).toHaveCount(audits.length);
    // The shot must not catch the loading indicator, and the count above ensures that the cards
    // are already there.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({
      path: readmeScreenshotPath(`audit-list-${suffix}.png`),
      animations: 'disabled',
    });
    await card(page, audit.AuditId).click();
    await expect(page.locator('app-audit-details-page .details-remark-text')).toBeVisible();
    await page.screenshot({
      path: readmeScreenshotPath(`audit-details-${suffix}.png`),
      animations: 'disabled',
    });
  });
}
