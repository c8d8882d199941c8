import { DocentChapterEntity, type DocentChapterFields } from '../domain/entities/docent_chapter_entity';

/** An open, paid chapter with a place; tests change what they look at. */
export function chapterFixture(fields: Partial<DocentChapterFields> = {}): DocentChapterEntity {
  return new DocentChapterEntity({
    chapterId: 1,
    title: 'Gate',
    audioDuration: 125,
    latitude: 37.5,
    longitude: 127.0,
    placeName: 'Main hall',
    address: 'Seoul, Jung-gu 1',
    isCompleted: false,
    isSample: false,
    verifyRequired: false,
    isPlaceVerified: false,
    isOpen: true,
    openAt: null,
    celebrityImageUrl: 'https://img.test/artist.png',
    placeImageUrl: null,
    performancePhase: null,
    ...fields,
  });
}
