/*
 * Declares the account operations of the backend, which the user-related use cases forward to
 * without adding logic. Parameter records go in, domain entities or plain data interfaces come
 * out, wrapped in a `Result`. A caller therefore has to look into the `Result` to notice a failed
 * call; waiting for a rejected promise is not enough.
 */
import type { ChannelEntity } from '../entities/channel_entity';
import type { LoginEntity } from '../entities/login_entity';
import type { MinimumVersionEntity } from '../entities/minimum_version_entity';
import type { CountryData, RegisterResponseData } from '../entities/register_response_data';
import type { UserEntity } from '../entities/user_entity';
import type { EmailLoginParam } from '../params/email_login_param';
import type { EmailRegisterParam } from '../params/email_register_param';
import type { SocialRegisterParam } from '../params/social_register_param';
import type { Result } from '../usecases/usecase';

/** The user service of the backend; every operation answers a value or a `Failure`, never an error. */
export abstract class UserRepository {
  abstract fetchChannels(): Promise<Result<ChannelEntity[]>>;
  abstract fetchCountries(): Promise<Result<CountryData[]>>;
  abstract findUserInfo(): Promise<Result<UserEntity>>;
  abstract loadMinimumVersion(): Promise<Result<MinimumVersionEntity>>;
  /**
   * Login answers a `LoginEntity`, while the two registrations answer `RegisterResponseData`; in
   * both, `refreshToken` may be null.
   */
  abstract loginWithEmail(param: EmailLoginParam): Promise<Result<LoginEntity>>;
  abstract emailRegister(param: EmailRegisterParam): Promise<Result<RegisterResponseData>>;
  abstract oauthRegister(param: SocialRegisterParam): Promise<Result<RegisterResponseData>>;
  abstract resetLostPassword(code: string, email: string, newPassword: string): Promise<Result<void>>;
  abstract updateFcmToken(token: string): Promise<Result<void>>;
  /**
   * `id` is the user's id; `GetUserLanguageUseCase` fills both arguments from its pair.
   */
  abstract updateUserLanguage(id: number, language: string): Promise<Result<void>>;
}
