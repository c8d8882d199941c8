/*
 * Draws the registration menu as an app bar, a short prompt and three tappable cards. The view
 * finds its controller in the registry and gives each card a callback into it, so the cards know
 * nothing of routes. The card component gets its icon, texts and tap handler as props but reads
 * colours and text styles from the theme itself.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { useController, useFind } from '../../../framework/react';
import { DefaultAppbar } from '../../common/default_appbar';
import { MaterialIcon, type MaterialIconName } from '../../common/material_icon';
import { PhotocardRegisterController } from './photocard_register_controller';

/** The registration menu of "/main/ar_photocard/register". */
export function PhotocardRegisterView(): ReactNode {
  // The controller is looked up by its class, so a registration such as the one in
  // PhotocardRegisterBinding has to exist before the first render.
  const controller = useController(useFind(PhotocardRegisterController));
  const { colors, styles } = useAppTheme();
  return (
    <div
      data-screen="photocard-register"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(colors.white) }}
    >
      <DefaultAppbar title="포카 등록" />
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12, overflowY: 'auto' }}>
        <h2 style={{ ...textCss(styles.title2Bold), margin: 0 }}>포카를 등록해 주세요</h2>
        <p style={{ ...textCss(styles.body, colors.gray500), margin: '0 0 12px', whiteSpace: 'pre-line' }}>
          {'갤러리에서 사진을 불러오거나\n카메라로 직접 촬영할 수 있어요'}
        </p>
        <RegisterOptionCard
          icon="photoLibrary"
          title="갤러리에서 불러오기"
          subtitle="앨범에 있는 포카 사진을 선택해요"
          onTap={() => controller.onGalleryPressed()}
        />
        <RegisterOptionCard
          icon="cameraAlt"
          title="카메라로 촬영하기"
          subtitle="실물 포카를 직접 촬영해요"
          onTap={() => controller.onCameraPressed()}
        />
        <RegisterOptionCard
          icon="contentCut"
          title="인물 컷아웃"
          subtitle="사진에서 인물만 추출해요"
          onTap={() => controller.onCutoutPressed()}
        />
      </div>
    </div>
  );
}

/**
 * A real button carries the tap, so the keyboard works too, and type "button" keeps it from
 * submitting a form. It holds spans instead of divs because a button may contain phrasing content
 * only. The icon tile is fixed at 48 px by flex none while the text column takes the remaining
 * width, so a long subtitle wraps without squeezing the tile.
 */
function RegisterOptionCard({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: MaterialIconName;
  title: string;
  subtitle: string;
  onTap: () => void;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: 16,
        borderRadius: 16,
        border: `1px solid ${cssColor(colors.gray200)}`,
        background: cssColor(colors.white),
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          flex: 'none',
          borderRadius: 12,
          background: cssColor(colors.purple500, 0.08),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcon icon={icon} size={24} color={cssColor(colors.purple500)} />
      </span>
      <span style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={textCss(styles.headline)}>{title}</span>
        <span style={textCss(styles.footnote, colors.gray500)}>{subtitle}</span>
      </span>
      <MaterialIcon icon="chevronRight" size={24} color={cssColor(colors.gray500)} />
    </button>
  );
}
