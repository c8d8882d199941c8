import { DocentChapterEntity, type DocentChapterFields } from '../domain/entities/docent_chapter_entity';

const openPlainChapter: Omit<DocentChapterFields, 'chapterId'> = {
  title: 'Chapter',
  audioDuration: 60,
  latitude: null,
  longitude: null,
  placeName: null,
  address: null,
  isCompleted: false,
  isSample: false,
  verifyRequired: false,
  isPlaceVerified: false,
  isOpen: true,
  openAt: null,
  celebrityImageUrl: '',
  placeImageUrl: null,
  performancePhase: null,
};

/** An open chapter without a place, changed by `fields`. */
export function docentChapter(
  chapterId: number,
  fields: Partial<DocentChapterFields> = {},
): DocentChapterEntity {
  return new DocentChapterEntity({ ...openPlainChapter, chapterId, ...fields });
}

/** An open, paid chapter with a place; tests change what they look at. */
export function chapterFixture(fields: Partial<DocentChapterFields> = {}): DocentChapterEntity {
  return docentChapter(fields.chapterId ?? 1, {
    title: 'Gate',
    audioDuration: 125,
    latitude: 37.5,
    longitude: 127.0,
    placeName: 'Main hall',
    address: 'Seoul, Jung-gu 1',
    celebrityImageUrl: 'https://img.test/artist.png',
    ...fields,
  });
}
