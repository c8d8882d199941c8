/*
 * Prepares the editor screen's dependencies: first the photocard store, then a lazy factory that
 * gives the controller its data source and completion sheet.
 */
import type { Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { ArPhotocardLocalDataSource } from '../../data/datasources/local/ar_photocard_local_data_source';
import { showAdBoardCompletionSheet } from './ad_board/ad_board_completion_sheet';
import { AdBoardEditorController } from './ad_board/ad_board_editor_controller';
import { registerPhotocardStore } from './shared/photocard_store_registration';

/** The binding of "/main/ar_photocard/adboard/editor". */
export class AdBoardEditorBinding implements Binding {
  dependencies(): void {
    registerPhotocardStore();
    // The data source is looked up when the factory runs, so it has to be registered by then.
    registry.lazyPut(
      AdBoardEditorController,
      () =>
        new AdBoardEditorController({
          dataSource: registry.find(ArPhotocardLocalDataSource),
          showCompletionSheet: showAdBoardCompletionSheet,
        }),
    );
  }
}
