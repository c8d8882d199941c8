/*
 * Registers the controller lazily, but reads the route arguments at once, while this route is the
 * one being opened.
 */
import { appNavigator, type Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { ArAssetSelectController } from './ar_asset_select_controller';

export class ArAssetSelectBinding implements Binding {
  dependencies(): void {
    const args = appNavigator.arguments;
    registry.lazyPut(ArAssetSelectController, () => new ArAssetSelectController(args));
  }
}
