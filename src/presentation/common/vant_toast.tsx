/**
 * Stacked, self-dismissing notices at the top of the screen, above every route and dialog. One
 * process-wide manager keeps the visible notices and the one root-overlay entry that draws them.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { rootOverlay, type OverlayEntry, type RootOverlay } from '../../framework/overlay';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import type { VantToastColors, VantToastTone } from '../../core/theme/vant_toast_colors';
import { MaterialIcon, type MaterialIconName } from './material_icon';
import { useSafeAreaPadding } from './use_window_metrics';

export enum VantToastType {
  success = 'VantToastType.success',
  error = 'VantToastType.error',
  info = 'VantToastType.info',
  warning = 'VantToastType.warning',
}

const toastDurationMs = 3000;
/**
 * Shared by the CSS animations and the timer that removes a leaving notice, so the two end
 * together. A notice nobody taps lasts 3000 + 220 = 3220 ms.
 */
const animationMs = 220;

const icons: Record<VantToastType, MaterialIconName> = {
  [VantToastType.success]: 'checkCircle',
  [VantToastType.error]: 'error',
  [VantToastType.info]: 'info',
  [VantToastType.warning]: 'warning',
};

export const VantToastTypeX = {
  // Each kind returns from its own case and there is no default, so a new kind needs a case here
  // as well as an entry in the icon table.
  tone(type: VantToastType, toastColors: VantToastColors): VantToastTone {
    switch (type) {
      case VantToastType.success:
        return toastColors.success;
      case VantToastType.error:
        return toastColors.error;
      case VantToastType.info:
        return toastColors.info;
      case VantToastType.warning:
        return toastColors.warning;
    }
  },
};

/**
 * Dismissal looks a notice up by object identity, so the same object must travel from the list to
 * the view and back; a copy would not be found.
 */
interface VantToastData {
  readonly type: VantToastType;
  readonly message: string;
  readonly description: string | undefined;
  readonly durationMs: number;
  readonly key: number;
}

/**
 * Not set back by reset, so a key is not reused. Two notices with the same text therefore stay
 * separate to React and keep their own timers.
 */
let nextToastKey = 1;

/**
 * Holds the list of notices and the overlay entry that draws it. The entry and its overlay are set
 * together and cleared together, and they are dropped when the last notice goes.
 */
class VantToastManager {
  static readonly instance = new VantToastManager();

  private entry: OverlayEntry | undefined;
  private overlay: RootOverlay | undefined;
  private items: VantToastData[] = [];

  show(overlay: RootOverlay, message: string, description: string | undefined, type: VantToastType): void {
    // Added before the overlay is touched, so either branch below draws a list that already
    // includes it.
    this.items.push({ type, message, description, durationMs: toastDurationMs, key: nextToastKey++ });
    // An entry that the given overlay no longer contains counts as none. A new one is then
    // inserted, and it draws the notices still in the list too.
    if (!this.entry || !overlay.contains(this.entry)) {
      this.overlay = overlay;
      // The builder reads the list anew at each build. It hands out a copy because push and splice
      // change the original in place.
      this.entry = overlay.insert(() => <VantToastHost items={[...this.items]} onDismiss={this.dismiss} />);
    } else {
      this.overlay?.markNeedsBuild();
    }
  }

  /**
   * An arrow field, so that `this` still points at the manager when the function is passed to the
   * host as a prop.
   */
  readonly dismiss = (data: VantToastData): void => {
    const index = this.items.indexOf(data);
    // A notice already gone gives -1, and splice(-1, 1) would remove the last notice in the list
    // instead.
    if (index < 0) return;
    this.items.splice(index, 1);
    if (this.items.length > 0) {
      this.overlay?.markNeedsBuild();
      return;
    }
    // The last notice has left: the entry goes too, and clearing both fields makes the next show
    // insert a fresh one.
    if (this.entry) this.overlay?.remove(this.entry);
    this.entry = undefined;
    this.overlay = undefined;
  };

  /** @internal Tests only. */
  reset(): void {
    if (this.entry) this.overlay?.remove(this.entry);
    this.entry = undefined;
    this.overlay = undefined;
    this.items = [];
  }
}

export const VantToast = {
  /** Shows nothing while no root view shows the overlay. */
  show(
    message: string,
    description: string | undefined,
    type: VantToastType,
    overlay: RootOverlay = rootOverlay,
  ): void {
    // The notice is dropped, not queued. Its timers start only once it is built, so one stored
    // without a view would have nothing to remove it.
    if (!overlay.mounted) return;
    VantToastManager.instance.show(overlay, message, description, type);
  },
  info(message: string): void {
    VantToast.show(message, undefined, VantToastType.info);
  },
  warning(message: string): void {
    VantToast.show(message, undefined, VantToastType.warning);
  },
  success(): void {
    VantToast.show('주소가 복사되었습니다.', undefined, VantToastType.success);
  },
  /** @internal Tests only. */
  resetForTests(): void {
    VantToastManager.instance.reset();
  },
};

// Slide and fade run as two animations, as the fade takes only the first 60 % of the run. Leaving
// plays both backwards (CSS reverses their curves too), so the fade starts after the first 40 %. The
// leaving keyframes have names of their own: reversing the finished entering ones would jump.
const fadeMs = animationMs * 0.6;
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const enterAnimation = `vant-toast-slide-in ${animationMs}ms ${easeOutCubic} both, vant-toast-fade-in ${fadeMs}ms ease-out both`;
/**
 * The fade lasts 132 ms and waits 88 ms, so it ends with the slide at 220 ms. Filling both ways
 * keeps the notice opaque during the wait and invisible after the end.
 */
const leaveAnimation =
  `vant-toast-slide-out ${animationMs}ms ${easeOutCubic} reverse both, ` +
  `vant-toast-fade-out ${fadeMs}ms ease-out ${animationMs - fadeMs}ms reverse both`;
const keyframes = `
@keyframes vant-toast-slide-in { from { transform: translateY(-25%); } to { transform: translateY(0); } }
@keyframes vant-toast-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes vant-toast-slide-out { from { transform: translateY(-25%); } to { transform: translateY(0); } }
@keyframes vant-toast-fade-out { from { opacity: 0; } to { opacity: 1; } }`;

/**
 * The host spans the width but ignores pointers, so taps beside a notice pass through to what lies
 * below; each item turns them on again for itself. The 8-pixel gap belongs to the keyed wrapper
 * and disappears with its notice.
 */
function VantToastHost({
  items,
  onDismiss,
}: {
  items: readonly VantToastData[];
  onDismiss: (data: VantToastData) => void;
}): ReactNode {
  // A top inset of 24 places the stack at 32; with no inset it sits at 8.
  const top = useSafeAreaPadding().top + 8;
  return (
    <div
      data-testid="vant-toast-host"
      style={{
        position: 'absolute',
        top,
        left: 16,
        right: 16,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <style>{keyframes}</style>
      <div style={{ width: '100%', maxWidth: 356, display: 'flex', flexDirection: 'column' }}>
        {items.map((data) => (
          <div key={data.key} style={{ paddingBottom: 8 }}>
            <VantToastItem data={data} onDismissed={() => onDismiss(data)} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Runs the life of one notice: a display timer or a tap starts the exit, and a second timer
 * reports the removal once the exit animation has played. The item stays in the manager's list
 * until that report.
 */
function VantToastItem({ data, onDismissed }: { data: VantToastData; onDismissed: () => void }): ReactNode {
  const [leaving, setLeaving] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Also serves as the mark that the exit has begun, because it stays set from then on.
  const exitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestOnDismissed = useRef(onDismissed);
  // Has no dependency list, so it runs after each render. The host passes a new callback each
  // time, and the exit timer can call the newest one without being restarted.
  useEffect(() => {
    latestOnDismissed.current = onDismissed;
  });

  // The ref keeps the function from the first render. That is enough, as it touches only refs and
  // the stable state setter.
  const dismiss = useRef(() => {
    // After a tap the display timer must not fire as well.
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    // A second tap during the exit ends here; otherwise it would start another removal timer.
    if (exitTimer.current !== undefined) return;
    setLeaving(true);
    exitTimer.current = setTimeout(() => latestOnDismissed.current(), animationMs);
  });

  useEffect(() => {
    // The count starts when the notice is first built, not when earlier ones leave.
    const dismissNow = dismiss.current;
    // The effect depends on the duration alone, so redrawing the stack for other notices does not
    // restart this count.
    timer.current = setTimeout(dismissNow, data.durationMs);
    // An item can be unmounted early, for example by a reset, and neither timer may then fire.
    return () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
      if (exitTimer.current !== undefined) clearTimeout(exitTimer.current);
    };
  }, [data.durationMs]);

  return (
    <div
      data-testid="vant-toast"
      data-leaving={leaving}
      onClick={() => dismiss.current()}
      style={{
        pointerEvents: 'auto',
        animation: leaving ? leaveAnimation : enterAnimation,
        cursor: 'pointer',
      }}
    >
      <VantToastView type={data.type} message={data.message} description={data.description} />
    </div>
  );
}

/** One notice, drawn in the tone of its kind. */
export function VantToastView({
  type,
  message,
  description,
}: {
  type: VantToastType;
  message: string;
  /**
   * Undefined and an empty string are treated alike: no second line is drawn.
   */
  description?: string;
}): ReactNode {
  // Needs only the theme and its props, so it can be rendered without the manager or an overlay.
  const { colors, styles, toastColors } = useAppTheme();
  const tone = VantToastTypeX.tone(type, toastColors);
  const foreground = tone.foreground;
  return (
    <div
      role="status"
      data-toast-type={type}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: 16,
        background: cssColor(tone.background),
        border: `1px solid ${cssColor(tone.border)}`,
        borderRadius: 8,
        boxShadow: `0px 4px 12px 0px ${cssColor(colors.black, 0.1)}`,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'flex-start',
        gap: 6,
      }}
    >
      <MaterialIcon icon={icons[type]} size={20} color={cssColor(foreground)} />
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...textCss(styles.footnoteEmphasized, foreground), whiteSpace: 'pre-wrap' }}>
          {message}
        </span>
        {description ? (
          <span
            data-testid="vant-toast-description"
            style={{ ...textCss(styles.footnote, foreground), whiteSpace: 'pre-wrap', marginTop: 2 }}
          >
            {description}
          </span>
        ) : null}
      </div>
    </div>
  );
}
