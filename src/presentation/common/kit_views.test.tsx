/*
 * Tests the shared widgets by rendering each one and checking inline styles, text and callbacks,
 * since the test DOM does no layout. Every test runs on fake timers, so work put off to a later
 * frame happens only when a test advances the clock. The framework's registry and navigator are
 * shared by the whole module, which is why each test ends with a reset. Tests that need a service
 * or a route set it up themselves before checking the widget.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import { ButtonLevel } from '../../core/enums/button_level';
import { NetworkStatusService } from '../../core/network/network_status_service';
import { AppTheme } from '../../core/theme/app_theme';
import { MemoryAppLifecycle } from '../../platform/memory_app_lifecycle';
import { MemoryConnectivity } from '../../platform/memory_connectivity';
import { BaseEmptyWidget } from './base_empty_widget';
import { DefaultAppbar } from './default_appbar';
import { DefaultButton } from './default_button';
import { GenericDropdown } from './generic_dropdown';
import { OfflineBanner } from './offline_banner';
import { RestartWidget, restartWidgetKey } from './restart_widget';
import { SvgIcon } from './svg_icon';
import { assetUrl, bundleAssets } from './asset_url';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so effect cleanups run while the framework state and the fake timers
  // are still in place.
  cleanup();
  resetFramework();
  // A post-frame callback left on a dropped fake timer would stall the scheduler for later tests.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * user-event waits on a timer between its steps; without advanceTimers that wait would hang under
 * fake timers.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
/**
 * Styles taken straight from the theme, for widgets that want a style as a prop outside any
 * component.
 */
const { styles } = AppTheme.themeFor({ languageCode: 'ko' });

describe('DefaultButton', () => {
  // Columns are level, enabled, colour, then the expected fill, border and text. A secondary
  // button keeps its white fill and shows its colour in border and text. In the last row the ARGB
  // value 0xff00c21a replaces the purple and appears as #00c21a.
  it.each([
    [ButtonLevel.primary, true, undefined, '#8c3cff', '#8c3cff', '#ffffff'],
    [ButtonLevel.secondary, true, undefined, '#ffffff', '#8c3cff', '#8c3cff'],
    [ButtonLevel.primary, false, undefined, '#bfbfbf', '#bfbfbf', '#ffffff'],
    [ButtonLevel.secondary, false, undefined, '#ffffff', '#bfbfbf', '#bfbfbf'],
    [ButtonLevel.secondary, true, 0xff00c21a, '#ffffff', '#00c21a', '#00c21a'],
  ])(
    '%s enabled=%s colour=%s: fill %s, border %s, text %s',
    async (level, isEnabled, color, fill, border, text) => {
      const onTap = vi.fn();
      render(<DefaultButton text="Go" level={level} isEnabled={isEnabled} color={color} onTap={onTap} />);
      const button = screen.getByRole('button');
      expect(button.style.background).toBe(fill);
      expect(button.style.border).toContain(border);
      expect(screen.getByText('Go').style.color).toBe(text);
      await user().click(button);
      // A disabled button must swallow the tap: one call when enabled, none otherwise.
      expect(onTap).toHaveBeenCalledTimes(isEnabled ? 1 : 0);
    },
  );
});

describe('GenericDropdown', () => {
  // The dropdown shows whatever value it is given, so this wrapper keeps the choice in state and
  // feeds it back; without it a chosen item would never reach the field.
  function Harness({ items, initial }: { items: string[]; initial?: string }) {
    const [value, setValue] = useState<string | undefined>(initial);
    return (
      <div>
        <GenericDropdown
          items={items}
          value={value}
          hint="Choose"
          onChanged={setValue}
          labelOf={(item) => `label ${item}`}
          itemBuilder={(item) => <span>{item}</span>}
          maxHeight={250}
        />
        <span>elsewhere</span>
      </div>
    );
  }

  // With no value the hint appears in gray. With 'b' the field shows labelOf's 'label b' in black,
  // not the bare 'b' that itemBuilder draws in the list.
  it.each([
    [undefined, 'Choose', '#858585'],
    ['b', 'label b', '#000000'],
  ])('value %s shows %s in %s', (initial, text, color) => {
    render(<Harness items={['a', 'b']} initial={initial} />);
    const field = screen.getByTestId('dropdown-text');
    expect(field.textContent).toBe(text);
    expect(field.style.color).toBe(color);
  });

  it('opens under the field, closes on a second tap, stays open on taps elsewhere', async () => {
    render(<Harness items={['a', 'b']} />);
    const u = user();
    await u.click(screen.getByTestId('dropdown-field'));
    const list = screen.getByTestId('dropdown-list');
    expect(list.style.maxHeight).toBe('250px');
    const rows = screen.getAllByRole('option');
    // The line is a separator between rows, so the last row has none: two items give [true,
    // false].
    expect(rows.map((row) => row.style.borderBottom.includes('solid'))).toEqual([true, false]);
    // A tap outside does not dismiss the list; only the field or a choice does.
    await u.click(screen.getByText('elsewhere'));
    expect(screen.queryByTestId('dropdown-list')).not.toBeNull();
    await u.click(screen.getByTestId('dropdown-field'));
    expect(screen.queryByTestId('dropdown-list')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(0));
    await u.click(screen.getByTestId('dropdown-field'));
    expect(screen.queryByTestId('dropdown-list')).not.toBeNull();
  });

  it('a choice reports the item and closes the list', async () => {
    render(<Harness items={['a', 'b']} />);
    const u = user();
    await u.click(screen.getByTestId('dropdown-field'));
    await u.click(screen.getByText('b'));
    expect(screen.queryByTestId('dropdown-list')).toBeNull();
    expect(screen.getByTestId('dropdown-text').textContent).toBe('label b');
  });
});

describe('OfflineBanner', () => {
  it('is empty without the service', () => {
    const { container } = render(<OfflineBanner />);
    // An empty string proves that nothing is rendered at all, not merely a hidden strip.
    expect(container.innerHTML).toBe('');
  });

  it('slides in when offline and never takes touches', async () => {
    const connectivity = new MemoryConnectivity();
    const service = registry.put(
      NetworkStatusService,
      new NetworkStatusService({ connectivity, lifecycle: new MemoryAppLifecycle() }),
    );
    render(<OfflineBanner />);
    // Lets work due at time zero run inside act, so the banner has settled before its online look
    // is checked.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const banner = screen.getByTestId('offline-banner');
    expect(banner.style.pointerEvents).toBe('none');
    expect(banner.style.transition).toContain('250ms');
    // The strip is already in the DOM while online, only transparent, which gives the transition a
    // state to start from.
    expect(banner.style.opacity).toBe('0');
    // The change passes from the connectivity source through the service's isOffline to the
    // banner; act flushes the resulting render before the checks.
    act(() => connectivity.setConnectivity(['none']));
    expect(service.isOffline.value).toBe(true);
    expect(banner.style.opacity).toBe('1');
    expect(banner.style.transform).toBe('translateY(0)');
    expect(banner.textContent).toBe('No internet connection');
  });

  it('finds a service registered right after its first commit', async () => {
    // Rendering before the registration is the point here: the first lookup finds no service, and
    // only the later look can.
    render(<OfflineBanner />);
    registry.put(
      NetworkStatusService,
      new NetworkStatusService({
        connectivity: new MemoryConnectivity(),
        lifecycle: new MemoryAppLifecycle(),
      }),
    );
    // Runs the post-frame callback in which the banner looks again.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('offline-banner')).not.toBeNull();
  });
});

describe('RestartWidget', () => {
  it('keeps its subtree until restartApp replaces the key', () => {
    let mounts = 0;
    function Child() {
      // The initialiser runs once per mount, so the number shown tells which mount is on screen.
      const [id] = useState(() => ++mounts);
      return <span>child {id}</span>;
    }
    const { rerender } = render(<RestartWidget child={<Child />} />);
    // A new element of the same type under an unchanged key only updates the child, so its state
    // survives and 'child 1' stays.
    rerender(<RestartWidget child={<Child />} />);
    expect(screen.getByText('child 1')).toBeTruthy();
    expect(restartWidgetKey.currentState).toBeDefined();
    // Restarting swaps the key, so React drops the old child and mounts a second one, which shows
    // 'child 2'.
    act(() => RestartWidget.restartApp());
    expect(screen.getByText('child 2')).toBeTruthy();
  });
});

describe('DefaultAppbar', () => {
  it('pops the current route without an onBack, or runs the given one', async () => {
    // Two pages are stacked, so that going back from '/next' has somewhere to land.
    appNavigator.setRoutes([{ name: '/next', page: () => <span>next</span> }]);
    appNavigator.start(() => <span>home</span>);
    void appNavigator.toNamed('/next');
    const { container, rerender } = render(<DefaultAppbar title="Title" />);
    const u = user();
    await u.click(container.querySelector('[data-svg-icon]')!);
    // Back at '/' means the tap popped '/next'. The bar is rendered outside the navigator's own
    // view, so it must act on the shared appNavigator.
    expect(appNavigator.currentRoute).toBe('/');
    const onBack = vi.fn();
    rerender(<DefaultAppbar title="Title" onBack={onBack} />);
    await u.click(container.querySelector('[data-svg-icon]')!);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('BaseEmptyWidget', () => {
  // Both cases pass the same button text, so the handler alone decides whether the button appears.
  it.each([
    ['text and action', 'Retry', () => {}, true],
    ['text without action', 'Retry', undefined, false],
  ])('with %s the button shows: %s', (_case, buttonText, onButtonTap, shown) => {
    render(
      <BaseEmptyWidget
        title="Nothing"
        titleStyle={styles.headline}
        buttonText={buttonText}
        onButtonTap={onButtonTap}
      />,
    );
    expect(screen.queryByRole('button') !== null).toBe(shown);
  });
});

describe('sizes the shared kit leaves to the parent or the picture', () => {
  it('lets a button be as wide as its content unless a stretching parent widens it', () => {
    render(
      <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="stretching">
        <DefaultButton text="Go" level={ButtonLevel.primary} isEnabled onTap={() => {}} />
      </div>,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    // No inline width leaves the size to the parent, and display flex makes the button
    // block-level, so a stretching column can widen it.
    expect(button.style.width).toBe('');
    expect(button.style.display).toBe('flex');
  });

  it("keeps a tinted icon at the picture's own size when no size is given", () => {
    const { container } = render(<SvgIcon path="assets/icon/chevron_down.svg" color="#ff0000" />);
    // The hidden image still takes up space, so it gives the icon its natural size while the
    // absolutely placed tint layer supplies the colour.
    const sizer = container.querySelector('img')!;
    expect(sizer.style.width).toBe('auto');
    expect(sizer.style.height).toBe('auto');
    expect(sizer.style.visibility).toBe('hidden');
    const tint = container.querySelector<HTMLElement>('[data-tint]')!;
    expect(tint.style.position).toBe('absolute');
    expect(tint.style.width).toBe('');
  });

  it('draws a bundled asset from the code and any other from the build', () => {
    // A registered path resolves to its inline data; a path that was not registered loses its
    // 'assets' prefix and is served from the root, as '/icon/chevron_down.svg'.
    bundleAssets({ 'assets/bottom_navi/test.svg': 'data:image/svg+xml,inline' });
    expect(assetUrl('assets/bottom_navi/test.svg')).toBe('data:image/svg+xml,inline');
    expect(assetUrl('assets/icon/chevron_down.svg')).toBe('/icon/chevron_down.svg');
  });
});
