/**
 * Turns every benchmark group made by `benchAgainstFloor`, in any bench file, into a row of the
 * table (medians of the floor and of the figure).
 */
import type { RunnerTask } from 'vitest';
import type { Reporter, TestModule } from 'vitest/node';
import { FLOOR_PREFIX } from './bench_against_floor';
import { appendRows, type BenchRow } from './bench_results';

interface BenchmarkResult {
  readonly median: number;
  readonly sampleCount: number;
}

function benchmarkOf(task: RunnerTask): BenchmarkResult | undefined {
  return (task.result as { benchmark?: BenchmarkResult } | undefined)?.benchmark;
}

function rowsOf(task: RunnerTask, rows: BenchRow[]): void {
  if (task.type !== 'suite') return;
  const spec = task.meta.benchRow;
  if (spec) {
    const floorTask = task.tasks.find((child) => child.name.startsWith(FLOOR_PREFIX));
    const figureTask = task.tasks.find((child) => child !== floorTask && benchmarkOf(child));
    const floor = floorTask && benchmarkOf(floorTask);
    const figure = figureTask && benchmarkOf(figureTask);
    if (floor && figure && floor.median > 0 && figure.median > 0) {
      const perSecond = spec.unit === 'per second';
      rows.push({
        ...spec,
        figure: perSecond ? 1000 / figure.median : figure.median,
        floor: perSecond ? 1000 / floor.median : floor.median,
        samples: { figure: figure.sampleCount, floor: floor.sampleCount },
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
