/**
 * What the app relies on from the REST backend, in one place: service base paths, the endpoints
 * called outside the data sources, the headers and the error codes with their effects. The
 * stand-in backend reads the same module, so both sides cannot drift apart.
 */
export const BackendPaths = {
  user: '/app/user/vantrelo',
  auth: '/app/vantrelo/auth',
  docent: '/app/vantrelo/docent',
  spot: '/app/vantrelo/spot',
  images: '/app/vantrelo/images',
  refresh: '/app/vantrelo/auth/refresh',
  /** Marks the refresh call, which must never start a refresh itself. */
  refreshMarker: '/auth/refresh',
  socialLogin: '/app/user/vantrelo/token',
  emailVerify: '/app/user/vantrelo/email-verify',
  mailCheck: '/app/user/vantrelo/mail-check',
  codeVerify: '/app/user/code-verify',
} as const;

/** Operation paths of the user service, relative to `BackendPaths.user`. */
export const UserServicePaths = {
  channels: '/channels',
  language: '/language',
  countries: '/countries',
  minimumVersion: '/minimum-version',
  info: '/info',
  oauthRegister: '/oauth/register',
  login: '/login',
  register: '/register',
  lostPassword: '/lost-password',
  fcm: '/fcm',
} as const;

export const AuthServicePaths = {
  logout: '/logout',
} as const;

export const BackendHeaders = {
  authorization: 'authorization',
  bearerPrefix: 'Bearer ',
  publicKey: 'X-Pub',
  proof: 'X-Pop',
  contentType: 'Content-Type',
  json: 'application/json',
} as const;

export const SessionErrorCodes = {
  /** End the session on any call. */
  sessionEnded: ['AUTH_008', 'AUTH_009'] as readonly string[],
  /** Reject a refresh (besides status 401). */
  refreshRejected: ['AUTH_008', 'AUTH_009', 'AUTH_003', 'AUTH_001', 'AUTH_004'] as readonly string[],
  /** E-mail registration: the address must be verified again. */
  emailNotVerified: 'USER_010',
} as const;

/** The device proof: seven fields joined by "|", the body slot always the hash of the empty text. */
export const ProofFormat = {
  separator: '|',
  emptyBodyHash: '47DEQpj8HBSa-_TImW-5JCeuQeRkm5NMpJWZG3hSuFU',
  nonceBytes: 16,
  signatureBytes: 64,
} as const;

/**
 * A proof refused only because its time lies outside the backend's window: status 401 with this
 * code and the backend's time (Unix seconds) under `serverTimeKey`. It never ends a session.
 */
export const ProofTimeRefusal = {
  status: 401,
  code: 'AUTH_010',
  serverTimeKey: 'serverTime',
} as const;
