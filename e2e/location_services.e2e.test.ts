import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { reverseGeocodingPath } from '../standin/backend/routes/geocoding';
import { describeE2e, openDebugPage, useE2eApp } from './support/harness';
import { useSourcePages } from './support/source_pages';

interface WatchCounts {
  started: number;
  cleared: number;
  active: number;
}

interface LocationMessage {
  lat: number;
  lng: number;
}

declare global {
  interface Window {
    /**
     * Holds the ids of the running watches, not a number, so that a clear can be matched to its
     * start.
     */
    __watches?: { started: number; cleared: number; active: Set<number> };
    __locations?: LocationMessage[];
  }
}

// Counts the platform watches of the app's window and records, in every frame, the location
// messages that the app sends to its page.
function watchCounter(): void {
  const geolocation = navigator.geolocation;
  // Frames inside the app get no counters, so a watch that an embedded page starts by itself would
  // not show up in the counts.
  if (window === window.top && geolocation) {
    const counts = { started: 0, cleared: 0, active: new Set<number>() };
    window.__watches = counts;
    // The originals are bound because the browser rejects these methods when they are called
    // without their `Geolocation` object.
    const watch = geolocation.watchPosition.bind(geolocation);
    const clear = geolocation.clearWatch.bind(geolocation);
    geolocation.watchPosition = (success, error, options) => {
      const id = watch(success, error, options);
      counts.started++;
      counts.active.add(id);
      return id;
    };
    geolocation.clearWatch = (id) => {
      // `delete` is true just for an id that is still running, so clearing the same watch twice
      // counts once. The platform call is made either way.
      if (counts.active.delete(id)) counts.cleared++;
      clear(id);
    };
  }
  // The script runs again in each new document, so the list starts empty after every navigation of
  // a frame.
  window.__locations = [];
  window.addEventListener('message', (event) => {
    if (typeof event.data !== 'string') return;
    try {
      const message = JSON.parse(event.data) as {
        action?: string;
        target?: string;
        payload?: LocationMessage;
      };
      // Other bridge messages also arrive as JSON strings; just location updates that carry a
      // payload are kept.
      if (message.action === 'update' && message.target === 'location' && message.payload) {
        window.__locations!.push({ lat: message.payload.lat, lng: message.payload.lng });
      }
    } catch {
      // Not a bridge message.
    }
  });
}

const watches = (page: Page): Promise<WatchCounts> =>
  page.evaluate(() => {
    // The counters live in the page, so the set is reduced to its size before the result is handed
    // to the test.
    const counts = window.__watches!;
    return { started: counts.started, cleared: counts.cleared, active: counts.active.size };
  });

/** The page inside the web view that `host` (a selector) holds. */
async function webViewFrame(page: Page, host: string): Promise<Frame> {
  // A real `Frame` is needed to evaluate code inside the page. It belongs to the iframe present
  // now, so fetch it again if the web view is rebuilt.
  const frame = await (await page.locator(`${host} iframe`).elementHandle())?.contentFrame();
  if (!frame) throw new Error(`No web view page in ${host}`);
  return frame;
}

/**
 * Null until the first fix has arrived, which lets a poll start before then.
 */
const lastLatitude = (frame: Frame) => frame.evaluate(() => window.__locations!.at(-1)?.lat ?? null);

/**
 * Sends a message the way the embedded page would, as JSON text through the bridge object in its
 * own window.
 */
const postFromFrame = (frame: Frame, message: object) =>
  frame.evaluate(
    (text) => (window as unknown as { Tovana: { postMessage(m: string): void } }).Tovana.postMessage(text),
    JSON.stringify(message),
  );

describeE2e('shared location stream', () => {
  const app = useE2eApp();

  it('gives the home tab and the full-screen store the same fixes from one platform watch', async () => {
    const { page, context } = app;
    // Permission and position are set before the app opens, so the first subscription can be
    // answered without a prompt.
    await context.grantPermissions(['geolocation'], { origin: app.appUrl });
    await context.setGeolocation({ latitude: 37.5665, longitude: 126.978, accuracy: 10 });
    await page.addInitScript(watchCounter);
    await openDebugPage(app);
    const home = await webViewFrame(page, '[data-tab="Home"]');

    await postFromFrame(home, {
      action: 'subscribe',
      target: 'location',
      payload: { highAccuracy: false },
    });
    // Four digits allow a difference of 0.00005 degrees, far less than the 0.01 degree step made
    // later, so an old fix cannot pass for the new one.
    await expect.poll(() => lastLatitude(home), { timeout: 15_000 }).toBeCloseTo(37.5665, 4);
    expect(await watches(page)).toEqual({ started: 1, cleared: 0, active: 1 });

    // This navigation target opens the store route over the home tab, which stays subscribed
    // underneath.
    await postFromFrame(home, { action: 'navigate', target: 'createTrip', payload: {} });
    await page.locator('[data-route="/main/store"]').waitFor({ state: 'visible', timeout: 15_000 });
    // The store's page may send its subscription once its document reports the bridge as ready;
    // before that the message could be lost.
    await expect
      .poll(
        () =>
          page.frameLocator('[data-route="/main/store"] iframe').locator('html').getAttribute('data-bridge'),
        {
          timeout: 15_000,
        },
      )
      .toBe('ready');
    const store = await webViewFrame(page, '[data-route="/main/store"]');
    await postFromFrame(store, {
      action: 'subscribe',
      target: 'location',
      payload: { highAccuracy: false },
    });
    // The held fix at once, from the same watch.
    await expect.poll(() => lastLatitude(store), { timeout: 15_000 }).toBeCloseTo(37.5665, 4);
    // Two subscribers, still one running watch. That it was not restarted in between is settled by
    // the `started` count at the end.
    expect((await watches(page)).active).toBe(1);

    // About 1.1 km north: past either distance filter.
    await context.setGeolocation({ latitude: 37.5765, longitude: 126.978, accuracy: 10 });
    await expect.poll(() => lastLatitude(store), { timeout: 15_000 }).toBeCloseTo(37.5765, 4);
    await expect.poll(() => lastLatitude(home), { timeout: 15_000 }).toBeCloseTo(37.5765, 4);
    expect((await watches(page)).active).toBe(1);
    await app.screenshot('location_stream_store_over_home');

    // Leaving the store keeps the home tab's subscription.
    await page.keyboard.press('Escape');
    await page.locator('[data-route="/main/store"]').waitFor({ state: 'detached', timeout: 15_000 });
    expect((await watches(page)).active).toBe(1);

    // A hidden tab ends its own subscription: nobody is left, so the watch ends.
    await page.getByRole('button', { name: 'Store' }).click();
    await expect.poll(async () => (await watches(page)).active, { timeout: 15_000 }).toBe(0);
    // One start and one clear for the whole test: opening the store, moving and closing the store
    // all used the same watch.
    expect(await watches(page)).toEqual({ started: 1, cleared: 1, active: 0 });
  });
});

describeE2e('map picker', () => {
  const app = useE2eApp();
  const pages = useSourcePages();

  it('shows the address of its centre, changes its pin while dragged and returns the centre with its address', async () => {
    const { page, context } = app;
    const backend = app.standins.backend.url;
    // The bare page has an origin of its own, which the stand-in's CORS list does not know.
    await context.route(`${backend}${reverseGeocodingPath}**`, async (route) => {
      // The request still goes to the backend and its answer is passed on unchanged except for the
      // one header.
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'access-control-allow-origin': '*' },
      });
    });
    // Collects the query string of each geocoding request. Listening begins before the page opens,
    // so entry 0 is the lookup for the opening position.
    const geocoded: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(reverseGeocodingPath)) geocoded.push(new URL(request.url()).search);
    });
    // The braces are placeholders that the map fills in per tile. `URLSearchParams` encodes them
    // for the address, and decoding the query restores them.
    const tiles = `${backend}/standin/map-tiles/{z}/{x}/{y}.svg`;
    const query = new URLSearchParams({
      lat: '37.5665',
      lng: '126.978',
      tiles,
      geocoder: `${backend}${reverseGeocodingPath}`,
    });
    await page.goto(`${pages.url('map_picker.html')}?${query}`);
    await page.waitForSelector('[data-map-ready="true"]', { timeout: 30_000 });
    await page.waitForSelector('.leaflet-tile-loaded');

    const address = page.getByTestId('picker-address');
    const confirm = page.getByRole('button', { name: '이 위치로 선택' });
    const pin = page.getByTestId('picker-pin');
    await expect
      .poll(() => address.textContent(), { timeout: 15_000 })
      .toBe('대한민국 서울특별시 세종대로 110');
    await expect.poll(() => confirm.isEnabled(), { timeout: 10_000 }).toBe(true);
    expect(await pin.getAttribute('data-pin')).toBe('idle');
    expect(geocoded[0]).toContain('locale=ko_KR');
    // The reported centre is the opening coordinate, under the pin above the bottom panel.
    const map = page.getByTestId('picker-map');
    const [lat0, lng0] = (await map.getAttribute('data-map-center'))!.split(',').map(Number);
    expect(lat0).toBeCloseTo(37.5665, 4);
    expect(lng0).toBeCloseTo(126.978, 4);
    // The bottom panel takes 180 px, so the visible middle is half of what remains. On a map 800
    // px high the pin's point lies (800 - 180) / 2 = 310 px below the map's top, and the pin's own
    // top at 275.
    const mapBox = (await map.boundingBox())!;
    const pinBox = (await pin.boundingBox())!;
    expect(pinBox.x + pinBox.width / 2).toBeCloseTo(mapBox.x + mapBox.width / 2, 0);
    // The idle pin's point is 35 of its 40 below its top.
    expect(pinBox.y + 35).toBeCloseTo(mapBox.y + (mapBox.height - 180) / 2, 0);
    await page.getByText('지도를 움직여 위치를 선택해주세요').waitFor();
    await app.screenshot('map_picker_opened');

    // The drag starts at the pin's point, in the part of the map that the panel leaves free.
    const from = { x: mapBox.x + mapBox.width / 2, y: mapBox.y + (mapBox.height - 180) / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Ten small moves, 120 px left and 80 px up in total. The button stays down so that the moving
    // state can be checked before the release.
    for (let step = 1; step <= 10; step++) await page.mouse.move(from.x - step * 12, from.y - step * 8);
    expect(await pin.getAttribute('data-pin')).toBe('moving');
    expect(await confirm.isEnabled()).toBe(false);
    await app.screenshot('map_picker_dragging');
    await page.mouse.up();

    // Wait for the pin to settle and the button to return before reading the centre; a value read
    // earlier could still change.
    await expect.poll(() => pin.getAttribute('data-pin'), { timeout: 10_000 }).toBe('idle');
    await expect.poll(() => confirm.isEnabled(), { timeout: 15_000 }).toBe(true);
    const [lat, lng] = (await map.getAttribute('data-map-center'))!.split(',').map(Number);
    // Dragged up and left: the centre moved south and east.
    expect(lat).toBeLessThan(lat0!);
    expect(lng).toBeGreaterThan(lng0!);
    expect(await address.textContent()).toBe('대한민국 서울특별시 세종대로 110');
    await app.screenshot('map_picker_moved');

    await confirm.click();
    // The result appears on the window some time after the click, so it is polled first and read
    // in full afterwards.
    await expect
      .poll(
        () => page.evaluate(() => (window as unknown as { picker: { picked?: unknown } }).picker.picked),
        {
          timeout: 10_000,
        },
      )
      .toBeTruthy();
    const picked = (await page.evaluate(
      () => (window as unknown as { picker: { picked: Record<string, unknown> } }).picker.picked,
    )) as { latitude: number; longitude: number; address: string; approximateAddress: string };
    // Compared with the centre read after the drag, not with the opening one. Five digits allow
    // 0.000005 degrees, about half a metre of latitude.
    expect(picked.latitude).toBeCloseTo(lat!, 5);
    expect(picked.longitude).toBeCloseTo(lng!, 5);
    // The place carries two texts: the full street address shown in the panel, and a shorter one
    // with just city and district.
    expect([picked.address, picked.approximateAddress]).toEqual([
      '대한민국 서울특별시 세종대로 110',
      '서울특별시 중구',
    ]);
    await page.getByTestId('opener').waitFor();
  });
});
