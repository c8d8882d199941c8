import type { FrameLocator } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2e, openDebugPage, useE2eApp } from './support/harness';

interface PageMessage {
  readonly action: string;
  readonly target: string;
  readonly payload: Record<string, unknown>;
}

describeE2e('native form sheet for pages', () => {
  const app = useE2eApp();

  const openHome = (): Promise<FrameLocator> => openDebugPage(app);

  async function receivedFormSheet(home: FrameLocator): Promise<PageMessage[]> {
    const texts = await home.locator('#bridge-log [data-direction="received"]').allTextContents();
    return texts
      .map((text) => JSON.parse(text.replace(/^← app: /, '')) as PageMessage)
      .filter((message) => message.target === 'formSheet');
  }

  /**
   * A software keyboard of the given height: the browser shrinks the visual viewport by it, and a
   * grey block shows where it would cover the app in the screenshots.
   */
  async function setKeyboard(height: number): Promise<void> {
    await app.page.evaluate((keyboard) => {
      const viewport = window.visualViewport!;
      Object.defineProperty(viewport, 'height', {
        configurable: true,
        get: () => window.innerHeight - keyboard,
      });
      document.getElementById('e2e-keyboard')?.remove();
      if (keyboard > 0) {
        const block = document.createElement('div');
        block.id = 'e2e-keyboard';
        block.textContent = 'keyboard';
        Object.assign(block.style, {
          position: 'fixed',
          left: '0',
          right: '0',
          bottom: '0',
          height: `${keyboard}px`,
          background: '#c9ccd3',
          color: '#555',
          font: '14px sans-serif',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          zIndex: '5000',
          pointerEvents: 'none',
        });
        document.body.appendChild(block);
      }
      viewport.dispatchEvent(new Event('resize'));
    }, height);
  }

  it('collects a name and a phone number and answers the page with the values', async () => {
    const { page } = app;
    const home = await openHome();
    await home.locator('#form-sheet').click();

    const sheet = page.getByTestId('native-form-sheet');
    await sheet.waitFor({ state: 'visible', timeout: 15_000 });
    // The development origin notice floats over the bottom of every screen for a few seconds.
    await page
      .getByRole('status')
      .filter({ hasText: '오리진' })
      .waitFor({ state: 'detached', timeout: 10_000 });
    expect(await page.getByTestId('form-sheet-title').textContent()).toBe('Fan club sign-up');
    const nameField = sheet.locator('[data-field="name"]');
    const phoneField = sheet.locator('[data-field="phone"]');
    const nameInput = sheet.locator('[data-field-input="name"]');
    const phoneInput = sheet.locator('[data-field-input="phone"]');
    const cta = sheet.getByRole('button', { name: /^(Next|Done)$/ });

    // The first field is active and has the keyboard; the phone row is compact.
    await expect.poll(() => nameField.getAttribute('data-active')).toBe('true');
    await expect.poll(() => nameInput.evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await phoneField.getAttribute('data-active')).toBe('false');
    expect(await cta.textContent()).toBe('Next');

    // The keyboard opens for the focused field: the sheet keeps its button above it.
    const keyboardHeight = 320;
    await setKeyboard(keyboardHeight);
    await expect
      .poll(async () => (await sheet.getByTestId('form-sheet-bottom-spacing').boundingBox())?.height)
      .toBe(keyboardHeight + 12);
    const keyboardTop = page.viewportSize()!.height - keyboardHeight;
    await expect
      .poll(async () => {
        const box = await cta.boundingBox();
        return box === null ? Infinity : box.y + box.height;
      })
      .toBeLessThanOrEqual(keyboardTop);

    await nameInput.pressSequentially('Mina Park');
    await cta.click();
    // Going on moves the sheet to the phone field, which takes the keyboard.
    await expect.poll(() => phoneField.getAttribute('data-active')).toBe('true');
    await expect.poll(() => phoneInput.evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await nameField.getAttribute('data-active')).toBe('false');
    expect(await sheet.getByRole('combobox', { name: 'Phone number country' }).inputValue()).toBe('+82');

    // 020 is no Korean mobile prefix: the error shows and the field stays active.
    await phoneInput.pressSequentially('0201234567');
    expect(await phoneInput.inputValue()).toBe('020-123-4567');
    expect(await cta.textContent()).toBe('Done');
    await cta.click();
    const error = phoneField.getByRole('alert');
    await error.waitFor({ state: 'visible' });
    expect(await error.textContent()).toBe('Enter a valid mobile number');
    expect(await phoneField.getAttribute('data-active')).toBe('true');
    expect(await sheet.isVisible()).toBe(true);
    await app.screenshot('form_sheet_phone_error');

    // Every edit reached the page as update/formSheet with the full values.
    await expect
      .poll(async () => (await receivedFormSheet(home)).filter((m) => m.action === 'update').at(-1)?.payload)
      .toEqual({
        requestId: 'form-1',
        values: { name: 'Mina Park', phone: '020-123-4567', phoneCountry: '+82' },
      });

    await phoneInput.fill('');
    await phoneInput.pressSequentially('01012345678');
    expect(await phoneInput.inputValue()).toBe('010-1234-5678');
    // Fixing the text hides the message at once.
    expect(await error.count()).toBe(0);
    await cta.click();
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    await setKeyboard(0);

    await expect
      .poll(async () => (await receivedFormSheet(home)).find((m) => m.action === 'send')?.payload, {
        timeout: 5_000,
      })
      .toEqual({
        requestId: 'form-1',
        values: { name: 'Mina Park', phone: '010-1234-5678', phoneCountry: '+82' },
        completed: true,
      });
    // One answer only.
    expect((await receivedFormSheet(home)).filter((m) => m.action === 'send')).toHaveLength(1);
    const answer = home.locator('#bridge-log [data-direction="received"]', {
      hasText: '"action":"send","target":"formSheet"',
    });
    // Centred, so that the tab bar over the bottom of the page does not cover it.
    await answer.evaluate((item) => item.scrollIntoView({ block: 'center' }));
    await app.screenshot('form_sheet_answered');
  });

  it('answers completed false when the sheet is closed', async () => {
    const { page } = app;
    const home = await openHome();
    await home.locator('#form-sheet').click();
    const sheet = page.getByTestId('native-form-sheet');
    await sheet.waitFor({ state: 'visible', timeout: 15_000 });
    await sheet.locator('[data-field-input="name"]').pressSequentially('Mina');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    await expect
      .poll(async () => (await receivedFormSheet(home)).find((m) => m.action === 'send')?.payload, {
        timeout: 5_000,
      })
      .toEqual({
        requestId: 'form-1',
        values: { name: 'Mina', phone: '', phoneCountry: '+82' },
        completed: false,
      });
  });
});
