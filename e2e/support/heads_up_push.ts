import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { PROJECT_ROOT } from '../../scripts/standins';
import type { E2eApp } from './harness';

const run = promisify(execFile);
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');

/** `npm run push -- <json>` against the test's stand-in backend. */
export function pushWithScript(backendUrl: string, senderSecret: string, message: unknown) {
  return run(process.execPath, [tsxCli, 'scripts/push.ts', JSON.stringify(message)], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, BACKEND_URL: backendUrl, PUSH_SENDER_SECRET: senderSecret },
  });
}

/**
 * Headless Chromium draws no system notifications: a heads-up card stands in for the tray, and a
 * tap on it is the tap on the notification. Call before the app's first page load.
 */
export async function installHeadsUpNotifications(app: E2eApp): Promise<void> {
  await app.context.grantPermissions(['notifications'], { origin: app.appUrl });
  await app.page.addInitScript(() => {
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
}

/**
 * Sends a push through the stand-in until the app listens (just after its first screen) and
 * answers the heads-up card it shows.
 */
export async function sendHeadsUpPush(app: E2eApp, message: unknown): Promise<Locator> {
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
      { timeout: 15_000, interval: 500 },
    )
    .toMatch(/^Sent standin-\d+ to 1 app/);
  const card = app.page.getByTestId('heads-up-notification');
  await card.waitFor({ state: 'visible', timeout: 10_000 });
  return card;
}

/** Opens a route of the app by a tapped push message whose path names it. */
export async function openRouteByPush(app: E2eApp, path: string): Promise<void> {
  const card = await sendHeadsUpPush(app, {
    notification: { title: 'Vantrelo', body: path },
    data: { path },
  });
  await card.click();
  await app.page.locator(`[data-route="${path}"]`).waitFor({ state: 'visible', timeout: 15_000 });
}
