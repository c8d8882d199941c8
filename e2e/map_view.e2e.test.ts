/*
 * Opens the smoke page over generated tiles and checks the browser map through the DOM it
 * produces. Page and test meet at window.smoke, where the page logs marker taps and publishes the
 * map controller. The steps depend on their order: the map, tiles and location dot must be there
 * before the markers are read and tapped, and the camera move comes last because it shifts the
 * centre.
 */
import { expect, it } from 'vitest';
import { describeE2e, useE2eApp } from './support/harness';
import { useSourcePages } from './support/source_pages';

describeE2e('browser map view', () => {
  const app = useE2eApp();
  const pages = useSourcePages();

  it('shows generated tiles, image markers with data attributes, the route line and the my-location dot', async () => {
    const { page, context } = app;
    // Permission and position are set before the page loads, because the page asks for the
    // location layer as it creates the map.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 37.565, longitude: 126.982 });
    // The braces are slots that the map fills in for each tile; encoding the template keeps it
    // whole as one query value.
    const tiles = `${app.standins.backend.url}/standin/map-tiles/{z}/{x}/{y}.svg`;
    await page.goto(`${pages.url('map_view_smoke.html')}?tiles=${encodeURIComponent(tiles)}`);
    await page.waitForSelector('[data-map-ready="true"]', { timeout: 30_000 });
    await page.waitForSelector('.leaflet-tile-loaded');
    await page.waitForSelector('[data-my-location="true"]');

    const markers = await page.$$eval('[data-marker-id]', (elements) =>
      elements.map((element) => ({
        id: element.getAttribute('data-marker-id'),
        icon: element.getAttribute('data-marker-icon'),
        width: (element as HTMLImageElement).width,
      })),
    );
    // The width of an image element is its layout width in CSS pixels, so 24 does not depend on
    // the bitmap's resolution.
    expect(markers).toEqual([0, 1, 2].map((i) => ({ id: `chapter_${i}`, icon: 'image', width: 24 })));
    const route = await page.getAttribute('[data-polyline-id="route"]', 'data-polyline-points');
    expect(route).toBe('37.5665,126.978;37.57,126.985;37.562,126.99');
    expect(await page.getAttribute('#map', 'data-map-zoom')).toBe('13');
    await app.screenshot('map_view_markers');

    await page.click('[data-marker-id="chapter_2"]');
    // Comparing the whole list also rules out a tap that is reported twice.
    expect(
      await page.evaluate(() => (window as unknown as { smoke: { taps: string[] } }).smoke.taps),
    ).toEqual(['chapter_2']);
    await page.waitForSelector('.leaflet-popup-content');
    // Ids count from 0 and titles from 1, so chapter_2 shows "3. Place 3".
    expect(await page.textContent('.leaflet-popup-content')).toContain('3. Place 3');

    // The arrow function returns the promise of animateCamera, so evaluate waits for it before the
    // centre is read.
    await page.evaluate(() =>
      (
        window as unknown as { smoke: { controller: { animateCamera(t: object): Promise<void> } } }
      ).smoke.controller.animateCamera({
        latitude: 37.562,
        longitude: 126.99,
      }),
    );
    // Leaflet centres on whole pixels.
    const [lat, lng] = (await page.getAttribute('#map', 'data-map-center'))!.split(',').map(Number);
    // Three digits allow a difference of less than 0.0005 degrees.
    expect(lat).toBeCloseTo(37.562, 3);
    expect(lng).toBeCloseTo(126.99, 3);
    await app.screenshot('map_view_after_camera_move');
  });
});
