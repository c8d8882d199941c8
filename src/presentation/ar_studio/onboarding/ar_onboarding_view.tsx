/*
 * Draws the introduction as a horizontally scrolling pager with a skip button above and dots plus
 * a next button below. The scroll position is the source of page changes: a swipe or a press of
 * the next button scrolls the pager, the scroll handler rounds the offset to a page, and the
 * controller stores it and triggers the redraw of dots and label. On the last page the button goes
 * to the controller instead, which records completion and leaves the screen.
 */
import { useRef, type ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { useController, useFind } from '../../../framework/react';
import { MaterialIcon, type MaterialIconName } from '../../common/material_icon';
import { useSafeAreaPadding } from '../../common/use_window_metrics';
import { ArOnboardingController, onboardingPageCount } from './ar_onboarding_controller';

/**
 * The number of slides must equal onboardingPageCount, since the last-page test uses that constant
 * while the pager and dots use this array. Titles also serve as React keys in both lists, so they
 * must differ from one another. The \n breaks show because the text is styled with pre-line.
 */
const slides: readonly { readonly icon: MaterialIconName; readonly title: string; readonly body: string }[] =
  [
    {
      icon: 'photoCameraOutlined',
      title: 'AR 카메라에서\n내 포카가 현장과 어울리게',
      body: 'AR 카메라 모드로 포카를 배치하고\n촬영 현장의 조명과 자연스럽게 합성해요',
    },
    {
      icon: 'edit',
      title: '취향대로 꾸민\n나만의 포카',
      body: '스티커, 텍스트, 프레임으로\n세상에 하나뿐인 포카를 만들어 보세요',
    },
    {
      icon: 'share',
      title: '예절샷으로\n팬들과 공유',
      body: 'SNS에 최적화된 비율로\n바로 저장하고 공유할 수 있어요',
    },
  ];

/** The studio introduction of "/main/ar_photocard/onboarding". */
export function ArOnboardingView(): ReactNode {
  const controller = useController(useFind(ArOnboardingController));
  const { colors, styles } = useAppTheme();
  const safeArea = useSafeAreaPadding();
  const pager = useRef<HTMLDivElement>(null);
  const accent = cssColor(colors.purple500);
  const page = controller.currentPage;
  // With three pages, pages 0 and 1 give false and page 2 gives true. The controller's own check,
  // currentPage > 1, has to agree, or the finish label would appear on a page whose press merely
  // advances.
  const last = page >= onboardingPageCount - 1;
  // Before the last page this scrolls and leaves currentPage alone; calling the controller as well
  // would count the step twice. From page 0 of a 390 px wide pager the target is 1 * 390 = 390.
  // Without a mounted pager element the controller advances the page itself.
  const onNext = () => {
    const element = pager.current;
    if (last || !element) {
      void controller.onNextPressed();
      return;
    }
    // The page settles through the scroll handler, which moves the dots and the label.
    element.scrollTo({ left: (page + 1) * element.clientWidth, behavior: 'smooth' });
  };
  // The skip row and the footer keep their natural height and the pager takes what is left. With
  // border-box, the safe-area padding is counted inside the 100% height instead of being added to
  // it.
  return (
    <div
      data-screen="ar-onboarding"
      data-page={page}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(colors.white),
        paddingTop: safeArea.top,
        paddingBottom: safeArea.bottom,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
        <button
          type="button"
          onClick={() => void controller.onSkipPressed()}
          style={{
            border: 0,
            background: 'none',
            padding: 16,
            cursor: 'pointer',
            ...textCss(styles.subheadline, colors.gray500),
            fontSize: 15,
          }}
        >
          건너뛰기
        </button>
      </div>
      <div
        ref={pager}
        data-testid="onboarding-pager"
        onScroll={(event) => {
          const element = event.currentTarget;
          // A pager without width would make the division below 0 / 0, and the resulting NaN
          // differs from any page, so it would be stored as the current page.
          if (element.clientWidth <= 0) return;
          // Rounding switches the page halfway through a scroll: at 390 px width, an offset of 190
          // gives 0.49 and stays on page 0, while 200 gives 0.51 and selects page 1. Scroll events
          // fire many times per swipe, so the comparison below limits redraws to real page
          // changes.
          const settled = Math.round(element.scrollLeft / element.clientWidth);
          if (settled !== controller.currentPage) controller.onPageChanged(settled);
        }}
        style={{
          flex: '1 1 0',
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {slides.map((slide) => (
          <section
            key={slide.title}
            style={{
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              boxSizing: 'border-box',
              padding: '0 32px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
            }}
          >
            <span
              style={{
                width: 120,
                height: 120,
                borderRadius: '50%',
                background: cssColor(colors.purple500, 0.08),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <MaterialIcon icon={slide.icon} size={56} color={accent} />
            </span>
            <h2 style={{ margin: '40px 0 0', fontSize: 28, fontWeight: 700, whiteSpace: 'pre-line' }}>
              {slide.title}
            </h2>
            <p
              style={{
                margin: '16px 0 0',
                ...textCss(styles.body, colors.gray500),
                fontSize: 17,
                lineHeight: 1.5,
                whiteSpace: 'pre-line',
              }}
            >
              {slide.body}
            </p>
          </section>
        ))}
      </div>
      <div style={{ padding: '0 24px 24px', flex: 'none' }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          {slides.map((slide, index) => (
            <span
              key={slide.title}
              data-testid="onboarding-dot"
              data-current={index === page}
              style={{
                width: index === page ? 24 : 8,
                height: 8,
                margin: '0 4px',
                borderRadius: 4,
                background: index === page ? accent : cssColor(0xffe6e6e6),
                transition: 'width 250ms, background-color 250ms',
              }}
            />
          ))}
        </div>
        <button
          type="button"
          onClick={onNext}
          style={{
            marginTop: 32,
            width: '100%',
            height: 52,
            border: 0,
            borderRadius: 12,
            cursor: 'pointer',
            background: accent,
            ...textCss(styles.headline, colors.white),
            fontSize: 17,
          }}
        >
          {last ? '시작하기' : '다음'}
        </button>
      </div>
    </div>
  );
}
