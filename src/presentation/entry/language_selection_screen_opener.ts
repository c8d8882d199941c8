import { createElement } from 'react';
import { appNavigator } from '../../framework/navigator';
import { LanguageScreenOpener } from '../shared/language_screen_opener';
import { LanguageSelectionView } from './language_selection_view';

/** The language screen as a page of its own above the current one. */
export class LanguageSelectionScreenOpener extends LanguageScreenOpener {
  override open(): Promise<unknown> {
    return appNavigator.to(() => createElement(LanguageSelectionView), { name: '/LanguageSelectionView' });
  }
}
