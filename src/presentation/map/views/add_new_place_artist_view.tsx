/*
 * Renders the form step where an artist, some of its members, a detail text and photos are chosen
 * and then submitted. The view keeps no state of its own: it draws from the controller's state and
 * sends each tap back to the controller. The artist is picked in a bottom sheet that gets the same
 * controller instance, so a choice made there lands in the state this form reads. The args
 * received from outside are not used for drawing; they are only handed on when the submit button
 * is tapped.
 */
import type { ReactNode } from 'react';
import { ButtonLevel } from '../../../core/enums/button_level';
import { trLines } from '../../../core/localization/tr_lines';
import { tr } from '../../../core/localization/translations';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { useController, useFind } from '../../../framework/react';
import { DefaultAppbar } from '../../common/default_appbar';
import { DefaultButton } from '../../common/default_button';
import { DefaultTextFormField } from '../../common/default_text_form_field';
import { LoadingWidget } from '../../common/loading_widget';
import { RequiredLabelText } from '../../common/required_label_text';
import { SvgIcon } from '../../common/svg_icon';
import { AddNewPlaceArtistController } from '../controllers/add_new_place_artist_controller';
import type { AddNewPlaceArgs } from '../models/add_new_place_args';
import { CreateSpotStatus } from '../models/add_new_place_artist_state';
import { showArtistSelectSheet } from './artist_select_sheet';
import { MemberChipSelector } from './member_chip_selector';
import { PhotoAttachmentStrip } from './photo_attachment_strip';
import { PlaceFormHeader } from './place_form_header';

/** Invented names, so that no real artist is suggested. */
export const artistFieldHint = 'e.g. Lumen Tide, Velvet Orbit, Coral Nine';
/**
 * Goes to the detail field as its maxLength; this view neither counts nor cuts the text itself.
 */
export const detailLimit = 200;

/** The second step of the add-a-place form. */
export function AddNewPlaceArtistView({ args }: { args: AddNewPlaceArgs }): ReactNode {
  // Both calls are hooks and have to run on each render in the same order, so no early return may
  // be placed above them. The resulting controller also owns the detail text field's controller,
  // which is why the typed text is not passed along on submit.
  const controller = useController(useFind(AddNewPlaceArtistController));
  const { colors, styles } = useAppTheme();
  // One state object feeds the whole render, so the artist row, the chips, the photos, the button
  // and the loading layer agree with each other. The selected artist decides both text and colour
  // of its row: without one, the example hint shows in gray500, with one, the name shows in black.
  const state = controller.state;
  // The member chips, with their top margin, are left out while the member list is empty, so no
  // gap appears before an artist with members is known. The loading layer is the last child and
  // lies absolutely over the root, which is why the root needs position relative; with inset 0 and
  // zIndex 10 it covers the app bar and the form, so taps do not reach the fields or the submit
  // button during a submit. Photo indexes passed to removeImage are positions in
  // state.artistPictures, as the strip numbers its tiles from the start of that list.
  return (
    <div
      data-screen="add-new-place-artist"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
      }}
    >
      <DefaultAppbar title={tr('add_new_place.appbar')} />
      <div style={{ flex: '1 1 0', overflowY: 'auto', padding: '32px 24px' }}>
        <PlaceFormHeader />
        <div style={{ height: 40 }} />
        <RequiredLabelText label={tr('add_new_place.form.artist')} />
        <div
          role="button"
          data-testid="artist-field"
          onClick={() => showArtistSelectSheet(controller)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '14px 0',
            borderBottom: `1px solid ${cssColor(colors.gray300)}`,
            cursor: 'pointer',
          }}
        >
          <span
            style={{
              ...textCss(styles.body, state.selectedArtist ? colors.black : colors.gray500),
              flex: '1 1 0',
            }}
          >
            {state.selectedArtist?.artistNameEn ?? artistFieldHint}
          </span>
          <SvgIcon path="assets/icon/chevron_down.svg" width={20} height={20} />
        </div>
        {state.members.length > 0 && (
          <div style={{ marginTop: 24 }}>
            <MemberChipSelector
              members={state.members}
              onToggle={(index) => controller.toggleMember(index)}
              allLabel="All members"
            />
          </div>
        )}
        <div style={{ height: 40 }} />
        <RequiredLabelText label={tr('add_new_place.form.detail')} />
        <div data-testid="detail-field">
          <DefaultTextFormField
            controller={controller.detailController}
            hint={tr('add_new_place.form.detail.hint')}
            keyboardType="multiline"
            maxLines={5}
            contentPadding={{ left: 8, top: 10, right: 8, bottom: 16 }}
            maxLength={detailLimit}
            isError={false}
          />
        </div>
        <div style={{ height: 14 }} />
        <div style={textCss(styles.bodyEmphasized, colors.black)}>{tr('add_new_place.image.artist')}</div>
        <div style={{ height: 8 }} />
        <div style={textCss(styles.footnote, colors.gray500)}>
          {trLines('add_new_place.image.artist.hint')}
        </div>
        <div style={{ height: 24 }} />
        <PhotoAttachmentStrip
          photos={state.artistPictures}
          onAdd={() => void controller.getMultipleImages()}
          onRemove={(index) => controller.removeImage(index)}
        />
        <div style={{ height: 48 }} />
        <div data-testid="artist-submit" style={{ display: 'flex', flexDirection: 'column' }}>
          <DefaultButton
            text={tr('common.submit_button')}
            level={ButtonLevel.primary}
            isEnabled={state.canSubmit}
            onTap={() => void controller.onSubmitPressed(args)}
          />
        </div>
        <div style={{ height: 20 }} />
        <div
          style={{ ...textCss(styles.caption1, colors.gray500), textAlign: 'center', whiteSpace: 'pre-line' }}
        >
          {trLines('add_new_place.info')}
        </div>
      </div>
      {state.status === CreateSpotStatus.loading && (
        <div
          data-testid="submit-loading"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(255,255,255,0.7)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 10,
          }}
        >
          <LoadingWidget size={40} />
        </div>
      )}
    </div>
  );
}
