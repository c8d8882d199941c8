import { randomBytes } from 'node:crypto';
import type { BackendState } from './backend_state';

/** What the backend knows about the deployment it serves, set when the server starts. */
export class BackendSettings {
  /** The app's origins: the only pages that may read answers, and whom the Google chooser answers. */
  appOrigins: readonly string[] = [];
  /** What `POST /push/send` must carry: the push sender is the operator's, not any page's. */
  pushSenderSecret = randomBytes(32).toString('base64url');
}

const slices = new WeakMap<BackendState, BackendSettings>();

export function backendSettings(state: BackendState): BackendSettings {
  let settings = slices.get(state);
  if (!settings) slices.set(state, (settings = new BackendSettings()));
  return settings;
}
