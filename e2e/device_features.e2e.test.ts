/*
 * Exercises playback, X verification and code scanning as a web page inside the app sees them.
 * Each test clicks buttons on the debug page and then reads the app's answers from the text that
 * page prints, either its latest playback snapshot or its log of received messages. The scanner's
 * own screen is looked up on the app's page instead, since it lies outside the debug page.
 */
import { expect, it } from 'vitest';
import { writeQrCameraVideo } from './support/fake_camera';
import { describeE2e, openDebugPage, useE2eApp } from './support/harness';

interface Snapshot {
  readonly payload: { readonly state: string; readonly position: number; readonly chapterId?: number };
}

describeE2e('device features for pages', () => {
  // The same text is written into the fake camera's picture and expected back in the scan answers.
  const ticket = 'VANT-TICKET-0042';
  const app = useE2eApp({ cameraStill: () => writeQrCameraVideo(ticket) });

  const openHome = () => openDebugPage(app);

  it('sends playback snapshots while a docent chapter plays', async () => {
    const home = await openHome();
    const latest = home.locator('#playback-latest');
    // Gives null until the element holds JSON, so the polls below keep waiting through any earlier
    // text instead of failing in JSON.parse.
    const snapshot = async (): Promise<Snapshot | null> => {
      const text = (await latest.textContent()) ?? '';
      return text.startsWith('{') ? (JSON.parse(text) as Snapshot) : null;
    };

    await home.locator('#docent-subscribe').click();
    // Subscribing alone must deliver a snapshot of the chapter, and its state must still be idle,
    // since nothing has been played.
    await expect.poll(async () => (await snapshot())?.payload.chapterId, { timeout: 15_000 }).toBe(101);
    expect((await snapshot())!.payload.state).toBe('idle');

    await home.locator('#docent-play').click();
    await expect.poll(async () => (await snapshot())?.payload.state, { timeout: 15_000 }).toBe('playing');
    // Position updates keep coming while the chapter plays.
    await expect
      .poll(async () => (await snapshot())?.payload.position ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0.5);
    await app.screenshot('device_features_docent_playing');
    // The 3 s chapter ends: the page sees the player go idle, at position 0.
    await expect.poll(async () => (await snapshot())?.payload.state, { timeout: 15_000 }).toBe('idle');
  });

  it('answers an X post check with the stand-in X answer', async () => {
    const home = await openHome();
    // Starts waiting before the click, because the popup could open before a later listener was in
    // place.
    const popupOpened = app.context.waitForEvent('page', { timeout: 15_000 });
    await home.locator('#x-verify').click();
    const popup = await popupOpened;
    await popup.locator('#approve').click();
    // The filter is matched against the printed JSON, so it relies on there being no spaces around
    // the colon.
    const answer = home.locator('#bridge-log [data-direction="received"]', {
      hasText: '"target":"xPostVerify"',
    });
    await answer.first().waitFor({ timeout: 20_000 });
    const text = (await answer.first().textContent()) ?? '';
    // A log entry may have text before its JSON, so parsing starts at the first brace.
    const payload = (JSON.parse(text.slice(text.indexOf('{'))) as { payload: Record<string, unknown> })
      .payload;
    expect(payload).toMatchObject({
      requestId: 'x-1',
      verified: true,
      outcome: 'success',
      myUserId: '1001',
      myUsername: 'aurora_fan',
      tweetId: '1790000000000000001',
      tweetAuthorId: '1001',
    });
    await answer.first().scrollIntoViewIfNeeded();
    await app.screenshot('device_features_x_verified');
  });

  it('reads a QR code from the camera for a page that asked for one', async () => {
    const home = await openHome();
    await home.locator('#code-scan').click();
    const answer = home.locator('#bridge-log [data-direction="received"]', {
      hasText: '"target":"codeScan"',
    });
    await answer.first().waitFor({ timeout: 20_000 });
    const text = (await answer.first().textContent()) ?? '';
    const message = JSON.parse(text.slice(text.indexOf('{'))) as { action: string; payload: unknown };
    // The request id ties the answer to the page's request, and the code must be the one in the
    // camera picture.
    expect(message).toMatchObject({
      action: 'send',
      payload: { requestId: 'scan-1', code: ticket, format: 'qrCode' },
    });
    // A single scan ends with its first code, so the scanner's video element must disappear
    // without the page asking.
    await expect.poll(() => app.page.locator('video').count()).toBe(0);
  });

  it('keeps scanning stamps for a page, shows its verdict, and closes when the page stops', async () => {
    const home = await openHome();
    // Matches action and target as neighbours, so it depends on the order in which the message's
    // keys are printed.
    const received = (action: string) =>
      home.locator('#bridge-log [data-direction="received"]', {
        hasText: `"action":"${action}","target":"codeScan"`,
      });
    await home.locator('#code-scan-continuous').click();
    // A continuous scan reports each code as an "update" and stays open; "send" is kept for the
    // message that ends it.
    await received('update').first().waitFor({ timeout: 20_000 });
    expect(await received('update').first().textContent()).toContain(`"code":"${ticket}"`);

    // The scanner screen covers the page now; the page's own script still answers.
    await home.locator('#code-scan-accept').dispatchEvent('click');
    // The verdict is given by the page but shown by the scanner, so the banner is looked for on
    // the app's page.
    const banner = app.page.getByTestId('code-scanner-banner');
    await expect.poll(() => banner.textContent(), { timeout: 10_000 }).toBe('Stamp collected');
    expect(await banner.getAttribute('data-ok')).toBe('true');
    await app.screenshot('device_features_code_scanner_stamp');

    await home.locator('#code-scan-stop').dispatchEvent('click');
    // Stopping removes the camera view and also answers the original request: the closing "send"
    // says canceled, even though a code was reported earlier.
    await expect.poll(() => app.page.locator('video').count(), { timeout: 10_000 }).toBe(0);
    await received('send').first().waitFor({ timeout: 10_000 });
    expect(await received('send').first().textContent()).toContain('"canceled":true');
  });
});
