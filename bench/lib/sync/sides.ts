import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Locator, Page, Request } from 'playwright-core';
import { PHONE_APP_CONTEXT } from '../first-screen.ts';
import type { SectionFormList } from '../../../src/models/section-form-list.ts';
import { pendingUploads } from './forms.ts';
import { installSyncProbe } from './probe.ts';
import type { ProbedWindow, SyncProbeResult } from './probe.ts';
import type { UploadForm } from './forms.ts';
import type { PictureSlot } from './plan.ts';
import type { Photo } from './photos.ts';
import { writeDeviceRecords } from '../../../e2e/support/device-records.ts';

export const SUBMITTED = 'Audit Submitted Successfully.';
const UPLOAD_PATH = '/api/UploadFile';
const SUBMIT_PATH = '/api/SubmitAuditDetails';
const SETUP_PAGE = '/__sync-setup';
const FLOOR_BOX = 'floor-alert';

export interface SyncStart {
  origin: string;
  /** Device-store records of a signed-in auditor. */
  records: Record<string, unknown>;
  auditId: string;
  slots: readonly PictureSlot[];
  photos: readonly Photo[];
  cpuThrottlingRate: number;
  timeoutMs: number;
}

export interface AppSync {
  totalMs: number;
  beforeUploadsMs: number;
  /** The submission's own request, start to answer. */
  submissionMs: number;
  /** What the saved record told the app to send, in its order. */
  forms: UploadForm[];
  /** The answers to the app's upload requests, in the order they finished. */
  statuses: number[];
  /** The submission the app sent, as text. */
  submissionBody: string;
}

async function throttle(context: BrowserContext, page: Page, rate: number): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

// Set to a folder, each timed side leaves its Chromium trace there (its window between the
// marks "sync:tap" and "sync:shown"), to be read by event and function.
const TRACE_DIR = process.env['QUILLET_SYNC_TRACE'];
const TRACE_CATEGORIES = [
  '__metadata',
  'toplevel',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-devtools.timeline.stack',
  'disabled-by-default-devtools.timeline.invalidationTracking',
];
let traced = 0;

async function startTrace(browser: Browser, page: Page): Promise<void> {
  if (TRACE_DIR === undefined) return;
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
}

async function stopTrace(browser: Browser, side: string): Promise<void> {
  if (TRACE_DIR === undefined) return;
  const trace = await browser.stopTracing();
  await mkdir(TRACE_DIR, { recursive: true });
  traced += 1;
  await writeFile(join(TRACE_DIR, `${String(traced)}-${side}.json`), trace);
}

function waitForNoLoader(page: Page): Promise<unknown> {
  return page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
}

async function answerAlert(page: Page, button: string, title?: string): Promise<void> {
  const alert = page.locator('ion-alert');
  if (title !== undefined) await alert.locator('.alert-title', { hasText: title }).waitFor();
  await alert.locator('button', { hasText: button }).click();
  await page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0);
}

async function waitForCount(locator: Locator, count: number): Promise<void> {
  await locator.nth(count - 1).waitFor({ state: 'attached' });
  const now = await locator.count();
  if (now !== count) throw new Error(`expected ${count} picture tiles, found ${now}`);
}

/** Writes the records into the app's device store from a blank page of its origin, then opens it. */
async function startSignedIn(page: Page, start: SyncStart): Promise<void> {
  const blank = { contentType: 'text/html', body: '<!doctype html><title>setup</title>' };
  await page.route(`**${SETUP_PAGE}`, (route) => route.fulfill(blank));
  await page.goto(`${start.origin}${SETUP_PAGE}`);
  await writeDeviceRecords(page, start.records);
  await page.unrouteAll();
  // The app's own files come from outside the browser, so that screens loaded on demand still
  // open offline, as on a phone where the app is installed.
  await page.route(
    (url) => !url.pathname.startsWith('/api/'),
    async (route) => route.fulfill({ response: await route.fetch() }),
  );
  await page.goto(`${start.origin}/`);
}

/** Set when the side menu stayed open over the audit list and had to be closed by a tap. */
export const menuLeftOpen = { count: 0 };

// In headless Chromium the menu can stay open over the new list; the auditor would tap beside it.
async function closeMenu(page: Page): Promise<void> {
  const closed = () => document.querySelector('ion-menu.show-menu') === null;
  try {
    await page.waitForFunction(closed, undefined, { timeout: 3_000 });
  } catch {
    menuLeftOpen.count += 1;
    await page.locator('ion-menu ion-backdrop').click();
    await page.waitForFunction(closed);
  }
}

const questions = (page: Page): Locator => page.locator('app-audit-questions-page');
const card = (page: Page, auditId: string): Locator =>
  page.locator(`app-audit-list-page ion-card[data-audit-id="${auditId}"]`);

async function addPictures(page: Page, slot: PictureSlot, photos: readonly Photo[]): Promise<void> {
  const row = questions(page).locator(`.question-row[data-question-id="${slot.questionId}"]`);
  const header = questions(page)
    .locator('app-accordion-list')
    .nth(slot.panel)
    .locator('.accordion-header');
  // A closed panel keeps its rows in the page, inert.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await row.waitFor({ state: 'visible' });
  const tiles = row.locator('.picture-tile');
  const before = await tiles.count();
  for (const [i, photo] of photos.entries()) {
    const chooser = page.waitForEvent('filechooser');
    // Kept from going unhandled should a step before its await fail.
    chooser.catch(() => undefined);
    await row.locator('.camera-icon').click();
    await answerAlert(page, 'Gallery', 'Select/Capture Photo');
    await (
      await chooser
    ).setFiles({
      name: photo.name,
      mimeType: 'image/png',
      buffer: photo.content,
    });
    await waitForCount(tiles, before + i + 1);
  }
}

/**
 * Offline, as the auditor works in the field: opens the questionnaire, adds the photos from the
 * library, saves on the way out and goes back to the list, whose card then waits for a sync.
 */
async function workOffline(page: Page, context: BrowserContext, start: SyncStart): Promise<void> {
  await startSignedIn(page, start);
  await page.locator('app-dashboard-page ion-menu-button').click();
  await page.locator('ion-menu .menu-entry').nth(1).click();
  await page.locator('app-audit-list-page').waitFor();
  await closeMenu(page);
  await card(page, start.auditId).click();
  await page.locator('app-audit-details-page .details-start').click();
  await questions(page).locator('.section-tab.current').waitFor();
  await waitForNoLoader(page);
  await context.setOffline(true);

  let next = 0;
  for (const slot of start.slots) {
    await addPictures(page, slot, start.photos.slice(next, next + slot.count));
    next += slot.count;
  }
  await questions(page).locator('app-back-button').click();
  await answerAlert(page, 'Yes');
  await page.locator('app-audit-details-page app-back-button').click();
  await card(page, start.auditId).locator('.audit-sync.waiting').waitFor();
}

function watchUploads(page: Page): number[] {
  const statuses: number[] = [];
  page.on('requestfinished', (request: Request) => {
    if (new URL(request.url()).pathname !== UPLOAD_PATH) return;
    void request.response().then((response) => statuses.push(response?.status() ?? 0));
  });
  return statuses;
}

function savedRecordText(page: Page, auditId: string): Promise<string | null> {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('quillet');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const text = await new Promise<unknown>((resolve, reject) => {
      const request = db.transaction('kv').objectStore('kv').get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return typeof text === 'string' ? text : null;
  }, `SectionFormList${auditId}`);
}

function watchSubmission(page: Page): { body: string | null } {
  const seen: { body: string | null } = { body: null };
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname !== SUBMIT_PATH || seen.body !== null) return;
    seen.body = request.postData() ?? '';
  });
  return seen;
}

async function probeResult(page: Page, errors: readonly string[]): Promise<SyncProbeResult> {
  try {
    return await page.evaluate(() => {
      const pending = (window as ProbedWindow).__benchSync;
      if (pending === undefined) throw new Error('the sync probe did not install');
      return pending;
    });
  } catch (error) {
    const detail = errors.length > 0 ? `; page errors: ${errors.join(' | ')}` : '';
    throw new Error(`${(error as Error).message}${detail}`, { cause: error });
  }
}

async function waitForStatuses(statuses: readonly number[], count: number, timeoutMs: number) {
  // The answers of the last uploads may reach Playwright after the alert.
  const deadline = performance.now() + timeoutMs;
  while (statuses.length < count && performance.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The work done offline in a fresh context, up to the card that waits for a sync. */
async function preparedContext(
  browser: Browser,
  start: SyncStart,
): Promise<{ context: BrowserContext; page: Page; forms: UploadForm[] }> {
  const context = await browser.newContext(PHONE_APP_CONTEXT);
  context.setDefaultTimeout(start.timeoutMs);
  const page = await context.newPage();
  await workOffline(page, context, start);
  await context.setOffline(false);
  // Online again: the app's files now come straight from the service, as all requests do.
  await page.unrouteAll();
  await page.waitForFunction(() => navigator.onLine);
  const recordText = await savedRecordText(page, start.auditId);
  if (recordText === null) throw new Error(`no saved answers for audit ${start.auditId}`);
  return { context, page, forms: pendingUploads(JSON.parse(recordText) as SectionFormList) };
}

/**
 * The app's side in a fresh context: the photos are added offline without any throttling;
 * then, back online and throttled, the card's sync is tapped and timed.
 */
export async function runAppSync(browser: Browser, start: SyncStart): Promise<AppSync> {
  const { context, page, forms } = await preparedContext(browser, start);
  try {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const statuses = watchUploads(page);
    const submitted = watchSubmission(page);
    await throttle(context, page, start.cpuThrottlingRate);
    await page.evaluate(installSyncProbe, {
      message: SUBMITTED,
      timeoutMs: start.timeoutMs,
      box: 'ion-alert',
      uploadPath: UPLOAD_PATH,
      submitPath: SUBMIT_PATH,
    });
    await card(page, start.auditId).locator('.audit-sync').click();
    await page.locator('ion-alert .alert-title', { hasText: 'Alert' }).waitFor();
    await startTrace(browser, page);
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    const probe = await probeResult(page, errors);
    await stopTrace(browser, 'app');
    await waitForStatuses(statuses, forms.length, start.timeoutMs);
    if (probe.firstUploadAt === null || probe.submission === null || submitted.body === null) {
      throw new Error('the alert came without a submission or an upload');
    }
    return {
      totalMs: probe.shownAt - probe.tapAt,
      beforeUploadsMs: probe.firstUploadAt - probe.tapAt,
      submissionMs: probe.submission.end - probe.submission.start,
      forms,
      statuses,
      submissionBody: submitted.body,
    };
  } finally {
    await context.close();
  }
}

export interface FloorSync {
  totalMs: number;
  beforeUploadsMs: number;
  forms: UploadForm[];
  statuses: number[];
}

/** What the floor page is given: where the work is, never the work done. */
interface FloorPlan {
  recordKey: string;
  submissionBody: string;
  forms: UploadForm[];
  submitPath: string;
  uploadPath: string;
  message: string;
  /** The tag of the floor's box: the app's page already defines the alert's own tag. */
  box: string;
}

/**
 * Runs in the app's page, idle on its list: a "Yes" button in a box of the floor's own. Its click reads the
 * saved record and the auditor's token from the app's store, sends the submission, then for
 * each picture reads the stored file and sends it in a form; at the end the same box shows the
 * app's final message.
 */
function armFloor(plan: FloorPlan): void {
  const request = <T>(make: () => IDBRequest<T>): Promise<T> =>
    new Promise((resolve, reject) => {
      const r = make();
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  // The app has its stores open before the tap; so has the floor.
  const stores = Promise.all(
    ['quillet', 'Disc'].map((name) => request(() => indexedDB.open(name))),
  );
  const fromBase64 = (
    Uint8Array as unknown as { fromBase64: (text: string) => Uint8Array<ArrayBuffer> }
  ).fromBase64;
  const box = document.createElement(plan.box);
  box.style.cssText = 'position: fixed; inset: 40% 0 auto 0; z-index: 100000; background: #fff';
  const yes = document.createElement('button');
  yes.textContent = 'Yes';
  box.append(yes);
  document.body.append(box);
  const statuses: number[] = [];
  (window as { __floorStatuses?: number[] }).__floorStatuses = statuses;
  yes.addEventListener('click', async () => {
    yes.remove();
    const [kv, disc] = (await stores) as [IDBDatabase, IDBDatabase];
    const read = (key: string) => request(() => kv.transaction('kv').objectStore('kv').get(key));
    const [recordText, auditorText] = await Promise.all([
      read(plan.recordKey),
      read('userLoginDetails'),
    ]);
    if (typeof recordText !== 'string' || typeof auditorText !== 'string') {
      throw new Error('no saved record or auditor');
    }
    JSON.parse(recordText);
    const token = (JSON.parse(auditorText) as { AccessToken?: string }).AccessToken;
    const signed: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    const submitted = await fetch(plan.submitPath, {
      method: 'POST',
      headers: { ...signed, 'Content-Type': 'application/json' },
      body: plan.submissionBody,
    });
    await submitted.text();
    for (const form of plan.forms) {
      if (form.storedPath === null) throw new Error(`${form.fileName} is not in the file store`);
      const path = form.storedPath;
      const entry = (await request(() =>
        disc.transaction('FileStorage').objectStore('FileStorage').get(path),
      )) as { content?: unknown } | undefined;
      const content = entry?.content;
      // The store keeps a picture as a Blob, or as base64 text when an older build wrote it.
      let file: Blob;
      if (content instanceof Blob) file = content;
      else if (typeof content === 'string') file = new Blob([fromBase64(content)]);
      else throw new Error(`${path} is not stored`);
      const body = new FormData();
      body.append(form.fileKey, file, form.fileName);
      for (const [name, value] of form.fields) body.append(name, value);
      const answer = await fetch(plan.uploadPath, { method: 'POST', headers: signed, body });
      await answer.text();
      statuses.push(answer.status);
    }
    const message = document.createElement('div');
    message.className = 'alert-message';
    message.textContent = plan.message;
    box.append(message);
  });
}

/**
 * The floor in a fresh context against its own fresh service, after the same offline work, in
 * the very page that did it (so with the same stores and the same state of the browser's file
 * caches), throttled alike; timed from the click on its "Yes" to the same probe finding its
 * final message. The app stays idle on its list meanwhile.
 */
export async function runFloor(
  browser: Browser,
  start: SyncStart,
  submissionBody: string,
): Promise<FloorSync> {
  const { context, page, forms } = await preparedContext(browser, start);
  try {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const plan: FloorPlan = {
      recordKey: `SectionFormList${start.auditId}`,
      submissionBody,
      forms,
      submitPath: SUBMIT_PATH,
      uploadPath: UPLOAD_PATH,
      message: SUBMITTED,
      box: FLOOR_BOX,
    };
    await page.evaluate(armFloor, plan);
    await throttle(context, page, start.cpuThrottlingRate);
    await page.evaluate(installSyncProbe, {
      message: SUBMITTED,
      timeoutMs: start.timeoutMs,
      box: FLOOR_BOX,
      uploadPath: UPLOAD_PATH,
      submitPath: SUBMIT_PATH,
    });
    await startTrace(browser, page);
    await page.locator(`${FLOOR_BOX} button`, { hasText: 'Yes' }).click();
    const probe = await probeResult(page, errors);
    await stopTrace(browser, 'floor');
    const statuses = await page.evaluate(
      () => (window as { __floorStatuses?: number[] }).__floorStatuses ?? [],
    );
    if (probe.firstUploadAt === null)
      throw new Error('the floor showed its message without uploads');
    return {
      totalMs: probe.shownAt - probe.tapAt,
      beforeUploadsMs: probe.firstUploadAt - probe.tapAt,
      forms,
      statuses,
    };
  } finally {
    await context.close();
  }
}
