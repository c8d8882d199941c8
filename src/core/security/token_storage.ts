import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';

const accessKey = 'vantrelo_token';
const refreshKey = 'vantrelo_refresh_token';
const legacyPreferenceKey = 'vantrelo_token';
const migratedPreferenceKey = 'vantrelo_token_migrated';

// Every request reads the access token, so it is kept in memory once read or written; the refresh
// token is read from the store each time. Other windows of the origin share the store, so the
// refresh re-reads both (`reload`) before it decides anything.
let cache: { valid: boolean; value: string | null } = { valid: false, value: null };
// Raised by every sign-out (`deleteAll`): work begun under an older session stores nothing.
let generation = 0;

/** The access and refresh tokens in the secure store. */
export const TokenStorage = {
  async read(): Promise<string | null> {
    if (cache.valid) return cache.value;
    const value = await platform().secureStore.read(accessKey);
    cache = { valid: true, value };
    return value;
  },

  /** The access token held in memory, without waiting; undefined until it was first read or written. */
  held(): string | null | undefined {
    return cache.valid ? cache.value : undefined;
  },

  async write(token: string): Promise<void> {
    await platform().secureStore.write(accessKey, token);
    cache = { valid: true, value: token };
  },

  readRefresh(): Promise<string | null> {
    return platform().secureStore.read(refreshKey);
  },

  writeRefresh(token: string): Promise<void> {
    return platform().secureStore.write(refreshKey, token);
  },

  async delete(): Promise<void> {
    await platform().secureStore.delete(accessKey);
    cache = { valid: true, value: null };
  },

  deleteRefresh(): Promise<void> {
    return platform().secureStore.delete(refreshKey);
  },

  /** The session generation: it changes with every `deleteAll`. */
  get generation(): number {
    return generation;
  },

  /**
   * Both deletes run together; this completes once both have, with the first failure if any. It
   * starts a new session generation first, so a refresh under way cannot bring the tokens back.
   */
  async deleteAll(): Promise<void> {
    generation++;
    const results = await Promise.allSettled([TokenStorage.delete(), TokenStorage.deleteRefresh()]);
    for (const result of results) if (result.status === 'rejected') throw result.reason;
  },

  /**
   * Reads both tokens from the store again, for a window whose cache may be behind the store; the
   * cache takes the stored access token. `accessChanged`: the cache held another value before.
   */
  async reload(): Promise<{
    readonly accessToken: string | null;
    readonly refreshToken: string | null;
    readonly accessChanged: boolean;
  }> {
    const store = platform().secureStore;
    const accessToken = await store.read(accessKey);
    const refreshToken = await store.read(refreshKey);
    const accessChanged = cache.valid && cache.value !== accessToken;
    cache = { valid: true, value: accessToken };
    return { accessToken, refreshToken, accessChanged };
  },

  /** Moves an access token left in the preferences by an older version, once. */
  async migrate(): Promise<void> {
    const preferences = platform().preferences;
    if (preferences.getBool(migratedPreferenceKey) === true) return;
    const legacy = preferences.getString(legacyPreferenceKey);
    if (legacy !== undefined && legacy !== '') {
      await platform().secureStore.write(accessKey, legacy);
      cache = { valid: true, value: legacy };
      await preferences.remove(legacyPreferenceKey);
      debugLog('[TokenStorage] 기존 토큰을 보안 저장소로 이전 완료');
    }
    await preferences.setBool(migratedPreferenceKey, true);
  },

  /** @internal Tests only: forget the cached access token. */
  resetCacheForTests(): void {
    cache = { valid: false, value: null };
  },
};

/** True when a token is none or the empty text: callers treat both as no token. */
export function isNoToken(token: string | null | undefined): boolean {
  return token === null || token === undefined || token === '';
}
