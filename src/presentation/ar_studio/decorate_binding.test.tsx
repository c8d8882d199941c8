/*
 * Opens the decorator through the navigator with its real view and binding on a test platform. One
 * case follows the route from opening to closing and looks into the registry on the way; the other
 * passes a wrong argument and expects the navigation to fail.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../core/utils/local_date_time';
import { ArPhotocardLocalDataSource } from '../../data/datasources/local/ar_photocard_local_data_source';
import { PhotocardSetEntity } from '../../domain/entities/ar_photocard/photocard_set_entity';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView } from '../../framework/react';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import { installTestPlatform } from '../../test_support/test_platform';
import { DecorateBinding } from './decorate_binding';
import { DecorateController } from './decorate/decorate_controller';
import { DecorateView } from './decorate_view';

const route = '/main/ar_photocard/decorate';
const set = new PhotocardSetEntity(
  'set-1',
  LocalDateTime.parse('2026-01-01T00:00:00.000'),
  'documents/x.png',
  [],
  false,
);

beforeEach(() => {
  installTestPlatform();
  // Gives every element a measured size of 350 by 500, so code that measures the layout gets a
  // usable box in a test DOM.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 350,
    height: 500,
  } as DOMRect);
  appNavigator.setRoutes([{ name: route, page: () => <DecorateView />, bindings: [new DecorateBinding()] }]);
  appNavigator.start(() => <div>home</div>);
  render(<NavigatorView />);
});

afterEach(() => {
  // Unmounts first, so no view is still on screen when the framework beneath it is reset.
  cleanup();
  resetFramework();
  vi.restoreAllMocks();
});

describe('DecorateBinding with its route', () => {
  it('opens on the set, keeps a store already registered, and closes without a result or a question', async () => {
    const shared = new ArPhotocardLocalDataSource();
    // Must come before the navigation, because the point is that the binding finds this instance
    // and leaves it in place.
    registry.put(ArPhotocardLocalDataSource, shared);
    let result: Promise<unknown> | undefined;
    // The promise is kept rather than awaited here, since it is checked only after the close
    // button has been clicked.
    act(() => {
      result = appNavigator.toNamed(route, { arguments: set });
    });
    expect(registry.find(DecorateController).photocardSet).toBe(set);
    expect(registry.find(ArPhotocardLocalDataSource)).toBe(shared);
    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    await expect(result).resolves.toBeUndefined();
    expect(appNavigator.currentRoute).not.toBe(route);
    expect(registry.isRegistered(DecorateController)).toBe(false);
  });

  it('refuses to open on anything but a photocard set', async () => {
    // The async wrapper turns a synchronous throw into a rejection, so either kind of failure
    // satisfies the check.
    await expect(async () => appNavigator.toNamed(route, { arguments: { id: 'set-1' } })).rejects.toThrow(
      'The decorator needs a PhotocardSetEntity, got Object',
    );
    expect(appNavigator.currentRoute).not.toBe(route);
  });
});
