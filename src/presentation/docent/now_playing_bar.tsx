/** The player's now-playing bar: track list, the chapter title, play or pause, and the script sheet. */
import { useRef, type ReactNode } from 'react';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { MarqueeIfOverflow } from '../common/marquee_if_overflow';
import { SvgIcon } from '../common/svg_icon';
import { useClientWidth } from '../common/use_client_width';
import { showChapterMapBottomSheet } from './chapter_map_bottom_sheet';
import { _showScriptSettingsSheet } from './docent_script_settings_sheet';
import { logPlayerFailure, type DocentPlayerController } from './docent_player_controller';
import { titleFadeFraction } from './docent_player_geometry';

/**
 * Called with an action's name, it gives the handler passed to `catch`, so a rejected pause or
 * resume is dealt with there and not left unhandled.
 */
const failed = logPlayerFailure;

/**
 * A 32 px button showing just an icon; `label` is the name that assistive technology reads.
 */
function BarIconButton({
  icon,
  label,
  onTap,
}: {
  icon: string;
  label: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(event) => {
        // Keeps the tap from also reaching click handlers on the elements around the bar.
        event.stopPropagation();
        onTap();
      }}
      style={{
        width: 32,
        height: 32,
        padding: 0,
        border: 0,
        background: 'none',
        flex: 'none',
        cursor: 'pointer',
      }}
    >
      <SvgIcon path={icon} width={32} height={32} color="#fff" />
    </button>
  );
}

/** The title over a mask that fades each end over 32 px; it scrolls when it does not fit. */
function BarTitle({ title }: { title: string }): ReactNode {
  const { styles } = useAppTheme();
  const box = useRef<HTMLDivElement>(null);
  // Measured from the box itself, so the mask is worked out again when the measured width changes.
  const width = useClientWidth(box);
  // The gradient needs percentages, not pixels: a fraction of 0.1 gives 10, so the text is solid
  // from 10% to 90% and fades out towards both ends.
  const fade = titleFadeFraction(width) * 100;
  const mask = `linear-gradient(to right, transparent 0%, #000 ${fade}%, #000 ${100 - fade}%, transparent 100%)`;
  return (
    <div
      ref={box}
      data-testid="docent-bar-title"
      data-fade={fade}
      style={{ flex: 1, minWidth: 0, maskImage: mask, WebkitMaskImage: mask }}
    >
      <MarqueeIfOverflow
        text={title}
        style={textCss(styles.subheadlineEmphasized, 0xffffffff)}
        blankSpace={48}
        velocity={30}
        pauseAfterRoundMs={1000}
        align="center"
      />
    </div>
  );
}

export function NowPlayingBar({
  controller,
  isPlaying,
  onReveal,
}: {
  controller: DocentPlayerController;
  isPlaying: boolean;
  onReveal: () => void;
}): ReactNode {
  // Shared by the track icon and the title, so both open the same sheet on the same tab.
  const openTracklist = (): void => {
    onReveal();
    // The tab is set before the sheet opens, so the sheet starts on the chapter list whichever tab
    // was chosen last.
    controller.setBottomSheetTab('chapterList');
    // The returned promise is deliberately not awaited; nothing here depends on the sheet closing.
    void showChapterMapBottomSheet(controller);
  };
  return (
    <div
      data-testid="docent-now-playing-bar"
      style={{ height: 72, background: '#000', display: 'flex', alignItems: 'center', padding: '0 24px' }}
    >
      <BarIconButton icon="assets/icon/tracks_filled.svg" label="Chapters" onTap={openTracklist} />
      <div style={{ width: 12 }} />
      <div
        role="button"
        tabIndex={0}
        aria-label="Chapter title"
        onClick={(event) => {
          // The title is a plain element and not a `BarIconButton`, so it has to stop the click
          // itself.
          event.stopPropagation();
          openTracklist();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        <BarTitle title={controller.state.currentDetail?.title ?? ''} />
      </div>
      <div style={{ width: 40 }} />
      <BarIconButton
        icon={isPlaying ? 'assets/icon/player_pause.svg' : 'assets/icon/player_play.svg'}
        label={isPlaying ? 'Pause' : 'Play'}
        onTap={() => {
          // Each control of the bar calls `onReveal` before its own action, so the parent hears of
          // the tap even if that action later fails.
          onReveal();
          // Tests the same `isPlaying` prop that picks the icon and label, so a tap does what the
          // button shows at that moment. Both calls are asynchronous and carry their own catch.
          if (isPlaying) controller.pausePlayback().catch(failed('pause'));
          else controller.resumePlayback().catch(failed('resume'));
        }}
      />
      <div style={{ width: 12 }} />
      <BarIconButton
        icon="assets/icon/more.svg"
        label="Script settings"
        onTap={() => {
          onReveal();
          void _showScriptSettingsSheet(controller);
        }}
      />
    </div>
  );
}
