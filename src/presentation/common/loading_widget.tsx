import type { ReactNode } from 'react';
import { assetUrl } from './asset_url';

const spin =
  '@keyframes loading-widget-turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }';

/** The loading wheel, turning once every 2 s for as long as it is shown. */
export function LoadingWidget({ size }: { size: number }): ReactNode {
  return (
    <div
      role="progressbar"
      aria-busy="true"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <style>{spin}</style>
      <img
        src={assetUrl('assets/icon/loading_wheel.png')}
        alt=""
        width={size}
        height={size}
        style={{ width: size, height: size, animation: 'loading-widget-turn 2s linear infinite' }}
      />
      <div style={{ height: 32 }} />
    </div>
  );
}

/** A full-screen layer that absorbs every touch, with the wheel in its centre. */
export function buildLoadingOverlay(): ReactNode {
  return (
    <div
      data-testid="loading-overlay"
      onClickCapture={(event) => event.stopPropagation()}
      onPointerDownCapture={(event) => event.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(255,255,255,0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'auto',
        zIndex: 100,
      }}
    >
      <LoadingWidget size={40} />
    </div>
  );
}
