/*
 * Shows one stored picture full screen in a viewer that pans and zooms, with its date above and
 * share buttons. The controller supplies the path, a hook asks the platform whether that file
 * exists, and the answer decides between the picture, a not-found message and an empty area. The
 * viewer keeps its fingers in refs and only the resulting scale and offset in state, so a finger
 * going down or up causes no render by itself.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { appNavigator } from '../../../framework/navigator';
import { useController, useFind } from '../../../framework/react';
import { MaterialIcon } from '../../common/material_icon';
import { maybePlatform } from '../../common/maybe_platform';
import { StudioPicture } from '../shared/studio_picture';
import { StudioScreen } from '../shared/studio_screen';
import { ArDetailController, dottedDate } from './ar_detail_controller';

const white = 0xffffffff;
/**
 * Spread first in each button's style, so a later key such as padding replaces the value given
 * here.
 */
const reset = { border: 0, background: 'none', padding: 0, cursor: 'pointer' } as const;
export const minZoom = 0.5;
export const maxZoom = 4;

export function clampZoom(scale: number): number {
  return Math.min(maxZoom, Math.max(minZoom, scale));
}

/**
 * Has three answers: true, false, and null while the check is still running. A null path gives
 * false at once, and a check that fails also counts as a missing file.
 */
function useFileExists(path: string | null): boolean | null {
  // The answer is stored with the path it belongs to. After a path change, the old answer no
  // longer matches and the hook returns null until the new one arrives.
  const [known, setKnown] = useState<{ path: string | null; exists: boolean } | null>(null);
  useEffect(() => {
    // Cleared by the cleanup when the path changes or the component unmounts, so a late answer is
    // dropped.
    let live = true;
    const files = maybePlatform()?.files;
    if (!files || path === null) return;
    files.fileExists(path).then(
      (exists) => live && setKnown({ path, exists }),
      () => live && setKnown({ path, exists: false }),
    );
    return () => {
      live = false;
    };
  }, [path]);
  if (path === null) return false;
  return known?.path === path ? known.exists : null;
}

/** Pans with one pointer and zooms with two pointers or the wheel, between 0.5 and 4 times. */
function ZoomableViewer({ children }: { children: ReactNode }): ReactNode {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The finger distance at the latest event, or null with fewer than two fingers down.
  const pinch = useRef<number | null>(null);
  // Uses the two fingers that have been down longest. Setting an existing key keeps its place in a
  // Map, so moves do not change the pair.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : null;
  };
  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    pinch.current = distance();
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    // Ignores pointers that never went down here, such as a mouse hovering over the picture.
    if (!last) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size >= 2) {
      const now = distance();
      // Skips null and also 0, which would otherwise be a divisor or shrink the scale to its
      // minimum at once.
      if (now && pinch.current) {
        // Relative to the previous event, not to the start of the pinch: going from 100 to 110
        // pixels apart multiplies the current scale by 1.1.
        const ratio = now / pinch.current;
        setView((v) => ({ ...v, scale: clampZoom(v.scale * ratio) }));
      }
      // Updated even when the scale is held at a limit, so reversing the pinch takes effect at
      // once.
      pinch.current = now;
      return;
    }
    // Adds the step since this pointer's last position. The updater form keeps steps from being
    // lost when several events arrive before a render.
    setView((v) => ({ ...v, x: v.x + event.clientX - last.x, y: v.y + event.clientY - last.y }));
  };
  const onUp = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    // With one finger left this becomes null, and panning goes on from that finger's own last
    // position without a jump.
    pinch.current = distance();
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    // The two factors are inverses, so one notch in and one out return to the same scale, apart
    // from rounding and the limits.
    setView((v) => ({ ...v, scale: clampZoom(v.scale * (event.deltaY < 0 ? 1.1 : 1 / 1.1)) }));
  };
  // Translation stands before scale in the transform, so the offset is not magnified: a 10 pixel
  // drag moves the picture 10 pixels at any zoom. With touchAction set to none, the browser does
  // not take over the touches for its own scrolling or zooming.
  return (
    <div
      data-testid="detail-viewer"
      data-scale={view.scale}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onWheel={onWheel}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** One gallery item full screen, "/main/ar_photocard/gallery/detail". */
export function ArDetailView(): ReactNode {
  const controller = useController(useFind(ArDetailController));
  const { colors, styles } = useAppTheme();
  const path = controller.imagePath;
  const exists = useFileExists(path);
  const created = controller.createdAt;
  // While the file check is open, neither the picture nor the not-found message is drawn, which
  // avoids flashing an error before the answer is known. Both share buttons call the same method.
  return (
    <StudioScreen screen="ar-detail" background="#000">
      <header style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 8px', flex: 'none' }}>
        <button
          type="button"
          aria-label="뒤로"
          onClick={() => appNavigator.back()}
          style={{ ...reset, padding: 12 }}
        >
          <MaterialIcon icon="chevronLeft" size={24} color="#fff" />
        </button>
        <h1 style={{ ...textCss(styles.headline, white), margin: 0, flex: '1 1 0' }}>
          {created ? dottedDate(created) : ''}
        </h1>
        <button
          type="button"
          aria-label="공유"
          onClick={() => void controller.shareImage()}
          style={{ ...reset, padding: 12 }}
        >
          <MaterialIcon icon="share" size={24} color="#fff" />
        </button>
      </header>
      <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        {exists && path !== null ? (
          <ZoomableViewer>
            <StudioPicture testId="detail-picture" path={path} fit="contain" placeholderColor={0xff000000} />
          </ZoomableViewer>
        ) : exists === false ? (
          <div
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 16,
            }}
          >
            <MaterialIcon icon="brokenImage" size={64} color="#9e9e9e" />
            <span style={textCss(styles.body, colors.gray500)}>이미지를 찾을 수 없습니다</span>
          </div>
        ) : null}
      </div>
      <div style={{ padding: '8px 24px 24px', display: 'flex', alignItems: 'center', flex: 'none' }}>
        <span style={{ ...textCss(styles.subheadline, white), opacity: 0.54, flex: '1 1 0' }}>
          {controller.isCapture ? '예절샷' : '꾸민 포카'}
        </span>
        <button
          type="button"
          aria-label="공유하기"
          onClick={() => void controller.shareImage()}
          style={{ ...reset, padding: 8, border: '1px solid #fff', borderRadius: 20 }}
        >
          <MaterialIcon icon="share" size={20} color="#fff" />
        </button>
      </div>
    </StudioScreen>
  );
}
