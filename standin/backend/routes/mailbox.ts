import type { BackendState } from '../backend_state';
import type { Router } from '../router';
import { userAuthData } from './user_auth';

export const MailboxPath = '/standin/mailbox';

/**
 * The stand-in mails nothing: this page is the inbox, the last code sent to each address, so a
 * person trying the app can finish the registration or the password reset.
 */
export function registerMailboxRoutes(router: Router, state: BackendState): void {
  const data = userAuthData(state);
  router.get(MailboxPath, (ctx) => ctx.json(200, Object.fromEntries(data.sentCodes)));
}
