/*
 * Turns a file path into a displayable URL and shows it as an image, with an empty box while
 * waiting and an icon on failure. An effect asks the platform's files for the URL whenever the
 * path changes and stores the answer together with its path. Rendering uses that answer only while
 * the paths still match, so a changed path does not show the previous picture. The display handle
 * is held while the picture is in use and released when the path changes or the component
 * unmounts.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { MaterialIcon } from '../../common/material_icon';
import { maybePlatform } from '../../common/maybe_platform';

/**
 * A null `url` means the request for that path failed.
 */
type Shown = { readonly path: string; readonly url: string | null };

/**
 * A picture of the app's files, filling its box; a file that is missing or cannot be shown gives
 * a broken-image icon on `placeholderColor` instead.
 */
export function StudioPicture({
  path,
  fit,
  placeholderColor,
  iconSize = 24,
  style,
  testId,
  onNaturalSize,
}: {
  path: string;
  fit: 'cover' | 'contain' | 'fill';
  placeholderColor: number;
  iconSize?: number;
  style?: CSSProperties;
  testId?: string;
  /** The picture's own pixel size, once it has loaded. */
  onNaturalSize?: (width: number, height: number) => void;
}): ReactNode {
  const { colors } = useAppTheme();
  const [shown, setShown] = useState<Shown | null>(null);
  // Holds the path that failed to load, not a flag, so a new path starts unbroken without a reset.
  const [broken, setBroken] = useState<string | null>(null);
  useEffect(() => {
    let release: (() => void) | undefined;
    let live = true;
    const files = maybePlatform()?.files;
    // Without platform files nothing is requested, and the box stays empty instead of showing the
    // icon.
    if (!files) return;
    files.displayUrl(path).then(
      (display) => {
        // The cleanup has already run and had no handle to release, so a late one must be released
        // here or it would stay held.
        if (!live) return display.release();
        release = () => display.release();
        setShown({ path, url: display.url });
      },
      () => {
        if (live) setShown({ path, url: null });
      },
    );
    return () => {
      live = false;
      release?.();
    };
  }, [path]);
  // Three outcomes: undefined while the answer for this path is pending, null when it failed, a
  // string when it can be shown.
  const url = shown?.path === path ? shown.url : undefined;
  const box: CSSProperties = { width: '100%', height: '100%', display: 'block', ...style };
  if (url === null || broken === path) {
    return (
      <div
        data-testid={testId}
        data-broken="true"
        style={{
          ...box,
          background: cssColor(placeholderColor),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcon icon="brokenImage" size={iconSize} color={cssColor(colors.gray500)} />
      </div>
    );
  }
  if (url === undefined) return <div data-testid={testId} style={box} />;
  return (
    <img
      data-testid={testId}
      src={url}
      alt=""
      draggable={false}
      onError={() => setBroken(path)}
      onLoad={(event) => onNaturalSize?.(event.currentTarget.naturalWidth, event.currentTarget.naturalHeight)}
      style={{ ...box, objectFit: fit }}
    />
  );
}
