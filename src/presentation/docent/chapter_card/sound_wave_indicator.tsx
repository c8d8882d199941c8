import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/app_theme_context';

/** One loop of the wave; the animation repeats without end while the indicator is shown. */
export const soundWaveLoopMs = 1000;

const bars = [0.45, 0.8, 1, 0.7, 0.5];
const keyframes =
  '@keyframes docent-sound-wave { 0%, 100% { transform: scaleY(0.35); } 50% { transform: scaleY(1); } }';

/** The playing mark: an accent circle with white bars rising and falling in turn. */
export function SoundWaveIndicator({ size = 48 }: { size?: number }): ReactNode {
  const { colors } = useAppTheme();
  return (
    <span
      data-testid="sound-wave"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: cssColor(colors.purple500),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        flex: 'none',
      }}
    >
      <style>{keyframes}</style>
      {bars.map((height, i) => (
        <span
          key={i}
          style={{
            width: 3,
            height: size * 0.4 * height,
            borderRadius: 2,
            background: '#ffffff',
            animation: `docent-sound-wave ${soundWaveLoopMs}ms ease-in-out ${(-i * soundWaveLoopMs) / bars.length}ms infinite`,
          }}
        />
      ))}
    </span>
  );
}
