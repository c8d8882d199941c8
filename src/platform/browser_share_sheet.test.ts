/*
 * Runs the share sheet against a fake navigator, clipboard and file store and checks the outcome
 * of each route. Text goes to Web Share or, without it, to the clipboard; a file goes to Web Share
 * only if canShare accepts it and is downloaded otherwise.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet } from './browser_share_sheet';
import { MemoryClipboard } from './memory_clipboard';
import { MemoryFiles } from './memory_files';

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
    // Closing the sheet is the user's choice, so it must not fall back to copying the link.
    expect(clipboard.texts).toEqual([]);
  });

  it('copies the link to the clipboard without Web Share, and is unavailable without a clipboard', async () => {
    const clipboard = new MemoryClipboard();
    expect(await new BrowserShareSheet({}, clipboard).share('https://l.test/a', 'Title')).toBe('copied');
    expect(clipboard.text).toBe('https://l.test/a');
    // A clipboard that rejects is turned into an outcome and does not reach the caller as an
    // error.
    const none = { setText: () => Promise.reject(new Error('The clipboard is not available here')) };
    expect(await new BrowserShareSheet({}, none).share('https://l.test/a')).toBe('unavailable');
  });

  it('passes other failures on', async () => {
    const sheet = new BrowserShareSheet({
      // Only a DOMException named AbortError counts as dismissed; another name is rethrown
      // unchanged.
      share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
    });
    await expect(sheet.share('x')).rejects.toThrow('no');
  });

  it('shares one file through Web Share where it takes files, else downloads it', async () => {
    const files = new MemoryFiles();
    files.put('documents/ar_photocard/captures/a.png', new Uint8Array([1, 2, 3]));
    // These expectations run inside the share call. If one fails, the call rejects, shareFile
    // rethrows it and the test fails.
    const share = vi.fn(async (data: { files?: File[] }) => {
      expect(data.files?.[0]?.name).toBe('a.png');
      expect(data.files?.[0]?.type).toBe('image/png');
      expect([...new Uint8Array(await data.files![0]!.arrayBuffer())]).toEqual([1, 2, 3]);
    });
    const withFiles = new BrowserShareSheet({ share, canShare: () => true }, new MemoryClipboard(), files);
    expect(await withFiles.shareFile('documents/ar_photocard/captures/a.png', 'image/png')).toBe('shared');
    expect(share).toHaveBeenCalledTimes(1);

    const clicked: string[] = [];
    // The stub keeps the test from following the link and records the file name offered. It is a
    // plain function because it needs the clicked anchor as its this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    const withoutFiles = new BrowserShareSheet(
      { share, canShare: () => false },
      new MemoryClipboard(),
      files,
    );
    expect(await withoutFiles.shareFile('documents/ar_photocard/captures/a.png', 'image/png')).toBe('shared');
    expect(clicked).toEqual(['a.png']);
    // Still one call, from the first sheet: having a share function is not enough when canShare
    // says no.
    expect(share).toHaveBeenCalledTimes(1);
    click.mockRestore();

    // Reading the missing file fails before anything is shared or downloaded.
    await expect(withFiles.shareFile('documents/none.png', 'image/png')).rejects.toThrow();
  });
});
