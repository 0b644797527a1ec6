import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import autocannon from 'autocannon';
import type { Benchmark } from './lib/benchmark.ts';
import { startAuditService } from './lib/audit-service.ts';
import type { AuditService } from './lib/audit-service.ts';
import { REPO_ROOT } from './lib/builds.ts';
import { formatTable } from './lib/table.ts';

const RESULTS_FILE = join(REPO_ROOT, 'bench/results/service-load.json');
const PORTS = { first: 8340, last: 8360 };
const DURATION_S = 10;
const CONNECTIONS = 10;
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

interface Figures {
  name: string;
  endpoint: string;
  requestsPerSecond: number;
  requests: number;
  latencyMs: { p50: number; p99: number; max: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  responseBytes: number;
}

async function load(service: AuditService, target: Target): Promise<Figures> {
  const envelope = (await service.post(target.endpoint, target.body)) as {
    Message?: string;
    ResultObject?: unknown;
  };
  if (envelope.Message !== 'Success') throw new Error(`${target.endpoint}: ${envelope.Message}`);
  target.check(envelope.ResultObject);
  const payload = JSON.stringify(target.body);
  const result = await autocannon({
    url: `${service.origin}/api/${target.endpoint}`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: payload,
    connections: CONNECTIONS,
    duration: DURATION_S,
    // The load is made on a thread of its own, not on the service's event loop.
    workers: 1,
  });
  return {
    name: target.name,
    endpoint: target.endpoint,
    requestsPerSecond: result.requests.average,
    requests: result.requests.total,
    latencyMs: { p50: result.latency.p50, p99: result.latency.p99, max: result.latency.max },
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    responseBytes: result.throughput.total / Math.max(1, result.requests.total),
  };
}

function report(figures: readonly Figures[]): string {
  const table = formatTable(
    ['Call', 'Requests/s', 'p50 (ms)', 'p99 (ms)', 'max (ms)', 'Errors', 'Non-2xx', 'KiB/answer'],
    figures.map((f) => [
      f.name,
      f.requestsPerSecond.toFixed(0),
      f.latencyMs.p50.toFixed(1),
      f.latencyMs.p99.toFixed(1),
      f.latencyMs.max.toFixed(1),
      String(f.errors),
      String(f.non2xx),
      (f.responseBytes / 1024).toFixed(1),
    ]),
  );
  return (
    `Reference service under load on 127.0.0.1: ${CONNECTIONS} connections, ` +
    `${DURATION_S} s per call, large data set\n\n${table}`
  );
}

export const benchmark: Benchmark = {
  name: 'service-load',
  needs: [],
  async run() {
    const service = await startAuditService({ demoPassword: 'bench-load', ports: PORTS });
    const figures: Figures[] = [];
    try {
      for (const target of TARGETS) figures.push(await load(service, target));
    } finally {
      await service.close();
    }
    console.log(report(figures));
    await mkdir(join(RESULTS_FILE, '..'), { recursive: true });
    const results = {
      measuredAt: new Date().toISOString(),
      node: process.version,
      connections: CONNECTIONS,
      durationSeconds: DURATION_S,
      calls: figures,
    };
    await writeFile(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nwrote ${RESULTS_FILE}`);
  },
};
