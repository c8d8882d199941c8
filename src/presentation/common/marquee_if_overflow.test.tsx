/*
 * Checks when the marquee scrolls and how it builds a round, using faked element widths because
 * the test DOM measures nothing.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MarqueeIfOverflow } from './marquee_if_overflow';

// Puts the real width getters back, so one test's fake sizes do not leak into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The component reads the text's width from offsetWidth and the box's from clientWidth, so faking
 * the two getters separately sets both sides of the comparison.
 */
function widths(text: number, box: number): void {
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(text);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(box);
}

describe('MarqueeIfOverflow', () => {
  it('shows a text that fits as it is', () => {
    widths(80, 200);
    const { container } = render(
      <MarqueeIfOverflow text="Short" blankSpace={40} velocity={30} pauseAfterRoundMs={1000} />,
    );
    expect(container.querySelector('[data-marquee="static"]')?.textContent).toBe('Short');
    expect(container.querySelector('[data-marquee="scrolling"]')).toBeNull();
  });

  it('scrolls a text wider than its box, drawn twice with the blank space between', () => {
    widths(300, 200);
    const { container } = render(
      <MarqueeIfOverflow text="A much longer title" blankSpace={48} velocity={30} pauseAfterRoundMs={1000} />,
    );
    const scrolling = container.querySelector<HTMLElement>('[data-marquee="scrolling"]')!;
    expect(scrolling.children).toHaveLength(2);
    expect((scrolling.children[1] as HTMLElement).style.paddingLeft).toBe('48px');
    // 348 px at 30 px/s, half a second of ramps, a second of pause.
    expect(scrolling.style.animation).toMatch(/ 13100ms infinite$/);
    // Two scrolling copies plus the invisible span used for measuring make three.
    expect(screen.getAllByText('A much longer title')).toHaveLength(3);
  });
});
