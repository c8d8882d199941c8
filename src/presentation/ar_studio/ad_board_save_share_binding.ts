/*
 * Registers the save and share controller as a lazy factory. The route arguments are read while
 * the binding runs, and the two store objects are looked up inside the factory.
 */
import { appNavigator, type Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { ArPhotocardLocalDataSource } from '../../data/datasources/local/ar_photocard_local_data_source';
import { ArPhotocardRepository } from '../../domain/repositories/ar_photocard_repository';
import { AdBoardSaveShareController } from './ad_board/ad_board_save_share_controller';
import { registerPhotocardStore } from './shared/photocard_store_registration';

/** The binding of "/main/ar_photocard/adboard/save". */
export class AdBoardSaveShareBinding implements Binding {
  dependencies(): void {
    // Read outside the factory, so the controller keeps this route's arguments however late it is
    // built.
    const args = appNavigator.arguments;
    registerPhotocardStore();
    registry.lazyPut(
      AdBoardSaveShareController,
      () =>
        new AdBoardSaveShareController({
          args,
          dataSource: registry.find(ArPhotocardLocalDataSource),
          repository: registry.find(ArPhotocardRepository),
        }),
    );
  }
}
