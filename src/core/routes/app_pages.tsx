import type { RouteDefinition } from '../../framework/navigator';
import { AdBoardArCameraBinding } from '../../presentation/ar_studio/ad_board_ar_camera_binding';
import { AdBoardArCameraView } from '../../presentation/ar_studio/ad_board_ar_camera_view';
import { AdBoardEditorBinding } from '../../presentation/ar_studio/ad_board_editor_binding';
import { AdBoardEditorView } from '../../presentation/ar_studio/ad_board_editor_view';
import { AdBoardSaveShareBinding } from '../../presentation/ar_studio/ad_board_save_share_binding';
import { AdBoardSaveShareView } from '../../presentation/ar_studio/ad_board_save_share_view';
import { ArAssetSelectBinding } from '../../presentation/ar_studio/ar_asset_select_binding';
import { ArAssetSelectView } from '../../presentation/ar_studio/ar_asset_select_view';
import { ArCameraBinding } from '../../presentation/ar_studio/ar_camera_binding';
import { ArCameraView } from '../../presentation/ar_studio/ar_camera_view';
import { ArDetailBinding } from '../../presentation/ar_studio/ar_detail_binding';
import { ArDetailView } from '../../presentation/ar_studio/ar_detail_view';
import { ArFrameBuilderBinding } from '../../presentation/ar_studio/ar_frame_builder_binding';
import { ArFrameBuilderView } from '../../presentation/ar_studio/ar_frame_builder_view';
import { ArFrameCameraBinding } from '../../presentation/ar_studio/ar_frame_camera_binding';
import { ArFrameCameraView } from '../../presentation/ar_studio/ar_frame_camera_view';
import { ArFrameCutoutPickerBinding } from '../../presentation/ar_studio/ar_frame_cutout_picker_binding';
import { ArFrameCutoutPickerView } from '../../presentation/ar_studio/ar_frame_cutout_picker_view';
import { ArFrameDetailBinding } from '../../presentation/ar_studio/ar_frame_detail_binding';
import { ArFrameDetailView } from '../../presentation/ar_studio/ar_frame_detail_view';
import { ArFrameLibraryBinding } from '../../presentation/ar_studio/ar_frame_library_binding';
import { ArFrameLibraryView } from '../../presentation/ar_studio/ar_frame_library_view';
import { ArGalleryBinding } from '../../presentation/ar_studio/ar_gallery_binding';
import { ArGalleryView } from '../../presentation/ar_studio/ar_gallery_view';
import { ArOnboardingBinding } from '../../presentation/ar_studio/ar_onboarding_binding';
import { ArOnboardingView } from '../../presentation/ar_studio/ar_onboarding_view';
import { ArPhotocardHomeBinding } from '../../presentation/ar_studio/ar_photocard_home_binding';
import { ArPhotocardHomeView } from '../../presentation/ar_studio/ar_photocard_home_view';
import { CutoutPreviewBinding } from '../../presentation/ar_studio/cutout_preview_binding';
import { CutoutPreviewView } from '../../presentation/ar_studio/cutout_preview_view';
import { DecorateBinding } from '../../presentation/ar_studio/decorate_binding';
import { DecorateView } from '../../presentation/ar_studio/decorate_view';
import { GalleryPickBinding } from '../../presentation/ar_studio/gallery_pick_binding';
import { GalleryPickView } from '../../presentation/ar_studio/gallery_pick_view';
import { PhotocardCameraBinding } from '../../presentation/ar_studio/photocard_camera_binding';
import { PhotocardCameraView } from '../../presentation/ar_studio/photocard_camera_view';
import { PhotocardCropBinding } from '../../presentation/ar_studio/photocard_crop_binding';
import { PhotocardCropView } from '../../presentation/ar_studio/photocard_crop_view';
import { PhotocardLibraryBinding } from '../../presentation/ar_studio/photocard_library_binding';
import { PhotocardLibraryView } from '../../presentation/ar_studio/photocard_library_view';
import { PhotocardRegisterBinding } from '../../presentation/ar_studio/photocard_register_binding';
import { PhotocardRegisterView } from '../../presentation/ar_studio/photocard_register_view';
import { SaveShareBinding } from '../../presentation/ar_studio/save_share_binding';
import { SaveShareView } from '../../presentation/ar_studio/save_share_view';
import { DocentPlayerBinding } from '../../presentation/docent/docent_player_binding';
import { DocentPlayerParam } from '../../presentation/docent/docent_player_param';
import { DocentPlayerView } from '../../presentation/docent/docent_player_view';
import { PlaceVerifyGuideView } from '../../presentation/docent/place_verify_guide_view';
import { AppleRegisterBinding } from '../../presentation/entry/apple_register_binding';
import { AppleRegisterView } from '../../presentation/entry/apple_register_view';
import { EmailLoginBinding } from '../../presentation/entry/email_login_binding';
import { EmailLoginView } from '../../presentation/entry/email_login_view';
import { EmailRegisterBinding } from '../../presentation/entry/email_register_binding';
import { EmailRegisterView } from '../../presentation/entry/email_register_view';
import { ForgotPasswordView } from '../../presentation/entry/forgot_password_view';
import { GoogleRegisterBinding } from '../../presentation/entry/google_register_binding';
import { GoogleRegisterView } from '../../presentation/entry/google_register_view';
import { LoginView } from '../../presentation/entry/login_view';
import { PwResetEmailVerifyBinding } from '../../presentation/entry/pw_reset_email_verify_binding';
import { PolicyRoutes } from '../../presentation/entry/policy_routes';
import { PrivacyPolicyWebView } from '../../presentation/entry/privacy_policy_web_view';
import { SocialRegisterArgs } from '../../presentation/entry/social_register_args';
import { TermsandConditionOfUse } from '../../presentation/entry/terms_and_condition_of_use';
import { MainTabView } from '../../presentation/main/main_tab_view';
import { AddNewPlaceArgs } from '../../presentation/map/add_new_place_args';
import { AddNewPlaceArtistBinding } from '../../presentation/map/add_new_place_artist_binding';
import { AddNewPlaceArtistView } from '../../presentation/map/add_new_place_artist_view';
import { AddNewPlaceInfoBinding } from '../../presentation/map/add_new_place_info_binding';
import { AddNewPlaceInfoView } from '../../presentation/map/add_new_place_info_view';
import { LatLng } from '../../presentation/map/lat_lng';
import { ManualLocationAddBinding } from '../../presentation/map/manual_location_add_binding';
import { ManualLocationAddView } from '../../presentation/map/manual_location_add_view';
import { ManualLocationMapPickerBinding } from '../../presentation/map/manual_location_map_picker_binding';
import { ManualLocationMapPickerView } from '../../presentation/map/manual_location_map_picker_view';
import { SearchAddressBinding } from '../../presentation/map/search_address_binding';
import { SearchAddressView } from '../../presentation/map/search_address_view';
import { SearchArtistPlaceBinding } from '../../presentation/map/search_artist_place_binding';
import { SearchArtistPlace } from '../../presentation/map/search_artist_place_view';
import {
  ChannelBinding,
  ExploreBinding,
  HomeBinding,
  MyPageBinding,
  StoreBinding,
  StoreFullscreenBinding,
} from '../../presentation/store/store_bindings';
import { StoreWebViewScreen } from '../../presentation/store/store_web_view_screen';
import {
  DocentWebPlayerWebviewBinding,
  PushWebviewBinding,
} from '../../presentation/webview/push_webview_binding';
import { PushWebView } from '../../presentation/webview/push_web_view';
import {
  DocentWebPlayerWebviewController,
  PushWebviewController,
} from '../../presentation/webview/push_webview_controller';
import { NaviBinding } from '../bindings/navi_binding';
import { typedPage } from './typed_page';

function page(
  name: string,
  view: () => React.ReactNode,
  ...bindings: { dependencies(): void }[]
): RouteDefinition {
  return { name, page: view, bindings };
}

function withoutBackSwipe(definition: RouteDefinition): RouteDefinition {
  return { ...definition, popGesture: false };
}

let routes: readonly RouteDefinition[] | undefined;

/** The one table of named routes, built at its first use. */
export const AppPages = {
  get routes(): readonly RouteDefinition[] {
    routes ??= buildRoutes();
    return routes;
  },
};

function buildRoutes(): readonly RouteDefinition[] {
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
    page('/main/docent/place_verify_guide', () => <PlaceVerifyGuideView />),
    // The policy pages are pushed by name until pages can be pushed without one.
    withoutBackSwipe(page(PolicyRoutes.termsOfUse, () => <TermsandConditionOfUse />)),
    withoutBackSwipe(page(PolicyRoutes.privacyPolicy, () => <PrivacyPolicyWebView />)),
  ];
}
