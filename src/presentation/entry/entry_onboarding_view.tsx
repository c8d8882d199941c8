/*
 * Shows the four introduction pages as a strip that is shifted sideways, with a progress bar, a
 * skip text and one button. The button and the swipes change a single page index, from which the
 * shift, the bar and both texts are derived. Skipping and starting from the last page share one
 * exit, which stores the completion flag and then replaces the route stack with the login view.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { ButtonLevel } from '../../core/enums/button_level';
import { tr } from '../../core/localization/translations';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { cssColor } from '../../core/theme/app_colors';
import { debugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { platform } from '../../platform/current_platform';
import { assetUrl } from '../common/asset_url';
import { FullWidthButton } from './full_width_button';
import { LoginView } from './login_view';
import { trLines } from '../../core/localization/tr_lines';

/**
 * The flag is written as true and stays absent until the introduction is finished or skipped. A
 * changed string would no longer match flags already stored on devices.
 */
export const onBoardingCompleteKey = 'onBoardingComplete';

/**
 * Paired with pageTexts by index, so both lists need the same order and length. The last index and
 * the size of a progress step come from this list.
 */
const pageList: readonly { readonly image: string }[] = [
  { image: 'assets/image/onboarding/onboarding1_en.jpg' },
  { image: 'assets/image/onboarding/onboarding2_en.jpg' },
  { image: 'assets/image/onboarding/onboarding3_en.jpg' },
  { image: 'assets/image/onboarding/onboarding4_en.jpg' },
];

/**
 * Translation keys, resolved while the view renders. A page without an entry here would make the
 * render throw, because the lookup by index takes for granted that one exists.
 */
const pageTexts: readonly { readonly title: string; readonly description: string }[] = [
  { title: 'onboarding.title_place', description: 'onboarding.desc_place' },
  { title: 'onboarding.title_map', description: 'onboarding.desc_map' },
  { title: 'onboarding.title_artist_voice', description: 'onboarding.desc_artist_voice' },
  { title: 'onboarding.title_store', description: 'onboarding.desc_store' },
];

/**
 * This curve is the CSS ease-in, and 300 ms is also the time of the progress bar's transition, so
 * the strip and the bar move together.
 */
const pageAnimation = 'transform 300ms cubic-bezier(0.42, 0, 1, 1)';
/** A horizontal drag longer than this turns the page. */
const swipeThresholdPx = 48;

async function _completeOnboarding(): Promise<void> {
  await platform().preferences.setBool(onBoardingCompleteKey, true);
}

/** The preference is written before leaving, so a failed write keeps the onboarding on screen. */
async function _skipOnboarding(): Promise<void> {
  try {
    await _completeOnboarding();
  } catch (error) {
    debugLog(`[EntryOnboarding] onBoardingComplete write failed: ${String(error)}`);
    return;
  }
  // The whole stack is replaced, so going back from the login cannot return to the introduction.
  void appNavigator.offAll(() => <LoginView />, { name: '/LoginView' });
}

/**
 * The image path is the React key, so no two pages may use the same image.
 */
function _buildOnboardingPage(description: string, image: string, title: string): ReactNode {
  return <OnboardingPage key={image} description={description} image={image} title={title} />;
}

/**
 * One page exactly as wide as the pager: it neither grows nor shrinks in the row, so a shift of
 * 100% moves the strip by one page. The description has a fixed height and hides what overflows,
 * so a longer text does not push the image down; pre-line keeps the line breaks in it.
 */
function OnboardingPage({
  description,
  image,
  title,
}: {
  description: string;
  image: string;
  title: string;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  return (
    <div
      data-onboarding-page={image}
      style={{
        flex: '0 0 100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '24px 24px 0',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <h2 style={{ ...textCss(styles.title1Bold, colors.white), textAlign: 'center', margin: '8px 0 12px' }}>
        {title}
      </h2>
      <p
        style={{
          ...textCss(styles.subheadline, colors.gray200),
          textAlign: 'center',
          whiteSpace: 'pre-line',
          height: 66,
          margin: '0 0 20px',
          overflow: 'hidden',
        }}
      >
        {description}
      </p>
      <img
        src={assetUrl(image)}
        alt=""
        draggable={false}
        style={{ width: '100%', maxWidth: 500, borderRadius: 16, display: 'block' }}
      />
    </div>
  );
}

/** The first-start introduction: four pages, then the login screen as a page of its own. */
export function EntryOnboardingView(): ReactNode {
  const [currentPage, setCurrentPage] = useState(0);
  // The x position of the last press, or undefined when no drag is under way. It is a ref because
  // a change needs no redraw.
  const dragStart = useRef<number | undefined>(undefined);
  const { colors, styles } = useAppTheme();
  const lastIndex = pageList.length - 1;
  const isLast = currentPage === lastIndex;

  const _onPageChanged = (index: number): void => setCurrentPage(index);

  const _goToNextPage = async (): Promise<void> => {
    // With four pages the button leads from index 0 to index 3; the next tap leaves through
    // _skipOnboarding, which is thus also the regular way out.
    if (currentPage < lastIndex) _onPageChanged(currentPage + 1);
    else await _skipOnboarding();
  };

  const onPointerDown = (event: PointerEvent): void => {
    dragStart.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent): void => {
    // A release without a recorded press, for example after the pointer was cancelled, is ignored.
    if (dragStart.current === undefined) return;
    const dx = event.clientX - dragStart.current;
    dragStart.current = undefined;
    // A drag to the left is negative and goes forward: from 300 to 100 gives -200, which is beyond
    // -48, so the next page opens. Exactly 48 px is enough to turn the page, and at either end a
    // swipe outwards leaves the index alone.
    if (dx <= -swipeThresholdPx && currentPage < lastIndex) _onPageChanged(currentPage + 1);
    else if (dx >= swipeThresholdPx && currentPage > 0) _onPageChanged(currentPage - 1);
  };

  // Each page shifts the strip by its own width: index 2 gives translateX(-200%), and the bar then
  // stands at 3 of 4, or 75%. The pan-y setting leaves vertical panning to the browser and
  // sideways drags to the handlers; without it the browser could take over a swipe and cancel the
  // pointer. The dark gradient at the bottom ignores pointer events, so a swipe that starts on it
  // still reaches the pager. On the last page the skip text is empty, but its element stays in the
  // layout.
  return (
    <div
      data-screen="onboarding"
      data-page-index={currentPage}
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(180deg, #2a0a52 0%, #14052b 55%, #000 100%)',
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: '16px 24px 0' }}>
        <div
          role="progressbar"
          aria-label="onboarding progress"
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={(currentPage + 1) / pageList.length}
          style={{ height: 4, borderRadius: 2, background: 'rgba(255,255,255,0.2)', overflow: 'hidden' }}
        >
          <div
            style={{
              height: '100%',
              width: `${(100 * (currentPage + 1)) / pageList.length}%`,
              background: cssColor(colors.purple300),
              transition: 'width 300ms ease-in',
            }}
          />
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '12px 24px', minHeight: 20 }}>
        <span
          role="button"
          data-testid="onboarding-skip"
          onClick={() => void _skipOnboarding()}
          style={{
            ...textCss(styles.subheadline, colors.gray200),
            textDecoration: 'underline',
            cursor: 'pointer',
          }}
        >
          {isLast ? '' : tr('onboarding.skipBtn')}
        </span>
      </div>
      <div
        style={{ flex: '1 1 0', minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (dragStart.current = undefined)}
      >
        <div
          data-testid="onboarding-pager"
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(${-100 * currentPage}%)`,
            transition: pageAnimation,
          }}
        >
          {pageList.map((entry, index) =>
            _buildOnboardingPage(
              trLines(pageTexts[index]!.description),
              entry.image,
              tr(pageTexts[index]!.title),
            ),
          )}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 220,
          background: 'linear-gradient(180deg, rgba(0,0,0,0) 0%, #000 70%)',
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'absolute', left: 24, right: 24, bottom: 40 }}>
        <FullWidthButton
          text={tr(isLast ? 'onboarding.startBtn' : 'onboarding.nextBtn')}
          level={ButtonLevel.primary}
          isEnabled
          onTap={() => void _goToNextPage()}
        />
      </div>
    </div>
  );
}
