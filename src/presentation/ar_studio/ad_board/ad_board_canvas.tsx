/*
 * Lays out the ad board, paints it on a canvas and places transparent views over its layers to
 * take the gestures. Sizes flow from the measured space to the board box and then to the content
 * box, which both the layer boxes and the gesture steps are measured against. A text or sticker in
 * motion lives in local state that overlays the controller's layer until the gesture ends, while
 * the photo writes each step straight to the controller. The same paint input serves the visible
 * canvas and the PNG renderer attached to the controller's canvas key.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { platform } from '../../../platform/current_platform';
import type { DrawingContext } from '../../../platform/drawing';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { useWindowMetrics } from '../../common/use_window_metrics';
import { AdBoardLayerType, type AdBoardLayer } from './ad_board_composition';
import type { AdBoardEditorController } from './ad_board_editor_controller';
import {
  contentBox,
  layerBox,
  paintAdBoard,
  photoPromptBox,
  renderAdBoardPng,
  type AdBoardPaintInput,
  type Box,
} from './ad_board_painter';
import { ScaleGestureTracker, scaleGestureProps, type Point } from './scale_gesture';
import { useBoardImages } from './use_board_images';
import { useClientSize } from '../../common/use_client_size';

/** A running move of a text or sticker, shown before it is handed to the controller at its end. */
interface LayerGestureValues {
  /**
   * Positions are fractions of the content box from 0 to 1, so they hold at any board size;
   * rotation is in radians.
   */
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly rotation: number;
}

/** The largest box of the ratio inside the space, after 16 of margin at the sides and 8 above and below. */
export function boardSize(
  space: { width: number; height: number },
  ratio: number,
): { width: number; height: number } {
  // A space smaller than the margins counts as 0, not negative. For a space of 432 by 316 the
  // limits are 400 by 300: ratio 2 gives 400 by 200, bound by the width, and ratio 1 gives 300 by
  // 300, bound by the height.
  const width = Math.max(0, space.width - 32);
  const height = Math.max(0, space.height - 16);
  return width / ratio <= height ? { width, height: width / ratio } : { width: height * ratio, height };
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The board as it will look, drawn by the board painter, with the views that take its gestures. */
export function AdBoardCanvas({ controller }: { controller: AdBoardEditorController }): ReactNode {
  const { colors, styles } = useAppTheme();
  const fontFamily = String(textCss(styles.body).fontFamily);
  const space = useRef<HTMLDivElement>(null);
  // Held as state and not as a ref, so that mounting the canvas causes another render in which
  // painting and text measuring can use it.
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);
  const spaceSize = useClientSize(space);
  const template = controller.template;
  const size = boardSize(spaceSize, template.contentAspectRatio);
  const content = contentBox(template, size.width, size.height);
  const ratio = useWindowMetrics().devicePixelRatio || 1;
  // Holds an entry per layer id while that layer is being moved; the controller does not know
  // these values yet.
  const [gestures, setGestures] = useState<ReadonlyMap<string, LayerGestureValues>>(new Map());
  const layers = controller.layers;
  const images = useBoardImages(
    layers.filter((layer) => layer.type === AdBoardLayerType.image && layer.path).map((layer) => layer.path!),
  );
  const shownLayers = useMemo(
    () =>
      layers.map((layer) => {
        // The overlay yields a copy, so the controller's own layer stays as it was until the
        // gesture is handed over.
        const running = gestures.get(layer.id);
        return running ? layer.copyWith(running) : layer;
      }),
    // The controller's layers change in place; every notification rebuilds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [layers, gestures, controller.updateCount],
  );
  const input: AdBoardPaintInput = {
    template,
    layers: shownLayers,
    selectedLayerId: controller.selectedLayerId,
    showSafeArea: controller.showSafeArea,
    images,
    fontFamily,
    accent: colors.purple500,
  };
  // The capture renderer is attached once per controller but must paint the current board, so it
  // reads input and size from here and not from the render that created it.
  const latest = useRef({ input, size });
  useLayoutEffect(() => {
    latest.current = { input, size };
  });

  // attach returns its detach function, which React runs as the cleanup when the controller
  // changes or the view goes away.
  useEffect(
    () =>
      controller.canvasKey.attach(async (pixelRatio) => {
        const { input: now, size: shown } = latest.current;
        // Before the space has been measured the size is 0, and the capture answers null.
        if (shown.width <= 0 || shown.height <= 0) return null;
        return renderAdBoardPng(platform().drawing, shown.width, shown.height, pixelRatio, now);
      }),
    [controller],
  );

  // Painting is asynchronous and starts after each render, so a slow paint can still be running
  // when the next begins. The counter tells which is the newest.
  const paintSequence = useRef(0);
  useEffect(() => {
    const element = canvas;
    const context = element?.getContext('2d') as DrawingContext | null | undefined;
    if (!element || !context || size.width <= 0) return;
    const sequence = ++paintSequence.current;
    // Methods are applied to the real context, since canvas methods throw when called with a proxy
    // as their receiver.
    const target = new Proxy(context, {
      // A newer paint has started: this one draws nothing more.
      get: (object, property) => {
        const value = Reflect.get(object, property) as unknown;
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) =>
          sequence === paintSequence.current
            ? (value as (...a: unknown[]) => unknown).apply(object, args)
            : undefined;
      },
      // The value is set on the real context without passing the proxy on as receiver, which the
      // native setters would reject.
      set: (object, property, value) => Reflect.set(object, property, value),
    });
    // A paint that was overtaken halfway no longer gets its restore calls through, so its
    // transform could remain and shift this one.
    context.resetTransform();
    // An overtaken paint gets undefined from its calls and may reject on that; the rejection is
    // dropped because a newer paint is already under way.
    void paintAdBoard(platform().drawing, target, size.width, size.height, ratio, input).catch(
      () => undefined,
    );
  });

  const measureContext = canvas?.getContext('2d') as DrawingContext | null | undefined;
  const measure = (text: string, font: string): number => {
    // Until the canvas is mounted the width is estimated as 0.6 of the font size per character:
    // ten characters at 20px give 120. A font text without a px size counts as 16, which gives 96.
    if (!measureContext) return text.length * 0.6 * (Number(/(\d+(\.\d+)?)px/.exec(font)?.[1]) || 16);
    // A paint may be waiting between two steps on this same context, so the font it has set is put
    // back after measuring.
    measureContext.save();
    measureContext.font = font;
    const width = measureContext.measureText(text).width;
    measureContext.restore();
    return width;
  };

  // The first image layer gets the photo view. It is placed before the other layers in the markup,
  // so texts and stickers lie above it and receive their touches first.
  const imageLayer = shownLayers.find((layer) => layer.type === AdBoardLayerType.image);
  return (
    <div
      ref={space}
      style={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="ad-board-canvas"
        data-template={template.id}
        data-curved={String(template.surfaceStyle === 'curvedSegments')}
        style={{
          position: 'relative',
          width: size.width,
          height: size.height,
          borderRadius: template.cornerRadius + 4,
          boxShadow: `0px 8px 24px 0px ${cssColor(colors.black, 0.6)}`,
        }}
      >
        <canvas
          ref={setCanvas}
          width={Math.max(1, Math.round(size.width * ratio))}
          height={Math.max(1, Math.round(size.height * ratio))}
          style={{ position: 'absolute', inset: 0, width: size.width, height: size.height }}
        />
        <div
          style={{
            position: 'absolute',
            left: content.left,
            top: content.top,
            width: content.width,
            height: content.height,
            overflow: 'hidden',
            borderRadius: template.cornerRadius,
          }}
        >
          {imageLayer && (
            <InteractiveAdBoardImage
              key={imageLayer.id}
              controller={controller}
              layer={imageLayer}
              content={content}
            />
          )}
          {shownLayers
            .filter((layer) => layer.type !== AdBoardLayerType.image)
            .map((layer) => (
              <DraggableAdBoardLayer
                key={layer.id}
                controller={controller}
                layer={layer}
                box={layerBox(layer, content, measure, fontFamily)}
                content={content}
                onRunning={(values) =>
                  setGestures((current) => {
                    // A new map is needed for React and the shownLayers memo to notice the change.
                    // Starting from the current state keeps the entries of other layers moving at
                    // the same time.
                    const next = new Map(current);
                    if (values) next.set(layer.id, values);
                    else next.delete(layer.id);
                    return next;
                  })
                }
              />
            ))}
          {!imageLayer && (
            <PhotoPromptTarget
              box={photoPromptBox(content)}
              onTap={() => void controller.pickAndAddImage()}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Invisible itself: it only makes the prompt's area clickable and gives it a label, and it is
 * shown as long as there is no image layer.
 */
function PhotoPromptTarget({ box, onTap }: { box: Box; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label="사진을 추가해 주세요"
      data-testid="ad-board-photo-prompt"
      onClick={onTap}
      style={{
        position: 'absolute',
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    />
  );
}

/** A text or sticker: tapped to select; moved, scaled and turned in the view and handed on at the end. */
function DraggableAdBoardLayer({
  controller,
  layer,
  box,
  content,
  onRunning,
}: {
  controller: AdBoardEditorController;
  layer: AdBoardLayer;
  box: Box;
  content: Box;
  /**
   * Called with values during the gesture and with null once the controller has taken them over.
   */
  onRunning: (values: LayerGestureValues | null) => void;
}): ReactNode {
  // values is null between gestures. The steps are kept in a ref because several updates can
  // arrive before the next render.
  const state = useRef({
    start: { scale: 1, rotation: 0 },
    last: { x: 0, y: 0 } as Point,
    values: null as LayerGestureValues | null,
  });
  const props = useRef({ layer, content, controller, onRunning });
  useLayoutEffect(() => {
    props.current = { layer, content, controller, onRunning };
  });
  // Created once, so a running gesture survives the renders its own updates cause. The callbacks
  // therefore read layer, box and controller through the props ref.
  const tracker = useMemo(
    () =>
      new ScaleGestureTracker(() => ({
        onTap: () => props.current.controller.selectLayer(props.current.layer.id),
        onStart: (focal) => {
          const { layer: now } = props.current;
          // If a start comes while values are still running, it continues from them; the layer
          // itself would still hold the older position.
          const base = state.current.values ?? {
            x: now.x,
            y: now.y,
            scale: now.scale,
            rotation: now.rotation,
          };
          state.current.start = { scale: base.scale, rotation: base.rotation };
          state.current.last = focal;
          state.current.values = base;
        },
        onUpdate: (update) => {
          const { content: box } = props.current;
          const values = state.current.values!;
          const last = state.current.last;
          state.current.last = update.focalPoint;
          // Position adds up the movement since the last update, while scale and rotation are
          // relative to the start of the gesture. In a box 300 wide, 30 pixels to the right add
          // 0.1 to x. A start scale of 2 pinched by 3 would be 6 and is held at 5. Widths below 1
          // count as 1 to avoid dividing by zero.
          const next = {
            x: clamp(values.x + (update.focalPoint.x - last.x) / Math.max(1, box.width), 0, 1),
            y: clamp(values.y + (update.focalPoint.y - last.y) / Math.max(1, box.height), 0, 1),
            scale: clamp(state.current.start.scale * update.scale, 0.2, 5),
            rotation: state.current.start.rotation + update.rotation,
          };
          state.current.values = next;
          props.current.onRunning(next);
        },
        onEnd: () => {
          const values = state.current.values;
          // Cleared so that the next gesture starts from the layer, which may have been changed
          // elsewhere, such as by an undo.
          state.current.values = null;
          if (!values) return;
          props.current.controller.updateLayerTransform(
            props.current.layer.id,
            { x: values.x, y: values.y },
            values.scale,
            values.rotation,
          );
          // The overlay goes after the controller has the final values; the other way round, the
          // layer could jump back to its old place for a moment.
          props.current.onRunning(null);
        },
      })),
    [],
  );
  return (
    <div
      data-testid="ad-board-layer"
      data-layer-id={layer.id}
      data-layer-type={layer.type}
      data-x={layer.x.toFixed(4)}
      data-y={layer.y.toFixed(4)}
      data-scale={layer.scale.toFixed(4)}
      data-selected={String(controller.selectedLayerId === layer.id)}
      {...scaleGestureProps(tracker)}
      style={{
        position: 'absolute',
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        transform: `rotate(${layer.rotation}rad) scale(${layer.scale})`,
        touchAction: 'none',
        cursor: 'move',
      }}
    />
  );
}

/** The photo: tapped to select; zoomed and panned, each step written to the controller, one snapshot per gesture. */
function InteractiveAdBoardImage({
  controller,
  layer,
  content,
}: {
  controller: AdBoardEditorController;
  layer: AdBoardLayer;
  content: Box;
}): ReactNode {
  // The pan is summed up here and not read from the layer, which can lag behind until the next
  // render.
  const state = useRef({ zoom: 1, panX: 0, panY: 0, startZoom: 1, last: { x: 0, y: 0 } as Point });
  const props = useRef({ layer, content, controller });
  useLayoutEffect(() => {
    props.current = { layer, content, controller };
  });
  const tracker = useMemo(
    () =>
      new ScaleGestureTracker(() => ({
        onTap: () => props.current.controller.selectLayer(props.current.layer.id),
        onStart: (focal) => {
          const { layer: now, controller: owner } = props.current;
          // Every step reaches the controller, so the layer holds the crop the gesture starts from.
          Object.assign(state.current, {
            zoom: now.zoom,
            panX: now.panX,
            panY: now.panY,
            startZoom: now.zoom,
            last: focal,
          });
          // Taken before the first crop update, so the snapshot belongs to the state before the
          // gesture.
          owner._pushHistory();
        },
        onUpdate: (update) => {
          const { content: box, controller: owner, layer: now } = props.current;
          const s = state.current;
          // Zoom stays between 1 and 4: a gesture that starts at 2 and pinches by 3 would reach 6
          // and stops at 4.
          s.zoom = clamp(s.startZoom * update.scale, 1, 4);
          // Pan moves by the share of the box the finger has crossed: 60 pixels in a box 300 wide
          // add 0.2, within -1 to 1.
          s.panX = clamp(s.panX + (update.focalPoint.x - s.last.x) / Math.max(1, box.width), -1, 1);
          s.panY = clamp(s.panY + (update.focalPoint.y - s.last.y) / Math.max(1, box.height), -1, 1);
          s.last = update.focalPoint;
          // With the crop written at each step, there is nothing to hand over at the end, hence no
          // onEnd here.
          owner.updateImageCrop(now.id, s.panX, s.panY, s.zoom);
        },
      })),
    [],
  );
  return (
    <div
      data-testid="ad-board-image"
      data-zoom={layer.zoom.toFixed(4)}
      data-pan-x={layer.panX.toFixed(4)}
      data-pan-y={layer.panY.toFixed(4)}
      {...scaleGestureProps(tracker)}
      style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
    />
  );
}
