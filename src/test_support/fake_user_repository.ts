/*
 * Lets tests script the country list, registration and language update of a user repository and
 * see what was passed to them. Those calls are noted in calls and then answered by the matching
 * function field; the remaining methods return a fixed failure and leave no record.
 */
import type { ChannelEntity } from '../domain/entities/channel_entity';
import type { LoginEntity } from '../domain/entities/login_entity';
import type { MinimumVersionEntity } from '../domain/entities/minimum_version_entity';
import type { CountryData, RegisterResponseData } from '../domain/entities/register_response_data';
import type { UserEntity } from '../domain/entities/user_entity';
import { ServerFailure } from '../domain/failures/failure';
import type { EmailRegisterParam } from '../domain/params/email_register_param';
import type { SocialRegisterParam } from '../domain/params/social_register_param';
import { UserRepository } from '../domain/repositories/user_repository';
import { Result } from '../domain/usecases/usecase';

/**
 * Resolves to a failure result instead of rejecting, so an unscripted call takes the caller's
 * ordinary failure path.
 */
const notScripted = <T>(): Promise<Result<T>> =>
  Promise.resolve(Result.failure(new ServerFailure('not scripted in this test')));

/** A user repository whose answers a test scripts; it records the calls it received. */
export class FakeUserRepository extends UserRepository {
  countries: () => Promise<Result<CountryData[]>> = notScripted;
  /**
   * Shared by email and social registration; the recorded name tells which one was called.
   */
  register: () => Promise<Result<RegisterResponseData>> = notScripted;
  /**
   * Succeeds unless a test replaces it, unlike the two fields above.
   */
  language: () => Promise<Result<void>> = () => Promise.resolve(Result.value(undefined));
  readonly calls: { readonly name: string; readonly args: readonly unknown[] }[] = [];

  fetchChannels(): Promise<Result<ChannelEntity[]>> {
    return notScripted();
  }
  fetchCountries(): Promise<Result<CountryData[]>> {
    // Noted before the script runs, so the call is visible even while its promise is pending.
    this.calls.push({ name: 'fetchCountries', args: [] });
    return this.countries();
  }
  findUserInfo(): Promise<Result<UserEntity>> {
    return notScripted();
  }
  loadMinimumVersion(): Promise<Result<MinimumVersionEntity>> {
    return notScripted();
  }
  loginWithEmail(): Promise<Result<LoginEntity>> {
    return notScripted();
  }
  emailRegister(param: EmailRegisterParam): Promise<Result<RegisterResponseData>> {
    this.calls.push({ name: 'emailRegister', args: [param] });
    return this.register();
  }
  oauthRegister(param: SocialRegisterParam): Promise<Result<RegisterResponseData>> {
    this.calls.push({ name: 'oauthRegister', args: [param] });
    return this.register();
  }
  resetLostPassword(): Promise<Result<void>> {
    return notScripted();
  }
  updateFcmToken(): Promise<Result<void>> {
    return notScripted();
  }
  updateUserLanguage(id: number, language: string): Promise<Result<void>> {
    // For id 7 and language ko, the entry's args are 7 and ko, in that order.
    this.calls.push({ name: 'updateUserLanguage', args: [id, language] });
    return this.language();
  }
}
