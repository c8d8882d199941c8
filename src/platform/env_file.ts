/** The build's environment file: key=value lines loaded once from an asset. */
export interface EnvFile {
  /** Loads and parses the file; a missing or empty file is an error. */
  load(assetPath: string): Promise<void>;
  readonly isLoaded: boolean;
  /** The value of a key, undefined when absent. Fails with `EnvNotInitializedError` before `load`. */
  get(key: string): string | undefined;
}

export class EnvNotInitializedError extends Error {
  constructor() {
    super('NotInitializedError: the environment file has not been loaded');
    this.name = 'EnvNotInitializedError';
  }
}

export class EmptyEnvFileError extends Error {
  constructor(readonly path: string) {
    super(`EmptyEnvFileError: ${path} is empty`);
    this.name = 'EmptyEnvFileError';
  }
}
