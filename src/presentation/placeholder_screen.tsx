/*
 * Lays out a fixed header above a grey body; the back button goes through the shared navigator,
 * and without children the body stays empty.
 */
import type { ReactNode } from 'react';
import { appNavigator } from '../framework/navigator';

/** A titled screen with a back button for a route whose real screen is not built yet. */
export function PlaceholderScreen({ title, children }: { title: string; children?: ReactNode }): ReactNode {
  // The title's 40 px right padding offsets the back button on the left, bringing the centred text
  // closer to the middle of the bar.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <header style={{ display: 'flex', alignItems: 'center', height: 64, padding: '0 16px', gap: 8 }}>
        <button
          type="button"
          aria-label="뒤로"
          onClick={() => appNavigator.back()}
          style={{ border: 0, background: 'none', fontSize: 24 }}
        >
          ‹
        </button>
        <h1 style={{ flex: 1, textAlign: 'center', fontSize: 17, margin: 0, paddingRight: 40 }}>{title}</h1>
      </header>
      <main style={{ flex: 1, padding: 24, color: '#858585' }}>{children}</main>
    </div>
  );
}
