/** The few icons of the Material set the kit draws, as inline SVG paths (24 x 24 view box). */
import type { ReactNode } from 'react';

/**
 * Each value is the d attribute of a single path. Coordinates must fit the 24 x 24 box, or the
 * drawing is clipped; as const keeps the keys available as literal names.
 */
const paths = {
  wifiOffRounded:
    'M2.1 3.51a1 1 0 0 1 1.41 0l16.98 16.98a1 1 0 0 1-1.41 1.41l-5.37-5.37A3 3 0 0 0 12 16a2 2 0 1 0 2.14 2.14L2.1 4.93a1 1 0 0 1 0-1.42zM12 4c3.9 0 7.45 1.5 10.1 3.95a1 1 0 0 1-1.36 1.47A12.9 12.9 0 0 0 9.2 6.3L7.6 4.7C9 4.25 10.5 4 12 4zm0 4.5c2.63 0 5.04 1 6.86 2.62a1 1 0 1 1-1.33 1.5 8.3 8.3 0 0 0-3.3-1.8l-2.4-2.4c.06 0 .11.08.17.08zM5.1 7.4l1.45 1.45c-.7.4-1.36.85-1.95 1.38a1 1 0 1 1-1.34-1.48c.56-.51 1.17-.96 1.84-1.35zm3.28 3.28 1.6 1.6c-.9.24-1.72.68-2.4 1.26a1 1 0 0 1-1.3-1.52c.6-.53 1.3-.98 2.1-1.34z',
  checkCircle:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.7 14.3-4-4 1.4-1.4 2.6 2.58 6-6 1.4 1.42-7.4 7.4z',
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  priorityHighRounded: 'M12 3a2 2 0 0 0-2 2v8a2 2 0 1 0 4 0V5a2 2 0 0 0-2-2zm0 14a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  error: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  info: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
  warning: 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z',
} as const;

/**
 * Derived from the table, so adding a path there also adds its name here, and an unknown name
 * fails to compile.
 */
export type MaterialIconName = keyof typeof paths;

/**
 * Looks up the path and lets the view box scale it: at size 14 each unit is drawn 14/24, about
 * 0.58 px. The icon is hidden from assistive technology, so nearby text has to carry the meaning.
 */
export function MaterialIcon({
  icon,
  size,
  color,
}: {
  icon: MaterialIconName;
  size: number;
  /**
   * A CSS colour string; a theme colour goes through cssColor first.
   */
  color: string;
}): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      data-icon={icon}
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={paths[icon]} />
    </svg>
  );
}
