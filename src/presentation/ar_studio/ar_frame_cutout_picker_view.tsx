/*
 * Draws a grid of photocard cut-outs from which the user picks one and confirms it with the "추가"
 * button in the app bar. The view keeps no state of its own: it reads a state object from its
 * controller and hands taps, retries, registration and confirmation back to it. That state selects
 * one of four bodies: a loading wheel, a retry notice, an invitation to register a photocard, or
 * the grid. A tile is told whether it is selected by comparing its id with the single selected id,
 * so the tiles hold nothing that could disagree with the controller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import type { PhotocardSetEntity } from '../../domain/entities/ar_photocard/photocard_set_entity';
import { useController, useFind } from '../../framework/react';
import { DefaultAppbar } from '../common/default_appbar';
import { LoadingWidget } from '../common/loading_widget';
import { MaterialIcon } from '../common/material_icon';
import { ArFrameCutoutPickerController } from './ar_frame_cutout_picker_controller';
import { LoadFailedNotice } from './shared/load_failed_notice';
import { StudioPicture } from './shared/studio_picture';
import { StudioWhiteScreen } from './shared/studio_white_screen';

/**
 * Strips the browser's button look. It is spread first in a style object, so keys written after it
 * win, as the tile's own border does.
 */
const reset: CSSProperties = { border: 0, background: 'none', padding: 0, cursor: 'pointer' };
const centred: CSSProperties = {
  flex: '1 1 0',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The cut-out picker of "/main/ar_photocard/frame/builder/cutout_picker". */
export function ArFrameCutoutPickerView(): ReactNode {
  const controller = useController(useFind(ArFrameCutoutPickerController));
  const { colors, styles } = useAppTheme();
  const state = controller.state;
  // Tests against undefined rather than truthiness, so the button depends only on whether an id is
  // set. The same flag drives the disabled attribute, the cursor and the colour, which keeps them
  // in step.
  const canAdd = state.selectedId !== undefined;
  let body: ReactNode;
  // The order matters: a load that is running or has failed may also have an empty list, and
  // testing the length first would invite the user to register a photocard when the list is simply
  // not known.
  if (state.isLoading) {
    body = (
      <div style={centred}>
        <LoadingWidget size={88} />
      </div>
    );
  } else if (state.loadFailed) {
    body = <LoadFailedNotice onRetry={() => void controller._load()} />;
  } else if (state.cutouts.length === 0) {
    body = <EmptyState onRegister={() => void controller.onRegisterPressed()} />;
  } else {
    // Three equal columns; the zero minimum lets them shrink below the width of their content.
    // With 360 px across, padding included, 360 - 32 - 20 = 308 px remain, about 102.7 per tile,
    // and the 0.75 aspect ratio makes a tile about 137 px high. Aligning to the start keeps a few
    // rows at the top instead of stretching them.
    body = (
      <div
        data-testid="cutout-grid"
        style={{
          flex: '1 1 0',
          overflowY: 'auto',
          padding: 16,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gap: 10,
          alignContent: 'start',
        }}
      >
        {state.cutouts.map((set) => (
          <CutoutTile
            key={set.id}
            set={set}
            selected={set.id === state.selectedId}
            onTap={() => controller.onToggleSelect(set)}
          />
        ))}
      </div>
    );
  }
  return (
    <StudioWhiteScreen screen="ar-frame-cutout-picker">
      <DefaultAppbar
        title="컷아웃 선택"
        rightWidget={
          <button
            type="button"
            disabled={!canAdd}
            onClick={() => controller.onDonePressed()}
            style={{
              ...reset,
              cursor: canAdd ? 'pointer' : 'default',
              flex: 'none',
              ...textCss(styles.headline, canAdd ? colors.purple500 : colors.gray300),
            }}
          >
            추가
          </button>
        }
      />
      {body}
    </StudioWhiteScreen>
  );
}

function EmptyState({ onRegister }: { onRegister: () => void }): ReactNode {
  const { colors, styles } = useAppTheme();
  return (
    <div style={{ ...centred, padding: '0 32px' }}>
      <MaterialIcon icon="personOff" size={56} color={cssColor(colors.gray300)} />
      <span style={{ ...textCss(styles.headline), marginTop: 16 }}>등록된 컷아웃이 없어요</span>
      <span
        style={{
          ...textCss(styles.footnote, colors.gray500),
          marginTop: 8,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {'사진에서 인물 배경을 제거해 포카를 등록하면\n여기서 고를 수 있어요.'}
      </span>
      <button
        type="button"
        onClick={onRegister}
        style={{
          ...reset,
          marginTop: 24,
          borderRadius: 24,
          padding: '12px 24px',
          background: cssColor(colors.purple500),
          ...textCss(styles.headline, colors.white),
        }}
      >
        포카 등록하기
      </button>
    </div>
  );
}

/** One cut-out on the checker colour, which shows through its transparent parts. */
function CutoutTile({
  set,
  selected,
  onTap,
}: {
  set: PhotocardSetEntity;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  const { colors } = useAppTheme();
  const accent = cssColor(colors.purple500);
  // The border is 2.5 px wide in both states and merely turns transparent when unselected, so
  // selecting a tile does not resize or shift its picture.
  return (
    <button
      type="button"
      data-testid="cutout-tile"
      data-set-id={set.id}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...reset,
        position: 'relative',
        aspectRatio: '0.75',
        boxSizing: 'border-box',
        borderRadius: 12,
        overflow: 'hidden',
        background: cssColor(colors.gray100),
        border: `2.5px solid ${selected ? accent : 'transparent'}`,
      }}
    >
      <StudioPicture path={set.originalAssetPath} fit="contain" placeholderColor={colors.gray100} />
      {selected ? (
        <span
          data-testid="cutout-selected-badge"
          style={{
            position: 'absolute',
            top: 6,
            right: 6,
            width: 22,
            height: 22,
            borderRadius: '50%',
            background: accent,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaterialIcon icon="check" size={16} color={cssColor(colors.white)} />
        </span>
      ) : null}
    </button>
  );
}
