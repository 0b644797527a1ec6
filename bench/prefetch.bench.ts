import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { withAuditService } from './lib/audit-service.ts';
import type { Benchmark } from './lib/benchmark.ts';
import { QUILLET, REPO_ROOT } from './lib/builds.ts';
import { launchChromium, PHONE_VIEWPORT, PHONE_APP_CONTEXT } from './lib/first-screen.ts';
import { longestTaskBetween } from './lib/main-thread.ts';
import type { TraceEvent } from './lib/main-thread.ts';
import { summarize } from './lib/stats.ts';
import type { Summary } from './lib/stats.ts';
import { formatTable, ratio } from './lib/table.ts';
import { writeDeviceRecords } from '../e2e/support/device-records.ts';

const CPU_THROTTLING_RATE = 4;
const RUNS_PER_SIDE = 5;
const RESULTS_FILE = join(REPO_ROOT, 'bench/results/prefetch.json');
// The auditor of the large data set: 200 audits, one of them with 2,000 questions.
const BENCH_AUDITOR = { UserId: 3, UserName: 'bench', EmailId: 'bench.auditor@quillet.example' };
const LANGUAGE = { LanguageId: 1, LanguageName: 'English' };
const AUDITS = 200;
// The audit list and one question list per audit.
const ANSWERS = AUDITS + 1;
const FROM_MARK = 'bench:list-sent';
const TO_MARK = 'bench:stored-all';
const TRACE_CATEGORIES = [
  '__metadata',
  'toplevel',
  'blink.user_timing',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
];

interface Run {
  storedMs: number;
  longestTaskMs: number;
}

interface SideResult {
  storedMs: Summary;
  longestTaskMs: Summary;
}

interface BenchWindow extends Window {
  __benchStored?: Set<string>;
}

/**
 * Runs in each page before its scripts: marks when the audit list is first asked for, and when
 * the last of the answers is in the store (its write transaction completed).
 */
function installProbe(answers: number): void {
  const stored = new Set<string>();
  (window as BenchWindow).__benchStored = stored;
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
  const fetchOriginal = window.fetch;
  let listSent = false;
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    const url = input instanceof Request ? input.url : String(input);
    if (!listSent && url.endsWith('/GetAuditList')) {
      listSent = true;
      performance.mark('bench:list-sent');
    }
    return fetchOriginal.call(this, input, init);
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
): Promise<Run> {
  const context = await browser.newContext(PHONE_APP_CONTEXT);
  try {
    await context.addInitScript(installProbe, ANSWERS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    await page.goto(baseUrl);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let trace: Buffer;
    try {
      await side(page);
      await waitForAllStored(page);
    } finally {
      trace = await browser.stopTracing();
    }
    const storedMs = await page.evaluate(
      ([from, to]) => {
        const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
        return at(to) - at(from);
      },
      [FROM_MARK, TO_MARK] as const,
    );
    const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] })
      .traceEvents;
    return { storedMs, longestTaskMs: longestTaskBetween(events, FROM_MARK, TO_MARK) };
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
 * The floor: the same 201 requests from a page without the app, each answer decoded and then
 * dropped, and the last decoded answer counting as the last stored one.
 */
async function bareFetchLoop(page: Page): Promise<void> {
  await page.goto(new URL('api/GetLanguage', page.url()).href);
  await page.evaluate(
    async ({ auditorId, languageId, answers }) => {
      const stored = (window as BenchWindow).__benchStored as Set<string>;
      const post = async (endpoint: string, body: unknown) => {
        const response = await fetch(`/api/${endpoint}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        return (await response.json()) as { ResultObject: { AuditId: number }[] };
      };
      const done = (key: string) => {
        stored.add(key);
        if (stored.size === answers) performance.mark('bench:stored-all');
      };
      performance.mark('bench:list-sent');
      const list = await post('GetAuditList', { AuditorId: auditorId });
      done('auditListDetails1');
      await Promise.all(
        list.ResultObject.map(async ({ AuditId }) => {
          await post('GetAuditQuestionList', { AuditId, LanguageId: languageId });
          done(`dealerWiseQuestionList${AuditId}`);
        }),
      );
    },
    { auditorId: BENCH_AUDITOR.UserId, languageId: LANGUAGE.LanguageId, answers: ANSWERS },
  );
}

// Nobody signs in here; the password only has to be set.
const PASSWORD = 'bench-prefetch';

function withLargeService<T>(use: (baseUrl: string) => Promise<T>): Promise<T> {
  return withAuditService({ appDir: QUILLET.distDir, demoPassword: PASSWORD }, use);
}

async function timeSides(baseUrl: string): Promise<[SideResult, SideResult, string]> {
  const browser = await launchChromium();
  try {
    // A first run of each side warms the service's caches and Chromium.
    await timeRun(browser, baseUrl, dashboardVisit);
    await timeRun(browser, baseUrl, bareFetchLoop);
    const runs: [Run[], Run[]] = [[], []];
    // Alternating sides spreads any drift of the machine over both alike.
    for (let i = 0; i < RUNS_PER_SIDE; i++) {
      runs[0].push(await timeRun(browser, baseUrl, dashboardVisit));
      runs[1].push(await timeRun(browser, baseUrl, bareFetchLoop));
    }
    const side = (r: Run[]): SideResult => ({
      storedMs: summarize(r.map((x) => x.storedMs)),
      longestTaskMs: summarize(r.map((x) => x.longestTaskMs)),
    });
    return [side(runs[0]), side(runs[1]), browser.version()];
  } finally {
    await browser.close();
  }
}

function report(app: SideResult, floor: SideResult, chromiumVersion: string): string {
  const ms = (value: number): string => value.toFixed(0);
  const row = (label: string, ours: number, theirs: number) => [
    label,
    ms(ours),
    ms(theirs),
    ratio(ours, theirs),
  ];
  const title =
    `Dashboard prefetch of the large data set (${AUDITS} audits, ${ANSWERS} requests): ` +
    `Chromium ${chromiumVersion}, ${CPU_THROTTLING_RATE}x CPU throttling, ` +
    `${RUNS_PER_SIDE} runs per side after a warm-up`;
  const table = formatTable(
    ['Figure', 'Dashboard visit', 'Bare fetch loop', 'visit/loop'],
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
    ],
  );
  return `${title}\n\n${table}\n\nThe loop only fetches and decodes; the visit also stores every answer.`;
}

export const benchmark: Benchmark = {
  name: 'prefetch',
  needs: [QUILLET],
  async run() {
    const [app, floor, chromiumVersion] = await withLargeService(timeSides);
    console.log(report(app, floor, chromiumVersion));

    await mkdir(join(RESULTS_FILE, '..'), { recursive: true });
    const results = {
      measuredAt: new Date().toISOString(),
      chromium: chromiumVersion,
      cpuThrottlingRate: CPU_THROTTLING_RATE,
      viewport: PHONE_VIEWPORT,
      runsPerSide: RUNS_PER_SIDE,
      requests: ANSWERS,
      dashboardVisit: app,
      bareFetchLoop: floor,
      ratios: {
        storedMedian: app.storedMs.median / floor.storedMs.median,
        longestTaskMedian: app.longestTaskMs.median / floor.longestTaskMs.median,
      },
    };
    await writeFile(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nwrote ${RESULTS_FILE}`);
  },
};
