import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from './asset_url';

/** How the picture is scaled into its box; absent: not scaled, centred at its own size. */
export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scaleDown';

export interface SvgIconProps {
  path: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  /** Replaces the picture's colours where it is drawn. */
  color?: string;
  onTap?: () => void;
}

const objectFit: Record<BoxFit, CSSProperties['objectFit']> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'fill',
  none: 'none',
  scaleDown: 'scale-down',
};

const maskSize: Record<BoxFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
  scaleDown: 'contain',
};

/** An SVG asset icon centred in its box. */
export function SvgIcon({ path, width, height, fit, color, onTap }: SvgIconProps): ReactNode {
  const url = assetUrl(path);
  const box: CSSProperties = {
    width,
    height,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
    cursor: onTap ? 'pointer' : undefined,
  };
  const picture =
    color === undefined ? (
      <img
        src={url}
        alt=""
        draggable={false}
        style={{
          width: width ?? 'auto',
          height: height ?? 'auto',
          objectFit: objectFit[fit ?? 'none'],
          display: 'block',
        }}
      />
    ) : (
      // A tint paints the colour through the picture's shape; the hidden picture under it gives
      // the box the picture's own size when no size is given.
      <span style={{ position: 'relative', display: 'block' }}>
        <img
          src={url}
          alt=""
          draggable={false}
          aria-hidden
          style={{ width: width ?? 'auto', height: height ?? 'auto', display: 'block', visibility: 'hidden' }}
        />
        <span
          data-tint={color}
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: color,
            maskImage: `url("${url}")`,
            maskRepeat: 'no-repeat',
            maskPosition: 'center',
            maskSize: maskSize[fit ?? 'none'],
            WebkitMaskImage: `url("${url}")`,
            WebkitMaskRepeat: 'no-repeat',
            WebkitMaskPosition: 'center',
            WebkitMaskSize: maskSize[fit ?? 'none'],
          }}
        />
      </span>
    );
  return (
    <span data-svg-icon={path} role={onTap ? 'button' : undefined} onClick={onTap} style={box}>
      {picture}
    </span>
  );
}
