import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Translations } from '../../core/localization/translations';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView } from '../../framework/react';
import { resetFramework } from '../../framework/reset';
import { installTestPlatform } from '../../test_support/test_platform';
import { showDocentReviewRequestBottomSheet } from './docent_review_request_sheet';

beforeEach(() => {
  installTestPlatform();
  appNavigator.start(() => <div>player</div>);
  render(<NavigatorView />);
});

afterEach(() => {
  cleanup();
  resetFramework();
  Translations.setTable(new Map());
});

describe('showDocentReviewRequestBottomSheet', () => {
  it.each([
    ['docent.review.maybeLater', 'later'],
    ['docent.review.writeReview', 'write'],
  ])('%s closes the sheet before calling back', async (button, answer) => {
    const calls: string[] = [];
    let closed = false;
    const sheetOpen = (): boolean => appNavigator.stack.some((route) => route.isPopup);
    act(() => {
      void showDocentReviewRequestBottomSheet({
        onMaybeLater: () => calls.push(`later, open: ${sheetOpen()}`),
        onWriteReview: () => calls.push(`write, open: ${sheetOpen()}`),
      }).then(() => (closed = true));
    });
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(calls).toEqual([`${answer}, open: false`]);
    expect(closed).toBe(true);
  });

  it('shows the subtitle on several lines', () => {
    Translations.setTable(new Map([['docent.review.subtitle', new Map([['en_US', 'One\\nTwo']])]]));
    act(() => void showDocentReviewRequestBottomSheet({ onMaybeLater: () => {}, onWriteReview: () => {} }));
    const subtitle = screen.getByText(/One/);
    expect(subtitle.textContent).toBe('One\nTwo');
    expect(subtitle.style.whiteSpace).toBe('pre-line');
  });
});
