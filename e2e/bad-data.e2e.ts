/*
 * Feeds the app malformed answers, screen by screen from the sign-in to the picture viewers, and
 * checks what is still shown. The cases are mostly tables that pair a body with the expected
 * texts, and each is served through a route registered before the screen asks. Problems are
 * watched from the start of a test and handed to expectSurvived at its end. The sign-in data and
 * one real audit from the service are fetched once, as the valid base into which single bad fields
 * are mixed.
 */
import { expect, type Page, test } from '@playwright/test';
import { ENGLISH, serviceLogin, type StoredLogin } from './support/demo-auditor';
import { authHeaders } from './support/service-access';
import { startWithStored } from './support/device-store';
import { watchProblems } from './support/page-problems';
import { openAuditList, screen } from './support/questionnaire';

// Every case answers one service call with a malformed but decodable body. Whatever comes, the
// screen must not throw, must take its loading indicator down and must show what it can.

/** Markup that would run or style something if it were ever put into the page as HTML. */
const HTML = '<img src="x" onerror="window.__injected=1"><b>bold</b>';

/**
 * Wraps a result in the shape of the service's answers, with the values of a success as defaults.
 * The status code is typed as unknown so that a case can send it as text.
 */
const envelope = (ResultObject: unknown, Message = 'Success', StatusCode: unknown = 200) => ({
  StatusCode,
  Message,
  ResultObject,
});

let demo: StoredLogin;
/**
 * Kept as a loose record because the cases overwrite its fields with values of the wrong type.
 */
let audit: Record<string, unknown>;

test.beforeAll(async ({ request }) => {
  demo = await serviceLogin(request);
  const answer = await request.post('/api/GetAuditList', {
    data: { AuditorId: demo.userLoginDetails.UserId },
    headers: authHeaders(demo),
  });
  const audits = ((await answer.json()) as { ResultObject: Record<string, unknown>[] })
    .ResultObject;
  // The questionnaire cases open this very audit by its card, so the search is by id and a missing
  // audit stops the run here with a clear message.
  const first = audits.find((a) => a['AuditId'] === 1009);
  if (!first) throw new Error('The demo data lost audit 1009');
  audit = first;
});

const toast = (page: Page) => page.locator('ion-toast');

/** No page error, no console error, no indicator left up, and no markup that came as text. */
async function expectSurvived(page: Page, problems: string[]): Promise<void> {
  // Waiting for the indicator comes first, because the checks after it should see the screen once
  // it has settled.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The variable would be set to 1 by the error handler of the image in HTML, and a b element with
  // that text would exist only if the markup had been parsed. Both have to be absent.
  expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
  await expect(page.locator('b', { hasText: 'bold' })).toHaveCount(0);
  // Compared last, so errors raised while the earlier checks were waiting count too.
  expect(problems).toEqual([]);
}

test.describe('login', () => {
  const chooserOptions = (page: Page) =>
    page.locator('app-login-page select.language-select option');

  // When no usable entry is left, the chooser falls back to English. In the mixed list null and 7
  // are dropped and Spanish stays, although its id is text; English is then not added.
  const languageCases: { name: string; body: unknown; shown: string[] }[] = [
    { name: 'a null list', body: envelope(null), shown: ['English'] },
    { name: 'no list at all', body: { StatusCode: 200, Message: 'Success' }, shown: ['English'] },
    { name: 'an empty list', body: envelope([]), shown: ['English'] },
    { name: 'a body that is not an object', body: null, shown: ['English'] },
    {
      name: 'ids as text, unknown fields and empty entries',
      body: envelope([null, { LanguageId: '2', LanguageName: 'Spanish', Flag: 'es' }, 7]),
      shown: ['Spanish'],
    },
    {
      name: 'a language name with markup',
      body: envelope([{ LanguageId: 1, LanguageName: HTML }]),
      shown: [HTML],
    },
  ];
  for (const { name, body, shown } of languageCases) {
    test(`the language list with ${name} still offers a choice`, async ({ page }) => {
      const problems = watchProblems(page);
      // The sign-in page asks for the languages as it loads, so the route must exist before the
      // navigation.
      await page.route('**/api/GetLanguage', (route) => route.fulfill({ json: body }));
      await page.goto('/');
      await expect(chooserOptions(page)).toHaveText(shown);
      await expectSurvived(page, problems);
    });
  }

  // The auditor's id is known only once the service answered, hence the functions.
  const signInCases: {
    name: string;
    body: (auditorId: number) => unknown;
    toast?: string;
  }[] = [
    {
      name: 'a refusal whose message holds markup',
      body: () => envelope(null, HTML, 401),
      toast: HTML,
    },
    {
      name: 'a refusal without a message',
      body: () => ({ StatusCode: 500 }),
      toast: 'Error Occure',
    },
    {
      name: 'a success without an auditor',
      body: () => envelope(null, 'Success', '200'),
      toast: 'Error Occure',
    },
    { name: 'a body that is not an object', body: () => null, toast: 'Error Occure' },
    {
      name: 'an auditor with its id as text and unknown fields',
      body: (id) =>
        envelope({ UserId: String(id), UserName: HTML, EmailId: null, Role: 9 }, 'Success', '200'),
    },
  ];
  for (const { name, body, toast: message } of signInCases) {
    test(`signing in on ${name}`, async ({ page }) => {
      const problems = watchProblems(page);
      const answer = body(demo.userLoginDetails.UserId);
      await page.route('**/api/VerifyAuditorLogin', (route) => route.fulfill({ json: answer }));
      await page.goto('/');
      const login = page.locator('app-login-page');
      // Waits until the languages have arrived before the form is filled in.
      await expect(login.locator('select.language-select option')).not.toHaveCount(0);
      // What is typed does not decide the outcome, since the route answers the call the same way
      // for any values.
      await login.locator('.login-user input').fill('demo');
      await login.locator('.login-password input').fill('demo');
      await login.locator('ion-button.login-button').click();
      if (message !== undefined) {
        await expect(toast(page)).toContainText(message);
        await expect(login).toBeVisible();
      } else {
        await expect(page.locator('app-dashboard-page')).toBeVisible();
        await page.locator('app-dashboard-page ion-menu-button').click();
        // The side menu shows the name as text.
        await expect(page.locator('ion-menu .menu-user-name')).toHaveText(HTML);
      }
      await expectSurvived(page, problems);
    });
  }
});

test.describe('dashboard', () => {
  const tile = (page: Page, code: string) =>
    page.locator(`app-dashboard-page .tile[data-status="${code}"] .tile-count`);

  // The tiles are listed in the order pending, completed, in progress, reopened. Completed adds
  // two counts: ApprovedCount 2 and CompletedCount 1, sent as text, give 3. Counts that are
  // missing, null or not numeric become 0, so in the second case the approved 2 stands alone.
  const cases: {
    name: string;
    body: unknown;
    tiles: [string, string, string, string];
    toast?: string;
  }[] = [
    {
      name: 'counts as text and unknown fields',
      body: envelope({
        TotalCount: '9',
        PendingCount: '4',
        InProgressCount: '1',
        ApprovedCount: '2',
        CompletedCount: '1',
        ReopenedCount: '1',
        Extra: 'x',
      }),
      tiles: ['4', '3', '1', '1'],
    },
    {
      name: 'missing and garbled counts',
      body: envelope({ PendingCount: 'many', CompletedCount: null, ApprovedCount: 2 }),
      tiles: ['0', '2', '0', '0'],
    },
    {
      name: 'a null result',
      body: envelope(null),
      tiles: ['0', '0', '0', '0'],
      toast: 'Error occur',
    },
    {
      name: 'a list for a result',
      body: envelope([1, 2]),
      tiles: ['0', '0', '0', '0'],
      toast: 'Error occur',
    },
    {
      name: 'a refusal with markup',
      body: envelope(null, HTML),
      tiles: ['0', '0', '0', '0'],
      toast: HTML,
    },
    {
      name: 'a body that is not an object',
      body: 12,
      tiles: ['0', '0', '0', '0'],
      toast: 'Error occur',
    },
  ];
  for (const { name, body, tiles, toast: message } of cases) {
    test(`the history with ${name}`, async ({ page }) => {
      const problems = watchProblems(page);
      await page.route('**/api/GetAuditHistory', (route) => route.fulfill({ json: body }));
      // With the list call aborted, the tiles can take their figures from the history answer
      // alone.
      await page.route('**/api/GetAuditList', (route) => route.abort());
      await startWithStored(page, { ...demo, languageDetails: ENGLISH });
      await expect(page.locator('app-dashboard-page')).toBeVisible();
      // More than one toast may be on the screen, and a locator that matches several elements
      // would be rejected, so the first one is taken.
      if (message !== undefined) await expect(toast(page).first()).toContainText(message);
      // The order of these codes has to match the order of the figures in the tiles of each case.
      for (const [i, code] of ['A', 'C', 'S', 'R'].entries()) {
        await expect(tile(page, code)).toHaveText(tiles[i] ?? '');
      }
      await expectSurvived(page, problems);
    });
  }
});

test.describe('dashboard with counts beyond any real figure', () => {
  const tile = (page: Page, code: string) =>
    page.locator(`app-dashboard-page .tile[data-status="${code}"] .tile-count`);

  /** Resolves false when the page's own thread does not answer in time, as a frozen screen. */
  const answersWithin = (page: Page, ms: number) =>
    Promise.race([
      page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(true)))),
      new Promise((done) => setTimeout(() => done(false), ms)),
    ]);

  // A count that is negative or far too large is shown as 0, whether it came as a number or as
  // text. In the second case 4 pending stay, and completed is 0 for the approved 1e12 plus 2, so
  // 2. The total comes from TotalCount and not from the slices: it reads 0 although they add up to
  // 6.
  const cases: {
    name: string;
    counts: Record<string, unknown>;
    tiles: string[];
    chart: string;
  }[] = [
    {
      name: '1e308 everywhere',
      counts: {
        TotalCount: 1e308,
        PendingCount: 1e308,
        InProgressCount: 1e308,
        ApprovedCount: 1e308,
        CompletedCount: 1e308,
        ReopenedCount: 1e308,
      },
      tiles: ['0', '0', '0', '0'],
      chart: 'Pending 0, Completed 0, In Progress 0, Reopen 0; total 0',
    },
    {
      name: 'huge, negative and exponent texts beside real counts',
      counts: {
        TotalCount: '1e308',
        PendingCount: 4,
        InProgressCount: -3,
        ApprovedCount: 1e12,
        CompletedCount: 2,
        ReopenedCount: '2e9',
      },
      tiles: ['4', '2', '0', '0'],
      chart: 'Pending 4, Completed 2, In Progress 0, Reopen 0; total 0',
    },
  ];
  for (const { name, counts, tiles, chart } of cases) {
    test(`the history with ${name} is drawn and the screen still answers`, async ({ page }) => {
      // The longer limit leaves room for the several waits of up to ten seconds below, so that a
      // slow screen fails at a specific check and not at the test's own limit.
      test.setTimeout(45_000);
      const problems = watchProblems(page);
      let answered = 0;
      // The counter goes up after the answer has been handed over, not when the request comes in.
      await page.route('**/api/GetAuditHistory', async (route) => {
        await route.fulfill({ json: envelope(counts) });
        answered += 1;
      });
      await page.route('**/api/GetAuditList', (route) => route.abort());
      await startWithStored(page, { ...demo, languageDetails: ENGLISH });
      await expect(page.locator('app-dashboard-page')).toBeVisible();
      // Without this wait the first case could pass on tiles that show 0 simply because no answer
      // has arrived yet.
      await expect.poll(() => answered).toBeGreaterThan(0);
      // Every history answer handled and the chart drawn, the screen's thread is free again.
      await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
      // The page has to reach its next animation frame within five seconds. The competing timer
      // runs in the test process, so it still fires when the page's thread is blocked, and the
      // result is then false.
      expect(await answersWithin(page, 5_000)).toBe(true);
      for (const [i, code] of ['A', 'C', 'S', 'R'].entries()) {
        await expect(tile(page, code)).toHaveText(tiles[i] ?? '', { timeout: 10_000 });
      }
      // The slices and the centre text are drawn from the same figures.
      await expect(page.locator('app-dashboard-page canvas.audit-chart')).toHaveAttribute(
        'aria-label',
        chart,
      );
      // A tile still opens its list.
      await tile(page, 'A').click({ timeout: 10_000 });
      await expect(page.locator('app-audit-list-page')).toBeVisible({ timeout: 10_000 });
      await expectSurvived(page, problems);
    });
  }
});

test.describe('audit list and details', () => {
  const cards = (page: Page) => page.locator('app-audit-list-page ion-card.audit-card');

  // Starts watching before the app opens and returns the collected problems, which the caller
  // passes to expectSurvived. The same body answers each list call, including the one the
  // dashboard makes on the way.
  async function openListWith(page: Page, body: unknown): Promise<string[]> {
    const problems = watchProblems(page);
    await page.route('**/api/GetAuditList', (route) => route.fulfill({ json: body }));
    // The dashboard on the way would prefetch a question list per audit.
    await page.route('**/api/GetAuditQuestionList', (route) => route.abort());
    await openAuditList(page, demo);
    return problems;
  }

  // An answer in the usual envelope but without a usable list is treated as a list with no audits,
  // so the empty state appears.
  const emptyCases: { name: string; body: unknown }[] = [
    { name: 'a null list', body: envelope(null) },
    { name: 'no list at all', body: { StatusCode: 200, Message: 'Success' } },
    { name: 'an object for a list', body: envelope({ AuditId: 1 }) },
  ];
  for (const { name, body } of emptyCases) {
    test(`the list with ${name} shows the empty state`, async ({ page }) => {
      const problems = await openListWith(page, body);
      await expect(page.locator('app-audit-list-page .empty-state p')).toHaveText(
        'Data Not Available',
      );
      await expect(cards(page)).toHaveCount(0);
      await expectSurvived(page, problems);
    });
  }

  // Unlike an envelope without a list, a body of null counts as a failure: there is a toast, and
  // the screen does not claim that there are no audits.
  test('a body that is not an object leaves the list as it was and says so', async ({ page }) => {
    const problems = await openListWith(page, null);
    await expect(toast(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('app-audit-list-page .empty-state')).toHaveCount(0);
    await expectSurvived(page, problems);
  });

  test('numbers as text, unknown fields, empty entries and markup show as text', async ({
    page,
  }) => {
    // An undefined value is dropped when the body is written as JSON, so DealerLocation is missing
    // from the answer, while QuestionCategoryName arrives as null.
    const messy = {
      ...audit,
      AuditId: String(audit['AuditId']),
      DealerName: HTML,
      QuestionCategoryName: null,
      DealerCode: 1234,
      AuditYear: '2026',
      DealerLocation: undefined,
      CompletePercentage: '45',
      TotalScore: '12.5',
      Unknown: { nested: true },
    };
    // The percentage cannot be read as a number, and the lower-case status matches none of the
    // known codes.
    const odd = {
      ...audit,
      AuditId: 7001,
      CompletePercentage: 'n/a',
      TotalScore: -3,
      StatusCode: 'a',
    };
    const problems = await openListWith(page, envelope([null, messy, 5, odd, 'x']));
    // Of the five entries null, 5 and x are skipped, which leaves the two objects in their order.
    await expect(cards(page)).toHaveCount(2);
    const first = cards(page).first();
    // The category is null, so the brackets after the dealer's name stay empty.
    await expect(first.locator('.audit-dealer')).toHaveText(`${HTML} ()`);
    await expect(first.locator('.audit-percent')).toHaveText('45%');
    await expect(first.locator('.audit-score')).toHaveText('12.5');
    await expect(first.locator('.audit-code')).toHaveText('1234');
    await expect(first.locator('.audit-year')).toHaveText('2026');
    // A percentage that is not a number is shown as it came, with the sign after it.
    await expect(cards(page).nth(1).locator('.audit-percent')).toHaveText('n/a%');
    // A status outside the table shows under no segment.
    await page.locator('app-audit-list-page ion-segment-button').first().click();
    // The first card keeps the status of the demo audit, so it appears under New if that status is
    // A. The second has a lower-case a and must not be taken for it, which makes the count 1 or 0,
    // never 2.
    await expect(cards(page)).toHaveCount(audit['StatusCode'] === 'A' ? 1 : 0);
    await expectSurvived(page, problems);
  });

  test('a list of 1,000 audits shows every card and filters', async ({ page }) => {
    // Drawing a thousand cards takes longer than usual, so both the test and the first count get
    // extra time.
    test.setTimeout(90_000);
    const statuses = ['A', 'R', 'C', 'S', 'W'];
    // The five statuses repeat in turn, 200 audits each. The remainder by 101 keeps the
    // percentages between 0 and 100: number 100 gets 100 and number 101 starts again at 0.
    const many = Array.from({ length: 1000 }, (_, i) => ({
      ...audit,
      AuditId: 5000 + i,
      DealerName: `Dealer ${String(i)}`,
      StatusCode: statuses[i % statuses.length],
      CompletePercentage: i % 101,
    }));
    const problems = await openListWith(page, envelope(many));
    await expect(cards(page)).toHaveCount(1000, { timeout: 30_000 });
    await expect(cards(page).last().locator('.audit-dealer')).toContainText('Dealer 999');
    await page.locator('app-audit-list-page ion-segment-button').nth(2).click();
    // Completed takes in the statuses C and W, so 200 and 200 cards remain.
    await expect(cards(page)).toHaveCount(400);
    await expectSurvived(page, problems);
  });

  // The start line is a function because the demo audit's category is known only once beforeAll
  // has run. A null from it means that no start button may be shown, and a null remark means that
  // the whole remarks block is absent.
  const detailsCases: {
    name: string;
    item: Record<string, unknown>;
    date: string;
    start: (category: string) => string | null;
    remark: string | null;
  }[] = [
    {
      name: 'an unreadable date, markup in the texts and no category',
      item: {
        CreatedDate: 'yesterday',
        DealerAddress: HTML,
        Remarks: HTML,
        QuestionCategoryName: null,
        StatusCode: 'A',
      },
      date: 'yesterday',
      start: () => 'Start Audit',
      remark: HTML,
    },
    {
      name: 'no date, a numeric remark and an unknown status',
      item: { CreatedDate: null, Remarks: 42, StatusCode: 'Z' },
      date: '',
      start: () => null,
      remark: '42',
    },
    {
      name: 'a date-time with a zone and an empty remark',
      item: { CreatedDate: '2026-03-05T10:00:00', Remarks: '', StatusCode: 'S' },
      date: '05/03/26',
      start: (category) => `Start ${category} Audit`,
      remark: null,
    },
  ];
  // The case's fields are laid over the real audit, so everything a case does not name stays
  // valid. An unreadable date is shown as it came, a missing one as nothing, and
  // 2026-03-05T10:00:00 as 05/03/26.
  for (const { name, item, date, start, remark } of detailsCases) {
    test(`details with ${name}`, async ({ page }) => {
      const problems = await openListWith(page, envelope([{ ...audit, ...item }]));
      await cards(page).first().click();
      const details = page.locator('app-audit-details-page');
      await expect(details).toBeVisible();
      await expect(details.locator('.details-date')).toHaveText(date);
      // A case that sets the category to null ignores this argument and expects the line without a
      // name.
      const line = start(String(audit['QuestionCategoryName']));
      if (line === null) await expect(details.locator('.details-start')).toHaveCount(0);
      else await expect(details.locator('.details-start .details-category')).toHaveText(line);
      if (remark === null) await expect(details.locator('.details-remarks')).toHaveCount(0);
      else await expect(details.locator('.details-remark-text')).toHaveText(remark);
      // The address is compared only in the case that put markup into it.
      if (item['DealerAddress'] === HTML) {
        await expect(details.locator('.details-address')).toHaveText(HTML);
      }
      await expectSurvived(page, problems);
    });
  }
});

test.describe('questionnaire and viewers', () => {
  // A valid question by default: marks of 10, 5 or 0, no answer yet and no pictures. Overrides are
  // spread last and replace whole fields, so a case that sends Files gives the complete list.
  const question = (over: Record<string, unknown>) => ({
    QuestionId: 101,
    QuestionSubCategoryId: 11,
    Question: 'Is the sign clean?',
    PointType: 'AM',
    PointValues: [10, 5, 0],
    IsImage: true,
    Files: [],
    Answer: '',
    AnswerId: null,
    AuditorRemarks: '',
    Guideline: 'Look at it.',
    GuidelineImages: [],
    ...over,
  });
  // A section with one parameter that holds one valid question. Overriding Parameter replaces that
  // list entirely; nothing is merged into it.
  const section = (over: Record<string, unknown>) => ({
    SectionId: 1,
    SectionName: 'Exterior',
    AnswerImagePath: '/answers/',
    GuidelineImagePath: '/guidelines/',
    Parameter: [
      { QuestionSubCategoryId: 11, ParameterName: 'Signs', SectionId: 1, Question: [question({})] },
    ],
    ...over,
  });
  // The list is typed as unknown by inference from its parameter, so null can be passed as easily
  // as an array; the remaining fields can be overridden one by one.
  const record = (QuestionList: unknown, over: Record<string, unknown> = {}) => ({
    AuditId: 1009,
    AuditTranId: 10093,
    GuidelineImagePath: '',
    QuestionList,
    ...over,
  });

  /** Opens audit 1009's questionnaire with the question list answered by `body`. */
  async function openWith(page: Page, body: unknown): Promise<string[]> {
    const problems = watchProblems(page);
    // Both routes are set before the app opens, as the dashboard may ask for question lists before
    // the questionnaire does.
    await page.route('**/api/GetAuditQuestionList', (route) => route.fulfill({ json: body }));
    // Nothing of these cases may reach the service's stored answers.
    await page.route('**/api/SubmitAuditDetails', (route) =>
      route.fulfill({ json: envelope(null, 'Saved') }),
    );
    await openAuditList(page, demo);
    await page.locator('app-audit-list-page ion-card[data-audit-id="1009"]').click();
    // This way in depends on the demo audit having a status that offers the start button.
    await page.locator('app-audit-details-page .details-start').click();
    await expect(screen(page)).toBeVisible();
    return problems;
  }

  // A failed request says nothing; the refusals and empty answers have their toasts.
  const noSections: { name: string; body: unknown; toast: string | null }[] = [
    {
      name: 'an empty QuestionList',
      body: envelope(record([])),
      toast: 'No questions are available',
    },
    {
      name: 'a null QuestionList',
      body: envelope(record(null)),
      toast: 'No questions are available',
    },
    {
      name: 'no QuestionList',
      body: envelope({ AuditId: 1009 }),
      toast: 'No questions are available',
    },
    { name: 'a null record', body: envelope(null), toast: 'No questions are available' },
    { name: 'a refusal with markup', body: envelope(null, HTML), toast: 'No data available' },
    { name: 'a body that is not an object', body: 'text', toast: null },
  ];
  // A success without questions and a refusal have different toasts. The refusal's own message is
  // not expected on the screen; the fixed text stands in its place, so its markup has nowhere to
  // appear.
  for (const { name, body, toast: message } of noSections) {
    test(`the questionnaire with ${name} shows no sections`, async ({ page }) => {
      const problems = await openWith(page, body);
      // A missing toast proves little while the request is still running, so the end of the
      // loading indicator is awaited before the count.
      if (message === null) {
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(toast(page)).toHaveCount(0);
      } else await expect(toast(page)).toContainText(message);
      await expect(screen(page).locator('.section-tab')).toHaveCount(0);
      await expect(screen(page).locator('app-accordion-list')).toHaveCount(0);
      await expectSurvived(page, problems);
    });
  }

  test('ids and marks as text, null lists, empty entries and unknown fields', async ({ page }) => {
    // The null entries sit at each level, among sections, parameters and questions, and must be
    // skipped without shifting their neighbours. The parameter with null for its questions and the
    // section with null for its parameters check the other kind of gap, a missing list.
    const body = envelope(
      record(
        [
          section({
            SectionId: '1',
            Unknown: [1, 2],
            Parameter: [
              null,
              {
                QuestionSubCategoryId: '11',
                ParameterName: 'Signs',
                SectionId: '1',
                Question: [
                  null,
                  question({
                    QuestionId: '101',
                    QuestionSubCategoryId: '11',
                    PointValues: ['10', '5', null],
                    Answer: 5,
                    AnswerId: '0',
                    AuditorRemarks: null,
                    Files: [null, { FilePath: 'a.jpg', CreatedDate: 'soon', FileSource: 'Camera' }],
                  }),
                  question({
                    QuestionId: 102,
                    PointType: 'DP',
                    PointValues: null,
                    Files: null,
                    Answer: null,
                  }),
                  question({ QuestionId: 103, PointType: 'ZZ', Question: null, IsImage: 'true' }),
                  question({
                    QuestionId: 104,
                    PointValues: undefined,
                    Files: undefined,
                    Answer: '7',
                  }),
                ],
              },
              { QuestionSubCategoryId: 12, ParameterName: 'Empty', SectionId: 1, Question: null },
            ],
          }),
          section({ SectionId: 2, SectionName: 'Interior', Parameter: null }),
          null,
        ],
        { Extra: true },
      ),
    );
    const problems = await openWith(page, body);
    await expect(screen(page).locator('.section-tab')).toHaveText(['Exterior', 'Interior']);
    // There is one accordion list per section, so Interior has its own although it holds no
    // parameters.
    await expect(screen(page).locator('app-accordion-list')).toHaveCount(2);
    const rows = screen(page).locator('.question-row');
    // The rows are questions 101 to 104 in that order; the null among them and the parameter named
    // Empty add none.
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(0).locator('input.marks-input')).toHaveValue('5');
    // The answer is the number 5 and the allowed marks are texts, 10 and 5, with a null. The mark
    // still counts as correct, so the comparison must not depend on the type.
    await expect(rows.nth(0).locator('input.marks-input')).toHaveClass(/marks-correct/);
    // One of the two file entries is null, which leaves a single tile; its unreadable date is
    // shown as it came.
    await expect(rows.nth(0).locator('.picture-tile')).toHaveCount(1);
    await expect(rows.nth(0).locator('.picture-date')).toHaveText('soon');
    // This type is answered with yes or no, so both choices appear even though its marks and files
    // are null.
    await expect(rows.nth(1).locator('.yes-no input')).toHaveCount(2);
    // An unknown type gets a row without any means of answering, and no camera either, although
    // its picture flag is sent as the text true.
    await expect(rows.nth(2).locator('.yes-no, input.marks-input, .camera-icon')).toHaveCount(0);
    // The saved answer is shown even though the question came without a list of allowed marks.
    await expect(rows.nth(3).locator('input.marks-input')).toHaveValue('7');
    // A guideline without pictures shows only its text.
    await rows.nth(1).locator('.guideline-icon').click();
    const viewer = page.locator('app-image-viewer-page');
    await expect(viewer.locator('.guideline-text')).toHaveText('1. Look at it.');
    await expect(viewer.locator('.guideline-picture')).toHaveCount(0);
    await expectSurvived(page, problems);
  });

  test('markup in every text of the questionnaire and its viewers shows as text', async ({
    page,
  }) => {
    // The same markup goes into names, question, guideline, remark, picture path and source, so a
    // single text drawn as HTML anywhere would be found by expectSurvived.
    const body = envelope(
      record([
        section({
          SectionName: HTML,
          Parameter: [
            {
              QuestionSubCategoryId: 11,
              ParameterName: HTML,
              SectionId: 1,
              Question: [
                question({
                  Question: HTML,
                  Guideline: HTML,
                  AuditorRemarks: HTML,
                  GuidelineImages: [HTML],
                  Files: [{ FilePath: HTML, CreatedDate: '2026-01-02T00:00:00', FileSource: HTML }],
                }),
              ],
            },
          ],
        }),
      ]),
    );
    const problems = await openWith(page, body);
    await expect(screen(page).locator('.section-tab')).toHaveText(HTML);
    await expect(screen(page).locator('.accordion-title')).toHaveText(HTML);
    const row = screen(page).locator('.question-row').first();
    await expect(row.locator('.question-text')).toHaveText(HTML);
    // The remark sits in an input, so its value is compared and not its text content.
    await expect(row.locator('.remark-input')).toHaveValue(HTML);
    await expect(row.locator('.picture-source')).toHaveText(HTML);

    await row.locator('.guideline-icon').click();
    const guideline = page.locator('app-image-viewer-page');
    await expect(guideline.locator('.guideline-text')).toHaveText(`1. ${HTML}`);
    // The numbering runs on from the text to the pictures: the guideline text is 1, so the one
    // picture gets 2, even though its address is markup and not a usable path.
    await expect(guideline.locator('.guideline-number')).toHaveText(['2.']);
    await guideline.locator('.close-button').click();
    // The viewer has to be gone before the picture tile in the row behind it can be tapped.
    await expect(guideline).toHaveCount(0);

    await row.locator('.picture-tile').click();
    const evidence = page.locator('app-document-viewer-page');
    await expect(evidence.locator('.evidence-source')).toHaveText(`Source: ${HTML}`);
    // The address is the section's AnswerImagePath followed by the file path, unchanged. The
    // markup ends up as an attribute value and does not break out of it.
    await expect(evidence.locator('img.evidence-picture')).toHaveAttribute(
      'src',
      `/answers/${HTML}`,
    );
    await expectSurvived(page, problems);
  });
});
