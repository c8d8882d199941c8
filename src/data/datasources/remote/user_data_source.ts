/*
 * Maps account operations to requests on the user service, with paths taken from
 * `UserServicePaths`. Methods with a body serialise it through the request's `toJson`, and all of
 * them go through the private `send`, which adds the base URL fixed in the constructor and returns
 * the undecoded data. List results are decoded element by element through `decodeObjectArray`,
 * single results by the model's `fromJson`, and the void operations drop the data. The class keeps
 * no login state of its own: results are only returned.
 */
import { BackendPaths, UserServicePaths } from '../../../core/network/backend_contract';
import type { HttpClient, RequestConfig } from '../../../core/network/http_client';
import { RequestFlags } from '../../../core/network/request_flags';
import { ChannelResponse } from '../../models/channel_response';
import { CountryResponse } from '../../models/country_response';
import type { EmailRegisterRequest } from '../../models/email_register_request';
import { decodeObjectArray } from '../../models/json_reader';
import { LoginResponse } from '../../models/login_response';
import type { LostPasswordResetRequest } from '../../models/lost_password_reset_request';
import { MinimumVersionResponse } from '../../models/minimum_version_response';
import { RegisterResponse } from '../../models/register_response';
import type { SocialRegisterRequest } from '../../models/social_register_request';
import type { UserFcmRequest } from '../../models/user_fcm_request';
import type { UserLanguageRequest } from '../../models/user_language_request';
import { UserResponse } from '../../models/user_response';
import type { VantreloLoginRequest } from '../../models/vantrelo_login_request';
import { resolveBasePath } from './base_path';

/** The user service: account, login, registration, channels, countries, versions, push token, language. */
export abstract class UserDataSource {
  abstract fetchChannels(): Promise<ChannelResponse[]>;
  abstract updateUserLanguage(request: UserLanguageRequest): Promise<void>;
  abstract fetchCountries(): Promise<CountryResponse[]>;
  abstract fetchMinimumVersion(): Promise<MinimumVersionResponse[]>;
  abstract fetchUserInfo(): Promise<UserResponse>;
  abstract oauthRegister(request: SocialRegisterRequest): Promise<RegisterResponse>;
  abstract loginWithEmail(request: VantreloLoginRequest): Promise<LoginResponse>;
  abstract emailRegister(request: EmailRegisterRequest): Promise<RegisterResponse>;
  abstract resetLostPassword(request: LostPasswordResetRequest): Promise<void>;
  abstract updateFcmToken(request: UserFcmRequest): Promise<void>;
}

/**
 * Used by `fetchUserInfo`, `loginWithEmail` and `updateFcmToken`. The other operations set no
 * flag, so their failures also go through the client's global error handling.
 */
const noDialogs = { [RequestFlags.skipGlobalErrorHandler]: true };

/** Sends through the given client; HTTP and decoding errors reach the caller. */
export class _UserDataSource extends UserDataSource {
  private readonly baseUrl: string;

  /**
   * The default path applies only when the argument is undefined. A blank string passed explicitly
   * gets past it and resolves to the client's own base URL. The path itself is not kept, only the
   * resolved result.
   */
  constructor(
    private readonly client: HttpClient,
    basePath: string = BackendPaths.user,
  ) {
    super();
    this.baseUrl = resolveBasePath(client.options.baseUrl ?? '', basePath);
  }

  async fetchChannels(): Promise<ChannelResponse[]> {
    const data = await this.send('GET', UserServicePaths.channels);
    // The factory is passed without its class, so `fromJson` cannot count on `this`. The text
    // "channels" is the decoder's label for this payload.
    return decodeObjectArray(data, 'channels', ChannelResponse.fromJson);
  }

  async updateUserLanguage(request: UserLanguageRequest): Promise<void> {
    // The promise resolves once the request has succeeded; whatever data comes back is ignored.
    await this.send('PATCH', UserServicePaths.language, { body: request.toJson() });
  }

  async fetchCountries(): Promise<CountryResponse[]> {
    const data = await this.send('GET', UserServicePaths.countries);
    return decodeObjectArray(data, 'countries', CountryResponse.fromJson);
  }

  async fetchMinimumVersion(): Promise<MinimumVersionResponse[]> {
    const data = await this.send('GET', UserServicePaths.minimumVersion);
    // The whole list is returned; choosing the entry that applies is left to the caller.
    return decodeObjectArray(data, 'minimum-version', MinimumVersionResponse.fromJson);
  }

  async fetchUserInfo(): Promise<UserResponse> {
    // The await sits inside the argument, so a failed request rejects before `fromJson` runs and
    // decoding sees only the data of a completed one.
    return UserResponse.fromJson(await this.send('GET', UserServicePaths.info, { extra: noDialogs }));
  }

  async oauthRegister(request: SocialRegisterRequest): Promise<RegisterResponse> {
    // Gives the same response type as `emailRegister`, so a caller can continue in one way after
    // either registration.
    return RegisterResponse.fromJson(
      await this.send('POST', UserServicePaths.oauthRegister, { body: request.toJson() }),
    );
  }

  async loginWithEmail(request: VantreloLoginRequest): Promise<LoginResponse> {
    // Failures raise no client dialog, so the caller has to handle the rejection or the user sees
    // nothing. The decoded login is only returned: nothing here stores it or changes the client
    // for later calls.
    const data = await this.send('POST', UserServicePaths.login, {
      body: request.toJson(),
      extra: noDialogs,
    });
    return LoginResponse.fromJson(data);
  }

  async emailRegister(request: EmailRegisterRequest): Promise<RegisterResponse> {
    return RegisterResponse.fromJson(
      await this.send('POST', UserServicePaths.register, { body: request.toJson() }),
    );
  }

  async resetLostPassword(request: LostPasswordResetRequest): Promise<void> {
    await this.send('PATCH', UserServicePaths.lostPassword, { body: request.toJson() });
  }

  async updateFcmToken(request: UserFcmRequest): Promise<void> {
    // A failed token update is silent to the user but still rejects, so a caller that does not
    // await it must catch the rejection.
    await this.send('PATCH', UserServicePaths.fcm, { body: request.toJson(), extra: noDialogs });
  }

  private async send(method: string, path: string, config: RequestConfig = {}): Promise<unknown> {
    // `baseUrl` follows the spread, so a config cannot override it. The data is returned as
    // unknown, which makes the compiler demand a decoding step before a caller can use it.
    const response = await this.client.request(method, path, { ...config, baseUrl: this.baseUrl });
    return response.data;
  }
}
