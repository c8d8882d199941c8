/*
 * Follows the notice through its life on a fake clock: how long it stays, how a new one takes its
 * place, how a tap removes it, and that nothing is kept for later when no root view is mounted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayView } from '../../framework/react';
import { resetFramework } from '../../framework/reset';
import { AppSnackBar } from './app_snack_bar';

const bars = () =>
  screen.queryAllByTestId('app-snack-bar').map((bar) => [bar.dataset.position, bar.textContent]);

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  // The current notice is held in a module variable that outlives the rendered page, so it has to
  // be cleared between tests.
  AppSnackBar.resetForTests();
  cleanup();
  resetFramework();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('AppSnackBar', () => {
  it('shows a title and a message for 3 s, and a new one replaces it', async () => {
    render(<OverlayView>page</OverlayView>);
    act(() => AppSnackBar.show('저장 실패', '포카 저장에 실패했습니다. 다시 시도해 주세요.'));
    expect(bars()).toEqual([['top', '저장 실패포카 저장에 실패했습니다. 다시 시도해 주세요.']]);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    act(() =>
      AppSnackBar.show('프레임이 비어있어요', '컷아웃이나 스티커를 하나 이상 추가해주세요', 'bottom'),
    );
    expect(bars()).toEqual([['bottom', '프레임이 비어있어요컷아웃이나 스티커를 하나 이상 추가해주세요']]);
    // This is 2000 + 2999 = 4999 ms after the first notice: the second one runs its own full 3 s.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(bars()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(bars()).toEqual([]);
  });

  it('goes on a tap, and shows nothing without a root view', () => {
    act(() => AppSnackBar.show('오류', '보이지 않음'));
    render(<OverlayView>page</OverlayView>);
    expect(bars()).toEqual([]);
    act(() => AppSnackBar.show('오류', '이미지를 불러올 수 없습니다'));
    fireEvent.click(screen.getByTestId('app-snack-bar'));
    expect(bars()).toEqual([]);
  });
});
