/*
 * Checks the app-wide registration against the real registry: what exists as soon as it has run,
 * what waits for a first lookup, and what a deletion does. The setup hook rebuilds the state that
 * registration relies on: a reset framework, the configuration, a test platform with its env file
 * loaded, and the push service. The last group renders the root view and checks that this triggers
 * the registration.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { registry, type Key } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import { UserDataSource } from '../../data/datasources/remote/user_data_source';
import { DocentRepository } from '../../domain/repositories/docent_repository';
import { GetChannelsUseCase } from '../../domain/usecases/get_channels_use_case';
import { LoadUserInfoUseCase } from '../../domain/usecases/load_user_info_use_case';
import { UpdateFcmTokenUseCase } from '../../domain/usecases/update_fcm_token_use_case';
import { VerifyXPostOwnershipUseCase } from '../../domain/usecases/verify_x_post_ownership_use_case';
import { ChannelService } from '../services/channel_service';
import { DocentMapVisibilityCache } from '../../presentation/docent/docent_map_visibility_cache';
import { LocationStreamService } from '../../presentation/shared/location_stream_service';
import { MyApp, resetRootForTests } from '../../presentation/my_app';
import { installTestPlatform } from '../../test_support/test_platform';
import { AppConfig } from '../config/app_config';
import { AppDioClient } from '../network/app_dio_client';
import { HttpClient } from '../network/http_client';
import { NetworkStatusService } from '../network/network_status_service';
import { FcmService } from '../push/fcm_service';
import { ScreenGlowService } from '../services/screen_glow_service';
import { SessionService } from '../services/session_service';
import { UserService } from '../services/user_service';
import { AppBinding } from './app_binding';

beforeEach(async () => {
  // The resets come first because the registry and the configuration outlive a single test.
  // `AppConfig.init` throws when a configuration is already set, so it must follow
  // `resetForTests`.
  resetFramework();
  resetRootForTests();
  AppConfig.resetForTests();
  AppConfig.init();
  const platform = installTestPlatform();
  await platform.env.load('assets/env/.env.prod');
  // AppBinding does not register the push service; in a normal start `bootstrap` has done so
  // before the root view runs.
  registry.put(FcmService, new FcmService(), { permanent: true });
});

describe('AppBinding.dependencies', () => {
  it('creates the permanent objects now and the lazy ones at their first lookup', () => {
    AppBinding.dependencies();
    const permanentKeys: Key<unknown>[] = [
      AppDioClient,
      HttpClient,
      UserService,
      ChannelService,
      ScreenGlowService,
      SessionService,
    ];
    for (const key of [...permanentKeys, NetworkStatusService, LocationStreamService]) {
      expect(registry.isCreated(key)).toBe(true);
      // A permanent entry refuses deletion, which is why the lookups below still succeed after
      // this loop.
      expect(registry.delete(key)).toBe(false);
    }
    // Both keys lead to one client instance, so a setting made on it is seen through either
    // lookup.
    expect(registry.find(HttpClient)).toBe(registry.find(AppDioClient).dio);
    // The user service looked up its use case, which created the user data chain.
    expect(registry.isCreated(LoadUserInfoUseCase)).toBe(true);
    // The chain runs from the use case through UserRepository to this data source, each builder
    // finding the next.
    expect(registry.isCreated(UserDataSource)).toBe(true);
    for (const key of [
      GetChannelsUseCase,
      UpdateFcmTokenUseCase,
      VerifyXPostOwnershipUseCase,
      DocentMapVisibilityCache,
    ]) {
      expect(registry.isRegistered(key)).toBe(true);
      // Only a builder is stored so far, since nothing during registration has looked these keys
      // up.
      expect(registry.isCreated(key)).toBe(false);
    }
  });

  it('creates a deleted lazy object again at its next lookup', () => {
    AppBinding.dependencies();
    const cache = registry.find(DocentMapVisibilityCache);
    const repository = registry.find(DocentRepository);
    expect(registry.delete(DocentMapVisibilityCache)).toBe(true);
    const again = registry.find(DocentMapVisibilityCache);
    expect(again).not.toBe(cache);
    // The repository was not deleted, so the new cache is built around the same instance as the
    // old one.
    expect(again.repository).toBe(repository);
  });

  it('fails when the start-up configuration is not set', () => {
    // Undoes the setup hook's `init`, so reading `current` during the registration throws.
    AppConfig.resetForTests();
    expect(() => AppBinding.dependencies()).toThrow("Field 'current' has not been initialized");
  });
});

describe('MyApp', () => {
  it('registers everything before the home screen is built, once', () => {
    const { rerender } = render(<MyApp />);
    expect(screen.getByText('Vantrelo')).toBeVisible();
    expect(registry.isRegistered(SessionService)).toBe(true);
    expect(registry.isRegistered(GetChannelsUseCase)).toBe(true);
    const session = registry.find(SessionService);
    // A second render of the mounted root must not register again; a second run could replace the
    // session that other objects already hold.
    rerender(<MyApp />);
    expect(registry.find(SessionService)).toBe(session);
  });
});
