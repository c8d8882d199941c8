/*
 * Runs the location and photo permission checks against an in-memory platform whose statuses and
 * user answers are set per case. The two tables go through the status combinations and compare
 * both the returned value and the list of system prompts made. The nested group renders the
 * navigator, because a permanent denial opens an in-app dialog whose buttons have to be clicked.
 * Framework state is global, so it is reset around every test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView } from '../../framework/react';
import { resetFramework } from '../../framework/reset';
import type { MemoryPlatform } from '../../platform/memory_platform';
import type { PermissionStatus } from '../../platform/permissions';
import { installTestPlatform } from '../../test_support/test_platform';
import { AppLanguage } from '../localization/app_language';
import { GlobalLocaleManager } from '../localization/global_locale_manager';
import { Translations } from '../localization/translations';
import {
  checkLocationPermission,
  LocationPermissionResult,
  requestCameraPermission,
} from './permission_utils';

let platform: MemoryPlatform;

beforeEach(() => {
  resetFramework();
  // A new platform per test starts with an empty request log, which the exact comparisons of
  // `requests` rely on.
  platform = installTestPlatform();
});

afterEach(() => {
  // The rendered tree is unmounted before the reset, so no mounted view is left watching the
  // navigator while its state is cleared.
  cleanup();
  resetFramework();
});

describe('checkLocationPermission', () => {
  // An undefined answer marks rows where no prompt is expected. "limited" and "restricted" give
  // granted because the check singles out only the two denied statuses and lets everything else
  // through.
  it.each<[PermissionStatus, PermissionStatus | undefined, LocationPermissionResult, boolean]>([
    // First run: the user allows in the dialog, and the answer is still "denied".
    ['denied', 'granted', LocationPermissionResult.denied, true],
    ['denied', 'denied', LocationPermissionResult.denied, true],
    ['permanentlyDenied', undefined, LocationPermissionResult.deniedForever, false],
    ['granted', undefined, LocationPermissionResult.granted, false],
    ['limited', undefined, LocationPermissionResult.granted, false],
    ['restricted', undefined, LocationPermissionResult.granted, false],
  ])('status %s (user answers %s) gives %s, asked: %s', async (status, answer, result, asked) => {
    platform.permissions.setStatus('location', status);
    if (answer) platform.permissions.answerRequest('location', answer);

    expect(await checkLocationPermission()).toBe(result);
    // In the first row the status is "denied" and the user answers "granted": one prompt is
    // logged, yet the result is still denied, since the answer is not used for this call.
    expect(platform.permissions.requests).toEqual(asked ? ['location'] : []);
  });
});

describe('requestCameraPermission', () => {
  // Levels 33 and 34 pass even with storage denied, because the level is tested before the status
  // is read. Level 32 is the highest one where storage still decides. "restricted" is neither
  // granted nor permanently denied there, so it leads to a prompt.
  it.each<[number | null, PermissionStatus, PermissionStatus | undefined, boolean, boolean]>([
    [33, 'permanentlyDenied', undefined, true, false],
    [34, 'denied', undefined, true, false],
    [32, 'granted', undefined, true, false],
    [32, 'limited', undefined, true, false],
    [32, 'denied', 'granted', true, true],
    [32, 'denied', 'limited', true, true],
    [32, 'denied', 'denied', false, true],
    [32, 'restricted', 'permanentlyDenied', false, true],
    // Not Android: the storage permission decides, as below level 33.
    [null, 'granted', undefined, true, false],
    [null, 'denied', 'denied', false, true],
  ])(
    'level %s with storage %s (answer %s) gives %s, asked: %s',
    async (sdk, status, answer, result, asked) => {
      platform.deviceCapabilities.sdkInt = sdk;
      platform.permissions.setStatus('storage', status);
      if (answer) platform.permissions.answerRequest('storage', answer);

      expect(await requestCameraPermission()).toBe(result);
      expect(platform.permissions.requests).toEqual(asked ? ['storage'] : []);
      // No row may open the dialog, not even the one whose prompt is answered "permanentlyDenied":
      // the dialog depends on the status read before asking, not on the answer.
      expect(appNavigator.stack.filter((r) => r.isPopup)).toEqual([]);
    },
  );

  describe('permanently denied below level 33', () => {
    // This runs after the outer setup, so it changes the platform just installed. English is
    // chosen because the tests find the title and buttons by their English text.
    beforeEach(async () => {
      GlobalLocaleManager.resetForTests();
      await GlobalLocaleManager.setLanguage(AppLanguage.en);
      await Translations.load();
      platform.deviceCapabilities.sdkInt = 30;
      platform.permissions.setStatus('storage', 'permanentlyDenied');
      appNavigator.start(() => <div>home</div>);
      render(<NavigatorView />);
    });

    // A function, not a value, so each call reads the stack as it is at that moment.
    const popups = () => appNavigator.stack.filter((r) => r.isPopup);

    // Brings up the dialog and returns while it is still open: the check answers false without
    // waiting for a button. `act` lets React render the popup before the tests query it.
    async function denied(): Promise<void> {
      let granted: boolean | undefined;
      await act(async () => {
        granted = await requestCameraPermission();
      });
      expect(granted).toBe(false);
      expect(platform.permissions.requests).toEqual([]);
    }

    it('shows the dialog with its title on two lines; the left button only closes it', async () => {
      await denied();
      // The title is one string with a line break in it, so the exact comparison also covers the
      // break.
      expect(screen.getByTestId('dialog-title').textContent).toBe(
        'Photo access was denied.\nPlease allow photo access in Settings.',
      );
      await userEvent.click(screen.getByRole('button', { name: "Don't Allow" }));

      expect(popups()).toEqual([]);
      expect(platform.appSettings.openCount).toBe(0);
    });

    it('the right button opens the app settings and closes only this dialog', async () => {
      await denied();
      // `void` keeps the callback from returning the popup's promise, which `act` would otherwise
      // take for asynchronous work.
      act(() => void appNavigator.showPopup(() => <div>later sheet</div>, { kind: 'bottomSheet' }));
      await userEvent.click(screen.getByRole('button', { name: 'OK' }));

      expect(platform.appSettings.openCount).toBe(1);
      // The dialog lies below the sheet when OK is clicked. Closing whatever is on top would
      // remove the sheet and leave "dialog" here.
      expect(popups().map((r) => r.kind)).toEqual(['bottomSheet']);
    });
  });
});
