import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** A screen's main button runs from one side margin to the other (24 px, the entry screens' own). */
export async function expectAcrossTheScreen(page: Page, button: Locator, margin = 24): Promise<void> {
  const box = await button.boundingBox();
  const width = page.viewportSize()!.width;
  expect(box, 'the button is on screen').not.toBeNull();
  expect(box!.x).toBeCloseTo(margin, 0);
  expect(box!.x + box!.width).toBeCloseTo(width - margin, 0);
}
