/*
 * Checks the preview sizing on its own and the rendered camera screen through the navigator, with
 * the real binding and an in-memory platform. Opening the route builds the controller, whose
 * asynchronous start has to be let through before the ready state can be checked.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArFrameCanvasRatio } from '../../../domain/entities/ar_frame/ar_frame_canvas_ratio';
import { appNavigator } from '../../../framework/navigator';
import { NavigatorView } from '../../../framework/react';
import { resetFramework } from '../../../framework/reset';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { installTestPlatform } from '../../../test_support/test_platform';
import { seedFrame } from '../shared/studio_test_support';
import { ArFrameCameraBinding } from './ar_frame_camera_binding';
import { _fitPreview, ArFrameCameraView } from './ar_frame_camera_view';

let platform: MemoryPlatform;

async function settle(): Promise<void> {
  // Wrapped in act so that React applies the updates from the controller's start before the
  // assertions run.
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function openCamera(args: unknown): void {
  appNavigator.setRoutes([
    {
      name: '/main/ar_photocard/frame/camera',
      page: () => <ArFrameCameraView />,
      bindings: [new ArFrameCameraBinding()],
    },
  ]);
  render(<NavigatorView />);
  // Pushed after the navigator view is rendered, so the screen appears through a route change.
  act(() => void appNavigator.toNamed('/main/ar_photocard/frame/camera', { arguments: args }));
}

beforeEach(() => {
  platform = installTestPlatform();
  platform.permissions.setStatus('camera', 'granted');
  appNavigator.start(() => null);
});

afterEach(() => resetFramework());

describe('_fitPreview', () => {
  // Columns are area width, area height, aspect and result. In the first row 400 / 0.75 is about
  // 533, which fits in 800; in the second 400 / 0.5625 is about 711, more than 600, so the height
  // rules and the width is 337.5.
  it.each([
    ['a tall area fits the width', 400, 800, 0.75, { width: 400, height: 400 / 0.75 }],
    ['a wide area fits the height', 400, 600, 0.5625, { width: 337.5, height: 600 }],
    ['a square in a tall area', 412, 700, 1, { width: 412, height: 412 }],
    ['a square in a wide area', 700, 412, 1, { width: 412, height: 412 }],
  ])('%s', (_name, width, height, a, expected) => {
    expect(_fitPreview(width, height, a)).toEqual(expected);
  });
});

describe('ArFrameCameraView', () => {
  it('shows only the waiting indicator without a frame, while the camera still starts', async () => {
    // A plain string is not a frame entity, so state.frame stays null.
    openCamera('frame-id');
    await settle();
    expect(screen.getByTestId('frame-camera-waiting')).toBeInTheDocument();
    expect(screen.queryByTestId('frame-camera-shutter')).toBeNull();
    expect(platform.camera.openSessions).toHaveLength(1);
  });

  it('disables the torch on the front lens and enables the shutter once the camera is ready', async () => {
    openCamera(await seedFrame(platform, { ratio: ArFrameCanvasRatio.ratio1x1 }));
    // Checked before settling, while the camera is not ready yet.
    expect(screen.getByTestId('frame-camera-shutter')).toBeDisabled();
    await settle();
    expect(screen.getByTestId('frame-camera-shutter')).toBeEnabled();
    // The start opens the front lens, for which the view disables the torch button.
    expect(screen.getByLabelText('플래시')).toBeDisabled();
    expect(screen.getByTestId('frame-camera-preview').dataset.live).toBe('true');
    expect(platform.camera.openSessions[0]!.previewHosts).toHaveLength(1);
  });
});
