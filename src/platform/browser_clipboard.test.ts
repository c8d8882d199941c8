/*
 * Checks that text reaches the Clipboard API untouched and that both failures reject, using small
 * stub navigators.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserClipboard } from './browser_clipboard';

describe('BrowserClipboard', () => {
  it('writes the text unchanged through the Clipboard API', async () => {
    const writeText = vi.fn(async () => {});
    // The surrounding spaces would reveal any trimming on the way.
    await new BrowserClipboard({ clipboard: { writeText } }).setText('  Seoul 1 ');
    expect(writeText).toHaveBeenCalledWith('  Seoul 1 ');
  });

  it('fails where there is no clipboard or the browser refuses', async () => {
    await expect(new BrowserClipboard({}).setText('x')).rejects.toThrow('not available');
    // The browser's own error must come through unreplaced.
    const refused = new BrowserClipboard({
      clipboard: { writeText: async () => Promise.reject(new Error('denied')) },
    });
    await expect(refused.setText('x')).rejects.toThrow('denied');
  });
});
