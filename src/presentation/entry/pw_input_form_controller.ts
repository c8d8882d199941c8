/*
 * Turns edits and visibility taps of the password step into successive immutable states. Text
 * listeners and toggles both go through emit, which swaps the state and then notifies.
 */
import { Controller } from '../../framework/controller';
import { TextEditingController } from '../common/text_editing_controller';
import { PwInputState } from './pw_input_state';

/** The password step: both fields feed the state, which the page rebuilds from. */
export class PwInputFormController extends Controller {
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  private current = new PwInputState();

  get state(): PwInputState {
    return this.current;
  }

  /**
   * The subscriptions start here, so text set before onInit reaches the state only with the next
   * change. What addListener returns goes to autoDispose.
   */
  override onInit(): void {
    this.autoDispose(
      this.newPasswordController.addListener(() =>
        this.emit(this.current.copyWith({ newPassword: this.newPasswordController.text })),
      ),
    );
    this.autoDispose(
      this.confirmPasswordController.addListener(() =>
        this.emit(this.current.copyWith({ confirmPassword: this.confirmPasswordController.text })),
      ),
    );
  }

  toggleNewPwVisibility(): void {
    this.emit(this.current.copyWith({ isNewPwVisible: !this.current.isNewPwVisible }));
  }

  toggleConfirmPwVisibility(): void {
    this.emit(this.current.copyWith({ isConfirmNewPwVisible: !this.current.isConfirmNewPwVisible }));
  }

  /**
   * The text controllers are created by this object, so it also has to dispose them.
   */
  override onClose(): void {
    this.newPasswordController.dispose();
    this.confirmPasswordController.dispose();
  }

  /**
   * The state must be replaced before update(), or a listener would rebuild from the previous one.
   */
  private emit(next: PwInputState): void {
    this.current = next;
    this.update();
  }
}
