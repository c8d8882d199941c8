/*
 * Sends one push while the app is open and follows its tap to the place page. The notification
 * set-up has to come before the page loads, and the page has to be ready before the push is sent.
 */
import { expect, it } from 'vitest';
import { describeE2e, readyTabPage, useE2eApp, waitForTabs } from './support/harness';
import { installHeadsUpNotifications, sendHeadsUpPush } from './support/heads_up_push';

describeE2e('push messages', () => {
  const app = useE2eApp();

  it('shows a push sent with the script while the app is open, and its tap opens the route it names', async () => {
    const { page } = app;
    await installHeadsUpNotifications(app);
    await page.goto(app.appUrl);
    await waitForTabs(page);
    await readyTabPage(page, 'Home');

    const message = {
      notification: { title: '성수 팝업 오픈!', body: '오로라 레인 정규 3집 팝업이 오늘 문을 열었어요' },
      data: { path: '/main/place_detail?spotId=12&artistId=1' },
    };
    const card = await sendHeadsUpPush(app, message);
    expect(await card.textContent()).toContain('성수 팝업 오픈!');
    await app.screenshot('push_notification_shown');

    await card.click();
    const place = page.frameLocator('[data-route="/main/push"] iframe');
    await expect.poll(() => place.locator('#name').textContent({ timeout: 15_000 })).toBe('성수 팝업 스토어');
    // The app's route is translated for the embedded page: spotId=12 becomes part of the path, and
    // artistId=1 is passed on as celebgroupId=1.
    await expect.poll(() => place.locator('html').getAttribute('data-path')).toBe('/spot/12?celebgroupId=1');
    // A tapped card has to disappear by itself.
    await expect.poll(() => card.count()).toBe(0);
    await app.screenshot('push_notification_opened');
  });
});
