/*
 * Checks when the text stays still and when it scrolls, and how far and how long a round goes.
 * Each test fakes the widths before rendering, because the component measures itself in a layout
 * effect, and then reads the marker attribute and the generated styles.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MarqueeIfOverflow } from './marquee_if_overflow';

afterEach(() => {
  cleanup();
  // Puts the real prototype getters back, so one test's widths do not reach the next.
  vi.restoreAllMocks();
});

/** happy-dom lays nothing out: give every span the text's width and every box 100 px. */
function layout(textWidth: number) {
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'SPAN' ? textWidth : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
}

const marquee = (text: string) => (
  <MarqueeIfOverflow
    text={text}
    style={{ fontSize: 12 }}
    blankSpace={40}
    velocity={30}
    pauseMs={1000}
    height={18}
  />
);

describe('MarqueeIfOverflow', () => {
  it('shows a text that fits in one static line', () => {
    layout(80);
    render(marquee('short'));
    expect(document.querySelector('[data-marquee]')!.getAttribute('data-marquee')).toBe('static');
    // A scrolling line renders the text twice; one match shows there is no second copy.
    expect(screen.getAllByText('short')).toHaveLength(1);
  });

  it('scrolls a wider text with the blank space between repetitions and the pause after each round', () => {
    layout(260);
    render(marquee('a long opening line'));
    const box = document.querySelector('[data-marquee]')!;
    expect(box.getAttribute('data-marquee')).toBe('scrolling');
    // 300 px at 30 px/s plus the ramps, then the 1 s rest.
    expect(box.querySelector('style')!.textContent).toContain('translateX(-300px)');
    // 300 / 30 s is 10000 ms, plus 500 for the ramps and 1000 of rest.
    expect((box.querySelector('div') as HTMLElement).style.animation).toContain('11500ms');
  });
});
