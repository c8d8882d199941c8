import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { copyStyle, textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { tr } from '../../../core/localization/translations';
import { useWindowMetrics } from '../../common/use_window_metrics';

export type BottomSheetTab = 'chapterList' | 'map';

export const sheetInitialFraction = 0.64;
export const sheetMinFraction = 0.3;
export const sheetMaxFraction = 0.85;

export interface ChapterMapBottomSheetViewProps {
  /** The guide's map visibility: null while not yet known, which shows both tabs. */
  showMap: boolean | null;
  tab: BottomSheetTab;
  /** `setBottomSheetTab`. */
  onSelectTab: (tab: BottomSheetTab) => void;
  list: ReactNode;
  map: ReactNode;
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
}: ChapterMapBottomSheetViewProps): ReactNode {
  const { colors } = useAppTheme();
  const { height } = useWindowMetrics();
  const [fraction, setFraction] = useState(sheetInitialFraction);
  const drag = useRef<{ pointerId: number; startY: number; startFraction: number } | null>(null);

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
          style={{ position: 'absolute', inset: 0, visibility: showsList ? 'visible' : 'hidden' }}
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
