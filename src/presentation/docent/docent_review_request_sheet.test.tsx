/*
 * Opens the sheet over a placeholder player screen and checks the ways it closes and what the
 * caller hears of it. The button tests record the state of the route stack at the moment of the
 * callback, while the drag tests collect callbacks that must not come. The last table tests the
 * release rule on its own, without rendering a sheet.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '../../core/localization/translations';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView } from '../../framework/react';
import { resetFramework } from '../../framework/reset';
import { installTestPlatform } from '../../test_support/test_platform';
import { showDocentReviewRequestBottomSheet } from './docent_review_request_sheet';
import { sheetDragCloses } from './sheet_drag_dismiss';

beforeEach(() => {
  installTestPlatform();
  appNavigator.start(() => <div>player</div>);
  render(<NavigatorView />);
});

// The translation table outlives a test, so it is emptied here; the other tests find buttons by
// their raw keys, which a leftover table could replace.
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
    // Evaluated inside the callbacks, so the recorded text shows whether the popup was still on
    // the stack at that moment. Looking only after the click could not tell which came first.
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
    // The table holds a backslash followed by the letter n, two characters, as the doubled
    // backslash shows. The rendered text has to contain a real line break, which pre-line then
    // makes visible.
    Translations.setTable(new Map([['docent.review.subtitle', new Map([['en_US', 'One\\nTwo']])]]));
    act(() => void showDocentReviewRequestBottomSheet({ onMaybeLater: () => {}, onWriteReview: () => {} }));
    const subtitle = screen.getByText(/One/);
    expect(subtitle.textContent).toBe('One\nTwo');
    expect(subtitle.style.whiteSpace).toBe('pre-line');
  });
});

describe('dragging the review sheet down', () => {
  it.each([
    ['past half its height closes it', [60, 120, 170], true],
    ['less than half slides it back', [60, 120], false],
    ['upwards does nothing', [-60, -120], false],
  ])('%s, calling neither answer', async (_case, steps, closes) => {
    const calls: string[] = [];
    let closed = false;
    act(() => {
      void showDocentReviewRequestBottomSheet({
        onMaybeLater: () => calls.push('later'),
        onWriteReview: () => calls.push('write'),
      }).then(() => (closed = true));
    });
    const sheet = screen.getByTestId('docent-review-sheet');
    // A DOM without layout reports a height of 0. With 300 the halfway mark is 150, so a drag of
    // 170 closes the sheet and one of 120 does not.
    vi.spyOn(sheet, 'getBoundingClientRect').mockReturnValue({ height: 300 } as DOMRect);
    const laterButton = screen.getByRole('button', { name: 'docent.review.maybeLater' });
    // The drag starts on a button on purpose: its pointer events bubble up to the handlers on the
    // sheet, and the drag must not count as an answer.
    fireEvent.pointerDown(laterButton, { pointerId: 1, clientY: 400 });
    // The steps are distances from the starting point, not increments: 60, 120, 170 put the finger
    // at 460, 520 and 570.
    for (const dy of steps) fireEvent.pointerMove(laterButton, { pointerId: 1, clientY: 400 + dy });
    if (steps[0]! > 0) expect(sheet.style.transform).toBe(`translateY(${steps.at(-1)}px)`);
    // The finger rests before it lifts: no fling, only the distance counts.
    await new Promise((resolve) => setTimeout(resolve, 150));
    fireEvent.pointerUp(laterButton, { pointerId: 1, clientY: 400 + steps.at(-1)! });
    // Gives the promise callback that sets `closed` a chance to run before it is read.
    await act(() => Promise.resolve());
    expect(closed).toBe(closes);
    expect(calls).toEqual([]);
    if (!closes) expect(sheet.style.transform).toBe('translateY(0px)');
  });

  // Speed outweighs distance: 701 px/s downwards closes after only 10 px, and 701 px/s upwards
  // keeps the sheet open at 290 of 300 px. Without speed the distance must exceed half the height,
  // so 151 closes and 150 does not.
  it.each([
    [10, 300, 701, true],
    [290, 300, -701, false],
    [151, 300, 0, true],
    [150, 300, 0, false],
  ])('released %i px down a %i px sheet at %i px/s closes: %s', (offset, height, velocity, closes) => {
    expect(sheetDragCloses(offset, height, velocity)).toBe(closes);
  });
});
