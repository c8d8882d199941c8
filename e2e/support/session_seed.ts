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
  const data = userAuthData(state);
  const user = data.findByEmail(seededUser.email);
  if (!user) throw new Error('the stand-in backend has no seeded user');
  const { accessToken } = data.issueForSeeding(user.id);
  await context.addInitScript(
    ({ origin, token }) => {
      if (window.location.origin !== origin) return;
      const prefix = 'vantrelo.prefs.';
      if (window.localStorage.getItem(`${prefix}vantrelo_token_migrated`) === null) {
        window.localStorage.setItem(`${prefix}vantrelo_token`, `string:${token}`);
      }
      window.localStorage.setItem(`${prefix}onBoardingComplete`, 'bool:true');
    },
    { origin: new URL(appUrl).origin, token: accessToken },
  );
}
