/**
 * Line breaking for one paragraph at a fixed width over measured text, since the 2D canvas lays
 * out single lines only. Explicit line breaks are kept; a line breaks at the last space that fits,
 * else (Hangul, CJK, one long word) before the first character that does not fit.
 */
export function wrapText(text: string, maxWidth: number, measure: (text: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let rest = paragraph;
    if (rest.length === 0) {
      lines.push('');
      continue;
    }
    while (rest.length > 0) {
      if (measure(rest) <= maxWidth) {
        lines.push(rest);
        break;
      }
      const characters = Array.from(rest);
      // The longest prefix that fits, by characters (a surrogate pair is one character).
      let fit = 0;
      let prefix = '';
      while (fit < characters.length && measure(prefix + characters[fit]) <= maxWidth) {
        prefix += characters[fit];
        fit++;
      }
      if (fit === 0) {
        // Not even one character fits: it takes a line of its own.
        prefix = characters[0]!;
        fit = 1;
      }
      const lastSpace = prefix.lastIndexOf(' ');
      const nextIsSpace = characters[fit] === ' ';
      let line = prefix;
      let consumed = prefix.length;
      if (!nextIsSpace && lastSpace > 0) {
        line = prefix.slice(0, lastSpace);
        consumed = lastSpace + 1;
      }
      lines.push(line.trimEnd());
      rest = rest.slice(consumed).replace(/^ +/, '');
    }
  }
  return lines;
}
