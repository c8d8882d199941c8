import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import { expect, it } from 'vitest';
import { PROJECT_ROOT } from '../scripts/standins';
import { describeE2e, readyTabPage, useE2eApp, waitForTabs } from './support/harness';

const run = promisify(execFile);
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');

/** `npm run push -- <json>` against the test's stand-in backend. */
function pushWithScript(backendUrl: string, senderSecret: string, message: unknown) {
  return run(process.execPath, [tsxCli, 'scripts/push.ts', JSON.stringify(message)], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, BACKEND_URL: backendUrl, PUSH_SENDER_SECRET: senderSecret },
  });
}

describeE2e('push messages', () => {
  const app = useE2eApp();

  it('shows a push sent with the script while the app is open, and its tap opens the route it names', async () => {
    const { page, context } = app;
    await context.grantPermissions(['notifications'], { origin: app.appUrl });
    // Headless Chromium draws no system notifications: a heads-up card stands in for the tray,
    // and a tap on it is the tap on the notification.
    await page.addInitScript(() => {
      if (window.top !== window) return;
      class HeadsUpNotification extends EventTarget {
        static readonly permission = 'granted';
        static requestPermission = async () => 'granted' as const;
        onclick: ((event: Event) => void) | null = null;
        onclose: ((event: Event) => void) | null = null;
        private readonly card: HTMLElement;
        constructor(
          readonly title: string,
          readonly options: NotificationOptions = {},
        ) {
          super();
          const card = document.createElement('div');
          card.dataset.testid = 'heads-up-notification';
          card.innerHTML =
            '<div style="display:flex;align-items:center;gap:6px;font-size:12px;color:#5f6368">' +
            '<span style="width:16px;height:16px;border-radius:4px;background:#6600CC;display:inline-block"></span>Vantrelo · 지금</div>' +
            '<div style="font-weight:700;font-size:15px;margin-top:6px"></div><div style="font-size:14px;color:#3c4043;margin-top:2px"></div>';
          (card.children[1] as HTMLElement).textContent = title;
          (card.children[2] as HTMLElement).textContent = options.body ?? '';
          Object.assign(card.style, {
            position: 'fixed',
            left: '8px',
            right: '8px',
            top: '8px',
            padding: '12px 16px',
            borderRadius: '16px',
            background: '#ffffff',
            boxShadow: '0 4px 16px rgba(0,0,0,0.25)',
            fontFamily: 'sans-serif',
            zIndex: '100000',
            cursor: 'pointer',
          });
          card.addEventListener('click', () => this.onclick?.(new Event('click')));
          document.body.appendChild(card);
          this.card = card;
        }
        close(): void {
          this.card.remove();
          this.onclose?.(new Event('close'));
        }
      }
      Object.defineProperty(window, 'Notification', { value: HeadsUpNotification, configurable: true });
    });
    await page.goto(app.appUrl);
    await waitForTabs(page);
    await readyTabPage(page, 'Home');

    const message = {
      notification: { title: '성수 팝업 오픈!', body: '오로라 정규 3집 팝업이 오늘 문을 열었어요' },
      data: { path: '/main/place_detail?spotId=12&artistId=1' },
    };
    // The app listens once its notification permission is settled, just after the first screen.
    await expect
      .poll(
        async () =>
          (
            await pushWithScript(
              app.standins.backend.url,
              app.standins.backend.pushSenderSecret,
              message,
            ).catch(() => null)
          )?.stdout ?? '',
        {
          timeout: 15_000,
          interval: 500,
        },
      )
      .toMatch(/^Sent standin-\d+ to 1 app/);

    const card = page.getByTestId('heads-up-notification');
    await card.waitFor({ state: 'visible', timeout: 10_000 });
    expect(await card.textContent()).toContain('성수 팝업 오픈!');
    await app.screenshot('push_notification_shown');

    await card.click();
    const place = page.frameLocator('[data-route="/main/push"] iframe');
    await expect.poll(() => place.locator('#name').textContent({ timeout: 15_000 })).toBe('성수 팝업 스토어');
    await expect.poll(() => place.locator('html').getAttribute('data-path')).toBe('/spot/12?celebgroupId=1');
    await expect.poll(() => card.count()).toBe(0);
    await app.screenshot('push_notification_opened');
  });
});
