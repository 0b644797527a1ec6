import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { withAuditService } from './lib/audit-service.ts';
import type { Benchmark } from './lib/benchmark.ts';
import { QUILLET, REPO_ROOT } from './lib/builds.ts';
import { launchChromium, PHONE_VIEWPORT, PHONE_APP_CONTEXT } from './lib/first-screen.ts';
import { longestTaskWithin, requestSentAt } from './lib/main-thread.ts';
import type { TraceEvent } from './lib/main-thread.ts';
import { summarize } from './lib/stats.ts';
import type { Summary } from './lib/stats.ts';
import { formatTable, ratio } from './lib/table.ts';
import { writeDeviceRecords } from '../e2e/support/device-records.ts';

// Chromium's throttling slows the page's main thread, not a worker's: at 4x the visit's worker
// runs at full speed while the loop decodes on the slowed page, so 1x is measured as well.
// QUILLET_PREFETCH_RATES=4 measures one rate alone (to repeat the 4x series, say).
const CPU_THROTTLING_RATES = (process.env['QUILLET_PREFETCH_RATES'] ?? '4,1')
  .split(',')
  .map(Number);
// A shorter series (for traces, say) when asked; the goals are judged on the full one.
const RUNS_PER_SIDE = Number(process.env['QUILLET_PREFETCH_RUNS'] ?? 5);
const RESULTS_FILE = join(REPO_ROOT, 'bench/results/prefetch.json');
// The auditor of the large data set: 200 audits, one of them with 2,000 questions.
const BENCH_AUDITOR = { UserId: 3, UserName: 'bench', EmailId: 'bench.auditor@quillet.example' };
const LANGUAGE = { LanguageId: 1, LanguageName: 'English' };
const AUDITS = 200;
// The audit list and one question list per audit.
const ANSWERS = AUDITS + 1;
const LIST_REQUEST = '/api/GetAuditList';
const TO_MARK = 'bench:stored-all';
const TRACE_CATEGORIES = [
  '__metadata',
  ...(process.env['QUILLET_PREFETCH_TRACE'] === undefined
    ? []
    : ['disabled-by-default-v8.cpu_profiler', 'v8.execute']),
  'toplevel',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
];

// Set to a folder, each timed run leaves its trace there, to find what a long task ran.
const TRACE_DIR = process.env['QUILLET_PREFETCH_TRACE'];
let traced = 0;

const RATIO_GOAL = 1.3;
const TASK_GOAL_MS = 50;

interface Run {
  storedMs: number;
  longestTaskMs: number;
  /** Tasks the page's own Long Tasks observer saw (over 50 ms) between the marks. */
  longTasks: number;
}

interface SideResult {
  storedMs: Summary;
  longestTaskMs: Summary;
  longTasks: Summary;
}

interface BenchWindow extends Window {
  __benchStored?: Set<string>;
  __benchLongTasks?: { startTime: number; duration: number }[];
}

/**
 * Runs in each page before its scripts: marks when the last of the answers is in the store (its
 * write transaction completed), and keeps the page's long tasks. The start, the first audit
 * list request, is read from the trace, which sees a worker's requests too.
 */
function installProbe(answers: number): void {
  const stored = new Set<string>();
  (window as BenchWindow).__benchStored = stored;
  const longTasks: { startTime: number; duration: number }[] = [];
  (window as BenchWindow).__benchLongTasks = longTasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ startTime: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    const request = put.call(this, value, key);
    if (
      typeof key === 'string' &&
      (key === 'auditListDetails1' || key.startsWith('dealerWiseQuestionList'))
    ) {
      this.transaction.addEventListener('complete', () => {
        stored.add(key);
        if (stored.size === answers) performance.mark('bench:stored-all');
      });
    }
    return request;
  };
}

async function storeRecords(page: Page, records: Record<string, unknown>): Promise<void> {
  await writeDeviceRecords(page, records);
}

async function waitForAllStored(page: Page, timeoutMs = 180_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const count = await page.evaluate(() => (window as BenchWindow).__benchStored?.size ?? 0);
    if (count >= ANSWERS) return;
    if (Date.now() > deadline) throw new Error(`only ${count} of ${ANSWERS} answers stored`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** One side's run in a fresh context: the traced window from the list request to the last answer. */
async function timeRun(
  browser: Browser,
  baseUrl: string,
  side: (page: Page) => Promise<void>,
  rate: number,
): Promise<Run> {
  const context = await browser.newContext(PHONE_APP_CONTEXT);
  try {
    await context.addInitScript(installProbe, ANSWERS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(baseUrl);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let trace: Buffer;
    try {
      await side(page);
      await waitForAllStored(page);
    } finally {
      trace = await browser.stopTracing();
    }
    if (TRACE_DIR !== undefined) {
      await mkdir(TRACE_DIR, { recursive: true });
      traced += 1;
      await writeFile(join(TRACE_DIR, `${String(traced)}-${String(rate)}x.json`), trace);
    }
    const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] })
      .traceEvents;
    const endMark = events.find((e) => e.name === TO_MARK);
    if (!endMark) throw new Error(`the trace lacks the mark ${TO_MARK}`);
    const startTs = requestSentAt(events, LIST_REQUEST);
    const storedMs = (endMark.ts - startTs) / 1000;
    // The page's clock and the trace's differ by a constant, known from the end mark.
    const longTasks = await page.evaluate(
      ([to, spanMs]) => {
        const end = performance.getEntriesByName(to)[0]?.startTime ?? NaN;
        const start = end - spanMs;
        const tasks = (window as BenchWindow).__benchLongTasks ?? [];
        return tasks.filter((t) => t.startTime + t.duration >= start && t.startTime <= end).length;
      },
      [TO_MARK, storedMs] as const,
    );
    return {
      storedMs,
      longestTaskMs: longestTaskWithin(events, endMark, startTs, endMark.ts),
      longTasks,
    };
  } finally {
    await context.close();
  }
}

/** The app: a signed-in auditor opens the dashboard, whose visit prefetches everything. */
async function dashboardVisit(page: Page): Promise<void> {
  await storeRecords(page, {
    userLoginDetails: BENCH_AUDITOR,
    loginDetails: { StatusCode: 200, Message: 'Success', ResultObject: BENCH_AUDITOR },
    languageDetails: LANGUAGE,
  });
  await page.reload();
}

/**
 * The floor: a bare loop on a page without the app that fetches the same 201 answers and stores
 * each as the app keeps it, in the same store (the app's IndexedDB database, one transaction per
 * answer): the list's envelope, and each question list's result, decoded and encoded once. Its
 * clock starts at its first list request and stops when the last write completed, by the same
 * probe as the app's.
 */
async function fetchAndStoreLoop(page: Page): Promise<void> {
  await page.goto(new URL('api/GetLanguage', page.url()).href);
  await page.evaluate(
    async ({ auditorId, languageId }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('quillet');
        request.onupgradeneeded = () => request.result.createObjectStore('kv');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const put = (key: string, text: string) =>
        new Promise<void>((resolve, reject) => {
          const transaction = db.transaction('kv', 'readwrite');
          transaction.objectStore('kv').put(text, key);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        });
      const post = async (endpoint: string, body: unknown) => {
        const response = await fetch(`/api/${endpoint}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        return JSON.parse(await response.text()) as { ResultObject: unknown };
      };
      const list = await post('GetAuditList', { AuditorId: auditorId });
      await put('auditListDetails1', JSON.stringify(list));
      await Promise.all(
        (list.ResultObject as { AuditId: number }[]).map(async ({ AuditId }) => {
          const answer = await post('GetAuditQuestionList', { AuditId, LanguageId: languageId });
          await put(`dealerWiseQuestionList${AuditId}`, JSON.stringify(answer.ResultObject));
        }),
      );
    },
    { auditorId: BENCH_AUDITOR.UserId, languageId: LANGUAGE.LanguageId },
  );
}

// Nobody signs in here; the password only has to be set.
const PASSWORD = 'bench-prefetch';

function withLargeService<T>(use: (baseUrl: string) => Promise<T>): Promise<T> {
  return withAuditService({ appDir: QUILLET.distDir, demoPassword: PASSWORD }, use);
}

async function timeSides(baseUrl: string, rate: number): Promise<[SideResult, SideResult, string]> {
  const browser = await launchChromium();
  try {
    // A first run of each side warms the service's caches and Chromium.
    await timeRun(browser, baseUrl, dashboardVisit, rate);
    await timeRun(browser, baseUrl, fetchAndStoreLoop, rate);
    const runs: [Run[], Run[]] = [[], []];
    // Alternating sides spreads any drift of the machine over both alike.
    for (let i = 0; i < RUNS_PER_SIDE; i++) {
      runs[0].push(await timeRun(browser, baseUrl, dashboardVisit, rate));
      runs[1].push(await timeRun(browser, baseUrl, fetchAndStoreLoop, rate));
    }
    const side = (r: Run[]): SideResult => ({
      storedMs: summarize(r.map((x) => x.storedMs)),
      longestTaskMs: summarize(r.map((x) => x.longestTaskMs)),
      longTasks: summarize(r.map((x) => x.longTasks)),
    });
    return [side(runs[0]), side(runs[1]), browser.version()];
  } finally {
    await browser.close();
  }
}

function report(app: SideResult, floor: SideResult, chromiumVersion: string, rate: number): string {
  const ms = (value: number): string => value.toFixed(0);
  const row = (label: string, ours: number, theirs: number) => [
    label,
    ms(ours),
    ms(theirs),
    ratio(ours, theirs),
  ];
  const title =
    `Dashboard prefetch of the large data set (${AUDITS} audits, ${ANSWERS} requests): ` +
    `Chromium ${chromiumVersion}, ${rate}x CPU throttling, ` +
    `${RUNS_PER_SIDE} runs per side after a warm-up`;
  const table = formatTable(
    ['Figure', 'Dashboard visit', 'Fetch-and-store loop', 'visit/loop'],
    [
      row('All answers stored, median (ms)', app.storedMs.median, floor.storedMs.median),
      row('All answers stored, min (ms)', app.storedMs.min, floor.storedMs.min),
      row('All answers stored, max (ms)', app.storedMs.max, floor.storedMs.max),
      row(
        'Longest main-thread task, median (ms)',
        app.longestTaskMs.median,
        floor.longestTaskMs.median,
      ),
      row('Longest main-thread task, max (ms)', app.longestTaskMs.max, floor.longestTaskMs.max),
      row('Long tasks (observer, > 50 ms), max per run', app.longTasks.max, floor.longTasks.max),
    ],
  );
  const storedRatio = app.storedMs.median / floor.storedMs.median;
  const goals = [
    `All answers stored: ${storedRatio.toFixed(2)}x the loop (goal <= ${RATIO_GOAL}x): ` +
      (storedRatio <= RATIO_GOAL ? 'met' : 'NOT met'),
    `Longest main-thread task of the visit: ${ms(app.longestTaskMs.max)} ms at most ` +
      `(goal <= ${TASK_GOAL_MS} ms): ${app.longestTaskMs.max <= TASK_GOAL_MS ? 'met' : 'NOT met'}`,
  ];
  const floorNote =
    'Both sides start at their first GetAuditList request and stop when the last of the ' +
    `${ANSWERS} answers is written (its IndexedDB transaction completed), seen by the same probe. ` +
    'The loop fetches the same answers and stores the same texts in the same database, one ' +
    'transaction per answer, decoding and encoding each on the page; it runs no app.';
  return `${title}\n\n${table}\n\n${goals.join('\n')}\n\n${floorNote}`;
}

export const benchmark: Benchmark = {
  name: 'prefetch',
  needs: [QUILLET],
  async run() {
    const measured = [];
    for (const rate of CPU_THROTTLING_RATES) {
      const [app, floor, chromiumVersion] = await withLargeService((url) => timeSides(url, rate));
      console.log(`${report(app, floor, chromiumVersion, rate)}\n`);
      measured.push({
        chromium: chromiumVersion,
        cpuThrottlingRate: rate,
        dashboardVisit: app,
        fetchAndStoreLoop: floor,
        ratios: {
          storedMedian: app.storedMs.median / floor.storedMs.median,
          longestTaskMedian: app.longestTaskMs.median / floor.longestTaskMs.median,
        },
      });
    }

    await mkdir(join(RESULTS_FILE, '..'), { recursive: true });
    const results = {
      measuredAt: new Date().toISOString(),
      viewport: PHONE_VIEWPORT,
      runsPerSide: RUNS_PER_SIDE,
      requests: ANSWERS,
      measured,
    };
    await writeFile(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`wrote ${RESULTS_FILE}`);
  },
};
