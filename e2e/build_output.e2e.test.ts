/*
 * Checks the finished build on disk instead of running it: the texts and gzipped sizes of the
 * scripts under DIST_DIR. The size and route-splitting tests share one walk, which starts from the
 * scripts index.html names, follows static imports from chunk to chunk and yields each reached
 * file with its compressed size. The class-name test reads every script directly in the assets
 * folder instead, whether or not the entry reaches it. A build has to be in DIST_DIR before these
 * tests run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { DIST_DIR } from '../scripts/standins';

/** The entry and everything it imports statically must stay below this, gzipped. */
const ENTRY_BUDGET_KB = 120;

/** The scripts index.html loads (its module script and module preloads), as paths under dist. */
function entryScripts(html: string): string[] {
  // Both patterns depend on attribute order: type before src, and rel before href.
  const found = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ];
  // Dropping the leading slash turns "/assets/a.js" into "assets/a.js", the same form
  // staticImports returns, so one file gets one key in the walk.
  return found.map((match) => match[1]!.replace(/^\//, ''));
}

/** The chunks a chunk imports statically (`import … from "./x.js"`, `import "./x.js"`); `import()` is left out. */
function staticImports(code: string, file: string): string[] {
  // Between the keyword and the quote only names, braces, commas, `*` and spaces may stand. The
  // parenthesis of `import("./x.js")` breaks the match, which is how dynamic imports stay out.
  const imports = code.matchAll(/\b(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']([^"']+\.js)["']/g);
  // Specifiers are relative to the importing chunk: "./b.js" inside "assets/a.js" becomes
  // "assets/b.js".
  return [...imports].map((match) => posix.normalize(posix.join(posix.dirname(file), match[1]!)));
}

/**
 * Walks the imports breadth first. The map is both the result and the record of visited files, and
 * each file is compressed on its own.
 */
function entryClosure(): Map<string, number> {
  const sizes = new Map<string, number>();
  const queue = entryScripts(readFileSync(join(DIST_DIR, 'index.html'), 'utf8'));
  while (queue.length > 0) {
    const file = queue.shift()!;
    // A chunk that several others import is queued more than once but counted once; this also ends
    // import cycles.
    if (sizes.has(file)) continue;
    const code = readFileSync(join(DIST_DIR, file));
    sizes.set(file, gzipSync(code, { level: 9 }).length);
    queue.push(...staticImports(code.toString('utf8'), file));
  }
  return sizes;
}

describe('the production build', () => {
  it('keeps class names, which debug lines, error reports and route errors print', () => {
    const assets = join(DIST_DIR, 'assets');
    const code = readdirSync(assets)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(assets, file), 'utf8'))
      .join('\n');
    // A class may be emitted as `Name = class` or as `class Name`, and in any chunk, so both forms
    // are accepted in the joined text.
    for (const name of ['StoreWebviewController', 'PushWebviewController', 'ServerFailure']) {
      expect(code).toMatch(new RegExp(`\\b${name}\\s*=\\s*class\\b|\\bclass ${name}\\b`));
    }
  });

  it(`keeps the entry and its static imports at ${ENTRY_BUDGET_KB} KB gzipped or less`, () => {
    const sizes = entryClosure();
    const totalKb = [...sizes.values()].reduce((sum, bytes) => sum + bytes, 0) / 1024;
    const files = [...sizes].map(([file, bytes]) => `${file} ${(bytes / 1024).toFixed(1)} KB`).join(', ');
    console.log(
      `[build] entry with static imports: ${totalKb.toFixed(1)} KB gz (budget ${ENTRY_BUDGET_KB} KB): ${files}`,
    );
    // An empty walk would total 0 KB and pass the budget, so at least one script must have been
    // found.
    expect(sizes.size).toBeGreaterThan(0);
    expect(totalKb).toBeLessThanOrEqual(ENTRY_BUDGET_KB);
  });

  it('leaves the native screens out of the entry: their code loads with their routes', () => {
    const entry = [...entryClosure().keys()]
      .map((file) => readFileSync(join(DIST_DIR, file), 'utf8'))
      .join('\n');
    // A screen is recognised by its function declaration under its source name.
    for (const name of ['LoginView', 'DocentPlayerView', 'ArPhotocardHomeView', 'StoreWebViewScreen']) {
      expect(entry).not.toMatch(new RegExp(`\\bfunction ${name}\\b`));
    }
  });
});
