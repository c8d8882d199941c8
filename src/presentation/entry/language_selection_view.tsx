/*
 * Lets the user mark a language and apply it with the done button. The view creates its own
 * controller, registers it for as long as it is mounted and redraws from the controller's
 * observable values. Taps on a language change the mark alone; done starts the change, and both
 * kinds of button are inert until it ends.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { ButtonLevel } from '../../core/enums/button_level';
import { AppLanguage } from '../../core/localization/app_language';
import { tr } from '../../core/localization/translations';
import { UserRepository } from '../../domain/repositories/user_repository';
import { GetUserLanguageUseCase } from '../../domain/usecases/get_user_language_use_case';
import { useRx } from '../../framework/react';
import { registry } from '../../framework/registry';
import { BottomButton } from '../common/bottom_button';
import { DefaultAppbar } from '../common/default_appbar';
import { useSafeAreaPadding } from '../common/use_window_metrics';
import { LanguageSelectButton } from './language_select_button';
import { LanguageSelectionController } from './language_selection_controller';

/** The app-language screen, pushed as a page by the web application's language settings call. */
export function LanguageSelectionView(): ReactNode {
  // The initializer form keeps one controller across redraws. UserRepository has to be registered
  // before this screen opens.
  const [controller] = useState(() =>
    registry.put(
      LanguageSelectionController,
      new LanguageSelectionController(new GetUserLanguageUseCase(registry.find(UserRepository))),
    ),
  );
  useEffect(
    () => () => {
      // Deletes the entry only if it is still this view's controller, so one registered later
      // under the same key survives this unmount.
      if (registry.maybeFind(LanguageSelectionController) === controller)
        registry.delete(LanguageSelectionController);
    },
    [controller],
  );
  // Called for its subscription; the value itself is read through isSelected. Without it a tap
  // would not move the mark.
  useRx(controller.selectedLanguage);
  const isApplying = useRx(controller.isApplying);
  // The count is never read; raising it merely forces a redraw.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const padding = useSafeAreaPadding();
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: padding.top,
        paddingBottom: padding.bottom,
        boxSizing: 'border-box',
      }}
    >
      <DefaultAppbar title={tr('my_page.language')} />
      <div
        role="radiogroup"
        style={{
          flex: '1 1 0',
          overflowY: 'auto',
          overscrollBehavior: 'none',
          padding: '16px 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        {AppLanguage.values.map((language) => (
          <LanguageSelectButton
            key={language.name}
            text={controller.getText(language)}
            isSelected={controller.isSelected(language)}
            radius={32}
            onTap={isApplying ? undefined : () => controller.selectLanguage(language)}
          />
        ))}
      </div>
      <BottomButton
        text={tr('signup.profile.done_btn')}
        level={ButtonLevel.primary}
        isEnabled={!isApplying}
        onTap={() => {
          // With the default targets, isApplying and the current language are both set before the
          // first await, so the redraw below already sees them. The promise can be dropped because
          // the method catches failures of the change itself.
          void controller.applyLanguageChange();
          rebuild();
        }}
      />
    </div>
  );
}
