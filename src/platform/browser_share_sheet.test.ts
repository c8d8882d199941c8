import { describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet } from './browser_share_sheet';
import { MemoryClipboard } from './memory_clipboard';

describe('BrowserShareSheet', () => {
  it.each<[string, (() => Promise<void>) | undefined, string]>([
    ['shared', async () => {}, 'shared'],
    [
      'closed by the user',
      async () => {
        throw new DOMException('closed', 'AbortError');
      },
      'dismissed',
    ],
  ])('%s', async (_name, share, outcome) => {
    const nav = { share: vi.fn(share) };
    const clipboard = new MemoryClipboard();
    expect(await new BrowserShareSheet(nav, clipboard).share('https://l.test/a', 'Title')).toBe(outcome);
    expect(nav.share).toHaveBeenCalledWith({ text: 'https://l.test/a', title: 'Title' });
    expect(clipboard.texts).toEqual([]);
  });

  it('copies the link to the clipboard without Web Share, and is unavailable without a clipboard', async () => {
    const clipboard = new MemoryClipboard();
    expect(await new BrowserShareSheet({}, clipboard).share('https://l.test/a', 'Title')).toBe('copied');
    expect(clipboard.text).toBe('https://l.test/a');
    const none = { setText: () => Promise.reject(new Error('The clipboard is not available here')) };
    expect(await new BrowserShareSheet({}, none).share('https://l.test/a')).toBe('unavailable');
  });

  it('passes other failures on', async () => {
    const sheet = new BrowserShareSheet({
      share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
    });
    await expect(sheet.share('x')).rejects.toThrow('no');
  });
});
