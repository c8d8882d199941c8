/*
 * Draws the frame being edited and turns pointer events on it into selection and layer gestures.
 * Pointer events go to one gesture object, which reports taps and scale steps; these handlers find
 * the layer under the point and call the controller, whose state then decides what is drawn. The
 * gesture object outlives single renders, so it reaches the current controller and canvas size
 * through a ref.
 */
import { useLayoutEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { ArFrameBackgroundFillType } from '../../../domain/entities/ar_frame/ar_frame_layer';
import { canvasRatioAspect } from '../../../domain/entities/ar_frame/ar_frame_canvas_ratio';
import type { ArFrameBuilderController } from './ar_frame_builder_controller';
import { hitTestLayer, type Point, type Size } from './ar_frame_layer_geometry';
import { _BackgroundWidget } from './frame_background_widget';
import { _CheckerPainter, _GridPainter, _SafeZonePainter, _SnapLinePainter } from './frame_canvas_painters';
import { FrameCanvasGesture } from './frame_canvas_gesture';
import { FrameLayerWidget } from './frame_layer_widget';
import { useElementSize } from '../../common/use_element_size';

/** Space around the canvas inside its area. */
const canvasMargin = 12;

/** The largest box of aspect `a` (width over height) inside W0 × H0. */
export function _fitCanvas(width: number, height: number, aspect: number): Size {
  // Covers an area that has not been measured yet; the canvas is then empty rather than of
  // negative size.
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  // The height limits the box when the full width would need more height than there is: 600 × 400
  // at aspect 0.75 would need 800, so the result is 300 × 400.
  return height < width / aspect ? { width: height * aspect, height } : { width, height: width / aspect };
}

/**
 * The frame's canvas: its background, its layers and the guides, fitted into the space left by
 * the toolbars. One handler over the whole canvas turns touches into the tap selection and the
 * controller's gestures; the layers and guides let touches through.
 */
export function FrameCanvasWidget({ controller }: { controller: ArFrameBuilderController }): ReactNode {
  const { colors } = useAppTheme();
  const { state } = controller;
  const area = useRef<HTMLDivElement>(null);
  // The measured element lies inside the padded one, so the margin is already taken off and must
  // not be subtracted again.
  const areaSize = useElementSize(area);
  const canvasSize = _fitCanvas(areaSize.width, areaSize.height, canvasRatioAspect(state.canvasRatio));
  const latest = useRef({ controller, canvasSize });
  // Runs after every commit, having no dependency list, so a touch that follows a render finds
  // that render's controller and size.
  useLayoutEffect(() => {
    latest.current = { controller, canvasSize };
  });
  const gestureStartFocal = useRef<Point>({ x: 0, y: 0 });
  const gestureRef = useRef<FrameCanvasGesture | null>(null);
  const canvasElement = useRef<HTMLDivElement>(null);
  // Touches are followed in page coordinates, so the canvas moving under the finger (the toolbars
  // change with the selection) shifts nothing; only the hit tests take canvas coordinates.
  const onCanvas = (point: Point): Point => {
    // Uses nothing but a ref, so the copy held by the gesture object since the first touch still
    // works after later renders. The box is measured at each call because the canvas may have
    // moved.
    const box = canvasElement.current?.getBoundingClientRect();
    return box ? { x: point.x - box.left, y: point.y - box.top } : point;
  };
  // Built at the first touch, as its handlers read the latest controller and size through refs.
  const gesture = (): FrameCanvasGesture =>
    (gestureRef.current ??= new FrameCanvasGesture({
      onTapDown(point) {
        const { controller: c, canvasSize: size } = latest.current;
        // Selection happens as the finger comes down, before any drag can start. A touch on empty
        // canvas passes undefined as the id.
        c.onSelectLayer(hitTestLayer(c.state.layers, onCanvas(point), size)?.id);
      },
      onScaleStart(focal) {
        const { controller: c, canvasSize: size } = latest.current;
        // Tested again here because the focal point can differ from the tap: it is the down point
        // for one finger, but the middle between the fingers for a pinch.
        const hit = hitTestLayer(c.state.layers, onCanvas(focal), size);
        if (!hit || hit.locked) {
          gestureStartFocal.current = { x: 0, y: 0 };
          return;
        }
        // Kept in page coordinates like the later focal points, so their difference is the total
        // shift since the start: from (50, 60) to (70, 60) it is (20, 0).
        gestureStartFocal.current = focal;
        c.beginGesture(hit.id);
      },
      onScaleUpdate(focal, scale, rotation) {
        const { controller: c, canvasSize: size } = latest.current;
        const selected = c.state.selectedLayer;
        // The layer comes from the controller's current selection, and a locked one is left as it
        // is.
        if (!selected || selected.locked) return;
        const start = gestureStartFocal.current;
        c.updateGesture(size, { x: focal.x - start.x, y: focal.y - start.y }, rotation, scale);
      },
      onScaleEnd() {
        latest.current.controller.endGesture();
      },
    }));
  // Client coordinates are relative to the viewport, as is the canvas box they are compared with
  // in `onCanvas`.
  const point = (event: PointerEvent<HTMLDivElement>): Point => ({ x: event.clientX, y: event.clientY });
  // Also handles cancelled pointers: one that stayed registered would make the next touch count as
  // a second finger.
  const up = (event: PointerEvent<HTMLDivElement>) => gesture().up(event.pointerId);
  const accent = colors.purple500;
  // The canvas children are listed from bottom to top: checker or background, layers, grid, safe
  // zone, then the snap lines.
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        padding: canvasMargin,
        background: cssColor(colors.black),
        display: 'flex',
      }}
    >
      <div
        ref={area}
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          ref={canvasElement}
          data-testid="frame-canvas"
          data-ratio={state.canvasRatio}
          data-width={canvasSize.width}
          data-height={canvasSize.height}
          onPointerDown={(event) => {
            // Capture keeps moves and the lift coming when the finger leaves the canvas. The
            // optional call allows for DOM environments without this method, such as jsdom.
            event.currentTarget.setPointerCapture?.(event.pointerId);
            // This registers the pointer id; moves with an unregistered id, such as a mouse
            // hovering without a button pressed, are ignored by the gesture.
            gesture().down(event.pointerId, point(event));
          }}
          onPointerMove={(event) => gesture().move(event.pointerId, point(event))}
          onPointerUp={up}
          onPointerCancel={up}
          style={{
            position: 'relative',
            flex: 'none',
            width: canvasSize.width,
            height: canvasSize.height,
            overflow: 'hidden',
            touchAction: 'none',
          }}
        >
          {state.background.fillType === ArFrameBackgroundFillType.transparent && (
            <_CheckerPainter light={colors.gray100} dark={colors.gray200} />
          )}
          <_BackgroundWidget background={state.background} size={canvasSize} />
          {state.sortedLayers.map((layer) => (
            <FrameLayerWidget
              key={layer.id}
              layer={layer}
              canvasSize={canvasSize}
              selected={layer.id === state.selectedLayerId}
            />
          ))}
          {state.showGrid && <_GridPainter size={canvasSize} color={cssColor(colors.gray300, 0.5)} />}
          {state.showSafeZone && <_SafeZonePainter size={canvasSize} color={cssColor(accent, 0.35)} />}
          {state.showSnapGuideX && (
            <_SnapLinePainter size={canvasSize} axis="x" color={cssColor(colors.green)} />
          )}
          {state.showSnapGuideY && (
            <_SnapLinePainter size={canvasSize} axis="y" color={cssColor(colors.green)} />
          )}
        </div>
      </div>
    </div>
  );
}
