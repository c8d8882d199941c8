/*
 * Draws the crop screen and turns pointer drags into a crop rectangle. CropArea fits the picture
 * into the measured view, keeps the dragged box in view pixels, and hands each change back as
 * normalised coordinates, which the controller clamps and later uses for saving. The geometry
 * itself comes from crop_geometry, so this code only tracks which handle is held and where the
 * pointer was last. Until both the view size and the picture size are known, a spinner stands in
 * for the picture.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { useController, useFind } from '../../../framework/react';
import { DefaultAppbar } from '../../common/default_appbar';
import { maybePlatform } from '../../common/maybe_platform';
import { StudioSpinner } from '../shared/studio_spinner';
import { StudioPicture } from '../shared/studio_picture';
import { boxToCrop, cropToBox, dragBox, fitRect, hitTest, type DragTarget, type Rect } from './crop_geometry';
import { PhotocardCropController } from './photocard_crop_controller';
import { useClientSize } from '../../common/use_client_size';

/** The crop screen of "/main/ar_photocard/register/crop". */
export function PhotocardCropView(): ReactNode {
  // Subscribes to the controller: its update() calls redraw the screen, which is how the button
  // changes to a spinner and is disabled during a save.
  const controller = useController(useFind(PhotocardCropController));
  const { colors, styles } = useAppTheme();
  const path = controller.imagePath;
  return (
    <div
      data-screen="photocard-crop"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#000' }}
    >
      <DefaultAppbar title="포카 영역 선택" />
      <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        {path === null ? (
          <div
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...textCss(styles.body, colors.white),
            }}
          >
            이미지를 불러올 수 없습니다
          </div>
        ) : (
          <CropArea
            path={path}
            crop={controller.cropRect}
            onChange={(rect) => controller.updateCropRect(rect)}
          />
        )}
      </div>
      <div style={{ background: cssColor(colors.white), padding: '16px 24px 24px', flex: 'none' }}>
        <p style={{ ...textCss(styles.footnote, colors.gray500), margin: '0 0 12px', textAlign: 'center' }}>
          모서리와 변을 드래그하여 포카 영역을 조절하세요
        </p>
        <button
          type="button"
          disabled={controller.saving}
          onClick={() => void controller.onSavePressed()}
          style={{
            width: '100%',
            height: 52,
            border: 0,
            borderRadius: 12,
            cursor: 'pointer',
            background: cssColor(colors.purple500),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...textCss(styles.headline, colors.white),
          }}
        >
          {controller.saving ? <StudioSpinner size={20} stroke={2} color="#fff" /> : '저장'}
        </button>
      </div>
    </div>
  );
}

/** The picture's natural size, read by decoding the file; null until known (or for ever when it cannot be). */
function useNaturalSize(path: string): { width: number; height: number } | null {
  // The path is stored with the size, so a size that belongs to an earlier picture can be
  // recognised.
  const [size, setSize] = useState<{ path: string; width: number; height: number } | null>(null);
  useEffect(() => {
    const platform = maybePlatform();
    if (!platform) return;
    // Cleared by the cleanup, so a decode that finishes after unmounting or after a path change
    // doesn't set state.
    let live = true;
    void (async () => {
      const { files, drawing } = platform;
      const bytes = await files.readRange(path, 0, await files.length(path));
      const image = await drawing.decode(bytes);
      // Read before the release: a released picture has no size left.
      const { width, height } = image;
      drawing.release(image);
      if (live) setSize({ path, width, height });
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [path]);
  // After a path change the state still holds the old picture's size; returning null shows the
  // spinner instead of fitting the new picture with wrong proportions.
  return size?.path === path ? size : null;
}

const handleShadow = '0 1px 4px rgba(0, 0, 0, 0.35)';

/** The interactive crop: the picture, the veil outside the box, the box with its handles. */
function CropArea({
  path,
  crop,
  onChange,
}: {
  path: string;
  crop: Rect;
  onChange: (rect: Rect) => void;
}): ReactNode {
  const area = useRef<HTMLDivElement>(null);
  const view = useClientSize(area);
  const natural = useNaturalSize(path);
  // In view pixels, unlike the crop prop. It stays null until a drag moves something.
  const [cropBox, setCropBox] = useState<Rect | null>(null);
  // Refs, not state: the held handle and the last pointer position change during a drag without
  // needing a redraw of their own.
  const target = useRef<DragTarget | null>(null);
  const last = useRef({ x: 0, y: 0 });
  // A 1000 × 500 picture in a 400 × 600 view is scaled by 0.4, so it covers 400 × 200 from y 200,
  // and the initial crop becomes the box 40, 220, 360, 380. The size checks avoid a zero scale
  // before the view is measured.
  const fit =
    natural && view.width > 0 && view.height > 0
      ? fitRect(view.width, view.height, natural.width, natural.height)
      : null;
  // Taken from the controller's rectangle until the first drag moves it.
  const box = cropBox ?? (fit ? cropToBox(crop, fit) : null);

  // Client coordinates become coordinates of the area, the same system that fit and box use.
  // currentTarget is the area even when the event started on a child.
  const point = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!fit || !box) return;
    const p = point(event);
    target.current = hitTest(box, p.x, p.y);
    last.current = p;
    // Capture keeps the moves coming when the pointer leaves the area. The optional call allows
    // for a DOM that lacks the method.
    if (target.current) event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!fit || !box || !target.current) return;
    const p = point(event);
    // Only the distance since the last event is applied, to the box that was already limited by
    // the previous step.
    const next = dragBox(box, target.current, p.x - last.current.x, p.y - last.current.y, fit);
    // Moves on even when the box was held back by a limit, so reversing the pointer moves the box
    // at once instead of first making up the overshoot.
    last.current = p;
    setCropBox(next);
    onChange(boxToCrop(next, fit));
  };
  // Serves both release and cancel, so an interrupted drag keeps the box it had reached. Clearing
  // the target makes later moves without a press do nothing.
  const onPointerEnd = () => {
    if (!target.current) return;
    target.current = null;
    if (fit && box) onChange(boxToCrop(box, fit));
  };

  // touchAction none keeps the browser from taking a touch drag for scrolling, which would cancel
  // the pointer. The hidden overflow cuts off the veil, which is far larger than the area.
  return (
    <div
      ref={area}
      data-testid="crop-area"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      {fit && box ? (
        <>
          <div
            style={{
              position: 'absolute',
              left: fit.left,
              top: fit.top,
              width: fit.right - fit.left,
              height: fit.bottom - fit.top,
            }}
          >
            <StudioPicture path={path} fit="fill" placeholderColor={0xff000000} />
          </div>
          <CropBox box={box} />
        </>
      ) : (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <StudioSpinner size={40} stroke={3} color="#fff" />
        </div>
      )}
    </div>
  );
}

/**
 * The veil is the box's own shadow, spread so far that it darkens all of the area outside the box
 * while the inside stays clear. pointerEvents none lets presses go to the area, where hitTest
 * decides what they grab.
 */
function CropBox({ box }: { box: Rect }): ReactNode {
  const width = box.right - box.left;
  const height = box.bottom - box.top;
  const line = (style: CSSProperties) => (
    <span style={{ position: 'absolute', background: 'rgba(255, 255, 255, 0.4)', ...style }} />
  );
  // x and y are the dot's centre, hence the offset of half its 12 px.
  const corner = (x: number, y: number, key: string) => (
    <span
      key={key}
      style={{
        position: 'absolute',
        left: x - 6,
        top: y - 6,
        width: 12,
        height: 12,
        borderRadius: '50%',
        background: '#fff',
        boxShadow: handleShadow,
      }}
    />
  );
  const edge = (x: number, y: number, key: string) => (
    <span
      key={key}
      style={{
        position: 'absolute',
        left: x - 3.6,
        top: y - 3.6,
        width: 7.2,
        height: 7.2,
        borderRadius: 2,
        background: '#fff',
        boxShadow: handleShadow,
      }}
    />
  );
  // Children are placed from inside the 2 px border, so the handle coordinates subtract 2 to sit
  // on the outer edge: -2 is the left or top side, width - 2 the right one.
  return (
    <div
      data-testid="crop-box"
      data-box={[box.left, box.top, box.right, box.bottom].map((v) => v.toFixed(1)).join(',')}
      style={{
        position: 'absolute',
        left: box.left,
        top: box.top,
        width,
        height,
        boxSizing: 'border-box',
        border: '2px solid #fff',
        boxShadow: '0 0 0 100000px rgba(0, 0, 0, 0.55)',
        pointerEvents: 'none',
      }}
    >
      {line({ left: width / 3, top: 0, bottom: 0, width: 0.5 })}
      {line({ left: (2 * width) / 3, top: 0, bottom: 0, width: 0.5 })}
      {line({ top: height / 3, left: 0, right: 0, height: 0.5 })}
      {line({ top: (2 * height) / 3, left: 0, right: 0, height: 0.5 })}
      {[
        corner(-2, -2, 'tl'),
        corner(width - 2, -2, 'tr'),
        corner(-2, height - 2, 'bl'),
        corner(width - 2, height - 2, 'br'),
      ]}
      {[
        edge(width / 2 - 2, -2, 't'),
        edge(width / 2 - 2, height - 2, 'b'),
        edge(-2, height / 2 - 2, 'l'),
        edge(width - 2, height / 2 - 2, 'r'),
      ]}
    </div>
  );
}
