/*
 * Renders the camera screen inside the real navigator and checks what it shows and what its
 * gestures change, with an in-memory platform standing for the device, the AR module and the
 * camera. The shared setup leaves the app on the home page, and each test then opens the camera
 * route through open(). What the nested beforeEach blocks prepare decides the mode: native mode
 * waits for the module's ready event, while fallback mode is ready once open() returns. Module
 * events and direct controller calls run inside act, so React has re-rendered before the
 * assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugConsoleEnabled } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView, OverlayView } from '../../framework/react';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { ArCameraController } from './ar_camera_controller';
import { cameraArgs, cardPath, installCameraRoutes, solidPicture } from './ar_camera_test_support';
import { ArCameraView } from './ar_camera_view';

let platform: MemoryPlatform;

beforeEach(async () => {
  setDebugConsoleEnabled(false);
  vi.useFakeTimers();
  resetFramework();
  // The 400 × 800 screen is what the fallback tests count on: it gives the card's width and puts
  // the screen's centre at (200, 400).
  platform = installTestPlatform({ lifecycle: { metrics: { width: 400, height: 800 } } });
  platform.files.put(cardPath, await solidPicture(platform, 10, 14, '#f00'));
  installCameraRoutes(() => <ArCameraView />);
  render(
    <OverlayView>
      <NavigatorView />
    </OverlayView>,
  );
});

// Besides the framework state, this undoes the AppSnackBar.show spy from installCameraRoutes and
// the faked layer rectangle, so neither leaks into the next test.
afterEach(() => {
  resetFramework();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function open(): Promise<ArCameraController> {
  await act(async () => {
    // The navigation promise is not awaited; advancing the fake clock by 0 ms runs the work that
    // is due now, and the controller is looked up after that.
    void appNavigator.toNamed('/main/ar_photocard/ar/camera', { arguments: cameraArgs });
    await vi.advanceTimersByTimeAsync(0);
  });
  return registry.find(ArCameraController);
}

const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('ArCameraView in native mode', () => {
  // Runs after the outer beforeEach, so platform is already the new one, and before open(), so the
  // answer is in place when the session starts.
  beforeEach(() => platform.arModule.answer('initArSession', { result: { useNativeAr: true } }));

  it('shows the module view under the waiting cover with an inactive shutter, then the controls', async () => {
    const controller = await open();
    expect(platform.arModule.attachedViews).toBe(1);
    expect(screen.getByTestId('ar-waiting-cover')).toHaveTextContent('AR 카메라 준비 중...');
    expect(screen.queryByTestId('ar-control-panel')).toBeNull();
    // The shutter is on screen before the session is ready, so a tap is possible; it must not
    // reach the module as a capture.
    fireEvent.click(screen.getByTestId('ar-shutter'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(platform.arModule.callsOf('captureArShot')).toEqual([]);

    await act(async () => void (await platform.arModule.emit('onArSessionReady')));
    expect(screen.queryByTestId('ar-waiting-cover')).toBeNull();
    expect(screen.getByTestId('ar-native-gesture-layer')).toBeInTheDocument();
    expect(controller.isReady).toBe(true);
  });

  // 820.7 reads as 820, so the label cuts the fraction off instead of rounding. 3999 K and 4000 K
  // sit on either side of a colour boundary, with 4000 belonging to the upper band; 5500 K falls
  // in a third band.
  it.each<[number, number, string, string]>([
    [820.7, 3999, '820 lux', 'ffffb74d'],
    [1000, 4000, '1000 lux', 'fffff9c4'],
    [60, 5500, '60 lux', 'ffe3f2fd'],
  ])('reads %d lux at %d K as "%s" with the sun in %s', async (lux, kelvin, label, colour) => {
    await open();
    await act(async () => {
      await platform.arModule.emit('onArSessionReady');
      await platform.arModule.emit('onLightEstimation', { ambientIntensity: lux, colorTemperature: kelvin });
    });
    expect(text('ar-light-badge')).toBe(label);
    expect(screen.getByTestId('ar-light-badge').dataset.iconColor).toBe(colour);
  });

  it('shows the tilts in whole degrees and drags them: up raises 상하, right raises 좌우', async () => {
    const controller = await open();
    await act(async () => void (await platform.arModule.emit('onArSessionReady')));
    // Both calls add a change in radians to a tilt that starts at 0. 0.2094 rad is 11.998°, shown
    // as 12, so degrees are rounded; -0.6 rad is -34.4°, shown as -34.
    act(() => {
      controller.updateTiltPitch(0.2094);
      controller.updateTiltRoll(-0.6);
    });
    const [pitch, roll] = screen.getAllByTestId('ar-tilt-text').map((node) => node.textContent);
    expect([pitch, roll]).toEqual(['상하 12°', '좌우 -34°']);

    const vertical = screen.getByTestId('ar-tilt-vertical');
    // Moving up lowers clientY from 500 to 490, yet the pitch must grow: 10 px add 0.08 rad, or
    // 0.008 rad per pixel. The horizontal drag below uses the same rate, 25 px for 0.2 rad.
    fireEvent.pointerDown(vertical, { pointerId: 5, clientX: 50, clientY: 500 });
    expect(vertical.dataset.dragging).toBe('true');
    fireEvent.pointerMove(vertical, { pointerId: 5, clientX: 50, clientY: 490 });
    fireEvent.pointerUp(vertical, { pointerId: 5 });
    expect(vertical.dataset.dragging).toBe('false');
    expect(controller.tiltX).toBeCloseTo(0.2094 + 0.08, 10);

    const horizontal = screen.getByTestId('ar-tilt-horizontal');
    fireEvent.pointerDown(horizontal, { pointerId: 6, clientX: 50, clientY: 500 });
    fireEvent.pointerMove(horizontal, { pointerId: 6, clientX: 75, clientY: 500 });
    expect(controller.tiltZ).toBeCloseTo(-0.6 + 0.2, 10);
  });

  it('runs the buttons of the control panel', async () => {
    const controller = await open();
    await act(async () => void (await platform.arModule.emit('onArSessionReady')));
    // Queried anew on each call, because the first button's label changes after its click.
    const buttons = () => screen.getAllByTestId('ar-control-button');
    expect(buttons().map((button) => button.textContent)).toEqual(['고정', '중앙', '-15°', '+15°']);
    fireEvent.click(buttons()[0]!);
    fireEvent.click(buttons()[3]!);
    expect(buttons()[0]!.textContent).toBe('플로팅');
    expect(controller.rotation).toBeCloseTo(Math.PI / 12, 10);
  });
});

describe('ArCameraView in fallback mode', () => {
  beforeEach(() => platform.permissions.setStatus('camera', 'granted'));

  it('shows the preview, the card 160 wide on a 400-wide screen, and "라이브"', async () => {
    await open();
    expect(platform.camera.sessions[0]!.previewHosts).toHaveLength(1);
    expect(screen.getByTestId('ar-fallback-card').dataset.width).toBe('160');
    expect(text('ar-light-badge')).toBe('라이브');
    expect(screen.getByTestId('ar-camera-preview').style.aspectRatio).toMatch(/^0\.5625\b/);
  });

  it('pinches the card only when the fingers land on it', async () => {
    const controller = await open();
    const layer = screen.getByTestId('ar-fallback-gesture-layer');
    // With the layer's rectangle fixed at the origin, client coordinates equal positions on the
    // layer.
    vi.spyOn(layer, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, 800));
    // The fingers land 40 px apart and the second moves 40 px further out, doubling the distance.
    // Each pinch gets its own pair of pointer ids.
    const pinch = (x: number, y: number, first: number) => {
      fireEvent.pointerDown(layer, { pointerId: first, clientX: x - 20, clientY: y });
      fireEvent.pointerDown(layer, { pointerId: first + 1, clientX: x + 20, clientY: y });
      fireEvent.pointerMove(layer, { pointerId: first + 1, clientX: x + 60, clientY: y });
      fireEvent.pointerUp(layer, { pointerId: first });
      fireEvent.pointerUp(layer, { pointerId: first + 1 });
    };
    // The card is 96 wide at scale 0.6 around the centre (200, 400).
    pinch(340, 400, 1);
    // The card spans x from 152 to 248, while these fingers land at 320 and 360, so the scale must
    // stay exactly as it was. The second pinch lands at 180 and 220, inside the card.
    expect(controller.scale).toBe(0.6);
    pinch(200, 400, 3);
    expect(controller.scale).toBeGreaterThan(0.6);
  });
});
