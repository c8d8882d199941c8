/*
 * Drives the exit prompt inside a rendered navigator, with a fake repository, test preferences and
 * a fake clock set to a fixed instant. A case builds a host with a chosen number of completed
 * chapters, starts the prompt and then looks at the sheet on screen, the returned promise, the
 * stored snooze or the number of review lookups. The prompt's promise stays pending while the
 * sheet is open, so the tests start it first, act on the sheet and await the result last.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView } from '../../framework/react';
import { resetFramework } from '../../framework/reset';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { docentChapter } from '../../test_support/docent_chapter_fixture';
import { FakeDocentRepository, httpFailure } from './docent_test_support';
import { installTestPlatform } from '../../test_support/test_platform';
import { DocentReviewPrompt, type DocentReviewPromptHost, reviewSnoozeMs } from './docent_review_prompt';

const now = new Date('2026-05-01T12:00:00Z').getTime();
const docentId = 7;
/**
 * Spelled out by hand rather than built with reviewSnoozeKey, so a changed key format, which would
 * lose the snoozes users already have stored, fails here. The 7 has to match docentId.
 */
const snoozeKey = 'docent_review_snooze_7';

let platform: MemoryPlatform;
let repository: FakeDocentRepository;

/**
 * Four chapters with ids 1 to 4, of which the first `completed` are done: 3 gives exactly the
 * threshold with one chapter still open, 2 falls one short.
 */
function hostWith(completed: number): DocentReviewPromptHost {
  return {
    docentId,
    chapters: [1, 2, 3, 4].map((id) => docentChapter(id, { isCompleted: id <= completed })),
    repository,
  };
}

// The fake clock comes first, so timers set while the navigator starts and renders already run on
// it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
  platform = installTestPlatform();
  repository = new FakeDocentRepository();
  appNavigator.start(() => <div>home</div>);
  render(<NavigatorView />);
});

// The tree is unmounted before the framework state under it is reset. Leftover timers have to run
// while the fake clock is still installed, so the return to real timers comes last.
afterEach(() => {
  cleanup();
  resetFramework();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * user-event waits on timers between its steps. With fake timers a click would hang unless those
 * waits move the fake clock themselves.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
const sheetShown = () => screen.queryByTestId('docent-review-sheet') !== null;
const attached = () => true;

/** Starts the prompt, lets it reach the sheet (or its answer) and returns the pending result. */
async function startPrompt(
  prompt: DocentReviewPrompt,
  isAttached = attached,
): Promise<{ result: Promise<boolean> }> {
  // The `!` is needed because the assignment happens inside the act callback, where the compiler
  // cannot follow it.
  let result!: Promise<boolean>;
  await act(async () => {
    result = prompt.tryShowReviewPromptOnExit(isAttached);
    // Advancing by 0 ms lets the pending promise steps and due timers run, so the review lookup
    // settles and the sheet renders. Awaiting `result` here instead would block until someone
    // closes the sheet.
    await vi.advanceTimersByTimeAsync(0);
  });
  // Wrapped: an async function would wait for a returned promise.
  return { result };
}

describe('DocentReviewPrompt.tryShowReviewPromptOnExit', () => {
  it('asks after three completed chapters, once per controller', async () => {
    const prompt = new DocentReviewPrompt(hostWith(3));
    const first = (await startPrompt(prompt)).result;
    expect(sheetShown()).toBe(true);
    await user().click(screen.getByRole('button', { name: 'close' }));
    expect(await first).toBe(false);
    expect(sheetShown()).toBe(false);
    expect(platform.preferences.containsKey(snoozeKey)).toBe(false);

    // Same prompt object again: the shown flag refuses before the repository is reached, which is
    // why the lookup count stays at 1.
    expect(await (await startPrompt(prompt)).result).toBe(false);
    expect(sheetShown()).toBe(false);
    expect(repository.loadReviewExist.mock.calls.length).toBe(1);
  });

  // The third column holds functions because `repository` and `platform` are only assigned in
  // beforeEach, after this table is built. The last column says whether the lookup should have
  // run: too few chapters and a running snooze both stop before it.
  it.each<[string, number, () => void, boolean]>([
    ['two completed chapters', 2, () => undefined, false],
    ['a review already written', 3, () => repository.loadReviewExist.mockResolvedValue(true), true],
    [
      'a guide not bought (DOCENT_014)',
      3,
      () => repository.loadReviewExist.mockRejectedValueOnce(httpFailure('DOCENT_014')),
      true,
    ],
    ['a running snooze', 3, () => void platform.preferences.setInt(snoozeKey, now + 1), false],
  ])('refuses for %s', async (_, completed, arrange, asked) => {
    arrange();
    const { result } = await startPrompt(new DocentReviewPrompt(hostWith(completed)));
    expect(await result).toBe(false);
    expect(sheetShown()).toBe(false);
    expect(repository.loadReviewExist.mock.calls.length).toBe(asked ? 1 : 0);
  });

  it.each([
    ['another backend failure', httpFailure('DOCENT_009', { status: 500 })],
    ['a network error', new Error('offline')],
  ])('counts %s as not reviewed', async (_, error) => {
    // Any failure other than the "not bought" code turns into "not reviewed", so the sheet still
    // opens.
    repository.loadReviewExist.mockRejectedValueOnce(error);
    await startPrompt(new DocentReviewPrompt(hostWith(3)));
    expect(sheetShown()).toBe(true);
  });

  it('shows nothing when the screen is gone, and the mark stays unset', async () => {
    const prompt = new DocentReviewPrompt(hostWith(3));
    // The screen check comes after the lookup and before the mark is set, so an exit refused here
    // does not use up this prompt's one request.
    expect(await (await startPrompt(prompt, () => false)).result).toBe(false);
    expect([sheetShown(), prompt.reviewSheetShown]).toEqual([false, false]);
  });

  it('later: closes the sheet, then snoozes this guide for 5 days, also for new controllers', async () => {
    const { result } = await startPrompt(new DocentReviewPrompt(hostWith(3)));
    await user().click(screen.getByRole('button', { name: 'docent.review.maybeLater' }));
    expect(await result).toBe(false);
    expect(platform.preferences.getInt(snoozeKey)).toBe(now + reviewSnoozeMs);

    // Both sides of the limit: 1 ms before the stored end still refuses, the exact end asks again.
    // Fresh prompts are used so that the refusal can only come from the stored snooze and not from
    // the shown flag.
    vi.setSystemTime(now + reviewSnoozeMs - 1);
    expect(await (await startPrompt(new DocentReviewPrompt(hostWith(3)))).result).toBe(false);
    vi.setSystemTime(now + reviewSnoozeMs);
    await startPrompt(new DocentReviewPrompt(hostWith(3)));
    expect(sheetShown()).toBe(true);
  });

  it('a tap outside closes the sheet without an answer', async () => {
    const { result } = await startPrompt(new DocentReviewPrompt(hostWith(3)));
    // Takes the last barrier in document order, the one belonging to the popup opened last.
    await user().click(screen.getAllByTestId('popup-barrier').at(-1)!);
    expect(await result).toBe(false);
    expect(platform.preferences.containsKey(snoozeKey)).toBe(false);
  });
});
