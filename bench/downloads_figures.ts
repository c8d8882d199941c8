/** The figure table of the offline-download benchmarks: path, figure, floor, ratio, target. */
export interface FigureRow {
  readonly path: string;
  readonly figure: number;
  /** The reference measured in the same run; none where the figure stands alone. */
  readonly floor?: number;
  /** The least ratio figure / floor. */
  readonly target?: number;
  /** A target that is not a ratio, already judged (e.g. "≤ 2 met"). */
  readonly targetText?: string;
  readonly unit?: string;
}

export function printFigures(title: string, rows: readonly FigureRow[]): void {
  const lines = rows.map((row) => {
    const unit = row.unit ?? 'MB/s';
    const ratio = row.floor === undefined ? undefined : row.figure / row.floor;
    let target = row.targetText ?? '—';
    if (row.target !== undefined && ratio !== undefined) {
      target = `≥ ${row.target}x ${ratio >= row.target ? 'met' : 'NOT met'}`;
    }
    return [
      row.path,
      `${row.figure.toFixed(row.figure < 10 ? 1 : 0)} ${unit}`,
      row.floor === undefined ? '—' : `${row.floor.toFixed(0)} ${unit}`,
      ratio === undefined ? '—' : `${ratio.toFixed(2)}x`,
      target,
    ];
  });
  const header = ['path', 'figure', 'floor', 'ratio', 'target'];
  const widths = header.map((name, column) =>
    Math.max(name.length, ...lines.map((line) => line[column]!.length)),
  );
  const format = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column]!)).join('  ');
  console.log([`\n${title}`, format(header), ...lines.map(format)].join('\n'));
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}
