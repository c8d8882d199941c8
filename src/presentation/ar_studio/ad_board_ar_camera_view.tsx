/*
 * Shows the ad board over the live camera and turns touches into changes of the board. The
 * controller's flags decide what is drawn: the camera view or a plain black area, one of three
 * covers or the hint chips, and whether the shutter can be pressed. Once the board is rendered,
 * BoardGestureOverlay feeds pointer events to a ScaleGestureTracker and passes its updates to the
 * controller as steps since the last one. Layers stack by zIndex: gestures at 1, covers and chips
 * at 2, the top buttons and shutter at 3.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { useController, useFind } from '../../framework/react';
import { platform } from '../../platform/current_platform';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { useSafeAreaPadding } from '../common/use_window_metrics';
import { AdBoardArCameraController } from './ad_board/ad_board_ar_camera_controller';
import { AdBoardIcon, type AdBoardIconName } from './ad_board/ad_board_icons';
import { busyTrack, StudioSpinner } from './shared/studio_spinner';
import { ScaleGestureTracker, scaleGestureProps, type Point } from './ad_board/scale_gesture';

/** The ad board in the camera: the module's view, the gesture overlay, the covers and the shutter. */
export function AdBoardArCameraView(): ReactNode {
  const controller = useController(useFind(AdBoardArCameraController));
  const { colors, styles } = useAppTheme();
  const safeArea = useSafeAreaPadding();
  // These flags choose exactly one state: no session gives the preparing cover; a session without
  // a board gives the failure cover when there is a reason and the building cover when it is null;
  // a session with a board gives the chips and gestures. Keep the conditions below exclusive when
  // adding a state, or two covers will lie on each other.
  const { isSessionReady, isBoardRendered, renderFailReason, isArUnavailable } = controller;
  const white = cssColor(colors.white);
  // Both flags are needed, so a board marked as rendered without a ready session gets neither
  // gestures nor chips.
  const rendered = isSessionReady && isBoardRendered;
  return (
    <div
      data-testid="ad-board-ar-camera"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(colors.black),
        overflow: 'hidden',
        // The screen's layers stack among themselves, under the notices of the root overlay.
        isolation: 'isolate',
      }}
    >
      {isArUnavailable ? <div style={{ position: 'absolute', inset: 0 }} /> : <ArView />}
      {rendered && <BoardGestureOverlay controller={controller} />}
      <div
        style={{
          position: 'absolute',
          top: safeArea.top + 8,
          left: 16,
          right: 16,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          zIndex: 3,
        }}
      >
        <RoundButton icon="arrowBack" label="뒤로" onTap={() => controller.goBackToEditor()} />
        <RoundButton icon="refresh" label="초기화" onTap={() => controller.resetBoardTransform()} />
        <div style={{ flex: 1 }} />
        {isSessionReady && (
          <div
            data-testid="ad-board-light-badge"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              padding: '6px 10px',
              borderRadius: 16,
              background: cssColor(colors.black, 0.45),
              ...textCss(styles.footnoteEmphasized, colors.white),
            }}
          >
            <AdBoardIcon icon="sun" size={16} color={white} />
            {`${Math.round(controller.ambientIntensity)} lux`}
          </div>
        )}
      </div>
      {rendered && (
        <div
          data-testid="ad-board-hint-chips"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: safeArea.bottom + 116,
            display: 'flex',
            justifyContent: 'center',
            gap: 8,
            pointerEvents: 'none',
            zIndex: 2,
          }}
        >
          <HintChip icon="move" text="드래그: 이동" />
          <HintChip icon="pinch" text="핀치: 크기" />
          <HintChip icon="rotate" text="두 손: 회전" />
        </div>
      )}
      {isSessionReady && !isBoardRendered && renderFailReason !== null && (
        <Cover opacity={0.87} testId="ad-board-render-failed">
          <AdBoardIcon icon="error" size={48} color={white} />
          <div style={textCss(styles.title3Emphasized, colors.white)}>광고판을 표시할 수 없어요</div>
          <div style={{ ...textCss(styles.subheadline, colors.white), opacity: 0.8, textAlign: 'center' }}>
            {renderFailReason}
          </div>
          <button
            type="button"
            onClick={() => controller.goBackToEditor()}
            style={{
              marginTop: 8,
              height: 44,
              padding: '0 20px',
              border: 'none',
              borderRadius: 12,
              background: cssColor(colors.purple500),
              cursor: 'pointer',
              ...textCss(styles.bodyEmphasized, colors.white),
            }}
          >
            편집으로 돌아가기
          </button>
        </Cover>
      )}
      {!isSessionReady && (
        <Cover opacity={0.87} testId="ad-board-preparing">
          <StudioSpinner size={32} track={busyTrack} />
          <div style={textCss(styles.subheadline, colors.white)}>AR 카메라 준비 중...</div>
        </Cover>
      )}
      {isSessionReady && !isBoardRendered && renderFailReason === null && (
        <Cover opacity={0.54} testId="ad-board-building">
          <StudioSpinner size={32} track={busyTrack} />
          <div style={textCss(styles.subheadline, colors.white)}>광고판 만드는 중...</div>
        </Cover>
      )}
      <button
        type="button"
        aria-label="촬영"
        data-testid="ad-board-shutter"
        disabled={!controller.canCapture}
        onClick={() => void controller.captureArShot()}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: safeArea.bottom + 32,
          transform: 'translateX(-50%)',
          width: 72,
          height: 72,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `4px solid ${white}`,
          background: 'transparent',
          padding: 4,
          cursor: controller.canCapture ? 'pointer' : 'default',
          zIndex: 3,
        }}
      >
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: '100%',
            height: '100%',
            borderRadius: '50%',
            background: cssColor(isBoardRendered && !controller.isCapturing ? colors.white : colors.gray500),
          }}
        >
          {controller.isCapturing && <StudioSpinner size={24} track={busyTrack} />}
        </span>
      </button>
    </div>
  );
}

/** The module's camera view, present from the first frame so it exists before the session starts. */
function ArView(): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  // Runs after the div is mounted, so the ref is set, and once per mount because the dependency
  // list is empty. Attaching on each render would disturb a running camera view.
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    // The return value goes to React as the effect's cleanup, which runs when the screen closes or
    // when isArUnavailable swaps this component for the plain div.
    return platform().arModule.attachView(element);
  }, []);
  return <div ref={host} data-testid="ad-board-ar-view" style={{ position: 'absolute', inset: 0 }} />;
}

/**
 * Fills the screen at zIndex 2, which blocks the camera area but leaves the top buttons and
 * shutter at 3 above it, so the user can still go back while waiting. The opacity sets how much of
 * the camera shows through: 0.54 while building, 0.87 while preparing or after a failure.
 */
function Cover({
  opacity,
  testId,
  children,
}: {
  opacity: number;
  testId: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        background: `rgba(0,0,0,${opacity})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        zIndex: 2,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The button holds only an icon, so the label is its accessible name; the tests find the back
 * button by it.
 */
function RoundButton({
  icon,
  label,
  onTap,
}: {
  icon: AdBoardIconName;
  label: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        borderRadius: '50%',
        border: 'none',
        background: 'rgba(0,0,0,0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <AdBoardIcon icon={icon} size={22} color="#ffffff" />
    </button>
  );
}

/**
 * The row around the chips sets pointerEvents to none, which the chips inherit, so a drag that
 * begins on a chip reaches the gesture overlay beneath.
 */
function HintChip({ icon, text }: { icon: AdBoardIconName; text: string }): ReactNode {
  const { colors, styles } = useAppTheme();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '6px 10px',
        borderRadius: 16,
        background: cssColor(colors.black, 0.5),
        ...textCss(styles.caption1, colors.white),
      }}
    >
      <AdBoardIcon icon={icon} size={14} color={cssColor(colors.white)} />
      {text}
    </div>
  );
}

/**
 * Chosen at the first update of a gesture and kept until that gesture ends. A finger added or
 * lifted makes the tracker end the gesture, so the choice is then made afresh.
 */
type GestureKind = 'undecided' | 'drag' | 'pinchRotate';

/** Turns touches on the screen into the board's moves: one finger drags, two pinch and turn. */
export function BoardGestureOverlay({ controller }: { controller: AdBoardArCameraController }): ReactNode {
  // Kept in a ref because it changes with pointer events and nothing drawn depends on it, so no
  // render is needed. The last values turn the tracker's totals since the start into steps.
  const state = useRef({
    fingers: 0,
    kind: 'undecided' as GestureKind,
    lastScale: 1,
    lastRotation: 0,
    lastFocal: { x: 0, y: 0 } as Point,
  });
  // The tracker is built once and its handlers would otherwise hold on to the first controller;
  // through this ref they reach the one from the latest render.
  const owner = useRef(controller);
  // Without a dependency list this runs after each commit, before the browser paints, so the next
  // touch already finds the new controller.
  useLayoutEffect(() => {
    owner.current = controller;
  });
  // Must stay the same object across renders: it holds the fingers that are down and the starting
  // span and angle, and a new one in the middle of a gesture would ignore further moves.
  const tracker = useMemo(
    () =>
      new ScaleGestureTracker(() => ({
        onStart: (focal) => {
          // The totals restart at scale 1 and rotation 0 with each gesture. The first update
          // carries this same focal point, so a drag begins with a step of 0 and the distance used
          // up by the tap threshold does not make the board jump.
          Object.assign(state.current, {
            lastScale: 1,
            lastRotation: 0,
            lastFocal: focal,
            kind: 'undecided',
          });
        },
        onUpdate: (update) => {
          const s = state.current;
          // The count is taken from the overlay's own tally, which is already 2 when the first
          // move after a second finger arrives.
          if (s.kind === 'undecided') s.kind = s.fingers >= 2 ? 'pinchRotate' : 'drag';
          if (s.kind === 'pinchRotate') {
            // Changes within 1% of the starting span are ignored, so a plain two-finger turn does
            // not also resize the board. The test is against the start, not the last step;
            // lastScale stays as it was while skipping, so the next step sent includes what was
            // skipped.
            if (Math.abs(update.scale - 1) > 0.01) {
              // The controller gets a factor since the last step: totals of 1.1 and then 1.21 are
              // sent as 1.1 and 1.1, whose product is the total again.
              owner.current.onBoardScaleUpdate(update.scale / s.lastScale);
              s.lastScale = update.scale;
            }
            if (Math.abs(update.rotation) > 0.01) {
              // Rotation adds up where scale multiplies, so the step is a difference: totals of
              // 0.2 and then 0.5 radians are sent as 0.2 and 0.3.
              owner.current.onBoardRotateUpdate(update.rotation - s.lastRotation);
              s.lastRotation = update.rotation;
            }
          } else {
            // A focal point going from (100, 200) to (104, 197) is sent as dx 4, dy -3, in client
            // pixels.
            owner.current.onBoardPanUpdate({
              dx: update.focalPoint.x - s.lastFocal.x,
              dy: update.focalPoint.y - s.lastFocal.y,
            });
          }
          // Updated in both kinds, though only a drag reads it.
          s.lastFocal = update.focalPoint;
        },
        onEnd: () => {
          state.current.kind = 'undecided';
        },
      })),
    [],
  );
  const gesture = scaleGestureProps(tracker);
  const lifted = (event: React.PointerEvent<HTMLElement>, cancelled: boolean) => {
    // Lowered before the tracker hears of the lift, and held at 0 so an unmatched lift cannot make
    // the count negative and spoil the next gesture's choice.
    state.current.fingers = Math.max(0, state.current.fingers - 1);
    if (state.current.fingers === 0) state.current.kind = 'undecided';
    if (cancelled) gesture.onPointerCancel(event);
    else gesture.onPointerUp(event);
  };
  return (
    <div
      data-testid="ad-board-gesture-overlay"
      onPointerDown={(event) => {
        // Each press has to be counted as well as tracked, since the choice between drag and pinch
        // rests on this count.
        state.current.fingers += 1;
        gesture.onPointerDown(event);
      }}
      onPointerMove={gesture.onPointerMove}
      onPointerUp={(event) => lifted(event, false)}
      onPointerCancel={(event) => lifted(event, true)}
      style={{ position: 'absolute', inset: 0, touchAction: 'none', zIndex: 1 }}
    />
  );
}
