/*
 * Drives the onboarding screen through the real navigator, binding and view on an in-memory
 * platform, then checks two outcomes: the stored completion flag and the route stack. Opening
 * pushes the screen above "/main", so a finished onboarding must leave "/main" directly below the
 * studio home. The navigator and registry are shared between tests, so the platform is installed
 * before a test and the framework reset after it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ArPhotocardLocalDataSource,
  arPhotocardOnboardingCompletedKey,
} from '../../../data/datasources/local/ar_photocard_local_data_source';
import { appNavigator } from '../../../framework/navigator';
import { NavigatorView } from '../../../framework/react';
import { registry } from '../../../framework/registry';
import { resetFramework } from '../../../framework/reset';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { arStudioRoutes } from '../home/ar_photocard_home_controller';
import { ArOnboardingBinding } from './ar_onboarding_binding';
import { ArOnboardingController } from './ar_onboarding_controller';
import { ArOnboardingView } from './ar_onboarding_view';

const onboarding = '/main/ar_photocard/onboarding';
let platform: MemoryPlatform;

/**
 * Six zero-delay timer turns let chained promises, such as the flag write followed by the route
 * change, finish inside act, so React has rendered their result before the assertions run.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function open(): Promise<ArOnboardingController> {
  appNavigator.setRoutes([
    { name: '/main', page: () => <div>main</div> },
    { name: onboarding, page: () => <ArOnboardingView />, bindings: [new ArOnboardingBinding()] },
    { name: arStudioRoutes.home, page: () => <div>studio home</div> },
  ]);
  render(<NavigatorView />);
  act(() => void appNavigator.toNamed('/main'));
  act(() => void appNavigator.toNamed(onboarding));
  await settle();
  return registry.find(ArOnboardingController);
}

const flag = () => platform.preferences.getBool(arPhotocardOnboardingCompletedKey);
/**
 * Drops the bottom stack entry, which lies below "/main", so the expectations list just the routes
 * the test itself opened.
 */
const names = () => appNavigator.stack.slice(1).map((route) => route.path);

beforeEach(() => {
  platform = installTestPlatform();
  appNavigator.start(() => null);
});

afterEach(() => {
  resetFramework();
  vi.restoreAllMocks();
});

describe('studio onboarding', () => {
  it('skips from the first page: the flag is written and the home replaces it', async () => {
    await open();
    await userEvent.click(screen.getByText('건너뛰기'));
    await settle();
    expect(await flag()).toBe(true);
    expect(names()).toEqual(['/main', arStudioRoutes.home]);
  });

  it('labels the last page "시작하기", widens its dot and finishes there', async () => {
    const controller = await open();
    expect(screen.getByText('다음')).toBeTruthy();
    // Sets the page without scrolling the pager. Page 2 satisfies 2 >= 3 - 1, so the label
    // changes, and the next press completes because 2 > 1.
    act(() => controller.onPageChanged(2));
    expect(screen.getAllByTestId('onboarding-dot').map((dot) => dot.style.width)).toEqual([
      '8px',
      '8px',
      '24px',
    ]);
    await userEvent.click(screen.getByText('시작하기'));
    await settle();
    expect(await flag()).toBe(true);
    expect(names()).toEqual(['/main', arStudioRoutes.home]);
  });

  it('moves from page 0 to page 1 and keeps "다음"', async () => {
    const controller = await open();
    await act(() => controller.onNextPressed());
    expect(controller.currentPage).toBe(1);
    expect(screen.getByText('다음')).toBeTruthy();
    expect(names()).toEqual(['/main', onboarding]);
  });

  it('stays when the flag cannot be written', async () => {
    // The binding creates the data source, so the spy sits on the prototype. Its single rejection
    // makes _completeOnboarding return before it navigates.
    vi.spyOn(ArPhotocardLocalDataSource.prototype, 'markOnboardingCompleted').mockRejectedValueOnce(
      new Error('full'),
    );
    await open();
    await userEvent.click(screen.getByText('건너뛰기'));
    await settle();
    expect(names()).toEqual(['/main', onboarding]);
  });
});
