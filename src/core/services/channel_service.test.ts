/*
 * Checks when the channel list is reloaded, which channel ends up selected and what is remembered
 * in the preferences. Fake timers let a test cross the 300 s limit at once, and a scripted use
 * case holds each load open until it is answered, so `clear` or a second call can be placed in the
 * middle of a load. `startService` installs the platform before registering the service, which
 * reads its stored artist id from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelEntity } from '../../domain/entities/channel_entity';
import { ServerFailure } from '../../domain/failures/failure';
import { GetChannelsUseCase } from '../../domain/usecases/get_channels_use_case';
import { Result } from '../../domain/usecases/usecase';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { installTestPlatform } from '../../test_support/test_platform';
import { ChannelService, lastSelectedArtistIdKey } from './channel_service';

/**
 * Everything but the id and the followed flag is fixed or derived from the id, so equal arguments
 * give separate objects with equal values.
 */
function channel(artistId: number, isFollowed = true): ChannelEntity {
  return new ChannelEntity({
    artistId,
    artistNameEn: `Artist ${artistId}`,
    profileUrl: '',
    spotCounts: 0,
    isFollowed,
    logoUrl: null,
    imageUrl: null,
  });
}

/** A channel list use case whose answers the test releases one by one. */
function scriptedChannels() {
  // Resolvers wait in call order and `answer` or `fail` releases the oldest. Releasing when
  // nothing waits throws, so a load must have been started first.
  const waiting: ((result: Result<ChannelEntity[]>) => void)[] = [];
  const call = vi.fn(() => new Promise<Result<ChannelEntity[]>>((resolve) => waiting.push(resolve)));
  registry.put(GetChannelsUseCase, { call } as unknown as GetChannelsUseCase);
  return {
    call,
    answer(channels: ChannelEntity[]) {
      waiting.shift()!(Result.value(channels));
    },
    fail() {
      waiting.shift()!(Result.failure(new ServerFailure('down')));
    },
  };
}

let platform: MemoryPlatform;

function startService(storedArtistId?: number): ChannelService {
  // Without a stored id the key is absent, which is how the service sees that no artist was
  // remembered.
  platform = installTestPlatform({
    preferences: storedArtistId === undefined ? {} : { [lastSelectedArtistIdKey]: storedArtistId },
  });
  return registry.put(ChannelService, new ChannelService());
}

async function refresh(
  service: ChannelService,
  backend: ReturnType<typeof scriptedChannels>,
  list: ChannelEntity[],
) {
  // Start first, answer second: the use case is called before the refresh reaches its first wait,
  // so its resolver is already queued when `answer` takes it.
  const done = service.refreshIfStale();
  backend.answer(list);
  await done;
}

beforeEach(() => vi.useFakeTimers({ now: new Date('2026-05-01T00:00:00Z') }));
afterEach(() => {
  vi.useRealTimers();
  resetFramework();
});

describe('ChannelService.refreshIfStale', () => {
  it('loads once per 300 s and lets concurrent callers return at once', async () => {
    const service = startService();
    const backend = scriptedChannels();
    const first = service.refreshIfStale();
    // This returns although the first load is unanswered, because the check for a load in flight
    // comes before the use case.
    await service.refreshIfStale();
    expect(backend.call).toHaveBeenCalledTimes(1);
    backend.answer([channel(1)]);
    await first;

    // The age is 299,000 ms here, below the limit. One more second makes it exactly 300,000 ms,
    // which already counts as stale.
    vi.advanceTimersByTime(299_000);
    await service.refreshIfStale();
    expect(backend.call).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1_000);
    const third = service.refreshIfStale();
    expect(backend.call).toHaveBeenCalledTimes(2);
    backend.answer([channel(1)]);
    await third;
  });

  it('tries again after a failure and keeps the selection', async () => {
    const service = startService();
    const backend = scriptedChannels();
    service.setSelectedChannel(channel(4));
    const failing = service.refreshIfStale();
    backend.fail();
    await failing;
    expect(service.selectedChannel.value).toEqual(channel(4));
    // The clock has not moved; a second load is possible because a failure records no refresh
    // time.
    const again = service.refreshIfStale();
    expect(backend.call).toHaveBeenCalledTimes(2);
    backend.answer([channel(4)]);
    await again;
  });

  // Channel 1 is not followed, which leaves 3 and 7. A stored 7 is found among them; without a
  // stored id the first one, 3, is taken. Either choice is then stored.
  it.each([
    [7, 7],
    [undefined, 3],
  ])('with the stored artist id %s selects the followed channel %s', async (stored, expected) => {
    const service = startService(stored);
    const backend = scriptedChannels();
    await refresh(service, backend, [channel(1, false), channel(3), channel(7)]);
    expect(service.selectedChannel.value?.artistId).toBe(expected);
    expect(platform.preferences.getInt(lastSelectedArtistIdKey)).toBe(expected);
  });

  it('moves a selection that is no longer followed, and clears it with its stored id when nothing is', async () => {
    const service = startService();
    const backend = scriptedChannels();
    service.setSelectedChannel(channel(5));
    // Channel 5 is still in the list but no longer followed, so being listed is not enough to stay
    // selected.
    await refresh(service, backend, [channel(5, false), channel(6)]);
    expect(service.selectedChannel.value?.artistId).toBe(6);

    // The whole limit must pass, or the refresh would return without a load and `answer` would
    // have nothing to release.
    vi.advanceTimersByTime(300_000);
    await refresh(service, backend, [channel(6, false)]);
    expect(service.selectedChannel.value).toBeNull();
    expect(platform.preferences.containsKey(lastSelectedArtistIdKey)).toBe(false);
  });

  it('leaves no selection and the stored id alone when nothing is followed', async () => {
    const service = startService(9);
    const backend = scriptedChannels();
    // There was no selection to clear, so `setSelectedChannel` is not called and the stored 9 can
    // still match a later list.
    await refresh(service, backend, [channel(1, false)]);
    expect(service.selectedChannel.value).toBeNull();
    expect(platform.preferences.getInt(lastSelectedArtistIdKey)).toBe(9);
  });

  it('drops a list that arrives after clear and sets no refresh time', async () => {
    const service = startService();
    const backend = scriptedChannels();
    const previousUser = service.refreshIfStale();
    // The load began under the old generation, so its answer is dropped before the list, the
    // selection or the refresh time is touched.
    service.clear();
    backend.answer([channel(1)]);
    await previousUser;
    expect(service.channels.value).toEqual([]);
    expect(service.selectedChannel.value).toBeNull();

    // No time has passed, so a second call to the use case shows that the dropped list did not
    // count as a refresh.
    const nextUser = service.refreshIfStale();
    expect(backend.call).toHaveBeenCalledTimes(2);
    backend.answer([channel(2)]);
    await nextUser;
    expect(service.followedChannels).toEqual([channel(2)]);
  });

  it("loads for the next user at once while the previous user's refresh is still in flight", async () => {
    const service = startService();
    const backend = scriptedChannels();
    const previousUser = service.refreshIfStale();
    service.clear();
    const nextUser = service.refreshIfStale();
    expect(backend.call).toHaveBeenCalledTimes(2);
    // The older load ends while the newer one is open. Its cleanup must leave the newer mark in
    // place, or the refresh two lines down would start a third load.
    backend.answer([channel(1)]);
    await previousUser;
    await service.refreshIfStale();
    expect(backend.call).toHaveBeenCalledTimes(2);
    backend.answer([channel(2)]);
    await nextUser;
    expect(service.channels.value).toEqual([channel(2)]);
    expect(service.selectedChannel.value?.artistId).toBe(2);
  });

  it('loads again at once after clear', async () => {
    const service = startService();
    const backend = scriptedChannels();
    await refresh(service, backend, [channel(1)]);
    service.clear();
    // Left unanswered on purpose: the use case has been called by the time `refreshIfStale`
    // returns its promise.
    void service.refreshIfStale();
    expect(backend.call).toHaveBeenCalledTimes(2);
  });
});

describe('ChannelService selection', () => {
  it('keeps a selection made before the preferences are open in memory only', () => {
    platform = installTestPlatform({ preferences: { [lastSelectedArtistIdKey]: 2 } });
    // Built without the registry, so `onInit` has not run and the service has no preferences to
    // write to; the stored 2 stays.
    const service = new ChannelService();
    service.setSelectedChannel(channel(8));
    expect(service.selectedChannel.value?.artistId).toBe(8);
    expect(platform.preferences.getInt(lastSelectedArtistIdKey)).toBe(2);
  });

  it('announces a change of selection but not an equal one, and clear forgets the stored id', () => {
    const service = startService();
    const seen: (number | null)[] = [];
    service.selectedChannel.listen((c) => seen.push(c?.artistId ?? null));
    service.setSelectedChannel(channel(3));
    // A new object with equal values: it is compared by value, so listeners hear 3 only once.
    service.setSelectedChannel(channel(3));
    service.setSelectedChannel(null);
    expect(seen).toEqual([3, null]);
    service.setSelectedChannel(channel(4));
    service.clear();
    expect(platform.preferences.containsKey(lastSelectedArtistIdKey)).toBe(false);
    // Channel 4 is in the list and was the last one selected, so getting 1 shows that `clear` also
    // forgot the id held in memory.
    expect(service.resolveDefaultFollowed([channel(1), channel(4)])?.artistId).toBe(1);
  });
});
