/*
 * Turns the two text fields of the e-mail login into a login request and into the state that the
 * page draws. Typing reaches a listener that works out whether login is allowed. A press sets the
 * loading flag, reads the stored push token, calls the use case and passes the returned tokens to
 * the sign-in step shared with the other login controller. State changes go through one setter
 * that swaps the immutable state and then notifies.
 */
import { OneTimeEvent } from '../../core/enums/one_time_event';
import { tr } from '../../core/localization/translations';
import { fcmTokenPreferenceKey } from '../../core/push/fcm_service';
import { Validators } from '../../core/utils/validators';
import { EmailLoginParam } from '../../domain/params/email_login_param';
import type { LoginWithEmailUseCase } from '../../domain/usecases/login_with_email_use_case';
import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { platform } from '../../platform/current_platform';
import { TextEditingController } from '../common/text_editing_controller';
import { EmailLoginState } from './email_login_state';
import { finishSignIn } from './login_controller';

/** E-mail and password login; every failure gives the same toast. */
export class EmailLoginController extends Controller {
  state = new EmailLoginState();
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();

  constructor(private readonly loginWithEmailUseCase: LoginWithEmailUseCase) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // One listener serves both fields, because the enabled flag depends on both texts.
    const listener = () => this._onInputChanged();
    this.autoDispose(this.emailController.addListener(listener));
    this.autoDispose(this.passwordController.addListener(listener));
  }

  override onClose(): void {
    // The text controllers are created by this class, so it also has to dispose of them.
    this.emailController.dispose();
    this.passwordController.dispose();
    super.onClose();
  }

  _onInputChanged(): void {
    // The address is trimmed just as it is when sent; the password is not, so spaces count as part
    // of it.
    const isLoginEnabled =
      Validators.isValidEmail(this.emailController.text.trim()) && this.passwordController.text !== '';
    this.setState(this.state.copyWith({ isLoginEnabled }));
  }

  togglePasswordVisibility(): void {
    this.setState(this.state.copyWith({ isPasswordVisible: !this.state.isPasswordVisible }));
  }

  onResetPasswordPressed(): void {
    void appNavigator.toNamed('/login/forgot_password');
  }

  async onEmailPressed(): Promise<void> {
    // The flag is set before the first await, so a second tap is dropped however quickly it
    // follows.
    if (this.state.isLoading) return;
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      // Read inside the try, so that a failing preference read also ends loading and shows the
      // toast.
      const fcm = platform().preferences.getString(fcmTokenPreferenceKey) ?? null;
      const result = await this.loginWithEmailUseCase.call(
        new EmailLoginParam(this.emailController.text.trim(), this.passwordController.text, fcm),
      );
      const entity = result.value;
      // A success without an entity counts as a failure, since there would be no tokens to sign in
      // with.
      if (result.isFailure || entity === undefined) {
        debugLog(`[EmailLoginController] 로그인 실패: ${String(result.failure)}`);
        this.showFailure();
        return;
      }
      // Loading stays on: the stack is replaced.
      await finishSignIn(entity.token, entity.refreshToken);
    } catch (error) {
      debugLog(`[EmailLoginController] 로그인 예외: ${String(error)}`);
      this.showFailure();
    }
  }

  /**
   * Each failure gets a new event, because one that was consumed gives nothing more; the same text
   * can therefore appear again after the next failed try.
   */
  private showFailure(): void {
    this.setState(
      this.state.copyWith({ isLoading: false, showErrorToast: new OneTimeEvent(tr('login.toast.fail1')) }),
    );
  }

  private setState(next: EmailLoginState): void {
    // The swap has to come before the update, or a redraw would read the old state.
    this.state = next;
    this.update();
  }
}
