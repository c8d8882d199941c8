/**
 * The rows of the benchmark table: every benchmark, under Vitest or in Chromium, appends the rows
 * it measured to one file of this run, and `npm run bench` prints them all at the end. A row is a
 * figure next to its floor, both measured in the same run, and the target for their ratio.
 */
import { appendFileSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const RESULTS_FILE = fileURLToPath(new URL('../.bench-results/rows.jsonl', import.meta.url));

/**
 * `ms`: a median time per operation, lower is better, target is the highest ratio allowed.
 * `per second` and `MB/s`: a rate, higher is better, target is the lowest ratio allowed.
 */
export type BenchUnit = 'ms' | 'per second' | 'MB/s';

export interface BenchRowDefinition {
  /** What is measured, as the table names it. */
  readonly path: string;
  readonly unit: BenchUnit;
  /** None for a row shown for context only. */
  readonly target?: number;
  /** A figure of the run worth reading next to the table (an output's size, say). */
  readonly note?: string;
}

export interface BenchRow extends BenchRowDefinition {
  readonly figure: number;
  readonly floor: number;
  /** How many timed operations each value stands on. */
  readonly samples?: { readonly figure: number; readonly floor: number };
}

export function clearRows(file = RESULTS_FILE): void {
  rmSync(file, { force: true });
}

export function appendRows(rows: readonly BenchRow[], file = RESULTS_FILE): void {
  mkdirSync(dirname(file), { recursive: true });
  for (const row of rows) appendFileSync(file, `${JSON.stringify(row)}\n`);
}

export function readRows(file = RESULTS_FILE): BenchRow[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as BenchRow);
}

export function ratioOf(row: BenchRow): number {
  return row.figure / row.floor;
}

/** Undefined for a row without a target. */
export function meetsTarget(row: BenchRow): boolean | undefined {
  if (row.target === undefined) return undefined;
  const ratio = ratioOf(row);
  return row.unit === 'ms' ? ratio <= row.target : ratio >= row.target;
}

function formatValue(value: number, unit: BenchUnit): string {
  if (unit === 'per second') return `${Math.round(value).toLocaleString('en-US')}/s`;
  if (unit === 'MB/s') return `${value.toFixed(0)} MB/s`;
  return `${value < 1 ? value.toFixed(3) : value.toFixed(2)} ms`;
}

function targetText(row: BenchRow): string {
  if (row.target === undefined) return '—';
  return row.unit === 'ms' ? `at most ${row.target}x` : `at least ${row.target}`;
}

function metText(met: boolean | undefined): string {
  if (met === undefined) return '—';
  return met ? 'yes' : 'no';
}

/** The table: path, figure, floor, ratio, target and whether the target is met. */
export function formatTable(rows: readonly BenchRow[]): string {
  const header = ['path', 'figure', 'floor', 'ratio', 'target', 'met'];
  const lines = rows.map((row) => {
    const ratio = ratioOf(row);
    return [
      row.path,
      formatValue(row.figure, row.unit),
      formatValue(row.floor, row.unit),
      row.unit === 'ms' ? `${ratio.toFixed(2)}x` : ratio.toFixed(2),
      targetText(row),
      metText(meetsTarget(row)),
    ];
  });
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column]!.length)),
  );
  const render = (cells: readonly string[]) =>
    `| ${cells.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!))).join(' | ')} |`;
  return [
    render(header),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...lines.map(render),
  ].join('\n');
}

/** The notes of the rows that have one, each after its row's path; empty when none has. */
export function formatNotes(rows: readonly BenchRow[]): string {
  return rows.flatMap((row) => (row.note === undefined ? [] : [`- ${row.path}: ${row.note}`])).join('\n');
}

/** Median of timed samples (ms). */
export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
