import { useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import {
  ArFrameCutoutLayer,
  ArFrameStickerLayer,
  ArFrameTextLayer,
  arFrameTextWeightValues,
  type ArFrameLayer,
} from '../../../domain/entities/ar_frame/ar_frame_layer';
import { StudioPicture } from '../shared/studio_picture';
import { fallbackFontFamilies, imageDrawSize, textLineHeight } from './ar_frame_exporter';
import { layerBox, layerCentre, type Size } from './ar_frame_layer_geometry';

/**
 * One layer on the canvas, in the box the hit test uses, centred on the layer's centre; mirrored
 * for its flips, then turned, then faded. It takes no touches: the canvas handles them.
 */
export function FrameLayerWidget({
  layer,
  canvasSize,
  selected,
}: {
  layer: ArFrameLayer;
  canvasSize: Size;
  selected: boolean;
}): ReactNode {
  const { colors } = useAppTheme();
  const box = layerBox(layer, canvasSize);
  if (!box) return null;
  const centre = layerCentre(layer, canvasSize);
  const mirror = `scale(${layer.flipHorizontal ? -1 : 1}, ${layer.flipVertical ? -1 : 1})`;
  return (
    <div
      data-testid="frame-layer"
      data-layer-id={layer.id}
      data-layer-type={layer.type}
      data-selected={selected}
      data-x={layer.x}
      data-y={layer.y}
      data-scale={layer.scale}
      data-rotation={layer.rotation}
      style={{
        position: 'absolute',
        left: centre.x - box.width / 2,
        top: centre.y - box.height / 2,
        width: box.width,
        height: box.height,
        transform: `rotate(${layer.rotation}rad) ${mirror}`,
        opacity: layer.opacity,
        pointerEvents: 'none',
      }}
    >
      {layer instanceof ArFrameTextLayer && (
        <LayerText layer={layer} canvasSize={canvasSize} boxWidth={box.width} />
      )}
      {(layer instanceof ArFrameCutoutLayer || layer instanceof ArFrameStickerLayer) && (
        <LayerImage path={layer.imagePath} side={box.width} placeholder={colors.gray100} />
      )}
      {selected && (
        <div
          data-testid="frame-layer-selection"
          style={{
            position: 'absolute',
            inset: 0,
            border: `1.5px solid ${cssColor(colors.purple500)}`,
          }}
        />
      )}
    </div>
  );
}

/**
 * The text as the export lays it out: one paragraph at the whole canvas width, centred on the
 * box, broken at spaces and else by character, in the colour without its own alpha (the layer's
 * opacity fades it).
 */
function LayerText({
  layer,
  canvasSize,
  boxWidth,
}: {
  layer: ArFrameTextLayer;
  canvasSize: Size;
  boxWidth: number;
}): ReactNode {
  const fontSize = Math.min(canvasSize.width, canvasSize.height) * layer.fontSizeRatio;
  const style: CSSProperties = {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: (boxWidth - canvasSize.width) / 2,
    width: canvasSize.width,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div style={style}>
      <div
        data-testid="frame-layer-text"
        style={{
          width: '100%',
          whiteSpace: 'pre-wrap',
          wordBreak: 'keep-all',
          overflowWrap: 'anywhere',
          textAlign: layer.align,
          fontFamily: `"${layer.fontFamily}", ${fallbackFontFamilies}`,
          fontWeight: arFrameTextWeightValues[layer.weight],
          fontSize,
          lineHeight: textLineHeight,
          color: cssColor(layer.colorArgb, 1),
        }}
      >
        {layer.text}
      </div>
    </div>
  );
}

/** The picture as the export draws it: its shorter side the box's side, centred on the box. */
function LayerImage({
  path,
  side,
  placeholder,
}: {
  path: string;
  side: number;
  placeholder: number;
}): ReactNode {
  const [natural, setNatural] = useState<Size | null>(null);
  const drawn = natural ? imageDrawSize(natural.width, natural.height, side) : { width: side, height: side };
  return (
    <div
      style={{
        position: 'absolute',
        left: (side - drawn.width) / 2,
        top: (side - drawn.height) / 2,
        width: drawn.width,
        height: drawn.height,
      }}
    >
      <StudioPicture
        path={path}
        fit="fill"
        placeholderColor={placeholder}
        testId="frame-layer-image"
        onNaturalSize={(width, height) =>
          setNatural((old) =>
            (old?.width === width && old.height === height) || width === 0 || height === 0
              ? old
              : { width, height },
          )
        }
      />
    </div>
  );
}
