/*
 * Carries out the user operations of the domain layer against a remote data source. Params are
 * wrapped in request models on the way out, and on the way back the answer is passed on as it is
 * or turned into an entity by a mapper. Errors come back inside a `Result` and not as a rejected
 * promise, through `guarded` or, in `emailRegister`, through a `catch` of its own.
 */
import { AuthErrorCode } from '../../core/network/auth_error_code';
import { HttpError } from '../../core/network/http_client';
import type { ChannelEntity } from '../../domain/entities/channel_entity';
import type { LoginEntity } from '../../domain/entities/login_entity';
import type { MinimumVersionEntity } from '../../domain/entities/minimum_version_entity';
import type { CountryData, RegisterResponseData } from '../../domain/entities/register_response_data';
import type { UserEntity } from '../../domain/entities/user_entity';
import { ServerFailure } from '../../domain/failures/failure';
import type { EmailLoginParam } from '../../domain/params/email_login_param';
import type { EmailRegisterParam } from '../../domain/params/email_register_param';
import type { SocialRegisterParam } from '../../domain/params/social_register_param';
import { UserRepository } from '../../domain/repositories/user_repository';
import { Result } from '../../domain/usecases/usecase';
import type { UserDataSource } from '../datasources/remote/user_data_source';
import { ChannelMapper } from '../mappers/channel_mapper';
import { LoginMapper } from '../mappers/login_mapper';
import { MinimumVersionMapper } from '../mappers/minimum_version_mapper';
import { UserMapper } from '../mappers/user_mapper';
import { EmailRegisterRequest } from '../models/email_register_request';
import { LostPasswordResetRequest } from '../models/lost_password_reset_request';
import { SocialRegisterRequest } from '../models/social_register_request';
import { UserFcmRequest } from '../models/user_fcm_request';
import { UserLanguageRequest } from '../models/user_language_request';
import { VantreloLoginRequest } from '../models/vantrelo_login_request';

/** Every caught error becomes a `ServerFailure` with the error's text form and no code. */
async function guarded<T>(run: () => Promise<T>): Promise<Result<T>> {
  try {
    // `run` is called and awaited inside the `try`, so both a throw before its promise exists and
    // a later rejection reach the `catch`. Without the `await` a rejection would escape to the
    // caller.
    return Result.value(await run());
  } catch (error) {
    // The text form keeps the error's name in front: `new Error('boom')` gives "Error: boom".
    return Result.failure(new ServerFailure(String(error)));
  }
}

export class UserRepositoryImpl extends UserRepository {
  constructor(private readonly dataSource: UserDataSource) {
    super();
  }

  fetchChannels(): Promise<Result<ChannelEntity[]>> {
    // `toEntity` is handed to `map` as a bare function, so it is called without `ChannelMapper` as
    // its `this` and also receives the index and the array.
    return guarded(async () => (await this.dataSource.fetchChannels()).map(ChannelMapper.toEntity));
  }

  fetchCountries(): Promise<Result<CountryData[]>> {
    return guarded(() => this.dataSource.fetchCountries());
  }

  findUserInfo(): Promise<Result<UserEntity>> {
    // The mapping happens inside the guarded function, so an exception from the mapper becomes a
    // failure just like one from the call.
    return guarded(async () => UserMapper.toEntity(await this.dataSource.fetchUserInfo()));
  }

  loadMinimumVersion(): Promise<Result<MinimumVersionEntity>> {
    return guarded(async () => MinimumVersionMapper.toEntity(await this.dataSource.fetchMinimumVersion()));
  }

  loginWithEmail(param: EmailLoginParam): Promise<Result<LoginEntity>> {
    return guarded(async () =>
      LoginMapper.toEntity(
        await this.dataSource.loginWithEmail(
          new VantreloLoginRequest(param.email, param.password, param.fcmToken),
        ),
      ),
    );
  }

  /** The one operation that keeps the backend's error code (the screen acts on "USER_010"). */
  async emailRegister(param: EmailRegisterParam): Promise<Result<RegisterResponseData>> {
    // `guarded` is not used here because it reduces the error to text, and the response body that
    // holds the code would be lost.
    try {
      // The screens ask for one name; the backend receives it as both nickname and full name.
      const request = new EmailRegisterRequest(
        param.email,
        param.password,
        param.fullname,
        param.fullname,
        param.countryId,
        '',
        '',
        '',
      );
      return Result.value(await this.dataSource.emailRegister(request));
    } catch (error) {
      // Only an `HttpError` can carry a response body. Its bare message is preferred, with the
      // text form as the fallback for an empty message; without a response, `extractCode` is given
      // undefined.
      if (error instanceof HttpError) {
        return Result.failure(
          new ServerFailure(error.message || String(error), AuthErrorCode.extractCode(error.response?.data)),
        );
      }
      return Result.failure(new ServerFailure(String(error)));
    }
  }

  /**
   * The one name fills two fields here as well, as in `emailRegister`. A failure carries no
   * backend code, since this call goes through `guarded`.
   */
  oauthRegister(param: SocialRegisterParam): Promise<Result<RegisterResponseData>> {
    return guarded(() =>
      this.dataSource.oauthRegister(
        new SocialRegisterRequest(
          param.email,
          param.socialLoginType,
          param.socialLoginToken,
          param.fullname,
          param.fullname,
          param.countryId,
          '',
          '',
          '',
        ),
      ),
    );
  }

  /**
   * All three arguments are strings, so the compiler does not notice a swapped pair; the order is
   * code, email, new password.
   */
  resetLostPassword(code: string, email: string, newPassword: string): Promise<Result<void>> {
    return guarded(() =>
      this.dataSource.resetLostPassword(new LostPasswordResetRequest(code, email, newPassword)),
    );
  }

  updateFcmToken(token: string): Promise<Result<void>> {
    return guarded(() => this.dataSource.updateFcmToken(new UserFcmRequest(token)));
  }

  updateUserLanguage(id: number, language: string): Promise<Result<void>> {
    return guarded(() => this.dataSource.updateUserLanguage(new UserLanguageRequest(id, language)));
  }
}
