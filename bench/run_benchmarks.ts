/**
 * `npm run bench`: a fresh build of the app, the Vitest benchmarks (Node, and the Chromium ones
 * that drive the build), then the Chromium benchmarks against the stand-ins, then one table of
 * every row any of them recorded. Targets are read here; a missed target never fails the command.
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
  // Before Vitest: its Chromium benchmarks skip themselves when they find no build.
  let built = true;
  try {
    await build({ root: PROJECT_ROOT, logLevel: 'warn' });
  } catch (error) {
    // The Node rows are still worth their table.
    console.error('The build failed, so the benchmarks that drive it are skipped:', error);
    built = false;
  }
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
  let status = built ? (vitest.status ?? 1) : 1;
  if (built) {
    try {
      const chromium = await runChromiumBenchmarks();
      appendRows(chromium.rows);
      if (chromium.failed > 0) status = 1;
    } catch (error) {
      console.error('The Chromium benchmarks failed:', error);
      status = 1;
    }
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
