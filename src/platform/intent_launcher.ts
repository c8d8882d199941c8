/** The application's own Android module that starts activities for intent URLs. */
export const intentLauncherChannelName = 'vantrelo/intent_launcher';

export interface IntentLauncher {
  /**
   * Method "launchIntentUrl" with {"url"} on the channel: true when an activity was started, none
   * when the native side gave no answer. Fails when the channel has no handler or the platform
   * refuses.
   */
  launchIntentUrl(url: string): Promise<boolean | null>;
}

const intentMarker = '#Intent;';

/**
 * The raw value of the first entry after "#Intent;" that begins with `prefix` (e.g. "package="),
 * none when the URL has no such entry.
 */
export function intentUrlEntry(url: string, prefix: string): string | null {
  const marker = url.indexOf(intentMarker);
  if (marker < 0) return null;
  for (const entry of url.slice(marker + intentMarker.length).split(';')) {
    if (entry.startsWith(prefix)) return entry.slice(prefix.length);
  }
  return null;
}
