/*
 * Holds the state of the page that sets a new password: two text fields, their visibility flags,
 * the button and warning flags, and the status of the request. Edits reach the flags through
 * listeners, and resetPassword relies on the button flag instead of checking the text again. The
 * listeners are added in onInit, so the flags stay false until the controller has been initialised
 * and a field changes.
 */
import { Validators } from '../../core/utils/validators';
import { Triple } from '../../domain/usecases/usecase';
import type { ResetLostPasswordUseCase } from '../../domain/usecases/reset_lost_password_use_case';
import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import { Rx } from '../../framework/rx';
import { TextEditingController } from '../common/text_editing_controller';

export enum PasswordResetStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

/** The new password of a reset, checked by the password rule and its confirmation. */
export class LostPwResetController extends Controller {
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly isNewPasswordVisible = new Rx(false);
  readonly isConfirmPasswordVisible = new Rx(false);
  readonly isButtonEnabled = new Rx(false);
  readonly showPasswordWarning = new Rx(false);
  readonly resetStatus = new Rx(PasswordResetStatus.initial);

  constructor(private readonly resetLostPasswordUseCase: ResetLostPasswordUseCase) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // A new password affects both flags, whereas the confirmation below can only change whether
    // the two match.
    this.newPasswordController.addListener(() => {
      this._updateButtonState();
      this._updatePasswordWarningState();
    });
    this.confirmPasswordController.addListener(() => this._updateButtonState());
  }

  override onClose(): void {
    this.newPasswordController.dispose();
    this.confirmPasswordController.dispose();
    super.onClose();
  }

  _updateButtonState(): void {
    const password = this.newPasswordController.text;
    // The comparison is exact, so a trailing space in one field keeps the button disabled.
    this.isButtonEnabled.value =
      Validators.isValidPassword(password) && password === this.confirmPasswordController.text;
  }

  _updatePasswordWarningState(): void {
    const password = this.newPasswordController.text;
    // An empty field is not warned about, so the warning goes away when the password is cleared.
    this.showPasswordWarning.value = password !== '' && !Validators.isValidPassword(password);
  }

  /** Never fails to its caller; the outcome is `resetStatus`. */
  async resetPassword(email: string, code: string): Promise<void> {
    // The status is set to loading before the first await, so a second tap during the request
    // stops here.
    if (this.resetStatus.value === PasswordResetStatus.loading || !this.isButtonEnabled.value) return;
    this.resetStatus.value = PasswordResetStatus.loading;
    try {
      // The order is code, e-mail, password, unlike the parameters; all three are strings, so the
      // compiler would not notice a swap.
      const result = await this.resetLostPasswordUseCase.call(
        new Triple(code, email, this.newPasswordController.text),
      );
      this.resetStatus.value = result.isFailure ? PasswordResetStatus.failure : PasswordResetStatus.success;
    } catch (error) {
      debugLog(`[LostPwResetController] 비밀번호 재설정 실패: ${String(error)}`);
      this.resetStatus.value = PasswordResetStatus.failure;
    }
  }
}
