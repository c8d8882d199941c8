import type { DocentChapterEntity } from '../../../domain/entities/docent_chapter_entity';

/** What the card shows under its texts; the first rule that matches decides. */
export type ChapterStatusLine =
  | { readonly kind: 'openTime'; readonly text: string }
  | { readonly kind: 'verifyLink'; readonly text: '방문 인증하기' }
  | { readonly kind: 'verifiedBadge'; readonly text: '방문 인증 완료' }
  | { readonly kind: 'freeChip'; readonly labelKey: 'docent.chapter.free' }
  | { readonly kind: 'paidChip'; readonly labelKey: 'docent.chapter.paid' }
  | { readonly kind: 'none' };

/** The round button at the card's right; the first rule that matches decides. */
export type ChapterActionSlot = 'soundWave' | 'lockClock' | 'pinLocked' | 'playEnabled' | 'playDisabled';

/** The card's inputs that the rules read. */
export interface ChapterCardAccess {
  readonly chapter: DocentChapterEntity;
  readonly isPlaying: boolean;
  readonly isPlayable: boolean;
  readonly canAccess: boolean;
  readonly isPurchased: boolean;
}

/** The guide is purchased or the chapter is a free sample. */
export function chapterCanAccess(chapter: DocentChapterEntity, isPurchased: boolean): boolean {
  return isPurchased || chapter.isSample;
}

/** The user may play it now. */
export function chapterIsPlayable(chapter: DocentChapterEntity, isPurchased: boolean): boolean {
  return chapterCanAccess(chapter, isPurchased) && chapter.isPlayable;
}

/** Waiting for a place visit that the user is allowed to make. */
export function awaitsPlaceVisit(chapter: DocentChapterEntity, canAccess: boolean): boolean {
  return chapter.verifyRequired && !chapter.isPlaceVerified && canAccess;
}

/** Closed, or waiting for a place visit; access plays no part. */
export function chapterCardIsDimmed(chapter: DocentChapterEntity): boolean {
  return !chapter.isOpen || (chapter.verifyRequired && !chapter.isPlaceVerified);
}

export function chapterStatusLine({ chapter, canAccess, isPurchased }: ChapterCardAccess): ChapterStatusLine {
  if (!chapter.isOpen) {
    const text = chapter.openAt ? `${formatOpenAt(chapter.openAt)} 오픈` : '공개 전';
    return { kind: 'openTime', text };
  }
  if (awaitsPlaceVisit(chapter, canAccess)) return { kind: 'verifyLink', text: '방문 인증하기' };
  if (!chapter.isSample && chapter.verifyRequired && chapter.isPlaceVerified)
    return { kind: 'verifiedBadge', text: '방문 인증 완료' };
  if (chapter.isSample) return { kind: 'freeChip', labelKey: 'docent.chapter.free' };
  if (isPurchased) return { kind: 'none' };
  return { kind: 'paidChip', labelKey: 'docent.chapter.paid' };
}

export function chapterActionSlot({
  chapter,
  isPlaying,
  isPlayable,
  canAccess,
}: ChapterCardAccess): ChapterActionSlot {
  if (isPlaying) return 'soundWave';
  if (!chapter.isOpen) return 'lockClock';
  if (awaitsPlaceVisit(chapter, canAccess)) return 'pinLocked';
  return isPlayable ? 'playEnabled' : 'playDisabled';
}

const kstOffsetMs = 9 * 60 * 60 * 1000;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "MM/dd HH:mm (KST)": Korea time is a fixed +9 h with no daylight saving, whatever the device's zone. */
export function formatOpenAt(openAt: Date | null): string {
  if (!openAt) return '';
  const kst = new Date(openAt.getTime() + kstOffsetMs);
  const date = `${twoDigits(kst.getUTCMonth() + 1)}/${twoDigits(kst.getUTCDate())}`;
  return `${date} ${twoDigits(kst.getUTCHours())}:${twoDigits(kst.getUTCMinutes())} (KST)`;
}
