/*
 * Describes one moment of the e-mail code step and derives from it what may be sent, verified or
 * shown. Instances are frozen; a change means building a new one through copyWith. Copying,
 * comparing and printing share one list of fields.
 */
import { Validators } from '../../core/utils/validators';
import { ValueRecord } from '../../domain/common/value_equality';
import { recordText } from '../../domain/entities/record_text';
import { EmailErrorType, EmailVerifyStatus } from './email_input_enums';

/**
 * Also the value before any code is sent, so a full 180 does not mean that a countdown is running.
 */
export const codeValiditySeconds = 180;

export interface EmailInputStateFields {
  readonly status: EmailVerifyStatus;
  readonly errorType: EmailErrorType;
  /** The e-mail field's text, trimmed. */
  readonly email: string;
  /** The code field's text, trimmed. */
  readonly verificationCode: string;
  readonly remainingSeconds: number;
  readonly isLoading: boolean;
}

/** The e-mail code step's state; replaced as a whole. */
export class EmailInputState extends ValueRecord implements EmailInputStateFields {
  readonly status: EmailVerifyStatus;
  readonly errorType: EmailErrorType;
  readonly email: string;
  readonly verificationCode: string;
  readonly remainingSeconds: number;
  readonly isLoading: boolean;

  constructor(fields: Partial<EmailInputStateFields> = {}) {
    super();
    this.status = fields.status ?? EmailVerifyStatus.initial;
    this.errorType = fields.errorType ?? EmailErrorType.none;
    this.email = fields.email ?? '';
    this.verificationCode = fields.verificationCode ?? '';
    this.remainingSeconds = fields.remainingSeconds ?? codeValiditySeconds;
    this.isLoading = fields.isLoading ?? false;
    // Modules run in strict mode, so a later assignment to a field throws instead of changing a
    // shared state.
    Object.freeze(this);
  }

  get isEmailValid(): boolean {
    return this.email !== '' && Validators.isValidEmail(this.email);
  }

  /** An empty address shows no error. */
  get isShowEmailError(): boolean {
    return this.email !== '' && !Validators.isValidEmail(this.email);
  }

  get canSendCode(): boolean {
    return this.isEmailValid && !this.isLoading;
  }

  get canVerify(): boolean {
    // The seconds are checked too, because the status stays codeSent for one more tick after they
    // reach 0.
    return this.status === EmailVerifyStatus.codeSent && this.remainingSeconds > 0;
  }

  /** "mm:ss". */
  get timerText(): string {
    // 150 seconds give 2 minutes and 30 left over, padded to "02:30".
    const minutes = Math.floor(this.remainingSeconds / 60);
    const seconds = this.remainingSeconds % 60;
    return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  }

  copyWith(fields: Partial<EmailInputStateFields>): EmailInputState {
    // A field passed explicitly as undefined overrides the old value and ends up at the
    // constructor's default.
    return new EmailInputState({ ...this.fields(), ...fields });
  }

  get props(): readonly unknown[] {
    return Object.values(this.fields());
  }

  override toString(): string {
    return recordText('EmailInputState', { ...this.fields() });
  }

  /**
   * A new field must be added here too, or copies lose it and comparisons and text leave it out.
   */
  private fields(): EmailInputStateFields {
    const { status, errorType, email, verificationCode, remainingSeconds, isLoading } = this;
    return { status, errorType, email, verificationCode, remainingSeconds, isLoading };
  }
}
