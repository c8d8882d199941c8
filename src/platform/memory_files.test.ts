/*
 * Checks how `MemoryFiles` copies files and counts display URLs, including the errors for missing
 * files, missing folders and bad paths.
 */
import { describe, expect, it } from 'vitest';
import { FileNotFoundError, FilePathError } from './files';
import { MemoryFiles } from './memory_files';

describe('MemoryFiles copy and display URLs', () => {
  it('copies byte for byte, replacing the target, and leaves the source', async () => {
    const files = new MemoryFiles();
    // Byte 255 is not valid UTF-8, so a copy that went through text would damage it.
    files.put('temporary/shot.png', new Uint8Array([0, 255, 7]));
    files.put('documents/ar_photocard/captures/a.png', 'old');
    await files.copy('temporary/shot.png', 'documents/ar_photocard/captures/a.png');
    expect([...files.contentOf('documents/ar_photocard/captures/a.png')!]).toEqual([0, 255, 7]);
    expect(await files.fileExists('temporary/shot.png')).toBe(true);
  });

  it('refuses a missing source, a missing target folder and a path outside the roots', async () => {
    const files = new MemoryFiles();
    files.put('temporary/shot.png', 'x');
    await expect(files.copy('temporary/none.png', 'temporary/b.png')).rejects.toBeInstanceOf(
      FileNotFoundError,
    );
    // `put` created only the folder of its own file, so `documents/none` does not exist, and
    // `copy` must not create it.
    await expect(files.copy('temporary/shot.png', 'documents/none/b.png')).rejects.toBeInstanceOf(
      FileNotFoundError,
    );
    // A `..` segment is refused as a bad path, not resolved.
    await expect(files.copy('temporary/shot.png', 'documents/../b.png')).rejects.toBeInstanceOf(
      FilePathError,
    );
  });

  it('gives a recognisable URL per file and counts those not yet released', async () => {
    const files = new MemoryFiles();
    files.put('documents/a.png', 'x');
    const shown = await files.displayUrl('documents/a.png');
    expect(shown.url).toBe('memory-file://documents/a.png');
    expect(files.liveDisplayUrls).toBe(1);
    shown.release();
    // The second release must not count again, or the total would drop to -1.
    shown.release();
    expect(files.liveDisplayUrls).toBe(0);
    await expect(files.displayUrl('documents/none.png')).rejects.toBeInstanceOf(FileNotFoundError);
  });
});
