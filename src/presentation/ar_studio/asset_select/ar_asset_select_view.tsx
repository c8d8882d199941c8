/*
 * Draws the asset select from the controller's state and keeps none of its own. One of four bodies
 * is chosen (loading, failed, empty or the grid), while the app bar and the start button are laid
 * out around it. Taps go to controller methods, which change the selection and call update, and
 * the next render reads the new values. Below the grid, the selected set's decorated versions
 * appear as a row that begins with a chip for the original picture.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { useController, useFind } from '../../../framework/react';
import { DefaultAppbar } from '../../common/default_appbar';
import { MaterialIcon } from '../../common/material_icon';
import { StudioLoadingBody } from '../shared/studio_loading_body';
import { LoadFailedNotice } from '../shared/load_failed_notice';
import { StudioPicture } from '../shared/studio_picture';
import { ArAssetFilter } from './ar_asset_filter';
import { ArAssetSelectController } from './ar_asset_select_controller';
import { StudioWhiteScreen } from '../shared/studio_white_screen';

/**
 * Keyed by the filter's value. The Record type makes the compiler demand a full entry for each
 * filter, so a new filter cannot be added without its texts. The button label varies, but the
 * press leads to the registration route in all three cases.
 */
const texts: Readonly<
  Record<ArAssetFilter, { title: string; heading: string; empty: string; button: string }>
> = {
  all: {
    title: 'AR 촬영',
    heading: 'AR에 사용할 에셋을 선택하세요',
    empty: '등록된 에셋이 없어요',
    button: '포카 등록하러 가기',
  },
  cutout: {
    title: 'AR 컷아웃 놀이',
    heading: '함께 놀 컷아웃을 선택하세요',
    empty: '만든 컷아웃 에셋이 없어요',
    button: '컷아웃 만들러 가기',
  },
  rectangular: {
    title: 'AR 예절샷',
    heading: '예절샷에 사용할 포카를 선택하세요',
    empty: '등록된 네모난 포카가 없어요',
    button: '포카 등록하러 가기',
  },
};

/** The asset select of "/main/ar_photocard/ar/select". */
export function ArAssetSelectView(): ReactNode {
  // The binding registers this controller, so the view has to be opened through its route.
  // useController ties the component to it, which is how update leads to a new render.
  const controller = useController(useFind(ArAssetSelectController));
  const { colors, styles } = useAppTheme();
  const accent = cssColor(colors.purple500);
  const grey = cssColor(colors.gray200);
  // The filter is set once in onInit, so the title and texts stay the same while the screen is
  // open.
  const text = texts[controller.filter];
  // Looked up among all loaded sets, not the filtered ones. It is undefined while nothing is
  // selected or when the selected id matches no loaded set.
  const selected = controller.selectedSet;
  // Held in a constant because the getter runs the filter again on each read.
  const sets = controller.sets;
  let body: ReactNode;
  // The order of the branches matters. Before the first load ends, and after it fails, the list of
  // sets is empty too, so testing for emptiness first would tell the user that nothing is
  // registered.
  if (controller.isLoading) {
    body = <StudioLoadingBody />;
  } else if (controller.loadFailed) {
    // The load clears loadFailed and sets isLoading before its first await, so the loading body
    // replaces the notice at once.
    body = <LoadFailedNotice onRetry={() => void controller._loadSets()} />;
  } else if (sets.length === 0) {
    // Reached when the store is empty and also when no set fits the filter. With one cut-out
    // stored and the rectangular filter, for example, this body is shown. The press waits for the
    // return from the registration and then loads again, so a new card appears without reopening
    // the screen.
    body = (
      <div
        style={{
          flex: '1 1 0',
          padding: '0 32px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcon icon="photoLibrary" size={64} color={cssColor(colors.gray500)} />
        <span style={{ ...textCss(styles.body, colors.gray500), marginTop: 16 }}>{text.empty}</span>
        <button
          type="button"
          onClick={() => void controller.onRegisterPressed()}
          style={{
            marginTop: 24,
            width: '100%',
            height: 48,
            border: 0,
            borderRadius: 12,
            cursor: 'pointer',
            background: accent,
            ...textCss(styles.headline, colors.white),
          }}
        >
          {text.button}
        </button>
      </div>
    );
  } else {
    // This part scrolls while the start button below stays in place. The grid has three columns,
    // so five sets fill one row and leave two tiles in the second. The version row is left out for
    // a set without decorated versions, as the original is then the sole choice.
    body = (
      <div style={{ flex: '1 1 0', overflowY: 'auto', padding: 24 }}>
        <h2 style={{ ...textCss(styles.title3Emphasized), margin: 0 }}>{text.heading}</h2>
        <div
          data-testid="asset-grid"
          style={{ marginTop: 24, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}
        >
          {sets.map((set) => {
            // Drives both aria-pressed and the border. The border grows from 1 to 3 pixels, and
            // border-box sizing keeps the tile's outer size, so selecting does not shift the grid.
            const isSelected = set.id === controller.selectedSetId;
            return (
              <button
                key={set.id}
                type="button"
                data-testid="asset-tile"
                data-set-id={set.id}
                aria-pressed={isSelected}
                onClick={() => controller.selectSet(set.id)}
                style={{
                  aspectRatio: '0.7',
                  padding: 0,
                  overflow: 'hidden',
                  borderRadius: 12,
                  cursor: 'pointer',
                  background: 'none',
                  boxSizing: 'border-box',
                  border: isSelected ? `3px solid ${accent}` : `1px solid ${grey}`,
                }}
              >
                <StudioPicture path={set.originalAssetPath} fit="cover" placeholderColor={colors.gray100} />
              </button>
            );
          })}
        </div>
        {selected && selected.decoratedVersions.length > 0 ? (
          <>
            <h3 style={{ ...textCss(styles.headline), margin: '24px 0 12px' }}>꾸민 버전</h3>
            <div style={{ display: 'flex', gap: 8, height: 80, overflowX: 'auto' }}>
              <VersionChip
                selected={controller.versionId === null}
                onTap={() => controller.selectVersion(null)}
              />
              {selected.decoratedVersions.map((version) => (
                <button
                  key={version.id}
                  type="button"
                  data-testid="version-tile"
                  aria-pressed={controller.versionId === version.id}
                  onClick={() => controller.selectVersion(version.id)}
                  style={{
                    width: 60,
                    height: 80,
                    flex: 'none',
                    padding: 0,
                    overflow: 'hidden',
                    borderRadius: 8,
                    cursor: 'pointer',
                    background: 'none',
                    boxSizing: 'border-box',
                    border: controller.versionId === version.id ? `2px solid ${accent}` : `1px solid ${grey}`,
                  }}
                >
                  <StudioPicture
                    path={version.exportRasterPath}
                    fit="cover"
                    placeholderColor={colors.gray100}
                  />
                </button>
              ))}
            </div>
          </>
        ) : null}
      </div>
    );
  }
  // The start button depends on the selected set, not on which body is shown. It is absent during
  // the first load, and for a set argument whose id is not in the store.
  return (
    <StudioWhiteScreen screen="ar-asset-select">
      <DefaultAppbar title={text.title} />
      {body}
      {selected ? (
        <div style={{ padding: '8px 24px 24px', background: cssColor(colors.white), flex: 'none' }}>
          <button
            type="button"
            onClick={() => controller.onStartArCamera()}
            style={{
              width: '100%',
              height: 52,
              border: 0,
              borderRadius: 12,
              cursor: 'pointer',
              background: accent,
              ...textCss(styles.headline, colors.white),
            }}
          >
            AR 촬영 시작
          </button>
        </div>
      ) : null}
    </StudioWhiteScreen>
  );
}

/**
 * The chip for the undecorated picture, which the controller represents as a null versionId. With
 * versionId null this chip is pressed; with 'v-1' the tile of that version is pressed and the chip
 * is not. It has the same 60 by 80 size as the version tiles, so the row stays even.
 */
function VersionChip({ selected, onTap }: { selected: boolean; onTap: () => void }): ReactNode {
  const { colors, styles } = useAppTheme();
  const accent = cssColor(colors.purple500);
  return (
    <button
      type="button"
      data-testid="version-original"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: 60,
        height: 80,
        flex: 'none',
        borderRadius: 8,
        cursor: 'pointer',
        background: 'none',
        boxSizing: 'border-box',
        border: selected ? `2px solid ${accent}` : `1px solid ${cssColor(colors.gray200)}`,
        ...textCss(styles.footnoteEmphasized, selected ? colors.purple500 : colors.gray500),
      }}
    >
      원본
    </button>
  );
}
