/**
 * Import rules of src/ beyond ESLint's layer rules: no import cycle, and three floors inside
 * presentation. The shared floor knows no feature; a feature imports the shared floor and the
 * layers below presentation, never another feature or the shell; the shell composes features.
 * `scripts/check_imports.ts` runs them in `npm test`.
 */
import type { IConfiguration } from 'dependency-cruiser';

/** The UI kit, the bridge machinery and the small interfaces for app-level actions. */
export const sharedFloor =
  '^src/presentation/(common|webview|shared|fonts|dev_tools)/' +
  '|^src/presentation/(localization_scope|screen_glow_layer)[.]tsx$';

/** The tab shell and the composition root, the only places that name features. */
export const shell =
  '^src/presentation/main/|^src/presentation/my_app[.]tsx$' +
  '|^src/core/(routes|bindings)/|^src/core/bootstrap[.]tsx$';

/** Tests and their helpers may set up the pieces of several floors around the code they test. */
const tests = '[.]test[.]tsx?$|(^|/)test_support/|_test_support[.]ts$';

export const importRules: IConfiguration = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Every file on an import cycle reaches every other one; type-only imports count.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'shared-floor-knows-no-feature',
      severity: 'error',
      comment: 'The shared floor imports neither a feature nor the shell.',
      from: { path: sharedFloor, pathNot: tests },
      to: { path: `^src/presentation/|${shell}`, pathNot: sharedFloor },
    },
    {
      name: 'feature-imports-no-other-feature',
      severity: 'error',
      comment:
        'A feature reaches another feature or the shell by route name through the navigator, or ' +
        'through an interface of the shared floor that the owner registers from its binding.',
      from: { path: '^src/presentation/([^/]+)/', pathNot: `${sharedFloor}|${shell}|${tests}` },
      to: { path: `^src/presentation/|${shell}`, pathNot: `${sharedFloor}|^src/presentation/$1/` },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
