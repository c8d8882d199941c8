/**
 * The full-screen audio guide player, laid out like an incoming call: the member's photo, their
 * name like a caller's, a green call button that starts the guide and turns into a red hang-up
 * button. While a chapter plays or is paused the time, the script and the bottom panel show, and
 * the controls hide 2 s after each reveal.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { tr } from '../../core/localization/translations';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { debugLog } from '../../framework/debug_log';
import { appNavigator, type AppRoute } from '../../framework/navigator';
import { useController, usePopGuard, useRoute } from '../../framework/react';
import { registry } from '../../framework/registry';
import { addPostFrameCallback } from '../../framework/scheduler';
import { MaterialIcon } from '../common/material_icon';
import { SvgIcon } from '../common/svg_icon';
import { useSafeAreaPadding, useWindowMetrics } from '../common/use_window_metrics';
import { DocentMiniOverlay } from './docent_mini_overlay';
import { DocentPlayerController, formatDuration, logPlayerFailure } from './docent_player_controller';
import { flingDirection } from './docent_player_geometry';
import { NowPlayingBar } from './now_playing_bar';
import { ThinProgressBar } from './thin_progress_bar';

/**
 * Counted from the latest reveal, not from the start of the call.
 */
export const controlsHideMs = 2000;
/**
 * Shared by the minimise button and the bottom panel's box, so that both fade together.
 */
const fadeMs = 250;
/**
 * Colours are 0xAARRGGBB numbers and need cssColor or textCss before they go into a style.
 */
const red = 0xffe60004;
const green = 0xff00c21a;
const purple = 0xff8c3cff;
const grey = 0xff858585;
const shadow = '0 2px 3px rgba(0,0,0,0.5)';
/**
 * Covers the nearest positioned ancestor, so the parent must be positioned.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Calls from event handlers are not awaited, so each one ends in catch(failed(...)); otherwise a
 * rejection would go unhandled.
 */
const failed = logPlayerFailure;

/**
 * Hang-up and back: the controller's exit, then, unless the review page took over, the route goes
 * and the controller with it. Nothing more once the screen has gone.
 */
async function _handleDocentPlayerExit(
  controller: DocentPlayerController,
  route: AppRoute | undefined,
  attached: () => boolean,
): Promise<void> {
  // The check is handed over too, so the controller can ask whether the screen still stands during
  // its own waits.
  const toReview = await controller.exitPlayer(attached);
  // The screen may have gone during the await; going on would then take away a route or a
  // controller this view no longer owns.
  if (toReview || !attached()) return;
  // The view's own route is named when it is known; plain back is the fallback for a view drawn
  // outside a route.
  if (route) appNavigator.removeRoute(route);
  else appNavigator.back();
  // Comes last, so the controller outlives its route. The force option is needed to remove a
  // controller registered as permanent.
  registry.delete(DocentPlayerController, { force: true });
}

export function DocentPlayerView(): ReactNode {
  // Looked up once and then held, so renders during the exit still have their controller after it
  // has left the registry. It must be registered before this view mounts.
  const [controller] = useState(() => registry.find(DocentPlayerController));
  useController(controller);
  const route = useRoute();
  // A ref and not state: the exit's callback reads it after an await and needs the present value,
  // not that of an old render.
  const attached = useRef(false);
  useEffect(() => {
    attached.current = true;
    // Waits for the frame, so the mini player goes only when the full screen has been drawn.
    addPostFrameCallback(() => DocentMiniOverlay.hide());
    return () => {
      attached.current = false;
    };
  }, []);
  // Prefers the controller registered at the moment of the exit and falls back to the one held
  // since mount.
  const exit = (): Promise<void> =>
    _handleDocentPlayerExit(
      registry.maybeFind(DocentPlayerController) ?? controller,
      route,
      () => attached.current,
    );
  // The route may not pop by itself. A blocked attempt arrives with didPop false and starts the
  // full exit; a pop that did happen arrives with true and must not start a second one.
  usePopGuard(false, (didPop) => {
    if (!didPop) exit().catch(failed('exit'));
  });

  const { state } = controller;
  const { styles } = useAppTheme();
  let body: ReactNode;
  // The order of the cases matters: a fresh state is loading and has no chapters, so testing for
  // emptiness first would flash the empty text.
  if (state.isLoading) {
    body = (
      <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div role="progressbar" aria-label="Loading" className="docent-spinner" style={spinner} />
        <style>{'@keyframes docent-spin { to { transform: rotate(360deg); } }'}</style>
      </div>
    );
  } else if (state.errorMessage !== null) {
    // Runs while rendering, so the line is written again on each redraw in the error state.
    debugLog(`[DocentPlayer] error: ${state.errorMessage}`);
    body = (
      <div
        style={{
          ...fill,
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <p style={{ ...textCss(styles.body, 0xff000000), textAlign: 'center', margin: 0 }}>
          {tr('docent.player.error.loadFailed')}
        </p>
        <div style={{ height: 12 }} />
        <button
          type="button"
          onClick={() => controller.retryLoad().catch(failed('retry'))}
          style={{
            ...textCss(styles.bodyEmphasized, purple),
            border: 0,
            background: 'none',
            cursor: 'pointer',
          }}
        >
          {tr('docent.player.error.retry')}
        </button>
      </div>
    );
  } else if (state.chapters.length === 0) {
    body = (
      <div style={{ ...fill, padding: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <p style={{ ...textCss(styles.body, grey), textAlign: 'center', margin: 0 }}>
          {tr('docent.player.emptyChapters')}
        </p>
      </div>
    );
  } else {
    // Mounted only in this case, so a reload that passes through the spinner starts with fresh
    // controls and drag samples.
    body = <PlayerBody controller={controller} onExit={exit} />;
  }
  return (
    <div data-testid="docent-player" style={{ ...fill, background: '#fff', overflow: 'hidden' }}>
      {body}
    </div>
  );
}

/**
 * An inline style cannot define keyframes, so each place that uses this also renders the
 * docent-spin rule beside it.
 */
const spinner: CSSProperties = {
  width: 36,
  height: 36,
  borderRadius: '50%',
  border: `4px solid ${cssColor(purple, 0.2)}`,
  borderTopColor: cssColor(purple),
  animation: 'docent-spin 0.8s linear infinite',
};

/**
 * One pointer position in client pixels, with its time in milliseconds.
 */
interface DragSample {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

/** Horizontal speed at release, from the samples of the last 100 ms; none for a still or vertical drag. */
function releaseVelocity(samples: readonly DragSample[]): number | null {
  const last = samples.at(-1);
  if (!last || samples.length < 2) return null;
  // Samples are in time order, so this finds the oldest one inside the window. After a hold of
  // more than 100 ms only the release itself is left; dt is then 0 and the drag counts as still.
  const first = samples.find((sample) => last.t - sample.t <= 100) ?? samples[0]!;
  const dt = last.t - first.t;
  const dx = last.x - first.x;
  // Also keeps the division away from zero. A drag that goes further down than across is left to
  // vertical scrolling; an exact diagonal still counts as horizontal.
  if (dt <= 0 || Math.abs(dx) < Math.abs(last.y - first.y)) return null;
  // Pixels per millisecond become pixels per second: -30 px in 100 ms is -300, a fling to the next
  // chapter.
  return (dx / dt) * 1000;
}

/**
 * Derives the layout from the controller's state on each render and keeps locally only what
 * belongs to the screen: whether the controls show, the current drag and a hang-up under way.
 */
function PlayerBody({
  controller,
  onExit,
}: {
  controller: DocentPlayerController;
  onExit: () => Promise<void>;
}): ReactNode {
  const { state } = controller;
  // A started chapter whose first bytes have not come yet is not a call yet: a loading sign shows.
  const connecting = state.playStatus === 'playing' && state.isAudioWaiting && state.currentPosition === 0;
  // A stall in mid-chapter has a position above 0, so it stays in the call; only a start at 0
  // falls back to the idle layout.
  const inCall = state.playStatus !== 'idle' && !connecting;
  const [wasActive, setWasActive] = useState(false);
  const [controlsVisible, setControlsVisible] = useState(true);
  // Counts reveals just to restart the hide timer. Setting controlsVisible to true when it is
  // already true would change nothing, and the old timer would run on.
  const [reveals, setReveals] = useState(0);
  // Set at the hang-up tap. It blocks a second exit and keeps the button red when the stopped
  // audio turns the state idle before the screen goes.
  const [isEnding, setIsEnding] = useState(false);
  // A ref, so that pointer moves cause no redraw. An empty list means no press is under way.
  const drag = useRef<DragSample[]>([]);

  // Each start of a call shows the controls again; the hide timer starts after the frame.
  if (inCall !== wasActive) {
    // Setting state while rendering makes React render again at once, before anything is painted.
    // The condition is false on that second pass, so it cannot loop.
    setWasActive(inCall);
    setControlsVisible(true);
  }
  // A change of inCall or reveals clears the old timer and starts a new one: a tap 1500 ms into
  // the call moves the hiding from 2000 to 3500 ms. Leaving the call or the screen clears it for
  // good.
  useEffect(() => {
    if (!inCall) return;
    const timer = setTimeout(() => setControlsVisible(false), controlsHideMs);
    return () => clearTimeout(timer);
  }, [inCall, reveals]);

  // Also given to the progress bar and the now-playing bar, so that using them keeps the controls
  // up.
  const revealControls = (): void => {
    setControlsVisible(true);
    setReveals((count) => count + 1);
  };
  // controlsVisible can be true while idle, so the call is tested as well.
  const showControls = inCall && controlsVisible;
  const detail = state.currentDetail;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // A new press replaces whatever an earlier one left behind.
    drag.current = [{ x: event.clientX, y: event.clientY, t: Date.now() }];
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    // A mouse moving without a press also sends these events; they are dropped.
    if (drag.current.length > 0) drag.current.push({ x: event.clientX, y: event.clientY, t: Date.now() });
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    if (drag.current.length === 0) return;
    // The release adds its own sample, so time spent holding still before it counts against the
    // speed. A plain tap comes out at 0 px/s and moves nowhere.
    drag.current.push({ x: event.clientX, y: event.clientY, t: Date.now() });
    const direction = flingDirection(releaseVelocity(drag.current));
    drag.current = [];
    if (direction === 'next') controller.goToNextChapter().catch(failed('next chapter'));
    if (direction === 'previous') controller.goToPreviousChapter().catch(failed('previous chapter'));
  };

  const onCallTap = (): void => {
    if (isEnding) return;
    // Hanging up must also work while the first bytes are awaited, when inCall is still false.
    if (inCall || connecting) {
      setIsEnding(true);
      onExit().catch(failed('exit'));
      return;
    }
    controller.startPlayback().catch(failed('start'));
  };

  // Stands after all the hooks, which must run in the same order on every render, with or without
  // a detail.
  if (!detail) return <div data-testid="docent-player-body" />;
  return (
    <div
      data-testid="docent-player-body"
      data-controls={showControls ? 'shown' : 'hidden'}
      onClick={() => {
        // Outside a call there are no controls to bring back, so the tap does nothing.
        if (inCall) revealControls();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = [])}
      style={{ ...fill, background: '#000', touchAction: 'pan-y', userSelect: 'none' }}
    >
      <BackgroundImage url={detail.celebrityImage} />
      <GradientOverlay />
      <PlayerColumn controller={controller} inCall={inCall} showControls={showControls} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 134,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <CallFab hangUp={inCall || connecting || isEnding} onTap={onCallTap} />
      </div>
      {(connecting || (inCall && state.isAudioWaiting)) && (
        <div
          data-testid="docent-audio-waiting"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 230,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <div role="progressbar" aria-label="Loading audio" style={spinner} />
          <style>{'@keyframes docent-spin { to { transform: rotate(360deg); } }'}</style>
        </div>
      )}
      {inCall && (
        <div
          data-testid="docent-bottom-panel"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: '#000' }}
        >
          <div style={{ height: 8 }} />
          {/* The bar stays while it fades out and its box shrinks to nothing; hidden, it takes no taps. */}
          <div
            data-testid="docent-now-playing-box"
            inert={!showControls}
            aria-hidden={!showControls}
            style={{
              height: showControls ? 72 : 0,
              opacity: showControls ? 1 : 0,
              overflow: 'hidden',
              transition: `height ${fadeMs}ms ease-out, opacity ${fadeMs}ms ease-out`,
            }}
          >
            <NowPlayingBar
              controller={controller}
              isPlaying={state.playStatus === 'playing'}
              onReveal={revealControls}
            />
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, top: -8 }}>
            <ThinProgressBar controller={controller} onReveal={revealControls} />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The flexible gap pushes the script down to the lower edge, and the last 230 px stay free for the
 * call button: it ends at 134 + 72 = 206 px from the bottom, which leaves 24 px of space.
 */
function PlayerColumn({
  controller,
  inCall,
  showControls,
}: {
  controller: DocentPlayerController;
  inCall: boolean;
  showControls: boolean;
}): ReactNode {
  const insets = useSafeAreaPadding();
  const { state } = controller;
  return (
    <div
      style={{
        ...fill,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: insets.top,
      }}
    >
      <div style={{ height: 8, flex: 'none' }} />
      <MinimizeButton controller={controller} visible={showControls} />
      <div style={{ height: 12, flex: 'none' }} />
      <HeaderBlock controller={controller} inCall={inCall} />
      <div style={{ flex: 1 }} />
      {inCall && state.isScriptVisible && <ScriptArea script={state.currentDetail?.script ?? ''} />}
      <div style={{ height: 230, flex: 'none' }} />
    </div>
  );
}

function BackgroundImage({ url }: { url: string }): ReactNode {
  const metrics = useWindowMetrics();
  // Holds the address that failed rather than a flag, so the next chapter's photo gets its own try
  // without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === '' || failedUrl === url) return null;
  // The photo is decoded at the screen's size in pixels, not at its own.
  const width = Math.round(metrics.width * metrics.devicePixelRatio);
  // A 400 x 800 screen at ratio 2 gives 800 x 1600. A size of 0 drops the attribute below, and the
  // shown size comes from the style alone.
  const height = Math.round(metrics.height * metrics.devicePixelRatio);
  return (
    <img
      data-testid="docent-background"
      src={url}
      alt=""
      draggable={false}
      width={width || undefined}
      height={height || undefined}
      onError={() => setFailedUrl(url)}
      style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/**
 * Lies over the photo and under the text, so white text stays readable on a bright picture. It
 * takes no pointer events, which go on to the body.
 */
function GradientOverlay(): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: `${0.6652267818574514 * 100}%`,
        background: 'linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0.5) 50%, #000 100%)',
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * Round button on a see-through black ground: alpha 0xb3 is 179 of 255, about 70%.
 */
function CircleButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(event) => {
        // Without this the tap would also reach the body's click handler and reveal the controls.
        event.stopPropagation();
        onTap();
      }}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        border: 0,
        padding: 0,
        background: cssColor(0xb3000000),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/**
 * Hidden, it keeps its place, so the name below does not jump when the controls come and go.
 * Opacity alone would leave it clickable, hence pointerEvents.
 */
function MinimizeButton({
  controller,
  visible,
}: {
  controller: DocentPlayerController;
  visible: boolean;
}): ReactNode {
  return (
    <div
      data-testid="docent-minimize"
      aria-hidden={!visible}
      style={{
        alignSelf: 'stretch',
        display: 'flex',
        justifyContent: 'flex-end',
        padding: '0 24px',
        opacity: visible ? 1 : 0,
        pointerEvents: visible ? 'auto' : 'none',
        transition: `opacity ${fadeMs}ms ease-out`,
      }}
    >
      <CircleButton label="Minimize" onTap={() => controller.onMinimize()}>
        <SvgIcon path="assets/icon/close_full_screen.svg" width={24} height={24} color="#fff" />
      </CircleButton>
    </div>
  );
}

/**
 * In a call the time stands above the name; otherwise the chapter title stands below it. Missing
 * details become empty text.
 */
function HeaderBlock({
  controller,
  inCall,
}: {
  controller: DocentPlayerController;
  inCall: boolean;
}): ReactNode {
  const { styles } = useAppTheme();
  const { state } = controller;
  const detail = state.currentDetail;
  // The ellipsis needs all of these together: one line, hidden overflow and a width limit. Without
  // maxWidth a centred line would grow with its text beyond the padding.
  const line: CSSProperties = {
    margin: 0,
    textAlign: 'center',
    textShadow: shadow,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    maxWidth: '100%',
  };
  return (
    <div
      data-testid="docent-header"
      style={{
        alignSelf: 'stretch',
        padding: '0 24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {inCall && (
        <>
          <p
            data-testid="docent-elapsed"
            style={{ ...line, ...textCss(styles.callout), color: cssColor(0xffffffff, 0.45) }}
          >
            {formatDuration(state.isScrubbing ? state.scrubPosition : state.currentPosition)}
          </p>
          <div style={{ height: 4 }} />
        </>
      )}
      <h1 data-testid="docent-member-name" style={{ ...line, ...textCss(styles.title1Bold, 0xffffffff) }}>
        {detail?.memberName ?? ''}
      </h1>
      {!inCall && (
        <>
          <div style={{ height: 4 }} />
          <p
            data-testid="docent-title"
            style={{ ...line, ...textCss(styles.callout), color: cssColor(0xffffffff, 0.45) }}
          >
            {detail?.title ?? ''}
          </p>
        </>
      )}
    </div>
  );
}

/**
 * Goes into a style element because inline styles cannot reach the scrollbar's pseudo-elements.
 * The standard properties and the -webkit- rules describe the same look for different browsers.
 */
const scrollbarCss = `
.docent-script { scrollbar-width: thin; scrollbar-color: ${cssColor(grey)} rgba(255,255,255,0.5); }
.docent-script::-webkit-scrollbar { width: 8px; }
.docent-script::-webkit-scrollbar-track { background: rgba(255,255,255,0.5); border-radius: 4px; }
.docent-script::-webkit-scrollbar-thumb { background: ${cssColor(grey)}; border-radius: 4px; }`;

/**
 * Grows with its text up to 220 px and scrolls beyond that. pre-wrap keeps the script's own line
 * breaks.
 */
function ScriptArea({ script }: { script: string }): ReactNode {
  const { styles } = useAppTheme();
  return (
    <div style={{ alignSelf: 'stretch', margin: '0 24px', flex: 'none' }}>
      <style>{scrollbarCss}</style>
      <div
        data-testid="docent-script"
        className="docent-script"
        style={{ maxHeight: 220, overflowY: 'scroll', paddingRight: 12 }}
      >
        <p
          style={{ ...textCss(styles.body, 0xffffffff), lineHeight: 1.75, margin: 0, whiteSpace: 'pre-wrap' }}
        >
          {script}
        </p>
      </div>
    </div>
  );
}

/**
 * Only draws the state it is given; whether a tap starts the guide or ends it is decided in
 * onCallTap from the same conditions.
 */
function CallFab({ hangUp, onTap }: { hangUp: boolean; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid="docent-call-button"
      aria-label={hangUp ? 'Hang up' : 'Call'}
      onClick={(event) => {
        // Keeps the tap from also counting as a tap on the body, which would reveal the controls
        // during a hang-up.
        event.stopPropagation();
        onTap();
      }}
      style={{
        width: 72,
        height: 72,
        borderRadius: 36,
        border: 0,
        padding: 0,
        background: cssColor(hangUp ? red : green),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <MaterialIcon icon={hangUp ? 'callEnd' : 'call'} size={32} color="#fff" />
    </button>
  );
}
