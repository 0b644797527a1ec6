import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import { withAuditService } from './lib/audit-service.ts';
import { floorPageHtml } from './lib/audit-list-floor.ts';
import type { Benchmark } from './lib/benchmark.ts';
import { QUILLET, REPO_ROOT } from './lib/builds.ts';
import { launchChromium, PHONE_VIEWPORT, PHONE_APP_CONTEXT } from './lib/first-screen.ts';
import { FRAME_MS, frameStats } from './lib/frames.ts';
import type { FrameStats } from './lib/frames.ts';
import { summarize } from './lib/stats.ts';
import type { Summary } from './lib/stats.ts';
import { formatTable, ratio } from './lib/table.ts';
import { writeDeviceRecords } from '../e2e/support/device-records.ts';

const CPU_THROTTLING_RATE = 4;
const RUNS_PER_SIDE = 5;
const RESULTS_FILE = join(REPO_ROOT, 'bench/results/audit-list.json');
// The auditor of the large data set, with 200 audits.
const BENCH_AUDITOR = { UserId: 3, UserName: 'bench', EmailId: 'bench.auditor@quillet.example' };
const LANGUAGE = { LanguageId: 1, LanguageName: 'English' };
const AUDITS = 200;
const SETUP_PATH = '/__bench/setup';
const FLOOR_PATH = '/__bench/audit-list-floor';
// The whole list is scrolled in this time, with this many wheel steps at even intervals.
const SCROLL_MS = 4_000;
const SCROLL_STEPS = 80;
const CARDS_TIMEOUT_MS = 60_000;
// The runs with the download going are not scrolled.
const NOT_SCROLLED = {
  scroll: { frames: Number.NaN, dropped: Number.NaN, longestMs: Number.NaN },
  scrollMs: Number.NaN,
  distancePx: Number.NaN,
};
const SCROLL_TIMEOUT_MS = 30_000;

type Download = 'cut' | 'running';

interface Run {
  cardsMs: number;
  answerMs: number;
  /** The cards in the page on the frame the clock stopped. */
  cardsInPage: number;
  /** From the tap until every card is in the page (NaN if that did not happen in time). */
  wholeMs: number;
  scroll: FrameStats;
  scrollMs: number;
  distancePx: number;
  /** The last card in the page once scrolled to the end; unset when not scrolled. */
  lastCard?: ListEnd;
}

interface SideResult {
  cardsMs: Summary;
  cardsInPage: Summary;
  wholeMs: Summary;
  answerMs: Summary;
  frames: Summary;
  dropped: Summary;
  longestFrameMs: Summary;
  scrollMs: Summary;
  distancePx: Summary;
}

interface Drawn {
  tapAt: number;
  /** When the last byte of the list's answer arrived; NaN when the page made no such request. */
  answerAt: number;
  drawnAt: number;
  cardsInPage: number;
}

/** The last card at the end of the scroll. */
interface ListEnd {
  auditId: string | null;
  shown: boolean;
}

/** The probe the init script puts on each page of a run. */
interface ListProbe {
  /** The next pointerdown starts the clock; it stops once the cards are drawn. */
  arm(expected: number, timeoutMs: number): void;
  drawn: Promise<Drawn> | undefined;
  /** When the page first holds `expected` cards; NaN after the timeout. */
  allInPage(expected: number, timeoutMs: number): Promise<number>;
  /** Resolves once the main thread has drawn `count` frames in a row on time. */
  quiet(count: number, timeoutMs: number): Promise<void>;
  scroller: Element | undefined;
  /** Collects the frame timestamps until the scroller reaches its bottom. */
  recordFrames(timeoutMs: number): void;
  frames: Promise<number[]> | undefined;
  listEnd(): ListEnd;
}

interface ProbedWindow extends Window {
  __benchList?: ListProbe;
}

/** Runs in each page before its scripts. */
function installListProbe(cardSelector: string): void {
  const isShown = (element: Element): boolean => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < window.innerHeight &&
      box.right > 0 &&
      box.left < window.innerWidth
    );
  };
  // A task posted from a frame callback runs once that frame's style, layout and paint are done.
  const afterThisFrame = (then: () => void): void => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then();
    channel.port2.postMessage(null);
  };
  const probe: ListProbe = {
    drawn: undefined,
    scroller: undefined,
    frames: undefined,
    arm(expected, timeoutMs) {
      // The dashboard's requests could fill the buffer and keep the list's request out of it.
      performance.clearResourceTimings();
      probe.drawn = new Promise<Drawn>((resolve, reject) => {
        let tapAt = Number.NaN;
        const timer = setTimeout(() => {
          const count = document.querySelectorAll(cardSelector).length;
          const tapped = Number.isNaN(tapAt) ? 'no tap seen' : 'tapped';
          reject(new Error(`${tapped}; ${count} of ${expected} cards after ${timeoutMs} ms`));
        }, timeoutMs);
        // Drawn: the first card is in view and the cards fill the viewport, or all are there.
        const drawn = (cards: NodeListOf<Element>): boolean => {
          const first = cards[0];
          const last = cards[cards.length - 1];
          if (first === undefined || last === undefined || !isShown(first)) return false;
          return (
            cards.length >= expected || last.getBoundingClientRect().bottom >= window.innerHeight
          );
        };
        const onFrame = (): void => {
          const cards = document.querySelectorAll(cardSelector);
          if (drawn(cards)) {
            afterThisFrame(() => {
              clearTimeout(timer);
              const drawnAt = performance.now();
              const answer = performance
                .getEntriesByType('resource')
                .filter((e) => e.name.endsWith('/api/GetAuditList') && e.startTime >= tapAt)
                .at(-1) as PerformanceResourceTiming | undefined;
              resolve({
                tapAt,
                answerAt: answer?.responseEnd ?? Number.NaN,
                drawnAt,
                cardsInPage: cards.length,
              });
            });
            return;
          }
          requestAnimationFrame(onFrame);
        };
        window.addEventListener(
          'pointerdown',
          (event) => {
            tapAt = event.timeStamp;
            requestAnimationFrame(onFrame);
          },
          { capture: true, once: true },
        );
      });
    },
    allInPage(expected, timeoutMs) {
      return new Promise<number>((resolve) => {
        const timer = setTimeout(() => resolve(Number.NaN), timeoutMs);
        const onFrame = (): void => {
          if (document.querySelectorAll(cardSelector).length >= expected) {
            clearTimeout(timer);
            resolve(performance.now());
          } else requestAnimationFrame(onFrame);
        };
        onFrame();
      });
    },
    quiet(count, timeoutMs) {
      return new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`the page did not settle in ${timeoutMs} ms`)),
          timeoutMs,
        );
        let onTime = 0;
        let last = Number.NaN;
        const onFrame = (now: number): void => {
          onTime = now - last < 25 ? onTime + 1 : 0;
          last = now;
          if (onTime >= count) {
            clearTimeout(timer);
            resolve();
          } else requestAnimationFrame(onFrame);
        };
        requestAnimationFrame(onFrame);
      });
    },
    recordFrames(timeoutMs) {
      const scroller = probe.scroller;
      if (scroller === undefined) throw new Error('no scroller chosen');
      probe.frames = new Promise<number[]>((resolve, reject) => {
        const timestamps: number[] = [];
        const timer = setTimeout(() => {
          const at = `${scroller.scrollTop} of ${scroller.scrollHeight - scroller.clientHeight}`;
          reject(new Error(`the list was not scrolled to its end in ${timeoutMs} ms (at ${at})`));
        }, timeoutMs);
        const onFrame = (now: number): void => {
          timestamps.push(now);
          if (scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1) {
            clearTimeout(timer);
            resolve(timestamps);
          } else requestAnimationFrame(onFrame);
        };
        requestAnimationFrame(onFrame);
      });
    },
    listEnd() {
      const last = [...document.querySelectorAll(cardSelector)].at(-1);
      return {
        auditId: last?.getAttribute('data-audit-id') ?? null,
        shown: last !== undefined && isShown(last),
      };
    },
  };
  (window as ProbedWindow).__benchList = probe;
}

/** Writes the device store from a blank page of the app's origin, as the e2e tests do. */
async function storeRecords(
  page: Page,
  baseUrl: string,
  records: Record<string, unknown>,
): Promise<void> {
  const blank = (route: Route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>setup</title>' });
  await page.route(`**${SETUP_PATH}`, blank);
  await page.goto(new URL(SETUP_PATH, baseUrl).href);
  await writeDeviceRecords(page, records);
  await page.unroute(`**${SETUP_PATH}`, blank);
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => ((window as ProbedWindow).__benchList as ListProbe).quiet(10, 30_000));
}

/** Arms the clock, taps, and waits for the cards; milliseconds from the tap on. */
async function timeCards(
  page: Page,
  tap: () => Promise<void>,
): Promise<Pick<Run, 'cardsMs' | 'answerMs' | 'cardsInPage' | 'wholeMs'>> {
  await page.evaluate(
    ([expected, timeoutMs]) =>
      ((window as ProbedWindow).__benchList as ListProbe).arm(expected, timeoutMs),
    [AUDITS, CARDS_TIMEOUT_MS] as const,
  );
  await tap();
  const { tapAt, answerAt, drawnAt, cardsInPage } = await page.evaluate(
    () => ((window as ProbedWindow).__benchList as ListProbe).drawn as Promise<Drawn>,
  );
  if (Number.isNaN(answerAt)) throw new Error('no GetAuditList request after the tap');
  const wholeAt = await page.evaluate(
    ([expected, timeoutMs]) =>
      ((window as ProbedWindow).__benchList as ListProbe).allInPage(expected, timeoutMs),
    [AUDITS, CARDS_TIMEOUT_MS] as const,
  );
  return {
    cardsMs: drawnAt - tapAt,
    answerMs: answerAt - tapAt,
    cardsInPage,
    wholeMs: wholeAt - tapAt,
  };
}

/**
 * Scrolls the chosen scroller from top to bottom with even wheel steps over SCROLL_MS, the
 * pointer over its middle, and reads the frames the main thread drew meanwhile.
 */
async function scrollWholeList(
  page: Page,
): Promise<Omit<Run, 'cardsMs' | 'answerMs' | 'cardsInPage' | 'wholeMs'>> {
  const { distance, x, y } = await page.evaluate(() => {
    const scroller = ((window as ProbedWindow).__benchList as ListProbe).scroller;
    if (scroller === undefined) throw new Error('no scroller chosen');
    scroller.scrollTop = 0;
    const box = scroller.getBoundingClientRect();
    return {
      distance: scroller.scrollHeight - scroller.clientHeight,
      x: box.left + box.width / 2,
      y: box.top + box.height / 2,
    };
  });
  if (distance <= 0) throw new Error('the list does not scroll');
  await page.mouse.move(x, y);
  await settle(page);
  await page.evaluate(
    (timeoutMs) => ((window as ProbedWindow).__benchList as ListProbe).recordFrames(timeoutMs),
    SCROLL_TIMEOUT_MS,
  );
  // A little more than the distance: the last step must reach the end whatever the rounding.
  const step = Math.ceil(distance / SCROLL_STEPS) + 1;
  const started = performance.now();
  for (let i = 0; i < SCROLL_STEPS; i++) {
    const due = started + (i * SCROLL_MS) / SCROLL_STEPS;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await page.mouse.wheel(0, step);
  }
  const timestamps = await page.evaluate(
    () => ((window as ProbedWindow).__benchList as ListProbe).frames as Promise<number[]>,
  );
  const lastCard = await page.evaluate(() =>
    ((window as ProbedWindow).__benchList as ListProbe).listEnd(),
  );
  const first = timestamps[0] ?? 0;
  const last = timestamps[timestamps.length - 1] ?? 0;
  return {
    scroll: frameStats(timestamps),
    scrollMs: last - first,
    distancePx: distance,
    lastCard,
  };
}

async function newRunPage(
  browser: Browser,
  cardSelector: string,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext(PHONE_APP_CONTEXT);
  await context.addInitScript(installListProbe, cardSelector);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
  return { page, close: () => context.close() };
}

/**
 * The app: a signed-in auditor on the dashboard opens the side menu and taps "Audit List". With
 * the download cut, the dashboard's background download of every question list is aborted, so
 * that only the list's own work is on the main thread; with it running, the tap comes while the
 * download and its store writes are under way, as after a sign-in.
 */
async function appRun(browser: Browser, baseUrl: string, download: Download = 'cut'): Promise<Run> {
  const { page, close } = await newRunPage(browser, 'app-audit-list-page ion-card.audit-card');
  try {
    if (download === 'cut') {
      await page.route('**/api/GetAuditQuestionList', (route) => route.abort());
    }
    await storeRecords(page, baseUrl, {
      userLoginDetails: BENCH_AUDITOR,
      loginDetails: { StatusCode: 200, Message: 'Success', ResultObject: BENCH_AUDITOR },
      languageDetails: LANGUAGE,
    });
    const dashboardList = page.waitForResponse('**/api/GetAuditList');
    await page.goto(baseUrl);
    await dashboardList;
    await page.locator('app-dashboard-page ion-menu-button').click();
    const entry = page.locator('ion-menu .menu-entry').nth(1);
    await entry.waitFor({ state: 'visible' });
    if (download === 'cut') {
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      await settle(page);
    }
    const cards = await timeCards(page, () => entry.click());
    if (download === 'running') return { ...cards, ...NOT_SCROLLED };
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.evaluate(async () => {
      const content = document.querySelector('app-audit-list-page ion-content') as
        (Element & { getScrollElement(): Promise<HTMLElement> }) | null;
      if (content === null) throw new Error('the audit list has no ion-content');
      ((window as ProbedWindow).__benchList as ListProbe).scroller =
        await content.getScrollElement();
    });
    await settle(page);
    return { ...cards, ...(await scrollWholeList(page)) };
  } finally {
    await close();
  }
}

/** The floor: the same tap, request and cards on a page without any framework. */
async function floorRun(browser: Browser, baseUrl: string): Promise<Run> {
  const { page, close } = await newRunPage(browser, '#list .audit-card');
  try {
    await page.route(`**${FLOOR_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: floorPageHtml(BENCH_AUDITOR.UserId) }),
    );
    await page.goto(new URL(FLOOR_PATH, baseUrl).href);
    await settle(page);
    const cards = await timeCards(page, () => page.locator('#open-list').click());
    await page.evaluate(() => {
      ((window as ProbedWindow).__benchList as ListProbe).scroller =
        document.getElementById('list') ?? undefined;
    });
    await settle(page);
    return { ...cards, ...(await scrollWholeList(page)) };
  } finally {
    await close();
  }
}

// Nobody signs in here; the password only has to be set.
const PASSWORD = 'bench-audit-list';

function withLargeService<T>(use: (baseUrl: string) => Promise<T>): Promise<T> {
  return withAuditService({ appDir: QUILLET.distDir, demoPassword: PASSWORD }, use);
}

function sideResult(runs: readonly Run[]): SideResult {
  return {
    cardsMs: summarize(runs.map((r) => r.cardsMs)),
    cardsInPage: summarize(runs.map((r) => r.cardsInPage)),
    wholeMs: summarize(runs.map((r) => r.wholeMs)),
    answerMs: summarize(runs.map((r) => r.answerMs)),
    frames: summarize(runs.map((r) => r.scroll.frames)),
    dropped: summarize(runs.map((r) => r.scroll.dropped)),
    longestFrameMs: summarize(runs.map((r) => r.scroll.longestMs)),
    scrollMs: summarize(runs.map((r) => r.scrollMs)),
    distancePx: summarize(runs.map((r) => r.distancePx)),
  };
}

interface Sides {
  app: SideResult;
  /** The app's tap while the dashboard's download runs; those runs are not scrolled. */
  appDuringDownload: Pick<SideResult, 'cardsMs' | 'answerMs'>;
  floor: SideResult;
  chromiumVersion: string;
}

/** Both sides must have scrolled to the same last audit, in view. */
function assertSameEnd(run: Run, floor: Run | undefined): void {
  const end = run.lastCard;
  if (end === undefined || !end.shown || end.auditId !== floor?.lastCard?.auditId) {
    throw new Error(
      `the scroll ended on ${JSON.stringify(end)}, the floor's on ` +
        JSON.stringify(floor?.lastCard),
    );
  }
}

async function timeSides(baseUrl: string): Promise<Sides> {
  const browser = await launchChromium();
  try {
    // A first run of each side warms the service's caches and Chromium.
    await appRun(browser, baseUrl);
    await floorRun(browser, baseUrl);
    const runs: [Run[], Run[], Run[]] = [[], [], []];
    // Alternating sides spreads any drift of the machine over all alike.
    for (let i = 0; i < RUNS_PER_SIDE; i++) {
      runs[0].push(await appRun(browser, baseUrl));
      runs[1].push(await floorRun(browser, baseUrl));
      runs[2].push(await appRun(browser, baseUrl, 'running'));
    }
    for (const run of [...runs[0], ...runs[1]]) assertSameEnd(run, runs[1][0]);
    return {
      app: sideResult(runs[0]),
      floor: sideResult(runs[1]),
      appDuringDownload: {
        cardsMs: summarize(runs[2].map((r) => r.cardsMs)),
        answerMs: summarize(runs[2].map((r) => r.answerMs)),
      },
      chromiumVersion: browser.version(),
    };
  } finally {
    await browser.close();
  }
}

function report({ app, appDuringDownload, floor, chromiumVersion }: Sides): string {
  const fixed = (digits: number) => (value: number) => value.toFixed(digits);
  const row = (
    label: string,
    pick: (side: SideResult) => Summary,
    key: 'median' | 'min' | 'max',
    format = fixed(0),
  ) => {
    const ours = pick(app)[key];
    const theirs = pick(floor)[key];
    return [label, format(ours), format(theirs), ratio(ours, theirs)];
  };
  const title =
    `Audit list of the large data set (${AUDITS} cards): Chromium ${chromiumVersion}, ` +
    `${CPU_THROTTLING_RATE}x CPU throttling, ${RUNS_PER_SIDE} runs per side after a warm-up`;
  const table = formatTable(
    ['Figure', 'Quillet', 'Plain cards', 'Quillet/floor'],
    [
      row('Tap to cards drawn, median (ms)', (s) => s.cardsMs, 'median'),
      row('Tap to cards drawn, min (ms)', (s) => s.cardsMs, 'min'),
      row('Tap to cards drawn, max (ms)', (s) => s.cardsMs, 'max'),
      row('Cards in the page when drawn, median', (s) => s.cardsInPage, 'median'),
      row(`Tap to all ${AUDITS} cards in the page, median (ms)`, (s) => s.wholeMs, 'median'),
      row('Tap to list answer received, median (ms)', (s) => s.answerMs, 'median'),
      [
        'Download running: tap to answer, median (ms)',
        fixed(0)(appDuringDownload.answerMs.median),
        fixed(0)(floor.answerMs.median),
        ratio(appDuringDownload.answerMs.median, floor.answerMs.median),
      ],
      [
        'Download running: tap to cards, median (ms)',
        fixed(0)(appDuringDownload.cardsMs.median),
        fixed(0)(floor.cardsMs.median),
        ratio(appDuringDownload.cardsMs.median, floor.cardsMs.median),
      ],
      row('Scroll: frames drawn, median', (s) => s.frames, 'median'),
      row('Scroll: dropped frames, median', (s) => s.dropped, 'median'),
      row('Scroll: dropped frames, max', (s) => s.dropped, 'max'),
      row('Scroll: longest frame, median (ms)', (s) => s.longestFrameMs, 'median', fixed(1)),
      row('Scroll: longest frame, max (ms)', (s) => s.longestFrameMs, 'max', fixed(1)),
      row('Scroll: time to the end, median (ms)', (s) => s.scrollMs, 'median'),
      row('Scroll: distance (px)', (s) => s.distancePx, 'median'),
    ],
  );
  const notes = [
    'Cards drawn: from the pointerdown of the tap on "Audit List" (the side menu in the app,',
    'a button on the plain page) until the first card is visible in the viewport and the cards',
    `in the DOM reach the viewport's bottom (or all ${AUDITS} are there), and that frame has been`,
    'drawn; both fetch GetAuditList from the same service. The plain page puts all its cards in',
    'the DOM at once; the app draws those near the viewport first and the rest in idle time',
    '("all cards in the page" says when). The scroll starts once 10 frames in a row came on',
    'time, after the cards are all in the page. After the scroll, both sides',
    "must show the same last audit's card in view. The dashboard's background download of the",
    'question lists is cut (aborted),',
    'except in the "download running" rows, where the tap comes as soon as the menu is open,',
    'while the download and its store writes are under way; those runs are not scrolled.',
    `Scroll: ${SCROLL_STEPS} mouse-wheel steps over ${SCROLL_MS} ms, from the top until the list`,
    "is at its end. Frames are the main thread's requestAnimationFrame callbacks; a frame is",
    `dropped when it spans more than two ${FRAME_MS.toFixed(1)} ms refreshes. Chromium scrolls on`,
    'its compositor, so these count the main-thread frames, not what the screen showed.',
  ];
  return `${title}\n\n${table}\n\n${notes.join('\n')}`;
}

export const benchmark: Benchmark = {
  name: 'audit-list',
  needs: [QUILLET],
  async run() {
    const sides = await withLargeService(timeSides);
    const { app, appDuringDownload, floor, chromiumVersion } = sides;
    console.log(report(sides));

    await mkdir(join(RESULTS_FILE, '..'), { recursive: true });
    const results = {
      measuredAt: new Date().toISOString(),
      chromium: chromiumVersion,
      cpuThrottlingRate: CPU_THROTTLING_RATE,
      viewport: PHONE_VIEWPORT,
      runsPerSide: RUNS_PER_SIDE,
      cards: AUDITS,
      questionListPrefetch: 'aborted, except in quilletDuringDownload',
      cardsClock:
        'pointerdown on the "Audit List" tap to the frame with the first card in view and the viewport filled with cards',
      scroll: {
        steps: SCROLL_STEPS,
        durationMs: SCROLL_MS,
        dropped: `frames spanning more than 2 refreshes of ${FRAME_MS} ms`,
      },
      quillet: app,
      quilletDuringDownload: appDuringDownload,
      plainCards: floor,
      ratios: {
        cardsMedian: app.cardsMs.median / floor.cardsMs.median,
        answerMedian: app.answerMs.median / floor.answerMs.median,
        answerDuringDownloadMedian: appDuringDownload.answerMs.median / floor.answerMs.median,
        droppedMedian:
          floor.dropped.median === 0 ? null : app.dropped.median / floor.dropped.median,
        longestFrameMedian: app.longestFrameMs.median / floor.longestFrameMs.median,
      },
    };
    await writeFile(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nwrote ${RESULTS_FILE}`);
  },
};
