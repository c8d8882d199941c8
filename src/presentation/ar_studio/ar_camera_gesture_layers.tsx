/**
 * The gesture layers over the AR camera's picture: in fallback mode the card the app draws, with
 * gestures that start only on the card or its shadow; in native mode an invisible layer that
 * takes every touch.
 */
import { useEffect, useId, useState, type PointerEvent, type ReactNode } from 'react';
import { cssColor } from '../../core/theme/app_colors';
import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';
import type { ColorMatrix } from '../../platform/drawing';
import { useWindowMetrics } from '../common/use_window_metrics';
import {
  cardPerspectiveMatrix,
  cssMatrix3d,
  fallbackCardWidth,
  hitsCardOrShadow,
  shadowTransform,
} from './ar_card_transform';
import type { ArCameraController } from './ar_camera_controller';
import { PhotocardGestureInput, type PhotocardGestureLayer } from './ar_camera_gestures';
import { isIdentityColorMatrix } from './ar_fallback_composite';

/**
 * The lazy initialiser builds one input for the component's lifetime, so the fingers and totals it
 * tracks survive the renders that happen during a gesture. A different controller or layer passed
 * later is not picked up; that takes a remount.
 */
function useGestureInput(
  controller: ArCameraController,
  layer: PhotocardGestureLayer,
): PhotocardGestureInput {
  const [input] = useState(() => new PhotocardGestureInput(controller, layer));
  return input;
}

/**
 * The accepts test is asked at pointer down and not again. A finger that started on the card may
 * therefore slide off it and keep its gesture.
 */
function pointerHandlers(
  input: PhotocardGestureInput,
  accepts: (event: PointerEvent<HTMLElement>) => boolean,
) {
  // A cancelled touch leaves the gesture just as a lifted finger does; otherwise it would stay in
  // the input's map and shift the focal point of later gestures.
  const up = (event: PointerEvent<HTMLElement>) => input.pointerUp(event.pointerId);
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      // A refused pointer is never registered, and the input ignores moves and lifts of ids it
      // does not know, so the other handlers need no test.
      if (!accepts(event)) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      // Client coordinates are enough, since the input works with differences, distances and
      // angles between points, which the layer's own origin does not affect.
      input.pointerDown(event.pointerId, event.clientX, event.clientY);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) =>
      input.pointerMove(event.pointerId, event.clientX, event.clientY),
    onPointerUp: up,
    onPointerCancel: up,
  };
}

/** Native mode: the module draws the card; every touch anywhere becomes a pan or a pinch. */
export function NativePhotocardGestureOverlay({ controller }: { controller: ArCameraController }): ReactNode {
  // With 'native', one finger pans and two fingers pinch; twist and tilt are not reported.
  const input = useGestureInput(controller, 'native');
  return (
    <div
      data-testid="ar-native-gesture-layer"
      {...pointerHandlers(input, () => true)}
      style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
    />
  );
}

/** A URL showing a stored picture, released when the view goes or the path changes. */
function useStoredPictureUrl(path: string | null): string | null {
  // The path is stored beside its URL so that the hook can tell whether the URL belongs to the
  // path now asked for.
  const [url, setUrl] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let release: (() => void) | undefined;
    // The URL may arrive after the cleanup has run. This flag then has it released on arrival,
    // while release covers a URL that arrived earlier, so each one is released once.
    let cancelled = false;
    platform()
      .files.displayUrl(path)
      .then(
        (shown) => {
          if (cancelled) shown.release();
          else {
            release = () => shown.release();
            setUrl({ path, url: shown.url });
          }
        },
        (error: unknown) => debugLog(`[ArCamera] the card picture cannot be shown: ${String(error)}`),
      );
    return () => {
      cancelled = true;
      release?.();
    };
  }, [path]);
  // After a path change the state still holds the old, released URL for a while. The comparison
  // yields null until the new one arrives, and also for a null path.
  return url?.path === path ? url.url : null;
}

/** The colour matrix as an SVG filter's values: its offsets in 0–1 rather than 0–255. */
function svgColorMatrixValues(matrix: ColorMatrix): string {
  // Each row has five values and the fifth is the offset, at indices 4, 9, 14 and 19. An offset of
  // 51 becomes 0.2, while the factors pass unchanged.
  return matrix.map((value, index) => (index % 5 === 4 ? value / 255 : value)).join(' ');
}

/**
 * Fallback mode: the card drawn over the camera preview, d wide (0.4 of the screen's shortest
 * side within 148 to 182), turned and tilted in perspective, lit by the light matrix, with its
 * soft shadow beneath; gestures count only where they land on one of them.
 */
export function PhotocardInteractiveOverlay({ controller }: { controller: ArCameraController }): ReactNode {
  // The pose, offset and light matrix are read from the controller during render and nothing here
  // subscribes to it, so the parent has to render this overlay again when they change.
  const input = useGestureInput(controller, 'fallback');
  const metrics = useWindowMetrics();
  // React's ids can contain colons; replacing them leaves a plain name for the url(#…) reference,
  // and each overlay still gets its own filter.
  const filterId = useId().replaceAll(':', '_');
  const url = useStoredPictureUrl(controller.texturePath);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const d = fallbackCardWidth(metrics.width, metrics.height);
  // Until the picture has loaded the card is a square of side d. Then the height follows the
  // picture's proportions: with d = 160, a 600 × 900 picture gives 240. The width check avoids a
  // division by zero.
  const cardHeight = natural && natural.width > 0 ? (d * natural.height) / natural.width : d;
  const pose = {
    scale: controller.scale,
    rotation: controller.rotation,
    tiltX: controller.tiltX,
    tiltZ: controller.tiltZ,
  };
  // The offset is in pixels from the layer's centre. It stays out of the pose because the card and
  // its shadow each apply it as a translation before their own transform.
  const { dx, dy } = controller.offset;
  const shadow = shadowTransform(pose);
  const matrix = controller.lightMatrix;
  // An identity matrix would change no colour, so the SVG filter is then neither rendered nor
  // referenced.
  const lit = !isIdentityColorMatrix(matrix);

  // The pointer is converted to the layer's own coordinates and tested against the same offset,
  // size and pose that this render draws, so the touch area follows the card. The card and shadow
  // ignore pointer events, which leaves the layer to receive them and decide.
  const accepts = (event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return hitsCardOrShadow(
      {
        centreX: box.width / 2,
        centreY: box.height / 2,
        offsetX: dx,
        offsetY: dy,
        width: d,
        height: cardHeight,
        pose,
      },
      event.clientX - box.left,
      event.clientY - box.top,
    );
  };

  return (
    <div
      data-testid="ar-fallback-gesture-layer"
      {...pointerHandlers(input, accepts)}
      style={{ position: 'absolute', inset: 0, touchAction: 'none', overflow: 'hidden' }}
    >
      {lit ? (
        <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
          <filter id={filterId} colorInterpolationFilters="sRGB">
            <feColorMatrix type="matrix" values={svgColorMatrixValues(matrix)} />
          </filter>
        </svg>
      ) : null}
      <div
        data-testid="ar-fallback-shadow"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: d,
          height: d,
          marginLeft: -d / 2,
          marginTop: -d / 2,
          borderRadius: '50%',
          boxShadow: `0px 0px 20px 4px ${cssColor(0xff000000, 0.35)}`,
          transform: `translate(${dx}px, ${dy + shadow.drop}px) scale(${shadow.scaleX}, ${shadow.scaleY})`,
          pointerEvents: 'none',
        }}
      />
      <div
        data-testid="ar-fallback-card"
        data-width={d}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: d,
          height: cardHeight,
          marginLeft: -d / 2,
          marginTop: -cardHeight / 2,
          borderRadius: 8,
          overflow: 'hidden',
          boxShadow: `2px 4px 12px 0px ${cssColor(0xff000000, 0.25)}`,
          transform: `translate(${dx}px, ${dy}px) ${cssMatrix3d(cardPerspectiveMatrix(pose))}`,
          transformOrigin: '50% 50%',
          pointerEvents: 'none',
        }}
      >
        {url ? (
          <img
            src={url}
            alt=""
            draggable={false}
            onLoad={(event) =>
              setNatural({
                width: event.currentTarget.naturalWidth,
                height: event.currentTarget.naturalHeight,
              })
            }
            style={{
              display: 'block',
              width: '100%',
              height: '100%',
              filter: lit ? `url(#${filterId})` : undefined,
            }}
          />
        ) : null}
      </div>
    </div>
  );
}
