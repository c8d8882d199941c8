/** System overlays, status bar style and screen orientation. */
export type SystemUiOverlay = 'top' | 'bottom';
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemUi {
  /** Manual mode with only the given overlays shown. */
  setEnabledSystemUIMode(mode: 'manual' | 'immersive' | 'edgeToEdge', overlays: readonly SystemUiOverlay[]): Promise<void>;
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setStatusBarStyle(style: 'light' | 'dark'): Promise<void>;
}
