// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../framework/debug_log';
import type { MemoryFiles } from '../../platform/memory_files';
import { installTestPlatform } from '../../test_support/test_platform';
import { DocentDownloadEntry } from './docent_download_entry';
import { audioUrlHash, DocentDownloadStore } from './docent_download_store';

const base = 'support/docent_downloads';
const manifest = `${base}/manifest.json`;
const url = 'https://cdn.vantrelo.test/docent/1/101.mp3';

let files: MemoryFiles;
let store: DocentDownloadStore;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  files = installTestPlatform().files;
  store = new DocentDownloadStore();
  log = captureDebugLog();
});

afterEach(() => log.stop());

function entry(chapterId: number, overrides: Partial<Record<keyof DocentDownloadEntry, unknown>> = {}) {
  const values = {
    docentId: 1,
    chapterId,
    sizeBytes: 34,
    downloadedAt: '2025-03-01T14:05:09.123',
    audioUrlHash: audioUrlHash(url),
    sha256: 'ab'.repeat(32),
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

const good = (chapterId: number) => ({ docentId: 1, chapterId, sizeBytes: 10.9 });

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
    await store.upsert(entry(101, { sizeBytes: 99 }));
    expect(files.filePaths()).toEqual([manifest]);
    expect(files.textOf(manifest)).toBe(
      JSON.stringify([
        {
          docentId: 1,
          chapterId: 101,
          sizeBytes: 99,
          downloadedAt: '2025-03-01T14:05:09.123',
          audioUrlHash: audioUrlHash(url),
          sha256: 'ab'.repeat(32),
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
    expect(entries.get(101)).toMatchObject({ sizeBytes: 10, downloadedAt: '', audioUrlHash: '', sha256: '' });
    await store.remove(999);
    expect(JSON.parse(files.textOf(manifest)!)).toEqual([
      { docentId: 1, chapterId: 101, sizeBytes: 10, downloadedAt: '', audioUrlHash: '', sha256: '' },
    ]);
  });

  it('logs an unreadable manifest and works with an empty map', async () => {
    files.put(manifest, '[{"docentId": 1,');
    expect((await store.entries()).size).toBe(0);
    expect(log.lines[0]).toMatch(/^\[DocentDownloadStore\] manifest 로드 실패: SyntaxError/);
  });

  it('never leaves a half-written manifest: a failed write keeps the old file and the map', async () => {
    await store.upsert(entry(101));
    const before = files.textOf(manifest);
    files.failNext('write', new Error('disk full'));
    await store.upsert(entry(102));
    expect(files.textOf(manifest)).toBe(before);
    expect(log.lines).toEqual(['[DocentDownloadStore] manifest 저장 실패: Error: disk full']);
    expect([...(await store.entries()).keys()]).toEqual([101, 102]);
    // The next rewrite writes the current map.
    await store.upsert(entry(103));
    expect(
      JSON.parse(files.textOf(manifest)!).map((element: { chapterId: number }) => element.chapterId),
    ).toEqual([101, 102, 103]);
  });

  it('orders overlapping rewrites, so the latest map is the one on disk', async () => {
    await store.entries();
    await Promise.all([
      store.upsert(entry(101)),
      store.upsert(entry(102)),
      store.remove(101),
      store.upsert(entry(103)),
    ]);
    expect(
      JSON.parse(files.textOf(manifest)!).map((element: { chapterId: number }) => element.chapterId),
    ).toEqual([102, 103]);
    expect(files.filePaths()).toEqual([manifest]);
  });
});

describe('DocentDownloadStore files', () => {
  it('names the files under the guide directory and creates only the base directory', async () => {
    expect(await store.fileFor(7, 701)).toEqual({ path: `${base}/d7/c701.vnea` });
    expect(await store.partFileFor(7, 701)).toEqual({ path: `${base}/d7/c701.vnea.part` });
    expect(await files.directoryExists(base)).toBe(true);
    expect(await files.directoryExists(`${base}/d7`)).toBe(false);
  });

  it.each([
    [
      'a stored empty hash and size 0 accept any URL and length',
      { audioUrlHash: '', sizeBytes: 0 },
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
    expect(files.contentOf(`${base}/d1/c101.vnea`) !== undefined).toBe(kept);
    expect((await store.entries()).has(101)).toBe(kept);
    expect(JSON.parse(files.textOf(manifest)!)).toHaveLength(kept ? 1 : 0);
    expect(log.lines).toEqual(logLine ? [`[DocentDownloadStore] ${logLine}`] : []);
  });

  it('completedFileFor drops the entry of a file deleted from outside, without a log line', async () => {
    await store.upsert(entry(101));
    expect(await store.completedFileFor(101, audioUrlHash(url))).toBeNull();
    expect(await store.completedFileFor(102, audioUrlHash(url))).toBeNull();
    expect((await store.entries()).size).toBe(0);
    expect(log.lines).toEqual([]);
  });

  it('removes a chapter without touching its partial file', async () => {
    await storeWithFile(entry(101));
    files.put(`${base}/d1/c101.vnea.part`, 'partial');
    await store.remove(101);
    expect(files.filePaths()).toEqual([`${base}/d1/c101.vnea.part`, manifest]);
  });

  it('removes a guide: its entries in map order and its whole directory, even without entries', async () => {
    await storeWithFile(entry(102));
    await storeWithFile(entry(201, { docentId: 2 }));
    await storeWithFile(entry(101));
    files.put(`${base}/d1/c103.vnea.part`, 'partial');
    files.put(`${base}/d3/c301.vnea`, 'no entry');
    expect(await store.removeDocent(1)).toEqual([102, 101]);
    expect(await store.removeDocent(3)).toEqual([]);
    expect(files.filePaths()).toEqual([`${base}/d2/c201.vnea`, manifest]);
    expect(await files.directoryExists(`${base}/d3`)).toBe(false);
  });

  it('clears everything and starts again on use without reading the disk', async () => {
    await storeWithFile(entry(101));
    await store.clear();
    expect(files.filePaths()).toEqual([]);
    expect(await files.directoryExists(base)).toBe(false);
    files.put(manifest, JSON.stringify([good(105)]));
    expect((await store.entries()).size).toBe(0);
    await store.fileFor(1, 101);
    expect(await files.directoryExists(base)).toBe(true);
  });
});

describe('audioUrlHash', () => {
  const sha = (text: string | Buffer) => createHash('sha256').update(text).digest('hex');

  it('hashes scheme, "://", host and path as the parser normalises them', () => {
    expect(audioUrlHash('HTTPS://user:pw@CDN.vantrelo.test:443/a/../docent/1/101.mp3?x=1#f')).toBe(
      sha('https://cdn.vantrelo.test/docent/1/101.mp3'),
    );
    expect(audioUrlHash(url)).not.toBe(audioUrlHash('https://cdn.vantrelo.test/docent/1/102.mp3'));
  });

  it('hashes an unparsable URL as its text, characters outside ASCII by their UTF-8 bytes', () => {
    expect(audioUrlHash('음성 파일.mp3')).toBe(sha(Buffer.from('음성 파일.mp3', 'utf8')));
  });
});
