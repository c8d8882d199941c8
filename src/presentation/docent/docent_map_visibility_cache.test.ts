/*
 * Checks how the cache shares, reuses and drops answers while the test controls both the request
 * timing and the clock. The scripted repository records each load and leaves its promise open, so
 * a test decides when an answer or a failure arrives. The length of pending is then the number of
 * backend requests made, which tells whether a get was served from memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocentMapVisibility } from '../../domain/entities/docent_map_visibility';
import type { DocentRepository } from '../../domain/repositories/docent_repository';
import { DocentMapVisibilityCache } from './docent_map_visibility_cache';

/** A repository whose map-visibility answers the test settles by hand. */
function scriptedRepository() {
  const pending: {
    docentId: number;
    resolve: (value: DocentMapVisibility) => void;
    reject: (error: unknown) => void;
  }[] = [];
  const repository = {
    loadMapVisibility: (docentId: number) =>
      new Promise<DocentMapVisibility>((resolve, reject) => pending.push({ docentId, resolve, reject })),
  } as unknown as DocentRepository;
  return { repository, pending };
}

describe('DocentMapVisibilityCache', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-01T00:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('shares one running request between callers', async () => {
    const { repository, pending } = scriptedRepository();
    const cache = new DocentMapVisibilityCache(repository);
    const first = cache.get(1);
    const second = cache.get(1);
    const other = cache.get(2);
    expect(pending.map((request) => request.docentId)).toEqual([1, 2]);
    pending[0]!.resolve(new DocentMapVisibility(false));
    expect((await first).isMapVisible).toBe(false);
    // Both callers receive the same object, because the second was handed the promise already
    // running for docent 1.
    expect(await second).toBe(await first);
    expect(cache.peek(2)).toBeUndefined();
    pending[1]!.resolve(new DocentMapVisibility(true));
    await other;
  });

  // A value is fresh while its age is below 600000 ms: at 599999 it is reused and the count stays
  // at one, at exactly 600000 it has expired and a second request goes out.
  it.each([
    [599_999, 1],
    [600_000, 2],
  ])('after %i ms a new call makes %i request(s) in all', async (elapsed, requests) => {
    const { repository, pending } = scriptedRepository();
    const cache = new DocentMapVisibilityCache(repository);
    const loading = cache.get(5);
    pending[0]!.resolve(new DocentMapVisibility(true));
    await loading;
    vi.advanceTimersByTime(elapsed);
    void cache.get(5);
    expect(pending).toHaveLength(requests);
    expect(cache.peek(5) !== undefined).toBe(requests === 1);
  });

  it('keeps no failure: the next call asks again', async () => {
    const { repository, pending } = scriptedRepository();
    const cache = new DocentMapVisibilityCache(repository);
    const failing = cache.get(3);
    pending[0]!.reject(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    // A rejected promise left in this map would be handed to later callers instead of a new
    // request.
    expect(cache.inFlightByDocent.size).toBe(0);
    void cache.get(3);
    expect(pending).toHaveLength(2);
  });
});
