import type { Browser, BrowserContext, CDPSession, Locator, Page, Request } from 'playwright-core';
import { PHONE_VIEWPORT, PHONE_APP_CONTEXT } from '../first-screen.ts';
import type { SectionFormList } from '../../../src/models/section-form-list.ts';
import { pendingUploads } from './forms.ts';
import type { UploadForm } from './forms.ts';
import type { PictureSlot } from './plan.ts';
import type { Photo } from './photos.ts';
import { writeDeviceRecords } from '../../../e2e/support/device-records.ts';

export const SUBMITTED = 'Audit Submitted Successfully.';
const UPLOAD_PATH = '/api/UploadFile';
const SETUP_PAGE = '/__sync-setup';
const FLOOR_PAGE = '/__sync-floor';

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
}

interface SyncProbeResult {
  tapAt: number;
  shownAt: number;
  firstUploadAt: number | null;
  submission: { start: number; end: number } | null;
}

interface ProbedWindow extends Window {
  __benchSync?: Promise<SyncProbeResult>;
}

/**
 * Runs in the app: notes the click on the open alert's "Yes" (its event time), then resolves at
 * the first check (mutation or frame) that finds a visible alert with the given message. The
 * requests' starts come from resource timing, on the same clock.
 */
function installSyncProbe(spec: { message: string; timeoutMs: number }): void {
  performance.clearResourceTimings();
  performance.setResourceTimingBufferSize(10_000);
  let tapAt: number | null = null;
  const isYesOfAlert = (event: Event): boolean => {
    const path = event.composedPath();
    const button = path.find((n) => n instanceof HTMLButtonElement);
    const inAlert = path.some((n) => n instanceof HTMLElement && n.tagName === 'ION-ALERT');
    return inAlert && button instanceof HTMLElement && button.textContent.trim() === 'Yes';
  };
  const onClick = (event: Event): void => {
    if (tapAt === null && isYesOfAlert(event)) tapAt = event.timeStamp;
  };
  document.addEventListener('click', onClick, { capture: true });
  const alertShown = (): boolean =>
    Array.from(document.querySelectorAll('ion-alert')).some((alert) => {
      const root: ParentNode = alert.shadowRoot ?? alert;
      const message = root.querySelector('.alert-message');
      return (
        message !== null &&
        message.textContent.trim() === spec.message &&
        alert.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    });
  (window as ProbedWindow).__benchSync = new Promise<SyncProbeResult>((resolve, reject) => {
    let settled = false;
    const observer = new MutationObserver(() => check());
    const finish = (): void => {
      settled = true;
      observer.disconnect();
      clearTimeout(timer);
      document.removeEventListener('click', onClick, { capture: true });
    };
    const timer = setTimeout(() => {
      if (settled) return;
      finish();
      reject(new Error(`no "${spec.message}" alert within ${spec.timeoutMs} ms`));
    }, spec.timeoutMs);
    const check = (): void => {
      if (settled || tapAt === null || !alertShown()) return;
      const shownAt = performance.now();
      finish();
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const path = (entry: PerformanceResourceTiming): string => new URL(entry.name).pathname;
      const uploads = entries.filter((e) => path(e) === '/api/UploadFile');
      const submission = entries.find((e) => path(e) === '/api/SubmitAuditDetails');
      resolve({
        tapAt,
        shownAt,
        firstUploadAt: uploads.length === 0 ? null : Math.min(...uploads.map((e) => e.startTime)),
        submission: submission
          ? { start: submission.startTime, end: submission.responseEnd }
          : null,
      });
    };
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
    const onFrame = (): void => {
      check();
      if (!settled) requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  });
}

async function throttle(context: BrowserContext, page: Page, rate: number): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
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

function savedRecord(page: Page, auditId: string): Promise<SectionFormList | null> {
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
    return typeof text === 'string' ? (JSON.parse(text) as SectionFormList) : null;
  }, `SectionFormList${auditId}`);
}

/**
 * One sync of the app in a fresh context: the photos are added offline without any throttling,
 * then, back online and throttled, the card's sync is tapped and timed.
 */
export async function runAppSync(browser: Browser, start: SyncStart): Promise<AppSync> {
  const context = await browser.newContext(PHONE_APP_CONTEXT);
  context.setDefaultTimeout(start.timeoutMs);
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await workOffline(page, context, start);
    await context.setOffline(false);
    // Online again: the app's files now come straight from the service, as all requests do.
    await page.unrouteAll();
    await page.waitForFunction(() => navigator.onLine);
    const record = await savedRecord(page, start.auditId);
    if (record === null) throw new Error(`no saved answers for audit ${start.auditId}`);
    const forms = pendingUploads(record);
    const statuses = watchUploads(page);
    await throttle(context, page, start.cpuThrottlingRate);
    await page.evaluate(installSyncProbe, { message: SUBMITTED, timeoutMs: start.timeoutMs });
    await card(page, start.auditId).locator('.audit-sync').click();
    await page.locator('ion-alert .alert-title', { hasText: 'Alert' }).waitFor();
    await page.locator('ion-alert button', { hasText: 'Yes' }).click();
    let probe: SyncProbeResult;
    try {
      probe = await page.evaluate(() => {
        const pending = (window as ProbedWindow).__benchSync;
        if (pending === undefined) throw new Error('the sync probe did not install');
        return pending;
      });
    } catch (error) {
      const detail = errors.length > 0 ? `; page errors: ${errors.join(' | ')}` : '';
      throw new Error(`${(error as Error).message}${detail}`, { cause: error });
    }
    // The answers of the last uploads may reach Playwright after the alert.
    const deadline = performance.now() + start.timeoutMs;
    while (statuses.length < forms.length && performance.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    if (probe.firstUploadAt === null || probe.submission === null) {
      throw new Error('the alert came without a submission or an upload');
    }
    return {
      totalMs: probe.shownAt - probe.tapAt,
      beforeUploadsMs: probe.firstUploadAt - probe.tapAt,
      submissionMs: probe.submission.end - probe.submission.start,
      forms,
      statuses,
    };
  } finally {
    await context.close();
  }
}

/** One upload for the floor page: the app's form with the photo's bytes. */
interface FloorForm {
  fileKey: string;
  fileName: string;
  mimeType: string;
  base64: string;
  fields: [string, string][];
}

/**
 * The floor: a blank page of the service's origin holds the same forms in memory (the photos as
 * Blobs) and sends them one after another with fetch. Timed from before the first form is built
 * to the last answer.
 */
export async function runFloor(
  browser: Browser,
  origin: string,
  uploads: readonly { form: UploadForm; photo: Photo }[],
  cpuThrottlingRate: number,
  timeoutMs: number,
): Promise<{ ms: number; statuses: number[] }> {
  const forms: FloorForm[] = uploads.map(({ form, photo }) => ({
    ...form,
    base64: photo.content.toString('base64'),
  }));
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true });
  context.setDefaultTimeout(timeoutMs);
  try {
    const page = await context.newPage();
    await page.route(`**${FLOOR_PAGE}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>floor</title>' }),
    );
    await page.goto(`${origin}${FLOOR_PAGE}`);
    await throttle(context, page, cpuThrottlingRate);
    return await page.evaluate(
      async ({ forms: sent, path }) => {
        const files = sent.map(
          (form) =>
            new Blob([Uint8Array.from(atob(form.base64), (c) => c.charCodeAt(0))], {
              type: form.mimeType,
            }),
        );
        const statuses: number[] = [];
        const started = performance.now();
        for (const [i, upload] of sent.entries()) {
          const form = new FormData();
          form.append(upload.fileKey, files[i] as Blob, upload.fileName);
          for (const [name, value] of upload.fields) form.append(name, value);
          const response = await fetch(path, { method: 'POST', body: form });
          statuses.push(response.status);
        }
        return { ms: performance.now() - started, statuses };
      },
      { forms, path: UPLOAD_PATH },
    );
  } finally {
    await context.close();
  }
}
