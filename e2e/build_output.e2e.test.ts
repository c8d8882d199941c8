import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DIST_DIR } from '../scripts/standins';

describe('the production build', () => {
  it('keeps class names, which debug lines, error reports and route errors print', () => {
    const assets = join(DIST_DIR, 'assets');
    const code = readdirSync(assets)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(assets, file), 'utf8'))
      .join('\n');
    for (const name of ['StoreWebviewController', 'PushWebviewController', 'ServerFailure']) {
      expect(code).toMatch(new RegExp(`\\b${name}\\s*=\\s*class\\b|\\bclass ${name}\\b`));
    }
  });
});
