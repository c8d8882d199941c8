/**
 * `npm run check:imports`: the import rules of `dependency_cruiser.config.ts` over src/. Runs the
 * cruiser's API, since its command line refuses this project's Node version.
 */
import { pathToFileURL } from 'node:url';
import { cruise, type ICruiseResult } from 'dependency-cruiser';
import { importRules } from '../dependency_cruiser.config';

export interface ImportCheck {
  /** Violations found; zero is a pass. */
  readonly errors: number;
  /** One line per violation, a cycle with its whole path. */
  readonly report: string;
}

/** Cruises `roots` (relative to `baseDir`) under the import rules. */
export async function checkImports(baseDir: string, roots: readonly string[]): Promise<ImportCheck> {
  const result = await cruise(
    [...roots],
    {
      ...importRules.options,
      baseDir,
      includeOnly: '^src/',
      validate: true,
      ruleSet: { forbidden: importRules.forbidden ?? [] },
      outputType: 'json',
    },
    undefined,
  );
  const output = (
    typeof result.output === 'string' ? JSON.parse(result.output) : result.output
  ) as ICruiseResult;
  const lines = output.summary.violations.map((violation) => {
    const path =
      violation.cycle && violation.cycle.length > 0
        ? [violation.from, ...violation.cycle.map((step) => step.name)].join(' → ')
        : `${violation.from} → ${violation.to}`;
    return `${violation.rule.name}: ${path}`;
  });
  return { errors: output.summary.error, report: lines.join('\n') };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const check = await checkImports(process.cwd(), ['src']);
  if (check.errors > 0) {
    console.error(check.report);
    console.error(`${check.errors} import rule violations in src/`);
    process.exit(1);
  }
  console.log('Imports: no cycle in src/, no import against the presentation floors');
}
