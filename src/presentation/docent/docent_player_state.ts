import type { DocentChapterDetailEntity } from '../../domain/entities/docent_chapter_detail_entity';
import type { DocentChapterEntity } from '../../domain/entities/docent_chapter_entity';

/** Sent to web pages by name. */
export type DocentPlayStatus = 'idle' | 'playing' | 'paused';

export type BottomSheetTab = 'chapterList' | 'map';

/** The fields of the player's state; durations and positions are milliseconds. */
export interface DocentPlayerStateFields {
  readonly chapters: readonly DocentChapterEntity[];
  /** Detail of the chapter whose audio is loaded. */
  readonly currentDetail: DocentChapterDetailEntity | null;
  readonly currentChapterIndex: number;
  readonly playStatus: DocentPlayStatus;
  readonly isScriptVisible: boolean;
  readonly isPurchased: boolean;
  readonly isLoading: boolean;
  readonly bottomSheetTab: BottomSheetTab;
  readonly currentPosition: number;
  readonly totalDuration: number;
  readonly bufferedPosition: number;
  /** A started chapter whose audio is still loading or has stalled: nothing is heard yet. */
  readonly isAudioWaiting: boolean;
  readonly isScrubbing: boolean;
  /** Kept after the drag ends. */
  readonly scrubPosition: number;
  /** Script language code; never none once a detail has loaded. */
  readonly selectedLanguage: string | null;
  readonly errorMessage: string | null;
}

/** A change of some fields: a field not given keeps its value; null clears a field that may be none. */
export type DocentPlayerStateChange = {
  readonly [K in keyof DocentPlayerStateFields]?: DocentPlayerStateFields[K];
};

const defaults: DocentPlayerStateFields = {
  chapters: [],
  currentDetail: null,
  currentChapterIndex: 0,
  playStatus: 'idle',
  isScriptVisible: false,
  isPurchased: false,
  isLoading: true,
  bottomSheetTab: 'chapterList',
  currentPosition: 0,
  totalDuration: 0,
  bufferedPosition: 0,
  isAudioWaiting: false,
  isScrubbing: false,
  scrubPosition: 0,
  selectedLanguage: null,
  errorMessage: null,
};

const fieldNames = Object.keys(defaults) as (keyof DocentPlayerStateFields)[];

/** The player's immutable state, replaced as a whole on every change; equal when every field is. */
export class DocentPlayerState implements DocentPlayerStateFields {
  readonly chapters: readonly DocentChapterEntity[];
  readonly currentDetail: DocentChapterDetailEntity | null;
  readonly currentChapterIndex: number;
  readonly playStatus: DocentPlayStatus;
  readonly isScriptVisible: boolean;
  readonly isPurchased: boolean;
  readonly isLoading: boolean;
  readonly bottomSheetTab: BottomSheetTab;
  readonly currentPosition: number;
  readonly totalDuration: number;
  readonly bufferedPosition: number;
  readonly isAudioWaiting: boolean;
  readonly isScrubbing: boolean;
  readonly scrubPosition: number;
  readonly selectedLanguage: string | null;
  readonly errorMessage: string | null;

  constructor(fields: DocentPlayerStateChange = {}) {
    const all = { ...defaults, ...definedOnly(fields) };
    this.chapters = Object.isFrozen(all.chapters) ? all.chapters : Object.freeze([...all.chapters]);
    this.currentDetail = all.currentDetail;
    this.currentChapterIndex = all.currentChapterIndex;
    this.playStatus = all.playStatus;
    this.isScriptVisible = all.isScriptVisible;
    this.isPurchased = all.isPurchased;
    this.isLoading = all.isLoading;
    this.bottomSheetTab = all.bottomSheetTab;
    this.currentPosition = all.currentPosition;
    this.totalDuration = all.totalDuration;
    this.bufferedPosition = all.bufferedPosition;
    this.isAudioWaiting = all.isAudioWaiting;
    this.isScrubbing = all.isScrubbing;
    this.scrubPosition = all.scrubPosition;
    this.selectedLanguage = all.selectedLanguage;
    this.errorMessage = all.errorMessage;
    Object.freeze(this);
  }

  copyWith(change: DocentPlayerStateChange): DocentPlayerState {
    return new DocentPlayerState({ ...this, ...definedOnly(change) });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DocentPlayerState)) return false;
    return fieldNames.every((name) =>
      name === 'chapters'
        ? this.chapters.length === other.chapters.length &&
          this.chapters.every((chapter, index) => sameFields(chapter, other.chapters[index]))
        : Object.is(this[name], other[name]),
    );
  }
}

function definedOnly(change: DocentPlayerStateChange): DocentPlayerStateChange {
  return Object.fromEntries(Object.entries(change).filter(([, value]) => value !== undefined));
}

/** Chapters are frozen records: equal when every own field is. */
function sameFields(a: object, b: object | undefined): boolean {
  if (a === b) return true;
  if (b === undefined || a.constructor !== b.constructor) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => {
      const left = (a as Record<string, unknown>)[key];
      const right = (b as Record<string, unknown>)[key];
      return left instanceof Date && right instanceof Date
        ? left.getTime() === right.getTime()
        : Object.is(left, right);
    })
  );
}
