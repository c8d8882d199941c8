/*
 * Checks the rules the player state relies on: its starting values, equality by content, copies
 * that change just the named fields, and a chapter list that outside code cannot alter. States are
 * built directly or through copyWith and compared with equals, so no controller or platform is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { DocentChapterDetailEntity } from '../../domain/entities/docent_chapter_detail_entity';
import { docentChapter } from '../../test_support/docent_chapter_fixture';
import { DocentPlayerState } from './docent_player_state';

/**
 * Each call builds its own Date, so two chapters with the same openAt are equal only when dates
 * compare by time.
 */
const chapter = (chapterId: number, openAt: string | null = null) =>
  docentChapter(chapterId, {
    title: `Chapter ${chapterId}`,
    latitude: 37.5,
    openAt: openAt === null ? null : new Date(openAt),
  });

const detail = new DocentChapterDetailEntity('', '', 'T', 'M', 'S', ['KO'], 'https://cdn.test/1.mp3');

describe('DocentPlayerState', () => {
  it('starts loading, idle, on the chapter list tab', () => {
    expect(new DocentPlayerState()).toMatchObject({
      chapters: [],
      currentDetail: null,
      isLoading: true,
      playStatus: 'idle',
      bottomSheetTab: 'chapterList',
      selectedLanguage: null,
    });
  });

  it('is equal field by field, with chapters compared in order', () => {
    const a = new DocentPlayerState({ chapters: [chapter(1, '2099-01-01T00:00:00Z'), chapter(2)] });
    const b = new DocentPlayerState({ chapters: [chapter(1, '2099-01-01T00:00:00Z'), chapter(2)] });
    expect(a.equals(b)).toBe(true);
    expect(
      a.equals(new DocentPlayerState({ chapters: [chapter(2), chapter(1, '2099-01-01T00:00:00Z')] })),
    ).toBe(false);
    // The copy is a new state; b itself still equals a.
    expect(a.equals(b.copyWith({ currentPosition: 1 }))).toBe(false);
  });

  it('keeps what a copy does not name; an explicit none clears', () => {
    const state = new DocentPlayerState({ currentDetail: detail, selectedLanguage: 'KO', errorMessage: 'x' });
    const playing = state.copyWith({ playStatus: 'playing' });
    // Spreading a state works because its fields are own properties.
    expect(playing.equals(new DocentPlayerState({ ...state, playStatus: 'playing' }))).toBe(true);
    expect(playing.copyWith({}).errorMessage).toBe('x');
    // null is a value and clears the field, while a field left out or undefined keeps its value.
    expect(
      playing.copyWith({ errorMessage: null, currentDetail: null, selectedLanguage: null }),
    ).toMatchObject({
      errorMessage: null,
      currentDetail: null,
      selectedLanguage: null,
    });
  });

  it('hands its chapter list out read-only', () => {
    const list = [chapter(1)];
    const state = new DocentPlayerState({ chapters: list });
    // The constructor copied and froze the unfrozen list, so this push reaches only the caller's
    // array.
    list.push(chapter(2));
    expect(state.chapters).toHaveLength(1);
    expect(Object.isFrozen(state.chapters)).toBe(true);
  });
});
