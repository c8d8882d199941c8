import type { Page } from 'playwright-core';

/** A file for the app's files: its path under the app's roots and its bytes. */
export interface AppFile {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/**
 * Writes files into the Origin Private File System of the page's origin, where the browser files
 * port keeps the app's roots (documents/, support/, temporary/). The page must be on the app's origin.
 */
export async function writeAppFiles(page: Page, files: readonly AppFile[]): Promise<void> {
  const entries = files.map((file) => ({ path: file.path, bytes: [...file.bytes] }));
  await page.evaluate(async (entries) => {
    for (const { path, bytes } of entries) {
      const segments = path.split('/');
      let directory = await navigator.storage.getDirectory();
      for (const segment of segments.slice(0, -1)) {
        directory = await directory.getDirectoryHandle(segment, { create: true });
      }
      const handle = await directory.getFileHandle(segments.at(-1)!, { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }
  }, entries);
}

/** The bytes of a file of the app's files on the page's origin, or null when it is missing. */
export async function readAppFile(page: Page, path: string): Promise<Uint8Array | null> {
  const bytes = await page.evaluate(async (path) => {
    try {
      let directory = await navigator.storage.getDirectory();
      const segments = path.split('/');
      for (const segment of segments.slice(0, -1)) directory = await directory.getDirectoryHandle(segment);
      const file = await (await directory.getFileHandle(segments.at(-1)!)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch {
      return null;
    }
  }, path);
  return bytes === null ? null : new Uint8Array(bytes);
}
