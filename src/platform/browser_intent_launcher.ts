import type { IntentLauncher } from './intent_launcher';

/** There is no Android here: no intent ever starts an activity. */
export class BrowserIntentLauncher implements IntentLauncher {
  async launchIntentUrl(_url: string): Promise<boolean | null> {
    return false;
  }
}
