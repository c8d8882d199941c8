import type { BrowserContext } from 'playwright-core';
import type { BackendState } from '../../standin/backend/backend_state';
import { seededUser, userAuthData } from '../../standin/backend/routes/user_auth';

/**
 * Stores what a returning fan's app holds: the onboarding seen and an access token of the seeded
 * stand-in user. The token goes where an older app version kept it (the preferences); the app's
 * start-up moves it into the secure store, as it would after an update. Only the app's own origin
 * gets the entries, and only before its first start in the context.
 */
export async function seedSignedInSession(
  context: BrowserContext,
  appUrl: string,
  state: BackendState,
): Promise<void> {
  await context.addInitScript({ content: signedInSessionScript(appUrl, state) });
}

/** The seeding as a script for every new document, for browsers not driven by Playwright. */
export function signedInSessionScript(appUrl: string, state: BackendState): string {
  const data = userAuthData(state);
  const user = data.findByEmail(seededUser.email);
  if (!user) throw new Error('the stand-in backend has no seeded user');
  const { accessToken } = data.issueForSeeding(user.id);
  const seed = ({ origin, token }: { origin: string; token: string }): void => {
    if (window.location.origin !== origin) return;
    const prefix = 'vantrelo.prefs.';
    if (window.localStorage.getItem(`${prefix}vantrelo_token_migrated`) === null) {
      window.localStorage.setItem(`${prefix}vantrelo_token`, `string:${token}`);
    }
    window.localStorage.setItem(`${prefix}onBoardingComplete`, 'bool:true');
  };
  const args = { origin: new URL(appUrl).origin, token: accessToken };
  return `(${seed.toString()})(${JSON.stringify(args)});`;
}
