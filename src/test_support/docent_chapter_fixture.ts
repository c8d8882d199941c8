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
