/*
 * Renders the sticker and text panels of the editor and checks what they hand to their callbacks.
 * The tests work through the visible controls: they find them by role or label, fire change and
 * click events, and then look at the arguments of a mock callback. Colours are compared as numbers
 * in the callback and as hex text in attributes and button names.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { StickerPanelWidget, stickerPanelStickers } from './sticker_panel_widget';
import { TextPanelWidget, textPanelColors } from './text_panel_widget';

describe('StickerPanelWidget', () => {
  it('offers the 24 stickers in order and hands the heart with its variation selector', () => {
    const onSelect = vi.fn();
    render(<StickerPanelWidget onSelect={onSelect} />);
    const cells = screen.getAllByRole('button');
    expect(cells.map((cell) => cell.textContent)).toEqual(stickerPanelStickers);
    expect(cells).toHaveLength(24);
    fireEvent.click(cells[1]!);
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('\u2764\uFE0F');
    // Spreading a string splits it by code point: U+2764 and the selector U+FE0F make two. Without
    // the selector the count would be one, and the heart could be drawn as a plain text glyph.
    expect([...onSelect.mock.calls[0]![0]].length).toBe(2);
  });
});

function addButton(): HTMLElement {
  return screen.getByRole('button', { name: '추가' });
}

describe('TextPanelWidget', () => {
  it('takes the focus when shown and hands the trimmed text with size 24 and white untouched', () => {
    const onAdd = vi.fn();
    render(<TextPanelWidget onAdd={onAdd} />);
    const field = screen.getByLabelText('텍스트');
    expect(field).toHaveFocus();
    fireEvent.change(field, { target: { value: '  hello  ' } });
    fireEvent.click(addButton());
    expect(onAdd).toHaveBeenCalledExactlyOnceWith('hello', 24, 0xffffffff);
    // Trimming applies to the handed text alone; the field keeps its spaces and is not cleared by
    // adding.
    expect(field).toHaveValue('  hello  ');
  });

  it('hands nothing for a blank field', () => {
    const onAdd = vi.fn();
    render(<TextPanelWidget onAdd={onAdd} />);
    fireEvent.change(screen.getByLabelText('텍스트'), { target: { value: '   ' } });
    fireEvent.click(addButton());
    expect(onAdd).not.toHaveBeenCalled();
  });

  // The slider value goes in as text and has to come out as a number, and 40.5 shows that a
  // fraction survives unrounded. The size is checked twice, in the field's preview and in the
  // handed call.
  it.each([
    ['12', 12],
    ['72', 72],
    ['40.5', 40.5],
  ])('hands the slider at %s as size %d, with the chosen colour, previewed in the field', (value, size) => {
    const onAdd = vi.fn();
    render(<TextPanelWidget onAdd={onAdd} />);
    const field = screen.getByLabelText('텍스트');
    fireEvent.change(field, { target: { value: 'A' } });
    fireEvent.change(screen.getByLabelText('글자 크기'), { target: { value } });
    // A swatch is named by its colour in hex, here "색 ffe91e63", so the name is built from the
    // same number that the callback is expected to get.
    fireEvent.click(screen.getByRole('button', { name: `색 ${(0xffe91e63).toString(16)}` }));
    expect(field.style.fontSize).toBe(`${size}px`);
    fireEvent.click(addButton());
    expect(onAdd).toHaveBeenCalledExactlyOnceWith('A', size, 0xffe91e63);
  });

  it('offers the nine colours, white first and marked', () => {
    render(<TextPanelWidget onAdd={() => {}} />);
    // The add button has the same role, so the swatches are picked out by their data-color
    // attribute.
    const swatches = screen.getAllByRole('button').filter((button) => button.hasAttribute('data-color'));
    expect(swatches.map((swatch) => swatch.getAttribute('data-color'))).toEqual(
      textPanelColors.map((color) => color.toString(16)),
    );
    expect(swatches).toHaveLength(9);
    // getByRole throws on more than one match, so this also proves that a single button is marked
    // as pressed.
    expect(screen.getByRole('button', { pressed: true })).toHaveAttribute('data-color', 'ffffffff');
  });

  it('starts again from an empty field, 24 and white when hidden and shown again', () => {
    const onAdd = vi.fn();
    // Takes the panel out of the tree and puts it back, so the second toggle click mounts a fresh
    // one. Text, size and colour must therefore live in the panel's own state, not outside it.
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button type="button" onClick={() => setShown(!shown)}>
            toggle
          </button>
          {shown && <TextPanelWidget onAdd={onAdd} />}
        </>
      );
    }
    render(<Host />);
    fireEvent.change(screen.getByLabelText('텍스트'), { target: { value: 'x' } });
    fireEvent.change(screen.getByLabelText('글자 크기'), { target: { value: '60' } });
    fireEvent.click(screen.getByRole('button', { name: `색 ${(0xff000000).toString(16)}` }));
    fireEvent.click(screen.getByText('toggle'));
    fireEvent.click(screen.getByText('toggle'));
    expect(screen.getByLabelText('텍스트')).toHaveValue('');
    fireEvent.change(screen.getByLabelText('텍스트'), { target: { value: 'y' } });
    fireEvent.click(addButton());
    expect(onAdd).toHaveBeenCalledExactlyOnceWith('y', 24, 0xffffffff);
  });
});
