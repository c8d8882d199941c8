import type { DeviceOrientation, StatusBarStyle, SystemUi, SystemUiMode, SystemUiOverlay } from './system_ui';

type OrientationLock =
  | 'any'
  | 'portrait'
  | 'landscape'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary';

const lockNames: Record<DeviceOrientation, OrientationLock> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

function lockFor(orientations: readonly DeviceOrientation[]): OrientationLock {
  const unique = [...new Set(orientations)];
  if (unique.length === 1) return lockNames[unique[0]];
  if (unique.every((o) => o.startsWith('portrait'))) return 'portrait';
  if (unique.every((o) => o.startsWith('landscape'))) return 'landscape';
  return 'any';
}

interface LockableOrientation {
  lock?(orientation: OrientationLock): Promise<void>;
  unlock?(): void;
}

/** The page has no system bars of its own: modes and styles are kept for those who ask. */
export class BrowserSystemUi implements SystemUi {
  mode: { readonly mode: SystemUiMode; readonly overlays: readonly SystemUiOverlay[] } | undefined;
  orientations: readonly DeviceOrientation[] | undefined;
  statusBarStyle: StatusBarStyle | undefined;

  constructor(
    private readonly orientation: LockableOrientation | undefined = globalThis.screen?.orientation,
  ) {}

  async setEnabledSystemUIMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[]): Promise<void> {
    this.mode = { mode, overlays: [...overlays] };
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientations = [...orientations];
    // Browsers lock only in fullscreen and refuse otherwise; the preference still stands.
    try {
      if (orientations.length === 0) this.orientation?.unlock?.();
      else await this.orientation?.lock?.(lockFor(orientations));
    } catch {
      // Refused: the window keeps whatever orientation the browser gives it.
    }
  }

  async setStatusBarStyle(style: StatusBarStyle): Promise<void> {
    this.statusBarStyle = style;
  }
}
