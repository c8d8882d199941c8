/*
 * Checks the frame repository together with its real local data source over in-memory files, so
 * the paths and the index text are tested as well as the returned entities. Each test starts with
 * empty files, a fixed clock and a fixed id for copies. Most cases save frames through the `save`
 * helper, then look at both the repository's answers and the stored files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../core/utils/local_date_time';
import { ArFrameCanvasRatio } from '../../domain/entities/ar_frame/ar_frame_canvas_ratio';
import { ArFrameEntity } from '../../domain/entities/ar_frame/ar_frame_entity';
import { ArFrameBackgroundLayer, ArFrameStickerLayer } from '../../domain/entities/ar_frame/ar_frame_layer';
import { ArFrameProject } from '../../domain/entities/ar_frame/ar_frame_project';
import { MemoryFiles } from '../../platform/memory_files';
import { ArFrameLocalDataSource, arFramesIndexFile } from '../datasources/local/ar_frame_local_data_source';
import { ArFrameRepositoryImpl } from './ar_frame_repository_impl';

const placement = {
  x: 0,
  y: 0,
  scale: 1,
  rotation: 0,
  opacity: 1,
  flipHorizontal: false,
  flipVertical: false,
  locked: false,
  zIndex: 0,
};
/**
 * The last byte tells one image from another, so a test can see which save wrote a file.
 */
const png = (byte: number) => new Uint8Array([0x89, 0x50, byte]);

function frame(id: string, updatedAt = '2025-03-01T10:00:00', title = '내 프레임'): ArFrameEntity {
  const at = LocalDateTime.parse(updatedAt);
  // The three paths start empty because saveFrame fills them in, and the capture count starts at
  // 0.
  return new ArFrameEntity(id, title, at, at, ArFrameCanvasRatio.ratio9x16, '', '', '', 0);
}

function project(frameId: string): ArFrameProject {
  return new ArFrameProject(frameId, 1, ArFrameCanvasRatio.ratio9x16, ArFrameBackgroundLayer.initial(), [
    new ArFrameStickerLayer('layer-1', placement, 'heart', 'assets/sticker/heart.png'),
  ]);
}

describe('frame store', () => {
  let files: MemoryFiles;
  let repository: ArFrameRepositoryImpl;

  beforeEach(() => {
    // Just Date is faked. Real timers and promises keep running, so awaited file work still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in this constructor, so 5 is June, as the expected 2025-06-01 shows.
    vi.setSystemTime(new Date(2025, 5, 1, 12, 0, 0));
    files = new MemoryFiles();
    // The id maker is replaced by a constant, which lets the duplicate test name the copy's files
    // in advance.
    repository = new ArFrameRepositoryImpl(new ArFrameLocalDataSource(files), () => 'copy-id');
  });

  afterEach(() => vi.useRealTimers());

  // The thumbnail byte is the export byte plus 100, so the default save writes 1 and 101 and a
  // mix-up of the two images would show.
  const save = (entity: ArFrameEntity, byte = 1) =>
    repository.saveFrame({
      entity,
      project: project(entity.id),
      exportPng: png(byte),
      thumbnailPng: png(byte + 100),
    });

  // An index that is empty or just white space counts as a store without frames, not as a damaged
  // one.
  it.each(['', '   \n'])('reads an index of %j as no frames', async (text) => {
    files.put(arFramesIndexFile, text);
    expect(await repository.loadFrames()).toEqual([]);
  });

  it('fails every index operation on a damaged index', async () => {
    // Valid JSON of the wrong shape must fail too. Treating it as empty would let the next save
    // overwrite the user's index, hence the check that the text is unchanged.
    files.put(arFramesIndexFile, '{"not":"a list"}');
    await expect(repository.loadFrames()).rejects.toThrow();
    await expect(save(frame('a'))).rejects.toThrow();
    await expect(repository.incrementCaptureCount('a')).rejects.toThrow();
    expect(files.textOf(arFramesIndexFile)).toBe('{"not":"a list"}');
  });

  it('saves the three files, then the record with their paths and a fresh update time, once per id', async () => {
    const first = await save(frame('f1'));
    expect(first.projectFilePath).toBe('documents/ar_frame/projects/f1.json');
    expect(first.exportPngPath).toBe('documents/ar_frame/exports/f1.png');
    expect(first.thumbnailPath).toBe('documents/ar_frame/thumbnails/f1.png');
    // The entity came in with a March date. The saved one carries the clock's time instead.
    expect(first.updatedAt.toIsoString()).toBe('2025-06-01T12:00:00.000');
    // The second save of the same id comes an hour later with byte 2. It must leave one record,
    // with the new time and the new image under the same path.
    vi.setSystemTime(new Date(2025, 5, 1, 13, 0, 0));
    await save(frame('f1'), 2);
    const frames = await repository.loadFrames();
    expect(frames.map((f) => [f.id, f.updatedAt.toIsoString(), f.exportPngPath])).toEqual([
      ['f1', '2025-06-01T13:00:00.000', 'documents/ar_frame/exports/f1.png'],
    ]);
    expect([...files.contentOf('documents/ar_frame/exports/f1.png')!]).toEqual([0x89, 0x50, 2]);
    expect((await repository.loadProject('f1'))?.layers[0]?.id).toBe('layer-1');
  });

  it('lists newest update first, and a shot does not move a frame up', async () => {
    // Saving stamps the update time from the clock, so the order of the list is set by moving the
    // clock, not by the helper's date argument.
    vi.setSystemTime(new Date(2025, 0, 1));
    await save(frame('old'));
    vi.setSystemTime(new Date(2025, 0, 2));
    await save(frame('new'));
    // Two shots raise the count to 2 but leave the update time alone, so 'old' stays second.
    await repository.incrementCaptureCount('old');
    await repository.incrementCaptureCount('old');
    const frames = await repository.loadFrames();
    expect(frames.map((f) => [f.id, f.captureCount])).toEqual([
      ['new', 0],
      ['old', 2],
    ]);
    const before = files.textOf(arFramesIndexFile);
    // An unknown id is ignored without an error, and the index text stays as it was.
    await repository.incrementCaptureCount('none');
    expect(files.textOf(arFramesIndexFile)).toBe(before);
  });

  it('duplicates a frame with a new id, " 사본", no shots, its own files and the same layers', async () => {
    await save(frame('orig', '2025-03-01T10:00:00', '여름 프레임'));
    await repository.incrementCaptureCount('orig');
    const copy = await repository.duplicateFrame('orig');
    expect([copy.id, copy.title, copy.captureCount, copy.exportPngPath]).toEqual([
      'copy-id',
      '여름 프레임 사본',
      0,
      'documents/ar_frame/exports/copy-id.png',
    ]);
    const copiedProject = await repository.loadProject('copy-id');
    expect([copiedProject?.frameId, copiedProject?.layers.map((layer) => layer.id)]).toEqual([
      'copy-id',
      ['layer-1'],
    ]);
    // 101 is the thumbnail byte of the original save, 1 + 100, so the copy got the thumbnail and
    // not the export.
    expect([...files.contentOf('documents/ar_frame/thumbnails/copy-id.png')!]).toEqual([0x89, 0x50, 101]);
    expect((await repository.loadFrame('orig'))?.captureCount).toBe(1);
  });

  // The damage functions use `files` when they run, not when this table is built; at that point
  // beforeEach has not yet set it.
  it.each([
    ['an unknown frame', () => undefined, 'Frame not found: orig'],
    [
      'a missing project',
      () => files.deleteFile('documents/ar_frame/projects/orig.json'),
      'Project not found for frame: orig',
    ],
    [
      'a removed thumbnail',
      () => files.deleteFile('documents/ar_frame/thumbnails/orig.png'),
      'Export/thumbnail missing for frame: orig',
    ],
  ])('refuses to duplicate %s and writes nothing', async (name, damage, message) => {
    // In the unknown-frame case nothing is saved, so the look-up itself fails.
    if (name !== 'an unknown frame') await save(frame('orig'));
    await damage();
    // Taken after the damage, so the comparison covers just what duplicateFrame does.
    const before = files.filePaths();
    await expect(repository.duplicateFrame('orig')).rejects.toThrow(message);
    expect(files.filePaths()).toEqual(before);
  });

  it('deletes the record even when its files are gone, and keeps drafts', async () => {
    await save(frame('f1'));
    await repository.saveDraft({ draftKey: 'frame_builder_f1', project: project('f1') });
    // With the export already gone, deleteFrame must still remove the record and the other two
    // files. The index file remains, now holding no frames.
    await files.deleteFile('documents/ar_frame/exports/f1.png');
    await repository.deleteFrame('f1');
    expect(await repository.loadFrames()).toEqual([]);
    expect(files.filePaths()).toEqual([
      'documents/ar_frame/drafts/frame_builder_f1.json',
      'documents/ar_frame/frames.json',
    ]);
    expect((await repository.loadDraft('frame_builder_f1'))?.frameId).toBe('f1');
    await repository.clearDraft('frame_builder_f1');
    expect(await repository.loadDraft('frame_builder_f1')).toBeNull();
  });

  it('names only files inside its own folders', async () => {
    // An id becomes part of a file name, so one with a path separator is refused. The refusal
    // comes as a rejected promise, not as a direct throw.
    await expect(repository.loadProject('../ar_photocard/ar_photocard_sets')).rejects.toThrow();
    await expect(repository.saveDraft({ draftKey: 'a/b', project: project('f') })).rejects.toThrow();
  });
});
