import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import autocannon from 'autocannon';
import type { Benchmark } from './lib/benchmark.ts';
import { REPO_ROOT } from './lib/builds.ts';
import { allowedCpus, splitCpus } from './lib/cpu-sets.ts';
import type { CpuSplit } from './lib/cpu-sets.ts';
import { loadOrder } from './lib/load-order.ts';
import { pinThisProcess, startSideProcess } from './lib/load-side.ts';
import { postRaw } from './lib/prepared-bytes-server.ts';
import type { RawAnswer } from './lib/prepared-bytes-server.ts';
import { summarize } from './lib/stats.ts';
import { formatTable } from './lib/table.ts';

const RESULTS_FILE = join(REPO_ROOT, 'bench/results/service-load.json');
const PORTS = { first: 8340, last: 8360 };
const ROUNDS = 3;
const DURATION_S = 5;
// Before the rounds, for each side: its first answers (compilation, the first compression) are
// not what the rounds measure.
const WARM_UP_S = 1;
const CONNECTIONS = 50;
// What a browser and the phone's web view send.
const ACCEPT_ENCODING = 'gzip, deflate, br';
// The app runs in the phone's web view, on another origin than the service's.
const WEB_VIEW_ORIGIN = 'https://localhost';
const BENCH_USER = { Username: 'bench', Password: 'bench-load' };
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
  headers: Record<string, string>;
  /** The CPU time its process has used so far, in microseconds. */
  cpuMicros(): Promise<number>;
}

interface Round {
  requestsPerSecond: number;
  p99Ms: number;
  p50Ms: number;
  errors: number;
  non2xx: number;
  bytesPerAnswer: number;
  answers: number;
  /**
   * The side's CPU time over the load, per answer: less swayed than the rates by whatever else
   * the machine runs at the time.
   */
  cpuMicrosPerAnswer: number;
}

/** What the app sends with every call, signed in. */
function appHeaders(token: string): Record<string, string> {
  return {
    'content-type': 'application/json',
    'accept-encoding': ACCEPT_ENCODING,
    origin: WEB_VIEW_ORIGIN,
    authorization: `Bearer ${token}`,
  };
}

/** The same load for every side: connections, duration, body and headers. */
async function load(
  workers: number,
  url: string,
  headers: Record<string, string>,
  payload: string,
  durationS: number = DURATION_S,
): Promise<Omit<Round, 'cpuMicrosPerAnswer'>> {
  const result = await autocannon({
    url,
    method: 'POST',
    headers,
    body: payload,
    connections: CONNECTIONS,
    duration: durationS,
    // One thread of its own per CPU of the load generator, so that making the load and reading
    // the answers does not limit the faster side (one thread tops out near 3,000 answers of
    // 20 KiB a second).
    workers,
  });
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    p50Ms: result.latency.p50,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
    bytesPerAnswer: result.throughput.total / Math.max(1, result.requests.total),
    answers: result.requests.total,
  };
}

/** A side's process, its CPUs and the headers of the app's requests to it. */
async function startService(answerCache: boolean, cpus: readonly number[] | undefined) {
  const side = await startSideProcess(
    { kind: 'service', answerCache, demoPassword: BENCH_USER.Password, ports: PORTS },
    cpus,
  );
  try {
    const signIn = await fetch(`${side.origin}/api/VerifyAuditorLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(BENCH_USER),
    });
    const token = ((await signIn.json()) as { ResultObject?: { AccessToken?: unknown } })
      .ResultObject?.AccessToken;
    if (typeof token !== 'string') throw new Error('the bench auditor got no token');
    return {
      origin: side.origin,
      headers: appHeaders(token),
      cpuMicros: () => side.cpuMicros(),
      close: () => side.close(),
    };
  } catch (error) {
    await side.close();
    throw error;
  }
}

/** The service's answer as the client gets it, checked to be the full answer. */
async function answerOf(
  origin: string,
  headers: Record<string, string>,
  target: Target,
): Promise<RawAnswer> {
  const answer = await postRaw(
    `${origin}/api/${target.endpoint}`,
    headers,
    JSON.stringify(target.body),
  );
  const { 'accept-encoding': _coding, ...plainHeaders } = headers;
  const plain = await fetch(`${origin}/api/${target.endpoint}`, {
    method: 'POST',
    headers: plainHeaders,
    body: JSON.stringify(target.body),
  });
  const envelope = (await plain.json()) as { Message?: string; ResultObject?: unknown };
  if (envelope.Message !== 'Success') throw new Error(`${target.endpoint}: ${envelope.Message}`);
  target.check(envelope.ResultObject);
  return answer;
}

/**
 * One load, then one more request to the same side: it is answered after whatever the load left
 * queued, so the next load starts on an idle process.
 */
async function loadAndSettle(
  side: Side,
  target: Target,
  durationS: number,
  workers: number,
): Promise<Round> {
  const url = `${side.origin}/api/${target.endpoint}`;
  const payload = JSON.stringify(target.body);
  const cpuBefore = await side.cpuMicros();
  const figures = await load(workers, url, side.headers, payload, durationS);
  const cpu = (await side.cpuMicros()) - cpuBefore;
  await postRaw(url, side.headers, payload);
  return { ...figures, cpuMicrosPerAnswer: cpu / Math.max(1, figures.answers) };
}

/** The floor must answer the bytes and headers the service answers, or it measures other work. */
async function sameAnswer(service: Side, floor: Side, target: Target): Promise<void> {
  const payload = JSON.stringify(target.body);
  const [ours, floors] = await Promise.all(
    [service, floor].map((side) =>
      postRaw(`${side.origin}/api/${target.endpoint}`, side.headers, payload),
    ),
  );
  if (ours === undefined || floors === undefined) throw new Error('no answer');
  if (
    ours.status !== floors.status ||
    !ours.body.equals(floors.body) ||
    JSON.stringify(ours.headers) !== JSON.stringify(floors.headers)
  ) {
    throw new Error(`${target.endpoint}: the floor does not answer what the service answers`);
  }
}

interface Figures {
  target: string;
  side: string;
  rounds: Round[];
  requestsPerSecond: number;
  p99Ms: number;
  cpuMicrosPerAnswer: number;
}

function placement(split: CpuSplit | undefined): string {
  if (split === undefined)
    return 'Each side runs in a process of its own; the load generator in another.';
  return (
    `Each side runs in a process of its own on CPUs ${split.servers.join(',')} (one side under ` +
    `load at a time); the load generator in another on CPUs ${split.load.join(',')}.`
  );
}

function report(figures: readonly Figures[], split: CpuSplit | undefined): string {
  const floorOf = (target: string) =>
    figures.find((f) => f.target === target && f.side === 'floor')?.requestsPerSecond ?? NaN;
  const floorCpuOf = (target: string) =>
    figures.find((f) => f.target === target && f.side === 'floor')?.cpuMicrosPerAnswer ?? NaN;
  const table = formatTable(
    [
      'Call',
      'Side',
      'Requests/s',
      'p99 (ms)',
      '× floor',
      'Goal',
      'CPU µs/answer',
      'floor CPU ÷',
      'KiB/answer',
      'Errors',
    ],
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
        f.cpuMicrosPerAnswer.toFixed(0),
        (floorCpuOf(f.target) / f.cpuMicrosPerAnswer).toFixed(2),
        ((f.rounds[0]?.bytesPerAnswer ?? 0) / 1024).toFixed(1),
        String(f.rounds.reduce((sum, r) => sum + r.errors + r.non2xx, 0)),
      ];
    }),
  );
  return (
    `Reference service under load on 127.0.0.1: ${CONNECTIONS} connections, ` +
    `${ROUNDS} interleaved rounds of ${DURATION_S} s per side after ${WARM_UP_S} s of warm-up, ` +
    `large data set, the app's request (bearer token, Origin ${WEB_VIEW_ORIGIN}, ` +
    `Accept-Encoding "${ACCEPT_ENCODING}"). Median of the rounds; the side without the ` +
    `answer cache runs after the compared rounds.\n` +
    `Floor: a Fastify route that parses the same JSON body and sends the bytes the service ` +
    `sent (checked: same status, body and headers); it includes routing, body parsing, ` +
    `loopback HTTP and the load generator, not the token check, CORS or validation.\n` +
    `CPU µs/answer: the side's process's CPU time (user and system, loopback included) over ` +
    `the load, per answer; "floor CPU ÷" is the floor's figure over the side's.\n` +
    `${placement(split)}\n` +
    `Each connection waits for its answer before the next request, so the mean latency is ` +
    `${CONNECTIONS} ÷ the rate: a p99 within ${GOAL_P99_MS} ms needs well over ` +
    `${((CONNECTIONS / GOAL_P99_MS) * 1000).toFixed(0)} answers a second on either side.\nGoal: ≥ ${GOAL_RATIO}× the floor and p99 ≤ ${GOAL_P99_MS} ms.\n\n${table}`
  );
}

export const benchmark: Benchmark = {
  name: 'service-load',
  needs: [],
  async run() {
    const cpus = allowedCpus();
    const split = cpus === undefined ? undefined : splitCpus(cpus);
    const cached = await startService(true, split?.servers);
    const uncached = await startService(false, split?.servers);
    const answers = new Map<string, RawAnswer>();
    for (const target of TARGETS) {
      answers.set(`/api/${target.endpoint}`, await answerOf(cached.origin, cached.headers, target));
      await answerOf(uncached.origin, uncached.headers, target);
    }
    const floor = await startSideProcess(
      { kind: 'floor', answers: [...answers], ports: PORTS },
      split?.servers,
    );
    // From here on this process only makes the load.
    const loadPinned = split !== undefined && pinThisProcess(split.load);
    const loadThreads = loadPinned ? split.load.length : 1;
    const service: Side = { name: 'service', ...cached };
    // The same request as the service gets, token included; the floor does not read it.
    const floorSide: Side = {
      name: 'floor',
      origin: floor.origin,
      headers: cached.headers,
      cpuMicros: () => floor.cpuMicros(),
    };
    const uncachedSide: Side = {
      name: 'service, no answer cache',
      ...uncached,
    };
    const sides = [service, uncachedSide, floorSide];
    const rounds = new Map<string, Round[]>();
    try {
      for (const target of TARGETS) await sameAnswer(service, floorSide, target);
      for (const target of TARGETS) {
        for (const side of [service, floorSide])
          await loadAndSettle(side, target, WARM_UP_S, loadThreads);
      }
      // The side without the cache leaves a backlog of slow answers when its load stops, so it
      // runs after the compared rounds rather than before one of them.
      for (const { side } of loadOrder([service, floorSide], [uncachedSide], ROUNDS)) {
        for (const target of TARGETS) {
          const key = `${target.name}\0${side.name}`;
          const figures = await loadAndSettle(side, target, DURATION_S, loadThreads);
          rounds.set(key, [...(rounds.get(key) ?? []), figures]);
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
          cpuMicrosPerAnswer: summarize(measured.map((r) => r.cpuMicrosPerAnswer)).median,
        };
      }),
    );
    console.log(report(figures, loadPinned ? split : undefined));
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
