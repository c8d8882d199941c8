// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendPaths } from '../../../src/core/network/backend_contract';
import { LocalDeviceKeyProvider } from '../../../src/core/security/local_device_key_provider';
import { MemorySecureStore } from '../../../src/platform/memory_secure_store';
import { SocialLoginMessages } from '../../../src/presentation/entry/login_controller';
import { createBackendServer, type BackendServer } from '../backend_server';
import { GoogleChooserPaths, standinGoogleAccounts } from './sign_in';

let backend: BackendServer;

beforeAll(async () => {
  backend = await createBackendServer();
});

afterAll(() => backend.close());

async function post(
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(backend.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function googleToken(email: string): Promise<string> {
  const minted = await post(GoogleChooserPaths.idToken, { email });
  expect(minted.status).toBe(200);
  return minted.body.idToken as string;
}

// Logins bind their tokens to the device key the app presents.
const deviceKeys = new LocalDeviceKeyProvider(new MemorySecureStore());
async function devicePublicKey(): Promise<string> {
  await deviceKeys.ensureKey();
  return deviceKeys.publicJwk();
}
const socialLogin = async (token: string) =>
  post(
    BackendPaths.socialLogin,
    { socialLoginType: 'google', socialLoginToken: token, fcm: null },
    { 'X-Pub': await devicePublicKey() },
  );

describe('stand-in Google sign-in', () => {
  it('the chooser lists the stand-in accounts and answers only the origin it was opened for', async () => {
    const page = await fetch(
      `${backend.url}${GoogleChooserPaths.page}?origin=${encodeURIComponent('http://127.0.0.1:5180/x')}`,
    );
    const html = await page.text();
    expect(page.headers.get('content-type')).toContain('text/html');
    for (const account of Object.values(standinGoogleAccounts)) expect(html).toContain(account.email);
    expect(html).toContain('var target = "http://127.0.0.1:5180";');

    const hostile = await fetch(
      `${backend.url}${GoogleChooserPaths.page}?origin=${encodeURIComponent('javascript:alert(1)')}`,
    );
    expect(await hostile.text()).toContain('var target = null;');
  });

  it('a token of the known account signs in', async () => {
    const answer = await socialLogin(await googleToken(standinGoogleAccounts.known.email));
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ email: standinGoogleAccounts.known.email });
    expect(typeof answer.body.token).toBe('string');
  });

  it.each([
    ['an unknown account', standinGoogleAccounts.unknown.email, SocialLoginMessages.userNotFound],
    ['a withdrawn account', standinGoogleAccounts.withdrawn.email, SocialLoginMessages.userWithdrawn],
  ])('%s answers 400 with its exact message', async (_name, email, message) => {
    const answer = await socialLogin(await googleToken(email));
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  it('refuses to mint a token for something that is no e-mail address', async () => {
    expect((await post(GoogleChooserPaths.idToken, { email: '<b>@x' })).status).toBe(400);
    expect((await post(GoogleChooserPaths.idToken, {})).status).toBe(400);
  });
});
