/** Per-request flags: kept in the request's `extra` map, never sent, counted only when exactly true. */
export const RequestFlags = {
  noAuth: 'noAuth',
  skipGlobalErrorHandler: 'skipGlobalErrorHandler',
  transientRetried: 'transientRetried',
  authRetried: 'authRetried',
  authRefreshTransientError: 'authRefreshTransientError',
  proofResigned: 'proofResigned',
} as const;

export type RequestFlag = (typeof RequestFlags)[keyof typeof RequestFlags];

export function hasFlag(extra: Readonly<Record<string, unknown>>, flag: RequestFlag): boolean {
  return extra[flag] === true;
}
