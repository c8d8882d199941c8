/*
 * Renders both chapter cards in a test DOM and checks what they show and which handler each tap
 * reaches. Every test starts from a reset framework, a fresh in-memory platform and loaded
 * translations. The chapter, its access flags and two mock handlers come from one helper, so a
 * test names just the fields it cares about. The clipboard tests then read the copied texts back
 * from the platform.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalLocaleManager } from '../../../core/localization/global_locale_manager';
import { Translations } from '../../../core/localization/translations';
import type { DocentChapterFields } from '../../../domain/entities/docent_chapter_entity';
import { OverlayView } from '../../../framework/react';
import { resetFramework } from '../../../framework/reset';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { chapterFixture } from '../../../test_support/docent_chapter_fixture';
import { installTestPlatform } from '../../../test_support/test_platform';
import { VantToast } from '../../common/vant_toast';
import { chapterCanAccess, chapterIsPlayable } from './chapter_card_rules';
import { CurrentChapterCard } from './current_chapter_card';
import { TrackCard } from './track_card';

/**
 * Replaced before each test, so copied texts and planned clipboard failures don't carry over.
 */
let platform: MemoryPlatform;

// The platform is installed after the reset, and the translations are awaited because the chips
// take their labels from them: the tests expect "Paid" and "Free".
beforeEach(async () => {
  resetFramework();
  GlobalLocaleManager.resetForTests();
  platform = installTestPlatform();
  await Translations.load();
});

// Unmounts the card as well, so that `slot()` and the screen queries of the next test find just
// its own card.
afterEach(() => {
  VantToast.resetForTests();
  cleanup();
  resetFramework();
});

/**
 * The access flags come from the real rules, as in the rules' own tests. The mocks are new on each
 * call, so their call counts start at zero.
 */
function props(fields: Partial<DocentChapterFields>, isPurchased: boolean, isPlaying = false) {
  const chapter = chapterFixture(fields);
  return {
    chapter,
    isPlaying,
    isPurchased,
    canAccess: chapterCanAccess(chapter, isPurchased),
    isPlayable: chapterIsPlayable(chapter, isPurchased),
    onTap: vi.fn(),
    onVerifyTap: vi.fn(),
  };
}

/**
 * Reads the first slot in the document and throws if there is none, so it suits tests that render
 * a single card.
 */
const slot = () => document.querySelector('[data-slot]')!.getAttribute('data-slot');

describe('TrackCard', () => {
  it('dims a closed chapter with the lock-clock button and its opening in Korea time, without duration', () => {
    // 11:05 UTC plus 9 hours is 20:05 on the same day in Korea.
    render(<TrackCard {...props({ isOpen: false, openAt: new Date(Date.UTC(2026, 2, 1, 11, 5)) }, true)} />);
    expect(screen.getByTestId('track-card').dataset.dimmed).toBe('true');
    // Asks for at least one match, because the list card hands this text to MarqueeIfOverflow and
    // the test should not depend on how many copies that draws.
    expect(screen.getAllByText('03/01 20:05 (KST) 오픈').length).toBeGreaterThan(0);
    expect(slot()).toBe('lockClock');
    expect(screen.queryByTestId('duration')).toBeNull();
  });

  it('runs onTap from the action slot only, and the verify link runs onVerifyTap', () => {
    const p = props({ verifyRequired: true }, true);
    render(<TrackCard {...p} />);
    // A click on a plain text of the list card must do nothing.
    fireEvent.click(screen.getByText('Gate'));
    expect(p.onTap).not.toHaveBeenCalled();
    // The slot is locked here and still calls `onTap`; the card doesn't filter taps by state.
    fireEvent.click(screen.getByRole('button', { name: 'chapter action' }));
    expect(p.onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('link'));
    expect(p.onVerifyTap).toHaveBeenCalledTimes(1);
    // Still one call: the verify link must not count as a tap on the action slot too.
    expect(p.onTap).toHaveBeenCalledTimes(1);
    expect(slot()).toBe('pinLocked');
  });

  // Open but not bought is not dimmed; dimming is kept for closed chapters and those waiting for a
  // visit.
  it('shows the paid chip and a grey play button for an open paid chapter of an unpurchased guide', () => {
    render(<TrackCard {...props({}, false)} />);
    expect(screen.getByTestId('status-chip').textContent).toBe('Paid');
    expect(slot()).toBe('playDisabled');
    expect(screen.getByTestId('track-card').dataset.dimmed).toBe('false');
  });

  it('shows the free chip, a black play button and the duration for a sample', () => {
    render(<TrackCard {...props({ isSample: true }, false)} />);
    expect(screen.getByTestId('status-chip').textContent).toBe('Free');
    expect(slot()).toBe('playEnabled');
    expect(screen.getByTestId('duration').textContent).toBe('02:05');
  });

  it('shows the looping sound wave while playing and the play button again when paused', () => {
    const p = props({}, true, true);
    const { rerender } = render(<TrackCard {...p} />);
    expect(slot()).toBe('soundWave');
    // The animation sits in the bar's inline style, so it can be read without running it.
    expect(screen.getByTestId('sound-wave').querySelector('span')!.style.animation).toContain('infinite');
    // Just `isPlaying` changes, which shows that the slot follows the prop and keeps no state of
    // its own.
    rerender(<TrackCard {...p} isPlaying={false} />);
    expect(slot()).toBe('playEnabled');
  });

  it('copies the address exactly as shown and shows the success toast once per tap', async () => {
    // The toast is looked up on the screen, so the card is rendered inside OverlayView. The blanks
    // around the address would reveal any trimming on the way to the clipboard.
    render(
      <OverlayView>
        <TrackCard {...props({ address: '  Seoul, Jung-gu 1 ' }, true)} />
      </OverlayView>,
    );
    // The toast follows a promise; awaiting the async `act` lets it settle and React update before
    // the checks.
    await act(async () => fireEvent.click(screen.getByTestId('copy-address')));
    await act(async () => fireEvent.click(screen.getByTestId('copy-address')));
    expect(platform.clipboard.texts).toEqual(['  Seoul, Jung-gu 1 ', '  Seoul, Jung-gu 1 ']);
    // Two taps leave two toasts on screen together; the second doesn't replace the first.
    expect(screen.getAllByText('주소가 복사되었습니다.')).toHaveLength(2);
  });

  it('shows no toast when the clipboard refuses', async () => {
    render(
      <OverlayView>
        <TrackCard {...props({}, true)} />
      </OverlayView>,
    );
    // Makes the next write reject, which leads to the log instead of the toast.
    platform.clipboard.failNext(new Error('denied'));
    await act(async () => fireEvent.click(screen.getByTestId('copy-address')));
    expect(screen.queryByText('주소가 복사되었습니다.')).toBeNull();
  });

  it('leaves out missing place and address lines', () => {
    // One value is null and the other empty, so both ways of being missing are covered.
    render(<TrackCard {...props({ placeName: null, address: '' }, true)} />);
    expect(screen.queryByText('Main hall')).toBeNull();
    expect(screen.queryByTestId('copy-address')).toBeNull();
  });
});

describe('CurrentChapterCard', () => {
  it('runs onTap from anywhere on the card, shows the verify text as plain text, and the copy icon does not tap the card', async () => {
    const p = props({ verifyRequired: true }, true);
    render(<CurrentChapterCard {...p} />);
    // The same chapter gives the list card a link; here the text has no role or handler.
    expect(screen.queryByRole('link')).toBeNull();
    // The click has no handler on the text and bubbles up to the card.
    fireEvent.click(screen.getByText('방문 인증하기'));
    expect(p.onTap).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(screen.getByTestId('copy-address')));
    // Unchanged after the copy, which shows that the icon stops its click before it reaches the
    // card.
    expect(p.onTap).toHaveBeenCalledTimes(1);
    expect(platform.clipboard.texts).toEqual(['Seoul, Jung-gu 1']);
  });

  it('cuts a long opening line instead of scrolling it', () => {
    render(<CurrentChapterCard {...props({ isOpen: false }, true)} />);
    // Looks upwards from the text for a marquee element; finding none means the line is in the
    // plain, cut-off form.
    expect(screen.getByText('공개 전').closest('[data-marquee]')).toBeNull();
    expect(screen.getByTestId('map-chapter-card').style.height).toBe('116px');
  });
});
