import { expect, it } from 'vitest';
import { describeE2e, useE2eApp } from './support/harness';

describeE2e('first screen', () => {
  const app = useE2eApp();

  it('shows the splash route when the app opens', async () => {
    await app.page.goto(app.appUrl);
    const splash = app.page.locator('[data-route="/"]');
    await splash.waitFor({ state: 'visible', timeout: 30_000 });
    expect(await splash.isVisible()).toBe(true);
    await app.screenshot('first_screen');
  });
});
