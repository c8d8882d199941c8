/*
 * Drives the AR camera view against an in-memory platform and checks which cover, chips and
 * controls it shows. Each test builds a real controller over a fake AR module channel, renders the
 * view, then emits module events to move the session along. The view is judged by test ids and by
 * the shutter's disabled flag.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import { MethodChannel } from '../../core/platform_channel/method_channel';
import { setPlatform } from '../../platform/current_platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory_platform';
import { AppSnackBar } from '../common/app_snack_bar';
import { ArNativeChannel, arPhotocardChannelName } from './shared/ar_native_channel';
import { AdBoardArCameraController } from './ad_board/ad_board_ar_camera_controller';
import { AdBoardArCameraView } from './ad_board_ar_camera_view';

let memory: MemoryPlatform;

beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatform(memory);
  // Replaced with a no-op so that a notice raised by the controller does not reach the real snack
  // bar.
  vi.spyOn(AppSnackBar, 'show').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounted first, so the view is gone before the framework state it reads is reset.
  cleanup();
  resetFramework();
  vi.restoreAllMocks();
});

async function shown(texturePath = 'documents/ar_photocard/captures/adboard_ar_x.png') {
  const controller = new AdBoardArCameraController({
    args: { composition: { layers: [] }, templateId: 'LED_16_9', texturePath },
    channel: new ArNativeChannel(new MethodChannel(arPhotocardChannelName, memory.arModule)),
  });
  // The view looks its controller up in the registry, so this has to come before render.
  registry.put(AdBoardArCameraController, controller);
  render(<AdBoardArCameraView />);
  return controller;
}

/**
 * Lists the ids present in this fixed order, so toEqual also proves that none of the others is on
 * screen.
 */
const covers = () =>
  ['ad-board-preparing', 'ad-board-building', 'ad-board-render-failed', 'ad-board-hint-chips'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );
const shutter = () => screen.getByTestId('ad-board-shutter') as HTMLButtonElement;

describe('AdBoardArCameraView', () => {
  it('shows the module view with the preparing cover, then the building cover, then the hint chips and a live shutter', async () => {
    // The answer has to be in place before _initArSession runs below.
    memory.arModule.answer('initArSession', { result: { useNativeAr: true } });
    const controller = await shown();
    expect(memory.arModule.attachedViews).toBe(1);
    expect(covers()).toEqual(['ad-board-preparing']);
    await act(() => controller._initArSession());
    await act(async () => void (await memory.arModule.emit('onArSessionReady')));
    expect(covers()).toEqual(['ad-board-building']);
    expect(shutter().disabled).toBe(true);
    await act(async () => void (await memory.arModule.emit('onAdBoardRendered', { ok: true })));
    expect(covers()).toEqual(['ad-board-hint-chips']);
    expect(screen.getByText('드래그: 이동')).toBeTruthy();
    expect(screen.getByTestId('ad-board-gesture-overlay')).toBeTruthy();
    expect(shutter().disabled).toBe(false);
    // A failure after a success takes the board away again: the chips and the gesture overlay go,
    // and the failure cover comes.
    await act(async () => void (await memory.arModule.emit('onAdBoardRendered', { ok: false })));
    expect(covers()).toEqual(['ad-board-render-failed']);
    expect(screen.getByText('렌더링에 실패했습니다')).toBeTruthy();
    expect(screen.queryByTestId('ad-board-gesture-overlay')).toBeNull();
  });

  it('keeps the building cover over a black view when AR is unavailable', async () => {
    // Here no onArSessionReady is emitted, yet the building cover replaces the preparing one.
    const controller = await shown('');
    await act(() => controller._initArSession());
    expect(covers()).toEqual(['ad-board-building']);
    expect(screen.queryByTestId('ad-board-ar-view')).toBeNull();
    expect(shutter().disabled).toBe(true);
    expect(screen.getByRole('button', { name: '뒤로' })).toBeTruthy();
  });
});
