/**
 * A Vitest benchmark row: the floor and the figure as benchmarks of one group that take turns for
 * a number of rounds in the same run, so a busy machine weighs on both alike; the table reporter
 * turns the group into a row of the table (the median of each side's round medians).
 */
import { bench, describe, type BenchFunction, type BenchOptions } from 'vitest';
import type { BenchRowDefinition } from './bench_results';

declare module '@vitest/runner' {
  interface TaskMeta {
    benchRow?: BenchRowDefinition;
  }
}

export const FLOOR_PREFIX = 'floor: ';

export interface BenchCase {
  readonly name: string;
  readonly run: BenchFunction;
}

export function benchAgainstFloor(
  row: BenchRowDefinition,
  floor: BenchCase,
  figure: BenchCase,
  { rounds = 7, options = { time: 400, warmupTime: 100 } }: { rounds?: number; options?: BenchOptions } = {},
): void {
  describe(row.path, { meta: { benchRow: row } }, () => {
    for (let round = 1; round <= rounds; round++) {
      bench(`${FLOOR_PREFIX}${floor.name} (round ${round})`, floor.run, options);
      bench(`${figure.name} (round ${round})`, figure.run, options);
    }
  });
}
