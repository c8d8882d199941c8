/*
 * Reads a `KEY=VALUE` text from the asset bundle, parses it into a map and answers lookups from
 * that map. `load` has to finish before the first `get`, which throws until then.
 */
import type { AssetBundle } from './assets';
import { EmptyEnvFileError, EnvNotInitializedError, type EnvFile } from './env_file';

/** Parses `KEY=VALUE` lines; blank lines, `#` comments and lines without a key are skipped. */
export function parseEnvText(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    // Only the first equals sign splits the line, so `A=b=c` gives key `A` and value `b=c`.
    const equals = line.indexOf('=');
    if (equals < 0) continue;
    const key = line.slice(0, equals).trim();
    if (key === '') continue;
    values.set(key, unquote(line.slice(equals + 1).trim()));
  }
  return values;
}

function unquote(value: string): string {
  // A lone quote character would otherwise match as both its own start and its own end.
  if (value.length >= 2) {
    const first = value[0];
    if ((first === '"' || first === "'") && value.endsWith(first)) return value.slice(1, -1);
  }
  return value;
}

/** The environment file read from the application's assets; the same on every platform. */
export class AssetEnvFile implements EnvFile {
  private values: Map<string, string> | undefined;

  constructor(private readonly assets: AssetBundle) {}

  get isLoaded(): boolean {
    return this.values !== undefined;
  }

  async load(assetPath: string): Promise<void> {
    const text = await this.assets.loadString(assetPath);
    // Thrown before the assignment, so a failed reload keeps the earlier values.
    if (text.trim() === '') throw new EmptyEnvFileError(assetPath);
    this.values = parseEnvText(text);
  }

  get(key: string): string | undefined {
    if (!this.values) throw new EnvNotInitializedError();
    return this.values.get(key);
  }
}
