// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { assetUrl } from '../common/asset_url';
import { AppTabX, appTabsInOrder } from '../shared/app_tab';
import './tab_bar_icons';

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const iconDir = new URL('../../../assets/bottom_navi/', import.meta.url);

describe('tab bar icons', () => {
  it('ship inside the code, so the bar draws them offline', () => {
    for (const tab of appTabsInOrder) {
      const { icon, selectedIcon } = AppTabX.spec(tab);
      // The bare import of the icon module does the bundling that makes these paths resolve to
      // data URLs.
      for (const path of [icon, selectedIcon]) expect(assetUrl(path)).toMatch(/^data:image\/svg\+xml;/);
    }
  });

  // A tint paints every drawn pixel: details must be holes in the shape, never white paint.
  it.each(readdirSync(iconDir).filter((file) => file.endsWith('_filled.svg')))(
    '%s cuts its details out instead of painting them white',
    (file) => {
      // Upper-casing covers both spellings, and the word boundary keeps a colour such as #FFF200
      // from matching on its first three digits.
      expect(readFileSync(new URL(file, iconDir), 'utf8').toUpperCase()).not.toMatch(/#FFF(FFF)?\b/);
    },
  );
});
