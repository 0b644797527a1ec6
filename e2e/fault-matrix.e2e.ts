/*
 * Crosses a table of service calls with six ways a request can go wrong and registers one
 * Playwright test for each pair. A case prepares the screen, puts the fault on one endpoint,
 * performs the action, and then checks two sides: what the page and the device store show, and
 * what the service itself holds. Five of the faults lead through failure, mending and a second
 * try; the delay leads straight to the delivered state. Audit numbers are handed out while the
 * tests are being registered, so table order decides which audit a writing case changes. Three
 * tests after the matrix cover a page reload during a submission and an online save with no fault.
 */
import { type BrowserContext, expect, type Page, type Route, test } from '@playwright/test';
import { completeOnLoad } from './support/complete-on-load';
import { ENGLISH, serviceLogin, type StoredLogin } from './support/demo-auditor';
import { authHeaders } from './support/service-access';
import { startWithStored, storedKeys, storedValue } from './support/device-store';
import { chooseSource, pictureQuestion, PNG, showQuestion } from './support/evidence';
import { serveAppFilesOffline } from './support/offline';
import { watchProblems } from './support/page-problems';
import {
  alertBox,
  allQuestions,
  answerAlert,
  footer,
  openAuditList,
  openQuestionnaire,
  row,
  screen,
  serviceQuestionList,
  startAudit,
  tabs,
  waitPlaced,
  type WireQuestion,
  type WireQuestionList,
} from './support/questionnaire';
import { loginParts, openLoginScreen, toastMessages } from './support/sign-in';

// Every service call of the app against every way a network or a service can fail. The cases
// that write use audits of the "faults" auditor, one audit per case, which nobody else touches.

type Fault = 'cut' | 'json500' | 'html502' | 'notJson' | 'slow' | 'reset';
/**
 * The order here takes part in the audit numbering. Section save gets 4001 with 'cut', 4002 with
 * 'json500' and so on to 4006 with 'reset', and final submission then starts at 4007. Adding or
 * moving a fault therefore shifts the audits of the writing cases after it.
 */
const FAULTS: readonly Fault[] = ['cut', 'json500', 'html502', 'notJson', 'slow', 'reset'];
const SLOW_MS = 15_000;

/**
 * Except for 'slow', no fault lets the request through to the service. That is what allows the
 * failure checks to demand that nothing arrived there, and makes the retry the first real
 * delivery.
 */
async function inject(route: Route, fault: Fault): Promise<void> {
  switch (fault) {
    case 'cut':
      return route.abort('internetdisconnected');
    case 'reset':
      return route.abort('connectionreset');
    case 'json500':
      // The body keeps the service's own JSON shape, so this case tests an error that parses,
      // while 'html502' answers with a page that is not JSON at all.
      return route.fulfill({
        status: 500,
        json: { StatusCode: 500, Message: 'Server error', ResultObject: null },
      });
    case 'html502':
      return route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      });
    case 'notJson':
      // Status and content type both claim success, so only reading the body can reveal the
      // failure. Code that looks at the status alone would take this for a good answer.
      return route.fulfill({ status: 200, contentType: 'application/json', body: 'not json' });
    case 'slow':
      await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
      // After the wait the real request goes on to the service. The page may have closed or
      // dropped the request by then, and the catch keeps that rejection from failing the test.
      return route.continue().catch(() => undefined);
  }
}

/** Fails every request to the endpoint while armed; counts those the fault was put on. */
async function breakEndpoint(
  page: Page,
  endpoint: string,
  fault: Fault,
): Promise<{ hits: () => number; mend: () => Promise<void> }> {
  let hits = 0;
  let armed = true;
  // Mending disarms the route rather than removing it: a route taken away while the page
  // loads its files can leave one of them paused for good.
  await page.route(`**/api/${endpoint}`, (route) => {
    // While disarmed, fallback passes the request to routes registered earlier and, if none takes
    // it, on to the network. Playwright asks the newest route first, so while armed this one wins
    // over any route that a case's preparation put on the same page.
    if (!armed) return route.fallback();
    // Counted before the fault is applied, so with 'slow' the hit shows at once and not 15 seconds
    // later.
    hits += 1;
    return inject(route, fault);
  });
  return {
    hits: () => hits,
    mend: () => {
      armed = false;
      return Promise.resolve();
    },
  };
}

const loader = (page: Page) => page.locator('ion-loading');
const card = (page: Page, auditId: number) =>
  page.locator(`app-audit-list-page ion-card[data-audit-id="${auditId}"]`);

/**
 * A string must equal a whole toast message, while a pattern only has to match. The limit is the
 * slow delay plus ten seconds, 25 in all, because the upload case also waits here for its success
 * toast after a delayed answer.
 */
async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  await expect
    .poll(
      async () =>
        (await toastMessages(page)).some((m) =>
          typeof text === 'string' ? m === text : text.test(m),
        ),
      { timeout: SLOW_MS + 10_000 },
    )
    .toBe(true);
}

let faults: StoredLogin;
const FIRST_AUDIT = 4001;

test.beforeAll(async ({ request }) => {
  // One real login is shared by the tests of a worker. It is planted in the page's storage to skip
  // the login screen and also signs the direct requests to the service.
  faults = await serviceLogin(request, 'faults');
});

/**
 * The request member is Playwright's own client, which page routes do not intercept. Checks made
 * through it see the true state of the service even while the page's endpoint is broken.
 */
interface Case {
  page: Page;
  context: BrowserContext;
  request: import('@playwright/test').APIRequestContext;
  fault: Fault;
  auditId: number;
}

/**
 * A contract between the table and the loop below. The fault goes on after arrange, so calls made
 * there succeed, even to the same endpoint. With 'slow', delivered follows act directly, without
 * failed or retry, so its first wait has to outlast the 15-second delay; hence the 30-second
 * limits in the entries.
 */
interface Call {
  name: string;
  endpoint: string;
  /** Brings the screen to the moment just before the call. */
  arrange?: (c: Case) => Promise<unknown>;
  /** What the auditor does that makes the call. */
  act: (c: Case) => Promise<void>;
  /** What the screens' rules show after a failure, and that nothing was lost. */
  failed: (c: Case) => Promise<void>;
  /** The auditor tries again with the service back. */
  retry: (c: Case) => Promise<void>;
  /** The answer arrived: what was to be sent is on the service, once. */
  delivered: (c: Case) => Promise<void>;
}

/**
 * The text differs for each fault and audit, for example "Fault case cut on 4001", so finding it
 * on the service proves that this case's own save arrived and not an earlier one.
 */
const REMARK = (c: Case) => `Fault case ${c.fault} on ${c.auditId}`;

function questionOf(list: WireQuestionList, id: number): WireQuestion | undefined {
  return allQuestions(list).find((q) => q.QuestionId === id);
}

/** The first question of the first section, with a remark typed into it. */
async function typeRemark(c: Case): Promise<number> {
  // The question is picked from the service's list, by the same path that serviceRemark and
  // sectionFormRecord use. All three must agree on the question, or the checks would read a remark
  // nobody typed.
  const list = await serviceQuestionList(c.request, c.auditId);
  const first = list.QuestionList[0]?.Parameter[0]?.Question[0];
  if (!first) throw new Error('No question');
  const box = row(c.page, first.QuestionId).locator('textarea.remark-input');
  await box.fill(REMARK(c));
  await box.blur();
  return first.QuestionId;
}

async function serviceRemark(c: Case): Promise<string | null | undefined> {
  const list = await serviceQuestionList(c.request, c.auditId);
  const first = list.QuestionList[0]?.Parameter[0]?.Question[0];
  return first ? questionOf(list, first.QuestionId)?.AuditorRemarks : undefined;
}

async function addLibraryPicture(
  page: Page,
  list: WireQuestionList,
  expectTile: boolean,
): Promise<number> {
  // The choice depends only on the list passed in. Given the same snapshot, the first try, the
  // failure check and the retry all land on the same question.
  const target = pictureQuestion(list, (q) => q.Files.length < 4);
  const shown = await showQuestion(page, target);
  // The wait must start before the tap that opens the chooser; started afterwards, it could miss
  // the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await chooseSource(shown, 'Gallery');
  await (await chooser).setFiles({ name: 'Fault.png', mimeType: 'image/png', buffer: PNG });
  if (expectTile)
    await expect(shown.locator('.picture-tile')).toHaveCount(target.question.Files.length + 1);
  return target.question.QuestionId;
}

async function newFilesOn(c: Case, before: WireQuestionList): Promise<number> {
  const after = await serviceQuestionList(c.request, c.auditId);
  return allQuestions(after).reduce((sum, q) => {
    const old = questionOf(before, q.QuestionId)?.Files ?? [];
    // A file counts as new when its path is missing from the earlier snapshot. A question that had
    // two files and now has those two plus one adds 1, so a picture delivered twice under separate
    // paths would give 2 and fail the check for exactly one.
    return sum + q.Files.filter((f) => !old.some((o) => o.FilePath === f.FilePath)).length;
  }, 0);
}

async function sectionFormRecord(c: Case): Promise<unknown> {
  const list = await serviceQuestionList(c.request, c.auditId);
  const first = list.QuestionList[0]?.Parameter[0]?.Question[0];
  // The remark is written into the fetched copy only. The result is the record the app would keep
  // for unsent answers, so a case can start with work waiting and without typing anything.
  if (first) first.AuditorRemarks = REMARK(c);
  return list.QuestionList;
}

async function tapSync(page: Page, auditId: number): Promise<void> {
  await card(page, auditId).locator('.audit-sync').click();
  // Picked by its text because the answer's box is an alert too; a check on alerts in general
  // could mistake one for the other.
  const confirm = alertBox(page).filter({ hasText: 'Do you want to sync the data' });
  await expect(confirm).toBeVisible();
  await confirm.locator('button', { hasText: 'Yes' }).click();
  // The answer's own box may follow at once.
  await expect(confirm).toHaveCount(0);
}

/**
 * Holds each upload case's question list from before the picture, kept from arrange through to
 * delivered. The audit number is enough as a key because every upload case has its own audit.
 */
const before = new Map<string, WireQuestionList>();
const key = (c: Case) => `${c.auditId}`;

const CALLS: readonly Call[] = [
  {
    name: 'sign-in',
    endpoint: 'VerifyAuditorLogin',
    arrange: async ({ page }) => {
      const parts = await openLoginScreen(page);
      await parts.user.fill('faults');
      await parts.password.fill(process.env['QUILLET_DEMO_PASSWORD'] ?? 'demo');
    },
    act: ({ page }) => loginParts(page).button.click(),
    failed: async ({ page }) => {
      await expectToast(page, 'Error Occure');
      await expect(loginParts(page).screen).toBeVisible();
      expect(await storedKeys(page)).not.toContain('userLoginDetails');
    },
    retry: ({ page }) => loginParts(page).button.click(),
    delivered: async ({ page }) => {
      await expect(page.locator('app-dashboard-page')).toBeVisible({ timeout: 30_000 });
      await expect(loginParts(page).screen).toHaveCount(0);
      expect((await storedValue(page, 'userLoginDetails')) as { UserName: string }).toMatchObject({
        UserName: 'faults',
      });
    },
  },
  {
    name: 'languages',
    endpoint: 'GetLanguage',
    // There is no arrange step because the languages are fetched as the app loads; the fault has
    // to be in place before this first navigation.
    act: async ({ page }) => {
      await page.goto('/');
      await expect(loginParts(page).screen).toBeVisible();
    },
    failed: async ({ page }) => {
      // The silent fallback: English alone, stored, no message.
      await expect(loginParts(page).chosen).toHaveText('English');
      await expect(loginParts(page).options).toHaveCount(1);
      await expect.poll(() => storedValue(page, 'languageDetails')).toEqual(ENGLISH);
      // Read once, and only after the fallback has been stored. Checked earlier, an empty list
      // could just mean that the app had not yet dealt with the failure.
      expect(await toastMessages(page)).toEqual([]);
    },
    retry: async ({ page }) => {
      await page.reload();
    },
    delivered: async ({ page }) => {
      await expect(loginParts(page).options).toHaveCount(2, { timeout: 30_000 });
      await expect(loginParts(page).chosen).toHaveText('English');
    },
  },
  {
    name: 'audit list',
    endpoint: 'GetAuditList',
    act: async ({ page }) => {
      await openAuditList(page, faults);
    },
    failed: async ({ page }) => {
      // A transport failure with the network up: the transport's error as a toast.
      await expect.poll(async () => (await toastMessages(page)).length).toBeGreaterThan(0);
      expect(
        (await toastMessages(page)).every((m) => m.trim() !== '' && !m.includes('[object')),
      ).toBe(true);
      await expect(card(page, FIRST_AUDIT)).toHaveCount(0);
    },
    retry: async ({ page }) => {
      await page.locator('app-audit-list-page ion-menu-button').click();
      await page.locator('ion-menu .menu-entry').nth(1).click();
    },
    delivered: async ({ page }) => {
      await expect(card(page, FIRST_AUDIT)).toBeVisible({ timeout: 30_000 });
    },
  },
  {
    name: 'question list',
    endpoint: 'GetAuditQuestionList',
    arrange: async ({ page }) => {
      await openAuditList(page, faults);
    },
    act: ({ page, auditId }) => startAudit(page, auditId),
    failed: async ({ page }) => {
      // Online: no message and no sections.
      await expect(tabs(page)).toHaveCount(0);
      expect(await toastMessages(page)).toEqual([]);
    },
    retry: async ({ page }) => {
      // Leaving with "No" and starting the audit again makes the app ask for the list a second
      // time. The sync upload case answers "Yes" at the same prompt, because there the work must
      // be stored.
      await screen(page).locator('app-back-button').click();
      await answerAlert(page, 'No');
      await expect(page.locator('app-audit-details-page')).toBeVisible();
      await page.locator('app-audit-details-page .details-start').click();
      await expect(screen(page)).toBeVisible();
    },
    delivered: async ({ page }) => {
      await expect(tabs(page).first()).toHaveClass(/current/, { timeout: 30_000 });
    },
  },
  {
    name: 'history',
    endpoint: 'GetAuditHistory',
    act: async ({ page }) => {
      await startWithStored(page, { ...faults, languageDetails: ENGLISH });
      await expect(page.locator('app-dashboard-page')).toBeVisible();
    },
    failed: async ({ page }) => {
      await expectToast(page, 'Error occur');
    },
    retry: async ({ page }) => {
      await page.reload();
    },
    delivered: async ({ page }) => {
      // Every audit of this auditor is in progress.
      await expect(
        page.locator('app-dashboard-page .tile').filter({ hasText: 'Inprogress' }),
      ).toContainText(/[1-9]/, {
        timeout: 30_000,
      });
    },
  },
  {
    name: 'section save',
    endpoint: 'SubmitAuditDetails',
    arrange: async (c) => {
      await openQuestionnaire(c.page, faults, c.auditId);
      await typeRemark(c);
    },
    act: ({ page }) => footer(page).click(),
    failed: async (c) => {
      await expectToast(c.page, 'Error occur');
      expect(await serviceRemark(c)).not.toBe(REMARK(c));
    },
    retry: ({ page }) => footer(page).click(),
    delivered: async (c) => {
      await expect.poll(() => serviceRemark(c), { timeout: 30_000 }).toBe(REMARK(c));
    },
  },
  {
    name: 'final submission',
    endpoint: 'SubmitAuditDetails',
    arrange: async (c) => {
      await completeOnLoad(c.page, 'picture questions');
      await openQuestionnaire(c.page, faults, c.auditId);
      await typeRemark(c);
      // Tabs count from zero, so with five sections this is 4. The section must be the last one
      // because only there does the footer offer the submission.
      const last = (await tabs(c.page).count()) - 1;
      // Reaching the last section saves once, before the fault is put on.
      await tabs(c.page).nth(last).click();
      await waitPlaced(c.page, last);
      await expect(footer(c.page)).toHaveText('Submit');
    },
    act: async ({ page }) => {
      await footer(page).click();
      await answerAlert(page, 'Yes');
    },
    failed: async (c) => {
      await expectToast(c.page, 'Error occur');
      await expect(screen(c.page)).toBeVisible();
      const audit = await c.request.post('/api/GetAuditList', {
        data: { AuditorId: faults.userLoginDetails.UserId },
        headers: authHeaders(faults),
      });
      const list = (
        (await audit.json()) as { ResultObject: { AuditId: number; StatusCode: string }[] }
      ).ResultObject;
      // The remark cannot serve as proof here, since the save on the way to the last section
      // already carried it to the service. The audit's status tells the two apart: still 'S' after
      // a failure, 'W' once the submission is accepted.
      expect(list.find((a) => a.AuditId === c.auditId)?.StatusCode).toBe('S');
    },
    retry: async ({ page }) => {
      await footer(page).click();
      await answerAlert(page, 'Yes');
    },
    delivered: async (c) => {
      await expect(c.page.locator('app-audit-list-page')).toBeVisible({ timeout: 30_000 });
      await expect(alertBox(c.page).locator('.alert-title')).toHaveText('Message');
      await answerAlert(c.page, 'OK');
      const audit = await c.request.post('/api/GetAuditList', {
        data: { AuditorId: faults.userLoginDetails.UserId },
        headers: authHeaders(faults),
      });
      const list = (
        (await audit.json()) as { ResultObject: { AuditId: number; StatusCode: string }[] }
      ).ResultObject;
      expect(list.find((a) => a.AuditId === c.auditId)?.StatusCode).toBe('W');
      expect(await serviceRemark(c)).toBe(REMARK(c));
    },
  },
  {
    name: 'immediate upload',
    endpoint: 'UploadFile',
    arrange: async (c) => {
      before.set(key(c), await serviceQuestionList(c.request, c.auditId));
      await openQuestionnaire(c.page, faults, c.auditId);
    },
    act: async (c) => {
      // No tile is awaited here, because under a fault none may appear and under the delay it
      // comes late. The retry passes true, since the service is back by then.
      await addLibraryPicture(c.page, before.get(key(c)) as WireQuestionList, false);
    },
    failed: async (c) => {
      await expectToast(
        c.page,
        /^(Error on file upload|Error In Image Upload\.|Error in Image Upload\.)$/,
      );
      const list = before.get(key(c)) as WireQuestionList;
      const target = pictureQuestion(list, (q) => q.Files.length < 4);
      // Not shown as taken, so the auditor knows to take it again.
      await expect(row(c.page, target.question.QuestionId).locator('.picture-tile')).toHaveCount(
        target.question.Files.length,
      );
      expect(await newFilesOn(c, list)).toBe(0);
    },
    retry: async (c) => {
      await addLibraryPicture(c.page, before.get(key(c)) as WireQuestionList, true);
    },
    delivered: async (c) => {
      await expectToast(c.page, /^Image uploaded successfully/);
      await expect
        .poll(() => newFilesOn(c, before.get(key(c)) as WireQuestionList), { timeout: 30_000 })
        .toBe(1);
    },
  },
  {
    name: 'sync submission',
    endpoint: 'SubmitAuditDetails',
    arrange: async (c) => {
      await openAuditList(c.page, faults, {
        [`SectionFormList${c.auditId}`]: await sectionFormRecord(c),
      });
      await expect(card(c.page, c.auditId).locator('.audit-sync')).toHaveClass(/waiting/);
    },
    act: ({ page, auditId }) => tapSync(page, auditId),
    failed: async (c) => {
      await expectToast(c.page, 'Error occur');
      // The stored record is the only copy of this work, so a failed sync must leave it in place
      // and the card still marked as waiting. It may go only after the service has accepted it.
      expect(await storedKeys(c.page)).toContain(`SectionFormList${c.auditId}`);
      await expect(card(c.page, c.auditId).locator('.audit-sync')).toHaveClass(/waiting/);
      expect(await serviceRemark(c)).not.toBe(REMARK(c));
    },
    retry: ({ page, auditId }) => tapSync(page, auditId),
    delivered: async (c) => {
      await expect(alertBox(c.page).locator('.alert-title')).toHaveText('Message', {
        timeout: 30_000,
      });
      await answerAlert(c.page, 'OK');
      await expect.poll(() => storedKeys(c.page)).not.toContain(`SectionFormList${c.auditId}`);
      expect(await serviceRemark(c)).toBe(REMARK(c));
    },
  },
  {
    name: 'sync upload',
    endpoint: 'UploadFile',
    arrange: async (c) => {
      const list = await serviceQuestionList(c.request, c.auditId);
      before.set(key(c), list);
      // Must come before the app is opened, so that files the app loads later are still served
      // once the network is off.
      await serveAppFilesOffline(c.page);
      await openQuestionnaire(c.page, faults, c.auditId);
      await c.context.setOffline(true);
      await addLibraryPicture(c.page, list, true);
      await screen(c.page).locator('app-back-button').click();
      await answerAlert(c.page, 'Yes');
      await expect(c.page.locator('app-audit-details-page')).toBeVisible();
      await c.page.locator('app-audit-details-page app-back-button').click();
      await expect(card(c.page, c.auditId).locator('.audit-sync')).toHaveClass(/waiting/);
      // The network returns before the fault goes on, which leaves the broken upload as the only
      // thing wrong with the sync. The submission endpoint is untouched in this case.
      await c.context.setOffline(false);
    },
    act: ({ page, auditId }) => tapSync(page, auditId),
    failed: async (c) => {
      await expect(alertBox(c.page).locator('.alert-message')).toContainText(
        'some photos could not be uploaded',
      );
      await answerAlert(c.page, 'OK');
      // One failed photo keeps the whole record waiting, so the next sync still has the picture to
      // send.
      expect(await storedKeys(c.page)).toContain(`SectionFormList${c.auditId}`);
      expect(await newFilesOn(c, before.get(key(c)) as WireQuestionList)).toBe(0);
    },
    retry: ({ page, auditId }) => tapSync(page, auditId),
    delivered: async (c) => {
      await expect(alertBox(c.page).locator('.alert-message')).toHaveText(
        'Audit Submitted Successfully.',
        {
          timeout: 30_000,
        },
      );
      await answerAlert(c.page, 'OK');
      await expect.poll(() => storedKeys(c.page)).not.toContain(`SectionFormList${c.auditId}`);
      expect(await newFilesOn(c, before.get(key(c)) as WireQuestionList)).toBe(1);
    },
  },
];

// Audits 4001.. in table order, one per writing case.
let nextAudit = FIRST_AUDIT;

for (const call of CALLS) {
  for (const fault of FAULTS) {
    const writes = call.endpoint === 'SubmitAuditDetails' || call.endpoint === 'UploadFile';
    // Runs while the file loads, so each worker process works out the same numbers. Five writing
    // calls with six faults take 4001 to 4030. Reading cases share 4001 and change nothing the
    // section save case relies on.
    const auditId = writes ? nextAudit++ : FIRST_AUDIT;
    test(`${call.name} × ${fault}`, async ({ page, context, request }, info) => {
      // Besides saving time, this keeps a second browser project from writing to the same audits
      // and breaking the checks for a single delivery.
      test.skip(info.project.name !== 'phone', 'The matrix runs once, on the phone');
      test.setTimeout(fault === 'slow' ? 90_000 : 60_000);
      const problems = watchProblems(page);
      const c: Case = { page, context, request, fault, auditId };
      await call.arrange?.(c);
      const broken = await breakEndpoint(page, call.endpoint, fault);
      await call.act(c);
      // Proves that the fault really met a request. Without it, a renamed endpoint would let the
      // action succeed untouched, and the case would no longer test what its name says.
      await expect.poll(broken.hits).toBeGreaterThan(0);
      if (fault === 'slow') {
        // The rules keep the indicator up while the answer is awaited; it goes with the answer.
        await call.delivered(c);
      } else {
        await call.failed(c);
        // Checked before the retry because an indicator left up after a failure would block the
        // very buttons the auditor needs to try again.
        await expect(loader(page)).toHaveCount(0);
        await broken.mend();
        await call.retry(c);
        await call.delivered(c);
      }
      await expect(loader(page)).toHaveCount(0);
      expect(problems).toEqual([]);
    });
  }
}

test('reload in the middle of a sync: the saved answers stay on the device and the next sync delivers them once', async ({
  page,
  context,
  request,
}, info) => {
  test.skip(info.project.name !== 'phone', 'The matrix runs once, on the phone');
  test.setTimeout(60_000);
  // Read when the test runs, after the loop has finished, so it is 4031; the two later tests add 1
  // and 2. The storage tests use fixed numbers from 4055, which a longer table must not reach.
  const auditId = nextAudit;
  // No fault is injected in this test; the value only goes into the remark text.
  const c: Case = { page, context, request, fault: 'cut', auditId };
  await openAuditList(page, faults, { [`SectionFormList${auditId}`]: await sectionFormRecord(c) });
  await reloadMidSubmissionThenSync(c, () => tapSync(page, auditId));
});

/**
 * Holds the submission that `send` starts, reloads the page before any answer, then checks that
 * the work waits on the device and that a sync from the list delivers it to the service once.
 */
async function reloadMidSubmissionThenSync(c: Case, send: () => Promise<void>): Promise<void> {
  const { page, auditId } = c;
  // Listening has to begin before send, or the held submission would be missing from the total.
  const sent = captureSubmissionCount(page);
  let routed = 0;
  // The route stays and lets later submissions through, for the reason told at breakEndpoint.
  await page.route('**/api/SubmitAuditDetails', (route) => {
    routed += 1;
    if (routed > 1) return route.continue();
    // Neither answered nor continued, the first submission simply hangs until the reload drops it.
    // This stands for a page that dies while its answer is still on the way.
    return undefined;
  });
  await send();
  await expect.poll(() => routed).toBe(1);
  await page.reload();
  // Watching starts only after the reload, so errors caused by the dropped request are not held
  // against the app.
  const problems = watchProblems(page);

  // For the online save this shows that the answers are put on the device before the service
  // replies; stored only after a failure, they would be lost with the page.
  expect(await storedKeys(page)).toContain(`SectionFormList${auditId}`);
  expect(await serviceRemark(c)).not.toBe(REMARK(c));
  await page.locator('app-dashboard-page ion-menu-button').click();
  await page.locator('ion-menu .menu-entry').nth(1).click();
  await expect(card(page, auditId).locator('.audit-sync')).toHaveClass(/waiting/);
  await tapSync(page, auditId);
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Message');
  await answerAlert(page, 'OK');
  await expect.poll(() => storedKeys(page)).not.toContain(`SectionFormList${auditId}`);
  expect(await serviceRemark(c)).toBe(REMARK(c));
  // The held one never reached the service; the retry is the one delivery.
  expect(sent()).toBe(2);
  await expect(loader(page)).toHaveCount(0);
  expect(problems).toEqual([]);
}

function captureSubmissionCount(page: Page): () => number {
  let count = 0;
  page.on('request', (r) => {
    // The event fires for a request when the page issues it, even if a route then holds it. The
    // count therefore covers attempts, not deliveries, and the listener survives the reload.
    if (r.url().endsWith('/api/SubmitAuditDetails')) count += 1;
  });
  return () => count;
}

test('reload in the middle of an online save: the answers stay on the device and the sync delivers them once', async ({
  page,
  context,
  request,
}, info) => {
  test.skip(info.project.name !== 'phone', 'The matrix runs once, on the phone');
  test.setTimeout(60_000);
  const auditId = nextAudit + 1;
  const c: Case = { page, context, request, fault: 'reset', auditId };
  await openQuestionnaire(page, faults, auditId);
  await typeRemark(c);
  await reloadMidSubmissionThenSync(c, () => footer(page).click());
});

test('an online save the service took leaves nothing waiting on the device', async ({
  page,
  context,
  request,
}, info) => {
  test.skip(info.project.name !== 'phone', 'The matrix runs once, on the phone');
  const auditId = nextAudit + 2;
  const c: Case = { page, context, request, fault: 'cut', auditId };
  await openQuestionnaire(page, faults, auditId);
  await typeRemark(c);
  await footer(page).click();
  await expect.poll(() => serviceRemark(c), { timeout: 30_000 }).toBe(REMARK(c));
  await expect(loader(page)).toHaveCount(0);
  // Polled because the record is on the device while the save is under way, as the reload test
  // shows, and may outlast the moment the service has the remark. Left behind, it would be offered
  // for sync again.
  await expect.poll(() => storedKeys(page)).not.toContain(`SectionFormList${auditId}`);
});
