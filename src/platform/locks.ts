/**
 * Named exclusive locks shared by every window of the app's origin, so that work one window must
 * do alone (the token refresh) runs in one window at a time.
 */
export interface Locks {
  /**
   * Runs `work` while holding the lock `name`, after every earlier holder (in any window) has let
   * it go; the lock is released when `work` settles, and its outcome is passed on.
   */
  runExclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}
