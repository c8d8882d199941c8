/**
 * `npm run bench`: the Vitest benchmarks (Node), then the Chromium benchmarks against the
 * stand-ins on a fresh build, then one table of every row any of them recorded. Targets are read
 * here; a missed target never fails the command.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { PROJECT_ROOT } from '../scripts/standins';
import { appendRows, clearRows, formatNotes, formatTable, readRows } from './bench_results';
import { runChromiumBenchmarks } from './chromium_bench';

const VITEST = fileURLToPath(new URL('../node_modules/vitest/vitest.mjs', import.meta.url));

async function main(): Promise<number> {
  clearRows();
  const vitest = spawnSync(
    process.execPath,
    // One file at a time: benchmarks running side by side would slow each other down.
    [
      VITEST,
      'bench',
      '--run',
      '--no-file-parallelism',
      '--reporter=default',
      '--reporter=./bench/bench_table_reporter.ts',
    ],
    { cwd: PROJECT_ROOT, stdio: 'inherit' },
  );
  let status = vitest.status ?? 1;
  try {
    await build({ root: PROJECT_ROOT, logLevel: 'warn' });
    appendRows(await runChromiumBenchmarks());
  } catch (error) {
    // The Node rows are still worth their table.
    console.error('The Chromium benchmarks failed:', error);
    status = 1;
  }
  console.log(`\nSide by side, each figure next to its floor from this run (medians):\n`);
  const rows = readRows();
  console.log(formatTable(rows));
  const notes = formatNotes(rows);
  if (notes !== '') console.log(`\n${notes}`);
  return status;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
