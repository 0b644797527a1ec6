/*
 * Table tests for reading a CPU list and for dividing CPUs between the servers and the load
 * generator; each row becomes a test named after its input.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseCpuList, splitCpus } from './cpu-sets.ts';

describe('parseCpuList', () => {
  // The newline row passes because each part is trimmed; the empty string throws, so a caller
  // never receives an empty list.
  const cases: { list: string; cpus: number[] | 'error' }[] = [
    { list: '0-2', cpus: [0, 1, 2] },
    { list: '3', cpus: [3] },
    { list: '0-1,4,6-7\n', cpus: [0, 1, 4, 6, 7] },
    { list: '2,0-1', cpus: [0, 1, 2] },
    { list: '2-1', cpus: 'error' },
    { list: 'a', cpus: 'error' },
    { list: '', cpus: 'error' },
  ];
  for (const { list, cpus } of cases) {
    it(JSON.stringify(list), () => {
      if (cpus === 'error') assert.throws(() => parseCpuList(list));
      else assert.deepEqual(parseCpuList(list), cpus);
    });
  }
});

describe('splitCpus', () => {
  // Six CPUs give the servers floor(6 / 3) = 2; two CPUs give floor(2 / 3) = 0, which is raised to
  // 1.
  const cases: { allowed: number[]; servers: number[]; load: number[] }[] = [
    { allowed: [0, 1, 2], servers: [0], load: [1, 2] },
    { allowed: [4, 5], servers: [4], load: [5] },
    { allowed: [0, 1, 2, 3, 4, 5], servers: [0, 1], load: [2, 3, 4, 5] },
    // Nothing to split: the servers and the load share the one CPU.
    { allowed: [7], servers: [7], load: [7] },
  ];
  for (const { allowed, servers, load } of cases) {
    it(`${allowed.join(',')}: servers and load never share a CPU they need not share`, () => {
      assert.deepEqual(splitCpus(allowed), { servers, load });
    });
  }
});
