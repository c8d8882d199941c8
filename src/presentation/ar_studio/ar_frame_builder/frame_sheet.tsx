import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { appNavigator } from '../../../framework/navigator';

/** A downward drag farther than this closes the sheet. */
const dismissDistance = 80;

/**
 * Opens `content` as the builder's modal sheet from the bottom: black, its top corners rounded,
 * up to the full height. A tap outside it or a downward drag on it closes it with no result.
 */
export function showFrameSheet<R = unknown>(name: string, content: () => ReactNode): Promise<R | undefined> {
  return appNavigator.showPopup<R>(() => <FrameSheet name={name}>{content()}</FrameSheet>, {
    kind: 'bottomSheet',
    name,
  });
}

function FrameSheet({ name, children }: { name: string; children: ReactNode }): ReactNode {
  const { colors } = useAppTheme();
  const drag = useRef<{ pointer: number; startY: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const end = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer !== event.pointerId) return;
    drag.current = null;
    if (offset > dismissDistance) appNavigator.back();
    else setOffset(0);
  };
  return (
    <div
      data-testid={name}
      onPointerDown={(event) => {
        // Only a drag from the sheet's own surface, not from its controls.
        const target = event.target as Element;
        if (target.closest('button, input, textarea, [role="slider"]')) return;
        drag.current = { pointer: event.pointerId, startY: event.clientY };
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        const running = drag.current;
        if (running?.pointer === event.pointerId) setOffset(Math.max(0, event.clientY - running.startY));
      }}
      onPointerUp={end}
      onPointerCancel={end}
      style={{
        background: cssColor(colors.black),
        borderRadius: '20px 20px 0 0',
        maxHeight: '100vh',
        overflowY: 'auto',
        boxSizing: 'border-box',
        transform: offset > 0 ? `translateY(${offset}px)` : undefined,
      }}
    >
      {children}
    </div>
  );
}
