/** The script and language sheet of the player: the script switch and the chapter's languages. */
import type { ReactNode } from 'react';
import { tr } from '../../core/localization/translations';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { appNavigator } from '../../framework/navigator';
import { useController } from '../../framework/react';
import { MaterialIcon } from '../common/material_icon';
import { useSafeAreaPadding } from '../common/use_window_metrics';
import { logPlayerFailure, type DocentPlayerController } from './docent_player_controller';

/**
 * A number with the alpha value in its top byte, the form that textCss and cssColor take; it is
 * not usable as a CSS colour by itself.
 */
const purple = 0xff8c3cff;

/**
 * Pairs of language code and the name shown for it. Codes must be written in upper case, because
 * the lookup changes only its input to upper case. CN and CNSI lead to the same name.
 */
const labels: readonly (readonly [string, string])[] = [
  ['KO', '한국어'],
  ['EN', 'English'],
  ['JP', '日本語'],
  ['CN', '简体中文'],
  ['CNSI', '简体中文'],
  ['CNTR', '繁體中文'],
  ['ES', 'Español'],
];

/** The language's own name; an unknown code is shown as it came. */
export function _languageLabel(code: string): string {
  // The match ignores case: "ko" becomes "KO" and gives 한국어. A code not in the table, such as
  // "fr", comes back in its original case, not as "FR".
  const upper = code.toUpperCase();
  return labels.find(([known]) => known === upper)?.[1] ?? code;
}

/**
 * Keeps no state of its own: a click reports the opposite of `value`, and the switch changes only
 * when the parent passes the new value back in. When on, the "On" text takes the left end and
 * space-between pushes the knob to the right; when off, the knob is the only child and sits at the
 * left.
 */
export function OnOffToggle({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (next: boolean) => void;
}): ReactNode {
  const { styles } = useAppTheme();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      onClick={() => onChange(!value)}
      style={{
        width: 56,
        height: 24,
        borderRadius: 12,
        border: 0,
        padding: '0 4px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: value ? 'space-between' : 'flex-start',
        background: cssColor(value ? 0xff000000 : 0xffbfbfbf),
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      {value && <span style={{ ...textCss(styles.caption1Emphasized, 0xffffffff), paddingLeft: 4 }}>On</span>}
      <span style={{ width: 18, height: 18, borderRadius: '50%', background: '#fff', display: 'block' }} />
    </button>
  );
}

function ScriptSettingsSheet({ controller }: { controller: DocentPlayerController }): ReactNode {
  // The result is unused; the call is there to redraw the open sheet when the controller changes.
  // The controller prop stays the same object throughout, so a new script setting or language
  // would not show through the props alone.
  useController(controller);
  const { styles } = useAppTheme();
  // The bottom inset is added to the sheet's own 20 px, so an inset of 34 gives 54 px and the last
  // row can be scrolled clear of it.
  const insets = useSafeAreaPadding();
  const { state } = controller;
  // Shared by the heading, the switch and the language buttons, which gives them the same side
  // padding and minimum height.
  const row = { display: 'flex', alignItems: 'center', padding: '0 24px', minHeight: 40, gap: 12 } as const;
  // Goes back one step instead of naming a route, so it counts on this sheet being the topmost one
  // when it is called.
  const close = (): void => void appNavigator.back();
  return (
    <div
      data-testid="docent-script-sheet"
      style={{
        background: '#fff',
        borderRadius: '16px 16px 0 0',
        paddingTop: 20,
        paddingBottom: 20 + insets.bottom,
        maxHeight: '56vh',
        overflowY: 'auto',
      }}
    >
      <div style={row}>
        <span style={{ ...textCss(styles.headline, 0xff000000), flex: 1 }}>
          {tr('docent.player.languageSheetTitle')}
        </span>
        <button
          type="button"
          aria-label="Close"
          onClick={close}
          style={{ border: 0, background: 'none', padding: 0 }}
        >
          <MaterialIcon icon="close" size={24} color="#000" />
        </button>
      </div>
      <div style={{ height: 16 }} />
      <div style={row}>
        <span style={{ ...textCss(styles.body, 0xff000000), flex: 1 }}>{tr('docent.player.showScript')}</span>
        <OnOffToggle value={state.isScriptVisible} onChange={() => controller.toggleScript()} />
      </div>
      {state.isScriptVisible && (
        <>
          <div style={{ height: 8 }} />
          {(state.currentDetail?.supportedLanguages ?? []).map((code) => {
            // Compared exactly, unlike the label lookup: "ko" and "KO" would not match here.
            // Without a loaded detail the list is empty, so no language row appears.
            const selected = code === state.selectedLanguage;
            return (
              <button
                key={code}
                type="button"
                data-language={code}
                aria-pressed={selected}
                onClick={() => {
                  // The change is started but not awaited, so the sheet closes at once while it is
                  // still running. A rejection is handed to logPlayerFailure, since nobody is left
                  // here to receive it. Tapping the language that is already selected takes the
                  // same path.
                  controller.selectLanguage(code).catch(logPlayerFailure('language'));
                  close();
                }}
                style={{ ...row, width: '100%', border: 0, background: 'none', cursor: 'pointer' }}
              >
                <span
                  style={{
                    ...textCss(styles.body, selected ? purple : 0xff000000),
                    fontWeight: selected ? 600 : 400,
                    flex: 1,
                    textAlign: 'left',
                  }}
                >
                  {_languageLabel(code)}
                </span>
                {selected && <MaterialIcon icon="check" size={20} color={cssColor(purple)} />}
              </button>
            );
          })}
        </>
      )}
    </div>
  );
}

/**
 * Hands the sheet the live controller rather than a copy of its state, so the switch and the list
 * follow changes while it is open. The choices act directly on the controller, so a caller does
 * not need the promise's value to learn them.
 */
export function _showScriptSettingsSheet(controller: DocentPlayerController): Promise<unknown> {
  return appNavigator.showPopup(() => <ScriptSettingsSheet controller={controller} />, {
    kind: 'bottomSheet',
    barrierDismissible: true,
  });
}
