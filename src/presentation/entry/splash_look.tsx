import type { ReactNode } from 'react';

/** The faces index.html names for its splash: before the theme's fonts load, all fall back alike. */
const splashFontFamily =
  "'PretendardJP', 'Pretendard', 'Noto Sans JP', 'NotoSansTC', 'Noto Sans TC', 'NotoSansSC', 'Noto Sans SC', sans-serif";

/**
 * The splash as every frame of it looks: the first React frame and the splash screen both draw
 * this, the same as index.html paints it, so one can replace the other without a flash.
 */
export function SplashLook(): ReactNode {
  return (
    <div
      data-testid="splash"
      style={{
        display: 'flex',
        height: '100%',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#6600CC',
      }}
    >
      <span
        style={{
          color: '#fff',
          fontFamily: splashFontFamily,
          fontSize: 32,
          fontWeight: 700,
          letterSpacing: 1,
        }}
      >
        Vantrelo
      </span>
    </div>
  );
}
