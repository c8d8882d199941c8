/*
 * Draws the gallery as two tabs over a grid of pictures. The tab index held by the controller
 * picks one of its two lists, which is turned into tiles of one common shape, so the grid and the
 * empty message need no knowledge of the entity behind a tile. Taps go back to the controller,
 * which changes the tab, opens the detail route or loads again.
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
import { ArGalleryController } from './ar_gallery_controller';
import { StudioWhiteScreen } from '../shared/studio_white_screen';

/**
 * The position in this array is the tabIndex: 0 has to stay the captures, because the view
 * compares with 0 in several places. The labels also serve as React keys, so they must differ.
 */
const tabs = ['예절샷', '꾸민 포카'];

/** The studio gallery of "/main/ar_photocard/gallery". */
export function ArGalleryView(): ReactNode {
  const controller = useController(useFind(ArGalleryController));
  const { colors, styles } = useAppTheme();
  const accent = cssColor(colors.purple500);
  // Each tile keeps its entity inside the tap closure, so the controller gets the whole entity and
  // not just an id.
  const tiles =
    controller.tabIndex === 0
      ? controller.captures.map((c) => ({
          key: c.id,
          path: c.outputFilePath,
          tap: () => controller.onCaptureTap(c),
        }))
      : controller.decorated.map((v) => ({
          key: v.id,
          path: v.exportRasterPath,
          tap: () => controller.onDecoratedVersionTap(v),
        }));
  let body: ReactNode;
  // The order matters: after a failed first load the lists are still empty, so testing for
  // emptiness earlier would show "nothing here yet" in place of the retry.
  if (controller.isLoading) {
    body = <StudioLoadingBody />;
  } else if (controller.loadFailed) {
    body = <LoadFailedNotice onRetry={() => void controller.loadData()} />;
  } else if (tiles.length === 0) {
    body = (
      <div
        style={{
          flex: '1 1 0',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcon icon="photoLibrary" size={64} color={cssColor(colors.gray500)} />
        <span style={{ ...textCss(styles.body, colors.gray500), marginTop: 16 }}>
          {controller.tabIndex === 0 ? '아직 예절샷이 없어요' : '꾸민 포카가 없어요'}
        </span>
      </div>
    );
  } else {
    // Captures are square and decorated cards are taller than wide: a tile 105 px wide is 105 px
    // high on the first tab and 150 px on the second (105 / 0.7). alignContent keeps a few rows at
    // the top instead of stretching them over the free height.
    body = (
      <div
        data-testid="gallery-grid"
        style={{
          flex: '1 1 0',
          overflowY: 'auto',
          padding: 16,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gap: 4,
          alignContent: 'start',
        }}
      >
        {tiles.map((tile) => (
          <button
            key={tile.key}
            type="button"
            data-testid="gallery-tile"
            data-id={tile.key}
            onClick={tile.tap}
            style={{
              aspectRatio: controller.tabIndex === 0 ? '1' : '0.7',
              padding: 0,
              border: 0,
              borderRadius: 4,
              overflow: 'hidden',
              cursor: 'pointer',
              background: 'none',
            }}
          >
            <StudioPicture path={tile.path} fit="cover" placeholderColor={colors.gray100} />
          </button>
        ))}
      </div>
    );
  }
  // The tab bar stands outside the body, so it stays usable while loading and after a failure.
  return (
    <StudioWhiteScreen screen="ar-gallery">
      <DefaultAppbar title="내 갤러리" />
      <div
        role="tablist"
        style={{
          margin: '12px 24px',
          display: 'flex',
          borderRadius: 8,
          background: cssColor(colors.gray100),
          flex: 'none',
        }}
      >
        {tabs.map((label, index) => {
          const selected = controller.tabIndex === index;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => controller.setTab(index)}
              style={{
                flex: '1 1 0',
                padding: '10px 0',
                border: 0,
                borderRadius: 8,
                cursor: 'pointer',
                background: selected ? accent : 'transparent',
                ...textCss(styles.subheadline, selected ? colors.white : colors.gray500),
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      {body}
    </StudioWhiteScreen>
  );
}
