/*
 * Exercises the service from pages loaded on a second origin: first a bare page whose script calls
 * the API with fetch, then the app built with the service's absolute address. The beforeAll hook
 * builds the app, serves it and leaves the port in otherPort, from which the page addresses are
 * made; afterAll closes the server. The two bare tests differ in the host name that loads the
 * page, which decides whether the service lets it in. The two app tests drive the interface and
 * hold the result against what the service returns to a direct request.
 */
import type { Server } from 'node:http';
import { expect, test, type Page } from '@playwright/test';
import { CROSS_ORIGIN_PORTS } from './support/cross-origin';
import { crossOriginBuild, staticAppServer } from './support/cross-origin-app';
import { pictureQuestion, showQuestion } from './support/evidence';
import {
  addPicture,
  doWork,
  JOURNEY_PASSWORD,
  JOURNEY_USER,
  planWork,
  showWorkQuestion,
  TEXTS,
} from './support/journey';
import { watchProblems } from './support/page-problems';
import {
  alertBox,
  allQuestions,
  answerAlert,
  footer,
  screen,
  serviceAudit,
  serviceQuestionList,
  startAudit,
  tabs,
  waitPlaced,
  type WireQuestion,
  type WireQuestionList,
} from './support/questionnaire';
import { loginScreen, signIn } from './support/sign-in';
import { watchUploads } from './support/uploads';

// Pages on another origin calling the service the way a phone build's web view does: a bare
// page's script, and the app itself built against the service's absolute address. The service
// lets this origin in (playwright.config.ts), as a deployment lists its web origins.
test.describe.configure({ mode: 'serial' });
let other: Server;
/**
 * Stays 0 until beforeAll has run, so read it inside a test or a function called from one, not
 * while the file loads.
 */
let otherPort = 0;
test.beforeAll(async ({ baseURL }) => {
  const testInfo = test.info();
  // The first worker of a run builds the app (a few minutes on a busy machine).
  testInfo.setTimeout(600_000);
  // The port is looked up by project name because the browser projects can run at the same time,
  // each with its own server. A project without an entry stops here with a clear message.
  const port = CROSS_ORIGIN_PORTS[testInfo.project.name];
  if (port === undefined) throw new Error(`No cross-origin port for ${testInfo.project.name}`);
  otherPort = port;
  const appDir = crossOriginBuild(`${baseURL ?? ''}/api/`, Number(new URL(baseURL ?? '').port));
  other = staticAppServer(appDir);
  // listen returns before the socket is bound; waiting for its callback keeps the first page load
  // from being refused.
  await new Promise<void>((resolve) => other.listen(otherPort, '127.0.0.1', resolve));
});
test.afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())));

/**
 * The page is loaded only to give the script a document of that origin; its content is not
 * checked.
 */
async function openOn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/probe`);
}

/**
 * Holds plain values because evaluate can only hand serialisable data back from the browser; the
 * picture is therefore reported by its width.
 */
interface Probe {
  signedIn: boolean;
  answerBase: string;
  pictureWidth: number;
}

// Sign-in and the question list carry Content-Type: application/json, so both are preflighted.
function probe(page: Page, service: string): Promise<Probe> {
  // This callback runs inside the page and cannot see variables of the test, so the service
  // address goes in as an argument. The fetches thus carry the page's origin, which Playwright's
  // own request client would not do.
  return page.evaluate(async (api) => {
    const json = { 'Content-Type': 'application/json' };
    const signIn = (await (
      await fetch(`${api}VerifyAuditorLogin`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ Username: 'demo', Password: 'demo' }),
      })
    ).json()) as { ResultObject: { AccessToken: string } };
    const token = signIn.ResultObject.AccessToken;
    const list = (await (
      await fetch(`${api}GetAuditQuestionList`, {
        method: 'POST',
        headers: { ...json, Authorization: `Bearer ${token}` },
        body: JSON.stringify({ AuditId: 1002, LanguageId: 1 }),
      })
    ).json()) as {
      ResultObject: {
        QuestionList: {
          AnswerImagePath: string;
          Parameter: { Question: { Files: { FilePath: string }[] }[] }[];
        }[];
      };
    };
    const sections = list.ResultObject.QuestionList;
    const base = sections[0]?.AnswerImagePath ?? '';
    // Takes the first file found in any section. Without one the name falls back to none.png
    // below, so a list with no pictures shows up as a width of 0, provided nothing is served under
    // that name.
    const file = sections
      .flatMap((s) => s.Parameter.flatMap((p) => p.Question.flatMap((q) => q.Files)))
      .at(0)?.FilePath;
    const img = document.createElement('img');
    document.body.append(img);
    await new Promise((resolve) => {
      // Both outcomes resolve, so a picture that fails to load ends the wait and leaves
      // naturalWidth at 0. The handlers are set before src so that neither event can be missed.
      img.onload = img.onerror = resolve;
      img.src = base + (file ?? 'none.png');
    });
    return {
      signedIn: typeof token === 'string',
      answerBase: base,
      pictureWidth: img.naturalWidth,
    };
  }, service);
}

test('an allowed origin signs in, reads a question list and shows its pictures', async ({
  page,
  baseURL,
}) => {
  const service = `${baseURL ?? ''}/api/`;
  await openOn(page, `http://127.0.0.1:${otherPort}`);
  const result = await probe(page, service);
  expect(result.signedIn).toBe(true);
  // The base names the service, not the page's origin.
  expect(result.answerBase).toBe(`${service}files/answers/`);
  // A plain img element may show a picture from another origin without any CORS header, so this
  // checks the address built from the base and not the origin list.
  expect(result.pictureWidth).toBeGreaterThan(0);
});

test('an origin that is not allowed cannot read the sign-in answer', async ({ page, baseURL }) => {
  // Same page, other name: localhost is another origin than 127.0.0.1, and not listed.
  await openOn(page, `http://localhost:${otherPort}`);
  // The first fetch in probe, the sign-in, already rejects, and evaluate passes that rejection on.
  // The pattern is Chromium's wording for a blocked call.
  await expect(probe(page, `${baseURL ?? ''}/api/`)).rejects.toThrow(/Failed to fetch/);
});

// The app from the other origin: audits of the journey auditor that no other test touches.
const APP_AUDITS: Readonly<Record<string, number>> = { desktop: 6005, phone: 6006 };
const texts = TEXTS.English;

/**
 * A function and not a constant, because otherPort is still 0 when the file is loaded.
 */
const appOrigin = () => `http://127.0.0.1:${otherPort}`;

/** Opens the app on the other origin; the sign-in then stays there. */
async function openApp(page: Page): Promise<void> {
  await page.goto(`${appOrigin()}/`);
  await expect(loginScreen(page)).toBeVisible();
}

/** Waits until the picture has arrived and decoded; gives its natural width. */
async function loadedWidth(page: Page, selector: string): Promise<number> {
  const picture = page.locator(selector).first();
  await expect(picture).toBeVisible();
  // complete is also true for a picture that failed to load, so the width is read with it: false
  // while loading and 0 after a failure both keep the poll going.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  return picture.evaluate((img: HTMLImageElement) => img.naturalWidth);
}

async function openListFromMenu(page: Page): Promise<void> {
  await page.locator('app-dashboard-page ion-menu-button').click();
  // nth counts from 0, so this is the second entry of the menu.
  await page.locator('ion-menu .menu-entry').nth(1).click();
  await expect(page.locator('app-audit-list-page')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test('the app on another origin signs in and shows the pictures the service holds', async ({
  page,
  request,
}) => {
  const problems = watchProblems(page);
  const audit = 1002;
  const list = await serviceQuestionList(request, audit);
  const held = pictureQuestion(list, (q) => q.Files.length > 0);
  // Other tests may add pictures to this audit meanwhile: the tiles are held to the list the app
  // itself was given last.
  const received: WireQuestionList[] = [];
  // Registered before the app is opened so that no list is missed. The same address serves every
  // audit, so the posted AuditId tells which answers belong here.
  page.on('response', (answer) => {
    if (!answer.url().endsWith('/GetAuditQuestionList')) return;
    const sent = answer.request().postDataJSON() as { AuditId?: number } | null;
    if (sent?.AuditId !== audit) return;
    // Nothing awaits this listener, and the body is parsed some time after the response event;
    // that is why filesReceived is polled before its value is used.
    void answer
      .json()
      .then((body: { ResultObject: WireQuestionList }) => received.push(body.ResultObject));
  });
  const filesReceived = () => {
    const last = received.at(-1);
    // -1 means no list has arrived yet and, like undefined for a question not in the list, cannot
    // satisfy the wait for more than 0 files.
    if (!last) return -1;
    return last.QuestionList.flatMap((s) => s.Parameter.flatMap((p) => p.Question)).find(
      (q) => q.QuestionId === held.question.QuestionId,
    )?.Files.length;
  };
  await openApp(page);
  await signIn(page);
  await expect(page).toHaveURL(new RegExp(`^${appOrigin()}/`));
  await openListFromMenu(page);
  await startAudit(page, audit);
  await waitPlaced(page, 0);
  const shown = await showQuestion(page, held);
  await expect.poll(filesReceived).toBeGreaterThan(0);
  // The fallback of -1 is a count no locator can have, so a missing question fails instead of
  // matching an empty row.
  await expect(shown.locator('.picture-tile')).toHaveCount(filesReceived() ?? -1);
  expect(
    await loadedWidth(
      page,
      `.question-row[data-question-id="${held.question.QuestionId}"] .picture-tile img`,
    ),
  ).toBeGreaterThan(0);
  expect(problems).toEqual([]);
});

test('the app on another origin works an audit through: answers, guideline and new pictures, and the submission reach the service', async ({
  page,
  request,
  baseURL,
}, info) => {
  test.setTimeout(240_000);
  const auditId = APP_AUDITS[info.project.name];
  if (auditId === undefined) throw new Error(`No audit for ${info.project.name}`);
  const problems = watchProblems(page);
  const uploads = watchUploads(page);
  // Filters on the path alone, whatever the host, so a call sent by mistake to the page's own
  // origin is recorded too and can be caught at the end.
  const calls: string[] = [];
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname.startsWith('/api/')) calls.push(sent.url());
  });
  const sections = (await serviceQuestionList(request, auditId)).QuestionList;
  const work = planWork(sections, ['Camera', 'Gallery'], 'Other origin');
  const withGuideline = work.find((w) => (w.question.GuidelineImages ?? []).some(Boolean));
  // Without this stop the guideline step inside the loop would be skipped silently and the test
  // would pass without checking it.
  if (!withGuideline) throw new Error('The questionnaire has no guideline picture');

  await openApp(page);
  await signIn(page, { user: JOURNEY_USER, password: JOURNEY_PASSWORD });
  await expect(page).toHaveURL(new RegExp(`^${appOrigin()}/`));
  const tile = page.locator('app-dashboard-page .tile[data-status="A"]');
  await expect(tile.locator('.tile-label')).toHaveText(texts.pendingTile);
  await tile.click();
  await expect(page.locator('app-audit-list-page ion-title')).toHaveText(texts.listTitle);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await startAudit(page, auditId);
  await waitPlaced(page, 0);
  await expect(tabs(page)).toHaveText(sections.map((s) => s.SectionName));

  const ids = (questions: readonly WireQuestion[]) => new Set(questions.map((q) => q.QuestionId));
  for (const [index, section] of sections.entries()) {
    const mine = ids(section.Parameter.flatMap((p) => p.Question));
    // The plan covers the whole questionnaire, while only the current section is on screen, so the
    // work is narrowed to the questions of that section.
    for (const one of work.filter((w) => mine.has(w.question.QuestionId))) {
      await doWork(page, one, texts);
      if (one.question.IsImage) await addPicture(page, one, texts);
      if (one === withGuideline) {
        const row = await showWorkQuestion(page, one.question);
        await row.locator('.guideline-icon').click();
        expect(
          await loadedWidth(page, 'app-image-viewer-page .guideline-picture img'),
        ).toBeGreaterThan(0);
        await page.goBack();
        await expect(screen(page)).toBeVisible();
      }
    }
    // The footer moves on in every section but the last, where it submits. With three sections,
    // indexes 0 and 1 click and wait for sections 1 and 2; index 2 leaves the loop and the click
    // below opens the confirmation.
    if (index === sections.length - 1) break;
    await footer(page).click();
    await waitPlaced(page, index + 1);
  }
  await footer(page).click();
  await expect(alertBox(page).locator('.alert-message')).toHaveText(texts.confirmSubmit);
  await answerAlert(page, texts.yes);
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Audit submitted successfully.',
  );
  await answerAlert(page, texts.ok);

  const pictured = work.filter((w) => w.question.IsImage);
  // Compares the number of uploads as well as their status: three picture questions must give
  // exactly [200, 200, 200], so a missing or repeated upload fails.
  expect(uploads.map((u) => u.status)).toEqual(pictured.map(() => 200));
  const held = allQuestions(await serviceQuestionList(request, auditId));
  for (const one of work) {
    const question = held.find((q) => q.QuestionId === one.question.QuestionId);
    expect(question?.Answer, `answer of ${one.question.QuestionId}`).toBe(one.answer);
    expect(question?.AuditorRemarks ?? '').toBe(one.remark);
    // The full list is compared, so the chosen audit must start without pictures on the planned
    // questions.
    expect(question?.Files.map((f) => f.FileSource)).toEqual(
      one.question.IsImage ? [one.source] : [],
    );
  }
  expect((await serviceAudit(request, 6, auditId))?.StatusCode).toBe('W');
  // Every call crossed to the service's origin; none went to the page's own.
  expect(calls.length).toBeGreaterThan(pictured.length);
  expect(calls.filter((url) => !url.startsWith(`${baseURL ?? ''}/api/`))).toEqual([]);
  expect(problems).toEqual([]);
});
