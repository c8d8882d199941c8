/*
 * Shows the captured picture under a bar with a close button, and over two buttons that hand their
 * work to the controller. The picture's path comes from the controller, and a local hook turns it
 * into a URL the img element can load and gives that URL back when it is no longer needed. The
 * controller's isSaving flag alone decides how the save button looks and whether it can be
 * pressed.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useController, useFind } from '../../framework/react';
import { appNavigator } from '../../framework/navigator';
import { platform } from '../../platform/current_platform';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { useSafeAreaPadding } from '../common/use_window_metrics';
import { AdBoardIcon } from './ad_board/ad_board_icons';
import { AdBoardSaveShareController } from './ad_board/ad_board_save_share_controller';
import { busyTrack, StudioSpinner } from './shared/studio_spinner';

/** The ad board shot with "공유" and "앨범에 저장". */
export function AdBoardSaveShareView(): ReactNode {
  const controller = useController(useFind(AdBoardSaveShareController));
  const { colors, styles } = useAppTheme();
  const safeArea = useSafeAreaPadding();
  // Null until the platform has answered, so the middle area stays empty at first; the buttons
  // don't wait for it.
  const url = useFileUrl(controller._capturedImagePath);
  const white = cssColor(colors.white);
  return (
    <div
      data-testid="ad-board-save-share"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(colors.black),
        display: 'flex',
        flexDirection: 'column',
        paddingTop: safeArea.top,
      }}
    >
      <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', padding: '0 8px' }}>
        <button
          type="button"
          aria-label="닫기"
          onClick={() => appNavigator.back()}
          style={{
            width: 40,
            height: 40,
            border: 'none',
            background: 'transparent',
            padding: 8,
            cursor: 'pointer',
          }}
        >
          <AdBoardIcon icon="close" size={24} color={white} />
        </button>
        <div style={{ flex: 1, textAlign: 'center', ...textCss(styles.headline, colors.white) }}>
          인증샷 저장
        </div>
        <div style={{ width: 40 }} />
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {url && (
          <img
            src={url}
            alt="인증샷"
            data-testid="ad-board-shot"
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', borderRadius: 12 }}
          />
        )}
      </div>
      <div style={{ flex: 'none', display: 'flex', gap: 12, padding: `0 24px ${24 + safeArea.bottom}px` }}>
        <button
          type="button"
          onClick={() => void controller.shareImage()}
          style={{
            flex: 1,
            height: 52,
            borderRadius: 12,
            border: `1px solid ${white}`,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            cursor: 'pointer',
            ...textCss(styles.bodyEmphasized, colors.white),
          }}
        >
          <AdBoardIcon icon="share" size={20} color={white} />
          공유
        </button>
        <button
          type="button"
          disabled={controller.isSaving}
          onClick={() => void controller.saveToAlbum()}
          style={{
            flex: 2,
            height: 52,
            borderRadius: 12,
            border: 'none',
            background: cssColor(controller.isSaving ? colors.gray800 : colors.purple500),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            cursor: controller.isSaving ? 'default' : 'pointer',
            ...textCss(styles.bodyEmphasized, colors.white),
          }}
        >
          {controller.isSaving ? (
            <StudioSpinner size={18} track={busyTrack} />
          ) : (
            <AdBoardIcon icon="download" size={20} color={white} />
          )}
          {controller.isSaving ? '저장 중...' : '앨범에 저장'}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks the platform for a displayable URL of a stored file and holds it while the path stays the
 * same and the component is mounted. The hook gives null until the first answer; a failed request
 * sets nothing.
 */
function useFileUrl(path: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // An empty path asks for nothing, so there is also nothing to release.
    if (!path) return;
    // These two belong to one run of the effect: whether that run still counts, and how to release
    // what it obtained.
    let live = true;
    let release: (() => void) | undefined;
    void platform()
      .files.displayUrl(path)
      .then(
        (shown) => {
          // The answer came after the cleanup, which had no release function to call yet, so the
          // URL is given back here and never reaches the state.
          if (!live) return shown.release();
          release = () => shown.release();
          setUrl(shown.url);
        },
        () => undefined,
      );
    // Runs on a path change and on unmount. Clearing the flag covers a request still under way,
    // and the release call covers one already answered, so each URL obtained is released by
    // exactly one of the two ways.
    return () => {
      live = false;
      release?.();
    };
  }, [path]);
  return url;
}
