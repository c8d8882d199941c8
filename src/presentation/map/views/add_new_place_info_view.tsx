/*
 * Renders the form step where a place, a category and photos are chosen before the user moves on.
 * The place row opens the search through the controller, the dropdown and the photo strip report
 * their changes to it, and the next render shows the resulting state. Whether the user may go on
 * is decided by canNext in that state, not by checks in the view. Back and next are both handed to
 * the controller, so leaving this step in either direction is its decision.
 */
import type { ReactNode } from 'react';
import { ButtonLevel } from '../../../core/enums/button_level';
import { trLines } from '../../../core/localization/tr_lines';
import { tr } from '../../../core/localization/translations';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { CategoryX, type CategoryEntity } from '../../../domain/entities/category_entity';
import { useController, useFind } from '../../../framework/react';
import { DefaultAppbar } from '../../common/default_appbar';
import { DefaultButton } from '../../common/default_button';
import { GenericDropdown } from '../../common/generic_dropdown';
import { RequiredLabelText } from '../../common/required_label_text';
import { SvgIcon } from '../../common/svg_icon';
import { AddNewPlaceInfoController } from '../controllers/add_new_place_info_controller';
import { PhotoAttachmentStrip } from './photo_attachment_strip';
import { PlaceFormHeader } from './place_form_header';

/**
 * Icon paths by category id. The ids have a gap: 5 and 7 have an icon, 6 has none. A new category
 * without an entry still shows up in the dropdown, as text only.
 */
const categoryIcons: Readonly<Record<number, string>> = {
  1: 'assets/icon/chip_cafe.svg',
  2: 'assets/icon/chip_restaurant.svg',
  3: 'assets/icon/chip_bar.svg',
  4: 'assets/icon/chip_exhibition.svg',
  5: 'assets/icon/chip_nature.svg',
  7: 'assets/icon/chip_activity.svg',
  8: 'assets/icon/chip_stay.svg',
};

/**
 * Read once when the module loads, so each render hands the dropdown the same array. The names are
 * not fixed here; they are read from translatedName while rendering.
 */
const categories = CategoryX.dbCategories;

/**
 * Draws a category for the dropdown's itemBuilder; labelOf supplies the same translatedName as
 * plain text, so the two have to stay in step.
 */
function CategoryItem({ category }: { category: CategoryEntity }): ReactNode {
  // Id 4 finds the exhibition icon, while id 6 yields undefined. The record's type promises a
  // string for any number, so the compiler may not point out the missing case, and the check
  // before SvgIcon has to stay.
  const icon = categoryIcons[category.id];
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      {icon && <SvgIcon path={icon} width={20} height={20} />}
      <span>{category.translatedName}</span>
    </span>
  );
}

/** The first step of the add-a-place form. */
export function AddNewPlaceInfoView(): ReactNode {
  const controller = useController(useFind(AddNewPlaceInfoController));
  const { colors, styles } = useAppTheme();
  // selectedSpot and selectedCategory can both be unset: the place row then shows its hint in
  // gray500, and the category is turned from null into undefined for the dropdown's value.
  const state = controller.state;
  // The column takes the full height and only its middle part scrolls, so the app bar stays in
  // place. In the place row, minWidth 0 lets the flex child shrink below its text width; without
  // it a long place name would push the row wider instead of ending in an ellipsis. The photo
  // strip reports a position in attachPictures, which goes to removePicture unchanged.
  return (
    <div
      data-screen="add-new-place-info"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <DefaultAppbar title={tr('add_new_place.appbar')} onBack={() => controller.onBackPressed()} />
      <div style={{ flex: '1 1 0', overflowY: 'auto', padding: '32px 24px' }}>
        <PlaceFormHeader />
        <div style={{ height: 40 }} />
        <RequiredLabelText label={tr('add_new_place.form.place')} />
        <div
          role="button"
          data-testid="place-field"
          onClick={() => controller.goToSearchPage()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '14px 0',
            borderBottom: `1px solid ${cssColor(colors.gray300)}`,
            cursor: 'pointer',
          }}
        >
          <SvgIcon path="assets/icon/search.svg" width={18} height={18} />
          <span
            style={{
              ...textCss(styles.body, state.selectedSpot ? colors.black : colors.gray500),
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {state.selectedSpot?.localeName ?? tr('add_new_place.form.place.hint')}
          </span>
        </div>
        <div style={{ height: 40 }} />
        <RequiredLabelText label={tr('add_new_place.form.category')} />
        <div style={{ height: 10 }} />
        <div data-testid="category-dropdown">
          <GenericDropdown
            items={categories}
            value={state.selectedCategory ?? undefined}
            hint={tr('add_new_place.form.category.hint')}
            onChanged={(category) => controller.selectCategory(category)}
            labelOf={(category) => category.translatedName}
            itemBuilder={(category) => <CategoryItem category={category} />}
            maxHeight={250}
          />
        </div>
        <div style={{ height: 40 }} />
        <RequiredLabelText label={tr('add_new_place.image.place')} />
        <div style={{ height: 8 }} />
        <div style={textCss(styles.footnote, colors.gray500)}>
          {trLines('add_new_place.image.place.hint')}
        </div>
        <div style={{ height: 24 }} />
        <PhotoAttachmentStrip
          photos={state.attachPictures}
          onAdd={() => void controller.addPicture()}
          onRemove={(index) => controller.removePicture(index)}
        />
        <div style={{ height: 48 }} />
        <div data-testid="info-next" style={{ display: 'flex', flexDirection: 'column' }}>
          <DefaultButton
            text={tr('common.btn.next')}
            level={ButtonLevel.primary}
            isEnabled={state.canNext}
            onTap={() => controller.onNextPressed()}
          />
        </div>
      </div>
    </div>
  );
}
