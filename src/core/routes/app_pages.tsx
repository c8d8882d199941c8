/*
 * Maps each route name to the function that builds its page and to the bindings installed with it.
 * The navigator receives the whole table through AppPages.routes; a push then looks up a name, and
 * the page function returns the view. Views are wrapped by lazyPage except for the login and main
 * tab views, while bindings and controllers are imported directly, so their code is present before
 * a screen's own code arrives. Routes that need an argument of a certain class go through
 * typedPage, which checks it before building.
 */
import type { RouteDefinition } from '../../framework/navigator';
import { AdBoardArCameraBinding } from '../../presentation/ar_studio/ad_board_ar_camera_binding';
import { AdBoardEditorBinding } from '../../presentation/ar_studio/ad_board_editor_binding';
import { AdBoardSaveShareBinding } from '../../presentation/ar_studio/ad_board_save_share_binding';
import { ArAssetSelectBinding } from '../../presentation/ar_studio/asset_select/ar_asset_select_binding';
import { ArCameraBinding } from '../../presentation/ar_studio/ar_camera_binding';
import { ArDetailBinding } from '../../presentation/ar_studio/gallery/ar_detail_binding';
import { ArFrameBuilderBinding } from '../../presentation/ar_studio/ar_frame_builder/ar_frame_builder_binding';
import { ArFrameCameraBinding } from '../../presentation/ar_studio/ar_frame_camera/ar_frame_camera_binding';
import { ArFrameCutoutPickerBinding } from '../../presentation/ar_studio/ar_frame_cutout_picker_binding';
import { ArFrameDetailBinding } from '../../presentation/ar_studio/ar_frame_detail/ar_frame_detail_binding';
import { ArFrameLibraryBinding } from '../../presentation/ar_studio/ar_frame_library/ar_frame_library_binding';
import { ArGalleryBinding } from '../../presentation/ar_studio/gallery/ar_gallery_binding';
import { ArOnboardingBinding } from '../../presentation/ar_studio/onboarding/ar_onboarding_binding';
import { ArPhotocardHomeBinding } from '../../presentation/ar_studio/home/ar_photocard_home_binding';
import { CutoutPreviewBinding } from '../../presentation/ar_studio/cutout_preview/cutout_preview_binding';
import { DecorateBinding } from '../../presentation/ar_studio/decorate_binding';
import { GalleryPickBinding } from '../../presentation/ar_studio/photocard_register/gallery_pick_binding';
import { PhotocardCameraBinding } from '../../presentation/ar_studio/photocard_register/photocard_camera_binding';
import { PhotocardCropBinding } from '../../presentation/ar_studio/photocard_register/photocard_crop_binding';
import { PhotocardLibraryBinding } from '../../presentation/ar_studio/photocard_library/photocard_library_binding';
import { PhotocardRegisterBinding } from '../../presentation/ar_studio/photocard_register/photocard_register_binding';
import { SaveShareBinding } from '../../presentation/ar_studio/ar_session/save_share_binding';
import { DocentPlayerBinding } from '../../presentation/docent/docent_player_binding';
import { DocentPlayerParam } from '../../presentation/docent/docent_player_param';
import { AppleRegisterBinding } from '../../presentation/entry/apple_register_binding';
import { EmailLoginBinding } from '../../presentation/entry/email_login_binding';
import { EmailRegisterBinding } from '../../presentation/entry/email_register_binding';
import { GoogleRegisterBinding } from '../../presentation/entry/google_register_binding';
// Not a lazy page: the splash leads to it through the onboarding, which holds it already.
import { LoginView } from '../../presentation/entry/login_view';
import { PwResetEmailVerifyBinding } from '../../presentation/entry/pw_reset_email_verify_binding';
import { SocialRegisterArgs } from '../../presentation/entry/social_register_args';
import { MainTabView } from '../../presentation/main/main_tab_view';
import { AddNewPlaceArgs } from '../../presentation/map/models/add_new_place_args';
import { AddNewPlaceArtistBinding } from '../../presentation/map/bindings/add_new_place_artist_binding';
import { AddNewPlaceInfoBinding } from '../../presentation/map/bindings/add_new_place_info_binding';
import { LatLng } from '../../presentation/map/lat_lng';
import { ManualLocationAddBinding } from '../../presentation/map/bindings/manual_location_add_binding';
import { ManualLocationMapPickerBinding } from '../../presentation/map/manual_location_map_picker_binding';
import { SearchAddressBinding } from '../../presentation/map/bindings/search_address_binding';
import { SearchArtistPlaceBinding } from '../../presentation/map/bindings/search_artist_place_binding';
import {
  ChannelBinding,
  ExploreBinding,
  HomeBinding,
  MyPageBinding,
  StoreBinding,
  StoreFullscreenBinding,
} from '../../presentation/store/store_bindings';
import {
  DocentWebPlayerWebviewBinding,
  PushWebviewBinding,
} from '../../presentation/webview/push_webview_binding';
import {
  DocentWebPlayerWebviewController,
  PushWebviewController,
} from '../../presentation/webview/push_webview_controller';
import { NaviBinding } from '../bindings/navi_binding';
import { lazyPage } from './lazy_page';
import { typedPage } from './typed_page';

// Each native screen's code loads when its route is first built.
const AdBoardArCameraView = lazyPage(
  () => import('../../presentation/ar_studio/ad_board_ar_camera_view'),
  'AdBoardArCameraView',
);
/**
 * Called once at module level: the wrapper is a component type, and making it inside a route's
 * page function would give React a new type per build, which remounts the screen and loses its
 * state. Evaluating this statement imports nothing; the arrow function runs on the first render.
 */
const AdBoardEditorView = lazyPage(
  () => import('../../presentation/ar_studio/ad_board_editor_view'),
  'AdBoardEditorView',
);
/**
 * The ad board flow has its own save screen and binding; the AR and frame flows share
 * SaveShareView instead.
 */
const AdBoardSaveShareView = lazyPage(
  () => import('../../presentation/ar_studio/ad_board_save_share_view'),
  'AdBoardSaveShareView',
);
const ArAssetSelectView = lazyPage(
  () => import('../../presentation/ar_studio/asset_select/ar_asset_select_view'),
  'ArAssetSelectView',
);
/**
 * The second argument is the export's name, typed as a key of the module, so renaming the view
 * without changing this string fails to compile. It also becomes part of the display name, here
 * Lazy(ArCameraView).
 */
const ArCameraView = lazyPage(() => import('../../presentation/ar_studio/ar_camera_view'), 'ArCameraView');
const ArDetailView = lazyPage(
  () => import('../../presentation/ar_studio/gallery/ar_detail_view'),
  'ArDetailView',
);
const ArFrameBuilderView = lazyPage(
  () => import('../../presentation/ar_studio/ar_frame_builder/ar_frame_builder_view'),
  'ArFrameBuilderView',
);
const ArFrameCameraView = lazyPage(
  () => import('../../presentation/ar_studio/ar_frame_camera/ar_frame_camera_view'),
  'ArFrameCameraView',
);
const ArFrameCutoutPickerView = lazyPage(
  () => import('../../presentation/ar_studio/ar_frame_cutout_picker_view'),
  'ArFrameCutoutPickerView',
);
/**
 * Easy to swap with ArDetailView: this one serves '/main/ar_photocard/frame/detail', the other
 * '/main/ar_photocard/gallery/detail'.
 */
const ArFrameDetailView = lazyPage(
  () => import('../../presentation/ar_studio/ar_frame_detail/ar_frame_detail_view'),
  'ArFrameDetailView',
);
const ArFrameLibraryView = lazyPage(
  () => import('../../presentation/ar_studio/ar_frame_library/ar_frame_library_view'),
  'ArFrameLibraryView',
);
const ArGalleryView = lazyPage(
  () => import('../../presentation/ar_studio/gallery/ar_gallery_view'),
  'ArGalleryView',
);
const ArOnboardingView = lazyPage(
  () => import('../../presentation/ar_studio/onboarding/ar_onboarding_view'),
  'ArOnboardingView',
);
const ArPhotocardHomeView = lazyPage(
  () => import('../../presentation/ar_studio/home/ar_photocard_home_view'),
  'ArPhotocardHomeView',
);
const CutoutPreviewView = lazyPage(
  () => import('../../presentation/ar_studio/cutout_preview/cutout_preview_view'),
  'CutoutPreviewView',
);
const DecorateView = lazyPage(() => import('../../presentation/ar_studio/decorate_view'), 'DecorateView');
const GalleryPickView = lazyPage(
  () => import('../../presentation/ar_studio/photocard_register/gallery_pick_view'),
  'GalleryPickView',
);
const PhotocardCameraView = lazyPage(
  () => import('../../presentation/ar_studio/photocard_register/photocard_camera_view'),
  'PhotocardCameraView',
);
const PhotocardCropView = lazyPage(
  () => import('../../presentation/ar_studio/photocard_register/photocard_crop_view'),
  'PhotocardCropView',
);
const PhotocardLibraryView = lazyPage(
  () => import('../../presentation/ar_studio/photocard_library/photocard_library_view'),
  'PhotocardLibraryView',
);
const PhotocardRegisterView = lazyPage(
  () => import('../../presentation/ar_studio/photocard_register/photocard_register_view'),
  'PhotocardRegisterView',
);
/**
 * Used by two routes, the AR save and the frame save. Both build the same component type, each
 * with its own SaveShareBinding, so a change to this view reaches both flows.
 */
const SaveShareView = lazyPage(
  () => import('../../presentation/ar_studio/ar_session/save_share_view'),
  'SaveShareView',
);
/**
 * Rendered without props although its route demands a DocentPlayerParam. typedPage still checks
 * the argument, so the route never builds this view without one, but the view gets no param from
 * its builder; the registered DocentPlayerController holds it.
 */
const DocentPlayerView = lazyPage(
  () => import('../../presentation/docent/docent_player_view'),
  'DocentPlayerView',
);
/**
 * The one lazy view whose route has no binding, so it cannot count on its route to register a
 * controller for it.
 */
const PlaceVerifyGuidePage = lazyPage(
  () => import('../../presentation/docent/place_verify_guide_page'),
  'PlaceVerifyGuidePage',
);
/**
 * Takes its SocialRegisterArgs as the args prop, as GoogleRegisterView does; lazyPage hands props
 * on unchanged, typed from the loaded view.
 */
const AppleRegisterView = lazyPage(
  () => import('../../presentation/entry/apple_register_view'),
  'AppleRegisterView',
);
const EmailLoginView = lazyPage(() => import('../../presentation/entry/email_login_view'), 'EmailLoginView');
const EmailRegisterView = lazyPage(
  () => import('../../presentation/entry/email_register_view'),
  'EmailRegisterView',
);
/**
 * Paired in the table with PwResetEmailVerifyBinding, whose name does not follow the view's.
 */
const ForgotPasswordView = lazyPage(
  () => import('../../presentation/entry/forgot_password_view'),
  'ForgotPasswordView',
);
const GoogleRegisterView = lazyPage(
  () => import('../../presentation/entry/google_register_view'),
  'GoogleRegisterView',
);
const AddNewPlaceArtistView = lazyPage(
  () => import('../../presentation/map/views/add_new_place_artist_view'),
  'AddNewPlaceArtistView',
);
const AddNewPlaceInfoView = lazyPage(
  () => import('../../presentation/map/views/add_new_place_info_view'),
  'AddNewPlaceInfoView',
);
const ManualLocationAddView = lazyPage(
  () => import('../../presentation/map/views/manual_location_add_view'),
  'ManualLocationAddView',
);
/**
 * Receives the route's LatLng argument as the initial prop. Because the route uses typedPage, a
 * push without a LatLng instance throws; a plain object with the same fields is not enough, since
 * the check is instanceof.
 */
const ManualLocationMapPickerView = lazyPage(
  () => import('../../presentation/map/manual_location_map_picker_view'),
  'ManualLocationMapPickerView',
);
const SearchAddressView = lazyPage(
  () => import('../../presentation/map/views/search_address_view'),
  'SearchAddressView',
);
/**
 * The export has no View suffix although its module is search_artist_place_view; the string must
 * match the export, not the file.
 */
const SearchArtistPlace = lazyPage(
  () => import('../../presentation/map/views/search_artist_place_view'),
  'SearchArtistPlace',
);
/**
 * Its route uses StoreFullscreenBinding, separate from the StoreBinding that '/main' installs, and
 * has the back swipe turned off.
 */
const StoreWebViewScreen = lazyPage(
  () => import('../../presentation/store/store_web_view_screen'),
  'StoreWebViewScreen',
);
/**
 * One view for two routes: the controllerType prop names the controller class,
 * PushWebviewController for '/main/push' and DocentWebPlayerWebviewController for
 * '/main/docent-web-player'. The two routes can lie on the stack together, so they must keep
 * separate controllers.
 */
const PushWebView = lazyPage(() => import('../../presentation/webview/push_web_view'), 'PushWebView');

/**
 * Makes a definition for a route that needs no argument check. The view is passed as a function so
 * that the element is created when the page is built, not when the table is. Bindings are
 * collected in the order given: '/main' yields six, NaviBinding first, and '/login' yields an
 * empty array. popGesture is left unset, which keeps it distinct from the false that
 * withoutBackSwipe writes.
 */
function page(
  name: string,
  view: () => React.ReactNode,
  ...bindings: { dependencies(): void }[]
): RouteDefinition {
  return { name, page: view, bindings };
}

/**
 * Returns a copy and leaves the given definition untouched. It wraps the push page, the docent web
 * player and the fullscreen store.
 */
function withoutBackSwipe(definition: RouteDefinition): RouteDefinition {
  // The flag must follow the spread: a typedPage definition carries a popGesture key even when its
  // value is undefined, and spreading it last would overwrite false.
  return { ...definition, popGesture: false };
}

/**
 * Undefined until the first read of AppPages.routes, then kept for the life of the module; no code
 * here clears it.
 */
let routes: readonly RouteDefinition[] | undefined;

/** The one table of named routes, built at its first use. */
export const AppPages = {
  // Later reads return the same array, so the definitions and their binding objects keep their
  // identity between calls. Importing the module constructs no bindings; the first read does.
  get routes(): readonly RouteDefinition[] {
    routes ??= buildRoutes();
    return routes;
  },
};

/**
 * Builds new definitions and new binding objects on each call, so it should be reached only
 * through the routes getter. A test fixes the order and the count: 41 entries, with '/main/store'
 * at index 15 and the docent player and the guide last. A new route therefore also needs that test
 * changed.
 */
function buildRoutes(): readonly RouteDefinition[] {
  // A route that must have an argument of one class uses typedPage; the rest use page. A push of
  // '/login/google_register' carrying a SocialRegisterArgs builds the view, while one carrying a
  // string throws before the builder runs. Routes made with page get no such check here, so a
  // missing or wrong argument is not caught by the table.
  return [
    page('/login', () => <LoginView />),
    page('/login/email', () => <EmailLoginView />, new EmailLoginBinding()),
    page('/login/forgot_password', () => <ForgotPasswordView />, new PwResetEmailVerifyBinding()),
    typedPage(SocialRegisterArgs, '/login/google_register', new GoogleRegisterBinding(), (args) => (
      <GoogleRegisterView args={args} />
    )),
    page('/login/email_register', () => <EmailRegisterView />, new EmailRegisterBinding()),
    typedPage(SocialRegisterArgs, '/login/apple_register', new AppleRegisterBinding(), (args) => (
      <AppleRegisterView args={args} />
    )),
    page(
      '/main',
      () => <MainTabView />,
      new NaviBinding(),
      new ExploreBinding(),
      new HomeBinding(),
      new ChannelBinding(),
      new StoreBinding(),
      new MyPageBinding(),
    ),
    withoutBackSwipe(
      page(
        '/main/push',
        () => <PushWebView controllerType={PushWebviewController} />,
        new PushWebviewBinding(),
      ),
    ),
    withoutBackSwipe(
      page(
        '/main/docent-web-player',
        () => <PushWebView controllerType={DocentWebPlayerWebviewController} />,
        new DocentWebPlayerWebviewBinding(),
      ),
    ),
    page('/main/map/add_new_place_info', () => <AddNewPlaceInfoView />, new AddNewPlaceInfoBinding()),
    typedPage(
      AddNewPlaceArgs,
      '/main/map/add_new_place_info/artist',
      new AddNewPlaceArtistBinding(),
      (args) => <AddNewPlaceArtistView args={args} />,
    ),
    page(
      '/main/map/add_new_place/search_artist_place',
      () => <SearchArtistPlace />,
      new SearchArtistPlaceBinding(),
    ),
    page(
      '/main/map/add_new_place/search_artist_place/location_add',
      () => <ManualLocationAddView />,
      new ManualLocationAddBinding(),
    ),
    typedPage(
      LatLng,
      '/main/map/add_new_place/search_artist_place/picker_map',
      new ManualLocationMapPickerBinding(),
      (args) => <ManualLocationMapPickerView initial={args} />,
    ),
    page(
      '/main/map/add_new_place/search_artist_place/search_address',
      () => <SearchAddressView />,
      new SearchAddressBinding(),
    ),
    withoutBackSwipe(page('/main/store', () => <StoreWebViewScreen />, new StoreFullscreenBinding())),
    page('/main/ar_photocard', () => <ArPhotocardHomeView />, new ArPhotocardHomeBinding()),
    page('/main/ar_photocard/onboarding', () => <ArOnboardingView />, new ArOnboardingBinding()),
    page('/main/ar_photocard/register', () => <PhotocardRegisterView />, new PhotocardRegisterBinding()),
    page('/main/ar_photocard/register/gallery', () => <GalleryPickView />, new GalleryPickBinding()),
    page('/main/ar_photocard/register/camera', () => <PhotocardCameraView />, new PhotocardCameraBinding()),
    page('/main/ar_photocard/register/crop', () => <PhotocardCropView />, new PhotocardCropBinding()),
    page(
      '/main/ar_photocard/register/cutout_preview',
      () => <CutoutPreviewView />,
      new CutoutPreviewBinding(),
    ),
    page('/main/ar_photocard/library', () => <PhotocardLibraryView />, new PhotocardLibraryBinding()),
    page('/main/ar_photocard/decorate', () => <DecorateView />, new DecorateBinding()),
    page('/main/ar_photocard/ar/select', () => <ArAssetSelectView />, new ArAssetSelectBinding()),
    page('/main/ar_photocard/ar/camera', () => <ArCameraView />, new ArCameraBinding()),
    page('/main/ar_photocard/ar/save', () => <SaveShareView />, new SaveShareBinding()),
    page('/main/ar_photocard/gallery', () => <ArGalleryView />, new ArGalleryBinding()),
    page('/main/ar_photocard/gallery/detail', () => <ArDetailView />, new ArDetailBinding()),
    page('/main/ar_photocard/adboard/editor', () => <AdBoardEditorView />, new AdBoardEditorBinding()),
    page('/main/ar_photocard/adboard/ar_camera', () => <AdBoardArCameraView />, new AdBoardArCameraBinding()),
    page('/main/ar_photocard/adboard/save', () => <AdBoardSaveShareView />, new AdBoardSaveShareBinding()),
    page('/main/ar_photocard/frame/library', () => <ArFrameLibraryView />, new ArFrameLibraryBinding()),
    page('/main/ar_photocard/frame/detail', () => <ArFrameDetailView />, new ArFrameDetailBinding()),
    page('/main/ar_photocard/frame/builder', () => <ArFrameBuilderView />, new ArFrameBuilderBinding()),
    page(
      '/main/ar_photocard/frame/builder/cutout_picker',
      () => <ArFrameCutoutPickerView />,
      new ArFrameCutoutPickerBinding(),
    ),
    page('/main/ar_photocard/frame/camera', () => <ArFrameCameraView />, new ArFrameCameraBinding()),
    page('/main/ar_photocard/frame/save', () => <SaveShareView />, new SaveShareBinding()),
    typedPage(DocentPlayerParam, '/main/docent/player', new DocentPlayerBinding(), () => (
      <DocentPlayerView />
    )),
    page('/main/docent/place_verify_guide', () => <PlaceVerifyGuidePage />),
    // The policy pages are pushed by name until pages can be pushed without one.
  ];
}
