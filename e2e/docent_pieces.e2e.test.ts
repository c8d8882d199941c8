/*
 * Walks a test page of docent widgets through one scenario: the chapter list, then the map, then
 * the mini player. Each stage starts from the state the one before it left, so the steps cannot be
 * reordered. What the widgets draw is read from data attributes and text, while what they report
 * is read from the call log the page keeps on `window.pieces`.
 */
import { expect, it } from 'vitest';
import { describeE2e, useE2eApp } from './support/harness';
import { useSourcePages } from './support/source_pages';

/**
 * Handed to `page.evaluate`, so the body runs in the browser and may not use anything from this
 * module's scope.
 */
const calls = () => (window as unknown as { pieces: { calls: string[] } }).pieces.calls;

describeE2e('docent chapter sheet and mini player pieces', () => {
  const app = useE2eApp();
  const pages = useSourcePages();

  it('filters and renumbers the list by phase, follows marker taps on the map, and docks the mini player', async () => {
    const { page } = app;
    // `{z}`, `{x}` and `{y}` have no dollar sign, so they reach the page as literal placeholders;
    // encoding keeps the whole pattern inside one query value.
    const tiles = `${app.standins.backend.url}/standin/map-tiles/{z}/{x}/{y}.svg`;
    await page.goto(`${pages.url('docent_pieces.html')}?tiles=${encodeURIComponent(tiles)}`);
    await page.waitForSelector('[data-testid="chapter-list-tab"]');
    const chips = await page.$$eval('[data-group-chip]', (elements) => elements.map((e) => e.textContent));
    expect(chips).toEqual(['전체', '공연 전', '공연 중', '공연 후', 'ENCORE']);
    await app.screenshot('docent_pieces_list');

    await page.click('[data-group-chip="공연 중"]');
    const rows = await page.$$eval('[data-testid="track-item"]', (elements) =>
      elements.map((e) => [
        e.getAttribute('data-index'),
        e.querySelector('[data-testid="order-badge"]')!.textContent,
      ]),
    );
    // `data-index` keeps the position in the full list while the badge counts within the phase:
    // positions 3 and 4 carry badges 1 and 2.
    expect(rows).toEqual([
      ['3', '1'],
      ['4', '2'],
    ]);
    expect(await page.textContent('[data-testid="track-item"][data-index="3"]')).toContain(
      '03/01 20:05 (KST) 오픈',
    );
    await app.screenshot('docent_pieces_list_filtered');

    await page.click('[role="tab"]:nth-child(2)');
    await page.waitForSelector('[data-marker-id="chapter_4"][data-marker-icon="image"]');
    expect(await page.getAttribute('[data-polyline-id="route"]', 'data-polyline-points')).toContain(';');
    await page.click('[data-marker-id="chapter_2"]');
    expect(await page.evaluate(calls)).toContain('select 2');
    // The pager follows the selection without selecting it again.
    await page.waitForFunction(() => {
      const pager = document.querySelector('[data-testid="chapter-pager"]')!;
      return Math.round(pager.scrollLeft / pager.clientWidth) === 2;
    });
    // The rounding above already accepts 1.5 pages, so the pager may still be scrolling. The extra
    // time lets a late second selection reach the log before it is compared.
    await page.waitForTimeout(600);
    expect((await page.evaluate(calls)).filter((call) => call.startsWith('select'))).toEqual(['select 2']);
    await app.screenshot('docent_pieces_map');

    // Fling the bar to the left: it docks as a dot at the side.
    const bar = (await page.$('[data-testid="mini-overlay"]'))!;
    const box = (await bar.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    // Five moves of 30 px left and 2 px down end 150 px left and 10 px lower. The release follows
    // with no pause, so the bar is let go while moving.
    for (let i = 1; i <= 5; i++) await page.mouse.move(box.x + box.width / 2 - i * 30, y + i * 2);
    await page.mouse.up();
    await page.waitForSelector('[data-testid="mini-overlay"][data-is-dot="true"]');
    expect(await page.getAttribute('[data-testid="mini-overlay"]', 'data-dock')).toBe('topLeft');
    await page.waitForTimeout(300);
    await app.screenshot('docent_pieces_mini_dot');

    await page.click('[data-testid="mini-dot"]');
    await page.waitForSelector('[data-testid="mini-overlay"][data-is-dot="false"]');
    await page.click('[data-mini-button="expand"]');
    // The tap reaches the controller after the click resolves.
    await page.waitForFunction(() =>
      (window as unknown as { pieces: { calls: string[] } }).pieces.calls.includes('expand'),
    );
  });
});
