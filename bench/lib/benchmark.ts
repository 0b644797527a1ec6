import type { BuildTarget } from './builds.ts';

export interface Benchmark {
  name: string;
  /** Builds this benchmark reads; the runner makes each one once before any benchmark runs. */
  needs: readonly BuildTarget[];
  run(): Promise<void>;
}
