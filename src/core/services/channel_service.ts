/*
 * Keeps the channel list and the selected channel as observable values and remembers the selected
 * artist id in the preferences. `refreshIfStale` loads through the registered use case, publishes
 * the list and then checks the selection against the followed channels; a new choice goes through
 * `setSelectedChannel`, which updates memory before storage. A generation number ties a load to
 * the user it began for, so `clear` can cut off one that is still waiting.
 */
import { debugLog } from '../../framework/debug_log';
import { Controller } from '../../framework/controller';
import { registry } from '../../framework/registry';
import { Rx } from '../../framework/rx';
import { platform } from '../../platform/current_platform';
import type { Preferences } from '../../platform/preferences';
import { valueEquals } from '../../domain/common/value_equality';
import type { ChannelEntity } from '../../domain/entities/channel_entity';
import { GetChannelsUseCase } from '../../domain/usecases/get_channels_use_case';
import { NoParams } from '../../domain/usecases/usecase';

export const lastSelectedArtistIdKey = 'channel.lastSelectedArtistId';
const staleAfterMs = 300_000;

/** The user's artist channels and the channel selected in the my-artist tab, for the whole run. */
export class ChannelService extends Controller {
  readonly channels = new Rx<readonly ChannelEntity[]>([]);
  readonly selectedChannel = new Rx<ChannelEntity | null>(null);
  /**
   * Epoch milliseconds of the last successful load; null lets the next refresh load at once.
   */
  private lastRefreshedAt: number | null = null;
  /** The generation whose refresh is in flight: one at a time per user. */
  private refreshingGeneration: number | null = null;
  /**
   * Null until `onInit` has run, and after it if the platform has no preferences to give;
   * selections then stay in memory.
   */
  private prefs: Preferences | null = null;
  private lastSelectedArtistId: number | null = null;
  /** Bumped by `clear`: a refresh begun before it belongs to the previous user. */
  private generation = 0;

  override onInit(): void {
    // The method has no `await`, so the stored id is in place when `onInit` returns.
    void this.loadLastSelected();
  }

  private async loadLastSelected(): Promise<void> {
    try {
      const preferences = platform().preferences;
      // Kept before the id is read, so selections can still be stored if that read throws.
      this.prefs = preferences;
      this.lastSelectedArtistId = preferences.getInt(lastSelectedArtistIdKey) ?? null;
    } catch (error) {
      debugLog(`[ChannelService] preferences unavailable, keeping the selection in memory: ${String(error)}`);
    }
  }

  get followedChannels(): ChannelEntity[] {
    return this.channels.value.filter((channel) => channel.isFollowed);
  }

  /**
   * Does not check the followed flag, so callers pass followed channels only. With 7 remembered,
   * [3, 7] gives 7; with nothing remembered, or an id not in the list, it gives 3.
   */
  resolveDefaultFollowed(channels: readonly ChannelEntity[]): ChannelEntity | null {
    if (channels.length === 0) return null;
    const remembered = this.lastSelectedArtistId;
    if (remembered !== null) {
      const match = channels.find((channel) => channel.artistId === remembered);
      if (match) return match;
    }
    return channels[0]!;
  }

  setChannels(channels: readonly ChannelEntity[]): void {
    // Copied so that later changes to the caller's array do not reach the held list.
    this.channels.value = [...channels];
  }

  setSelectedChannel(channel: ChannelEntity | null): void {
    // An equal channel is not announced again, but its id is still remembered and stored below.
    if (!valueEquals(channel, this.selectedChannel.value)) this.selectedChannel.value = channel;
    this.lastSelectedArtistId = channel?.artistId ?? null;
    const prefs = this.prefs;
    if (!prefs) return;
    const write =
      this.lastSelectedArtistId === null
        ? prefs.remove(lastSelectedArtistIdKey)
        : prefs.setInt(lastSelectedArtistIdKey, this.lastSelectedArtistId);
    write.catch((error: unknown) =>
      debugLog(`[ChannelService] storing the selection failed: ${String(error)}`),
    );
  }

  /** Reloads the channels at most once per 300 s; concurrent callers return at once. */
  async refreshIfStale(): Promise<void> {
    // Comparing generations instead of a plain flag lets the next user load at once: with a load
    // of generation 0 open, `clear` moves to 1 and this check passes.
    if (this.refreshingGeneration === this.generation) return;
    if (this.lastRefreshedAt !== null && Date.now() - this.lastRefreshedAt < staleAfterMs) return;
    if (!registry.isRegistered(GetChannelsUseCase)) return;
    const generation = this.generation;
    this.refreshingGeneration = generation;
    try {
      const result = await registry.find(GetChannelsUseCase).call(new NoParams());
      if (generation !== this.generation) {
        debugLog('[ChannelService] refreshIfStale: cleared while loading, result dropped');
        return;
      }
      result.fold(
        (failure) => debugLog(`[ChannelService] refreshIfStale ${String(failure)}`),
        (channels) => {
          // Must come first, because `followedChannels` below filters the list set here.
          this.setChannels(channels);
          this.lastRefreshedAt = Date.now();
          const followed = this.followedChannels;
          const selected = this.selectedChannel.value;
          if (selected === null) {
            if (followed.length > 0) this.setSelectedChannel(this.resolveDefaultFollowed(followed));
          } else if (!followed.some((channel) => channel.artistId === selected.artistId)) {
            // With nothing followed this resolves to null, which clears the selection and removes
            // the stored id.
            this.setSelectedChannel(this.resolveDefaultFollowed(followed));
          }
        },
      );
    } finally {
      // A load from before `clear` may end while its successor runs; without the comparison it
      // would release the successor's mark and allow a parallel load.
      if (this.refreshingGeneration === generation) this.refreshingGeneration = null;
    }
  }

  clear(): void {
    // Makes a load in flight fail its generation check, so it cannot refill what is emptied below.
    this.generation++;
    this.channels.value = [];
    this.selectedChannel.value = null;
    this.lastRefreshedAt = null;
    this.lastSelectedArtistId = null;
    this.prefs?.remove(lastSelectedArtistIdKey).catch(() => {});
  }
}
