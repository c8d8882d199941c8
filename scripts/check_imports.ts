/**
 * `npm run check:imports`: the import rules of `dependency_cruiser.config.ts` over src/. Runs the
 * cruiser's API, since its command line refuses this project's Node version. The violations listed
 * in `dependency_cruiser_known_violations.json` are still to be taken apart; that list only shrinks.
 */
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { cruise, type ICruiseOptions, type ICruiseResult } from 'dependency-cruiser';

type IBaselineViolations = NonNullable<ICruiseOptions['knownViolations']>;
import { importRules } from '../dependency_cruiser.config';

export const knownViolationsFile = 'dependency_cruiser_known_violations.json';

export interface ImportCheck {
  /** Violations found; zero is a pass. */
  readonly errors: number;
  /** One line per violation, a cycle with its whole path. */
  readonly report: string;
  /** Violations found that the known list excuses. */
  readonly known: number;
}

/** Cruises `roots` (relative to `baseDir`) under the import rules; known violations are not counted. */
export async function checkImports(
  baseDir: string,
  roots: readonly string[],
  knownViolations: IBaselineViolations = [],
): Promise<ImportCheck> {
  const result = await cruise(
    [...roots],
    {
      ...importRules.options,
      baseDir,
      includeOnly: '^src/',
      validate: true,
      ruleSet: { forbidden: importRules.forbidden ?? [] },
      outputType: 'json',
      knownViolations,
    },
    undefined,
  );
  const output = (
    typeof result.output === 'string' ? JSON.parse(result.output) : result.output
  ) as ICruiseResult;
  const errors = output.summary.violations.filter((violation) => violation.rule.severity === 'error');
  const lines = errors.map((violation) => {
    const path =
      violation.cycle && violation.cycle.length > 0
        ? [violation.from, ...violation.cycle.map((step) => step.name)].join(' → ')
        : `${violation.from} → ${violation.to}`;
    return `${violation.rule.name}: ${path}`;
  });
  const known = output.summary.violations.filter((violation) => violation.rule.severity === 'ignore');
  return { errors: errors.length, report: lines.join('\n'), known: known.length };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const known = JSON.parse(readFileSync(knownViolationsFile, 'utf8')) as IBaselineViolations;
  const check = await checkImports(process.cwd(), ['src'], known);
  if (check.errors > 0) {
    console.error(check.report);
    console.error(`${check.errors} import rule violations in src/`);
    process.exit(1);
  }
  if (check.known < known.length) {
    console.error(
      `${known.length - check.known} entries of ${knownViolationsFile} no longer occur: remove them`,
    );
    process.exit(1);
  }
  console.log(
    `Imports: no new cycle in src/, no new import against the presentation floors (${known.length} known, in ${knownViolationsFile})`,
  );
}
