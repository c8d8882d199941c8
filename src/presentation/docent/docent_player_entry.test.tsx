/*
 * Checks how one long-lived docent player is shared between the native screen, a web page and the
 * mini overlay, using the real entry code and controller on a fake repository. Sessions are built
 * through ensureSession or open, then reused, replaced, expanded or hung up. The results are read
 * from the registry, the overlay's shown state, the navigator's stack and the player's web-mode
 * flag. Registry, navigator and overlay are shared by all tests, so the framework is reset before
 * each one and the overlay hidden after it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '../../core/localization/translations';
import { DocentRepository } from '../../domain/repositories/docent_repository';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView, OverlayView } from '../../framework/react';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import { installTestPlatform, testEnvWith } from '../../test_support/test_platform';
import { pushedPageTag } from '../webview/push_webview_binding';
import { DocentWebPlayerWebviewController } from '../webview/push_webview_controller';
import { FakeDocentRepository } from './docent_test_support';
import { DocentMiniOverlay } from './docent_mini_overlay';
import { DocentPlayerController, docentPlayerRoute } from './docent_player_controller';
import { DocentPlayerBinding } from './docent_player_binding';
import { DocentPlayerEntry } from './docent_player_entry';
import { DocentPlayerParam } from './docent_player_param';
import { docentWebPlayerRoute, docentWebPlayerUrl } from './docent_web_player_launcher';

let repository: FakeDocentRepository;

beforeEach(async () => {
  vi.useFakeTimers();
  resetFramework();
  // The env must be loaded before a web player address is built from it; APP_WEB_HOST is the front
  // part of the address expected further down.
  await installTestPlatform({ env: testEnvWith({ APP_WEB_HOST: 'https://web.test/app' }) }).env.load(
    'assets/env/.env.prod',
  );
  await Translations.load();
  repository = new FakeDocentRepository();
  registry.put(DocentRepository, repository);
  appNavigator.setRoutes([
    { name: docentPlayerRoute, page: () => <div>native player</div> },
    { name: docentWebPlayerRoute, page: () => <div>web player</div> },
  ]);
  appNavigator.start(() => <div>home</div>);
  // The call bar is drawn by OverlayView, outside the navigator's pages, so both are needed for
  // the tests that look for its text.
  render(
    <OverlayView>
      <NavigatorView />
    </OverlayView>,
  );
});

afterEach(() => {
  DocentMiniOverlay.hide();
  // Runs what hiding the overlay may have left scheduled while the fake clock is still installed.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const wait = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const registered = () => registry.maybeFind(DocentPlayerController);

/**
 * For a new guide ensureSession returns right after registering the player, before its chapters
 * are loaded; the extra wait lets that load finish. The result is passed out through a variable
 * assigned inside act.
 */
async function webSession(docentId = 7, chapterId: number | null = null): Promise<DocentPlayerController> {
  let player: DocentPlayerController | undefined;
  await act(async () => {
    player = await DocentPlayerEntry.ensureSession(new DocentPlayerParam(docentId, chapterId));
  });
  await wait();
  return player!;
}

/**
 * Asserts the playing state itself, so a later check that playback went on cannot pass for a
 * player that had not started.
 */
async function playingWebSession(): Promise<DocentPlayerController> {
  const player = await webSession();
  await act(() => player.startPlayback());
  await wait();
  expect(player.state.playStatus).toBe('playing');
  return player;
}

/**
 * show() does nothing without a registered player, so the check catches a test that calls this too
 * early.
 */
function showMini(): void {
  act(() => DocentMiniOverlay.show());
  expect(DocentMiniOverlay.isShown).toBe(true);
}

describe('DocentPlayerEntry.ensureSession', () => {
  it('creates and registers a web-mode player, and reuses it for the same guide without stopping', async () => {
    const player = await playingWebSession();
    expect(player.isWebMode).toBe(true);
    // Turned off by hand so that the true expected below can only come from the second
    // ensureSession.
    player.isWebMode = false;
    showMini();
    const again = await webSession(7, 3);
    expect(again).toBe(player);
    expect(again.isWebMode).toBe(true);
    expect(DocentMiniOverlay.isShown).toBe(false);
    // Chapter id 3 is the third in the list, index 2.
    expect(again.state.currentChapterIndex).toBe(2);
    expect(appNavigator.currentRoute).toBe('/');
  });

  // Two ways to skip the selection: id 1 is at index 0, already current, and id 99 gives -1 from
  // findIndex.
  it.each([
    ['the current chapter', 1],
    ['a chapter not in the list', 99],
  ])('keeps the chapter for %s', async (_case, chapterId) => {
    const player = await playingWebSession();
    const select = vi.spyOn(player, 'selectChapter');
    await webSession(7, chapterId);
    expect(select).not.toHaveBeenCalled();
    expect(player.state).toMatchObject({ currentChapterIndex: 0, playStatus: 'playing' });
  });

  it('stops, hides and deletes the old guide’s player before it creates the next one', async () => {
    const old = await playingWebSession();
    showMini();
    const steps: string[] = [];
    vi.spyOn(old, 'stopPlayback').mockImplementation(async () => void steps.push('stop'));
    // Bound before the spy is installed; calling DocentMiniOverlay.hide inside the mock would call
    // the mock again without end.
    const hide = DocentMiniOverlay.hide.bind(DocentMiniOverlay);
    vi.spyOn(DocentMiniOverlay, 'hide').mockImplementation(() => {
      // Records whether the old player was still registered at the time of the hide, which is how
      // the order of hide and delete becomes visible.
      steps.push(registered() === old ? 'hide' : 'hide after delete');
      hide();
    });
    const next = await webSession(8);
    // Only the first two steps are fixed, because ensureSession hides the overlay once more after
    // the old player is dropped and that adds a later entry.
    expect(steps[0]).toBe('stop');
    expect(steps[1]).toBe('hide');
    expect(next).not.toBe(old);
    expect(registered()).toBe(next);
    expect(next.param.docentId).toBe(8);
  });
});

describe('DocentPlayerEntry.open', () => {
  it('expands the mini player to the native screen, leaving web mode, for the same guide', async () => {
    const player = await playingWebSession();
    showMini();
    // With the overlay shown, open clears web mode first and then expands from the mini player; in
    // the other order the web page would open.
    await act(() => DocentPlayerEntry.open(new DocentPlayerParam(7)));
    await wait();
    expect(registered()).toBe(player);
    expect(player.isWebMode).toBe(false);
    expect(DocentMiniOverlay.isShown).toBe(false);
    expect(appNavigator.currentRoute).toBe(docentPlayerRoute);
    expect(player.state.playStatus).toBe('playing');
  });

  it('replaces another guide’s player and pushes the native screen', async () => {
    const old = await playingWebSession();
    const stop = vi.spyOn(old, 'stopPlayback');
    // Not awaited, since open itself awaits the push of the new screen; wait() moves the test on
    // instead.
    act(() => void DocentPlayerEntry.open(new DocentPlayerParam(8)));
    await wait();
    expect(stop).toHaveBeenCalled();
    // open drops the old player but creates none. The route here has no binding, so the registry
    // stays empty and the new guide is seen only in the arguments.
    expect(registered()).toBeUndefined();
    expect(appNavigator.currentRoute).toBe(docentPlayerRoute);
    expect(appNavigator.arguments).toMatchObject({ docentId: 8 });
  });
});

describe('DocentPlayerEntry.open over the player screen', () => {
  it('shows another guide’s player in place of the screen of the one it replaces', async () => {
    // Now the route has a binding, so opening the screen also registers a player for the guide in
    // its arguments.
    appNavigator.setRoutes([
      {
        name: docentPlayerRoute,
        page: () => <div>native player</div>,
        bindings: [new DocentPlayerBinding()],
      },
    ]);
    act(() => void DocentPlayerEntry.open(new DocentPlayerParam(7)));
    await wait();
    const first = appNavigator.currentPage!;
    const old = registered()!;
    // Something open over the player screen, which must be closed together with it before the
    // replacement.
    act(() => void appNavigator.showPopup(() => <div>chapter sheet</div>, { kind: 'bottomSheet' }));
    act(() => void DocentPlayerEntry.open(new DocentPlayerParam(8)));
    await wait();
    expect(old.isClosed).toBe(true);
    expect(registered()?.param.docentId).toBe(8);
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['/', docentPlayerRoute]);
    // The route name is the same before and after, so only the page's identity shows that the
    // screen was really replaced.
    expect(appNavigator.currentPage).not.toBe(first);
    expect(appNavigator.arguments).toMatchObject({ docentId: 8 });
  });
});

describe('the mini player', () => {
  it('shows the call bar only while a player is registered', async () => {
    act(() => DocentMiniOverlay.show());
    expect(DocentMiniOverlay.isShown).toBe(false);
    await playingWebSession();
    showMini();
    expect(screen.getByText('Title 1')).toBeInTheDocument();
  });

  // The overlay belongs to one controller: a different one registered in its place must hide it
  // just as a deletion does.
  it.each([
    ['deleted', () => void registry.delete(DocentPlayerController, { force: true })],
    [
      'replaced',
      () =>
        void registry.put(
          DocentPlayerController,
          new DocentPlayerController(new DocentPlayerParam(8), repository),
          { permanent: true },
        ),
    ],
  ])('hides itself once its player is %s', async (_case, drop) => {
    await playingWebSession();
    showMini();
    act(drop);
    await wait();
    expect(DocentMiniOverlay.isShown).toBe(false);
    expect(screen.queryByText('Title 1')).toBeNull();
  });

  it('expands in web mode to the web player page, loading into it when it is already on top', async () => {
    const player = await playingWebSession();
    act(() => player.expandFromMini());
    await wait();
    expect(appNavigator.currentRoute).toBe(docentWebPlayerRoute);
    expect(appNavigator.arguments).toBe(docentWebPlayerUrl(7));
    expect(docentWebPlayerUrl(7)).toBe('https://web.test/app/store/docent/player/7');

    // The route's page is a plain div that registers no web view controller, so the test adds one
    // under the tag of the page on top, where expandFromMini looks for it.
    const page = registry.put(DocentWebPlayerWebviewController, new DocentWebPlayerWebviewController(), {
      tag: pushedPageTag(appNavigator.currentPage),
    });
    const load = vi.spyOn(page, 'loadWebViewUrl').mockResolvedValue();
    const pages = appNavigator.stack.length;
    act(() => player.expandFromMini());
    await vi.waitFor(() => expect(load).toHaveBeenCalledWith(docentWebPlayerUrl(7)));
    expect(appNavigator.stack.length).toBe(pages);
  });

  it('expands in native mode to the player screen, or only hides when that screen is on top', async () => {
    const player = await playingWebSession();
    player.isWebMode = false;
    showMini();
    act(() => player.expandFromMini());
    await wait();
    expect(appNavigator.currentRoute).toBe(docentPlayerRoute);
    expect(DocentMiniOverlay.isShown).toBe(false);
    // Counted with the player screen already on top; expanding again must hide the overlay without
    // pushing a second screen.
    const pages = appNavigator.stack.length;
    showMini();
    act(() => player.expandFromMini());
    expect(DocentMiniOverlay.isShown).toBe(false);
    expect(appNavigator.stack.length).toBe(pages);
  });

  it('hangs up: stops, hides and removes the player; the next session loads everything again', async () => {
    const player = await playingWebSession();
    showMini();
    await act(() => player.hangupFromMini());
    expect(player.state.playStatus).toBe('idle');
    expect(DocentMiniOverlay.isShown).toBe(false);
    expect(registered()).toBeUndefined();
    const next = await webSession();
    expect(next).not.toBe(player);
    // One load for each player: the second session is a new controller, not the old one brought
    // back.
    expect(repository.loadChapterList).toHaveBeenCalledTimes(2);
  });
});
