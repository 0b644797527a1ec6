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
const RUNS_PER_SIDE = 15;
const RESULTS_FILE = join(REPO_ROOT, 'bench/results/first-screen.json');

interface SideResult {
  initialJs: InitialJs;
  firstScreenMs: Summary;
}

const kB = (bytes: number): string => (bytes / 1000).toFixed(1);
const ms = (value: number): string => value.toFixed(0);

async function timeSides(urls: readonly [string, string]): Promise<[Summary, Summary, string]> {
  const browser = await launchChromium();
  try {
    const options = { cpuThrottlingRate: CPU_THROTTLING_RATE };
    // The first cold start of each side also warms the OS file cache and Chromium's own start-up.
    for (const url of urls) await timeFirstScreen(browser, url, options);
    const samples: [number[], number[]] = [[], []];
    // Alternating sides spreads any drift of the machine over both alike.
    for (let run = 0; run < RUNS_PER_SIDE; run++) {
      samples[0].push(await timeFirstScreen(browser, urls[0], options));
      samples[1].push(await timeFirstScreen(browser, urls[1], options));
    }
    return [summarize(samples[0]), summarize(samples[1]), browser.version()];
  } finally {
    await browser.close();
  }
}

async function withServers<T>(
  targets: readonly [BuildTarget, BuildTarget],
  use: (urls: [string, string]) => Promise<T>,
): Promise<T> {
  const servers: StaticServer[] = [];
  try {
    for (const target of targets) servers.push(await serveStatic(target.distDir));
    const [first, second] = servers as [StaticServer, StaticServer];
    return await use([first.url, second.url]);
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

function report(quillet: SideResult, minimal: SideResult, chromiumVersion: string): string {
  const row = (label: string, ours: number, theirs: number, show: (n: number) => string) => [
    label,
    show(ours),
    show(theirs),
    ratio(ours, theirs),
  ];
  const q = quillet.firstScreenMs;
  const m = minimal.firstScreenMs;
  const title =
    `First screen: Chromium ${chromiumVersion}, ${CPU_THROTTLING_RATE}x CPU throttling, ` +
    `${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, ${RUNS_PER_SIDE} cold runs per side ` +
    `after a warm-up`;
  const table = formatTable(
    ['Figure', QUILLET.name, MINIMAL_IONIC.name, 'Quillet/minimal'],
    [
      row('Initial JS raw (kB)', quillet.initialJs.rawBytes, minimal.initialJs.rawBytes, kB),
      row('Initial JS gzip -9 (kB)', quillet.initialJs.gzipBytes, minimal.initialJs.gzipBytes, kB),
      row(
        'Initial JS files',
        quillet.initialJs.files.length,
        minimal.initialJs.files.length,
        String,
      ),
      row('First screen median (ms)', q.median, m.median, ms),
      row('First screen min (ms)', q.min, m.min, ms),
      row('First screen max (ms)', q.max, m.max, ms),
    ],
  );
  return `${title}\n\n${table}`;
}

export const benchmark: Benchmark = {
  name: 'first-screen',
  needs: [QUILLET, MINIMAL_IONIC],
  async run() {
    const [quilletJs, minimalJs] = await Promise.all([
      measureInitialJs(QUILLET.distDir),
      measureInitialJs(MINIMAL_IONIC.distDir),
    ]);
    const [quilletMs, minimalMs, chromiumVersion] = await withServers(
      [QUILLET, MINIMAL_IONIC],
      timeSides,
    );
    const quillet: SideResult = { initialJs: quilletJs, firstScreenMs: quilletMs };
    const minimal: SideResult = { initialJs: minimalJs, firstScreenMs: minimalMs };
    console.log(report(quillet, minimal, chromiumVersion));

    await mkdir(join(RESULTS_FILE, '..'), { recursive: true });
    const results = {
      measuredAt: new Date().toISOString(),
      chromium: chromiumVersion,
      cpuThrottlingRate: CPU_THROTTLING_RATE,
      viewport: PHONE_VIEWPORT,
      runsPerSide: RUNS_PER_SIDE,
      quillet,
      minimalIonic: minimal,
      ratios: {
        initialJsRaw: quilletJs.rawBytes / minimalJs.rawBytes,
        initialJsGzip: quilletJs.gzipBytes / minimalJs.gzipBytes,
        firstScreenMedian: quilletMs.median / minimalMs.median,
      },
    };
    await writeFile(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nwrote ${RESULTS_FILE}`);
  },
};
