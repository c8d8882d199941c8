/*
 * Seeds and inspects the photocard files in a page's origin private file system. Both directions
 * run inside the page through evaluate, so the page must already be open on the app's origin.
 * Bytes cross between Node and the page as base64 text, encoded on one side and decoded on the
 * other.
 */
import type { Page } from 'playwright-core';

/** A card to store before the decorator opens it: its picture as PNG bytes. */
export interface SeededPhotocard {
  /**
   * Names the picture file and the index entry; with a duplicate id the later picture overwrites
   * the earlier, yet both entries stay listed.
   */
  readonly id: string;
  readonly png: Uint8Array;
}

/**
 * Stores cards in the page origin's file system as the photocard store keeps them (the pictures
 * under documents/ar_photocard/photocards/ and the sets index), replacing any index there.
 */
export async function seedPhotocards(page: Page, cards: readonly SeededPhotocard[]): Promise<void> {
  const payload = cards.map((card) => ({ id: card.id, base64: Buffer.from(card.png).toString('base64') }));
  await page.evaluate(async (items) => {
    const root = await navigator.storage.getDirectory();
    let folder = root;
    for (const name of ['documents', 'ar_photocard'])
      folder = await folder.getDirectoryHandle(name, { create: true });
    const store = folder;
    const pictures = await store.getDirectoryHandle('photocards', { create: true });
    const write = async (dir: FileSystemDirectoryHandle, name: string, data: BlobPart) => {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(data);
      // The written data replaces the file's content only at close; without it the file would stay
      // empty.
      await writable.close();
    };
    const sets = [];
    for (const item of items) {
      const bytes = Uint8Array.from(atob(item.base64), (c) => c.charCodeAt(0));
      await write(pictures, `${item.id}.png`, bytes);
      sets.push({
        id: item.id,
        createdAt: '2026-01-01T12:00:00.000',
        originalAssetPath: `documents/ar_photocard/photocards/${item.id}.png`,
        decoratedVersions: [],
        isCutout: false,
      });
    }
    // Written after the pictures, so each path in the index already has its file.
    await write(store, 'ar_photocard_sets.json', JSON.stringify(sets));
  }, payload);
}

/** The files of documents/ar_photocard/decorated/ by name, with their bytes. */
export async function readDecoratedFiles(page: Page): Promise<Map<string, Buffer>> {
  const entries = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await (
        await (await root.getDirectoryHandle('documents')).getDirectoryHandle('ar_photocard')
      ).getDirectoryHandle('decorated');
    } catch {
      // With no decorated folder yet, the caller gets an empty map, not an error.
      return [];
    }
    const found: [string, string][] = [];
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      let text = '';
      // Built byte by byte, since spreading a large picture into one String.fromCharCode call can
      // exceed the engine's argument limit.
      for (const byte of bytes) text += String.fromCharCode(byte);
      found.push([name, btoa(text)]);
    }
    return found;
  });
  return new Map(entries.map(([name, base64]) => [name, Buffer.from(base64, 'base64')]));
}
