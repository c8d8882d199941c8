/**
 * The studio screens' notice: a title and a message on a dark card at the top of the screen
 * (or at its foot, where a screen keeps its top free), above every route and dialog, gone after
 * 3 s or a tap. A new notice replaces the one showing.
 */
import { useEffect, type ReactNode } from 'react';
import { rootOverlay, type OverlayEntry, type RootOverlay } from '../../framework/overlay';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { useSafeAreaPadding } from './use_window_metrics';

export type AppSnackBarPosition = 'top' | 'bottom';

export const appSnackBarDurationMs = 3000;

interface SnackBarData {
  readonly title: string;
  readonly message: string;
  readonly position: AppSnackBarPosition;
  readonly key: number;
}

let nextKey = 1;
let shown: { entry: OverlayEntry; overlay: RootOverlay; data: SnackBarData } | undefined;

function hide(data: SnackBarData): void {
  if (!shown || shown.data !== data) return;
  shown.overlay.remove(shown.entry);
  shown = undefined;
}

export const AppSnackBar = {
  /** Shows nothing while no root view shows the overlay. */
  show(
    title: string,
    message: string,
    position: AppSnackBarPosition = 'top',
    overlay: RootOverlay = rootOverlay,
  ): void {
    if (!overlay.mounted) return;
    if (shown) shown.overlay.remove(shown.entry);
    const data: SnackBarData = { title, message, position, key: nextKey++ };
    // One callback for the notice's life: the overlay rebuilds its entries, and a new callback
    // would restart the notice's timer.
    const onDone = () => hide(data);
    const entry = overlay.insert(() => <AppSnackBarView key={data.key} data={data} onDone={onDone} />);
    shown = { entry, overlay, data };
  },

  /** @internal Tests only. */
  resetForTests(): void {
    if (shown) shown.overlay.remove(shown.entry);
    shown = undefined;
  },
};

function AppSnackBarView({ data, onDone }: { data: SnackBarData; onDone: () => void }): ReactNode {
  const { colors, styles } = useAppTheme();
  const safeArea = useSafeAreaPadding();
  useEffect(() => {
    const timer = setTimeout(onDone, appSnackBarDurationMs);
    return () => clearTimeout(timer);
  }, [onDone]);
  const edge = data.position === 'top' ? { top: safeArea.top + 8 } : { bottom: safeArea.bottom + 16 };
  return (
    <div
      role="status"
      data-testid="app-snack-bar"
      data-position={data.position}
      onClick={onDone}
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        ...edge,
        padding: '12px 16px',
        borderRadius: 12,
        background: cssColor(colors.black, 0.85),
        boxShadow: `0px 4px 12px 0px ${cssColor(colors.black, 0.2)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        cursor: 'pointer',
      }}
    >
      <span style={textCss(styles.footnoteEmphasized, colors.white)}>{data.title}</span>
      <span style={{ ...textCss(styles.footnote, colors.white), whiteSpace: 'pre-wrap' }}>
        {data.message}
      </span>
    </div>
  );
}
