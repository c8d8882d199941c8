/*
 * Renders the shot on a black screen with its saving options: a row of ratio chips, a watermark
 * switch, and buttons to share or save. Everything variable is read from the controller, and each
 * control calls back into it, so a choice becomes visible through the controller's update and not
 * through local state. The preview asks for the checked path, never the raw route argument. Saving
 * and its navigation stay in the controller; the close button is the one place where the view
 * itself leaves the route.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { appNavigator } from '../../../framework/navigator';
import { useController, useFind } from '../../../framework/react';
import { MaterialIcon } from '../../common/material_icon';
import { StudioPicture } from '../shared/studio_picture';
import { StudioScreen } from '../shared/studio_screen';
import { saveRatioChips, SaveShareController } from './save_share_controller';
import { busyTrack, StudioSpinner } from '../shared/studio_spinner';

/**
 * A number because cssColor and textCss take colours in that form. Passing it with a second
 * argument, as in cssColor(white, 0.12), gives the translucent shades used on the black
 * background.
 */
const white = 0xffffffff;
/**
 * Spread first in every button style, so the keys after it win. The share button relies on this to
 * bring back a border after the reset has removed it.
 */
const reset: CSSProperties = { border: 0, background: 'none', padding: 0, cursor: 'pointer' };

/** The save-and-share screen of both save routes. */
export function SaveShareView(): ReactNode {
  // Subscribes to the controller as well as finding it. The selected chip, the switch position and
  // the busy button are plain fields there, so they change on screen only after the controller
  // calls update().
  const controller = useController(useFind(SaveShareController));
  const { colors, styles } = useAppTheme();
  // Shared by the two section captions, which add their own opacity of 0.7 to stand back from the
  // controls.
  const label = textCss(styles.subheadline, white);
  // The preview is the only part that grows: the header and the control rows have flex "none", and
  // its minHeight of 0 lets a tall picture shrink instead of pushing the buttons off the screen.
  // The switch knob sits 4 pixels from either end: off at left 4, on at left 24, where 52 - 24 -
  // 24 = 4 remain on the right. While a save runs, the save button is disabled, turns grey and
  // shows a spinner; the share button stays usable. The save button's flex of 2 against 1 gives it
  // the larger share of the row.
  return (
    <StudioScreen screen="save-share" background="#000">
      <header style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 8px', flex: 'none' }}>
        <button
          type="button"
          aria-label="닫기"
          onClick={() => appNavigator.back()}
          style={{
            ...reset,
            width: 48,
            height: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaterialIcon icon="close" size={24} color="#fff" />
        </button>
        <h1 style={{ ...textCss(styles.headline, white), margin: 0 }}>예절샷 저장</h1>
      </header>
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          padding: '0 24px 20px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <StudioPicture
          testId="save-share-shot"
          path={controller.shownImagePath}
          fit="contain"
          placeholderColor={colors.gray800}
          style={{ width: 'auto', height: 'auto', maxWidth: '100%', maxHeight: '100%', borderRadius: 12 }}
        />
      </div>
      <div style={{ padding: '0 24px', flex: 'none' }}>
        <span style={{ ...label, opacity: 0.7 }}>비율</span>
        <div style={{ display: 'flex', gap: 8, marginTop: 8 }} role="radiogroup">
          {saveRatioChips.map(({ ratio, label: chip }) => {
            // Exactly one chip matches at a time, since the controller holds a single ratio and
            // the chips list each ratio once. The screen opens with the last chip selected,
            // because the controller starts at original.
            const selected = controller.selectedRatio === ratio;
            // The chips are buttons with the radio role inside a radiogroup, so aria-checked must
            // carry the selection for assistive technology; the colours alone would not. The
            // colour key follows the textCss spread on purpose: placed before it, the dimmed shade
            // of an unselected chip would be overwritten. Choosing a chip only records the ratio
            // for the capture, and the preview above keeps its shape.
            return (
              <button
                key={ratio}
                type="button"
                role="radio"
                aria-checked={selected}
                onClick={() => controller.selectRatio(ratio)}
                style={{
                  ...reset,
                  borderRadius: 20,
                  padding: '8px 16px',
                  background: selected ? cssColor(colors.purple500) : cssColor(white, 0.12),
                  ...textCss(styles.footnoteEmphasized, white),
                  color: selected ? '#fff' : cssColor(white, 0.7),
                }}
              >
                {chip}
              </button>
            );
          })}
        </div>
      </div>
      <div
        style={{
          marginTop: 16,
          padding: '0 24px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          flex: 'none',
        }}
      >
        <span style={{ ...label, opacity: 0.7 }}>워터마크</span>
        <button
          type="button"
          role="switch"
          aria-checked={controller.watermarkEnabled}
          aria-label="워터마크"
          onClick={() => controller.toggleWatermark()}
          style={{
            ...reset,
            width: 52,
            height: 32,
            borderRadius: 16,
            position: 'relative',
            background: controller.watermarkEnabled ? cssColor(colors.purple500) : cssColor(white, 0.24),
          }}
        >
          <span
            style={{
              position: 'absolute',
              top: 4,
              left: controller.watermarkEnabled ? 24 : 4,
              width: 24,
              height: 24,
              borderRadius: 12,
              background: '#fff',
              transition: 'left 120ms',
            }}
          />
        </button>
      </div>
      <div style={{ marginTop: 24, padding: '0 24px', display: 'flex', gap: 12, flex: 'none' }}>
        <button
          type="button"
          onClick={() => void controller.shareImage()}
          style={{
            ...reset,
            flex: '1 1 0',
            border: `1px solid ${cssColor(white, 0.24)}`,
            borderRadius: 12,
            padding: '14px 0',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            ...textCss(styles.bodyEmphasized, white),
          }}
        >
          <MaterialIcon icon="share" size={20} color="#fff" />
          공유
        </button>
        <button
          type="button"
          disabled={controller.isSaving}
          onClick={() => void controller.saveToAlbum()}
          style={{
            ...reset,
            flex: '2 1 0',
            borderRadius: 12,
            padding: '14px 0',
            background: controller.isSaving ? cssColor(colors.gray500) : cssColor(colors.purple500),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            ...textCss(styles.bodyEmphasized, white),
          }}
        >
          {controller.isSaving ? (
            <>
              <span style={{ display: 'flex', padding: 2 }}>
                <StudioSpinner size={16} track={busyTrack} />
              </span>
              저장 중...
            </>
          ) : (
            <>
              <MaterialIcon icon="download" size={20} color="#fff" />
              앨범에 저장
            </>
          )}
        </button>
      </div>
      <div style={{ height: 16, flex: 'none' }} />
    </StudioScreen>
  );
}
