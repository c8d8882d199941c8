import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { setPlatform } from '../platform/current_platform';
import {
  createMemoryPlatform,
  type MemoryPlatform,
  type MemoryPlatformOptions,
} from '../platform/memory_platform';

/** The environment file the tests start with. */
export const testEnvText = [
  'BASE_URL=http://127.0.0.1:1',
  'APP_WEB_HOST=app.vantrelo.test',
  'UNIVERSAL_LINK_HOST=link.vantrelo.test',
  'WEBVIEW_USE_LOCAL=false',
  'PAYMENT_DEV_TOOL=false',
  'X_CLIENT_ID=test-x-client',
  'ANDROID_API_KEY=key',
  'ANDROID_APP_ID=app',
  'ANDROID_MESSAGING_SENDER_ID=sender',
  'PROJECT_ID=project',
  'ANDROID_DATABASE_URL=https://db.test',
  'ANDROID_STORAGE_BUCKET=bucket',
].join('\n');

/** The test env file with the given entries replaced or added; undefined ones are left as they are. */
export function testEnvWith(entries: Readonly<Record<string, string | undefined>>): string {
  const given = Object.entries(entries).filter(([, value]) => value !== undefined);
  const names = new Set(given.map(([key]) => key));
  const kept = testEnvText.split('\n').filter((line) => !names.has(line.split('=')[0]!));
  return [...kept, ...given.map(([key, value]) => `${key}=${value}`)].join('\n');
}

function asset(path: string): string {
  return readFileSync(resolve(import.meta.dirname, '../..', path), 'utf8');
}

/** A memory platform with the env file and the real translation assets, set as current. */
export function installTestPlatform(options: MemoryPlatformOptions & { env?: string } = {}): MemoryPlatform {
  const platform = createMemoryPlatform({
    ...options,
    assets: {
      'assets/env/.env.prod': options.env ?? testEnvText,
      'assets/translations/langs.csv': asset('assets/translations/langs.csv'),
      'assets/translations/api_error_lang.json': asset('assets/translations/api_error_lang.json'),
      ...options.assets,
    },
  });
  setPlatform(platform);
  return platform;
}
