/*
 * Checks when the opening-time refresh reloads the chapter list, using fake timers and a host that
 * records the moment of each reload. A test sets the host's local chapters and what the server
 * will return, schedules once, then moves the clock and compares the recorded offsets. The host
 * closes the loop as a real one must: a successful reload swaps in the server list and schedules
 * again, while a failed one throws first and leaves scheduling to the timer callback. That
 * difference decides whether retries go on or end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocentChapterEntity } from '../../domain/entities/docent_chapter_entity';
import { docentChapter } from '../../test_support/docent_chapter_fixture';
import { ChapterOpenAtRefreshMixin, type ChapterOpenAtRefreshHost } from './chapter_open_at_refresh_mixin';

/**
 * A fixed instant the fake clock is set to, so offsets and reload times are exact milliseconds.
 */
const start = new Date('2026-05-01T12:00:00Z').getTime();

/** A controller whose reload reads `serverChapters` and, when it succeeds, schedules again. */
class FakeHost implements ChapterOpenAtRefreshHost {
  chapters: readonly DocentChapterEntity[] = [];
  serverChapters: readonly DocentChapterEntity[] = [];
  reloads: number[] = [];
  failReloads = false;
  isClosed = false;
  readonly refresh = new ChapterOpenAtRefreshMixin(this);

  async reloadChapterList(): Promise<void> {
    // Recorded before the possible throw, so failed attempts count too.
    this.reloads.push(Date.now() - start);
    if (this.failReloads) throw new Error('offline');
    this.chapters = this.serverChapters;
    this.refresh.scheduleOpenAtRefresh();
  }
}

/**
 * A closed chapter whose opening time is relative to `start`; a negative offset makes it overdue.
 */
const closedUntil = (msFromStart: number): DocentChapterEntity =>
  docentChapter(2, { isOpen: false, openAt: new Date(start + msFromStart) });

let host: FakeHost;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
  host = new FakeHost();
});

afterEach(() => vi.useRealTimers());

describe('ChapterOpenAtRefreshMixin', () => {
  it('reloads 2 s after the earliest future opening time and stops once the chapter is open', async () => {
    host.chapters = [docentChapter(1), closedUntil(20 * 60_000), closedUntil(10 * 60_000)];
    host.serverChapters = [docentChapter(1), docentChapter(2)];
    host.refresh.scheduleOpenAtRefresh();

    // The nearer time wins although it is listed second: 600,000 ms plus the 2,000 ms grace is
    // 602,000. This stops one millisecond short of it.
    await vi.advanceTimersByTimeAsync(10 * 60_000 + 1999);
    expect(host.reloads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.reloads).toEqual([10 * 60_000 + 2000]);
    expect([host.refresh.isTimerActive, host.refresh.openAtRetryCount]).toEqual([false, 0]);
  });

  it('waits out an opening time beyond the longest timer delay, reloading once when it is reached', async () => {
    const thirtyDays = 30 * 24 * 60 * 60_000;
    host.chapters = [docentChapter(1), closedUntil(thirtyDays)];
    host.serverChapters = [docentChapter(1), docentChapter(2)];
    host.refresh.scheduleOpenAtRefresh();

    // 2,592,002,000 ms exceeds the longest delay of 2,147,483,647, so the first timer only re-arms
    // for the remaining 444,518,353 ms. No reload may happen at that intermediate step.
    await vi.advanceTimersByTimeAsync(thirtyDays + 1999);
    expect(host.reloads).toEqual([]);
    expect(host.refresh.isTimerActive).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.reloads).toEqual([thirtyDays + 2000]);
    expect(host.refresh.isTimerActive).toBe(false);
  });

  it('retries an overdue chapter every 30 s, three from the scheduler and then from the timer callback', async () => {
    host.chapters = host.serverChapters = [closedUntil(-1)];
    host.refresh.scheduleOpenAtRefresh();
    // The count goes up when a retry is armed, not when it runs, so it is 1 before any reload.
    expect(host.refresh.openAtRetryCount).toBe(1);

    await vi.advanceTimersByTimeAsync(6 * 30_000);
    // The reloads at 30 s and 60 s arm the next retry themselves. At 90 s the count is already 3,
    // so the host's scheduling resets it to 0 without a timer; the callback then finds none and
    // schedules again, giving 120 s. The same cycle repeats up to 180 s.
    expect(host.reloads).toEqual([1, 2, 3, 4, 5, 6].map((n) => n * 30_000));
    expect(host.refresh.isTimerActive).toBe(true);
  });

  it('ends the retries after three failed reloads, and a future time resets the count', async () => {
    host.chapters = [closedUntil(-1)];
    host.failReloads = true;
    host.refresh.scheduleOpenAtRefresh();
    await vi.advanceTimersByTimeAsync(10 * 30_000);
    // A failed reload schedules nothing itself, so the callback's single call at 90 s finds the
    // count spent, resets it and leaves no timer.
    expect(host.reloads).toEqual([30_000, 60_000, 90_000]);
    expect([host.refresh.isTimerActive, host.refresh.openAtRetryCount]).toEqual([false, 0]);

    host.refresh.scheduleOpenAtRefresh();
    expect(host.refresh.openAtRetryCount).toBe(1);
    // With an overdue and a future chapter together, the future time takes precedence and the
    // count returns to 0.
    host.chapters = [closedUntil(-1), closedUntil(60 * 60_000)];
    host.refresh.scheduleOpenAtRefresh();
    expect(host.refresh.openAtRetryCount).toBe(0);
  });

  it.each<[string, DocentChapterEntity[]]>([
    ['no chapters', []],
    ['open chapters with times', [docentChapter(1, { openAt: new Date(start + 60_000) })]],
    ['a closed chapter without a time', [docentChapter(1, { isOpen: false })]],
  ])('arms no timer for %s', (_, chapters) => {
    host.chapters = chapters;
    host.refresh.scheduleOpenAtRefresh();
    expect([host.refresh.isTimerActive, host.refresh.openAtRetryCount]).toEqual([false, 0]);
  });

  it('schedules nothing after cancel or once the controller is closed during a reload', async () => {
    host.chapters = [closedUntil(60_000)];
    host.refresh.scheduleOpenAtRefresh();
    host.refresh.cancelOpenAtRefresh();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(host.reloads).toEqual([]);

    host.chapters = [closedUntil(-1)];
    // The failure keeps the overdue chapter in the list. A successful reload would replace it with
    // the empty server list, and nothing would be left to schedule whether or not the host was
    // closed.
    host.failReloads = true;
    host.refresh.scheduleOpenAtRefresh();
    // Closing does not clear the armed timer, so one reload still runs; the check after it stops
    // the next.
    host.isClosed = true;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(host.reloads).toHaveLength(1);
    expect(host.refresh.isTimerActive).toBe(false);
  });
});
