/*
 * Checks an address, mails a code to it and later verifies the code typed in. The two text fields
 * feed an immutable state through listeners, and the requests take their values from that state,
 * not from the fields. A successful send starts a one-second countdown that ends in the expired
 * status. Each new state is stored first and then announced to the views.
 */
import { DioClient } from '../../apis/dio_client';
import { EmailVerifyApiClient } from '../../apis/email_verify_api_client';
import { tr } from '../../core/localization/translations';
import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import { TextEditingController } from '../common/text_editing_controller';
import { showEntryDialog } from './entry_dialog';
import { EmailErrorType, EmailInputPurpose, EmailVerifyStatus } from './email_input_enums';
import { EmailInputState, codeValiditySeconds } from './email_input_state';

/** The e-mail code step of the registration and of the password reset. */
export class EmailInputController extends Controller {
  state = new EmailInputState();
  readonly emailController = new TextEditingController();
  readonly codeController = new TextEditingController();
  private readonly emailVerifyApiClient: EmailVerifyApiClient;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly purpose: EmailInputPurpose,
    emailVerifyApiClient?: EmailVerifyApiClient,
  ) {
    super();
    this.emailVerifyApiClient = emailVerifyApiClient ?? new EmailVerifyApiClient(new DioClient());
  }

  override onInit(): void {
    super.onInit();
    this._setupListeners();
  }

  override onClose(): void {
    this.emailController.dispose();
    this.codeController.dispose();
    // An interval runs until it is cleared; left alone it would go on changing the state after
    // closing.
    this.cancelTimer();
    super.onClose();
  }

  get canSendCode(): boolean {
    return this.state.canSendCode;
  }

  get timerText(): string {
    return this.state.timerText;
  }

  private _setupListeners(): void {
    this.emailController.addListener(() => this._onEmailChanged());
    this.codeController.addListener(() => this._onCodeChanged());
  }

  _onEmailChanged(): void {
    // Only the address changes here; the status and a running countdown stay as they are.
    this.setState(this.state.copyWith({ email: this.emailController.text.trim() }));
  }

  _onCodeChanged(): void {
    this.setState(this.state.copyWith({ verificationCode: this.codeController.text.trim() }));
  }

  async onSendCodePressed(): Promise<void> {
    if (!this.canSendCode) return;
    // Set before the first await, so a second press during the requests already fails the guard
    // above.
    this.setState(this.state.copyWith({ isLoading: true }));
    if (this.purpose === EmailInputPurpose.findPassword) await this._validateForFindPassword();
    else await this._validateForSignUp();
  }

  private _validateForSignUp(): Promise<void> {
    return this.checkThenSend(false, EmailErrorType.duplicated, 'sign_up.email_verify.toast.fail1');
  }

  private _validateForFindPassword(): Promise<void> {
    return this.checkThenSend(true, EmailErrorType.notDuplicated, 'reset_pw.email_verify.dialog.title');
  }

  /** Sends the code when the address is registered exactly as the purpose needs; never fails. */
  private async checkThenSend(
    mustBeRegistered: boolean,
    refusal: EmailErrorType,
    refusalTitleKey: string,
  ): Promise<void> {
    // Read once, so the check and the mail use the same address even if the field is edited in
    // between.
    const email = this.state.email;
    try {
      const registered = await this._checkEmailDuplicate(email);
      // An unregistered address gives false: the reset needs true and refuses, the sign-up needs
      // false and goes on.
      if (registered !== mustBeRegistered) {
        this.setState(this.state.copyWith({ errorType: refusal, isLoading: false }));
        // Not awaited, so the send is over and the button usable while the dialog is still open.
        void showEntryDialog({
          title: tr(refusalTitleKey),
          buttonText: tr('common.ok'),
          barrierDismissible: false,
        });
        return;
      }
      await this._sendVerificationCode(email);
      // The seconds are refilled before the timer starts, since its first tick counts down from
      // this value.
      this.setState(
        this.state.copyWith({
          status: EmailVerifyStatus.codeSent,
          errorType: EmailErrorType.none,
          remainingSeconds: codeValiditySeconds,
          isLoading: false,
        }),
      );
      this._startTimer();
    } catch (error) {
      debugLog(`[EmailInputController] 인증 코드 발송 실패: ${String(error)}`);
      // Status and seconds are not touched, so when a repeated send fails, the countdown of the
      // earlier code goes on.
      this.setState(this.state.copyWith({ errorType: EmailErrorType.sendFailed, isLoading: false }));
    }
  }

  async _checkEmailDuplicate(email: string): Promise<boolean> {
    try {
      const response = await this.emailVerifyApiClient.emailDuplicate(email);
      const data = response.data as Record<string, unknown> | null;
      const isDuplicated = data?.isDuplicated;
      // A missing body or field counts as not registered: a sign-up continues, a reset is refused.
      if (isDuplicated === undefined || isDuplicated === null) return false;
      // Thrown into the catch below, logged and passed on; checkThenSend turns it into sendFailed.
      if (typeof isDuplicated !== 'boolean')
        throw new Error(`isDuplicated is not a bool: ${String(isDuplicated)}`);
      return isDuplicated;
    } catch (error) {
      debugLog(`[EmailInputController] 이메일 중복 확인 실패: ${String(error)}`);
      throw error;
    }
  }

  async _sendVerificationCode(email: string): Promise<void> {
    try {
      await this.emailVerifyApiClient.requestCodeSent(email);
    } catch (error) {
      debugLog(`[EmailInputController] 인증 메일 요청 실패: ${String(error)}`);
      throw error;
    }
  }

  _startTimer(): void {
    // Without this a second send would leave two intervals, each taking off a second.
    this.cancelTimer();
    this.timer = setInterval(() => {
      // Tested before subtracting, so 00:00 stays visible for one tick: 180 ticks reach 0 and the
      // 181st expires.
      if (this.state.remainingSeconds < 1) {
        this.cancelTimer();
        this.setState(this.state.copyWith({ status: EmailVerifyStatus.expired }));
        return;
      }
      this.setState(this.state.copyWith({ remainingSeconds: this.state.remainingSeconds - 1 }));
    }, 1000);
  }

  /**
   * True only when the backend confirms the code. The trimmed address and code go out, the same
   * address the check and the mail used.
   */
  async verifyCode(): Promise<boolean> {
    try {
      const response = await this.emailVerifyApiClient.codeVerify(
        this.state.email,
        this.state.verificationCode,
      );
      return (response.data as Record<string, unknown> | null)?.isVerified === true;
    } catch (error) {
      debugLog(`[EmailInputController] 인증 코드 확인 실패: ${String(error)}`);
      // Callers must handle the rejection; a refused code returns false instead.
      throw error;
    }
  }

  showVerifyFailDialog(): void {
    void showEntryDialog({
      title: tr('sign_up.email_verify.toast.fail2'),
      buttonText: 'OK',
      barrierDismissible: false,
    });
  }

  resetToInitial(): void {
    this.cancelTimer();
    this.codeController.clear();
    // The code is emptied here as well as in its field, while address and loading flag are kept.
    this.setState(
      this.state.copyWith({
        status: EmailVerifyStatus.initial,
        errorType: EmailErrorType.none,
        verificationCode: '',
        remainingSeconds: codeValiditySeconds,
      }),
    );
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    // Forgetting the handle lets this be called again, or with no countdown running.
    this.timer = undefined;
  }

  private setState(next: EmailInputState): void {
    // Stored before the update, so views that redraw read the new state.
    this.state = next;
    this.update();
  }
}
