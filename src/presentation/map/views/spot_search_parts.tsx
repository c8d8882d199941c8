/*
 * Holds the pieces that both place search screens are assembled from. A screen creates the field
 * with the hook and passes it, together with its own controller, to the query row, which starts
 * the search. Depending on the controller's status, the screen then puts a divided list of spot
 * rows, the spinner or the empty view below. The pieces keep no search results themselves; tapped
 * rows and buttons report through callbacks given by the screen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ButtonLevel } from '../../../core/enums/button_level';
import { tr } from '../../../core/localization/translations';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import type { WebSpotEntity } from '../../../domain/entities/web_spot_entity';
import { addPostFrameCallback } from '../../../framework/scheduler';
import { BaseEmptyWidget } from '../../common/base_empty_widget';
import { CustomDivider } from '../../common/custom_divider';
import { DefaultButton } from '../../common/default_button';
import { DefaultTextFormField } from '../../common/default_text_form_field';
import { LoadingWidget } from '../../common/loading_widget';
import { SvgIcon } from '../../common/svg_icon';
import { FocusNode, TextEditingController } from '../../common/text_editing_controller';
import type { SpotSearchController } from '../controllers/spot_search_controller';

/** The query field's controller and focus: cleared at creation, focused after the first frame. */
export function useSearchField(): { text: TextEditingController; focus: FocusNode } {
  // The initializer runs on the first render only, so later renders get the same text controller
  // and focus node and typed text is not lost.
  const [field] = useState(() => ({ text: new TextEditingController(), focus: new FocusNode() }));
  useEffect(() => {
    field.text.clear();
    let mounted = true;
    addPostFrameCallback(() => {
      // The frame callback cannot be cancelled here, so the flag stops it from requesting focus
      // for a screen that was closed before the frame ended.
      if (mounted) field.focus.requestFocus();
    });
    // Cleanup lowers the flag before disposing the text controller, so a callback still pending
    // does nothing.
    return () => {
      mounted = false;
      field.text.dispose();
    };
  }, [field]);
  return field;
}

/** The query field with the square search button; both run `search` with the field's text. */
export function SpotSearchRow({
  controller,
  field,
  hint,
}: {
  controller: SpotSearchController;
  field: { text: TextEditingController; focus: FocusNode };
  hint: string;
}): ReactNode {
  // Reads the text at the moment of the tap or submit, not at render, so the newest input is sent.
  // The promise is dropped; progress and outcome reach the screen through the controller's status.
  const search = (): void => void controller.search(field.text.text);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 24px' }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <DefaultTextFormField
          controller={field.text}
          focusNode={field.focus}
          hint={hint}
          maxLines={1}
          isError={false}
          onSubmitted={search}
        />
      </div>
      <div style={{ width: 48, flex: 'none' }} data-testid="spot-search-button">
        <DefaultButton
          level={ButtonLevel.secondary}
          isEnabled
          height={48}
          padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
          leadingIcon={<SvgIcon path="assets/icon/search.svg" width={20} height={20} />}
          onTap={search}
        />
      </div>
    </div>
  );
}

/** One found place: its local name, its address and, when known, its type. */
export function SpotRow({ spot, onTap }: { spot: WebSpotEntity; onTap: () => void }): ReactNode {
  const { colors, styles } = useAppTheme();
  // Only a null type removes the third line; the name and address lines are rendered for each
  // spot.
  return (
    <div
      role="button"
      data-testid="spot-row"
      onClick={onTap}
      style={{ padding: '14px 24px', cursor: 'pointer' }}
    >
      <div style={textCss(styles.bodyEmphasized, colors.black)}>{spot.localeName}</div>
      <div style={{ ...textCss(styles.subheadline, colors.gray500), marginTop: 2 }}>{spot.address}</div>
      {spot.type !== null && (
        <div style={{ ...textCss(styles.caption1, colors.gray500), marginTop: 2 }}>{spot.type}</div>
      )}
    </div>
  );
}

/** Rows separated by thin dividers. */
export function DividedList({ rows }: { rows: readonly ReactNode[] }): ReactNode {
  // Takes the height left in the parent's flex column and scrolls inside it, so the app bar and
  // query row stay in place. The divider precedes each row except the first: three rows get two,
  // one row gets none, and an empty list leaves an empty area. Rows are keyed by position, so a
  // new result list reuses the existing ones in place.
  return (
    <div style={{ flex: '1 1 0', overflowY: 'auto' }}>
      {rows.map((row, index) => (
        <div key={index}>
          {index > 0 && <CustomDivider />}
          {row}
        </div>
      ))}
    </div>
  );
}

/**
 * Centres the spinner in the remaining height, which relies on the parent being a flex column as
 * in both search screens.
 */
export function SearchLoading(): ReactNode {
  return (
    <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LoadingWidget size={40} />
    </div>
  );
}

/** The empty-result view; with a button only where both its text and action are given. */
export function SearchNoResult({
  subtitle,
  buttonText,
  onButtonTap,
}: {
  subtitle?: string;
  buttonText?: string;
  onButtonTap?: () => void;
}): ReactNode {
  // The title is the same in each use; the optional values are handed on as they are, so a caller
  // that gives none gets the message alone.
  const { styles } = useAppTheme();
  return (
    <div data-testid="search-no-result" style={{ padding: '0 24px' }}>
      <BaseEmptyWidget
        imagePath="assets/image/no_results.png"
        title={tr('country.search.no_result.title')}
        subtitle={subtitle}
        buttonText={buttonText}
        onButtonTap={onButtonTap}
        titleStyle={styles.headline}
      />
    </div>
  );
}
