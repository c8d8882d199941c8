// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendPaths } from '../../../src/core/network/backend_contract';
import { LocalDeviceKeyProvider } from '../../../src/core/security/local_device_key_provider';
import { MemorySecureStore } from '../../../src/platform/memory_secure_store';
import { SocialLoginMessages } from '../../../src/presentation/entry/login_controller';
import { createBackendServer, type BackendServer } from '../backend_server';
import { GoogleChooserPaths, standinGoogleAccounts } from './sign_in';
import { userAuthData } from './user_auth';

/**
 * Exercises Google sign-in over HTTP, from the account chooser to the login, against one shared
 * backend. `googleToken` mints an identity token as the chooser page would, and `socialLogin`
 * presents it together with a device key. Minting looks at the caller and the form of the address,
 * login at the account behind it, so the tests check the refusals of the two steps apart.
 */
let backend: BackendServer;

beforeAll(async () => {
  // The one origin the chooser may answer; the tests below vary its port and host to get refusals.
  backend = await createBackendServer({ appOrigins: ['http://127.0.0.1:5180'] });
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

/** As the chooser page asks: from the backend's own origin. */
const fromChooser = () => ({ Origin: backend.url });

async function googleToken(email: string): Promise<string> {
  const minted = await post(GoogleChooserPaths.idToken, { email }, fromChooser());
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
    // The path `/x` is there to be dropped: only scheme, host and port may reach the page's
    // script.
    const page = await fetch(
      `${backend.url}${GoogleChooserPaths.page}?origin=${encodeURIComponent('http://127.0.0.1:5180/x')}`,
    );
    const html = await page.text();
    expect(page.headers.get('content-type')).toContain('text/html');
    for (const account of Object.values(standinGoogleAccounts)) expect(html).toContain(account.email);
    expect(html).toContain('var target = "http://127.0.0.1:5180";');

    // A `javascript:` URL parses but has the opaque origin `null`; the second differs in port, and
    // the last in host name, although it can mean the same machine. Each still gets a page, but
    // one with no target to answer.
    for (const origin of ['javascript:alert(1)', 'http://127.0.0.1:5999', 'http://localhost:5180']) {
      const hostile = await fetch(
        `${backend.url}${GoogleChooserPaths.page}?origin=${encodeURIComponent(origin)}`,
      );
      expect(await hostile.text()).toContain('var target = null;');
    }
  });

  it.each([
    ['another origin', { Origin: 'http://127.0.0.1:5999' }],
    ['the app', { Origin: 'http://127.0.0.1:5180' }],
    ['no page at all', {}],
  ])('mints no token for a call from %s', async (_name, headers) => {
    // The address is well formed, so the caller's origin alone decides. Even the app gets 403: it
    // may receive the chooser's answer but not ask for a token itself.
    const answer = await post(GoogleChooserPaths.idToken, { email: 'fan@vantrelo.test' }, headers);
    expect(answer.status).toBe(403);
    expect(answer.body.idToken).toBeUndefined();
  });

  it('signs in no account that is not linked to the social login', async () => {
    const auth = userAuthData(backend.state);
    // Minting does not look the account up, so this address does get a token. The 400 has to come
    // from the login, as the account has `email` as its login type.
    auth.addUser({ email: 'mail.only@vantrelo.test', fullname: 'Mail Only', socialLoginType: 'email' });
    const answer = await socialLogin(await googleToken('mail.only@vantrelo.test'));
    expect(answer.status).toBe(400);
    expect(answer.body.token).toBeUndefined();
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
    // Both accounts get a token first, so the refusal is the login's. The expected texts come from
    // the app's login controller, so a change on one side alone fails here.
    const answer = await socialLogin(await googleToken(email));
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  it('refuses to mint a token for something that is no e-mail address', async () => {
    // Both calls carry the chooser's origin to get past the 403. The first address has angle
    // brackets and no dot after the `@`; the second body has no address at all.
    expect((await post(GoogleChooserPaths.idToken, { email: '<b>@x' }, fromChooser())).status).toBe(400);
    expect((await post(GoogleChooserPaths.idToken, {}, fromChooser())).status).toBe(400);
  });
});
