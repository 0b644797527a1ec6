// Which CPUs the servers of a load comparison get and which the load generator gets, out of
// those the benchmark was started on (`taskset -c 0-2 npm run bench ...`).
import { readFileSync } from 'node:fs';

/** "0-2,5" as [0, 1, 2, 5]. */
export function parseCpuList(list: string): number[] {
  const cpus = new Set<number>();
  for (const part of list.split(',')) {
    const text = part.trim();
    if (text === '') continue;
    const match = /^(\d+)(?:-(\d+))?$/.exec(text);
    if (match === null) throw new Error(`not a CPU list: ${list}`);
    const first = Number(match[1]);
    const last = match[2] === undefined ? first : Number(match[2]);
    if (last < first) throw new Error(`not a CPU list: ${list}`);
    for (let cpu = first; cpu <= last; cpu++) cpus.add(cpu);
  }
  if (cpus.size === 0) throw new Error(`not a CPU list: ${list}`);
  return [...cpus].sort((a, b) => a - b);
}

export interface CpuSplit {
  /** Every server process, each in turn under load, gets these. */
  servers: number[];
  /** The load generator's process. */
  load: number[];
}

/**
 * The first third (at least one) for the servers, the rest for the load generator, so that the
 * generator is not what limits the faster side. One CPU cannot be split: both share it.
 */
export function splitCpus(allowed: readonly number[]): CpuSplit {
  if (allowed.length === 0) throw new Error('no CPUs');
  if (allowed.length === 1) return { servers: [...allowed], load: [...allowed] };
  const serverCount = Math.max(1, Math.floor(allowed.length / 3));
  return { servers: allowed.slice(0, serverCount), load: allowed.slice(serverCount) };
}

/** The CPUs this process may run on (Linux), or undefined elsewhere. */
export function allowedCpus(): number[] | undefined {
  try {
    const status = readFileSync('/proc/self/status', 'utf8');
    const line = /^Cpus_allowed_list:\s*(.+)$/m.exec(status);
    return line?.[1] === undefined ? undefined : parseCpuList(line[1]);
  } catch {
    return undefined;
  }
}
