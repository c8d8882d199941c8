/**
 * A Vitest benchmark row: the floor and the figure as two benchmarks of one group, run one after
 * the other in the same run; the table reporter turns the group into a row of the table.
 */
import { bench, describe, type BenchFunction, type BenchOptions } from 'vitest';
import type { BenchRowSpec } from './bench_results';

declare module '@vitest/runner' {
  interface TaskMeta {
    benchRow?: BenchRowSpec;
  }
}

export const FLOOR_PREFIX = 'floor: ';

export interface BenchCase {
  readonly name: string;
  readonly run: BenchFunction;
}

export function benchAgainstFloor(
  row: BenchRowSpec,
  floor: BenchCase,
  figure: BenchCase,
  options: BenchOptions = { time: 1500, warmupTime: 300 },
): void {
  describe(row.path, { meta: { benchRow: row } }, () => {
    bench(`${FLOOR_PREFIX}${floor.name}`, floor.run, options);
    bench(figure.name, figure.run, options);
  });
}
