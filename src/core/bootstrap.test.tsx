/*
 * Runs the start-up sequence against a test platform and checks its log lines, its effects on the
 * platform and its failures. The captured debug log is the main evidence: the labels in it show
 * which steps were reached and in what order. The hooks reset the shared configuration and
 * registry before each test, and stop the capture and restore the spies afterwards. The last group
 * tests the configuration holder alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../framework/debug_log';
import { registry } from '../framework/registry';
import { resetFramework } from '../framework/reset';
import { createMemoryPlatform } from '../platform/memory_platform';
import { installTestPlatform, testEnvText } from '../test_support/test_platform';
// Start-up loads the root view's chunk itself; loading it here keeps that out of the timed tests.
import '../presentation/my_app';
import { bootstrap } from './bootstrap';
import { AppConfig } from './config/app_config';
import { FcmService } from './push/fcm_service';
import { TokenStorage } from './security/token_storage';

let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  // Start-up sets the configuration itself, and a second `init` throws, so a value left by an
  // earlier test would break the next start.
  AppConfig.resetForTests();
  resetFramework();
  log = captureDebugLog();
});

afterEach(() => {
  log.stop();
  // Some tests spy on TokenStorage and on the prototype of FcmService, which are shared; left in
  // place, the fakes would act in later tests.
  vi.restoreAllMocks();
});

/**
 * Keeps only the lines of the start-up sequence, so debug output from other classes does not
 * disturb the counts.
 */
const bootstrapLines = () => log.lines.filter((line) => line.startsWith('[bootstrap] '));

describe('bootstrap', () => {
  it('writes eleven timed lines on a good start and then runs the root view', async () => {
    const platform = installTestPlatform();
    const runApp = vi.fn();
    await bootstrap(platform, runApp);

    const lines = bootstrapLines();
    // One env line, seven from the parallel group, the group line, the fcm line and the total make
    // eleven.
    expect(lines).toHaveLength(11);
    // A line such as "[bootstrap] env: 12ms" becomes "env". The total line has no colon before its
    // duration, so it keeps the number and is matched by a pattern further down.
    const labels = lines.map((line) => line.slice('[bootstrap] '.length).replace(/: \d+ms$/, ''));
    expect(labels.slice(0, 1)).toEqual(['env']);
    // The group's steps may finish in any order, so positions 1 to 7 are compared as a set, while
    // the lines around them have fixed places.
    expect(new Set(labels.slice(1, 8))).toEqual(
      new Set([
        'locale',
        'apiError',
        'dateFormat',
        'localization',
        'audioService',
        'firebase',
        'tokenMigrate',
      ]),
    );
    expect(labels.slice(8, 10)).toEqual(['1단계 병렬 초기화', 'fcm']);
    expect(lines[10]).toMatch(/^\[bootstrap\] runApp 직전까지 총 \d+ms$/);
    expect(runApp).toHaveBeenCalledOnce();

    expect(platform.systemUi.mode).toEqual({ mode: 'manual', overlays: ['top'] });
    expect(platform.systemUi.orientations).toEqual(['portraitUp', 'portraitDown']);
    expect(platform.backgroundAudio.configs[0]?.androidNotificationChannelId).toBe(
      'io.vantrelo.app.docent.channel.audio',
    );
    expect(platform.firebase.initializations[0]).toMatchObject({ apiKey: 'key', projectId: 'project' });
    expect(AppConfig.current.envFile).toBe('assets/env/.env.prod');
  });

  it('does nothing without an implicit view', async () => {
    const platform = createMemoryPlatform({ lifecycle: { hasImplicitView: false } });
    const runApp = vi.fn();
    await bootstrap(platform, runApp);
    // The start returns before it touches the configuration, the env file or the log.
    expect(AppConfig.isInitialized).toBe(false);
    expect(platform.env.isLoaded).toBe(false);
    expect(log.lines).toEqual([]);
    expect(runApp).not.toHaveBeenCalled();
  });

  it('still writes the other group lines and the group line when the token migration fails', async () => {
    const platform = installTestPlatform();
    vi.spyOn(TokenStorage, 'migrate').mockRejectedValue(new Error('secure storage broken'));
    const runApp = vi.fn();
    await expect(bootstrap(platform, runApp)).rejects.toThrow('secure storage broken');
    const labels = bootstrapLines().map((line) =>
      line.replace(/^\[bootstrap\] /, '').replace(/: \d+ms$/, ''),
    );
    expect(labels).toContain('tokenMigrate');
    expect(labels).toContain('locale');
    // The group line comes last although one member failed: the group is still timed, and the
    // error then stops the start before the push step.
    expect(labels[labels.length - 1]).toBe('1단계 병렬 초기화');
    expect(labels).not.toContain('fcm');
    expect(runApp).not.toHaveBeenCalled();
  });

  it('fails before the group waits when a Firebase key is missing', async () => {
    // With the m flag the pattern blanks just the PROJECT_ID line and leaves the other keys in the
    // env text.
    const platform = installTestPlatform({ env: testEnvText.replace(/^PROJECT_ID=.*$/m, '') });
    await expect(bootstrap(platform, vi.fn())).rejects.toThrow('PROJECT_ID');
    const labels = bootstrapLines().map((line) =>
      line.replace(/^\[bootstrap\] /, '').replace(/: \d+ms$/, ''),
    );
    // The missing key throws before the group's time is written and before Firebase is
    // initialised.
    expect(labels).not.toContain('1단계 병렬 초기화');
    expect(platform.firebase.initializations).toEqual([]);
  });

  it('fails at the environment step when the env file is missing or empty', async () => {
    // undefined stands for a missing file, which is removed below; the other value is a file with
    // nothing but white space.
    for (const env of [undefined, '  \n']) {
      // The setup hook runs once per test, not per round, so the second start needs its own reset.
      AppConfig.resetForTests();
      const platform = installTestPlatform(env === undefined ? {} : { env });
      if (env === undefined) platform.assets.removeAsset('assets/env/.env.prod');
      await expect(bootstrap(platform, vi.fn())).rejects.toThrow();
      // The env step writes its time even when it fails, and no later step adds a line.
      expect(bootstrapLines().at(-1)).toMatch(/^\[bootstrap\] env: \d+ms$/);
    }
  });

  it('registers the push service before it initialises, so it can be found meanwhile', async () => {
    const platform = installTestPlatform();
    let foundDuringInit: unknown;
    // The fake runs in the middle of the start, so its lookup shows what other code could find at
    // that moment.
    vi.spyOn(FcmService.prototype, 'initialize').mockImplementation(async () => {
      foundDuringInit = registry.find(FcmService);
    });
    await bootstrap(platform, vi.fn());
    expect(foundDuringInit).toBeInstanceOf(FcmService);
    // The refused deletion shows that the push service is registered as permanent.
    expect(registry.delete(FcmService)).toBe(false);
  });
});

describe('AppConfig', () => {
  it('fails on a second init and keeps the first configuration', () => {
    AppConfig.init();
    const first = AppConfig.current;
    expect(() => AppConfig.init()).toThrow("Field 'current' has already been initialized");
    // The failed call must leave the first object in place, since other code may already have read
    // it.
    expect(AppConfig.current).toBe(first);
  });
});
