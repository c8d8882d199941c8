/*
 * Renders the emoji panel and checks that a tap passes on the heart as two code points, U+2764
 * followed by U+FE0F.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StickerPanelWidget, stickerEmojis } from './sticker_panel_widget';

afterEach(cleanup);

describe('StickerPanelWidget', () => {
  it('hands on the exact text of the tapped sticker, the heart with its variation selector', () => {
    const onSelect = vi.fn();
    render(<StickerPanelWidget onSelect={onSelect} />);
    expect(stickerEmojis).toHaveLength(24);
    // Buttons follow the order of `stickerEmojis`, so index 1 is the heart.
    fireEvent.click(screen.getAllByRole('button')[1]!);
    expect(onSelect).toHaveBeenCalledWith('\u2764\uFE0F');
    expect(screen.getByText('스티커')).toBeTruthy();
  });
});
