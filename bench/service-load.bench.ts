import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { openPreparedStore } from '../server/seed/prepare.ts';
import { defaultSettings } from '../server/src/settings.ts';
import { buildServer } from '../server/src/app.ts';
import type { Benchmark } from './lib/benchmark.ts';
import { REPO_ROOT } from './lib/builds.ts';
import { listenInRange } from './lib/ports.ts';
import { postRaw, startPreparedBytesServer } from './lib/prepared-bytes-server.ts';
import type { RawAnswer } from './lib/prepared-bytes-server.ts';
import { summarize } from './lib/stats.ts';
import { formatTable } from './lib/table.ts';

const RESULTS_FILE = join(REPO_ROOT, 'bench/results/service-load.json');
const PORTS = { first: 8340, last: 8360 };
const ROUNDS = 3;
const DURATION_S = 5;
const CONNECTIONS = 50;
// What a browser and the phone's web view send.
const ACCEPT_ENCODING = 'gzip, deflate, br';
const GOAL_RATIO = 0.8;
const GOAL_P99_MS = 10;
// The large data set: auditor 3 has 200 audits, audit 5001 has 2,000 questions.
const BENCH_AUDITOR_ID = 3;
const LARGE_AUDIT_ID = 5001;

interface Target {
  name: string;
  endpoint: string;
  body: unknown;
  /** Checked once before the run, so that the load is the answer the app gets. */
  check(result: unknown): void;
}

const TARGETS: readonly Target[] = [
  {
    name: 'GetAuditList (200 audits)',
    endpoint: 'GetAuditList',
    body: { AuditorId: BENCH_AUDITOR_ID },
    check(result) {
      if (!Array.isArray(result) || result.length !== 200) throw new Error('not 200 audits');
    },
  },
  {
    name: 'GetAuditQuestionList (2,000 questions)',
    endpoint: 'GetAuditQuestionList',
    body: { AuditId: LARGE_AUDIT_ID, LanguageId: 1 },
    check(result) {
      const sections = (result as { QuestionList?: { Parameter: { Question: unknown[] }[] }[] })
        .QuestionList;
      const count = (sections ?? []).flatMap((s) => s.Parameter.flatMap((c) => c.Question)).length;
      if (count !== 2000) throw new Error(`${count} questions, not 2,000`);
    },
  },
];

/** A side of the comparison: where the same request goes. */
interface Side {
  name: string;
  origin: string;
}

interface Round {
  requestsPerSecond: number;
  p99Ms: number;
  p50Ms: number;
  errors: number;
  non2xx: number;
  bytesPerAnswer: number;
}

const HEADERS = { 'content-type': 'application/json', 'accept-encoding': ACCEPT_ENCODING };

/** The same load for every side: connections, duration, body and headers. */
async function load(url: string, payload: string): Promise<Round> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: HEADERS,
    body: payload,
    connections: CONNECTIONS,
    duration: DURATION_S,
    // The load is made on a thread of its own, not on the servers' event loop.
    workers: 1,
  });
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    p50Ms: result.latency.p50,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
    bytesPerAnswer: result.throughput.total / Math.max(1, result.requests.total),
  };
}

async function startService(answerCache: boolean) {
  const dataDir = await mkdtemp(join(tmpdir(), 'quillet-bench-data-'));
  const db = await openPreparedStore({
    dataDir,
    databaseUrl: undefined,
    largeData: true,
    demoPassword: 'bench-load',
    scryptN: defaultSettings.scryptN,
  });
  const server = await buildServer({
    db,
    dataDir,
    logger: false,
    requireToken: false,
    answerCache,
  });
  const { port } = await listenInRange(PORTS, (candidate) =>
    server.listen({ host: '127.0.0.1', port: candidate }),
  );
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The service's answer as the client gets it, checked to be the full answer. */
async function answerOf(origin: string, target: Target): Promise<RawAnswer> {
  const answer = await postRaw(
    `${origin}/api/${target.endpoint}`,
    HEADERS,
    JSON.stringify(target.body),
  );
  const plain = await fetch(`${origin}/api/${target.endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(target.body),
  });
  const envelope = (await plain.json()) as { Message?: string; ResultObject?: unknown };
  if (envelope.Message !== 'Success') throw new Error(`${target.endpoint}: ${envelope.Message}`);
  target.check(envelope.ResultObject);
  return answer;
}

interface Figures {
  target: string;
  side: string;
  rounds: Round[];
  requestsPerSecond: number;
  p99Ms: number;
}

function report(figures: readonly Figures[]): string {
  const floorOf = (target: string) =>
    figures.find((f) => f.target === target && f.side === 'floor')?.requestsPerSecond ?? NaN;
  const table = formatTable(
    ['Call', 'Side', 'Requests/s', 'p99 (ms)', '× floor', 'Goal', 'KiB/answer', 'Errors'],
    figures.map((f) => {
      const ratio = f.requestsPerSecond / floorOf(f.target);
      const isFloor = f.side === 'floor';
      const met = ratio >= GOAL_RATIO && f.p99Ms <= GOAL_P99_MS;
      return [
        f.target,
        f.side,
        f.requestsPerSecond.toFixed(0),
        f.p99Ms.toFixed(1),
        ratio.toFixed(2),
        isFloor ? '' : met ? 'met' : 'missed',
        ((f.rounds[0]?.bytesPerAnswer ?? 0) / 1024).toFixed(1),
        String(f.rounds.reduce((sum, r) => sum + r.errors + r.non2xx, 0)),
      ];
    }),
  );
  return (
    `Reference service under load on 127.0.0.1: ${CONNECTIONS} connections, ` +
    `${ROUNDS} interleaved rounds of ${DURATION_S} s per side, large data set, ` +
    `Accept-Encoding "${ACCEPT_ENCODING}". Median of the rounds.\n` +
    `Floor: a Fastify route that parses the same JSON body and sends the bytes the service ` +
    `sent (same encoding and headers); it includes routing, body parsing, loopback HTTP and ` +
    `the load generator.\nGoal: ≥ ${GOAL_RATIO}× the floor and p99 ≤ ${GOAL_P99_MS} ms.\n\n${table}`
  );
}

export const benchmark: Benchmark = {
  name: 'service-load',
  needs: [],
  async run() {
    const cached = await startService(true);
    const uncached = await startService(false);
    const answers = new Map<string, RawAnswer>();
    for (const target of TARGETS) {
      answers.set(`/api/${target.endpoint}`, await answerOf(cached.origin, target));
      await answerOf(uncached.origin, target);
    }
    const floor = await startPreparedBytesServer(answers, PORTS);
    const sides: Side[] = [
      { name: 'service', origin: cached.origin },
      { name: 'service, no answer cache', origin: uncached.origin },
      { name: 'floor', origin: floor.origin },
    ];
    const rounds = new Map<string, Round[]>();
    try {
      for (let round = 0; round < ROUNDS; round++) {
        for (const target of TARGETS) {
          // Each round starts with another side, so that no side always runs on a warmer machine.
          const order = sides.map((_, i) => sides[(i + round) % sides.length] as Side);
          for (const side of order) {
            const key = `${target.name}\0${side.name}`;
            const figures = await load(
              `${side.origin}/api/${target.endpoint}`,
              JSON.stringify(target.body),
            );
            rounds.set(key, [...(rounds.get(key) ?? []), figures]);
          }
        }
      }
    } finally {
      await floor.close();
      await cached.close();
      await uncached.close();
    }
    const figures: Figures[] = TARGETS.flatMap((target) =>
      sides.map((side) => {
        const measured = rounds.get(`${target.name}\0${side.name}`) ?? [];
        return {
          target: target.name,
          side: side.name,
          rounds: measured,
          requestsPerSecond: summarize(measured.map((r) => r.requestsPerSecond)).median,
          p99Ms: summarize(measured.map((r) => r.p99Ms)).median,
        };
      }),
    );
    console.log(report(figures));
    await mkdir(join(RESULTS_FILE, '..'), { recursive: true });
    const results = {
      measuredAt: new Date().toISOString(),
      node: process.version,
      connections: CONNECTIONS,
      durationSeconds: DURATION_S,
      rounds: ROUNDS,
      acceptEncoding: ACCEPT_ENCODING,
      calls: figures,
    };
    await writeFile(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nwrote ${RESULTS_FILE}`);
  },
};
