/**
 * Turns every benchmark group made by `benchAgainstFloor`, in any bench file, into a row of the
 * table: for each side, the median of its rounds' medians.
 */
import type { RunnerTask } from 'vitest';
import type { Reporter, TestModule } from 'vitest/node';
import { FLOOR_PREFIX } from './bench_against_floor';
import { appendRows, median, type BenchRow } from './bench_results';

interface BenchmarkResult {
  readonly median: number;
  readonly sampleCount: number;
}

function benchmarkOf(task: RunnerTask): BenchmarkResult | undefined {
  return (task.result as { benchmark?: BenchmarkResult } | undefined)?.benchmark;
}

function rowsOf(task: RunnerTask, rows: BenchRow[]): void {
  if (task.type !== 'suite') return;
  const definition = task.meta.benchRow;
  if (definition) {
    const floors: BenchmarkResult[] = [];
    const figures: BenchmarkResult[] = [];
    for (const child of task.tasks) {
      const result = benchmarkOf(child);
      if (result && result.median > 0) (child.name.startsWith(FLOOR_PREFIX) ? floors : figures).push(result);
    }
    if (floors.length > 0 && figures.length > 0) {
      const perSecond = definition.unit === 'per second';
      const value = (results: BenchmarkResult[]) => {
        const ms = median(results.map((result) => result.median));
        return perSecond ? 1000 / ms : ms;
      };
      const count = (results: BenchmarkResult[]) =>
        results.reduce((sum, result) => sum + result.sampleCount, 0);
      rows.push({
        ...definition,
        figure: value(figures),
        floor: value(floors),
        samples: { figure: count(figures), floor: count(floors) },
      });
    }
  }
  for (const child of task.tasks) rowsOf(child, rows);
}

export default class BenchTableReporter implements Reporter {
  onTestRunEnd(testModules: readonly TestModule[]): void {
    const rows: BenchRow[] = [];
    // The public module view has no benchmark results; the runner's task under it has them.
    for (const testModule of testModules) rowsOf((testModule as unknown as { task: RunnerTask }).task, rows);
    appendRows(rows);
  }
}
