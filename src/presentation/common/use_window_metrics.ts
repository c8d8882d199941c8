import { useSyncExternalStore } from 'react';
import { zeroInsets, type EdgeInsets, type WindowMetrics } from '../../platform/app_lifecycle';
import { maybePlatform } from './maybe_platform';

const noMetrics: WindowMetrics = Object.freeze({
  width: 0,
  height: 0,
  devicePixelRatio: 1,
  padding: zeroInsets,
  viewInsets: zeroInsets,
});

/** The window metrics; rebuilds the view when they change. */
export function useWindowMetrics(): WindowMetrics {
  return useSyncExternalStore(
    (notify) => maybePlatform()?.lifecycle.onMetricsChange(notify) ?? (() => {}),
    () => maybePlatform()?.lifecycle.metrics ?? noMetrics,
  );
}

/** The safe-area insets (status bar above, gesture bar below). */
export function useSafeAreaPadding(): EdgeInsets {
  return useWindowMetrics().padding;
}
