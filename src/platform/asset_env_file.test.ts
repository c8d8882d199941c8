/*
 * Pins down the env text format through a table of inputs and expected pairs, then checks loading
 * a file from an asset bundle. The loading tests use an in-memory bundle, so the path is just a
 * key into it. A file has to be loaded before keys can be read, and a load that fails leaves the
 * object unloaded.
 */
import { describe, expect, it } from 'vitest';
import { AssetEnvFile, parseEnvText } from './asset_env_file';
import { AssetNotFoundError } from './assets';
import { EmptyEnvFileError, EnvNotInitializedError } from './env_file';
import { MemoryAssetBundle } from './memory_assets';

describe('parseEnvText', () => {
  // Each row holds a test name, the text and the expected pairs. Only one matching outer pair of
  // quotes is removed: 'it''s' in single quotes keeps both inner ones, and a lone quote stays
  // although it is both first and last character.
  it.each<[string, string, Record<string, string>]>([
    ['plain pairs', 'A=1\nB=two', { A: '1', B: 'two' }],
    ['blank lines and comments', '\n# note\n  # indented note\nA=1\n\n', { A: '1' }],
    ['CRLF line ends', 'A=1\r\nB=2\r\n', { A: '1', B: '2' }],
    ['key and value trimmed', '  KEY  =  value  ', { KEY: 'value' }],
    ['value after the first equals sign', 'URL=https://x.test/?a=b=c', { URL: 'https://x.test/?a=b=c' }],
    ['double quotes removed', 'A="quoted value"', { A: 'quoted value' }],
    ['single quotes removed', "A='it''s'", { A: "it''s" }],
    ['unmatched quotes kept', 'A="open\nB=close\'\nC="mixed\'', { A: '"open', B: "close'", C: '"mixed\'' }],
    ['a lone quote kept', 'A="', { A: '"' }],
    ['empty value', 'A=\nB=""', { A: '', B: '' }],
    ['hash inside a value kept', 'A=x#y', { A: 'x#y' }],
    ['lines without key or equals skipped', 'JUNK\n=value\nA=1', { A: '1' }],
    ['later duplicate wins', 'A=1\nA=2', { A: '2' }],
    ['Korean text', 'MSG="안녕하세요"', { MSG: '안녕하세요' }],
  ])('%s', (_name, text, expected) => {
    expect(Object.fromEntries(parseEnvText(text))).toEqual(expected);
  });
});

describe('AssetEnvFile', () => {
  const path = 'assets/env/.env.prod';

  it('reads keys once loaded and fails before', async () => {
    const env = new AssetEnvFile(new MemoryAssetBundle({ [path]: 'BASE_URL=https://api.test\n' }));
    expect(env.isLoaded).toBe(false);
    // Reading before the load throws, while a key missing after it gives undefined, so callers can
    // tell the two cases apart.
    expect(() => env.get('BASE_URL')).toThrow(EnvNotInitializedError);
    await env.load(path);
    expect(env.isLoaded).toBe(true);
    expect(env.get('BASE_URL')).toBe('https://api.test');
    expect(env.get('MISSING')).toBeUndefined();
    // Plain objects inherit a `constructor` property, so this makes sure that inherited names are
    // not taken for keys of the file.
    expect(env.get('constructor')).toBeUndefined();
  });

  it.each([
    ['empty', ''],
    ['whitespace only', ' \n\t\r\n'],
  ])('rejects an %s file', async (_name, text) => {
    const env = new AssetEnvFile(new MemoryAssetBundle({ [path]: text }));
    // Whitespace alone counts as empty, so line breaks and tabs do not make a file valid.
    await expect(env.load(path)).rejects.toBeInstanceOf(EmptyEnvFileError);
    expect(env.isLoaded).toBe(false);
  });

  it('rejects a missing file', async () => {
    // The bundle holds no assets, so its own not-found error must come through `load` rather than
    // the one for empty files.
    const env = new AssetEnvFile(new MemoryAssetBundle());
    await expect(env.load(path)).rejects.toBeInstanceOf(AssetNotFoundError);
    expect(env.isLoaded).toBe(false);
  });
});
