// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkImports } from './check_imports';

/**
 * Shared by tree, which sets it, and the cleanup after each test. It holds one path, so a test
 * should build a single tree; a second call would leave the first folder behind.
 */
let folder: string | null = null;

/** A throw-away tree of modules, each importing the ones listed. */
function tree(modules: Record<string, readonly string[]>): string {
  folder = mkdtempSync(join(tmpdir(), 'check-imports-'));
  for (const [path, imports] of Object.entries(modules)) {
    const file = join(folder, path);
    mkdirSync(dirname(file), { recursive: true });
    // Every import gets its own alias and is used in the exported array, so it counts as a real
    // value import. Two targets give v0 and v1 and the line export const v = [v0, v1]; no targets
    // give an empty array.
    const lines = imports.map((target, index) => `import { v as v${index} } from '${target}';`);
    writeFileSync(
      file,
      [...lines, `export const v = [${imports.map((_, i) => `v${i}`).join(', ')}];`, ''].join('\n'),
    );
  }
  return folder;
}

// Runs after failed tests too, so a failing check leaves no folder in the temporary directory.
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

interface FailingCase {
  readonly name: string;
  /**
   * Maps a file's path under the root to the import specifiers it contains, which are relative to
   * that file.
   */
  readonly modules: Record<string, readonly string[]>;
  /** Files whose whole text is given, for imports the table of modules cannot write. */
  readonly typeOnly?: Record<string, string>;
  /**
   * The name of the rule expected to appear in the report.
   */
  readonly rule: string;
}

describe('the import check', () => {
  it.each<FailingCase>([
    {
      name: 'a cycle of two files, type-only on one side',
      modules: {
        'src/presentation/store/a.ts': ['./b'],
        'src/presentation/store/b.ts': [],
      },
      typeOnly: { 'src/presentation/store/b.ts': "import type { V } from './a';\nexport type W = V;\n" },
      rule: 'no-circular',
    },
    {
      name: 'a feature importing another feature',
      modules: { 'src/presentation/docent/a.ts': ['../store/b'], 'src/presentation/store/b.ts': [] },
      rule: 'feature-imports-no-other-feature',
    },
    {
      name: 'a feature importing the shell',
      modules: { 'src/presentation/entry/a.ts': ['../main/b'], 'src/presentation/main/b.ts': [] },
      rule: 'feature-imports-no-other-feature',
    },
    {
      name: 'the shared floor importing a feature',
      modules: { 'src/presentation/webview/a.ts': ['../docent/b'], 'src/presentation/docent/b.ts': [] },
      rule: 'shared-floor-knows-no-feature',
    },
    {
      name: 'the shared floor importing the route table',
      modules: { 'src/presentation/common/a.ts': ['../../core/routes/b'], 'src/core/routes/b.ts': [] },
      rule: 'shared-floor-knows-no-feature',
    },
  ])('fails on $name', async ({ modules, typeOnly, rule }) => {
    const root = tree(modules);
    // Written after the tree so that the given text replaces the generated file. In the cycle
    // case, b.ts first has no imports and then gets a type-only import of a.ts, which closes the
    // circle.
    for (const [path, text] of Object.entries(typeOnly ?? {})) writeFileSync(join(root, path), text);
    const check = await checkImports(root, ['src']);
    expect(check.errors).toBeGreaterThan(0);
    // The rule's name is checked as well as the error count, because a tree could fail for some
    // other reason and hide that the intended rule no longer works.
    expect(check.report).toContain(`${rule}: `);
  });

  it('passes the allowed directions: shell to feature, feature to shared floor and lower layers', async () => {
    // Besides the directions in the title, this includes a core binding that imports a feature,
    // which must stay allowed although the shared floor may not do the same.
    const root = tree({
      'src/presentation/main/shell.ts': ['../docent/player', '../store/store'],
      'src/core/bindings/binding.ts': ['../../presentation/docent/player'],
      'src/presentation/docent/player.ts': ['../shared/launcher', '../webview/bridge', '../../domain/entity'],
      'src/presentation/store/store.ts': ['../shared/launcher', '../common/button'],
      'src/presentation/shared/launcher.ts': [],
      'src/presentation/webview/bridge.ts': ['../common/button'],
      'src/presentation/common/button.ts': [],
      'src/domain/entity.ts': [],
    });
    const check = await checkImports(root, ['src']);
    // The report is compared first, so a failure prints the broken rules and not just a number.
    expect(check.report).toBe('');
    expect(check.errors).toBe(0);
  });
});
