/*
 * Checks what the sign-in clients put on the wire and how their failures reach the caller. Each
 * test runs a real client over an in-memory transport that plays prepared answers and records the
 * requests, while the error dialog is replaced by a mock. The two clients differ in one rule
 * tested here: a failed login stays silent, whereas a failed e-mail call also raises the dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpBackendTest } from '../core/network/network_test_support';
import { HttpError } from '../core/network/http_client';
import { MemoryHttpTransport } from '../platform/memory_http_transport';
import type { MemoryPlatform } from '../platform/memory_platform';
import { DioClient } from './dio_client';
import { EmailVerifyApiClient } from './email_verify_api_client';
import { UserApiClient } from './user_api_client';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const ApiErrorDialog = vi.hoisted(() => ({
  show: vi.fn(async () => {}),
  showOffline: vi.fn(async () => {}),
}));
vi.mock('../presentation/common/api_error_dialog', () => ({ ApiErrorDialog }));

let platform: MemoryPlatform;

beforeEach(async () => {
  platform = await setUpBackendTest('https://api.vantrelo.test');
  // The mock is shared by the whole file; without clearing, a call from one test would count in
  // the next.
  vi.mocked(ApiErrorDialog.show).mockClear();
});

describe('UserApiClient.userLogin', () => {
  it('posts the body with Host and X-Pub, without proof or bearer', async () => {
    platform.http.enqueue(MemoryHttpTransport.json(200, { token: 't', refreshToken: 'r' }));
    const body = { socialLoginType: 'google', socialLoginToken: 'id-token', fcm: null };
    const response = await new UserApiClient(new DioClient()).userLogin(body);
    expect(response.data).toEqual({ token: 't', refreshToken: 'r' });
    const request = platform.http.requests[0]!;
    expect(request.url).toBe('https://api.vantrelo.test/app/user/vantrelo/token');
    expect(JSON.parse(String(request.body))).toEqual(body);
    expect(request.headers.Host).toBe('api.vantrelo.test');
    // The header carries the public key as JWK text, so a fragment is matched; the key itself is
    // not fixed.
    expect(request.headers['X-Pub']).toContain('"kty":"EC"');
    expect(request.headers['X-Pop']).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
  });

  it.each([
    ['without network: sent once', MemoryHttpTransport.failure('connectionError'), 'connectionError'],
    [
      'answered 400 USER_010',
      MemoryHttpTransport.json(400, { code: 'USER_010', message: 'm' }),
      'badResponse',
    ],
  ])('%s, the caller gets the error and no dialog shows', async (_name, answer, kind) => {
    // A handler answers every request, so an unwanted repeat would also be served and then show up
    // in the count below.
    platform.http.setHandler(() => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    // Turns the rejection into a value. If the call succeeded instead, the response would land
    // here and the check of its kind would fail.
    const error = await new UserApiClient(new DioClient()).userLogin({}).catch((e: unknown) => e);
    expect((error as HttpError).kind).toBe(kind);
    // Leaves time for a late repeat or dialog, which would otherwise go unnoticed by the two
    // checks that follow.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(platform.http.requests).toHaveLength(1);
    expect(ApiErrorDialog.show).not.toHaveBeenCalled();
  });
});

describe('EmailVerifyApiClient', () => {
  it('codeVerify sends exactly "email" and "code"', async () => {
    platform.http.enqueue(MemoryHttpTransport.json(200, { isVerified: true }));
    const response = await new EmailVerifyApiClient(new DioClient()).codeVerify('a@b.c', '123456');
    expect(response.data).toEqual({ isVerified: true });
    expect(platform.http.requests[0]!.url).toBe('https://api.vantrelo.test/app/user/code-verify');
    // Compared as text, which pins the key order and rules out extra fields.
    expect(platform.http.requests[0]!.body).toBe('{"email":"a@b.c","code":"123456"}');
  });

  it('emailDuplicate answered 409 with a JSON object shows the global dialog and rethrows', async () => {
    platform.http.enqueue(MemoryHttpTransport.json(409, { code: 'USER_005', message: 'taken' }));
    await expect(new EmailVerifyApiClient(new DioClient()).emailDuplicate('a@b.c')).rejects.toBeInstanceOf(
      HttpError,
    );
    expect(ApiErrorDialog.show).toHaveBeenCalledWith('taken');
  });
});
