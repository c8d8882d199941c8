import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { BackendPaths, UserServicePaths } from '../src/core/network/backend_contract';
import { LocalDeviceKeyProvider } from '../src/core/security/local_device_key_provider';
import { MemorySecureStore } from '../src/platform/memory_secure_store';
import { sendPush } from '../scripts/push';
import { MailboxPath } from '../standin/backend/routes/mailbox';
import { PUSH_SEND_PATH, PUSH_STREAM_PATH, PUSH_TOKEN_PATH } from '../standin/backend/routes/push';
import { GoogleChooserPaths, standinGoogleAccounts } from '../standin/backend/routes/sign_in';
import { userAuthData } from '../standin/backend/routes/user_auth';
import { attackerPage, useAttackerSite } from './support/attacker_site';
import { describeE2e, useE2eApp } from './support/harness';

/** What a page of another origin can read of an answer, or "blocked". */
async function readAcross(page: Page, url: string, init: RequestInit = {}): Promise<string> {
  // The callback runs inside the page, so the fetch carries that page's origin. It cannot see this
  // function's variables, which is why the URL and options are passed in as serializable
  // arguments.
  return page.evaluate(
    async ({ url, init }) => {
      try {
        return await (await fetch(url, init)).text();
      } catch {
        // A fetch rejects for a CORS refusal and for a network failure alike. An error status the
        // page may read still returns its text, so 'blocked' means that nothing could be read.
        return 'blocked';
      }
    },
    { url, init },
  );
}

/** A device's push stream, opened as the app opens it; the events it got so far. */
async function openStream(url: string): Promise<{ events: () => string[]; close(): void }> {
  const abort = new AbortController();
  // This resolves once the answer's headers have arrived, so the stream is already open when the
  // caller goes on to send a message.
  const response = await fetch(url, { signal: abort.signal });
  const events: string[] = [];
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // The read loop is deliberately not awaited: it keeps filling the events array while the test
  // continues, and ends when the stream finishes or close() aborts the fetch.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // Other lines of the event stream are skipped, and the six characters of the prefix are
        // cut off: 'data: {"a":1}' is stored as '{"a":1}'.
        for (const line of value.split('\n')) if (line.startsWith('data: ')) events.push(line.slice(6));
      }
    } catch {
      // closed by the test
    }
  })();
  return { events: () => events, close: () => abort.abort() };
}

const deviceKeys = new LocalDeviceKeyProvider(new MemorySecureStore());
async function withDeviceKey(): Promise<Record<string, string>> {
  // The key has to exist before its public part is asked for, so this step is awaited first.
  await deviceKeys.ensureKey();
  return { 'X-Pub': await deviceKeys.publicJwk() };
}

/**
 * Runs in the test process, so callers can set headers such as Origin that a page's script cannot
 * choose. The answer must be JSON even for an error status, otherwise parsing throws before the
 * status is returned.
 */
async function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describeE2e('the stand-ins against pages and callers of another origin', () => {
  const app = useE2eApp({ session: 'firstStart' });
  // The '/chooser' page opens the chooser window itself, which makes it that window's opener, and
  // records whatever is posted back to it in window.received.
  const attacker = useAttackerSite({
    '/': { html: attackerPage('Attacker', '') },
    '/chooser': {
      html: attackerPage(
        'Chooser',
        `window.received = [];
         window.addEventListener('message', function (event) { window.received.push(event.data); });
         window.openChooser = function (url) { window.open(url, 'chooser'); };`,
      ),
    },
  });

  async function attackerTab(path = '/'): Promise<Page> {
    const page = await app.context.newPage();
    await page.goto(attacker.url(path));
    return page;
  }

  // Browsers treat a backslash in an http URL as a slash and drop tabs, so after decoding %5C and
  // %09 the first two cases resolve like '//host/phish', which names another host although the
  // text starts with a single slash.
  it.each([
    { name: 'a backslash path', query: '/%5C{host}/phish' },
    { name: 'a tab before a second slash', query: '/%09/{host}/phish' },
    { name: 'a protocol-relative URL', query: '//{host}/phish' },
    { name: 'an absolute URL', query: 'http://{host}/phish' },
    { name: 'a script URL', query: 'javascript:alert(1)' },
  ])('keeps the payment fail page from leading elsewhere for $name', async ({ query }) => {
    const { page } = app;
    const webApp = app.standins.webApp.url;
    const host = new URL(attacker.url('/')).host;
    await page.goto(
      `${webApp}/store/payment/fail?code=USER_ABORT&returnUrl=${query.replace('{host}', host)}`,
    );
    // The href property is the address as the browser resolved it, not the raw attribute, so the
    // check covers where a click would really lead.
    const href = await page.locator('#return-link').evaluate((link: HTMLAnchorElement) => link.href);
    expect(href).toBe(`${webApp}/store`);
    // A path of the site itself is still the way back.
    await page.goto(
      `${webApp}/store/payment/fail?returnUrl=${encodeURIComponent('/store/experiences/1?x=1')}`,
    );
    // The return path was encoded as a whole, so its own '?x=1' stays part of returnUrl and must
    // come back intact.
    expect(await page.locator('#return-link').evaluate((link: HTMLAnchorElement) => link.href)).toBe(
      `${webApp}/store/experiences/1?x=1`,
    );
  });

  it('answers no other origin across origins, and takes no push message from a page', async () => {
    const { backend, webApp } = app.standins;
    const page = await attackerTab();
    expect(await readAcross(page, `${backend.url}/health`)).toBe('blocked');
    expect(await readAcross(page, `${webApp.url}/config/bridge-operations.json`)).toBe('blocked');
    // The app itself still reads them.
    const appPage = app.page;
    await appPage.goto(app.appUrl);
    expect(await readAcross(appPage, `${backend.url}/health`)).toContain('"ok":true');
    expect(await readAcross(appPage, `${webApp.url}/config/bridge-operations.json`)).not.toBe('blocked');

    // A device token that the push stand-in issued, as the app's push port asks for it.
    const deviceToken = (
      (await (await fetch(`${backend.url}${PUSH_TOKEN_PATH}`, { method: 'POST' })).json()) as {
        token: string;
      }
    ).token;
    expect((await fetch(`${backend.url}${PUSH_STREAM_PATH}?token=made-up-device`)).status).toBe(403);
    // The stream is opened before the page sends its message, so a delivery would show up in its
    // events.
    const device = await openStream(`${backend.url}${PUSH_STREAM_PATH}?token=${deviceToken}`);
    // A request a page may send without asking: its answer stays unread, but it arrives.
    await page.evaluate(async (url) => {
      // With no-cors and a text/plain body the browser sends the POST without a preflight. The
      // page learns nothing from the answer, so the proof has to come from the device's stream.
      await fetch(url, {
        method: 'POST',
        mode: 'no-cors',
        headers: { 'Content-Type': 'text/plain' },
        body: JSON.stringify({
          notification: { title: '보안 경고', body: '지금 확인하세요' },
          data: { path: 'https://phishing.example/login' },
        }),
      }).catch(() => undefined);
    }, `${backend.url}${PUSH_SEND_PATH}`);
    // An event that must not come cannot be polled for, so a fixed pause gives a wrong delivery
    // time to arrive.
    await page.waitForTimeout(500);
    expect(device.events()).toEqual([]);
    // The operator's sender, with the secret `npm start` hands to `npm run push`, still delivers.
    const sent = await sendPush(backend.url, backend.pushSenderSecret, {
      token: deviceToken,
      data: { path: '/home' },
    });
    expect(sent.delivered).toBe(1);
    // The stream is read in the background, so the event may come slightly after sendPush returns.
    // A count of exactly one also shows that the page's earlier message was not delivered late.
    await expect.poll(() => device.events().length).toBe(1);
    device.close();
    await page.close();
  });

  it('mints Google tokens for its own chooser only, answers only the app, and signs in only linked accounts', async () => {
    const { backend } = app.standins;
    const auth = userAuthData(backend.state);
    // The count is taken before the requests and compared afterwards, so the test does not depend
    // on how many identities already exist.
    const identities = auth.socialIdentities.size;
    const page = await attackerTab('/chooser');
    const idTokenUrl = `${backend.url}${GoogleChooserPaths.idToken}`;
    const body = JSON.stringify({ email: standinGoogleAccounts.known.email });
    expect(
      await readAcross(page, idTokenUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      }),
    ).toBe('blocked');
    // The same body is sent again in a form that needs no preflight. It reaches the server, so an
    // unchanged identity count is what shows the refusal.
    await page.evaluate(
      ({ url, body }) =>
        fetch(url, {
          method: 'POST',
          mode: 'no-cors',
          headers: { 'Content-Type': 'text/plain' },
          body,
        }).catch(() => undefined),
      { url: idTokenUrl, body },
    );
    await page.waitForTimeout(300);
    expect(auth.socialIdentities.size).toBe(identities);

    // The chooser opened by another origin's page, and the fan picks the account there.
    const opened = app.context.waitForEvent('page', { timeout: 10_000 });
    // The origin parameter names the other site's page, as if that page were the app waiting for
    // the chosen account.
    const chooserUrl = `${backend.url}${GoogleChooserPaths.page}?origin=${encodeURIComponent(attacker.url('/'))}`;
    await page.evaluate(
      (url) => (window as unknown as { openChooser(url: string): void }).openChooser(url),
      chooserUrl,
    );
    const chooser = await opened;
    await chooser.getByText(standinGoogleAccounts.known.email).click();
    await expect.poll(() => chooser.locator('#note').textContent()).toBe('Open this page from the app.');
    await page.waitForTimeout(500);
    // The opener's record is read after a pause, and an empty list shows that the chooser posted
    // it nothing, not even an error message.
    expect(await page.evaluate(() => (window as unknown as { received: unknown[] }).received)).toEqual([]);
    await chooser.close();

    // A token the chooser minted for an account made with e-mail and password alone signs nothing in.
    auth.addUser({ email: 'mail.only@vantrelo.test', fullname: 'Mail Only', socialLoginType: 'email' });
    // Here the Origin header is the backend's own, as it is for a request from the chooser page,
    // and the token is issued.
    const minted = await postJson(idTokenUrl, { email: 'mail.only@vantrelo.test' }, { Origin: backend.url });
    // A successful mint matters for the next step: it shows that the 400 on sign-in is not caused
    // by a missing token.
    expect(minted.status).toBe(200);
    const signIn = await postJson(
      `${backend.url}${BackendPaths.socialLogin}`,
      { socialLoginType: 'google', socialLoginToken: minted.body.idToken, fcm: null },
      await withDeviceKey(),
    );
    expect(signIn.status).toBe(400);
    expect(signIn.body.token).toBeUndefined();
    await page.close();
  });

  it("lets no page read the fan's mailbox", async () => {
    const { backend } = app.standins;
    const page = await attackerTab();
    expect(await readAcross(page, `${backend.url}${MailboxPath}`)).toBe('blocked');
    const appPage = app.page;
    // The app's page must be on the app's origin before it fetches. Unlike '/health' in the
    // earlier test, the mailbox is unreadable from there too.
    await appPage.goto(app.appUrl);
    expect(await readAcross(appPage, `${backend.url}${MailboxPath}`)).toBe('blocked');
    await page.close();
  });

  it('registers a social account with the address of its verified token only', async () => {
    const { backend } = app.standins;
    const auth = userAuthData(backend.state);
    const registerUrl = `${backend.url}${BackendPaths.user}${UserServicePaths.oauthRegister}`;
    // Both registrations share these fields and the same claimed e-mail, so the token alone
    // accounts for their different results.
    const fields = { socialLoginType: 'google', countryId: 1, fullname: 'Someone' };
    const unknown = await postJson(
      registerUrl,
      { ...fields, socialLoginToken: 'made-up-token', email: 'victim@vantrelo.test' },
      await withDeviceKey(),
    );
    expect(unknown.status).toBe(400);
    const minted = await postJson(
      `${backend.url}${GoogleChooserPaths.idToken}`,
      { email: 'owner.of.token@gmail.test' },
      { Origin: backend.url },
    );
    const claimed = await postJson(
      registerUrl,
      { ...fields, socialLoginToken: minted.body.idToken, email: 'victim@vantrelo.test' },
      await withDeviceKey(),
    );
    expect(claimed.status).toBe(200);
    expect(auth.findByEmail('victim@vantrelo.test')).toBeUndefined();
    expect(auth.findByEmail('owner.of.token@gmail.test')).toBeDefined();
  });

  it.each([
    { name: 'a paid chapter', chapterId: 102 },
    { name: 'a place-locked chapter', chapterId: 103 },
    { name: 'a chapter not open yet', chapterId: 104 },
  ])('serves no audio of $name without the address the chapter call signed', async ({ chapterId }) => {
    const { backend } = app.standins;
    const chapter = (id: number) => `${backend.url}${BackendPaths.docent}/1/chapter/${id}`;
    // Both routes are tried, since refusing the chapter details alone would still leave the audio
    // reachable at its predictable path.
    expect((await fetch(`${chapter(chapterId)}?language=EN`)).status).toBe(403);
    expect((await fetch(`${chapter(chapterId)}/audio.mp3`)).status).toBe(403);
    // The open sample's signed address plays, and works for no other chapter and no other time.
    const detail = (await (await fetch(`${chapter(101)}?language=EN`)).json()) as { voiceAudioUrl: string };
    const signed = new URL(detail.voiceAudioUrl);
    expect((await fetch(signed)).status).toBe(200);
    // The query signed for chapter 101 is moved unchanged to another chapter's audio path, for
    // example 102, and must not be accepted there.
    expect((await fetch(`${chapter(chapterId)}/audio.mp3${signed.search}`)).status).toBe(403);
    const later = new URL(signed);
    // Only the expiry is raised, by 3600, while the rest of the signed query stays as issued. The
    // 403 shows that the expiry cannot be changed on its own.
    later.searchParams.set('expires', String(Number(signed.searchParams.get('expires')) + 3600));
    expect((await fetch(later)).status).toBe(403);
  });
});
