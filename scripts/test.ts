// Runs every check and ends with one line "N passed, N failed".
// Each test counts as one; lint and type-check count as one check each.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const reports = join(root, 'test-results', 'reports');

interface Outcome {
  passed: number;
  failed: number;
}

/**
 * A program that cannot be started still resolves, with a code other than zero, so callers judge
 * by the code and need no catch. Entries of env win over the inherited ones.
 */
function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = {},
): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Shows the output live while keeping a copy, which serviceTests reads its counts from.
    const tee = (chunk: Buffer, to: NodeJS.WriteStream) => {
      output += chunk.toString();
      to.write(chunk);
    };
    child.stdout.on('data', (c: Buffer) => tee(c, process.stdout));
    child.stderr.on('data', (c: Buffer) => tee(c, process.stderr));
    // A missing program ends here, not in an exit code. A later close event changes nothing, since
    // a promise settles once.
    child.on('error', (error) => resolve({ code: 127, output: String(error) }));
    // code is null when a signal ended the child; 1 keeps that from passing as success.
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/**
 * A file that is absent or cut off gives undefined, which orCrash turns into one failure.
 */
function readJson<T>(path: string): T | undefined {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

async function gate(command: string, args: string[]): Promise<Outcome> {
  const { code } = await run(command, args);
  return code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

// A runner that crashed before it could report counts as one failure.
function orCrash(outcome: Outcome | undefined, code: number): Outcome {
  if (!outcome) return { passed: 0, failed: 1 };
  // A runner can pass its tests and still exit badly: 120 passed, 0 failed and code 1 become 120
  // passed, 1 failed.
  if (code !== 0 && outcome.failed === 0) return { passed: outcome.passed, failed: 1 };
  return outcome;
}

async function unitTests(): Promise<Outcome> {
  const file = join(reports, 'unit.json');
  const { code } = await run('ng', [
    'test',
    '--watch=false',
    '--reporters=default',
    '--reporters=json',
    `--output-file=${file}`,
  ]);
  const report = readJson<{ numPassedTests: number; numFailedTests: number }>(file);
  return orCrash(report && { passed: report.numPassedTests, failed: report.numFailedTests }, code);
}

// Set by .ci/run, which starts a throw-away PostgreSQL for the second service run.
const testDatabaseUrl = process.env['QUILLET_TEST_DATABASE_URL']?.trim() ?? '';

/**
 * The URL is always handed to the child, so the plain run does not inherit the one from the
 * surrounding environment.
 */
async function serviceTests(databaseUrl = ''): Promise<Outcome> {
  const { code, output } = await run(
    'node',
    [
      '--test',
      '--test-reporter=spec',
      'server/test/**/*.test.ts',
      'scripts/test/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    { QUILLET_TEST_DATABASE_URL: databaseUrl },
  );
  // Reads the spec reporter's closing lines: "ℹ pass 42" gives 42. Without such a line exec gives
  // null, Number(undefined) is NaN, and the run counts as crashed.
  const count = (label: string) => Number(new RegExp(`^ℹ ${label} (\\d+)$`, 'm').exec(output)?.[1]);
  const passed = count('pass');
  const failed = count('fail');
  return orCrash(
    Number.isNaN(passed) || Number.isNaN(failed) ? undefined : { passed, failed },
    code,
  );
}

async function e2eTests(): Promise<Outcome> {
  const file = join(reports, 'e2e.json');
  const { code } = await run('playwright', ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: file,
  });
  // Flaky tests passed only on a retry and count as failed here: 40 expected, 1 unexpected and 2
  // flaky give 40 passed, 3 failed.
  const report = readJson<{ stats: { expected: number; unexpected: number; flaky: number } }>(file);
  return orCrash(
    report && {
      passed: report.stats.expected,
      failed: report.stats.unexpected + report.stats.flaky,
    },
    code,
  );
}

async function main(): Promise<void> {
  // Old reports must go first, or a runner that dies before writing would be judged by the last
  // run's file.
  rmSync(reports, { recursive: true, force: true });
  mkdirSync(reports, { recursive: true });
  const postgresSteps: [string, () => Promise<Outcome>][] =
    testDatabaseUrl === '' ? [] : [['service on PostgreSQL', () => serviceTests(testDatabaseUrl)]];
  const steps: [string, () => Promise<Outcome>][] = [
    ['lint', () => gate('npm', ['run', '--silent', 'lint'])],
    ['type-check', () => gate('npm', ['run', '--silent', 'typecheck'])],
    ['app build', () => gate('node', ['scripts/build.ts'])],
    ['unit tests', unitTests],
    ['service and bench tests', () => serviceTests()],
    ...postgresSteps,
    ['e2e tests', e2eTests],
  ];
  const total: Outcome = { passed: 0, failed: 0 };
  const lines: string[] = [];
  // One step at a time and without stopping at a failure, so later steps still run and the e2e
  // tests come after the app build.
  for (const [name, step] of steps) {
    console.log(`\n=== ${name} ===`);
    const outcome = await step();
    total.passed += outcome.passed;
    total.failed += outcome.failed;
    lines.push(`${name.padEnd(24)} ${outcome.passed} passed, ${outcome.failed} failed`);
  }
  console.log(`\n${lines.join('\n')}\n`);
  console.log(`${total.passed} passed, ${total.failed} failed`);
  // Setting exitCode instead of calling process.exit lets pending output drain before the process
  // ends.
  process.exitCode = total.failed === 0 ? 0 : 1;
}

await main();
