/*
 * Shows the review request as a popup route and ends the returned promise when that route is gone.
 * The sheet's close icon, drag and answer buttons share one close function that removes the
 * sheet's own route, and the answer buttons run the caller's callback after it. The promise
 * carries no answer, so a caller that needs one has to note it in the callbacks.
 */
import type { ReactNode } from 'react';
import { trLines } from '../../core/localization/tr_lines';
import { tr } from '../../core/localization/translations';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { appNavigator } from '../../framework/navigator';
import { useRoute } from '../../framework/react';
import { MaterialIcon } from '../common/material_icon';
import { SvgIcon } from '../common/svg_icon';
import { useSheetDragToClose } from './sheet_drag_dismiss';

export interface DocentReviewRequestCallbacks {
  readonly onMaybeLater: () => void;
  readonly onWriteReview: () => void;
}

/**
 * The review request after leaving the player; completes when the sheet is closed in any way. Only
 * the two answer buttons call back; the close icon, a tap outside, a downward drag and back close
 * it silently.
 */
export async function showDocentReviewRequestBottomSheet(
  callbacks: DocentReviewRequestCallbacks,
): Promise<void> {
  // Waiting here without returning the popup's result keeps the answer out of the promise; the
  // callbacks stay the only source for it.
  await appNavigator.showPopup(() => <DocentReviewRequestSheet {...callbacks} />, {
    kind: 'bottomSheet',
    barrierDismissible: true,
    name: 'DocentReviewRequestSheet',
  });
}

function DocentReviewRequestSheet({ onMaybeLater, onWriteReview }: DocentReviewRequestCallbacks): ReactNode {
  const { colors, styles } = useAppTheme();
  const route = useRoute();
  // Removes this sheet's own route by reference instead of going back one step, so it does not
  // depend on the sheet being on top. Without a surrounding route it does nothing.
  const close = (): void => {
    if (route) appNavigator.removeRoute(route);
  };
  // Builds a click handler that closes first and calls back second, so the callback already sees a
  // route stack without the sheet and can navigate from there. Swapping the two would run the
  // callback with the sheet still open. Code awaiting the sheet's promise resumes after the
  // callback, because both steps run in the same click.
  const closeThen = (callback: () => void) => () => {
    close();
    callback();
  };
  // The drag gets the plain close function, so dragging the sheet away gives no answer. Its
  // handlers go on the outermost element, which lets a drag begin anywhere on the sheet, buttons
  // included, and its style moves the whole sheet with the finger.
  const drag = useSheetDragToClose(close);
  return (
    <div
      data-testid="docent-review-sheet"
      {...drag.handlers}
      style={{
        ...drag.style,
        background: cssColor(colors.white),
        borderRadius: '8px 8px 0 0',
        padding: '20px 20px calc(24px + env(safe-area-inset-bottom)) 20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        aria-label="close"
        onClick={close}
        style={{ alignSelf: 'flex-end', padding: 4, border: 'none', background: 'none', cursor: 'pointer' }}
      >
        <MaterialIcon icon="close" size={24} color={cssColor(colors.gray500)} />
      </button>
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <SvgIcon path="assets/icon/location_filled_gradient.svg" width={48} height={48} />
      </div>
      <div style={{ height: 24 }} />
      <div style={{ ...textCss(styles.title3Emphasized, colors.black), textAlign: 'center' }}>
        {tr('docent.review.title')}
      </div>
      <div style={{ height: 8 }} />
      <div style={{ ...textCss(styles.body, colors.black), textAlign: 'center', whiteSpace: 'pre-line' }}>
        {trLines('docent.review.subtitle')}
      </div>
      <div style={{ height: 32 }} />
      <div style={{ display: 'flex', gap: 12 }}>
        <ReviewSheetButton
          label={tr('docent.review.maybeLater')}
          filled={false}
          onTap={closeThen(onMaybeLater)}
        />
        <ReviewSheetButton label={tr('docent.review.writeReview')} filled onTap={closeThen(onWriteReview)} />
      </div>
    </div>
  );
}

/**
 * One of the two answer buttons. `filled` picks the stronger look, white text on purple without a
 * border; otherwise the text and a 1.5 px border are purple on white. With flex 1 the two share
 * the width of their row equally.
 */
function ReviewSheetButton({
  label,
  filled,
  onTap,
}: {
  /**
   * Shown as it is, so the caller passes text that is already translated.
   */
  label: string;
  filled: boolean;
  onTap: () => void;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...textCss(styles.headline, filled ? colors.white : colors.purple500),
        flex: 1,
        height: 56,
        borderRadius: 12,
        background: cssColor(filled ? colors.purple500 : colors.white),
        border: filled ? 'none' : `1.5px solid ${cssColor(colors.purple500)}`,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
