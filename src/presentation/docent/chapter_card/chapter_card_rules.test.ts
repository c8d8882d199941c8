/*
 * Runs the card rules on sample chapters and compares the results as plain values, without
 * rendering. A helper turns a few chapter fields and the purchase state into the rules' input, and
 * a table lists the expected outcome for each combination. The second group checks the opening
 * time's format, including day changes and devices set to other time zones.
 */
import { describe, expect, it } from 'vitest';
import type { DocentChapterFields } from '../../../domain/entities/docent_chapter_entity';
import { chapterFixture } from '../../../test_support/docent_chapter_fixture';
import {
  chapterActionSlot,
  chapterCanAccess,
  chapterCardIsDimmed,
  chapterIsPlayable,
  chapterStatusLine,
  formatOpenAt,
} from './chapter_card_rules';

/**
 * Collects what a card would show for one chapter. Fields that are not given come from the
 * fixture.
 */
function card(fields: Partial<DocentChapterFields>, isPurchased: boolean, isPlaying = false) {
  const chapter = chapterFixture(fields);
  // Both flags are derived with the rules' own functions, so a row can't combine a purchase state
  // with access that contradicts it.
  const input = {
    chapter,
    isPlaying,
    isPurchased,
    canAccess: chapterCanAccess(chapter, isPurchased),
    isPlayable: chapterIsPlayable(chapter, isPurchased),
  };
  // `showsDuration` repeats the condition ActionColumn uses for the duration.
  return {
    dimmed: chapterCardIsDimmed(chapter),
    status: chapterStatusLine(input),
    slot: chapterActionSlot(input),
    showsDuration: input.isPlayable,
  };
}

describe('chapter card rules', () => {
  // Each row holds a name, the chapter fields, the purchase state and the expected result. Rows
  // that satisfy several rules pin their order: a verified sample gets the free chip, and a
  // place-locked chapter without access gets the paid chip although it is dimmed.
  it.each([
    [
      'closed with an opening time, purchased',
      { isOpen: false, openAt: new Date(Date.UTC(2026, 2, 1, 11, 5)) },
      true,
      {
        dimmed: true,
        status: { kind: 'openTime', text: '03/01 20:05 (KST) 오픈' },
        slot: 'lockClock',
        showsDuration: false,
      },
    ],
    [
      'closed without an opening time',
      { isOpen: false },
      true,
      {
        dimmed: true,
        status: { kind: 'openTime', text: '공개 전' },
        slot: 'lockClock',
        showsDuration: false,
      },
    ],
    [
      'place-locked in a purchased guide',
      { verifyRequired: true },
      true,
      {
        dimmed: true,
        status: { kind: 'verifyLink', text: '방문 인증하기' },
        slot: 'pinLocked',
        showsDuration: false,
      },
    ],
    [
      'verified in a purchased guide',
      { verifyRequired: true, isPlaceVerified: true },
      true,
      {
        dimmed: false,
        status: { kind: 'verifiedBadge', text: '방문 인증 완료' },
        slot: 'playEnabled',
        showsDuration: true,
      },
    ],
    [
      'open paid chapter of an unpurchased guide',
      {},
      false,
      {
        dimmed: false,
        status: { kind: 'paidChip', labelKey: 'docent.chapter.paid' },
        slot: 'playDisabled',
        showsDuration: false,
      },
    ],
    [
      'sample of an unpurchased guide',
      { isSample: true },
      false,
      {
        dimmed: false,
        status: { kind: 'freeChip', labelKey: 'docent.chapter.free' },
        slot: 'playEnabled',
        showsDuration: true,
      },
    ],
    [
      'verified sample shows the free chip, not the badge',
      { isSample: true, verifyRequired: true, isPlaceVerified: true },
      false,
      {
        dimmed: false,
        status: { kind: 'freeChip', labelKey: 'docent.chapter.free' },
        slot: 'playEnabled',
        showsDuration: true,
      },
    ],
    [
      'place-locked paid chapter of an unpurchased guide',
      { verifyRequired: true },
      false,
      {
        dimmed: true,
        status: { kind: 'paidChip', labelKey: 'docent.chapter.paid' },
        slot: 'playDisabled',
        showsDuration: false,
      },
    ],
    [
      'open chapter of a purchased guide',
      {},
      true,
      { dimmed: false, status: { kind: 'none' }, slot: 'playEnabled', showsDuration: true },
    ],
  ] as const)('%s', (_, fields, isPurchased, expected) => {
    // The whole object is compared, so one row guards the dimming, status, slot and duration
    // together.
    expect(card(fields, isPurchased)).toEqual(expected);
  });

  it('shows the sound wave while playing, whatever else holds', () => {
    expect(card({}, true, true).slot).toBe('soundWave');
    // Paused, this closed chapter would give 'lockClock'; playing is checked first.
    expect(card({ isOpen: false }, true, true).slot).toBe('soundWave');
  });
});

describe('formatOpenAt', () => {
  // The rows sit on the edges of a day. 15:30 UTC on 31 December plus 9 hours is 00:30 on 1
  // January, so month and day both roll over; 14:59 and 15:00 UTC fall on either side of midnight
  // in Korea.
  it.each([
    [Date.UTC(2026, 2, 1, 11, 5), '03/01 20:05 (KST)'],
    [Date.UTC(2026, 11, 31, 15, 30), '01/01 00:30 (KST)'],
    [Date.UTC(2026, 6, 9, 14, 59), '07/09 23:59 (KST)'],
    [Date.UTC(2026, 6, 9, 15, 0), '07/10 00:00 (KST)'],
  ])('%d gives %s', (instant, text) => {
    expect(formatOpenAt(new Date(instant))).toBe(text);
  });

  it('gives an empty text without an instant', () => {
    expect(formatOpenAt(null)).toBe('');
  });

  it.each(['America/Los_Angeles', 'Europe/London', 'Pacific/Kiritimati'])(
    'gives Korea time on a device set to %s',
    (zone) => {
      // Kept for the `finally` block, because the variable is shared by the whole process and
      // would leak into later tests.
      const saved = process.env.TZ;
      // Node applies a changed TZ at once.
      process.env.TZ = zone;
      try {
        // London moves its clocks at 01:00 UTC on this day, half an hour later. In Korea 00:30
        // plus 9 hours is 09:30.
        const instant = new Date(Date.UTC(2026, 2, 29, 0, 30));
        // -540 minutes is the offset of UTC+9. This proves the changed zone is in force; otherwise
        // the test could pass on a machine set to Korea time without showing anything.
        expect(instant.getTimezoneOffset()).not.toBe(-540);
        expect(formatOpenAt(instant)).toBe('03/29 09:30 (KST)');
      } finally {
        // Assigning undefined would store the text "undefined" in the environment, so a variable
        // that was unset has to be deleted.
        if (saved === undefined) delete process.env.TZ;
        else process.env.TZ = saved;
      }
    },
  );
});
