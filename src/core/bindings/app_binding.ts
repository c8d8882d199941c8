/*
 * Fills the registry with the app's data sources, repositories, use cases and services, so that
 * other code can find them by key. Permanent objects are built at once, while lazy entries store a
 * builder that looks up its own dependencies when it runs. Order matters in two places: the HTTP
 * client comes first because later builders capture it, and the user data chain must be registered
 * before the user service, which needs it immediately. The run ends by requiring the configuration
 * and starting a background load.
 */
import { debugLog } from '../../framework/debug_log';
import { registry } from '../../framework/registry';
import { _DocentDataSource, DocentDataSource } from '../../data/datasources/remote/docent_data_source';
import { _ImageDataSource, ImageDataSource } from '../../data/datasources/remote/image_data_source';
import { _PopupDataSource, PopupDataSource } from '../../data/datasources/remote/popup_data_source';
import { _ReviewDataSource, ReviewDataSource } from '../../data/datasources/remote/review_data_source';
import { _SpotDataSource, SpotDataSource } from '../../data/datasources/remote/spot_data_source';
import { TripCourseDataSource } from '../../data/datasources/remote/trip_course_data_source';
import { _TripPlanDataSource, TripPlanDataSource } from '../../data/datasources/remote/trip_plan_data_source';
import { _UserDataSource, UserDataSource } from '../../data/datasources/remote/user_data_source';
import {
  _XApiDataSource,
  XApiDataSource,
  xApiBaseUrl,
} from '../../data/datasources/remote/x_api_data_source';
import { DocentRepositoryImpl } from '../../data/repositories/docent_repository_impl';
import { ImageRepositoryImpl } from '../../data/repositories/image_repository_impl';
import { PopupRepositoryImpl } from '../../data/repositories/popup_repository_impl';
import { ReviewRepositoryImpl } from '../../data/repositories/review_repository_impl';
import { SpotRepositoryImpl } from '../../data/repositories/spot_repository_impl';
import { TripCourseRepositoryImpl } from '../../data/repositories/trip_course_repository_impl';
import { TripPlanRepositoryImpl } from '../../data/repositories/trip_plan_repository_impl';
import { UserRepositoryImpl } from '../../data/repositories/user_repository_impl';
import { XAuthRepositoryImpl } from '../../data/repositories/x_auth_repository_impl';
import { DocentRepository } from '../../domain/repositories/docent_repository';
import { ImageRepository } from '../../domain/repositories/image_repository';
import { PopupRepository } from '../../domain/repositories/popup_repository';
import { ReviewRepository } from '../../domain/repositories/review_repository';
import { SpotRepository } from '../../domain/repositories/spot_repository';
import { TripCourseRepository } from '../../domain/repositories/trip_course_repository';
import { TripPlanRepository } from '../../domain/repositories/trip_plan_repository';
import { UserRepository } from '../../domain/repositories/user_repository';
import { XAuthRepository } from '../../domain/repositories/x_auth_repository';
import { GetChannelsUseCase } from '../../domain/usecases/get_channels_use_case';
import { LoadUserInfoUseCase } from '../../domain/usecases/load_user_info_use_case';
import { UpdateFcmTokenUseCase } from '../../domain/usecases/update_fcm_token_use_case';
import { VerifyXPostOwnershipUseCase } from '../../domain/usecases/verify_x_post_ownership_use_case';
import { ChannelService } from '../services/channel_service';
import { DocentDownloadService } from '../../presentation/docent/docent_download_service';
import { CodeScannerPopupOpener } from '../../presentation/code_scanner/code_scanner_popup_opener';
import { CodeScannerOpener } from '../../presentation/shared/code_scanner_opener';
import { DocentPlaybackBridgeHandlers } from '../../presentation/docent/docent_playback_bridge_handlers';
import { PlaybackBridgeHandlers } from '../../presentation/webview/bridge/handlers/playback_bridge_handlers';
import { DocentMapVisibilityCache } from '../../presentation/docent/docent_map_visibility_cache';
import { DocentPlayerEntryLauncher } from '../../presentation/docent/docent_player_entry_launcher';
import { LanguageSelectionScreenOpener } from '../../presentation/entry/language_selection_screen_opener';
import { DocentPlayerLauncher } from '../../presentation/shared/docent_player_launcher';
import { LanguageScreenOpener } from '../../presentation/shared/language_screen_opener';
import { LocationStreamService } from '../../presentation/shared/location_stream_service';
import { TripService } from '../../presentation/trip_plan/trip_service';
import { platform } from '../../platform/current_platform';
import { AnalyticsService } from '../analytics/analytics_service';
import { MetaAnalyticsService } from '../analytics/meta_analytics_service';
import { TrackingConsentService } from '../analytics/tracking_consent_service';
import { AppConfig } from '../config/app_config';
import { loadRemoteBridgeOperations } from '../network/bridge_operations';
import { AppDioClient } from '../network/app_dio_client';
import { HttpClient } from '../network/http_client';
import { NetworkStatusService } from '../network/network_status_service';
import { AuthTokenRefreshService } from '../services/auth_token_refresh_service';
import { DeepLinkService } from '../services/deep_link_service';
import { ScreenGlowService } from '../services/screen_glow_service';
import { SessionService } from '../services/session_service';
import { SystemCapabilityService } from '../services/system_capability_service';
import { UserService } from '../services/user_service';

/**
 * For objects that must stay: `registry.delete` returns false for such an entry and leaves it in
 * place.
 */
const permanent = { permanent: true } as const;
/**
 * Keeps the builder after a deletion, so the next lookup creates a new object. Code that still
 * holds the old instance keeps using that one, so a deleted object and its successor can exist
 * side by side.
 */
const recreated = { fenix: true } as const;

/** The global registration, run once when the root view is first inserted. */
export const AppBinding = {
  dependencies(): void {
    const appDio = registry.put(AppDioClient, new AppDioClient(), permanent);
    // Registers the client that AppDioClient already owns rather than a second one. The builders
    // below capture this constant, so they use this instance without looking up HttpClient.
    const client = registry.put(HttpClient, appDio.dio, permanent);

    // The key is UserDataSource but the object is a `_UserDataSource`. Callers look up the first
    // and need not import the second; the same split applies to the other underscore classes here.
    registry.lazyPut(UserDataSource, () => new _UserDataSource(client, '/app/user/vantrelo'), recreated);
    registry.lazyPut(SpotDataSource, () => new _SpotDataSource(client, '/app/vantrelo/spot'), recreated);
    registry.lazyPut(ReviewDataSource, () => new _ReviewDataSource(), recreated);
    registry.lazyPut(ImageDataSource, () => new _ImageDataSource(client, '/app/vantrelo/images'), recreated);
    registry.lazyPut(PopupDataSource, () => new _PopupDataSource(), recreated);
    registry.lazyPut(TripCourseDataSource, () => new TripCourseDataSource(), recreated);
    registry.lazyPut(TripPlanDataSource, () => new _TripPlanDataSource(), recreated);
    registry.lazyPut(
      DocentDataSource,
      () => new _DocentDataSource(client, '/app/vantrelo/docent'),
      recreated,
    );
    // Gets an HttpClient of its own with a different base URL, so requests to X do not go through
    // the shared client. That client is not registered, and both it and the base URL are produced
    // when the builder runs, again after each recreation.
    registry.lazyPut(
      XApiDataSource,
      () => new _XApiDataSource(new HttpClient({ baseUrl: xApiBaseUrl() })),
      recreated,
    );
    // The lookup sits inside the builder, so it happens at first use and not now. Lazy entries may
    // therefore be registered in any order among themselves, as long as all are present before the
    // first lookup.
    registry.lazyPut(
      XAuthRepository,
      () => new XAuthRepositoryImpl(registry.find(XApiDataSource)),
      recreated,
    );
    // The first lookup builds the whole chain: this use case, then XAuthRepository, then
    // XApiDataSource with its separate client.
    registry.lazyPut(
      VerifyXPostOwnershipUseCase,
      () => new VerifyXPostOwnershipUseCase(registry.find(XAuthRepository)),
      recreated,
    );
    // The repository receives the shared client directly, in addition to the data source that was
    // built with the same client.
    registry.lazyPut(
      DocentRepository,
      () => new DocentRepositoryImpl(registry.find(DocentDataSource), client),
      recreated,
    );
    // A cache recreated after deletion starts as a new object, but takes the existing
    // DocentRepository if that one is still registered and created.
    registry.lazyPut(
      DocentMapVisibilityCache,
      () => new DocentMapVisibilityCache(registry.find(DocentRepository)),
      recreated,
    );
    registry.lazyPut(SpotRepository, () => new SpotRepositoryImpl(registry.find(SpotDataSource)), recreated);
    registry.lazyPut(ReviewRepository, () => new ReviewRepositoryImpl(), recreated);
    registry.lazyPut(
      ImageRepository,
      () => new ImageRepositoryImpl(registry.find(ImageDataSource)),
      recreated,
    );
    registry.lazyPut(PopupRepository, () => new PopupRepositoryImpl(), recreated);
    registry.lazyPut(TripCourseRepository, () => new TripCourseRepositoryImpl(), recreated);
    registry.lazyPut(TripPlanRepository, () => new TripPlanRepositoryImpl(), recreated);
    // One repository serves the three user use cases below and the language use case of the main
    // route, so they share whatever state it holds.
    registry.lazyPut(UserRepository, () => new UserRepositoryImpl(registry.find(UserDataSource)), recreated);
    registry.lazyPut(
      LoadUserInfoUseCase,
      () => new LoadUserInfoUseCase(registry.find(UserRepository)),
      recreated,
    );
    registry.lazyPut(
      UpdateFcmTokenUseCase,
      () => new UpdateFcmTokenUseCase(registry.find(UserRepository)),
      recreated,
    );
    registry.lazyPut(
      GetChannelsUseCase,
      () => new GetChannelsUseCase(registry.find(UserRepository)),
      recreated,
    );

    // This lookup runs now, so it creates LoadUserInfoUseCase, UserRepository and UserDataSource
    // although they are registered as lazy. Moved above their registrations, it would find no
    // builder.
    registry.put(UserService, new UserService(registry.find(LoadUserInfoUseCase)), permanent);
    // Here and in the lines below, the constructor runs before `put` is called. Whatever a
    // constructor looks up must already be registered at that point, so check this when adding or
    // moving a service.
    registry.put(ChannelService, new ChannelService(), permanent);
    registry.put(TripService, new TripService(), permanent);
    registry.put(ScreenGlowService, new ScreenGlowService(), permanent);
    registry.put(SystemCapabilityService, new SystemCapabilityService(), permanent);
    registry.put(DeepLinkService, new DeepLinkService(), permanent);
    registry.put(SessionService, new SessionService(), permanent);
    // The sinks are read from the current platform at this moment, so the platform must be
    // installed before the registration runs. A platform installed later would not reach these two
    // services.
    registry.put(AnalyticsService, new AnalyticsService(platform().analytics), permanent);
    registry.put(MetaAnalyticsService, new MetaAnalyticsService(platform().metaAppEvents), permanent);
    // Requesting consent does nothing here, yet the entry lets callers find the service without a
    // special case.
    registry.put(TrackingConsentService, new TrackingConsentService(), permanent);
    registry.put(DocentDownloadService, new DocentDownloadService(), permanent);
    registry.put(AuthTokenRefreshService, new AuthTokenRefreshService(), permanent);
    registry.put(NetworkStatusService, new NetworkStatusService(), permanent);
    registry.put(LocationStreamService, new LocationStreamService(), permanent);
    // The features' app-level actions, which the shared floor finds by their interfaces.
    registry.put(DocentPlayerLauncher, new DocentPlayerEntryLauncher(), permanent);
    registry.put(LanguageScreenOpener, new LanguageSelectionScreenOpener(), permanent);
    registry.put(CodeScannerOpener, new CodeScannerPopupOpener(), permanent);
    // The key comes from the web view's folder and the object from the docent feature, so code
    // using the key needs no import of that feature.
    registry.put(PlaybackBridgeHandlers, new DocentPlaybackBridgeHandlers(), permanent);

    // Required here although its value is not used: the configuration must be set by now.
    void AppConfig.current;
    // Not awaited, so the registration returns before the list has arrived and the root view does
    // not wait for it. The catch turns a rejected load into a debug line; without it the rejection
    // would go unhandled.
    loadRemoteBridgeOperations().catch((error: unknown) =>
      debugLog(`[AppBinding] bridge operation list load failed: ${String(error)}`),
    );
  },
};
