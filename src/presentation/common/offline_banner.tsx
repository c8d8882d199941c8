/*
 * Shows a strip that slides and fades in when NetworkStatusService reports the device offline. The
 * outer component finds the service in the registry, at once or one frame later, and renders
 * nothing until it has one. The inner component then follows isOffline and stays mounted while
 * online, shifted up by its own height, so the transition can run both ways.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { registry } from '../../framework/registry';
import { useRx } from '../../framework/react';
import { addPostFrameCallback } from '../../framework/scheduler';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { ApiErrorLoader } from '../../core/localization/api_error_loader';
import { NetworkStatusService } from '../../core/network/network_status_service';
import { MaterialIcon } from './material_icon';
import { useSafeAreaPadding } from './use_window_metrics';

/**
 * Shared by slide and fade, so both end together.
 */
const transitionMs = 250;

/** The black strip at the top of the screen while the device is offline; never takes touches. */
export function OfflineBanner(): ReactNode {
  const [service, setService] = useState(() => registry.maybeFind(NetworkStatusService));
  useEffect(() => {
    // Once a service is found the effect runs again and stops here. If the second look finds none
    // either, the state does not change and no further look is scheduled.
    if (service) return;
    // The root view may register its services after this view's first commit: look once more.
    let active = true;
    addPostFrameCallback(() => {
      if (active) setService(registry.maybeFind(NetworkStatusService));
    });
    // The queued callback is not removed, only made harmless, so it cannot set state after an
    // unmount.
    return () => {
      active = false;
    };
  }, [service]);
  if (!service) return null;
  return <OfflineBannerContent service={service} />;
}

/**
 * A component of its own because useRx needs a real service, and hooks may not follow the early
 * return above.
 */
function OfflineBannerContent({ service }: { service: NetworkStatusService }): ReactNode {
  const offline = useRx(service.isOffline);
  const { colors, styles } = useAppTheme();
  // Used as top padding: with an inset of 44 the black reaches the screen edge while the text
  // starts below 44 px.
  const top = useSafeAreaPadding().top;
  return (
    <div
      data-testid="offline-banner"
      data-offline={offline}
      aria-hidden={!offline}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        pointerEvents: 'none',
        transform: offline ? 'translateY(0)' : 'translateY(-100%)',
        opacity: offline ? 1 : 0,
        transition: `transform ${transitionMs}ms ease-out, opacity ${transitionMs}ms linear`,
      }}
    >
      <div
        style={{
          width: '100%',
          boxSizing: 'border-box',
          background: cssColor(colors.black),
          paddingTop: top,
          paddingBottom: 8,
          display: 'flex',
          flexDirection: 'row',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 6,
        }}
      >
        <MaterialIcon icon="wifiOffRounded" size={14} color={cssColor(colors.white)} />
        <span style={textCss(styles.footnote, colors.white)}>{ApiErrorLoader.offlineBannerText}</span>
      </div>
    </div>
  );
}
