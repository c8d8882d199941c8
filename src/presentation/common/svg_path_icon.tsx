import type { ReactNode } from 'react';

/** One icon drawn from a single SVG path in a 24 x 24 view box. */
export function SvgPathIcon({
  name,
  path,
  size,
  color,
}: {
  name: string;
  path: string;
  size: number;
  color: string;
}): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      data-icon={name}
      style={{ display: 'block', flex: 'none' }}
    >
      <path d={path} />
    </svg>
  );
}
