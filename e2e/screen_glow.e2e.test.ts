/*
 * Asks for a glow from the debug page and follows its layer from full opacity, through the look of
 * its stroke, back to invisible.
 */
import { expect, it } from 'vitest';
import { describeE2e, openDebugPage, useE2eApp } from './support/harness';

describeE2e('screen glow', () => {
  const app = useE2eApp();

  it('lights the glow a page asks for and hides it after its duration', async () => {
    const { page } = app;
    const home = await openDebugPage(app);

    const glow = page.getByTestId('screen-glow');
    await home.locator('#screen-glow').click();
    await expect
      .poll(() => glow.evaluate((layer) => getComputedStyle(layer).opacity), { timeout: 5000 })
      .toBe('1');
    // The sharp stroke in the page's colour, 4 wide.
    const stroke = glow.locator('rect').nth(1);
    expect(await stroke.getAttribute('stroke')).toBe('rgba(0, 194, 26, 1)');
    expect(await stroke.getAttribute('stroke-width')).toBe('4');
    await app.screenshot('screen_glow_shown');

    // Nothing is clicked here: the glow has to go out by itself within the 10 seconds.
    await expect
      .poll(() => glow.evaluate((layer) => getComputedStyle(layer).opacity), { timeout: 10_000 })
      .toBe('0');
  });
});
