/** The figure table of the offline-download benchmarks: path, figure, floor, ratio, target. */
export interface FigureRow {
  readonly path: string;
  readonly figure: number;
  /** The reference measured in the same run. */
  readonly floor: number;
  /** The least ratio figure / floor; none for rows that only give context. */
  readonly target?: number;
  readonly unit?: string;
}

export function printFigures(title: string, rows: readonly FigureRow[]): void {
  const lines = rows.map((row) => {
    const ratio = row.figure / row.floor;
    const target =
      row.target === undefined ? '—' : `≥ ${row.target}x ${ratio >= row.target ? 'met' : 'NOT met'}`;
    const unit = row.unit ?? 'MB/s';
    return [
      row.path,
      `${row.figure.toFixed(0)} ${unit}`,
      `${row.floor.toFixed(0)} ${unit}`,
      `${ratio.toFixed(2)}x`,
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
