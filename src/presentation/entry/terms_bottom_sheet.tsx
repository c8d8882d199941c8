/*
 * Shows the sheet with the two required agreements and runs the caller's action on confirmation.
 * The flags live in the sheet's state and change only through two pure functions, which keep
 * agree-all in step with both items. The rows hold no state: each reports the value it wants, and
 * the sheet passes the new flags back down. Opening goes through the navigator's popup, and the
 * sheet doesn't close itself after confirming.
 */
import { useState, type ReactNode } from 'react';
import { ButtonLevel } from '../../core/enums/button_level';
import { tr } from '../../core/localization/translations';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { appNavigator } from '../../framework/navigator';
import { SvgIcon } from '../common/svg_icon';
import { useWindowMetrics } from '../common/use_window_metrics';
import { FullWidthButton } from './full_width_button';
import { openPrivacyPage, openTermsPage } from './policy_pages';

type TermItem = 'terms' | 'privacy';

/**
 * Every value built here keeps `all` equal to `terms && privacy`; new flags should come from the
 * toggle functions so that this holds.
 */
interface TermFlags {
  readonly all: boolean;
  readonly terms: boolean;
  readonly privacy: boolean;
}

const noneAgreed: TermFlags = { all: false, terms: false, privacy: false };

/** The new flags after one item was toggled; agree-all follows the two items. */
export function _toggleItem(flags: TermFlags, item: TermItem, value: boolean | undefined): TermFlags {
  // The spread still carries the old `all`, so the next line derives it again. From all three
  // true, clearing privacy gives terms true, privacy false and all false. An undefined value
  // counts as unchecked.
  const next = { ...flags, [item]: value ?? false };
  return { ...next, all: next.terms && next.privacy };
}

/**
 * Needs no earlier flags, since both items take the same value: with only terms checked, agree-all
 * is unchecked, so tapping it checks both.
 */
export function _toggleAll(value: boolean | undefined): TermFlags {
  const all = value ?? false;
  return { all, terms: all, privacy: all };
}

/**
 * The last step of every registration: both agreements are required, confirming runs the wizard's
 * register call. The sheet stays open until the wizard navigates away or the user dismisses it.
 */
export function TermsBottomSheet({ onAgree }: { onAgree: () => Promise<void> }): ReactNode {
  const { colors } = useAppTheme();
  // Used as the sheet's bottom padding, which lifts the content by the height of the bottom inset.
  const keyboard = useWindowMetrics().viewInsets.bottom;
  // The flags last as long as this component stays mounted, so a sheet opened anew starts from
  // none agreed.
  const [flags, setFlags] = useState<TermFlags>(noneAgreed);
  return (
    <div
      data-testid="terms-bottom-sheet"
      style={{
        background: cssColor(colors.white),
        borderRadius: '20px 20px 0 0',
        padding: `24px 24px ${keyboard}px 24px`,
      }}
    >
      <div
        style={{
          border: `1.5px solid ${cssColor(colors.gray200)}`,
          borderRadius: 4,
          padding: '0 12px',
        }}
      >
        <_AgreementTile
          label={tr('sign_up.term.agree_all')}
          isRequired={false}
          isChecked={flags.all}
          isEmphasized
          onChanged={(value) => setFlags(_toggleAll(value))}
        />
      </div>
      <div style={{ height: 24 }} />
      <_AgreementTile
        label={tr('sign_up.term.term1')}
        isRequired
        isChecked={flags.terms}
        onChanged={(value) => setFlags((current) => _toggleItem(current, 'terms', value))}
        onLink={openTermsPage}
      />
      <div style={{ height: 24 }} />
      <_AgreementTile
        label={tr('sign_up.term.term2')}
        isRequired
        isChecked={flags.privacy}
        onChanged={(value) => setFlags((current) => _toggleItem(current, 'privacy', value))}
        onLink={openPrivacyPage}
      />
      <div style={{ height: 32 }} />
      <FullWidthButton
        text={tr('signup.profile.done_btn')}
        level={ButtonLevel.primary}
        isEnabled={flags.terms && flags.privacy}
        onTap={() => void onAgree()}
      />
      <div style={{ height: 24 }} />
    </div>
  );
}

/** One agreement row; the chevron opens the linked page and does not toggle the row. */
export const _AgreementTile = function AgreementTile({
  label,
  isRequired,
  isChecked,
  onChanged,
  onLink,
  isEmphasized = false,
}: {
  label: string;
  isRequired: boolean;
  isChecked: boolean;
  /**
   * Receives the wanted state, the opposite of `isChecked`; the row looks unchanged until the
   * parent passes the new value back.
   */
  onChanged: (value: boolean) => void;
  /**
   * Without it the row has no chevron and can only be toggled.
   */
  onLink?: () => void;
  /**
   * Picks the stronger text style and also hides the chevron, even when `onLink` is given.
   */
  isEmphasized?: boolean;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  return (
    <div
      role="checkbox"
      aria-checked={isChecked}
      aria-label={label}
      onClick={() => onChanged(!isChecked)}
      style={{ display: 'flex', alignItems: 'center', minHeight: 48, cursor: 'pointer' }}
    >
      <SvgIcon
        path="assets/icon/check_circle.svg"
        width={24}
        height={24}
        color={cssColor(isChecked ? colors.purple500 : colors.gray300)}
      />
      <span style={{ width: 8 }} />
      <span style={{ flex: '1 1 0', ...textCss(isEmphasized ? styles.bodyEmphasized : styles.body) }}>
        {label}
        {isRequired && <span style={textCss(styles.body, colors.red)}>*</span>}
      </span>
      {onLink && !isEmphasized && (
        <span
          role="link"
          aria-label={`${label} link`}
          onClick={(event) => {
            // The chevron sits inside the clickable row, so without this the click would bubble up
            // and toggle the agreement as well as open the page.
            event.stopPropagation();
            onLink();
          }}
        >
          <SvgIcon path="assets/icon/chevron_right.svg" width={24} height={24} />
        </span>
      )}
    </div>
  );
};

/** Opens the terms sheet over the wizard, as tall as its content. */
export function _showTermBottomSheet(onAgree: () => Promise<void>): Promise<unknown> {
  // The promise comes from the navigator's popup, not from `onAgree`, so it doesn't tell the
  // caller how the confirmed action went.
  return appNavigator.showPopup(() => <TermsBottomSheet onAgree={onAgree} />, {
    kind: 'bottomSheet',
    name: 'termsBottomSheet',
  });
}
