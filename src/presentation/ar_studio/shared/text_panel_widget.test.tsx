/*
 * Drives the text panel through its input, slider, swatches and button, and checks what reaches
 * `onAdd`. The table covers trimming, both ends of the size range and a second colour; the other
 * case covers blank text and the return to defaults after a remount.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextPanelWidget, textPanelColors } from './text_panel_widget';

// Removes the rendered panel, so the next test's single-element queries do not find two.
afterEach(cleanup);

describe('TextPanelWidget', () => {
  const field = () => screen.getByPlaceholderText('텍스트를 입력하세요');
  const add = () => fireEvent.click(screen.getByRole('button', { name: '추가' }));

  // An undefined size or colour leaves that control untouched, so the default 24 or white is
  // expected.
  it.each([
    ['the defaults', '  word  ', undefined, undefined, ['word', 24, 0xffffffff]],
    ['the smallest size', 'a', '12', undefined, ['a', 12, 0xffffffff]],
    ['the largest size and the second colour', 'b', '72', 1, ['b', 72, 0xff000000]],
  ] as const)('hands on the trimmed text with %s', (_, text, size, colour, expected) => {
    const onAdd = vi.fn();
    render(<TextPanelWidget onAdd={onAdd} />);
    fireEvent.change(field(), { target: { value: text } });
    if (size) fireEvent.change(screen.getByRole('slider'), { target: { value: size } });
    // Only unselected swatches match: the add button has no pressed state and white is selected,
    // so 1 - 1 = 0 picks black.
    if (colour !== undefined) fireEvent.click(screen.getAllByRole('button', { pressed: false })[colour - 1]!);
    add();
    expect(onAdd).toHaveBeenCalledWith(...expected);
  });

  it('hands nothing on for blank text, offers nine colours, and starts afresh when shown again', () => {
    const onAdd = vi.fn();
    const { unmount } = render(<TextPanelWidget onAdd={onAdd} />);
    fireEvent.change(field(), { target: { value: '   ' } });
    add();
    expect(onAdd).not.toHaveBeenCalled();
    expect(textPanelColors).toHaveLength(9);
    fireEvent.change(screen.getByRole('slider'), { target: { value: '40' } });
    // Unmounting discards the component's state; a mere rerender would keep the 40.
    unmount();
    render(<TextPanelWidget onAdd={onAdd} />);
    expect((field() as HTMLInputElement).value).toBe('');
    expect((screen.getByRole('slider') as HTMLInputElement).value).toBe('24');
  });
});
