import type { BackendState } from '../backend_state';
import type { Router } from '../router';
import { registerCommerceRoutes } from './commerce';
import { registerAppVersionRoutes } from './app_version';
import { registerConnectivityRoutes } from './connectivity';
import { registerDocentRoutes } from './docent';
import { registerDocentAudioRoutes } from './docent_audio';
import { registerGeocodingRoutes } from './geocoding';
import { registerImageRoutes } from './images';
import { registerMailboxRoutes } from './mailbox';
import { registerMapTileRoutes } from './map_tiles';
import { registerSignInRoutes } from './sign_in';
import { registerPushRoutes } from './push';
import { registerSpotRoutes } from './spot';
import { registerUserAuthRoutes } from './user_auth';
import { registerXApiRoutes } from './x_api';

/** One registration function per service; add new route modules to this list. */
export type RouteRegistration = (router: Router, state: BackendState) => void;

export const routeRegistrations: readonly RouteRegistration[] = [
  registerConnectivityRoutes,
  // Before the user routes: it answers the minimum version.
  registerAppVersionRoutes,
  registerUserAuthRoutes,
  registerSpotRoutes,
  registerImageRoutes,
  registerDocentAudioRoutes,
  registerDocentRoutes,
  registerXApiRoutes,
  registerCommerceRoutes,
  registerSignInRoutes,
  registerPushRoutes,
  registerMapTileRoutes,
  registerGeocodingRoutes,
  registerMailboxRoutes,
];
