/*
 * Checks the photocard repository with its real data source over in-memory files and preferences.
 * Tests either save through the repository and compare the stored JSON text, or put JSON text in
 * place and see how it loads. Together they fix the stored format, the strictness of reading, the
 * safety of overlapping or failing writes, and the order of captures. Sets are replaced by id
 * while captures are simply appended, and the tests depend on that difference.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../core/utils/local_date_time';
import { ArCaptureEntity } from '../../domain/entities/ar_photocard/ar_capture_entity';
import { DecoratedVersionEntity } from '../../domain/entities/ar_photocard/decorated_version_entity';
import { PhotocardSetEntity } from '../../domain/entities/ar_photocard/photocard_set_entity';
import { LoadRecentCapturesUseCase } from '../../domain/usecases/ar_photocard/load_recent_captures_use_case';
import { MemoryFiles } from '../../platform/memory_files';
import { MemoryPreferences } from '../../platform/memory_preferences';
import {
  ArPhotocardLocalDataSource,
  photocardCapturesFile,
  photocardSetsFile,
} from '../datasources/local/ar_photocard_local_data_source';
import { ArPhotocardRepositoryImpl } from './ar_photocard_repository_impl';

const at = (text: string): LocalDateTime => LocalDateTime.parse(text);

/**
 * The creation time has milliseconds so that the format test can see them survive.
 */
function set(id: string, versions: DecoratedVersionEntity[] = [], isCutout = false): PhotocardSetEntity {
  return new PhotocardSetEntity(
    id,
    at('2025-03-01T14:05:09.123'),
    `documents/ar_photocard/photocards/${id}.png`,
    versions,
    isCutout,
  );
}

/**
 * The watermark flag is false here, the opposite of the default used when the key is absent, so a
 * written false can be told from a missing value.
 */
function capture(
  id: string,
  createdAt: string,
  ratio: ArCaptureEntity['aspectRatio'] = 'original',
): ArCaptureEntity {
  return new ArCaptureEntity(
    id,
    at(createdAt),
    'set-1',
    `documents/ar_photocard/captures/${id}.png`,
    ratio,
    false,
  );
}

describe('photocard store', () => {
  let files: MemoryFiles;
  let preferences: MemoryPreferences;
  let repository: ArPhotocardRepositoryImpl;

  beforeEach(() => {
    files = new MemoryFiles();
    preferences = new MemoryPreferences();
    repository = new ArPhotocardRepositoryImpl(new ArPhotocardLocalDataSource(files, preferences));
  });

  // Reading a store that was never written creates its root folder but no index files, and the
  // subfolders wait until they are asked for.
  it('reads no store as empty lists and creates only the root folder', async () => {
    expect(await repository.loadPhotocardSets()).toEqual([]);
    expect(await repository.loadCaptures()).toEqual([]);
    expect(await files.directoryExists('documents/ar_photocard')).toBe(true);
    expect(await files.directoryExists('documents/ar_photocard/photocards')).toBe(false);
    expect(files.filePaths()).toEqual([]);
  });

  it('writes compact JSON with keys in their order and millisecond local date-times', async () => {
    const version = new DecoratedVersionEntity(
      'v-1',
      'set-1',
      at('2025-03-01T14:06:00.5'),
      'documents/ar_photocard/decorated/v-1.json',
      'documents/ar_photocard/decorated/v-1.png',
    );
    await repository.savePhotocardSet(set('set-1', [version], true));
    // One microsecond can't be shown in three digits, so this time keeps all six, as the expected
    // text below shows.
    await repository.saveCapture(capture('c-1', '2025-03-01T15:00:00.000001', 'story'));
    // The whole text is compared, so a change in key order, spacing or date format fails here even
    // if the data would still load.
    expect(files.textOf(photocardSetsFile)).toBe(
      '[{"id":"set-1","createdAt":"2025-03-01T14:05:09.123",' +
        '"originalAssetPath":"documents/ar_photocard/photocards/set-1.png",' +
        '"decoratedVersions":[{"id":"v-1","parentSetId":"set-1","createdAt":"2025-03-01T14:06:00.500",' +
        '"projectFilePath":"documents/ar_photocard/decorated/v-1.json",' +
        '"exportRasterPath":"documents/ar_photocard/decorated/v-1.png"}],"isCutout":true}]',
    );
    expect(files.textOf(photocardCapturesFile)).toBe(
      '[{"id":"c-1","createdAt":"2025-03-01T15:00:00.000001","sourceVersionId":"set-1",' +
        '"outputFilePath":"documents/ar_photocard/captures/c-1.png","aspectRatio":"story","watermarkApplied":false}]',
    );
    const [reread] = await repository.loadPhotocardSets();
    expect(reread?.decoratedVersions[0]?.createdAt.toIsoString()).toBe('2025-03-01T14:06:00.500');
  });

  it('replaces a set of a stored id in place and appends a new one', async () => {
    await repository.savePhotocardSet(set('a'));
    await repository.savePhotocardSet(set('b'));
    // The second save of 'a' changes its cutout flag. It must stay ahead of 'b', with the new
    // value and without a second entry.
    await repository.savePhotocardSet(set('a', [], true));
    await repository.savePhotocardSet(set('c'));
    const sets = await repository.loadPhotocardSets();
    expect(sets.map((s) => [s.id, s.isCutout])).toEqual([
      ['a', true],
      ['b', false],
      ['c', false],
    ]);
  });

  it('keeps both saves of two that overlap', async () => {
    // Both saves start before either ends. Without a queue both could read the empty index, and
    // the later write would drop the other's set.
    await Promise.all([repository.savePhotocardSet(set('a')), repository.savePhotocardSet(set('b'))]);
    await Promise.all([
      repository.saveCapture(capture('x', '2025-01-01T00:00:00')),
      new ArPhotocardRepositoryImpl(new ArPhotocardLocalDataSource(files, preferences)).saveCapture(
        capture('y', '2025-01-02T00:00:00'),
      ),
    ]);
    expect((await repository.loadPhotocardSets()).map((s) => s.id)).toEqual(['a', 'b']);
    expect((await repository.loadCaptures()).map((c) => c.id)).toEqual(['x', 'y']);
  });

  it('reads the defaults of optional keys and ignores unknown ones', async () => {
    // The first set leaves the optional keys out and the second has them as null; both must load
    // with no versions and no cutout. The two dates also cover the form without separators and the
    // one ending in Z.
    files.put(
      photocardSetsFile,
      '[{"id":"s","createdAt":"20250301T140509","originalAssetPath":"p","extra":1},' +
        '{"id":"t","createdAt":"2025-03-01T14:05:09Z","originalAssetPath":"q","decoratedVersions":null,"isCutout":null}]',
    );
    files.put(
      photocardCapturesFile,
      '[{"id":"c","createdAt":"2025-03-01T14:05:09","sourceVersionId":"s","outputFilePath":"o"}]',
    );
    const sets = await repository.loadPhotocardSets();
    expect(sets.map((s) => [s.id, s.decoratedVersions, s.isCutout])).toEqual([
      ['s', [], false],
      ['t', [], false],
    ]);
    const [only] = await repository.loadCaptures();
    // A missing watermark key reads as true, so captures stored without it count as watermarked.
    expect([only?.aspectRatio, only?.watermarkApplied]).toEqual(['original', true]);
  });

  // Holds the required keys except the id, so that each row can leave the id out, set it to null
  // or give it a wrong type.
  const setRecord = '"createdAt":"2025-03-01T14:05:09","originalAssetPath":"p"';
  // An empty file is an error here, unlike the frame index, where empty text means no frames. Each
  // row has one fault, and one bad record is enough to fail the load of the whole list.
  it.each([
    ['an empty file', ''],
    ['invalid JSON', '[{'],
    ['an object at the top', '{}'],
    ['an element that is not an object', '[1]'],
    ['a missing id', `[{${setRecord}}]`],
    ['a null id', `[{"id":null,${setRecord}}]`],
    ['an id of another type', `[{"id":7,${setRecord}}]`],
    ['a date-time that does not parse', '[{"id":"s","createdAt":"yesterday","originalAssetPath":"p"}]'],
    ['isCutout of another type', `[{"id":"s",${setRecord},"isCutout":"yes"}]`],
    [
      'a version without its parent',
      `[{"id":"s",${setRecord},"decoratedVersions":[{"id":"v","createdAt":"2025-03-01","projectFilePath":"a","exportRasterPath":"b"}]}]`,
    ],
  ])('fails the whole set load on %s, and a save then writes nothing', async (_, text) => {
    files.put(photocardSetsFile, text);
    await expect(repository.loadPhotocardSets()).rejects.toThrow();
    // A save loads the index before changing it, so it fails on the same text. That keeps a
    // damaged index from being replaced by a list holding just the new set.
    await expect(repository.savePhotocardSet(set('new'))).rejects.toThrow();
    expect(files.textOf(photocardSetsFile)).toBe(text);
  });

  it('fails the captures on an unknown aspect ratio, and a save then writes nothing', async () => {
    const text =
      '[{"id":"c","createdAt":"2025-03-01T14:05:09","sourceVersionId":"s","outputFilePath":"o","aspectRatio":"wide"}]';
    files.put(photocardCapturesFile, text);
    // The message must name the key, so that the cause can be found in a long index.
    await expect(repository.loadCaptures()).rejects.toThrow(/aspectRatio/);
    await expect(repository.saveCapture(capture('d', '2025-01-01T00:00:00'))).rejects.toThrow();
    expect(files.textOf(photocardCapturesFile)).toBe(text);
  });

  it('lists the six newest captures newest first, and all of fewer', async () => {
    const recent = new LoadRecentCapturesUseCase(repository);
    // Saved out of date order on purpose, so that sorting by date and keeping the saved order give
    // different lists.
    for (const day of [3, 8, 1, 5, 7, 2, 6, 4])
      await repository.saveCapture(capture(`d${day}`, `2025-01-0${day}T00:00:00`));
    // Of eight captures the six newest are days 8 down to 3; days 2 and 1 are left out.
    expect((await recent.call()).map((c) => c.id)).toEqual(['d8', 'd7', 'd6', 'd5', 'd4', 'd3']);
    // Asking for the recent ones must not reorder the store, so the full list still has the order
    // of saving.
    expect((await repository.loadCaptures()).map((c) => c.id)).toEqual([
      'd3',
      'd8',
      'd1',
      'd5',
      'd7',
      'd2',
      'd6',
      'd4',
    ]);

    // Has its own empty files, so the eight captures above don't count. Three is below the limit
    // of six, and all three come back sorted.
    const few = new ArPhotocardRepositoryImpl(new ArPhotocardLocalDataSource(new MemoryFiles(), preferences));
    for (const day of [2, 3, 1]) await few.saveCapture(capture(`d${day}`, `2025-01-0${day}T00:00:00`));
    expect((await new LoadRecentCapturesUseCase(few).call()).map((c) => c.id)).toEqual(['d3', 'd2', 'd1']);
  });

  // Captures have no replace step: saving the same id again adds a second record, where a set
  // would have been overwritten.
  it('keeps two captures of the same id', async () => {
    await repository.saveCapture(capture('same', '2025-01-01T00:00:00'));
    await repository.saveCapture(capture('same', '2025-01-02T00:00:00'));
    expect(await repository.loadCaptures()).toHaveLength(2);
  });

  it('writes each index through a temporary name, so a failed write leaves the old one', async () => {
    await repository.savePhotocardSet(set('a'));
    const before = files.textOf(photocardSetsFile);
    // The first failure hits the writing of the temporary file and the second the move onto the
    // real name. Either way the caller gets the error and the old index stays complete.
    files.failNext('write', new Error('disk full'));
    await expect(repository.savePhotocardSet(set('b'))).rejects.toThrow('disk full');
    expect(files.textOf(photocardSetsFile)).toBe(before);
    files.failNext('move', new Error('rename failed'));
    await expect(repository.savePhotocardSet(set('b'))).rejects.toThrow('rename failed');
    expect(files.textOf(photocardSetsFile)).toBe(before);
  });

  it('makes its folders on demand and stores the onboarding flag in the preferences', async () => {
    const dataSource = new ArPhotocardLocalDataSource(files, preferences);
    // Asking for a folder's path also creates the folder, so a caller can write into it straight
    // away.
    expect(await dataSource.photocardDir()).toBe('documents/ar_photocard/photocards');
    expect(await dataSource.capturesDir()).toBe('documents/ar_photocard/captures');
    expect(await dataSource.decoratedDir()).toBe('documents/ar_photocard/decorated');
    for (const name of ['photocards', 'captures', 'decorated']) {
      expect(await files.directoryExists(`documents/ar_photocard/${name}`)).toBe(true);
    }
    await dataSource.markOnboardingCompleted();
    // The key is spelled out because the flag is stored under it; renaming it would make users who
    // have finished onboarding look new.
    expect(preferences.getBool('ar_photocard_onboarding_completed')).toBe(true);
  });
});
