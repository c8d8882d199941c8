/*
 * Lets the user choose a canvas background and reports each choice to the caller as a new layer
 * object. Fill, two colours and angle live in local state seeded from the given background, and
 * each report combines the value just chosen with the rest of that state. The fill also decides
 * which controls appear below the chips: none for transparent, one palette for solid, two palettes
 * and an angle slider for a gradient.
 */
import { useState, type ReactNode } from 'react';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import {
  ArFrameBackgroundFillType,
  ArFrameBackgroundLayer,
} from '../../../domain/entities/ar_frame/ar_frame_layer';
import type { MaterialIconName } from '../../common/material_icon';
import { FrameChipToggle, FrameSheetLabel, FrameSwatchRow } from './frame_sheet_controls';
import { FrameSlider } from './frame_slider';

/**
 * Colours are ARGB numbers with alpha in the top byte. The first two entries equal the fallbacks
 * for a missing first and second colour below.
 */
export const backgroundPalette: readonly number[] = [
  0xffffffff, 0xff000000, 0xfff7f7f7, 0xffffcc00, 0xff8c3cff, 0xffff61ad, 0xff2d8cff, 0xff00c21a, 0xffff6b6b,
];

const fills: readonly { type: ArFrameBackgroundFillType; label: string; icon: MaterialIconName }[] = [
  { type: ArFrameBackgroundFillType.transparent, label: '투명', icon: 'checkBoxOutlineBlank' },
  { type: ArFrameBackgroundFillType.solid, label: '단색', icon: 'square' },
  { type: ArFrameBackgroundFillType.linearGradient, label: '그라데이션', icon: 'gradient' },
];

/**
 * The background's fill, colours and gradient angle. Every change is handed over at once as a
 * whole new background, so the canvas behind follows; the colours are kept across fill changes,
 * and the angle is handed over once, when the slider is let go.
 */
export function FrameBackgroundEditorSheet({
  initial,
  onChanged,
}: {
  initial: ArFrameBackgroundLayer;
  onChanged: (background: ArFrameBackgroundLayer) => void;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  // The initial background counts only at the first render; a later change of that prop does not
  // reset these four values.
  const [fill, setFill] = useState(initial.fillType);
  const [color1, setColor1] = useState(initial.color1Argb ?? 0xffffffff);
  const [color2, setColor2] = useState(initial.color2Argb ?? 0xff000000);
  const [angle, setAngle] = useState(initial.gradientAngleDeg);
  const emit = (next: {
    fill?: ArFrameBackgroundFillType;
    color1?: number;
    color2?: number;
    angle?: number;
  }) => {
    // The setters take effect at the next render, so the state read here is still the old one and
    // the new value must come in through `next`. Tapping the gradient chip while solid is shown
    // gives the gradient type here although `fill` still says solid.
    const type = next.fill ?? fill;
    // Unused colours are left out of the layer but stay in state, so going from gradient to
    // transparent and back restores both. The fallbacks use `??` because 0 is a valid angle:
    // turning from 90 back to 0 must send 0, not 90.
    onChanged(
      new ArFrameBackgroundLayer(
        initial.id,
        type,
        type === ArFrameBackgroundFillType.transparent ? undefined : (next.color1 ?? color1),
        type === ArFrameBackgroundFillType.linearGradient ? (next.color2 ?? color2) : undefined,
        next.angle ?? angle,
      ),
    );
  };
  const paletteRow = (label: string, current: number, select: (argb: number) => void) => (
    <div>
      <FrameSheetLabel>{label}</FrameSheetLabel>
      <FrameSwatchRow palette={backgroundPalette} current={current} onSelect={select} />
    </div>
  );
  // Shared by the solid palette and the gradient's start palette, so a solid colour becomes the
  // start colour when the fill changes.
  const pickColor1 = (argb: number) => {
    setColor1(argb);
    emit({ color1: argb });
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: '16px 20px 20px' }}>
      <div style={textCss(styles.headline, colors.white)}>배경</div>
      <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
        {fills.map(({ type, label, icon }) => (
          <FrameChipToggle
            key={type}
            label={label}
            icon={icon}
            iconGap={6}
            selected={fill === type}
            onTap={() => {
              setFill(type);
              emit({ fill: type });
            }}
          />
        ))}
      </div>
      {fill === ArFrameBackgroundFillType.solid && (
        <div style={{ marginTop: 20 }}>{paletteRow('색상', color1, pickColor1)}</div>
      )}
      {fill === ArFrameBackgroundFillType.linearGradient && (
        <div style={{ marginTop: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
          {paletteRow('시작 색', color1, pickColor1)}
          {paletteRow('끝 색', color2, (argb) => {
            setColor2(argb);
            emit({ color2: argb });
          })}
          <div>
            <div data-testid="gradient-angle-label" style={textCss(styles.footnote, colors.gray300)}>
              {`각도  ${Math.round(angle)}°`}
            </div>
            <div style={{ display: 'flex' }}>
              <FrameSlider
                label="각도"
                testId="gradient-angle-slider"
                value={angle}
                min={0}
                max={360}
                divisions={36}
                onChanged={setAngle}
                onChangeEnd={(value) => emit({ angle: value })}
              />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
