/*
 * Compares a cold first visit to two builds, Quillet and a minimal Ionic page, by the size of
 * their initial scripts and the time to their first screen. Script sizes are measured first; then
 * both builds are served locally and one throttled Chromium visits them in turn for each case. The
 * two sides are told apart by position alone, Quillet first, from the server targets through the
 * URLs to the samples, so that order must hold at each step. The results file is written last, so
 * a failed measurement leaves an earlier one untouched.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Benchmark } from './lib/benchmark.ts';
import { MINIMAL_IONIC, QUILLET, REPO_ROOT } from './lib/builds.ts';
import type { BuildTarget } from './lib/builds.ts';
import { launchChromium, PHONE_VIEWPORT, timeFirstScreen } from './lib/first-screen.ts';
import { measureInitialJs } from './lib/initial-js.ts';
import type { InitialJs } from './lib/initial-js.ts';
import { serveStatic } from './lib/static-server.ts';
import type { StaticServer } from './lib/static-server.ts';
import { summarize } from './lib/stats.ts';
import type { Summary } from './lib/stats.ts';
import { formatTable, ratio } from './lib/table.ts';

const CPU_THROTTLING_RATE = 4;
// Cold loads here spread up to 2-3x from run to run (allocation and GC in a fresh renderer), so
// the median needs more runs than a quiet machine would.
const RUNS_PER_SIDE = 11;
const RESULTS_FILE = join(REPO_ROOT, 'bench/results/first-screen.json');

// The goals: the initial scripts at most this many times the minimal page's (gzip), and each
// first screen no later than the minimal page's.
const INITIAL_JS_GOAL = 1.15;
const FIRST_SCREEN_GOAL = 1.0;

/** A stored login: the app opens on the dashboard instead of the sign-in screen. */
const STORED_LOGIN = {
  userLoginDetails: { UserId: 1, UserName: 'Bench Auditor', EmailId: 'bench@example.invalid' },
  loginDetails: {
    StatusCode: 200,
    Message: 'OK',
    ResultObject: { UserId: 1, UserName: 'Bench Auditor', EmailId: 'bench@example.invalid' },
  },
  languageDetails: { LanguageId: 1, LanguageName: 'English' },
};

interface Case {
  name: string;
  serviceWorkers: 'allow' | 'block';
  /**
   * Records in place before the clock starts; an empty object means no login, which gives the
   * sign-in cases.
   */
  stored: Record<string, unknown>;
}

// Every case is a first visit; with workers allowed the page registers its worker during it.
const CASES: readonly Case[] = [
  { name: 'login, worker allowed', serviceWorkers: 'allow', stored: {} },
  { name: 'login, worker blocked', serviceWorkers: 'block', stored: {} },
  { name: 'dashboard, worker allowed', serviceWorkers: 'allow', stored: STORED_LOGIN },
  { name: 'dashboard, worker blocked', serviceWorkers: 'block', stored: STORED_LOGIN },
];

/**
 * Summaries in milliseconds of the counted runs only; the warm-up visit's time is thrown away.
 */
interface CaseResult {
  name: string;
  quillet: Summary;
  minimal: Summary;
}

/**
 * Decimal kilobytes: 250000 bytes print as 250.0, not as the 244.1 that dividing by 1024 would
 * give.
 */
const kB = (bytes: number): string => (bytes / 1000).toFixed(1);
const ms = (value: number): string => value.toFixed(0);

/**
 * Each visit is awaited before the next begins, so two page loads never compete for the processor.
 * An error in any visit ends the whole measurement, with no partial results.
 */
async function timeSides(
  urls: readonly [string, string],
  cases: readonly Case[],
): Promise<[CaseResult[], string]> {
  const browser = await launchChromium();
  try {
    const results: CaseResult[] = [];
    for (const each of cases) {
      // The minimal page gets the same records and worker setting, so both sides do the same
      // steps before the clock starts.
      const options = {
        cpuThrottlingRate: CPU_THROTTLING_RATE,
        serviceWorkers: each.serviceWorkers,
        stored: each.stored,
      };
      // The first cold start of each side also warms the OS file cache and Chromium's own start-up.
      for (const url of urls) await timeFirstScreen(browser, url, options);
      // Index 0 belongs to urls[0] and index 1 to urls[1]. The arrays are new for each case, so
      // samples of different cases never mix.
      const samples: [number[], number[]] = [[], []];
      // Alternating sides spreads any drift of the machine over both alike.
      for (let run = 0; run < RUNS_PER_SIDE; run++) {
        samples[0].push(await timeFirstScreen(browser, urls[0], options));
        samples[1].push(await timeFirstScreen(browser, urls[1], options));
      }
      results.push({
        name: each.name,
        quillet: summarize(samples[0]),
        minimal: summarize(samples[1]),
      });
    }
    return [results, browser.version()];
  } finally {
    await browser.close();
  }
}

/**
 * Starts one server per target, hands over their URLs in the same order, and closes the servers
 * whether the callback succeeds or throws.
 */
async function withServers<T>(
  targets: readonly [BuildTarget, BuildTarget],
  use: (urls: [string, string]) => Promise<T>,
): Promise<T> {
  const servers: StaticServer[] = [];
  try {
    // Servers are recorded one by one as they start, so if the second fails, the first is already
    // in the array and still gets closed.
    for (const target of targets) servers.push(await serveStatic(target.distDir));
    const [first, second] = servers as [StaticServer, StaticServer];
    // The await matters: returning the bare promise would run the finally block at once and close
    // the servers while pages are still loading from them.
    return await use([first.url, second.url]);
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

/**
 * Judges the unrounded ratio, and a tie counts as met: with a goal of 1.15, 230 against 200 passes
 * and 231 against 200 (1.155) misses. A zero on the minimal side gives Infinity or NaN, which also
 * reads as missed.
 */
const verdict = (ours: number, theirs: number, goal: number): string =>
  ours / theirs <= goal ? `met (<= ${goal.toFixed(2)}x)` : `missed (> ${goal.toFixed(2)}x)`;

/**
 * Only the gzip size and the median times are held to a goal. The other script rows carry empty
 * strings so that each row keeps as many cells as the header.
 */
function report(
  quilletJs: InitialJs,
  minimalJs: InitialJs,
  cases: readonly CaseResult[],
  chromiumVersion: string,
): string {
  const title =
    `First screen: Chromium ${chromiumVersion}, ${CPU_THROTTLING_RATE}x CPU throttling, ` +
    `${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, ${RUNS_PER_SIDE} cold first visits per ` +
    `side and case after a warm-up, sides interleaved. Clock: navigation start to the first ` +
    `visible screen text (same probe both sides); the floor is the minimal Ionic page's own ` +
    `start (HTML, its scripts, Angular and Ionic start-up, one drawn screen).`;
  const js = formatTable(
    ['Initial JS', QUILLET.name, MINIMAL_IONIC.name, 'Quillet/minimal', 'Goal'],
    [
      [
        'raw (kB)',
        kB(quilletJs.rawBytes),
        kB(minimalJs.rawBytes),
        ratio(quilletJs.rawBytes, minimalJs.rawBytes),
        '',
      ],
      [
        'gzip -9 (kB)',
        kB(quilletJs.gzipBytes),
        kB(minimalJs.gzipBytes),
        ratio(quilletJs.gzipBytes, minimalJs.gzipBytes),
        verdict(quilletJs.gzipBytes, minimalJs.gzipBytes, INITIAL_JS_GOAL),
      ],
      ['files', String(quilletJs.files.length), String(minimalJs.files.length), '', ''],
    ],
  );
  const screens = formatTable(
    [
      'First screen (ms)',
      'Quillet median',
      'minimal median',
      'Quillet min-max',
      'minimal min-max',
      'Quillet/minimal',
      'Goal',
    ],
    cases.map((c) => [
      c.name,
      ms(c.quillet.median),
      ms(c.minimal.median),
      `${ms(c.quillet.min)}-${ms(c.quillet.max)}`,
      `${ms(c.minimal.min)}-${ms(c.minimal.max)}`,
      ratio(c.quillet.median, c.minimal.median),
      verdict(c.quillet.median, c.minimal.median, FIRST_SCREEN_GOAL),
    ]),
  );
  return `${title}\n\n${js}\n\n${screens}`;
}

export const benchmark: Benchmark = {
  name: 'first-screen',
  needs: [QUILLET, MINIMAL_IONIC],
  async run() {
    // Both measurements finish before any server or browser starts, so their work cannot disturb
    // the timings.
    const [quilletJs, minimalJs] = await Promise.all([
      measureInitialJs(QUILLET.distDir),
      measureInitialJs(MINIMAL_IONIC.distDir),
    ]);
    const [cases, chromiumVersion] = await withServers([QUILLET, MINIMAL_IONIC], (urls) =>
      timeSides(urls, CASES),
    );
    console.log(report(quilletJs, minimalJs, cases, chromiumVersion));

    // The '..' strips the file name, leaving its directory; with recursive set, a directory that
    // already exists is no error.
    await mkdir(join(RESULTS_FILE, '..'), { recursive: true });
    // Ratios are stored unrounded, unlike the printed table. Those of the first screen are keyed
    // by case name, so two cases sharing a name would leave only the later one.
    const results = {
      measuredAt: new Date().toISOString(),
      chromium: chromiumVersion,
      cpuThrottlingRate: CPU_THROTTLING_RATE,
      viewport: PHONE_VIEWPORT,
      runsPerSide: RUNS_PER_SIDE,
      initialJs: { quillet: quilletJs, minimalIonic: minimalJs },
      cases,
      ratios: {
        initialJsRaw: quilletJs.rawBytes / minimalJs.rawBytes,
        initialJsGzip: quilletJs.gzipBytes / minimalJs.gzipBytes,
        firstScreenMedian: Object.fromEntries(
          cases.map((c) => [c.name, c.quillet.median / c.minimal.median]),
        ),
      },
    };
    await writeFile(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nwrote ${RESULTS_FILE}`);
  },
};
