import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { PHONE_APP_CONTEXT } from '../first-screen.ts';
import { installKeysProbe, installRowsProbe, installStoreProbe } from './probes.ts';
import type {
  KeysProbeOptions,
  ProbedWindow,
  RowsProbeOptions,
  StoreProbeOptions,
} from './probes.ts';
import { middleSectionIndex } from './question-list.ts';
import type { QuestionnaireShape } from './question-list.ts';

/** One run's figures; null when the step could not be taken (the reason is in missing). */
export interface SideRun {
  openMs: number | null;
  switchMs: number | null;
  /** "Save & Next", offline: from the tap until the next section's rows are painted. */
  nextMs: number | null;
  /** The same tap until both offline records are in the store. */
  saveMs: number | null;
  heapBytes: number | null;
  storedBytes: number | null;
  /** Per key typed into the first section's marks field, and into its remark box. */
  marksKeysMs: number[] | null;
  remarkKeysMs: number[] | null;
  /** Why the first missing figure is missing; later ones depend on it. */
  missing: string | null;
}

export interface RunOptions {
  shape: QuestionnaireShape;
  cpuThrottlingRate: number;
  /** For any one step: a tap, a drawing, a write. */
  timeoutMs: number;
  typing: TypingOptions;
}

export interface TypingOptions {
  /** The question whose fields are typed into (see typingQuestionId); null when there is none. */
  questionId: string | null;
  /** Each field is cleared, then gets its text one key at a time. */
  marks: string;
  remark: string;
  /** From one key to the next, as a quick thumb types, whether or not the page kept up. */
  keyGapMs: number;
}

/** How a side marks a question's row, given its QuestionId. */
export type RowSelector = (questionId: string) => string;

export const ROW_SELECTORS = {
  quillet: (id) => `app-audit-questions-page .question-row[data-question-id="${id}"]`,
  plain: (id) => `.question-row[data-question-id="${id}"]`,
  // SurveyJS puts the element's name on its root; the peer names answers q<QuestionId>.
  survey: (id) => `[data-name="q${id}"]`,
} satisfies Record<string, RowSelector>;

/** A side's marks field and remark box in a question's row, given its QuestionId. */
export interface FieldSelectors {
  marks: RowSelector;
  remark: RowSelector;
}

export const FIELD_SELECTORS = {
  quillet: {
    marks: (id) => `${ROW_SELECTORS.quillet(id)} input.marks-input`,
    remark: (id) => `${ROW_SELECTORS.quillet(id)} textarea.remark-input`,
  },
  plain: {
    marks: (id) => `${ROW_SELECTORS.plain(id)} input.marks-input`,
    remark: (id) => `${ROW_SELECTORS.plain(id)} textarea.remark-input`,
  },
  // The marks are a text question of input type number; the remark a comment named r<QuestionId>.
  survey: {
    marks: (id) => `${ROW_SELECTORS.survey(id)} input`,
    remark: (id) => `[data-name="r${id}"] textarea`,
  },
} satisfies Record<keyof typeof ROW_SELECTORS, FieldSelectors>;

const TAB = '.section-tab';
const STORE = { database: 'quillet', objectStore: 'kv' } as const;

function recordKeys(auditId: string): string[] {
  return [`SectionFormList${auditId}`, `dealerWiseQuestionList${auditId}`];
}

function rowsProbe(
  name: string,
  options: RunOptions,
  row: RowSelector,
  section: number,
  startAt: RowsProbeOptions['startAt'],
  withTab: boolean,
): RowsProbeOptions {
  const ids = options.shape.firstPanelIds[section] ?? [];
  return {
    name,
    rowSelectors: ids.map(row),
    ...(withTab ? { currentTab: { selector: TAB, index: section } } : {}),
    startAt,
    timeoutMs: options.timeoutMs,
  };
}

function probeResult(page: Page, name: string): Promise<number> {
  return page.evaluate((key) => {
    const probe = (window as ProbedWindow).__bench?.[key];
    if (probe === undefined) throw new Error(`the probe ${key} is not installed`);
    return probe;
  }, name);
}

/** Arms a probe for the next tap, taps, and gives the probe's figure. */
async function timeTap(
  page: Page,
  target: Locator,
  arm: () => Promise<void>,
  name: string,
): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  await arm();
  await target.click();
  return probeResult(page, name);
}

/**
 * Clears the field, types the text into it one key at a time and gives each key's figure; fails
 * unless the field then holds exactly the text.
 */
export async function timeKeys(
  page: Page,
  selector: string,
  text: string,
  timing: { keyGapMs: number; timeoutMs: number },
): Promise<number[]> {
  const field = page.locator(selector);
  // Clearing focuses the field too; its input event comes before the probe is armed.
  await field.fill('');
  const probe: KeysProbeOptions = {
    name: 'keys',
    selector,
    keys: text.length,
    timeoutMs: timing.timeoutMs,
  };
  await page.evaluate(installKeysProbe, probe);
  for (const key of text) {
    await page.keyboard.type(key);
    await page.waitForTimeout(timing.keyGapMs);
  }
  const painted = await page.evaluate((name) => {
    const probe = (window as ProbedWindow).__benchKeys?.[name];
    if (probe === undefined) throw new Error(`the probe ${name} is not installed`);
    return probe;
  }, probe.name);
  const value = await field.inputValue();
  if (value !== text) {
    throw new Error(`${selector} holds ${JSON.stringify(value)} after ${JSON.stringify(text)}`);
  }
  return painted;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
  if (used === undefined) throw new Error('Chromium reported no JSHeapUsedSize');
  return used.value;
}

/** Resolves once no request has been open for quietMs; the page's own work may still run. */
function requestTracker(page: Page): (quietMs: number, timeoutMs: number) => Promise<void> {
  let open = 0;
  let lastChange = performance.now();
  const change = (delta: number) => {
    open += delta;
    lastChange = performance.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  return async (quietMs, timeoutMs) => {
    const deadline = performance.now() + timeoutMs;
    while (open > 0 || performance.now() - lastChange < quietMs) {
      if (performance.now() > deadline)
        throw new Error(`requests still open after ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
}

/**
 * Resolves once the page's main thread has been idle for quietMs: a timer every 50 ms that never
 * ran more than 20 ms late. Background work of a page (our dashboard's download of every
 * question list, its store writes) would otherwise still run when a tap is timed.
 */
function mainThreadIdle(page: Page, quietMs: number, timeoutMs: number): Promise<void> {
  return page.evaluate(
    ({ quiet, timeout }) =>
      new Promise<void>((resolve, reject) => {
        const deadline = performance.now() + timeout;
        let idleSince = performance.now();
        let last = performance.now();
        const tick = (): void => {
          const now = performance.now();
          if (now - last > 70) idleSince = now;
          last = now;
          if (now - idleSince >= quiet) resolve();
          else if (now > deadline) reject(new Error(`the page was still busy after ${timeout} ms`));
          else setTimeout(tick, 50);
        };
        setTimeout(tick, 50);
      }),
    { quiet: quietMs, timeout: timeoutMs },
  );
}

/** The stored size of the keys, in UTF-8 bytes; -1 for a key that is absent. */
function storeSizes(page: Page, keys: string[]): Promise<number[]> {
  return page.evaluate(
    async ({ keys: wanted, database, objectStore }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const store = db.transaction(objectStore).objectStore(objectStore);
      const sizes = await Promise.all(
        wanted.map(
          (key) =>
            new Promise<number>((resolve, reject) => {
              const request = store.get(key);
              request.onsuccess = () =>
                resolve(
                  request.result === undefined
                    ? -1
                    : new Blob([
                        typeof request.result === 'string'
                          ? request.result
                          : JSON.stringify(request.result),
                      ]).size,
                );
              request.onerror = () => reject(request.error);
            }),
        ),
      );
      db.close();
      return sizes;
    },
    { keys, ...STORE },
  );
}

function deleteKeys(page: Page, keys: string[]): Promise<void> {
  return page.evaluate(
    async ({ keys: doomed, database, objectStore }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(objectStore, 'readwrite');
        for (const key of doomed) tx.objectStore(objectStore).delete(key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { keys, ...STORE },
  );
}

async function waitForKeys(page: Page, keys: string[], timeoutMs: number): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while ((await storeSizes(page, keys)).some((size) => size < 0)) {
    if (performance.now() > deadline) throw new Error(`${keys.join(', ')} not stored in time`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function newPhoneContext(browser: Browser, timeoutMs: number): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE_APP_CONTEXT);
  context.setDefaultTimeout(timeoutMs);
  return context;
}

async function throttledSession(
  context: BrowserContext,
  page: Page,
  rate: number,
): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

interface Steps {
  page: Page;
  cdp: CDPSession;
  row: RowSelector;
  fields: FieldSelectors;
  options: RunOptions;
  /** Lets the page finish what the open started (requests, timers) before the heap is read. */
  settle: () => Promise<void>;
  /** Before the tap on the middle tab; and whether that tap itself writes the records. */
  beforeMiddle: () => Promise<void>;
  middleTapWrites: boolean;
}

/**
 * Heap, section switch, save and typing, the same for every side once the first section is drawn.
 * The typing comes last, back on the first section, so that nothing typed reaches what the switch
 * sends or the save stores.
 */
async function afterOpen(run: SideRun, steps: Steps): Promise<void> {
  const { page, cdp, row, fields, options } = steps;
  const keys = recordKeys(options.shape.auditId);
  const tabs = page.locator(TAB);
  let step = 'the section switch';
  try {
    await steps.settle();
    run.heapBytes = await heapAfterGc(cdp);
    const second = rowsProbe('switch', options, row, 1, 'tap', true);
    run.switchMs = await timeTap(
      page,
      tabs.nth(1),
      () => page.evaluate(installRowsProbe, second),
      'switch',
    );
    step = 'opening the middle section';
    await steps.settle();
    await steps.beforeMiddle();
    const middle = middleSectionIndex(options.shape.sectionCount);
    const middleRows = rowsProbe('middle', options, row, middle, 'tap', true);
    await timeTap(
      page,
      tabs.nth(middle),
      () => page.evaluate(installRowsProbe, middleRows),
      'middle',
    );
    if (steps.middleTapWrites) await waitForKeys(page, keys, options.timeoutMs);
    await deleteKeys(page, keys);
    step = 'the save';
    // One tap, two clocks: the next section drawn, and the records stored.
    const next = rowsProbe('next', options, row, middle + 1, 'tap', true);
    const save: StoreProbeOptions = {
      name: 'save',
      ...STORE,
      keys,
      pollMs: 10,
      timeoutMs: options.timeoutMs,
    };
    run.nextMs = await timeTap(
      page,
      page.locator('.footer-button'),
      async () => {
        await page.evaluate(installRowsProbe, next);
        await page.evaluate(installStoreProbe, save);
      },
      'next',
    );
    run.saveMs = await probeResult(page, 'save');
    const sizes = await storeSizes(page, keys);
    run.storedBytes = sizes.reduce((sum, size) => sum + Math.max(size, 0), 0);
    step = 'the typing';
    const id = options.typing.questionId;
    if (id === null) throw new Error('the first sub-category has no marks question');
    await steps.settle();
    const first = rowsProbe('back', options, row, 0, 'tap', true);
    await timeTap(page, tabs.nth(0), () => page.evaluate(installRowsProbe, first), 'back');
    await steps.settle();
    const timing = { keyGapMs: options.typing.keyGapMs, timeoutMs: options.timeoutMs };
    run.marksKeysMs = await timeKeys(page, fields.marks(id), options.typing.marks, timing);
    // Leaving the marks field stores them; that work is not the remark's typing.
    await page.locator(fields.marks(id)).blur();
    await steps.settle();
    run.remarkKeysMs = await timeKeys(page, fields.remark(id), options.typing.remark, timing);
  } catch (error) {
    run.missing = `${step}: ${(error as Error).message.split('\n')[0]}`;
  }
}

function emptyRun(): SideRun {
  return {
    openMs: null,
    switchMs: null,
    nextMs: null,
    saveMs: null,
    heapBytes: null,
    storedBytes: null,
    marksKeysMs: null,
    remarkKeysMs: null,
    missing: null,
  };
}

/** Where a peer page is and what its context needs to reach it. */
export interface PeerTarget {
  url: string;
  prepare(context: BrowserContext): Promise<void>;
}

/**
 * A peer page, loaded, then started like our screen: the first section is timed from the tap on
 * its start button, which sends the question list request.
 */
export async function runPeer(
  browser: Browser,
  peer: PeerTarget,
  row: RowSelector,
  fields: FieldSelectors,
  options: RunOptions,
): Promise<SideRun> {
  const context = await newPhoneContext(browser, options.timeoutMs);
  try {
    await peer.prepare(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const quiet = requestTracker(page);
    const cdp = await throttledSession(context, page, options.cpuThrottlingRate);
    await page.goto(peer.url);
    const opener = page.locator('.details-start');
    await opener.waitFor();
    await quiet(500, options.timeoutMs);
    await mainThreadIdle(page, 1_000, options.timeoutMs);
    const run = emptyRun();
    const open = rowsProbe('open', options, row, 0, 'tap', false);
    try {
      run.openMs = await timeTap(page, opener, () => page.evaluate(installRowsProbe, open), 'open');
    } catch (error) {
      const detail = errors.length > 0 ? `; page errors: ${errors.join(' | ')}` : '';
      throw new Error(`${peer.url}: ${(error as Error).message}${detail}`, { cause: error });
    }
    await afterOpen(run, {
      page,
      cdp,
      row,
      fields,
      options,
      settle: async () => {
        await quiet(300, options.timeoutMs);
        await mainThreadIdle(page, 1_000, options.timeoutMs);
      },
      beforeMiddle: async () => undefined,
      middleTapWrites: false,
    });
    if (run.missing !== null && errors.length > 0)
      run.missing += `; page errors: ${errors.join(' | ')}`;
    return run;
  } finally {
    await context.close();
  }
}

export interface QuilletStart {
  origin: string;
  /** Device store records as the app keeps them after a sign-in. */
  records: Record<string, unknown>;
}

// The screen places the current section one second after the question list is loaded; the extra
// second lets it draw that at the slowed CPU before the heap is read or the next tab is tapped.
const PLACING_DELAY_MS = 1_000;

/**
 * Our app, signed in through its stored records, walked from the side menu to the audit's
 * details. The first section is timed from the tap that opens the questionnaire. The switch is
 * online (it also sends and reloads); the save offline, as a phone without network stores it.
 */
export async function runQuillet(
  browser: Browser,
  start: QuilletStart,
  options: RunOptions,
): Promise<SideRun> {
  const context = await newPhoneContext(browser, options.timeoutMs);
  const run = emptyRun();
  try {
    const page = await context.newPage();
    const quiet = requestTracker(page);
    const cdp = await throttledSession(context, page, options.cpuThrottlingRate);
    await page.goto(start.origin);
    await page.evaluate(
      async ({ entries, database, objectStore }) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const opening = indexedDB.open(database);
          opening.onupgradeneeded = () => opening.result.createObjectStore(objectStore);
          opening.onsuccess = () => resolve(opening.result);
          opening.onerror = () => reject(opening.error);
        });
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction(objectStore, 'readwrite');
          for (const [key, value] of entries)
            tx.objectStore(objectStore).put(JSON.stringify(value), key);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        db.close();
      },
      { entries: Object.entries(start.records), ...STORE },
    );
    await page.reload();
    await page.locator('app-dashboard-page ion-menu-button').click();
    await page.locator('ion-menu .menu-entry', { hasText: 'Audit List' }).click();
    await page.locator(`ion-card[data-audit-id="${options.shape.auditId}"]`).click();
    const opener = page.locator('app-audit-details-page .details-start');
    await opener.waitFor();
    await quiet(500, options.timeoutMs);
    await mainThreadIdle(page, 1_000, options.timeoutMs);

    const open = rowsProbe('open', options, ROW_SELECTORS.quillet, 0, 'tap', false);
    try {
      run.openMs = await timeTap(page, opener, () => page.evaluate(installRowsProbe, open), 'open');
    } catch (error) {
      const screens = await page.locator('app-audit-questions-page').count();
      const rows = await page.locator('app-audit-questions-page .question-row').count();
      if (rows > 0) throw error;
      run.missing =
        `Quillet screen not available in this build: ${screens > 0 ? 'the questionnaire screen opened but' : 'no questionnaire screen opened and'} ` +
        `drew no .question-row within ${options.timeoutMs} ms`;
      return run;
    }
    await afterOpen(run, {
      page,
      cdp,
      row: ROW_SELECTORS.quillet,
      fields: FIELD_SELECTORS.quillet,
      options,
      settle: async () => {
        await quiet(500, options.timeoutMs);
        await page.waitForTimeout(PLACING_DELAY_MS);
        await mainThreadIdle(page, 1_000, options.timeoutMs);
      },
      beforeMiddle: () => context.setOffline(true),
      middleTapWrites: true,
    });
    return run;
  } finally {
    await context.close();
  }
}
