import { Controller } from '../../framework/controller';
import type { AppTab } from '../main/app_tab';

/**
 * The controller of every tab web view and of the store. Until the web bridge exists it only holds
 * what it was created with.
 */
export class StoreWebviewController extends Controller {
  paymentModeActive = false;

  constructor(
    readonly entryPath: string | null = null,
    readonly tab: AppTab | null = null,
  ) {
    super();
  }

  get bottomNavTab(): AppTab | null {
    return this.tab;
  }
}
