// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../framework/debug_log';
import type { MemoryFiles } from '../../platform/memory_files';
import { installTestPlatform } from '../../test_support/test_platform';
import { DownloadKeyStore } from '../../core/security/download_key_store';
import { DocentDownloadEntry } from './docent_download_entry';
import { audioUrlHash, DocentDownloadStore } from './docent_download_store';

/**
 * Written out as literals rather than taken from the store, so a change to the store's directory
 * or manifest name fails these tests.
 */
const base = 'support/docent_downloads';
const manifest = `${base}/manifest.json`;
const url = 'https://cdn.vantrelo.test/docent/1/101.mp3';
/** The digest of the ten zero bytes after the header of the files these tests put in place. */
const zeroBodySha = createHash('sha256').update(new Uint8Array(10)).digest('hex');

/**
 * A store built without its own files port looks up the current platform's files on each use, so
 * the second store some tests create works on this same memory disk, as a second window would.
 */
let files: MemoryFiles;
let store: DocentDownloadStore;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  files = installTestPlatform().files;
  DownloadKeyStore.resetForTest();
  store = new DocentDownloadStore();
  log = captureDebugLog();
});

afterEach(() => log.stop());

/**
 * The defaults describe a file that passes every check: 34 bytes is the 24-byte header plus ten
 * zero bytes, and the digest covers just those ten. Overriding one field therefore breaks one
 * check at a time.
 */
function entry(chapterId: number, overrides: Partial<Record<keyof DocentDownloadEntry, unknown>> = {}) {
  const values = {
    docentId: 1,
    chapterId,
    sizeBytes: 34,
    downloadedAt: '2025-03-01T14:05:09.123',
    audioUrlHash: audioUrlHash(url),
    sha256: zeroBodySha,
    ...overrides,
  };
  return new DocentDownloadEntry(
    values.docentId as number,
    values.chapterId as number,
    values.sizeBytes as number,
    values.downloadedAt as string,
    values.audioUrlHash as string,
    values.sha256 as string,
  );
}

/**
 * A raw manifest element, not an entry. The size 10.9 is cut to 10 on reading, and the missing
 * text fields become empty strings, so such an entry accepts any URL and any body.
 */
const good = (chapterId: number) => ({ docentId: 1, chapterId, sizeBytes: 10.9 });

/**
 * Puts the file in place directly instead of through commit, so its real length can differ from
 * the listed size and no download key is involved.
 */
async function storeWithFile(stored: DocentDownloadEntry, fileBytes = stored.sizeBytes): Promise<void> {
  await store.upsert(stored);
  files.put(`${base}/d${stored.docentId}/c${stored.chapterId}.vnea`, new Uint8Array(fileBytes));
}

describe('DocentDownloadStore manifest', () => {
  it('starts empty without a manifest and writes none until the first upsert, keys in order', async () => {
    expect((await store.entries()).size).toBe(0);
    expect(files.filePaths()).toEqual([]);
    await store.upsert(entry(101));
    await store.upsert(entry(102, { sha256: '' }));
    // Setting an existing key keeps its place in a Map, and each change refills the map in
    // manifest order, so chapter 101 stays first with its new size of 99.
    await store.upsert(entry(101, { sizeBytes: 99 }));
    expect(files.filePaths()).toEqual([manifest]);
    // Compared as text rather than parsed, because parsing would hide a change in key order.
    expect(files.textOf(manifest)).toBe(
      JSON.stringify([
        {
          docentId: 1,
          chapterId: 101,
          sizeBytes: 99,
          downloadedAt: '2025-03-01T14:05:09.123',
          audioUrlHash: audioUrlHash(url),
          sha256: zeroBodySha,
        },
        {
          docentId: 1,
          chapterId: 102,
          sizeBytes: 34,
          downloadedAt: '2025-03-01T14:05:09.123',
          audioUrlHash: audioUrlHash(url),
          sha256: '',
        },
      ]),
    );
    // A new store reads back exactly what was written.
    expect([...(await new DocentDownloadStore().entries()).values()]).toEqual([
      ...(await store.entries()).values(),
    ]);
  });

  // Each row gives the JSON, the chapter ids expected and whether a load failure is logged. An
  // object at the top level counts as damaged but is not logged, since nothing throws. The element
  // without chapterId is skipped before its bad sizeBytes is looked at. Two elements of one
  // chapter collapse into one, because the map is keyed by chapter id alone, whatever the guide.
  it.each([
    ['an object instead of an array', { docentId: 1 }, [], false],
    ['only a number and a string', [1, 'x'], [], false],
    ['an element without chapterId', [{ docentId: 1, sizeBytes: 'x' }, good(102)], [102], false],
    ['null and missing optional fields', [{ docentId: 1.7, chapterId: 103, sizeBytes: null }], [103], false],
    ['two elements of one chapter', [good(101), { ...good(101), docentId: 2 }], [101], false],
    [
      'a string docentId as element 3',
      [good(101), good(102), { docentId: '1', chapterId: 103 }, good(104)],
      [101, 102],
      true,
    ],
    ['a number as sha256', [good(101), { ...good(102), sha256: 5 }], [101], true],
  ])('reads a manifest holding %s', async (_name, json, chapterIds, failureLogged) => {
    files.put(manifest, JSON.stringify(json));
    const entries = await store.entries();
    expect([...entries.keys()]).toEqual(chapterIds);
    expect(log.lines.some((line) => line.startsWith('[DocentDownloadStore] manifest 로드 실패: '))).toBe(
      failureLogged,
    );
  });

  it('keeps what it read before the bad element, and the next rewrite leaves only that', async () => {
    files.put(manifest, JSON.stringify([good(101), { docentId: 'x', chapterId: 102 }, good(103)]));
    const entries = await store.entries();
    // The bad second element ends the loop, so chapter 103 is not read even though it is well
    // formed.
    expect(entries.get(101)).toMatchObject({ sizeBytes: 10, downloadedAt: '', audioUrlHash: '', sha256: '' });
    // No entry has id 999, yet the change still rewrites the manifest: only the answer "unchanged"
    // skips that. The rewrite is what makes the loss of chapter 103 permanent on disk.
    await store.remove(999);
    expect(JSON.parse(files.textOf(manifest)!)).toEqual([
      { docentId: 1, chapterId: 101, sizeBytes: 10, downloadedAt: '', audioUrlHash: '', sha256: '' },
    ]);
  });

  it('logs an unreadable manifest and works with an empty map', async () => {
    files.put(manifest, '[{"docentId": 1,');
    expect((await store.entries()).size).toBe(0);
    // Only the first line is checked, because a damaged manifest is loaded a second time under the
    // lock before the clean-up, and that load logs the same failure again.
    expect(log.lines[0]).toMatch(/^\[DocentDownloadStore\] manifest 로드 실패: SyntaxError/);
  });

  it('never leaves a half-written manifest: a failed write keeps the old file and the map, and fails', async () => {
    await store.upsert(entry(101));
    const before = files.textOf(manifest);
    // The error strikes after the new entry is already in the map, so the map has to be refilled
    // from what was read off the disk at the start of the change.
    files.failNext('write', new Error('disk full'));
    await expect(store.upsert(entry(102))).rejects.toThrow('disk full');
    expect(files.textOf(manifest)).toBe(before);
    expect(log.lines).toEqual(['[DocentDownloadStore] manifest 저장 실패: Error: disk full']);
    // Memory holds what the disk holds.
    expect([...(await store.entries()).keys()]).toEqual([101]);
    // A rejected change must not block the queue: the next one still runs, and chapter 102 does
    // not reappear with it.
    await store.upsert(entry(103));
    expect(
      JSON.parse(files.textOf(manifest)!).map((element: { chapterId: number }) => element.chapterId),
    ).toEqual([101, 103]);
  });

  it('orders overlapping rewrites, so the latest map is the one on disk', async () => {
    await store.entries();
    // The calls start without waiting for each other, so the order comes from the queue alone. The
    // list goes 101, then 101 and 102, then 102, then 102 and 103.
    await Promise.all([
      store.upsert(entry(101)),
      store.upsert(entry(102)),
      store.remove(101),
      store.upsert(entry(103)),
    ]);
    expect(
      JSON.parse(files.textOf(manifest)!).map((element: { chapterId: number }) => element.chapterId),
    ).toEqual([102, 103]);
    // The temporary file of each rewrite must be gone once it has been renamed.
    expect(files.filePaths()).toEqual([manifest]);
  });
});

describe('DocentDownloadStore files', () => {
  it('names the files under the guide directory and creates only the base directory', async () => {
    expect(await store.fileFor(7, 701)).toEqual({ path: `${base}/d7/c701.vnea` });
    // The tag is four random bytes in hex, hence exactly eight digits.
    expect((await store.partFileFor(7, 701)).path).toMatch(
      new RegExp(`^${base}/d7/c701-[0-9a-f]{8}\\.vnea\\.part$`),
    );
    // Each store (each window) writes partial files of its own.
    expect((await new DocentDownloadStore().partFileFor(7, 701)).path).not.toBe(
      (await store.partFileFor(7, 701)).path,
    );
    expect(await files.directoryExists(base)).toBe(true);
    expect(await files.directoryExists(`${base}/d7`)).toBe(false);
  });

  // Each row gives the entry's overrides, the real file length, the URL asked for, whether the
  // file survives and the log line without its prefix. In the first row size 0 skips the length
  // check and the empty digest skips hashing. In the second the hashes agree because port, query
  // and fragment are left out of them.
  it.each([
    [
      'a stored empty hash and size 0 accept any URL and length',
      { audioUrlHash: '', sizeBytes: 0, sha256: '' },
      5,
      'https://other.test/x.mp3',
      true,
      null,
    ],
    [
      'the same URL with another port, query and fragment',
      {},
      34,
      'https://cdn.vantrelo.test:8443/docent/1/101.mp3?sig=1#t',
      true,
      null,
    ],
    [
      'another path',
      {},
      34,
      'https://cdn.vantrelo.test/docent/1/101-v2.mp3',
      false,
      '콘텐츠 교체 감지 — 로컬 파일 무효화: chapterId=101',
    ],
    [
      'a file one byte longer than recorded',
      {},
      35,
      url,
      false,
      '크기 불일치 — 파손 파일 정리: chapterId=101',
    ],
  ])('completedFileFor: %s', async (_name, overrides, fileBytes, currentUrl, kept, logLine) => {
    await storeWithFile(entry(101, overrides), fileBytes);
    const file = await store.completedFileFor(101, audioUrlHash(currentUrl));
    expect(file !== null).toBe(kept);
    // File, map and manifest must agree: a rejected chapter leaves all three, and an accepted one
    // stays in all three.
    expect(files.contentOf(`${base}/d1/c101.vnea`) !== undefined).toBe(kept);
    expect((await store.entries()).has(101)).toBe(kept);
    expect(JSON.parse(files.textOf(manifest)!)).toHaveLength(kept ? 1 : 0);
    expect(log.lines).toEqual(logLine ? [`[DocentDownloadStore] ${logLine}`] : []);
  });

  it('completedFileFor drops the entry of a file deleted from outside, without a log line', async () => {
    await store.upsert(entry(101));
    // A missing file goes straight to the removal without passing any of the log calls.
    expect(await store.completedFileFor(101, audioUrlHash(url))).toBeNull();
    // Chapter 102 was never listed, so this answers null before any removal is tried.
    expect(await store.completedFileFor(102, audioUrlHash(url))).toBeNull();
    expect((await store.entries()).size).toBe(0);
    expect(log.lines).toEqual([]);
  });

  it('removes a chapter without touching its partial file', async () => {
    await storeWithFile(entry(101));
    files.put(`${base}/d1/c101.vnea.part`, 'partial');
    await store.remove(101);
    // The manifest remains as an empty list; removing the last chapter does not delete it.
    expect(files.filePaths()).toEqual([`${base}/d1/c101.vnea.part`, manifest]);
  });

  it('removes a guide: its entries in map order and its whole directory, even without entries', async () => {
    await storeWithFile(entry(102));
    await storeWithFile(entry(201, { docentId: 2 }));
    await storeWithFile(entry(101));
    files.put(`${base}/d1/c103.vnea.part`, 'partial');
    files.put(`${base}/d3/c301.vnea`, 'no entry');
    // The ids come back in the order they were listed, 102 before 101, not sorted by number.
    expect(await store.removeDocent(1)).toEqual([102, 101]);
    expect(await store.removeDocent(3)).toEqual([]);
    // The partial file of guide 1 is gone too, unlike when a single chapter is removed, because
    // the whole directory is deleted.
    expect(files.filePaths()).toEqual([`${base}/d2/c201.vnea`, manifest]);
    expect(await files.directoryExists(`${base}/d3`)).toBe(false);
  });

  it('clears everything and starts again on use without reading the disk', async () => {
    await storeWithFile(entry(101));
    await store.clear();
    expect(files.filePaths()).toEqual([]);
    expect(await files.directoryExists(base)).toBe(false);
    // Clearing leaves an empty map in the cache, so the store does not look at this manifest until
    // its next change reloads the disk.
    files.put(manifest, JSON.stringify([good(105)]));
    expect((await store.entries()).size).toBe(0);
    await store.fileFor(1, 101);
    expect(await files.directoryExists(base)).toBe(true);
  });
});

describe('DocentDownloadStore integrity', () => {
  it('checks the stored digest once per file and run; a changed byte drops file and entry', async () => {
    await storeWithFile(entry(101));
    await storeWithFile(entry(102));
    expect(await store.completedFileFor(101, audioUrlHash(url))).toEqual({ path: `${base}/d1/c101.vnea` });
    const readsAfterFirst = files.reads.length;
    expect(await store.completedFileFor(101, audioUrlHash(url))).not.toBeNull();
    // The second call finds the chapter id and digest among the verified ones and does not open
    // the file again.
    expect(files.reads.length).toBe(readsAfterFirst);
    const flipped = new Uint8Array(34);
    // Byte 30 is the seventh byte of the body. The length stays 34, so only the digest can notice
    // the change; a byte below 24 lies in the header, which is not hashed.
    flipped[30] = 1;
    files.put(`${base}/d1/c102.vnea`, flipped);
    expect(await store.completedFileFor(102, audioUrlHash(url))).toBeNull();
    expect(files.contentOf(`${base}/d1/c102.vnea`)).toBeUndefined();
    expect([...(await store.entries()).keys()]).toEqual([101]);
    expect(log.lines).toEqual(['[DocentDownloadStore] 해시 불일치 — 파손 파일 정리: chapterId=102']);
  });

  // In the last row the broken element names chapter 102, but reading stopped there, so that file
  // counts as unlisted and is deleted as well.
  it.each([
    ['invalid JSON', '[{"docentId": 1,', []],
    ['an object', '{"docentId": 1}', []],
    ['a bad element after a good one', JSON.stringify([good(101), { docentId: 'x', chapterId: 102 }]), [101]],
  ])('deletes the files a damaged manifest (%s) no longer lists', async (_name, text, kept) => {
    files.put(`${base}/d1/c101.vnea`, new Uint8Array(10));
    files.put(`${base}/d1/c102.vnea`, new Uint8Array(10));
    files.put(`${base}/d2/c201.vnea`, new Uint8Array(10));
    files.put(`${base}/d2/c202-0a1b2c3d.vnea.part`, 'another window is writing');
    files.put(manifest, text);
    // This first read triggers the clean-up, so the files have to be in place before it. It
    // deletes only names ending in ".vnea", which spares the partial file, and it leaves the
    // manifest as it is.
    expect([...(await store.entries()).keys()]).toEqual(kept);
    expect(files.filePaths()).toEqual([
      ...kept.map((chapterId) => `${base}/d1/c${chapterId}.vnea`),
      `${base}/d2/c202-0a1b2c3d.vnea.part`,
      manifest,
    ]);
  });

  it('keeps every file of a manifest that reads well', async () => {
    files.put(`${base}/d1/c101.vnea`, new Uint8Array(10));
    files.put(`${base}/d3/c301.vnea`, 'not listed');
    files.put(manifest, JSON.stringify([good(101)]));
    // An undamaged manifest returns before the clean-up, so an unlisted file is left alone.
    await store.entries();
    expect(files.filePaths()).toContain(`${base}/d3/c301.vnea`);
  });
});

describe('DocentDownloadStore commit', () => {
  async function partWith(bytes: number): Promise<string> {
    const part = (await store.partFileFor(1, 101)).path;
    files.put(part, new Uint8Array(bytes));
    return part;
  }

  it('moves the partial file to its name and lists it', async () => {
    const part = await partWith(34);
    // The key must be the stored one at the moment of the commit, as it is compared again under
    // the lock before the file is moved.
    await store.commit(part, entry(101), await DownloadKeyStore.obtain());
    expect(files.filePaths()).toEqual([`${base}/d1/c101.vnea`, manifest]);
    expect(await store.completedFileFor(101, audioUrlHash(url))).not.toBeNull();
  });

  it('a failed manifest write deletes the moved file, lists nothing and fails', async () => {
    const part = await partWith(34);
    // The move has already happened when the manifest write fails, so the undo step must delete
    // the file under its final name.
    files.failNext('write', new Error('disk full'));
    await expect(store.commit(part, entry(101), await DownloadKeyStore.obtain())).rejects.toThrow(
      'disk full',
    );
    expect(files.filePaths().filter((path) => path.endsWith('.vnea') || path.endsWith('.json'))).toEqual([]);
    expect((await store.entries()).size).toBe(0);
    // A fresh store has no cached map, so this answer comes from the disk and not from the
    // restored memory.
    expect(await new DocentDownloadStore().completedFileFor(101, audioUrlHash(url))).toBeNull();
  });

  it('takes the same content listed by another window meanwhile as complete and keeps that file', async () => {
    const key = await DownloadKeyStore.obtain();
    // Fills this store's cache while nothing is listed, so it can learn of the other store's entry
    // only by reloading the manifest inside the change.
    await store.entries();
    const other = new DocentDownloadStore();
    const theirs = (await other.partFileFor(1, 101)).path;
    files.put(theirs, new Uint8Array(34));
    await other.commit(theirs, entry(101, { downloadedAt: 'theirs' }), key);
    const ours = await partWith(34);
    // The listed entry has the same URL hash and its file is 34 bytes long, so our partial file is
    // deleted and the manifest is not rewritten.
    await store.commit(ours, entry(101, { downloadedAt: 'ours' }), key);
    expect(files.filePaths()).toEqual([`${base}/d1/c101.vnea`, manifest]);
    expect((await store.entries()).get(101)?.downloadedAt).toBe('theirs');
  });

  it('refuses a file written under a key that is no longer the stored one', async () => {
    const old = await DownloadKeyStore.obtain();
    await DownloadKeyStore.delete();
    const part = await partWith(34);
    await expect(store.commit(part, entry(101), old)).rejects.toThrow('다운로드 키가 바뀜');
    expect((await store.entries()).size).toBe(0);
    // The key is checked before the move, so the partial file stays where it was and no manifest
    // is written.
    expect(files.filePaths()).toEqual([part]);
  });

  it("two stores (two windows) over one disk keep each other's entries", async () => {
    const other = new DocentDownloadStore();
    // Both stores cache an empty map first. Without the reload in each change, the second upsert
    // would write a manifest holding only 201. With it the list goes 101, then 101 and 201, then
    // 101, 201 and 102, then 201 and 102.
    await Promise.all([store.entries(), other.entries()]);
    await store.upsert(entry(101));
    await other.upsert(entry(201, { docentId: 2 }));
    await store.upsert(entry(102));
    await other.remove(101);
    expect(
      JSON.parse(files.textOf(manifest)!).map((element: { chapterId: number }) => element.chapterId),
    ).toEqual([201, 102]);
  });
});

describe('audioUrlHash', () => {
  // Node's own SHA-256, independent of the library the store uses, so both have to agree on the
  // bytes.
  const sha = (text: string | Buffer) => createHash('sha256').update(text).digest('hex');

  it('hashes scheme, "://", host and path as the parser normalises them', () => {
    // The parser lowercases scheme and host, drops 443 as the default port for https and resolves
    // "/a/../"; user, query and fragment are left out by the hash itself.
    expect(audioUrlHash('HTTPS://user:pw@CDN.vantrelo.test:443/a/../docent/1/101.mp3?x=1#f')).toBe(
      sha('https://cdn.vantrelo.test/docent/1/101.mp3'),
    );
    expect(audioUrlHash(url)).not.toBe(audioUrlHash('https://cdn.vantrelo.test/docent/1/102.mp3'));
  });

  it('hashes an unparsable URL as its text, characters outside ASCII by their UTF-8 bytes', () => {
    // Without a scheme the URL constructor throws, so the text is hashed unchanged, space
    // included.
    expect(audioUrlHash('음성 파일.mp3')).toBe(sha(Buffer.from('음성 파일.mp3', 'utf8')));
  });
});
