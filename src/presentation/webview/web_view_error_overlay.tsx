import type { ReactNode } from 'react';
import { tr } from '../../core/localization/translations';

const cloudOff =
  'M19.35 10.04A7.49 7.49 0 0 0 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46A5.497 5.497 0 0 1 17.5 10.5v.5H19a3 3 0 0 1 ' +
  '1.13 5.78l1.45 1.45A4.98 4.98 0 0 0 24 15c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 ' +
  '3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73z';
const refresh =
  'M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z';

/** The full-size load-failure view over a web view. */
export function WebViewErrorOverlay({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <div
      data-testid="webview-error-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <svg width={56} height={56} viewBox="0 0 24 24" aria-hidden="true">
        <path d={cloudOff} fill="#858585" />
      </svg>
      <p style={{ margin: 0, whiteSpace: 'pre-line', color: '#000', fontSize: 15 }}>
        {tr('Loading.error.subtitle')}
      </p>
      <button
        type="button"
        aria-label="reload"
        onClick={onRetry}
        style={{ border: 0, background: 'none', padding: 8, cursor: 'pointer' }}
      >
        <svg width={32} height={32} viewBox="0 0 24 24" aria-hidden="true">
          <path d={refresh} fill="#8C3CFF" />
        </svg>
      </button>
    </div>
  );
}
