/*
 * Draws the studio home from the controller's state: a loading mark, a retry notice, or the page
 * with play tiles, collection counts, card thumbnails and recent shots. The small components below
 * take plain values and callbacks and do not know the controller; the main view alone connects
 * them to it. A tap calls a controller method, and the screen changes when the controller
 * publishes a new state. Conditions on material, such as needing a cut-out first, are left to the
 * controller, so the tiles stay tappable on an empty store.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import type { ArCaptureEntity } from '../../../domain/entities/ar_photocard/ar_capture_entity';
import type { PhotocardSetEntity } from '../../../domain/entities/ar_photocard/photocard_set_entity';
import { useController, useFind } from '../../../framework/react';
import { DefaultAppbar } from '../../common/default_appbar';
import { LoadingWidget } from '../../common/loading_widget';
import { MaterialIcon, type MaterialIconName } from '../../common/material_icon';
import { LoadFailedNotice } from '../shared/load_failed_notice';
import { StudioPicture } from '../shared/studio_picture';
import { ArPhotocardHomeController } from './ar_photocard_home_controller';

/**
 * Strips the browser's default button look. Spread it first in a style object: a later key wins,
 * so a component can set its own border, padding or background after it, and a spread at the end
 * would wipe those out.
 */
const tapReset: CSSProperties = {
  border: 0,
  background: 'none',
  padding: 0,
  cursor: 'pointer',
  textAlign: 'left',
};

/** The studio home of "/main/ar_photocard". */
export function ArPhotocardHomeView(): ReactNode {
  // The controller comes from the registry, so the route's binding must have run before this view
  // is drawn.
  const controller = useController(useFind(ArPhotocardHomeController));
  const state = controller.state;
  const { colors, styles } = useAppTheme();
  let body: ReactNode;
  // Loading is tested first, so a retry or a reload on return replaces the whole page, including
  // an earlier failure notice, until the reads are done.
  if (state.isLoading) {
    body = (
      <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingWidget size={88} />
      </div>
    );
  } else if (state.loadFailed) {
    // The promise can be dropped because loadData catches read errors itself and turns them into
    // loadFailed.
    body = <LoadFailedNotice onRetry={() => void controller.loadData()} />;
  } else {
    // The first two chips split the same list that the thumbnails show whole: with a square card,
    // a cut-out and another square card they read 2 and 1 above three thumbnails. Both open the
    // same library, without a filter. The thumbnail strip tests length > 0 because React would
    // print a bare 0 on the page. Without captures the "전체보기" link disappears and the empty box,
    // with its own way to register a card, takes the place of the shots.
    body = (
      <div
        data-testid="ar-home-content"
        style={{ flex: '1 1 0', overflowY: 'auto', padding: '24px 24px 32px', boxSizing: 'border-box' }}
      >
        <h2 style={{ ...textCss(styles.title1Bold), margin: 0 }}>AR Studio</h2>
        <p style={{ ...textCss(styles.subheadline, colors.gray500), margin: '8px 0 0' }}>
          오늘은 어떤 놀이로 덕질할까요?
        </p>
        <div
          style={{ marginTop: 24, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}
          data-testid="ar-home-playground"
        >
          <PlaygroundTile
            icon="photoCameraOutlined"
            title="AR 예절샷"
            subtitle={'네모난 포카를\n세워서 찰칵'}
            color={colors.purple500}
            onTap={() => void controller.onPolitePlayPressed()}
          />
          <PlaygroundTile
            icon="personOutline"
            title="AR 컷아웃 놀이"
            subtitle={'최애 컷아웃과\n함께 한 컷'}
            color={colors.purple500}
            onTap={() => void controller.onCutoutPlayPressed()}
          />
          <PlaygroundTile
            icon="filterFramesOutlined"
            title="인생네컷"
            subtitle={'내 프레임으로\n폰카 촬영'}
            color={colors.purple500}
            onTap={() => void controller.onFrameFourCutPressed()}
          />
          <PlaygroundTile
            icon="tvOutlined"
            title="AR 전광판"
            subtitle={'나만의 광고를\n현실에 띄우기'}
            color={colors.red}
            onTap={() => controller.onAdBoardPressed()}
          />
        </div>
        <div
          style={{ marginTop: 32, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <h3 style={{ ...textCss(styles.title3Emphasized), margin: 0 }}>내 컬렉션</h3>
          <button
            type="button"
            onClick={() => controller.onRegisterPressed()}
            style={{ ...tapReset, display: 'flex', alignItems: 'center', gap: 2 }}
          >
            <MaterialIcon icon="add" size={16} color={cssColor(colors.purple500)} />
            <span style={textCss(styles.footnoteEmphasized, colors.purple500)}>포카 등록</span>
          </button>
        </div>
        <div style={{ marginTop: 16, display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 8 }}>
          <CollectionChip
            label="네모 포카"
            count={state.rectangularSets.length}
            onTap={() => void controller.onLibraryPressed()}
          />
          <CollectionChip
            label="컷아웃"
            count={state.cutoutSets.length}
            onTap={() => void controller.onLibraryPressed()}
          />
          <CollectionChip
            label="프레임"
            count={state.frames.length}
            onTap={() => void controller.onFrameLibraryPressed()}
          />
        </div>
        {state.photocardSets.length > 0 && (
          <div
            data-testid="ar-home-thumbnails"
            style={{ marginTop: 16, height: 96, display: 'flex', gap: 12, overflowX: 'auto' }}
          >
            {state.photocardSets.map((set) => (
              <PhotocardThumbTile
                key={set.id}
                set={set}
                onTap={() => void controller.onPhotocardThumbnailTap(set)}
              />
            ))}
          </div>
        )}
        <div
          style={{ marginTop: 32, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <h3 style={{ ...textCss(styles.title3Emphasized), margin: 0 }}>최근 촬영</h3>
          {state.hasCaptures && (
            <button type="button" onClick={() => controller.onGalleryPressed()} style={tapReset}>
              <span style={textCss(styles.footnote, colors.purple500)}>전체보기</span>
            </button>
          )}
        </div>
        <div style={{ marginTop: 16 }}>
          {state.hasCaptures ? (
            <ArRecentCapturesWidget captures={state.recentCaptures} />
          ) : (
            <ArEmptyCapturesWidget onRegister={() => controller.onRegisterPressed()} />
          )}
        </div>
      </div>
    );
  }
  // The full-height column is what lets the body's flex: '1 1 0' take the space under the app bar;
  // the content then scrolls on its own while the bar stays in place.
  return (
    <div
      data-screen="ar-photocard-home"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(colors.white) }}
    >
      <DefaultAppbar title="AR Studio" />
      {body}
    </div>
  );
}

/**
 * One square of the playground grid. It has no disabled look, since a tap without material is
 * answered by the controller's dialog.
 */
function PlaygroundTile({
  icon,
  title,
  subtitle,
  color,
  onTap,
}: {
  icon: MaterialIconName;
  title: string;
  /**
   * May contain \n: the pre-line style on its span turns that into a line break, which HTML would
   * otherwise collapse into a space.
   */
  subtitle: string;
  /**
   * A palette number, not a CSS string. It goes through cssColor twice, with 0.1 for the square
   * behind the icon and plain for the icon, so one value drives both.
   */
  color: number;
  onTap: () => void;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  // The border, padding and background follow the tapReset spread on purpose, because they replace
  // its zero border, zero padding and empty background.
  return (
    <button
      type="button"
      data-testid="playground-tile"
      onClick={onTap}
      style={{
        ...tapReset,
        border: `1px solid ${cssColor(colors.gray200)}`,
        borderRadius: 16,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        background: cssColor(colors.white),
      }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: 10,
          background: cssColor(color, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcon icon={icon} size={22} color={cssColor(color)} />
      </span>
      <span style={{ ...textCss(styles.headline), marginTop: 14 }}>{title}</span>
      <span style={{ ...textCss(styles.footnote, colors.gray500), marginTop: 4, whiteSpace: 'pre-line' }}>
        {subtitle}
      </span>
    </button>
  );
}

function CollectionChip({
  label,
  count,
  onTap,
}: {
  label: string;
  /**
   * Printed as it is, so an empty collection shows 0 and the chip stays tappable.
   */
  count: number;
  onTap: () => void;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  return (
    <button
      type="button"
      data-testid="collection-chip"
      onClick={onTap}
      style={{
        ...tapReset,
        background: cssColor(colors.gray100),
        borderRadius: 12,
        padding: '12px 14px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <span style={textCss(styles.footnote, colors.gray500)}>{label}</span>
      <span data-testid="collection-count" style={{ ...textCss(styles.title3Emphasized), marginTop: 4 }}>
        {count}
      </span>
    </button>
  );
}

/**
 * A 72 by 96 thumbnail of the set's original picture, cropped to fill the tile. flex: 'none' keeps
 * that width in the scrolling row: ten tiles need 10 * 72 + 9 * 12 = 828 px, and without it they
 * would be squeezed to fit the screen.
 */
function PhotocardThumbTile({ set, onTap }: { set: PhotocardSetEntity; onTap: () => void }): ReactNode {
  const { colors } = useAppTheme();
  return (
    <button
      type="button"
      data-testid="photocard-thumb"
      onClick={onTap}
      style={{ ...tapReset, width: 72, height: 96, flex: 'none', borderRadius: 12, overflow: 'hidden' }}
    >
      <StudioPicture path={set.originalAssetPath} fit="cover" placeholderColor={colors.gray200} />
    </button>
  );
}

/** The newest shots in a row that scrolls sideways. */
export function ArRecentCapturesWidget({ captures }: { captures: readonly ArCaptureEntity[] }): ReactNode {
  // Shows the captures in the order given, without sorting or limiting them, so both are up to the
  // caller. Six shots take 6 * 120 + 5 * 12 = 780 px, which is why the row scrolls on a phone. The
  // shots are plain boxes without a tap action; the gallery is reached through the link above
  // them.
  const { colors } = useAppTheme();
  return (
    <div data-testid="recent-captures" style={{ height: 160, display: 'flex', gap: 12, overflowX: 'auto' }}>
      {captures.map((capture) => (
        <div
          key={capture.id}
          data-testid="capture-thumb"
          data-capture-id={capture.id}
          style={{ width: 120, height: 160, flex: 'none', borderRadius: 12, overflow: 'hidden' }}
        >
          <StudioPicture path={capture.outputFilePath} fit="cover" placeholderColor={colors.gray100} />
        </div>
      ))}
    </div>
  );
}

/** The box shown while no shot is stored. */
export function ArEmptyCapturesWidget({ onRegister }: { onRegister: () => void }): ReactNode {
  // The button only calls onRegister, so the caller decides where it leads; the home view passes
  // the same action as its "포카 등록" button.
  const { colors, styles } = useAppTheme();
  return (
    <div
      data-testid="empty-captures"
      style={{
        background: cssColor(colors.gray100),
        borderRadius: 16,
        padding: '40px 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <MaterialIcon icon="photoCameraOutlined" size={48} color={cssColor(colors.gray500)} />
      <span style={{ ...textCss(styles.body, colors.gray500), marginTop: 12 }}>아직 예절샷이 없어요</span>
      <span style={{ ...textCss(styles.footnote, colors.gray500), marginTop: 4 }}>
        포카를 등록하고 AR 예절샷을 찍어보세요
      </span>
      <button
        type="button"
        onClick={onRegister}
        style={{
          ...tapReset,
          marginTop: 16,
          background: cssColor(colors.purple500),
          borderRadius: 20,
          padding: '10px 20px',
          ...textCss(styles.footnoteEmphasized, colors.white),
        }}
      >
        포카 등록하기
      </button>
    </div>
  );
}
