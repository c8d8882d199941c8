/*
 * A button shows the current template's label and opens a list of choices below it. The parent
 * owns the chosen template and passes it in; the only state kept here is whether the list is open.
 * A press on the button flips that flag, and a press on an entry closes the list and hands the
 * entry to onSelect. The label and the highlighted entry therefore change only once the parent
 * renders again with another template.
 */
import { useState, type ReactNode } from 'react';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import { AdBoardIcon, type AdBoardIconName } from './ad_board_icons';
import { AdBoardTemplate, AdBoardTemplateType } from './ad_board_template';

/**
 * The Record type asks for an icon per template type, so a type added to AdBoardTemplateType does
 * not compile until it has an entry here.
 */
const templateIcons: Record<AdBoardTemplateType, AdBoardIconName> = {
  [AdBoardTemplateType.led16x9]: 'tv',
  [AdBoardTemplateType.standingPanel]: 'phone',
  [AdBoardTemplateType.posterBoard]: 'portrait',
  [AdBoardTemplateType.curvedWideLed]: 'panorama',
};

/** The template menu: the present label; opened, the four templates, each choice handed on. */
export function TemplateDropdown({
  template,
  onSelect,
}: {
  template: AdBoardTemplate;
  onSelect: (template: AdBoardTemplate) => void;
}): ReactNode {
  const { colors, styles } = useAppTheme();
  const [open, setOpen] = useState(false);
  // AdBoardIcon is given a CSS string, while textCss is given the theme value itself, so the
  // colour is converted once for the chevron.
  const white = cssColor(colors.white);
  return (
    <div style={{ position: 'relative', minWidth: 0 }}>
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        data-testid="ad-board-template-menu"
        onClick={() => setOpen(!open)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          border: 'none',
          background: 'transparent',
          padding: '4px 8px',
          cursor: 'pointer',
          ...textCss(styles.bodyEmphasized, colors.white),
        }}
      >
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {template.label}
        </span>
        <AdBoardIcon icon="chevronDown" size={20} color={white} />
      </button>
      {open && (
        <div
          role="listbox"
          style={{
            position: 'absolute',
            top: '100%',
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 5,
            minWidth: 200,
            background: cssColor(0xff2c2c2e),
            borderRadius: 12,
            padding: '4px 0',
            boxShadow: `0 8px 24px ${cssColor(colors.black, 0.5)}`,
          }}
        >
          {AdBoardTemplate.all.map((entry) => {
            // Matched by id and not by reference, so another object with the same id still counts
            // as the current template.
            const current = entry.id === template.id;
            // One theme value colours both the label, through textCss, and the icon, through
            // cssColor.
            const color = current ? colors.purple500 : colors.white;
            return (
              <button
                key={entry.id}
                type="button"
                role="option"
                aria-selected={current}
                onClick={() => {
                  // Picking the entry that is already current also closes the list and still calls
                  // onSelect.
                  setOpen(false);
                  onSelect(entry);
                }}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  width: '100%',
                  height: 48,
                  padding: '0 16px',
                  border: 'none',
                  background: 'transparent',
                  cursor: 'pointer',
                  ...textCss(current ? styles.subheadlineEmphasized : styles.subheadline, color),
                }}
              >
                <AdBoardIcon icon={templateIcons[entry.type]} size={20} color={cssColor(color)} />
                {entry.label}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
