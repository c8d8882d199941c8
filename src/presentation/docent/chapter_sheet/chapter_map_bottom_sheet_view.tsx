import { useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { copyStyle, textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { tr } from '../../../core/localization/translations';
import { useWindowMetrics } from '../../common/use_window_metrics';

export type BottomSheetTab = 'chapterList' | 'map';

export const sheetInitialFraction = 0.64;
export const sheetMinFraction = 0.3;
export const sheetMaxFraction = 0.85;
// A press on the list must move this far before it drags, so the rows still take taps.
const listDragSlop = 8;

export interface ChapterMapBottomSheetViewProps {
  /** The guide's map visibility: null while not yet known, which shows both tabs. */
  showMap: boolean | null;
  tab: BottomSheetTab;
  /** `setBottomSheetTab`. */
  onSelectTab: (tab: BottomSheetTab) => void;
  list: ReactNode;
  map: ReactNode;
  /** The list's scrolling element: a drag on it moves the sheet before it scrolls the list. */
  listScrollRef?: RefObject<HTMLElement | null>;
}

function setScrollTop(element: HTMLElement, top: number): void {
  element.scrollTop = top;
}

/**
 * One step of a drag on the list, `dy` px down (negative: up). Upwards the sheet grows to its
 * largest size before the list scrolls; downwards the list scrolls back to its top before the sheet
 * shrinks to its smallest size.
 */
export function listDragStep(
  fraction: number,
  scrollTop: number,
  dy: number,
  height: number,
): { fraction: number; scrollTop: number } {
  if (height <= 0) return { fraction, scrollTop };
  if (dy < 0) {
    const grow = Math.min(-dy, Math.max(0, (sheetMaxFraction - fraction) * height));
    return { fraction: fraction + grow / height, scrollTop: scrollTop + (-dy - grow) };
  }
  const back = Math.min(dy, scrollTop);
  const shrunk = fraction - (dy - back) / height;
  return { fraction: Math.max(shrunk, sheetMinFraction), scrollTop: scrollTop - back };
}

function TabItem({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        flex: 1,
        height: 40,
        border: 'none',
        borderBottom: `2px solid ${selected ? cssColor(colors.black) : 'transparent'}`,
        background: 'transparent',
        cursor: 'pointer',
        ...textCss(
          copyStyle(styles.footnote, { fontWeight: 600, color: selected ? colors.black : colors.gray500 }),
        ),
      }}
    >
      {label}
    </button>
  );
}

/**
 * The chapter sheet's panel: a handle that drags it between 30 % and 85 % of the height (it opens
 * at 64 %), the tab bar, and both tabs kept mounted so each keeps its scroll and camera.
 */
export function ChapterMapBottomSheetView({
  showMap,
  tab,
  onSelectTab,
  list,
  map,
  listScrollRef,
}: ChapterMapBottomSheetViewProps): ReactNode {
  const { colors } = useAppTheme();
  const { height } = useWindowMetrics();
  const [fraction, setFractionState] = useState(sheetInitialFraction);
  // Moves may come faster than renders: each step starts from the size of the last one.
  const fractionNow = useRef(sheetInitialFraction);
  const setFraction = (next: number) => {
    fractionNow.current = next;
    setFractionState(next);
  };
  const drag = useRef<{ pointerId: number; startY: number; startFraction: number } | null>(null);
  const listDrag = useRef<{ pointerId: number; startY: number; lastY: number; dragging: boolean } | null>(
    null,
  );

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startFraction: fraction };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId || height <= 0) return;
    const next = current.startFraction - (event.clientY - current.startY) / height;
    setFraction(Math.min(Math.max(next, sheetMinFraction), sheetMaxFraction));
  };
  const onPointerEnd = () => {
    drag.current = null;
  };

  const onListPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const scroller = listScrollRef?.current;
    if (!scroller || !(event.target instanceof Node) || !scroller.contains(event.target)) return;
    listDrag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      dragging: false,
    };
  };
  const onListPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = listDrag.current;
    const scroller = listScrollRef?.current;
    if (!current || current.pointerId !== event.pointerId || !scroller) return;
    if (!current.dragging) {
      if (Math.abs(event.clientY - current.startY) < listDragSlop) return;
      current.dragging = true;
      // From here the sheet has the pointer: the release is no tap on the row under it.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const step = listDragStep(fractionNow.current, scroller.scrollTop, event.clientY - current.lastY, height);
    current.lastY = event.clientY;
    setScrollTop(scroller, step.scrollTop);
    if (step.fraction !== fractionNow.current) setFraction(step.fraction);
  };
  const onListPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (listDrag.current?.pointerId === event.pointerId) listDrag.current = null;
  };

  const withTabs = showMap !== false;
  const showsList = !withTabs || tab === 'chapterList';
  return (
    <div
      data-testid="chapter-sheet"
      data-fraction={fraction.toFixed(3)}
      style={{
        height: height * fraction,
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(colors.white),
        borderRadius: '16px 16px 0 0',
        boxShadow: '-1px -2px 7px rgba(0, 0, 0, 0.1)',
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="sheet-handle"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{ padding: '16px 0', flex: 'none', touchAction: 'none', cursor: 'grab' }}
      >
        <div
          style={{
            width: 50,
            height: 4,
            borderRadius: 10,
            background: cssColor(colors.gray300),
            margin: '0 auto',
          }}
        />
      </div>
      {withTabs && (
        <div
          role="tablist"
          style={{
            display: 'flex',
            margin: '0 24px',
            borderBottom: `1.5px solid ${cssColor(colors.gray200)}`,
            flex: 'none',
          }}
        >
          <TabItem
            label={tr('docent.player.tracklist')}
            selected={tab === 'chapterList'}
            onTap={() => onSelectTab('chapterList')}
          />
          <TabItem
            label={tr('docent.player.map')}
            selected={tab !== 'chapterList'}
            onTap={() => onSelectTab('map')}
          />
        </div>
      )}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          data-tab="chapterList"
          onPointerDown={onListPointerDown}
          onPointerMove={onListPointerMove}
          onPointerUp={onListPointerEnd}
          onPointerCancel={onListPointerEnd}
          // A drag moves the sheet or the list; it selects no text on the way.
          style={{
            position: 'absolute',
            inset: 0,
            visibility: showsList ? 'visible' : 'hidden',
            userSelect: 'none',
          }}
        >
          {list}
        </div>
        {withTabs && (
          <div
            data-tab="map"
            style={{ position: 'absolute', inset: 0, visibility: showsList ? 'hidden' : 'visible' }}
          >
            {map}
          </div>
        )}
      </div>
    </div>
  );
}
