import { SessionErrorCodes } from '../../core/network/backend_contract';
import type { RegisterResponseData } from '../../domain/entities/register_response_data';
import type { Failure } from '../../domain/failures/failure';
import { EmailRegisterParam } from '../../domain/params/email_register_param';
import type { EmailRegisterUseCase } from '../../domain/usecases/email_register_use_case';
import type { Result } from '../../domain/usecases/usecase';
import { EmailRegisterState } from './email_register_state';
import { RegisterWizardController } from './register_wizard_controller';

/** The e-mail verification step's controller, as far as the wizard needs it. */
export interface EmailStepHandle {
  resetToInitial(): void;
}

/** Steps: e-mail verification, password, full name, country; then the terms sheet registers. */
export class EmailRegisterController extends RegisterWizardController<EmailRegisterState> {
  constructor(
    private readonly emailRegisterUseCase: EmailRegisterUseCase,
    /** The registered e-mail step controller, if any. */
    private readonly findEmailStep: () => EmailStepHandle | undefined = () => undefined,
  ) {
    super(new EmailRegisterState());
  }

  updateEmail(email: string): void {
    this.emit(this.state.copyWith({ email }));
  }

  updatePassword(password: string): void {
    this.emit(this.state.copyWith({ password }));
  }

  protected register(): Promise<Result<RegisterResponseData>> {
    const { email, password, fullname } = this.state;
    // The address was verified as typed; the account is made for it without surrounding spaces.
    return this.emailRegisterUseCase.call(
      new EmailRegisterParam(email.trim(), password, fullname, this.countryIdToSend),
    );
  }

  protected override onRegisterFailure(failure: Failure): void {
    if (failure.code === SessionErrorCodes.emailNotVerified) this._returnToEmailVerifyStep();
  }

  /** The address must be verified again (it was taken or its verification lapsed). */
  _returnToEmailVerifyStep(): void {
    this.findEmailStep()?.resetToInitial();
    this.moveTo(0);
  }
}
