/**
 * The chapter sheet bound to the player: the list and map tabs over the controller's state; a
 * locked chapter picked on the map shows as current and stays silent.
 */
import { useRef, type ReactNode } from 'react';
import type { DocentChapterEntity } from '../../domain/entities/docent_chapter_entity';
import { appNavigator } from '../../framework/navigator';
import { useController } from '../../framework/react';
import { ChapterMapTabView, type ChapterMapActions } from './chapter_map/chapter_map_tab_view';
import { ChapterListTabView } from './chapter_sheet/chapter_list_tab_view';
import { ChapterMapBottomSheetView } from './chapter_sheet/chapter_map_bottom_sheet_view';
import { DocentCallHaptic } from './docent_call_haptic';
import { logPlayerFailure, type DocentPlayerController } from './docent_player_controller';

/**
 * Both the name the popup is opened under and the name `closeSheet` looks for, so the two stay
 * equal; if they differed, `closeSheet` would do nothing.
 */
const sheetRouteName = 'docent-chapter-sheet';

/**
 * Adapts the controller to the callbacks of both tabs. The four controller operations return
 * promises while the tabs expect plain callbacks, so each rejection is caught here and logged
 * under its own label instead of surfacing as an unhandled rejection.
 */
function sheetActions(controller: DocentPlayerController): ChapterMapActions {
  return {
    selectChapter: (index) => {
      controller.selectChapter(index).catch(logPlayerFailure('chapter pick'));
    },
    stopPlayback: () => {
      controller.stopPlayback().catch(logPlayerFailure('stop from the map'));
    },
    onLockedChapterTap: (chapter: DocentChapterEntity) => {
      controller.onLockedChapterTap(chapter).catch(logPlayerFailure('locked chapter'));
    },
    onPlaceLockedChapterTap: (chapter: DocentChapterEntity) => {
      controller.onPlaceLockedChapterTap(chapter).catch(logPlayerFailure('place check'));
    },
    closeSheet: () => {
      // Pops only while this sheet is the top route. If it has already gone, or another route lies
      // above it, a late call must not pop that other route.
      if (appNavigator.top?.name === sheetRouteName) appNavigator.back();
    },
    pulseOnEntry: () => {
      void DocentCallHaptic.pulseOnEntry();
    },
  };
}

function ChapterMapBottomSheet({ controller }: { controller: DocentPlayerController }): ReactNode {
  useController(controller);
  const { state } = controller;
  // A fresh object on each render, so nothing below may rely on its identity staying the same.
  const actions = sheetActions(controller);
  const isPlaying = state.playStatus === 'playing';
  // One ref shared by two children: the list tab attaches it to its scrolling element, and the
  // sheet view receives it to move that element during a drag. Passing it also makes the list turn
  // off native touch scrolling.
  const listScroll = useRef<HTMLDivElement>(null);
  return (
    <div data-testid="docent-chapter-sheet">
      <ChapterMapBottomSheetView
        showMap={controller.showMap}
        tab={state.bottomSheetTab}
        onSelectTab={(tab) => controller.setBottomSheetTab(tab)}
        listScrollRef={listScroll}
        list={
          <ChapterListTabView
            docentId={controller.param.docentId}
            chapters={state.chapters}
            currentChapterIndex={state.currentChapterIndex}
            isPlaying={isPlaying}
            isPurchased={state.isPurchased}
            actions={actions}
            scrollRef={listScroll}
          />
        }
        map={
          <ChapterMapTabView
            chapters={state.chapters}
            currentChapterIndex={state.currentChapterIndex}
            isPlaying={isPlaying}
            isPurchased={state.isPurchased}
            actions={actions}
          />
        }
      />
    </div>
  );
}

/**
 * The sheet can also be dismissed by its barrier, so `closeSheet` is not the only way it ends.
 */
export function showChapterMapBottomSheet(controller: DocentPlayerController): Promise<unknown> {
  return appNavigator.showPopup(() => <ChapterMapBottomSheet controller={controller} />, {
    kind: 'bottomSheet',
    barrierDismissible: true,
    name: sheetRouteName,
  });
}
