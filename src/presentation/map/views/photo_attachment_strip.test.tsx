/*
 * Checks the photo strip through the rendered page: the counter, the number of tiles, the blocked
 * add tile at the limit and the index reported on removal.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetFramework } from '../../../framework/reset';
import { memoryImage } from '../../../platform/memory_image_picker';
import { installTestPlatform } from '../../../test_support/test_platform';
import { PhotoAttachmentStrip } from './photo_attachment_strip';

/**
 * Each photo gets its own path and a single byte, both taken from its index, so no two are alike.
 */
const photos = (count: number) =>
  Array.from({ length: count }, (_, i) => memoryImage(`temporary/picked/${i}/p.jpg`, [i]));

beforeEach(() => installTestPlatform());
// The tree is unmounted first, so that components clean up while the framework state they use
// still exists.
afterEach(() => {
  cleanup();
  resetFramework();
});

describe('PhotoAttachmentStrip', () => {
  // Covers an empty, a partly filled and a full list; only the full one must swallow the click.
  it.each([
    [0, '0/5', false],
    [3, '3/5', false],
    [5, '5/5', true],
  ])('with %d photos the counter reads %s and the add tile is disabled: %s', (count, counter, disabled) => {
    const onAdd = vi.fn();
    render(<PhotoAttachmentStrip photos={photos(count)} onAdd={onAdd} onRemove={() => {}} />);
    expect(screen.getByTestId('photo-count').textContent).toBe(counter);
    expect(screen.queryAllByTestId('photo-tile')).toHaveLength(count);
    const add = screen.getByTestId('photo-add');
    expect(add.style.opacity).toBe(disabled ? '0.5' : '1');
    fireEvent.click(add);
    expect(onAdd).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('removes the photo whose remove button is tapped', () => {
    const onRemove = vi.fn();
    render(<PhotoAttachmentStrip photos={photos(3)} onAdd={() => {}} onRemove={onRemove} />);
    // Index 1 is the middle of three photos, so a callback that reported the first or last one
    // would fail.
    fireEvent.click(screen.getAllByTestId('photo-remove')[1]!);
    expect(onRemove).toHaveBeenCalledWith(1);
  });
});
