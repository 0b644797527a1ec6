/*
 * Runs the benchmarks named on the command line, or each `*.bench.ts` module of this folder when
 * no name is given. Arguments and names are checked before any build starts, so a typing error
 * costs no build time. The builds that the chosen benchmarks need are then made, or just asserted
 * with `--no-build`, and the benchmarks run one after another. An error from any step reaches the
 * handler at the end, which prints it and makes the exit code 1.
 */
import { readdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Benchmark } from './lib/benchmark.ts';
import { assertBuilt, build } from './lib/builds.ts';
import type { BuildTarget } from './lib/builds.ts';

const BENCH_DIR = dirname(fileURLToPath(import.meta.url));
const USAGE = 'usage: node bench/run.ts [--no-build] [name ...]';

interface Args {
  rebuild: boolean;
  only: string[];
}

function parseArgs(argv: readonly string[]): Args {
  const args: Args = { rebuild: true, only: [] };
  for (const arg of argv) {
    if (arg === '--no-build') args.rebuild = false;
    else if (arg.startsWith('-')) throw new Error(`unknown option ${arg}\n${USAGE}`);
    else args.only.push(arg);
  }
  return args;
}

async function loadBenchmarks(only: readonly string[]): Promise<Benchmark[]> {
  const files = (await readdir(BENCH_DIR)).filter((file) => file.endsWith('.bench.ts')).sort();
  const benchmarks: Benchmark[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(`${BENCH_DIR}/${file}`).href)) as {
      benchmark?: Benchmark;
    };
    if (module.benchmark === undefined) throw new Error(`bench/${file} exports no benchmark`);
    benchmarks.push(module.benchmark);
  }
  // Names are matched against each module's `name`, not its file name, so all modules have to be
  // imported first.
  const unknown = only.filter((name) => !benchmarks.some((b) => b.name === name));
  if (unknown.length > 0) throw new Error(`no benchmark named ${unknown.join(', ')}\n${USAGE}`);
  return only.length === 0 ? benchmarks : benchmarks.filter((b) => only.includes(b.name));
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const benchmarks = await loadBenchmarks(args.only);
  // The set builds a target once even when several benchmarks need it.
  const targets = [...new Set<BuildTarget>(benchmarks.flatMap((b) => b.needs))];
  for (const target of targets) {
    if (args.rebuild) await build(target);
    else assertBuilt(target);
  }
  for (const benchmark of benchmarks) {
    console.log(`\n== ${benchmark.name} ==\n`);
    await benchmark.run();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
