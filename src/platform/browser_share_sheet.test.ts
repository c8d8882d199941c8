import { describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet } from './browser_share_sheet';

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
    ['without Web Share', undefined, 'unavailable'],
  ])('%s', async (_name, share, outcome) => {
    const nav = share ? { share: vi.fn(share) } : {};
    expect(await new BrowserShareSheet(nav).share('https://l.test/a', 'Title')).toBe(outcome);
    if (share) expect(nav.share).toHaveBeenCalledWith({ text: 'https://l.test/a', title: 'Title' });
  });

  it('passes other failures on', async () => {
    const sheet = new BrowserShareSheet({
      share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
    });
    await expect(sheet.share('x')).rejects.toThrow('no');
  });
});
