/*
 * Draws the cut-out screen entirely from its controller's state and sends every user action back
 * to that controller, keeping no state of its own. The status decides what lies on the
 * transparency grid: the result picture, a processing veil or an error veil with a retry button,
 * never two at once. The mode radios, the edge slider and the confirm button below stay in place
 * whatever the status. Their look follows separate controller values, so the controller alone
 * decides when confirming is possible.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { CutoutMode } from '../../../domain/entities/ar_photocard/cutout_mode';
import { CutoutStatus } from '../../../domain/entities/ar_photocard/cutout_status';
import { useController, useFind } from '../../../framework/react';
import { DefaultAppbar } from '../../common/default_appbar';
import { MaterialIcon } from '../../common/material_icon';
import { StudioSpinner } from '../shared/studio_spinner';
import { StudioPicture } from '../shared/studio_picture';
import { TransparencyGrid } from '../shared/transparency_grid';
import { CutoutPreviewController, featherWord } from './cutout_preview_controller';

/**
 * The array order is the order of the chips on screen. Each mode may appear only once, because it
 * doubles as the React key. If the controller held a mode not listed here, no chip would show as
 * checked.
 */
const modeChips: readonly { readonly mode: CutoutMode; readonly label: string }[] = [
  { mode: CutoutMode.fullBody, label: '전신' },
  { mode: CutoutMode.faceFocus, label: '얼굴 중심' },
];

/**
 * Common base of the processing and error overlays, which spread it first and then add their own
 * background: 70% white while processing, so the layer below shines through, and 90% white behind
 * the error text. The absolute position with zero inset stretches the overlay over its nearest
 * positioned ancestor.
 */
const veil: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  padding: 24,
  textAlign: 'center',
};

/** The person cut-out preview of "/main/ar_photocard/register/cutout_preview". */
export function CutoutPreviewView(): ReactNode {
  // All values below are read from the controller during render and none are copied into local
  // state, so the screen follows a change only when this hook renders it again.
  const controller = useController(useFind(CutoutPreviewController));
  const { colors, styles } = useAppTheme();
  // Read once, so the data attribute and the three branches agree within a render. Success alone
  // does not show a picture: a result path is needed too, otherwise the grid stays bare.
  const { status } = controller;
  // Converted once for the spinner, the selected chip, the slider and the confirm button. textCss
  // takes the theme's raw colour value instead, so this CSS string is not meant for it.
  const accent = cssColor(colors.purple500);
  // The preview area takes the height left over by the app bar and the controls; its zero
  // minHeight lets it shrink on low screens instead of pushing the controls out. The slider is
  // controlled: it reports a number from 0 to 1, with the input's text "0.35" becoming 0.35, and
  // its thumb shows whatever edgeFeather the controller then holds.
  return (
    <div
      data-screen="cutout-preview"
      data-status={status}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(colors.white) }}
    >
      <DefaultAppbar title="인물 컷아웃" />
      <div style={{ flex: '1 1 0', minHeight: 0, padding: '8px 24px' }}>
        <TransparencyGrid
          cell={12}
          color={0xffe0e0e0}
          style={{
            height: '100%',
            boxSizing: 'border-box',
            borderRadius: 16,
            border: `1px solid ${cssColor(colors.gray200)}`,
            backgroundColor: '#fff',
          }}
        >
          {status === CutoutStatus.success && controller.resultPath ? (
            <StudioPicture
              testId="cutout-result"
              path={controller.resultPath}
              fit="contain"
              placeholderColor={0x00000000}
              style={{ position: 'absolute', inset: 0 }}
            />
          ) : null}
          {status === CutoutStatus.processing ? (
            <div style={{ ...veil, background: 'rgba(255, 255, 255, 0.7)' }}>
              <StudioSpinner size={40} stroke={3} color={accent} />
              <span style={textCss(styles.body)}>인물을 추출하고 있어요...</span>
            </div>
          ) : null}
          {status === CutoutStatus.error ? (
            <div data-testid="cutout-error" style={{ ...veil, background: 'rgba(255, 255, 255, 0.9)' }}>
              <MaterialIcon icon="error" size={48} color={cssColor(colors.gray500)} />
              <span style={{ ...textCss(styles.body), whiteSpace: 'pre-line' }}>
                {controller.errorMessage ?? '오류가 발생했습니다'}
              </span>
              <button
                type="button"
                onClick={() => controller.onRetryPressed()}
                style={{
                  height: 44,
                  padding: '0 20px',
                  borderRadius: 12,
                  border: `1px solid ${cssColor(colors.gray200)}`,
                  background: cssColor(colors.white),
                  cursor: 'pointer',
                  ...textCss(styles.subheadline),
                }}
              >
                다시 시도
              </button>
            </div>
          ) : null}
        </TransparencyGrid>
      </div>
      <div
        style={{ padding: '8px 24px 24px', display: 'flex', flexDirection: 'column', gap: 8, flex: 'none' }}
      >
        <span style={textCss(styles.subheadline)}>추출 모드</span>
        <div role="radiogroup" style={{ display: 'flex', gap: 8 }}>
          {modeChips.map(({ mode, label }) => {
            // Compared with the controller on each render, so a click only reports the mode and
            // the highlight moves once the controller has taken it over. As the listed modes
            // differ, at most one chip is checked.
            const selected = controller.mode === mode;
            // The chip is never disabled, so onModeChanged is also called for the mode already
            // selected and during processing.
            return (
              <button
                key={mode}
                type="button"
                role="radio"
                aria-checked={selected}
                onClick={() => controller.onModeChanged(mode)}
                style={{
                  padding: '8px 16px',
                  borderRadius: 20,
                  cursor: 'pointer',
                  border: `1px solid ${selected ? accent : cssColor(colors.gray200)}`,
                  background: selected ? accent : cssColor(colors.white),
                  ...textCss(styles.footnoteEmphasized, selected ? colors.white : colors.gray500),
                }}
              >
                {label}
              </button>
            );
          })}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8 }}>
          <span style={textCss(styles.subheadline)}>가장자리</span>
          <span data-testid="feather-word" style={textCss(styles.subheadline, colors.gray500)}>
            {featherWord(controller.edgeFeather)}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={textCss(styles.footnote, colors.gray500)}>선명</span>
          <input
            type="range"
            aria-label="가장자리"
            min={0}
            max={1}
            step="any"
            value={controller.edgeFeather}
            onChange={(event) => controller.onEdgeFeatherChanged(Number(event.currentTarget.value))}
            style={{ flex: '1 1 0', accentColor: accent }}
          />
          <span style={textCss(styles.footnote, colors.gray500)}>부드럽게</span>
        </div>
        <button
          type="button"
          disabled={!controller.canConfirm}
          onClick={() => void controller.onConfirmPressed()}
          style={{
            marginTop: 8,
            width: '100%',
            height: 52,
            border: 0,
            borderRadius: 12,
            cursor: controller.canConfirm ? 'pointer' : 'default',
            background: controller.canConfirm ? accent : cssColor(colors.gray200),
            ...textCss(styles.headline, colors.white),
          }}
        >
          {controller.saving ? '저장 중...' : '확인'}
        </button>
      </div>
    </div>
  );
}
