// The chapter sheet, map and mini player pieces on a bare page, fed with fixed chapters, for their
// end-to-end smoke test before they are wired into the player.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Translations } from '../../src/core/localization/translations';
import { DocentChapterDetailEntity } from '../../src/domain/entities/docent_chapter_detail_entity';
import { DocentChapterEntity } from '../../src/domain/entities/docent_chapter_entity';
import { OverlayView } from '../../src/framework/react';
import { setPlatform } from '../../src/platform/current_platform';
import { createBrowserPlatform } from '../../src/platform/browser_platform';
import { BrowserGeolocation } from '../../src/platform/browser_geolocation';
import { BrowserMapViewEnvironment } from '../../src/platform/browser_map_view';
import { ChapterMapTabView } from '../../src/presentation/docent/chapter_map/chapter_map_tab_view';
import { ChapterListTabView } from '../../src/presentation/docent/chapter_sheet/chapter_list_tab_view';
import {
  ChapterMapBottomSheetView,
  type BottomSheetTab,
} from '../../src/presentation/docent/chapter_sheet/chapter_map_bottom_sheet_view';
import { MiniOverlayHost } from '../../src/presentation/docent/mini_player/mini_overlay_host';

const tiles = new URLSearchParams(location.search).get('tiles') ?? undefined;
const base = createBrowserPlatform();
// The spread comes first so that this map view replaces the one in the base platform.
setPlatform({ ...base, mapView: new BrowserMapViewEnvironment(() => tiles, new BrowserGeolocation()) });

/**
 * Draws a coloured square as a data URL, so the pictures need no network. Encoding is required
 * because the percent signs in hsl() would otherwise be read as escapes.
 */
const picture = (hue: number) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88"><rect width="88" height="88" fill="hsl(${hue},60%,70%)"/></svg>`)}`;

/**
 * Builds a chapter from an index that counts from 0. For i = 2 this gives id 3, duration 155,
 * latitude 37.568, longitude 126.987 and hue 120. The given fields are spread last, so they win
 * over these defaults; index 0 alone is a sample by default.
 */
const chapter = (i: number, fields: Partial<ConstructorParameters<typeof DocentChapterEntity>[0]>) =>
  new DocentChapterEntity({
    chapterId: i + 1,
    title: `Chapter ${i + 1}`,
    audioDuration: 95 + i * 30,
    latitude: 37.56 + i * 0.004,
    longitude: 126.975 + i * 0.006,
    placeName: `Place ${i + 1}`,
    address: `Seoul, Jung-gu, Sejong-daero ${i + 10}`,
    isCompleted: false,
    isSample: i === 0,
    verifyRequired: false,
    isPlaceVerified: false,
    isOpen: true,
    openAt: null,
    celebrityImageUrl: picture(i * 60),
    placeImageUrl: null,
    performancePhase: null,
    ...fields,
  });

/**
 * The set covers the states a chapter row or marker can meet here: open, place check still due
 * (second), not yet open (fourth) and place check done (fifth). Date.UTC counts months from 0, so
 * its 2 means March.
 */
const chapters = [
  chapter(0, { performancePhase: 'AFTER_PERFORMANCE' }),
  chapter(1, { performancePhase: 'BEFORE_PERFORMANCE', verifyRequired: true }),
  chapter(2, { performancePhase: 'ENCORE' }),
  chapter(3, {
    performancePhase: 'DURING_PERFORMANCE',
    isOpen: false,
    openAt: new Date(Date.UTC(2026, 2, 1, 11, 5)),
  }),
  chapter(4, { performancePhase: 'DURING_PERFORMANCE', verifyRequired: true, isPlaceVerified: true }),
];

export interface PiecesHooks {
  /**
   * Callback log in call order, with entries such as "select 2" or "locked 4".
   */
  calls: string[];
}
const hooks: PiecesHooks = { calls: [] };
// The test sees this same object, so each push by record can be read from the window at once.
(window as unknown as { pieces: PiecesHooks }).pieces = hooks;

const detail = new DocentChapterDetailEntity(picture(200), '', 'Chapter 1', 'Member One', '', [], '');

/**
 * Holds the tab, the current chapter and the play state, and feeds the list, the map and the mini
 * player from them, so a change made through one piece shows in the others. Stopping sets the play
 * state to false and onCall sets it back; expanding and hanging up are just logged.
 */
function Pieces() {
  const [tab, setTab] = useState<BottomSheetTab>('chapterList');
  const [current, setCurrent] = useState(0);
  const [playing, setPlaying] = useState(true);
  const record = (name: string) => hooks.calls.push(name);
  const actions = {
    // Logs the index, which counts from 0, whereas the two locked taps below log the chapterId,
    // which is one higher: the fourth chapter gives "locked 4".
    selectChapter: (index: number) => {
      record(`select ${index}`);
      setCurrent(index);
    },
    stopPlayback: () => {
      record('stop');
      setPlaying(false);
    },
    onLockedChapterTap: (c: DocentChapterEntity) => record(`locked ${c.chapterId}`),
    onPlaceLockedChapterTap: (c: DocentChapterEntity) => record(`place ${c.chapterId}`),
    // Closing is logged without changing state, so the sheet stays on the page.
    closeSheet: () => record('close'),
    pulseOnEntry: () => record('pulse'),
  };
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end' }}>
      <ChapterMapBottomSheetView
        showMap
        tab={tab}
        onSelectTab={setTab}
        list={
          <ChapterListTabView
            docentId={1}
            chapters={chapters}
            currentChapterIndex={current}
            isPlaying={playing}
            isPurchased
            actions={actions}
          />
        }
        map={
          <ChapterMapTabView
            chapters={chapters}
            currentChapterIndex={current}
            isPlaying={playing}
            isPurchased
            actions={actions}
          />
        }
      />
      <MiniOverlayHost
        detail={detail}
        isPlaying={playing}
        onExpand={() => record('expand')}
        onHangup={() => record('hangup')}
        onCall={() => setPlaying(true)}
      />
    </div>
  );
}

// Rendering waits for the translations, so the pieces find their texts on the first render.
await Translations.load();
createRoot(document.getElementById('root')!).render(
  <OverlayView>
    <Pieces />
  </OverlayView>,
);
