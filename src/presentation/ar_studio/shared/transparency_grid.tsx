import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';

/**
 * A checkerboard of square cells from the top left corner: the cell in row r and column k is
 * filled with `color` when r + k is odd and left clear otherwise; the box's own shape clips it.
 * A ground under the clear cells is a `backgroundColor` of `style`.
 */
export function TransparencyGrid({
  cell,
  color,
  children,
  style,
}: {
  cell: number;
  color: number;
  children?: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  const fill = cssColor(color);
  return (
    <div
      data-checkerboard={cell}
      style={{
        position: 'relative',
        overflow: 'hidden',
        ...style,
        // After the caller's style: a ground colour given there stays under the cells.
        backgroundImage: `conic-gradient(${fill} 0 25%, transparent 0 50%, ${fill} 0 75%, transparent 0)`,
        backgroundSize: `${cell * 2}px ${cell * 2}px`,
        backgroundPosition: '0 0',
      }}
    >
      {children}
    </div>
  );
}
