/*
 * Shows the card being decorated and turns pointer gestures on its layers into controller updates.
 * It fits a box into the measured space, obtains a drawing surface of matching pixel size, has the
 * pictures loaded and repaints after every render from whatever has arrived. Transparent elements
 * above the canvas catch the pointers. A layer in motion lives in local state until the gesture
 * ends, and only then does the controller hear of it. The box size is also registered in the
 * controller's canvas key, from which the export learns the layout.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { platform } from '../../../platform/current_platform';
import type { DrawingImage, DrawingSurface } from '../../../platform/drawing';
import { useWindowMetrics } from '../../common/use_window_metrics';
import type { DecorateController } from './decorate_controller';
import { isImageSticker, layerBoxSize, paintDecorateCanvas } from './decorate_canvas_painter';
import type { DecorateLayer } from './decorate_layer';
import { LayerGesture, type LayerTransform } from './layer_gesture';
import { useElementSize } from '../../common/use_element_size';

/** Width over height of the card. */
export const decorateCanvasAspect = 0.7;

/** The largest 7 : 10 box inside the space, in whole logical pixels. */
export function fitCanvasBox(width: number, height: number): { width: number; height: number } {
  // Before the space is measured, or when it has no room, the box is 0 x 0; the effects below take
  // a zero width as nothing to do. This also avoids dividing by zero.
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  // The tighter side decides. A space of 400 x 500 is too wide (0.8), so the height gives 350 x
  // 500; one of 400 x 1000 is too narrow (0.4), so the width gives 400 x 571.
  const fitted = width / height > decorateCanvasAspect ? height * decorateCanvasAspect : width;
  return { width: Math.floor(fitted), height: Math.floor(fitted / decorateCanvasAspect) };
}

/**
 * Keeps the pixel size the surface was requested for, so a later render can tell whether it still
 * fits.
 */
interface ScreenSurface {
  readonly surface: DrawingSurface;
  readonly width: number;
  readonly height: number;
}

/**
 * The card with its frame and layers, drawn by the same painter as the saved picture. A layer's
 * gesture shows here at once and reaches the controller when it ends.
 */
export function DecorateCanvasWidget({ controller }: { controller: DecorateController }): ReactNode {
  const { colors, styles } = useAppTheme();
  // The same family goes to the painter, the touch box measurement and the canvas key; if they
  // differed, touch areas or the export would no longer match the text on screen.
  const fontFamily = textCss(styles.body).fontFamily!;
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const areaSize = useElementSize(area);
  const box = fitCanvasBox(areaSize.width, areaSize.height);
  const ratio = useWindowMetrics().devicePixelRatio || 1;
  // Rounded to whole pixels, so the real scale can differ a little from the ratio: 351 logical
  // pixels at 1.5 give 527 pixels, a scale of about 1.5014. The painter is therefore given the
  // surface width divided by the box width.
  const pixelWidth = Math.round(box.width * ratio);
  const pixelHeight = Math.round(box.height * ratio);
  const [screen, setScreen] = useState<ScreenSurface | null>(null);
  const [gesture, setGesture] = useState<{ id: string; transform: LayerTransform } | null>(null);
  // The count itself is never read. Raising it forces a render after the pictures have loaded, and
  // the paint effect then picks them up.
  const [, setLoads] = useState(0);
  const { artwork, canvasKey } = controller;
  const picturePath = controller.photocardSet.originalAssetPath;
  const frame = controller.frame;
  // Joined into one string so that the load effect compares it by content; a new array on each
  // render would restart that effect every time. With no image stickers the split yields one blank
  // entry, which the filter there drops.
  const imageStickers = [...new Set(controller.layers.map((layer) => layer.stickerAsset ?? ''))]
    .filter(isImageSticker)
    .join('\n');

  // On a change of size, font or accent the cleanup detaches the old layout before the new one is
  // attached, and unmounting leaves none behind.
  useLayoutEffect(() => {
    if (box.width === 0) return;
    canvasKey.attach({ width: box.width, height: box.height, fontFamily, accent: colors.purple500 });
    return () => canvasKey.detach();
  }, [canvasKey, box.width, box.height, fontFamily, colors.purple500]);

  useEffect(() => {
    const element = canvas.current;
    if (!element || pixelWidth === 0) return;
    // Cleared when the size changes or the widget unmounts, so a surface that arrives late for an
    // old size is not stored.
    let live = true;
    void platform()
      .drawing.screenSurface(element, pixelWidth, pixelHeight)
      .then((surface) => live && setScreen({ surface, width: pixelWidth, height: pixelHeight }));
    return () => {
      live = false;
    };
  }, [pixelWidth, pixelHeight]);

  useEffect(() => {
    let live = true;
    const loads: Promise<unknown>[] = [artwork.cardPicture(picturePath)];
    if (frame !== undefined) loads.push(artwork.frame(frame));
    for (const sticker of imageStickers.split('\n').filter(Boolean)) loads.push(artwork.sticker(sticker));
    // A picture that fails to load resolves to null rather than rejecting, so one bad file does
    // not hold back the redraw. Running this effect again is cheap, since the artwork returns the
    // load it already started for the same key.
    void Promise.all(loads).then(() => live && setLoads((count) => count + 1));
    return () => {
      live = false;
    };
  }, [artwork, picturePath, frame, imageStickers]);

  // Lays the running gesture over its layer for display only; the controller's layer stays as it
  // was.
  const shownLayers = controller.layers.map((layer) =>
    gesture?.id === layer.id ? layer.copyWith(gesture.transform) : layer,
  );
  // After a resize the old surface stays in state until the new one arrives. Meanwhile its size
  // does not match, so nothing is painted and no touch areas exist.
  const ready = screen !== null && screen.width === pixelWidth && screen.height === pixelHeight;

  // Has no dependency list on purpose of correctness: it repaints after every render, since the
  // peeked pictures and the freshly mapped layers are not values React could compare usefully.
  useLayoutEffect(() => {
    if (!ready) return;
    const context = screen.surface.context;
    // The transform is reset before clearing so that the rectangle, given in surface pixels,
    // covers the whole surface.
    context.resetTransform();
    context.clearRect(0, 0, screen.width, screen.height);
    const stickerImages = new Map<string, DrawingImage | null>();
    for (const layer of shownLayers) {
      const sticker = layer.stickerAsset;
      if (sticker !== undefined && isImageSticker(sticker)) {
        // A sticker still loading is undefined and becomes null here, so until it arrives it is
        // painted with the same substitute face as one that failed.
        stickerImages.set(sticker, artwork.peekSticker(sticker) ?? null);
      }
    }
    paintDecorateCanvas(
      context,
      {
        width: box.width,
        height: box.height,
        picture: artwork.peekCardPicture(picturePath) ?? null,
        frame: frame === undefined ? null : (artwork.peekFrame(frame) ?? null),
        layers: shownLayers,
        selectedLayerId: controller.selectedLayerId,
        stickerImages,
        fontFamily,
        accent: colors.purple500,
      },
      screen.width / box.width,
    );
  });

  return (
    <div
      ref={area}
      style={{
        flex: 1,
        minHeight: 0,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="decorate-canvas"
        style={{
          position: 'relative',
          width: box.width,
          height: box.height,
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        <canvas
          ref={canvas}
          onClick={() => controller.selectLayer(null)}
          style={{ position: 'absolute', inset: 0, width: box.width, height: box.height, display: 'block' }}
        />
        {ready &&
          shownLayers.map((layer) => (
            <DraggableLayer
              key={layer.id}
              layer={layer}
              box={layerBoxSize(screen.surface.context, layer, fontFamily)}
              onChange={(transform) => setGesture({ id: layer.id, transform })}
              onEnd={(transform) => {
                // From here on the controller's own copy of the layer is shown again, which is why
                // the final transform is handed over in the same handler.
                setGesture(null);
                // A tap arrives as null and only selects the layer; a drag keeps its transform and
                // does not select here.
                if (transform === null) controller.selectLayer(layer.id);
                else
                  controller.updateLayerTransform(
                    layer.id,
                    transform.position,
                    transform.rotation,
                    transform.scale,
                  );
              }}
            />
          ))}
      </div>
    </div>
  );
}

/**
 * A layer's touch area: its box before scale and rotation, wherever the drawn content reaches.
 * The content itself is painted on the canvas below.
 */
function DraggableLayer({
  layer,
  box,
  onChange,
  onEnd,
}: {
  /**
   * During a gesture this already carries the gesture's own transform, because the parent passes
   * the layers as shown.
   */
  layer: DecorateLayer;
  box: { width: number; height: number };
  onChange: (transform: LayerTransform) => void;
  /** With the transform to keep, or none for a tap (which moves nothing). */
  onEnd: (transform: LayerTransform | null) => void;
}): ReactNode {
  // Held in a ref so that it survives the renders that each move causes, without causing any
  // itself.
  const gesture = useRef<LayerGesture | null>(null);
  const point = (event: PointerEvent): { x: number; y: number } => ({ x: event.clientX, y: event.clientY });
  const finish = (event: PointerEvent): void => {
    const running = gesture.current;
    // The gesture goes on until up reports its end; earlier releases leave the same object
    // running. A cancelled pointer takes this path too, so the movement made so far is kept.
    if (!running || !running.up(event.pointerId)) return;
    gesture.current = null;
    onEnd(running.isTap ? null : running.transform);
  };
  return (
    <div
      data-layer-id={layer.id}
      data-layer-type={layer.type}
      data-scale={layer.scale}
      data-rotation={layer.rotation}
      onPointerDown={(event) => {
        event.stopPropagation();
        // Capture keeps the moves coming after the pointer leaves the box. The optional call skips
        // it where the environment does not offer the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        // A further finger joins the running gesture. Only the first one creates it, from the
        // layer as it stood at that moment.
        gesture.current ??= new LayerGesture(layer);
        gesture.current.down(event.pointerId, point(event));
      }}
      onPointerMove={(event) => {
        const running = gesture.current;
        // A mouse passing over the layer without a press also sends moves; with no gesture running
        // they are ignored.
        if (!running) return;
        running.move(event.pointerId, point(event));
        onChange(running.transform);
      }}
      onPointerUp={finish}
      onPointerCancel={finish}
      onClick={(event) => event.stopPropagation()}
      style={{
        position: 'absolute',
        left: layer.position.x,
        top: layer.position.y,
        width: box.width,
        height: box.height,
        touchAction: 'none',
      }}
    />
  );
}
