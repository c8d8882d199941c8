/** The build configuration, set exactly once at start-up. */
export enum Flavor {
  /**
   * The only flavor, and init() always selects it.
   */
  prod = 'prod',
}

export class AppConfig {
  /**
   * Undefined until init() has run; reading current before that throws instead of returning a
   * half-configured value.
   */
  private static instance: AppConfig | undefined;

  private constructor(
    readonly flavor: Flavor,
    readonly envFile: string,
  ) {}

  static get current(): AppConfig {
    if (!AppConfig.instance)
      throw new Error("LateInitializationError: Field 'current' has not been initialized.");
    return AppConfig.instance;
  }

  static get isInitialized(): boolean {
    return AppConfig.instance !== undefined;
  }

  /**
   * A second call throws rather than replacing the instance, so readers of current can't end up
   * holding different configurations.
   */
  static init(): void {
    if (AppConfig.instance)
      throw new Error("LateInitializationError: Field 'current' has already been initialized.");
    AppConfig.instance = new AppConfig(Flavor.prod, 'assets/env/.env.prod');
  }

  /** @internal Tests only. */
  static resetForTests(): void {
    AppConfig.instance = undefined;
  }
}
