/*
 * Shows a bottom sheet with a row of filter chips, a count and the matching artists, from which
 * one is picked for the form. The sheet shares the form's controller: a chip sets the filter
 * there, and the list is read back from filteredArtists. Opening pushes the sheet, takes its route
 * from the top of the navigator and registers it with the controller until the sheet has closed.
 * Picking an artist or tapping the close icon removes exactly that route.
 */
import { useState, type ReactNode } from 'react';
import { tr } from '../../../core/localization/translations';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import type { ChannelEntity } from '../../../domain/entities/channel_entity';
import { appNavigator, type AppRoute } from '../../../framework/navigator';
import { useController } from '../../../framework/react';
import { SvgIcon } from '../../common/svg_icon';
import { useWindowMetrics } from '../../common/use_window_metrics';
import type { AddNewPlaceArtistController } from '../controllers/add_new_place_artist_controller';
import { allArtistsFilter } from '../models/add_new_place_artist_state';
import { RoundChip } from './member_chip_selector';

/**
 * The catch-all filter comes first, then the letters: i = 0 gives code 65, "A", and i = 25 gives
 * code 90, "Z". The labels double as React keys, so they must stay distinct.
 */
const filters: readonly string[] = [
  allArtistsFilter,
  ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
];

function ArtistAvatar({ url }: { url: string }): ReactNode {
  const { colors } = useAppTheme();
  // Set by the first load error, after which a grey box of the same size takes the picture's place
  // and the row does not shift. Rows are keyed by artistId, so this flag stays with its artist
  // when the filter changes the list.
  const [broken, setBroken] = useState(false);
  const box = { width: 32, height: 32, borderRadius: 8, flex: 'none' as const };
  if (broken) return <span style={{ ...box, background: cssColor(colors.gray200) }} />;
  return <img src={url} alt="" onError={() => setBroken(true)} style={{ ...box, objectFit: 'cover' }} />;
}

function ArtistSheet({
  controller,
  route,
}: {
  controller: AddNewPlaceArtistController;
  /**
   * A function rather than the route itself, because the route is known only after showPopup has
   * returned. It is called on closing, when the value has been set.
   */
  route: () => AppRoute;
}): ReactNode {
  // The return value is not needed, as the controller is already a prop; the hook ties this sheet
  // to the controller's changes, since it is rendered as its own route and not as a child of the
  // form.
  useController(controller);
  const { colors, styles } = useAppTheme();
  // A measured height of 800 gives a sheet of 720; while the height is 0, the CSS value 90dvh
  // stands in, so the sheet does not collapse.
  const height = useWindowMetrics().height;
  const state = controller.state;
  const artists = controller.filteredArtists;
  const close = (): void => appNavigator.removeRoute(route());
  const choose = (artist: ChannelEntity): void => {
    // The promise is not awaited, so the sheet closes at once and the work started here may finish
    // with only the form on screen.
    void controller.toggleArtist(artist);
    close();
  };
  return (
    <div
      data-testid="artist-sheet"
      style={{
        height: height > 0 ? height * 0.9 : '90dvh',
        boxSizing: 'border-box',
        background: cssColor(colors.white),
        borderRadius: '8px 8px 0 0',
        padding: '24px 24px 0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={textCss(styles.title3Emphasized)}>{tr('add_new_place.form.artist')}</span>
        <SvgIcon path="assets/icon/close.svg" width={24} height={24} onTap={close} />
      </div>
      <div
        data-testid="artist-filters"
        style={{ display: 'flex', gap: 5, overflowX: 'auto', padding: '32px 0', flex: 'none' }}
      >
        {filters.map((label) => (
          <RoundChip
            key={label}
            label={label}
            selected={label === state.selectedFilter}
            padding="6px 20px"
            onTap={() => controller.setFilter(label)}
          />
        ))}
      </div>
      <div data-testid="artist-count" style={textCss(styles.bodyEmphasized)}>
        {state.selectedFilter}
        <span style={{ color: cssColor(colors.gray500) }}>{` (${artists.length})`}</span>
      </div>
      <div style={{ height: 20, flex: 'none' }} />
      <div style={{ flex: '1 1 0', overflowY: 'auto' }}>
        {artists.map((artist) => {
          // Compares with equals instead of by reference, so an equal artist from another list
          // object is still marked; with nothing selected, no row is.
          const chosen = state.selectedArtist?.equals(artist) ?? false;
          return (
            <div
              key={artist.artistId}
              role="button"
              data-testid="artist-row"
              aria-selected={chosen}
              onClick={() => choose(artist)}
              style={{ display: 'flex', alignItems: 'center', padding: '14px 0', cursor: 'pointer' }}
            >
              <ArtistAvatar url={artist.profileUrl} />
              <span style={{ width: 8 }} />
              <span
                style={{
                  ...textCss(
                    chosen ? styles.bodyEmphasized : styles.body,
                    chosen ? colors.purple500 : colors.black,
                  ),
                  flex: '1 1 0',
                }}
              >
                {artist.artistNameEn}
              </span>
              {chosen && <span style={{ fontSize: 20, color: cssColor(colors.purple500) }}>✓</span>}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the artist sheet over the artist step; the step learns its route so that it closes only it. */
export function showArtistSelectSheet(controller: AddNewPlaceArtistController): void {
  const closed = appNavigator.showPopup(() => <ArtistSheet controller={controller} route={() => route} />, {
    kind: 'bottomSheet',
    name: 'artistSelectSheet',
  });
  // showPopup pushes at once: the top route is this sheet.
  const route: AppRoute = appNavigator.top!;
  // Has to follow the push, since before it the top route is still the one below the sheet.
  controller.attachArtistSheet(route);
  // Runs however the sheet was closed, once its promise resolves. Promise callbacks run after the
  // current code, so attach comes before detach even for a sheet that closes at once.
  void closed.then(() => controller.detachArtistSheet(route));
}
