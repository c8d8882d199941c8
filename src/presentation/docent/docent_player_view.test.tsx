/*
 * Drives the whole player screen through the real navigator, registry and controller, with a fake
 * repository and an in-memory platform in place of the network and the audio device. Each test
 * opens the route, acts by clicks, pointer events or emitted audio events, and then reads the
 * page, the controller's state or the audio player's call log. Time is faked, so the hide delay
 * and drag speeds are exact to the millisecond. The framework's registry and navigator are shared
 * between tests and are reset before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalLocaleManager } from '../../core/localization/global_locale_manager';
import { Translations, tr } from '../../core/localization/translations';
import { DocentRepository } from '../../domain/repositories/docent_repository';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView } from '../../framework/react';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import type { MemoryAudioPlayer } from '../../platform/memory_audio_player';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { chapter, FakeDocentRepository } from './docent_test_support';
import { DocentMiniOverlay } from './docent_mini_overlay';
import { DocentPlayerController } from './docent_player_controller';
import { DocentPlayerParam } from './docent_player_param';
import { _languageLabel } from './docent_script_settings_sheet';
import { DocentPlayerView } from './docent_player_view';

// The review page leaves the player after the frame; its steps are tested with the controller's wiring.
vi.mock('./docent_review_page', () => ({ openDocentReviewPage: vi.fn() }));

let repository: FakeDocentRepository;
let platform: MemoryPlatform;

// The reset must come before the platform and the repository are registered, or it would wipe
// them. Fake timers come first so that whatever starts a timer here already uses the fake clock.
beforeEach(async () => {
  vi.useFakeTimers();
  resetFramework();
  GlobalLocaleManager.resetForTests();
  platform = installTestPlatform();
  await Translations.load();
  repository = new FakeDocentRepository();
  registry.put(DocentRepository, repository);
});

// Timers still waiting run while the clock is fake; after the switch to real timers they could no
// longer be flushed.
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moves the fake clock inside act, so React applies the resulting updates before the next check.
 * wait(0) passes no time but lets settled promises and due timers run.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The player route over a home page, with its controller loaded. */
async function openPlayer(): Promise<DocentPlayerController> {
  // The controller has to be registered before the route renders, because the view looks it up on
  // its first render. It is permanent, so only a forced delete removes it.
  const player = registry.put(
    DocentPlayerController,
    new DocentPlayerController(new DocentPlayerParam(7), repository),
    {
      permanent: true,
    },
  );
  appNavigator.setRoutes([{ name: '/main/docent/player', page: () => <DocentPlayerView /> }]);
  appNavigator.start(() => <div>home</div>);
  render(<NavigatorView />);
  act(() => void appNavigator.toNamed('/main/docent/player'));
  // Lets the chapter list and the first detail arrive; without it the screen would still show the
  // spinner.
  await wait(0);
  return player;
}

const body = () => screen.getByTestId('docent-player-body');
const callButton = () => screen.getByTestId('docent-call-button');
/**
 * The cast gives access to the emit methods and the call log of the in-memory player.
 */
const audioOf = (player: DocentPlayerController) => player.audioPlayer as MemoryAudioPlayer;

/**
 * Starting is asynchronous, so the wait lets the play status reach the page before a test looks at
 * it.
 */
async function startCall(): Promise<void> {
  fireEvent.click(callButton());
  await wait(0);
}

describe('DocentPlayerView bodies', () => {
  it('shows a spinner while loading, the error text with a retry, and the empty text', async () => {
    // A promise that never settles holds the screen in its loading state; it serves one call only,
    // so the later retry gets a normal answer.
    repository.loadChapterList.mockImplementationOnce(() => new Promise(() => {}));
    const player = await openPlayer();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => player.setBottomSheetTab('chapterList'));
    await act(async () => {
      // Replacing the state alone redraws nothing; update() tells the view.
      player.state = player.state.copyWith({ isLoading: false, errorMessage: 'boom' });
      player.update();
    });
    expect(screen.getByText(tr('docent.player.error.loadFailed'))).toBeInTheDocument();
    // The raw error text goes to the debug log, and the user sees only the translated message.
    expect(screen.queryByText('boom')).toBeNull();
    repository.chapters = [];
    fireEvent.click(screen.getByText(tr('docent.player.error.retry')));
    await wait(0);
    expect(screen.getByText(tr('docent.player.emptyChapters'))).toBeInTheDocument();
  });

  it('shows the member name and title while idle, and hides the mini player after the first frame', async () => {
    const hide = vi.spyOn(DocentMiniOverlay, 'hide');
    await openPlayer();
    expect(screen.getByTestId('docent-member-name').textContent).toBe('Harin');
    expect(screen.getByTestId('docent-title').textContent).toBe('Title 1');
    expect(screen.getByTestId('docent-background').getAttribute('src')).toBe('https://cdn.test/1.png');
    expect(screen.queryByTestId('docent-bottom-panel')).toBeNull();
    // The minimise button stays in the page while idle, invisible and without taps, so its
    // presence alone would prove nothing.
    expect(screen.getByTestId('docent-minimize').style.pointerEvents).toBe('none');
    expect(hide).toHaveBeenCalled();
  });
});

describe('DocentPlayerView in call', () => {
  it('answers the call; the controls hide 2 s after each reveal', async () => {
    const player = await openPlayer();
    await startCall();
    expect(player.state.playStatus).toBe('playing');
    expect(callButton().getAttribute('aria-label')).toBe('Hang up');
    expect(screen.getByTestId('docent-elapsed').textContent).toBe('00:00');
    expect(body().dataset.controls).toBe('shown');
    // The last millisecond is taken on its own: the controls still show at 1999 ms and are gone at
    // 2000 ms.
    await wait(1999);
    expect(body().dataset.controls).toBe('shown');
    await wait(1);
    expect(body().dataset.controls).toBe('hidden');
    // The bar fades out while its box shrinks to nothing, and takes no taps meanwhile.
    const bar = screen.getByTestId('docent-now-playing-bar');
    const barBox = screen.getByTestId('docent-now-playing-box');
    expect(barBox.inert).toBe(true);
    expect(barBox.style).toMatchObject({ height: '0px', opacity: '0' });
    expect(barBox.style.transition).toBe('height 250ms ease-out, opacity 250ms ease-out');
    expect(barBox.contains(bar)).toBe(true);
    expect(screen.getByTestId('docent-progress-bar')).toBeInTheDocument();
    fireEvent.click(body());
    expect(body().dataset.controls).toBe('shown');
    expect(barBox.inert).toBe(false);
    expect(barBox.style).toMatchObject({ height: '72px', opacity: '1' });
    // The same element as before hiding, so the bar was never unmounted and keeps its own state.
    expect(screen.getByTestId('docent-now-playing-bar')).toBe(bar);
    // The tap at 1500 ms restarts the delay. At 3000 ms only 1500 ms have passed since that
    // reveal, so the controls still show.
    await wait(1500);
    fireEvent.click(body());
    await wait(1500);
    expect(body().dataset.controls).toBe('shown');
    // Paused audio keeps the call layout and its timer.
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await wait(0);
    expect(player.state.playStatus).toBe('paused');
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    // A full delay is enough whether or not the pause itself counted as a reveal.
    await wait(2000);
    expect(body().dataset.controls).toBe('hidden');
  });

  it('shows a loading sign, not the call, until the first bytes of a slow start arrive; a stall shows it over the call', async () => {
    const player = await openPlayer();
    await startCall();
    // Playing at position 0 with audio still loading is the "connecting" case: no elapsed time
    // yet, but the button already hangs up.
    act(() => audioOf(player).emitProcessingState('loading'));
    expect(screen.getByRole('progressbar', { name: 'Loading audio' })).toBeInTheDocument();
    expect(screen.queryByTestId('docent-elapsed')).toBeNull();
    expect(callButton().getAttribute('aria-label')).toBe('Hang up');
    act(() => audioOf(player).emitProcessingState('ready'));
    expect(screen.queryByRole('progressbar', { name: 'Loading audio' })).toBeNull();
    expect(screen.getByTestId('docent-elapsed')).toBeInTheDocument();
    act(() => {
      // The position must leave 0 first; a stall at 0 would count as a slow start and take the
      // call layout away.
      audioOf(player).emitPosition(3000);
      audioOf(player).emitProcessingState('buffering');
    });
    expect(screen.getByRole('progressbar', { name: 'Loading audio' })).toBeInTheDocument();
    expect(screen.getByTestId('docent-elapsed')).toBeInTheDocument();
  });

  it('minimises to the mini player while the controls show, keeping the controller and its audio', async () => {
    // The overlay is stubbed, so the test checks the request to show it and not its drawing.
    const show = vi.spyOn(DocentMiniOverlay, 'show').mockImplementation(() => {});
    const player = await openPlayer();
    await startCall();
    fireEvent.click(screen.getByRole('button', { name: 'Minimize' }));
    expect(show).toHaveBeenCalledTimes(1);
    expect(appNavigator.currentRoute).toBe('/');
    // Unlike a hang-up, minimising leaves the controller registered and its audio playing.
    expect(registry.find(DocentPlayerController)).toBe(player);
    expect(player.state.playStatus).toBe('playing');
  });

  it('goes back to the idle layout when the chapter ends', async () => {
    const player = await openPlayer();
    await startCall();
    act(() => audioOf(player).complete());
    expect(screen.queryByTestId('docent-bottom-panel')).toBeNull();
    expect(screen.getByTestId('docent-title')).toBeInTheDocument();
    expect(callButton().getAttribute('aria-label')).toBe('Call');
  });

  // The limit is strict, so 200 px/s either way changes nothing and 201 to the left goes on.
  it.each([
    [-201, 1],
    [-200, 0],
    [200, 0],
  ])('a fling of %d px/s lands on chapter %d', async (velocity, index) => {
    const player = await openPlayer();
    fireEvent.pointerDown(body(), { clientX: 300, clientY: 400 });
    await wait(50);
    // A twentieth of the speed after 50 ms and a tenth after 100 ms make a steady drag: -20.1 px
    // in 100 ms is -201 px/s.
    fireEvent.pointerMove(body(), { clientX: 300 + velocity / 20, clientY: 400 });
    await wait(50);
    fireEvent.pointerUp(body(), { clientX: 300 + velocity / 10, clientY: 400 });
    await wait(0);
    expect(player.state.currentChapterIndex).toBe(index);
  });

  it('seeks only when the drag ends, showing the bubble while dragging', async () => {
    const player = await openPlayer();
    await startCall();
    const bar = screen.getByTestId('docent-progress-bar');
    // The test DOM has no layout, so the bar gets a fixed width of 400 px. With 10 s of audio, x =
    // 100 is a quarter, or 2500 ms, shown as 00:02.
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      width: 400,
      top: 0,
      height: 16,
    } as DOMRect);
    act(() => audioOf(player).emitBuffered(5000));
    expect(screen.getByTestId('docent-progress-buffered').style.width).toBe('50%');
    fireEvent.pointerDown(bar, { clientX: 100, pointerId: 1 });
    expect(screen.getByTestId('docent-progress-bubble').textContent).toBe('00:02 / 00:10');
    fireEvent.pointerMove(bar, { clientX: 200, pointerId: 1 });
    // The header follows the finger during a drag: 200 of 400 px is 5 s, though the audio has not
    // moved.
    expect(screen.getByTestId('docent-elapsed').textContent).toBe('00:05');
    expect(screen.getByTestId('docent-progress-thumb').style.width).toBe('12px');
    expect(audioOf(player).calls.some((call) => call.startsWith('seek'))).toBe(false);
    fireEvent.pointerUp(bar, { clientX: 300, pointerId: 1 });
    await wait(0);
    // Only the release seeks, and to the release point: 300 / 400 of 10,000 ms is 7500.
    expect(audioOf(player).calls.at(-1)).toBe('seek 7500');
    expect(screen.queryByTestId('docent-progress-bubble')).toBeNull();
    expect(player.state.currentChapterIndex).toBe(0);
  });

  it('hangs up once: the exit stops, pops the route and removes the controller', async () => {
    const player = await openPlayer();
    await startCall();
    const exit = vi.spyOn(player, 'exitPlayer');
    fireEvent.click(callButton());
    // The second tap lands while the first exit is still running and must be ignored.
    fireEvent.click(callButton());
    await wait(0);
    expect(exit).toHaveBeenCalledTimes(1);
    // Stop has to come before dispose, since a disposed player can take no further orders.
    expect(audioOf(player).calls.slice(-2)).toEqual(['stop', 'dispose']);
    expect(appNavigator.currentRoute).toBe('/');
    expect(registry.isRegistered(DocentPlayerController)).toBe(false);
  });

  it('runs the same exit on system back, also while idle; a review answer keeps the controller', async () => {
    const player = await openPlayer();
    // Only the first exit is answered with "review takes over", which leaves the route and the
    // controller in place. The second back runs the real method and leaves for good.
    vi.spyOn(player, 'tryShowReviewPromptOnExit').mockResolvedValueOnce(true);
    act(() => void appNavigator.systemBack());
    await wait(0);
    expect(appNavigator.currentRoute).toBe('/main/docent/player');
    expect(registry.isRegistered(DocentPlayerController)).toBe(true);
    act(() => void appNavigator.systemBack());
    await wait(0);
    expect(appNavigator.currentRoute).toBe('/');
    expect(registry.isRegistered(DocentPlayerController)).toBe(false);
  });
});

describe('script and language sheet', () => {
  it('switches the script and the language, the rows following the controller', async () => {
    const player = await openPlayer();
    await startCall();
    fireEvent.click(screen.getByRole('button', { name: 'Script settings' }));
    // Language rows are offered only once the script is switched on.
    expect(screen.queryByRole('button', { name: 'English' })).toBeNull();
    fireEvent.click(screen.getByRole('switch'));
    expect(screen.getByTestId('docent-script').textContent).toBe('script 1 EN');
    expect(screen.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: '한국어' }));
    await wait(0);
    expect(screen.queryByTestId('docent-script-sheet')).toBeNull();
    expect(player.state.selectedLanguage).toBe('KO');
    expect(screen.getByTestId('docent-script').textContent).toBe('script 1 KO');
  });

  // Codes match whatever their case, several codes may share one label, and an unknown code is
  // shown as it is.
  it.each([
    ['KO', '한국어'],
    ['cntr', '繁體中文'],
    ['cn', '简体中文'],
    ['CNSI', '简体中文'],
    ['jp', '日本語'],
    ['Es', 'Español'],
    ['fr', 'fr'],
  ])('labels %s as %s', (code, label) => {
    expect(_languageLabel(code)).toBe(label);
  });

  it('opens the chapter sheet from the title, where a locked chapter in the list only buzzes', async () => {
    // A chapter that is no sample is locked here, because nothing has been purchased.
    repository.chapters = [chapter(1), chapter(2, { isSample: false })];
    const player = await openPlayer();
    await startCall();
    fireEvent.click(screen.getByRole('button', { name: 'Chapter title' }));
    expect(player.state.bottomSheetTab).toBe('chapterList');
    // The search is limited to the list, as the same title could also stand elsewhere on the page.
    fireEvent.click(within(screen.getByTestId('chapter-list-tab')).getByText('Chapter 2'));
    await wait(0);
    expect(player.state).toMatchObject({ currentChapterIndex: 0, playStatus: 'playing' });
  });

  it('shows a locked chapter picked on the map as current, and the call button plays nothing', async () => {
    // Both chapters need coordinates to get a marker on the map.
    const placed = { latitude: 37.5, longitude: 127.0 };
    repository.chapters = [chapter(1, placed), chapter(2, { ...placed, isSample: false })];
    const player = await openPlayer();
    await startCall();
    fireEvent.click(screen.getByRole('button', { name: 'Chapter title' }));
    const map = platform.mapView.current!;
    act(() => void map.create());
    // The number in the marker id is the list index: chapter_1 picks index 1, which is the chapter
    // with id 2.
    act(() => map.tapMarker('chapter_1'));
    await wait(0);
    expect(player.state).toMatchObject({ currentChapterIndex: 1, playStatus: 'idle' });
    // Closes the sheet so that the call button of the player below is the one in use.
    act(() => appNavigator.back());
    fireEvent.click(callButton());
    await wait(0);
    expect(player.state.playStatus).toBe('idle');
  });
});
