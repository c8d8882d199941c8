import type { Binding } from '../../framework/navigator';

/** Registers the screen's controller and services when its route is pushed (none yet). */
export class GoogleRegisterBinding implements Binding {
  dependencies(): void {}
}
