// GetAuditList and SubmitAuditDetails under load on each store: SQLite in one service process,
// PostgreSQL in one, and PostgreSQL shared by two service processes (as behind a load balancer).
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import type { Benchmark } from './lib/benchmark.ts';
import { REPO_ROOT } from './lib/builds.ts';
import { formatTable, ratio } from './lib/table.ts';

const DURATION_S = 10;
// The same total on every side; the two-process side splits it evenly.
const CONNECTIONS = 10;
const BENCH_AUDITOR_ID = 3;
const LARGE_AUDIT_ID = 5001;
/**
 * An upper bound: fewer open audits give fewer bodies, and the loads then repeat them sooner.
 */
const SAVED_AUDITS = 40;
const START_TIMEOUT_MS = 180_000;

interface Process {
  origin: string;
  child: ChildProcess;
}

/** A service process of its own, on a free port, seeded with the large data set. */
async function startProcess(dataDir: string, databaseUrl: string | undefined): Promise<Process> {
  // The port is not known beforehand, so the origin is taken from the service's output. The
  // settings listed after the inherited environment win over variables of the same name that the
  // caller has set.
  const child = spawn(process.execPath, [join(REPO_ROOT, 'server/src/main.ts')], {
    env: {
      ...process.env,
      QUILLET_PORT: '0',
      QUILLET_DATA_DIR: dataDir,
      QUILLET_LARGE_DATA: '1',
      QUILLET_SCRYPT_N: '16384',
      QUILLET_REQUIRE_TOKEN: '0',
      QUILLET_LOG_FORMAT: 'json',
      QUILLET_DATABASE_URL: databaseUrl ?? '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  // Settled by whichever comes first: the listening line, the exit of the process or the timeout.
  // The exit listener stays on afterwards, but rejecting a settled promise does nothing, so a
  // normal stop later raises no error here.
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('the service did not start')),
      START_TIMEOUT_MS,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output is gathered because the pipe may split a line between chunks. Past 1,000,000
      // characters without a match, only the last 10,000 are kept, so a chatty start does not grow
      // the string without end.
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match?.[1]) {
        clearTimeout(timer);
        // From here on the log is read and dropped, so that the pipe never blocks the service.
        out = '';
        resolve(match[1]);
      } else if (out.length > 1_000_000) out = out.slice(-10_000);
    });
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
  return { origin, child };
}

async function stopProcess({ child }: Process): Promise<void> {
  // A process that has already exited emits no second `exit`, so waiting for one would hang.
  if (child.exitCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot slip by unseen. Callers
  // rely on the process being gone when this returns.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

async function call(origin: string, endpoint: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${origin}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { StatusCode?: number; ResultObject?: unknown };
  // Success is read from the envelope's own `StatusCode`, not from the HTTP status, and the whole
  // envelope goes into the error.
  if (envelope.StatusCode !== 200) throw new Error(`${endpoint}: ${JSON.stringify(envelope)}`);
  return envelope.ResultObject;
}

interface QuestionOf {
  QuestionId: number;
  PointType: string;
  PointValues: number[];
}

/** Saves (not final submissions) of open audits of the bench auditor, each with every answer. */
async function saveBodies(origin: string): Promise<string[]> {
  const audits = (await call(origin, 'GetAuditList', { AuditorId: BENCH_AUDITOR_ID })) as {
    AuditId: number;
    AuditTranId: number;
    StatusCode: string;
  }[];
  // The large audit is left out, so its 2,000 questions do not make one save far heavier than the
  // rest.
  const open = audits
    .filter((a) => ['A', 'S', 'R'].includes(a.StatusCode) && a.AuditId !== LARGE_AUDIT_ID)
    .slice(0, SAVED_AUDITS);
  const bodies: string[] = [];
  for (const audit of open) {
    const record = (await call(origin, 'GetAuditQuestionList', {
      AuditId: audit.AuditId,
      LanguageId: 1,
    })) as { QuestionList: { Parameter: { Question: QuestionOf[] }[] }[] };
    // Flattens sections and their parameters into one list, so that a body answers each question
    // of its audit. An `AM` question gets its first point value as text, so `[5, 3]` gives "5";
    // the others get "yes".
    const questions = record.QuestionList.flatMap((s) => s.Parameter.flatMap((c) => c.Question));
    bodies.push(
      JSON.stringify({
        AuditId: audit.AuditId,
        AuditTranId: audit.AuditTranId,
        AuditorId: BENCH_AUDITOR_ID,
        StatusId: 2,
        UserName: 'bench',
        AnswerList: questions.map((q) => ({
          AnswerId: null,
          QuestionId: q.QuestionId,
          Answer: q.PointType === 'AM' ? String(q.PointValues[0]) : 'yes',
          AuditorRemark: '',
        })),
      }),
    );
  }
  // Without this check an empty list would go unnoticed: the index in `loadOne` would be taken
  // modulo 0, and each request would go out with no audit in it.
  if (bodies.length === 0) throw new Error('no open audit to save');
  return bodies;
}

interface Load {
  requestsPerSecond: number;
  p99Ms: number;
  failures: number;
}

function loadOne(origin: string, endpoint: string, bodies: readonly string[], connections: number) {
  // Shared by all connections of this load, so they walk through the bodies together: with 40
  // bodies, requests 0 to 39 send each one once and request 40 starts again at the first. Each
  // call of `loadOne` has its own counter, so two processes both begin at body 0.
  let next = 0;
  return autocannon({
    url: `${origin}/api/${endpoint}`,
    connections,
    duration: DURATION_S,
    requests: [
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        setupRequest: (request) => ({ ...request, body: bodies[next++ % bodies.length] ?? '' }),
      },
    ],
  });
}

/** One load spread over the processes; all start together and run for the same time. */
async function load(origins: readonly string[], endpoint: string, bodies: readonly string[]) {
  // Two origins get 10 / 2 = 5 connections each. `CONNECTIONS` has to stay divisible by the number
  // of processes, or the share is not a whole number.
  const results = await Promise.all(
    origins.map((origin) => loadOne(origin, endpoint, bodies, CONNECTIONS / origins.length)),
  );
  // The rates can be added because the loads ran over the same seconds: 400 and 380 requests a
  // second count as 780.
  return {
    requestsPerSecond: results.reduce((sum, r) => sum + r.requests.average, 0),
    // The slower process's p99: the two runs' histograms are not merged.
    p99Ms: Math.max(...results.map((r) => r.latency.p99)),
    failures: results.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
  } satisfies Load;
}

/**
 * What one row of the table is measured on. The number of origins decides how the connections are
 * split, and `stop` also removes the data the side created.
 */
interface Side {
  name: string;
  origins: string[];
  stop(): Promise<void>;
}

async function sqliteSide(): Promise<Side> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quillet-store-bench-'));
  const service = await startProcess(dataDir, undefined);
  return {
    name: 'SQLite, 1 process',
    origins: [service.origin],
    async stop() {
      // The process has to be gone before its data folder is deleted under it.
      await stopProcess(service);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function postgresSide(databaseUrl: string, processes: number): Promise<Side> {
  // The process count keeps the two PostgreSQL sides apart, since both are up at the same time,
  // and the pid keeps apart runs that share a database. Two processes under pid 4711 use
  // `bench_2_4711`.
  const schema = `bench_${processes}_${process.pid}`;
  // Stays open until `stop`, which needs it to drop the schema.
  const admin = new pg.Pool({ connectionString: databaseUrl, max: 1 });
  await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE; CREATE SCHEMA ${schema}`);
  const address = new URL(databaseUrl);
  // Sets the search path on each connection the service opens with this address, so unqualified
  // table names resolve to the benchmark's schema.
  address.searchParams.set('options', `-c search_path=${schema}`);
  // Pictures would need shared storage; these calls write none, so each has a folder of its own.
  const dataDirs = await Promise.all(
    Array.from({ length: processes }, () => mkdtemp(join(tmpdir(), 'quillet-store-bench-'))),
  );
  const services: Process[] = [];
  // The order matters: services stop first, so that none still uses the tables when the schema is
  // dropped, and the pool ends after its last query. It also serves a failed start, when
  // `services` holds just the processes that came up.
  const stop = async () => {
    await Promise.all(services.map(stopProcess));
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
    await Promise.all(dataDirs.map((dir) => rm(dir, { recursive: true, force: true })));
  };
  try {
    // The first seeds; the others find the data there.
    for (const dir of dataDirs) services.push(await startProcess(dir, address.toString()));
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    name: `PostgreSQL, ${processes} process${processes === 1 ? '' : 'es'}`,
    origins: services.map((s) => s.origin),
    stop,
  };
}

function databaseUrl(): string | undefined {
  const env = process.env;
  // `||` rather than `??`, so that a variable set to nothing falls through to the next one. With
  // neither set the result is undefined, which leaves the PostgreSQL sides out.
  return (
    (env['QUILLET_BENCH_DATABASE_URL'] || env['QUILLET_TEST_DATABASE_URL'] || '').trim() ||
    undefined
  );
}

export const benchmark: Benchmark = {
  name: 'store-load',
  needs: [],
  async run() {
    const url = databaseUrl();
    // Each side is added as soon as it is up, so the `finally` block can stop the earlier ones
    // when a later one fails to start.
    const sides: Side[] = [];
    try {
      sides.push(await sqliteSide());
      if (url !== undefined) {
        sides.push(await postgresSide(url, 1));
        sides.push(await postgresSide(url, 2));
      }
      const listBody = [JSON.stringify({ AuditorId: BENCH_AUDITOR_ID })];
      // The bodies are made from the first side's audits and sent to all sides, which works only
      // while each store is seeded with the same audit, transaction and question ids.
      const saves = await saveBodies(sides[0]?.origins[0] ?? '');
      // The list call comes first, so on each side it is measured before the load of saves changes
      // any audit.
      const calls = [
        { name: 'GetAuditList (200 audits)', endpoint: 'GetAuditList', bodies: listBody },
        {
          name: `SubmitAuditDetails (save, ${saves.length} audits in turn)`,
          endpoint: 'SubmitAuditDetails',
          bodies: saves,
        },
      ];
      const rows: string[][] = [];
      // Interleaved: each call on every side in turn before the next call.
      for (const c of calls) {
        // Reset for each call and filled by the first side, SQLite, so that side is compared with
        // itself and the others with it: 400 requests a second against 500 is a ratio of 0.8.
        let baseline: number | undefined;
        for (const side of sides) {
          const figures = await load(side.origins, c.endpoint, c.bodies);
          baseline ??= figures.requestsPerSecond;
          rows.push([
            c.name,
            side.name,
            figures.requestsPerSecond.toFixed(0),
            figures.p99Ms.toFixed(1),
            String(figures.failures),
            ratio(figures.requestsPerSecond, baseline),
          ]);
        }
      }
      console.log(
        `Service processes on 127.0.0.1 with the large data set, ${CONNECTIONS} connections in all ` +
          `for ${DURATION_S} s per row, the load made by this process.\n` +
          'Each figure includes HTTP over loopback, JSON, the service and its store; for two ' +
          "processes the rate is the sum and p99 the slower process's.\n",
      );
      console.log(
        formatTable(['Call', 'Store', 'Requests/s', 'p99 (ms)', 'Failed', 'vs SQLite'], rows),
      );
      if (url === undefined) {
        console.log(
          '\nPostgreSQL rows skipped: set QUILLET_BENCH_DATABASE_URL (or run under ' +
            'scripts/with-postgres.sh) to a database the benchmark may create schemas in.',
        );
      }
    } finally {
      for (const side of sides) await side.stop();
    }
  },
};
