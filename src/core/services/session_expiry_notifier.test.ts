/*
 * Drives the notifier with a hand-set clock and a mocked dialog, so nothing is displayed. Tests
 * move time with `at`, count the dialog calls, and take the confirm callback from the recorded
 * arguments to act as the user's tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { ApiErrorDialog } from '../../presentation/common/api_error_dialog';
import { ApiErrorLoader } from '../localization/api_error_loader';
import { setUpBackendTest } from '../network/network_test_support';
import { SessionExpiryNotifier } from './session_expiry_notifier';

vi.mock('../../presentation/common/api_error_dialog', () => ({
  ApiErrorDialog: { show: vi.fn(async () => {}), showOffline: vi.fn(async () => {}) },
}));

const at = (seconds: number): void => {
  vi.setSystemTime(new Date(Date.UTC(2025, 0, 1, 0, 0, 0) + seconds * 1000));
};

beforeEach(async () => {
  await setUpBackendTest();
  // Only Date is faked, since the notifier compares Date.now() values and sets no timer.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(0);
  // Recorded calls would otherwise carry over and break both the counts and the reads of calls[0].
  vi.mocked(ApiErrorDialog.show).mockClear();
});

afterEach(() => vi.useRealTimers());

describe('SessionExpiryNotifier', () => {
  it('shows one notice per 10 s and logs the ignored ones', () => {
    const log = captureDebugLog();
    SessionExpiryNotifier.notify('AUTH_008');
    at(3);
    SessionExpiryNotifier.notify(null);
    expect(ApiErrorDialog.show).toHaveBeenCalledTimes(1);
    expect(log.lines).toContain('[SessionExpiryNotifier] 중복 만료 알림 무시 (code=null)');
    // The ignored call at 3 s must not restart the spacing: 12 s is 12 s after the shown notice,
    // but would be just 9 s after the ignored one.
    at(12);
    SessionExpiryNotifier.notify('AUTH_009');
    expect(ApiErrorDialog.show).toHaveBeenCalledTimes(2);
    log.stop();
    expect(vi.mocked(ApiErrorDialog.show).mock.calls[0]![0]).toBe(ApiErrorLoader.sessionExpiredMessage);
  });

  it('awaits confirmation for under 120 s unless confirmed', () => {
    expect(SessionExpiryNotifier.isAwaitingConfirmation).toBe(false);
    SessionExpiryNotifier.notify(null);
    at(119);
    expect(SessionExpiryNotifier.isAwaitingConfirmation).toBe(true);
    at(125);
    expect(SessionExpiryNotifier.isAwaitingConfirmation).toBe(false);
  });

  it('confirming marks the notice confirmed and replaces the stack with the login route', () => {
    const offAll = vi.spyOn(appNavigator, 'offAllNamed').mockResolvedValue(undefined);
    SessionExpiryNotifier.notify(null);
    // The mock never calls its second argument, so the test runs the confirm callback itself.
    const onConfirm = vi.mocked(ApiErrorDialog.show).mock.calls[0]![1]!;
    onConfirm();
    expect(offAll).toHaveBeenCalledWith('/login');
    expect(SessionExpiryNotifier.isAwaitingConfirmation).toBe(false);
    offAll.mockRestore();
  });
});
