import type { RegisterResponseData } from '../../domain/entities/register_response_data';
import type { Failure } from '../../domain/failures/failure';
import type { Result } from '../../domain/usecases/usecase';
import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { noCountryId } from './country_select_form_state';
import { completeRegistration, logSignUpEvent } from './registration_success';
import { StepPageController } from './step_page_controller';

/** The state of a registration request. */
export enum RegisterStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  failure = 'failure',
}

/** The fields every registration wizard's state has. */
export interface RegisterWizardFields {
  readonly status: RegisterStatus;
  readonly currentStep: number;
  readonly fullname: string;
  readonly countryId: number | null;
}

export interface RegisterWizardState<S> extends RegisterWizardFields {
  copyWith(changes: Partial<RegisterWizardFields>): S;
}

/**
 * What the e-mail and social registration wizards share: the steps moved only by the controller, the
 * register call guarded by its loading status, and the common success path.
 */
export abstract class RegisterWizardController<S extends RegisterWizardState<S>> extends Controller {
  readonly pageController = new StepPageController();

  protected constructor(private current: S) {
    super();
  }

  get state(): S {
    return this.current;
  }

  updateName(fullname: string): void {
    this.emit(this.current.copyWith({ fullname }));
  }

  updateCountry(countryId: number | null): void {
    this.emit(this.current.copyWith({ countryId }));
  }

  goToNextStep(): void {
    this.moveTo(this.current.currentStep + 1);
  }

  /** From the first step this leaves the wizard; otherwise one step back. */
  goToPreviousStep(): void {
    if (this.current.currentStep < 1) {
      appNavigator.back();
      return;
    }
    this.moveTo(this.current.currentStep - 1);
  }

  /** The terms sheet's agree action; a confirmation while one runs is ignored. */
  async onRegisterPressed(): Promise<void> {
    if (this.current.status === RegisterStatus.loading) return;
    this.emit(this.current.copyWith({ status: RegisterStatus.loading }));
    const result = await this.register();
    const response = result.value;
    if (result.isFailure || response === undefined) {
      this.emit(this.current.copyWith({ status: RegisterStatus.failure }));
      this.onRegisterFailure(result.failure!);
      return;
    }
    this.current = this.current.copyWith({ status: RegisterStatus.success });
    try {
      await completeRegistration(response, (hashId, date, method) =>
        this.logSignUpEvent(hashId, date, method),
      );
    } catch (error) {
      // The account exists but the session could not be stored: end the loading state, not the app.
      debugLog(`[${this.constructor.name}] sign-in after registration failed: ${String(error)}`);
      this.current = this.current.copyWith({ status: RegisterStatus.failure });
    }
    this.update();
  }

  logSignUpEvent(hashId: string, registerDate: string, method: string): Promise<void> {
    return logSignUpEvent(hashId, registerDate, method);
  }

  override onClose(): void {
    this.pageController.dispose();
  }

  protected abstract register(): Promise<Result<RegisterResponseData>>;

  /** After the failure status was set and shown. */
  protected onRegisterFailure(_failure: Failure): void {}

  /** The country sent when none was chosen is the backend's "no country" id. */
  protected get countryIdToSend(): number {
    return this.current.countryId ?? noCountryId;
  }

  protected moveTo(step: number): void {
    this.current = this.current.copyWith({ currentStep: step });
    this.pageController.animateToPage(step);
    this.update();
  }

  protected emit(next: S): void {
    this.current = next;
    this.update();
  }
}
