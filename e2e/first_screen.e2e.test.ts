import { expect, it } from 'vitest';
import { describeE2e, useE2eApp } from './support/harness';

describeE2e('first screen', () => {
  const app = useE2eApp();

  it('starts on the splash, takes the session verdict and continues to the tabs', async () => {
    await app.page.goto(app.appUrl);
    const main = app.page.locator('[data-route="/main"]');
    await main.waitFor({ state: 'visible', timeout: 30_000 });
    expect(await app.page.locator('[data-route="/"]').count()).toBe(0);
    await app.screenshot('first_screen');
  });
});
