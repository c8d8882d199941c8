/*
 * Draws what the user sees in place of a web view that failed to load: an icon, a translated
 * message and a reload button. It holds no state of its own. BridgeWebView mounts it while the
 * controller's loadFailure is set, and a tap travels through onRetry to retryWebViewLoad. The tap
 * itself hides nothing; the overlay leaves once loadFailure is null again.
 */
import type { ReactNode } from 'react';
import { unescaped } from '../../core/localization/string_unescape';
import { tr } from '../../core/localization/translations';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { useSafeAreaPadding } from '../common/use_window_metrics';

/**
 * The coordinates belong to the 24 by 24 viewBox below, which the svg scales to 56 pixels, so a
 * replacement path must use the same grid.
 */
const cloudOffRounded =
  'M19.35 10.04A7.49 7.49 0 0 0 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46A5.497 5.497 0 0 1 17.5 10.5v.5H19a3 3 0 0 1 ' +
  '1.13 5.78l1.45 1.45A4.98 4.98 0 0 0 24 15c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 ' +
  '3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73z';

/** The purple reload button; never disabled, no progress of its own. */
function ReloadButton({ onTap }: { onTap: () => void }): ReactNode {
  const { colors, styles } = useAppTheme();
  return (
    <button
      type="button"
      data-testid="webview-reload-button"
      onClick={onTap}
      style={{
        ...textCss(styles.bodyEmphasized, colors.white),
        background: cssColor(colors.purple500),
        border: 0,
        borderRadius: 12,
        overflow: 'hidden',
        padding: '14px 28px',
        cursor: 'pointer',
      }}
    >
      {tr('Loading.error.reloadBtn')}
    </button>
  );
}

/** Covers a web view whose own page failed to load: the message and a reload button. */
export function WebViewErrorOverlay({ onRetry }: { onRetry: () => void }): ReactNode {
  const { colors, styles } = useAppTheme();
  const safe = useSafeAreaPadding();
  // Absolute with inset 0 fills the nearest positioned ancestor, which is BridgeWebView's relative
  // div. The insets are padding rather than margin, so the white background also covers the page
  // beneath the unsafe edges.
  return (
    <div
      data-testid="webview-error-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(colors.white),
        padding: `${safe.top}px ${safe.right}px ${safe.bottom}px ${safe.left}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 32px' }}>
        <svg width={56} height={56} viewBox="0 0 24 24" aria-hidden="true" data-icon="cloudOffRounded">
          <path d={cloudOffRounded} fill={cssColor(colors.gray300)} />
        </svg>
        <p
          style={{
            ...textCss(styles.body, colors.gray500),
            margin: '20px 0 24px',
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {unescaped(tr('Loading.error.subtitle'))}
        </p>
        <ReloadButton onTap={onRetry} />
      </div>
    </div>
  );
}
