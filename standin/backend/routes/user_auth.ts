/**
 * The user and auth services of the stand-in backend: sign-in, registration, tokens with rotation
 * on refresh, the user's profile, channels, language and push token, and e-mail verification.
 *
 * Access tokens are HMAC-signed JWTs bound to the device key that asked for them: every call that
 * issues tokens must carry "X-Pub" (the app always sends it), and every authenticated call and
 * every refresh a valid "X-Pop" over that same key and the token.
 */
import { createHmac, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import {
  AuthServicePaths,
  BackendHeaders,
  BackendPaths,
  ProofTimeRefusal,
  UserServicePaths,
} from '../../../src/core/network/backend_contract';
import type { BackendState } from '../backend_state';
import type { RouteContext, Router } from '../router';
import { PopVerifier, readPublicKey, type ProofCheck } from './pop_verifier';

/**
 * The channels route sends the whole object plus `isFollowed`, so a field added here reaches the
 * client. The optional URLs are simply absent from the answer when a channel has none.
 */
export interface StandinChannel {
  artistId: number;
  artistNameEn: string;
  profileUrl: string;
  spotCounts: number;
  logoUrl?: string;
  imageUrl?: string;
}

/**
 * Routes change these objects in place, for example `fcm`, `language` and `passwordHash`. Answers
 * pick their fields one by one, which keeps `passwordHash` out of them.
 */
export interface StandinUser {
  id: number;
  email: string;
  passwordHash: string;
  hashId: string;
  socialLoginType: string;
  nickname: string | null;
  fullname: string | null;
  profileImage: string | null;
  bio: string | null;
  registerDate: string;
  countryId: number;
  followedArtistIds: number[];
  language: string | null;
  fcm: string | null;
}

/**
 * What the token maps hold for one token. The object is shared with whoever looks it up, so
 * `authenticate` can bind a key by writing to it.
 */
interface IssuedToken {
  readonly userId: number;
  /** Thumbprint of the device key the token was issued to; none for a seeded token until its first use. */
  keyThumbprint: string | null;
}

/**
 * Every new `UserAuthData` creates this account first, so it has id 1. The social token maps to
 * the same address, and both ways of signing in reach the same user.
 */
export const seededUser = {
  email: 'fan@vantrelo.test',
  password: 'vantrelo-fan-1',
  socialToken: 'standin-google-id-token',
};

/**
 * Stores salt and hash as "salt:hash". Base64url contains no colon, so the split in
 * `passwordMatches` is unambiguous. scrypt gets the salt as text, not as decoded bytes, and both
 * functions must keep to that or no stored password would match.
 */
function hashPassword(password: string, salt = randomBytes(16).toString('base64url')): string {
  return `${salt}:${scryptSync(password, salt, 32).toString('base64url')}`;
}

function passwordMatches(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  const expected = Buffer.from(hash ?? '', 'base64url');
  const actual = scryptSync(password, salt ?? '', 32);
  // `timingSafeEqual` throws when the lengths differ, so the length is compared first and a
  // malformed stored value gives false instead of an exception.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** This module's slice of the backend state. */
export class UserAuthData {
  /**
   * Read when a token is issued; changing it affects later tokens but not those already handed
   * out.
   */
  accessTokenTtlSeconds = 3600;
  /** When set, refresh calls answer this status without a body (a passing outage). */
  refreshOutageStatus: number | null = null;
  /** How many refresh calls arrived (accepted or not). */
  refreshCalls = 0;
  /** When set, refresh calls wait for it before answering, so tests can line callers up. */
  refreshGate: Promise<void> | null = null;
  /**
   * Shared by `authenticate` and the refresh route, so both check proofs against the same verifier
   * state.
   */
  readonly verifier = new PopVerifier();
  /**
   * Ids are derived from the length of this list. Removing an entry would make a later account
   * reuse an existing id.
   */
  readonly users: StandinUser[] = [];
  /**
   * The order matters beyond display: `userJson` takes the last followed channel in this order as
   * the latest joined one.
   */
  readonly channels: StandinChannel[] = [
    {
      artistId: 1,
      artistNameEn: 'Aurora Lane',
      profileUrl: 'https://cdn.vantrelo.test/artists/1.png',
      spotCounts: 12,
      logoUrl: 'https://cdn.vantrelo.test/artists/1-logo.png',
    },
    {
      artistId: 2,
      artistNameEn: 'Nova Seven',
      profileUrl: 'https://cdn.vantrelo.test/artists/2.png',
      spotCounts: 7,
    },
    {
      artistId: 3,
      artistNameEn: 'Blue Harbor',
      profileUrl: 'https://cdn.vantrelo.test/artists/3.png',
      spotCounts: 4,
      imageUrl: 'https://cdn.vantrelo.test/artists/3-cover.png',
    },
  ];
  /** Names in Korean and English; the answer speaks the caller's language (its Accept-Language). */
  readonly countries: readonly { id: number; code: string; ko: string; en: string }[] = [
    { id: 1, code: 'KR', ko: '대한민국', en: 'Korea' },
    { id: 2, code: 'JP', ko: '일본', en: 'Japan' },
    { id: 3, code: 'US', ko: '미국', en: 'United States' },
    { id: 4, code: 'CN', ko: '중국', en: 'China' },
    { id: 5, code: 'TW', ko: '대만', en: 'Taiwan' },
    { id: 6, code: 'HK', ko: '홍콩', en: 'Hong Kong' },
    { id: 7, code: 'TH', ko: '태국', en: 'Thailand' },
    { id: 8, code: 'VN', ko: '베트남', en: 'Vietnam' },
    { id: 9, code: 'PH', ko: '필리핀', en: 'Philippines' },
    { id: 10, code: 'ID', ko: '인도네시아', en: 'Indonesia' },
    { id: 11, code: 'MY', ko: '말레이시아', en: 'Malaysia' },
    { id: 12, code: 'SG', ko: '싱가포르', en: 'Singapore' },
    { id: 13, code: 'IN', ko: '인도', en: 'India' },
    { id: 14, code: 'AU', ko: '호주', en: 'Australia' },
    { id: 15, code: 'CA', ko: '캐나다', en: 'Canada' },
    { id: 16, code: 'MX', ko: '멕시코', en: 'Mexico' },
    { id: 17, code: 'BR', ko: '브라질', en: 'Brazil' },
    { id: 18, code: 'GB', ko: '영국', en: 'United Kingdom' },
    { id: 19, code: 'FR', ko: '프랑스', en: 'France' },
    { id: 20, code: 'DE', ko: '독일', en: 'Germany' },
    { id: 21, code: 'ES', ko: '스페인', en: 'Spain' },
    { id: 22, code: 'IT', ko: '이탈리아', en: 'Italy' },
    { id: 23, code: 'ZA', ko: '남아프리카 공화국', en: 'South Africa' },
    // The backend's "no country" entry: the app never lists it and sends it when none was chosen.
    { id: 250, code: 'ZZ', ko: '알 수 없음', en: 'Unknown' },
  ];
  readonly minimumVersions = [
    { deviceType: 'IOS', version: '1.0.0' },
    { deviceType: 'ANDROID', version: '1.0.0' },
  ];
  /** Provider identity tokens the social sign-in accepts, to the e-mail they stand for. */
  readonly socialIdentities = new Map<string, string>([[seededUser.socialToken, seededUser.email]]);
  /**
   * Addresses (lower case) of the accounts linked to the social login: a provider's token signs in
   * only these, never an account made with an e-mail and password alone.
   */
  readonly socialLinks = new Set<string>([seededUser.email.toLowerCase()]);
  /** The last code sent to each address (tests read it as the user would read the mail). */
  readonly sentCodes = new Map<string, string>();
  /**
   * Lower-case addresses, added by a successful code check and required by the e-mail
   * registration. Look-ups must lower-case the address first.
   */
  readonly verifiedEmails = new Set<string>();
  /** Addresses of withdrawn accounts (lower case): the social login refuses them. */
  readonly withdrawnEmails = new Set<string>();
  /**
   * A token works only while it is listed here, whatever its expiry time says; that is how logout
   * and revocation take effect at once.
   */
  private readonly accessTokens = new Map<string, IssuedToken>();
  private readonly refreshTokens = new Map<string, IssuedToken>();
  /**
   * Random for each instance, so the token signatures differ from one backend to the next.
   */
  private readonly secret = randomBytes(32);

  /**
   * Runs after the field initialisers, so `users` already exists when the seeded account is added.
   */
  constructor() {
    this.addUser({
      email: seededUser.email,
      password: seededUser.password,
      fullname: 'Test Fan',
      socialLoginType: 'email',
      followedArtistIds: [1, 3],
    });
  }

  /**
   * Does not look for a duplicate address: the registration routes call `findByEmail` first.
   * Without a password the account gets a random one that is not returned, so it cannot sign in by
   * password until one is set.
   */
  addUser(fields: {
    email: string;
    password?: string;
    fullname: string;
    socialLoginType: string;
    countryId?: number;
    followedArtistIds?: number[];
  }): StandinUser {
    const id = this.users.length + 1;
    // `hashId` is the first 16 hex digits of an HMAC over the id with a fixed key, so the same id
    // gives the same `hashId` in every run.
    const user: StandinUser = {
      id,
      email: fields.email,
      passwordHash: hashPassword(fields.password ?? randomBytes(12).toString('base64url')),
      hashId: createHmac('sha256', 'standin-hash-id').update(String(id)).digest('hex').slice(0, 16),
      socialLoginType: fields.socialLoginType,
      nickname: fields.fullname,
      fullname: fields.fullname,
      profileImage: null,
      bio: null,
      registerDate: '2024-05-01',
      countryId: fields.countryId ?? 1,
      followedArtistIds: fields.followedArtistIds ?? [],
      language: null,
      fcm: null,
    };
    this.users.push(user);
    return user;
  }

  findByEmail(email: string): StandinUser | undefined {
    return this.users.find((user) => user.email.toLowerCase() === email.toLowerCase());
  }

  /** A new access and refresh token pair for the user, bound to the presenting device key. */
  issue(userId: number, keyThumbprint: string): { accessToken: string; refreshToken: string } {
    // JWT times are whole seconds while `Date.now()` gives milliseconds: 1700000000999 becomes
    // 1700000000.
    const now = Math.floor(Date.now() / 1000);
    // The random `jti` keeps two tokens issued to one user within the same second apart. Otherwise
    // their payloads, and so the tokens, could be identical, and the second would overwrite the
    // first in the map.
    const accessToken = this.jwt({
      sub: String(userId),
      iat: now,
      exp: now + this.accessTokenTtlSeconds,
      jti: randomBytes(8).toString('hex'),
    });
    // An opaque random value, not a JWT. It carries no expiry and stays usable until it is taken
    // or its user is revoked.
    const refreshToken = randomBytes(32).toString('base64url');
    // The two entries are separate objects, so changing the key of one, as the seeding does,
    // leaves the other alone.
    this.accessTokens.set(accessToken, { userId, keyThumbprint });
    this.refreshTokens.set(refreshToken, { userId, keyThumbprint });
    return { accessToken, refreshToken };
  }

  /**
   * Test seeding only (no route reaches it): a session stored by an app whose device key the test
   * cannot know. The first call with a valid proof binds the token to that key for good.
   */
  issueForSeeding(userId: number): { accessToken: string } {
    const { accessToken, refreshToken } = this.issue(userId, '');
    // The caller never sees the refresh token, so it is dropped here; a seeded session has nothing
    // to refresh with once its access token expires.
    this.refreshTokens.delete(refreshToken);
    // Null marks the token as unbound. `authenticate` fills in a key through `??=`, which replaces
    // just null or undefined.
    this.accessTokens.get(accessToken)!.keyThumbprint = null;
    return { accessToken };
  }

  /**
   * The map look-up comes first, so the parsing below runs only on strings that `issue` built.
   * That is why the signature is not checked again and the payload is assumed to be well-formed.
   */
  accessTokenInfo(token: string): IssuedToken | undefined {
    const issued = this.accessTokens.get(token);
    if (!issued) return undefined;
    const payload = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as {
      exp: number;
    };
    // The token is already expired at the exact second of `exp`. Issued at 1000 with a lifetime of
    // 3600, it works at 4599.9 and no longer at 4600.
    return payload.exp > Date.now() / 1000 ? issued : undefined;
  }

  /**
   * Looks without using the token up, so the refresh route can refuse a wrong device key and leave
   * the token valid. `takeRefreshToken` is the step that consumes it.
   */
  refreshTokenInfo(token: string): IssuedToken | undefined {
    return this.refreshTokens.get(token);
  }

  /** Uses a refresh token up: each one buys exactly one new pair. */
  takeRefreshToken(token: string): IssuedToken | undefined {
    const issued = this.refreshTokens.get(token);
    this.refreshTokens.delete(token);
    return issued;
  }

  /**
   * Ends the user's sessions on every device, since the tokens are matched by user and not by key;
   * the account itself stays. Deleting entries from a Map while iterating over it is allowed in
   * JavaScript.
   */
  revokeUser(userId: number): void {
    for (const [token, issued] of this.accessTokens)
      if (issued.userId === userId) this.accessTokens.delete(token);
    for (const [token, issued] of this.refreshTokens)
      if (issued.userId === userId) this.refreshTokens.delete(token);
  }

  /** Makes every access token answer 401 from now on (refresh tokens stay valid). */
  expireAccessTokens(): void {
    // Emptying the map makes later calls fail as if their tokens were unknown, which is the same
    // 401 that a passed `exp` leads to.
    this.accessTokens.clear();
  }

  /**
   * Builds the compact form "header.body.signature", each part in base64url. The signature covers
   * the first two parts joined by the dot, exactly as they appear in the token.
   */
  private jwt(payload: Record<string, unknown>): string {
    const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
    const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
    const signature = createHmac('sha256', this.secret).update(`${header}.${body}`).digest('base64url');
    return `${header}.${body}.${signature}`;
  }
}

const slices = new WeakMap<BackendState, UserAuthData>();

/**
 * The routes and the tests must pass the same state object to share one slice; the first call for
 * a state creates it, including the seeded user.
 */
export function userAuthData(state: BackendState): UserAuthData {
  let data = slices.get(state);
  if (!data) slices.set(state, (data = new UserAuthData()));
  return data;
}

function headerText(ctx: RouteContext, name: string): string | undefined {
  // Node stores incoming header names in lower case, so the name is lowered before the look-up.
  // For a header held as a list, the first value counts.
  const value = ctx.req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/** A refused proof; one refused only for its time names the server's time, as the backend does. */
function refuseProof(ctx: RouteContext, proof: Extract<ProofCheck, { ok: false }>): void {
  const message = `Invalid proof of possession: ${proof.reason}`;
  // Without a server time the refusal is a plain 401. Otherwise status, code and the name of the
  // time field come from the contract the client also uses, so they are not repeated as literals
  // here.
  if (proof.serverTime === undefined) return ctx.error(401, 'AUTH_010', message);
  ctx.json(ProofTimeRefusal.status, {
    code: ProofTimeRefusal.code,
    message,
    [ProofTimeRefusal.serverTimeKey]: proof.serverTime,
  });
}

/** The user of a bearer token whose proof checks out; answers 401 itself otherwise. */
export function authenticate(ctx: RouteContext, data: UserAuthData): StandinUser | undefined {
  const authorization = headerText(ctx, BackendHeaders.authorization) ?? '';
  // A missing header or another scheme leaves the token empty, which leads to the same 401 as an
  // unknown token.
  const token = authorization.startsWith(BackendHeaders.bearerPrefix)
    ? authorization.slice(BackendHeaders.bearerPrefix.length)
    : '';
  const issued = token ? data.accessTokenInfo(token) : undefined;
  if (!issued) {
    ctx.error(401, 'AUTH_002', 'Access token missing, expired or revoked');
    return undefined;
  }
  // The proof is checked against the raw request URL and the access token itself, so one made for
  // another call or token does not fit.
  const proof = data.verifier.check(ctx.req.method ?? 'GET', ctx.req.url ?? '/', ctx.req.headers, token);
  if (!proof.ok) {
    refuseProof(ctx, proof);
    return undefined;
  }
  // Binds a seeded token to the first key that presents a valid proof. `issued` is the object in
  // the token map, so the binding lasts for later calls. This must stay after the proof check, or
  // a failed call could claim the token.
  issued.keyThumbprint ??= proof.keyThumbprint;
  if (issued.keyThumbprint !== proof.keyThumbprint) {
    ctx.error(401, 'AUTH_010', 'Token presented with another device key');
    return undefined;
  }
  const user = data.users.find((candidate) => candidate.id === issued.userId);
  if (!user) ctx.error(401, 'AUTH_009', 'User no longer exists');
  // Undefined means an error has been sent in each branch above, this last one included; callers
  // rely on that and just return.
  return user;
}

/**
 * Turns null, lists and plain values into an empty object, so routes can read fields without a
 * guard and a wrong body ends in their own 400.
 */
function objectBody(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Gives null for a non-string or a blank string and otherwise the original text untrimmed: " a "
 * stays " a ".
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The thumbprint of the device key the call presents; answers 400 itself when there is none. */
function presentedKey(ctx: RouteContext): string | undefined {
  // An absent key and one that `readPublicKey` gives no result for both end in the same 400.
  const thumbprint = readPublicKey(headerText(ctx, BackendHeaders.publicKey))?.thumbprint;
  if (thumbprint === undefined) ctx.error(400, 'AUTH_010', 'A device key (X-Pub) is required');
  return thumbprint;
}

function userJson(user: StandinUser, data: UserAuthData): Record<string, unknown> {
  // Filtering the channel list gives its order, not the order of following: `[3, 1]` still yields
  // channels 1 and 3, and the latest joined one is "Blue Harbor". With no followed artist that
  // field is null.
  const joined = data.channels.filter((channel) => user.followedArtistIds.includes(channel.artistId));
  return {
    id: user.id,
    email: user.email,
    emailByUser: user.email,
    hashId: user.hashId,
    socialLoginType: user.socialLoginType,
    nickname: user.nickname,
    fullname: user.fullname,
    profileImage: user.profileImage,
    bio: user.bio,
    registerDate: user.registerDate,
    nicknameLastModified: null,
    joinedChannel: joined.map(({ artistId, artistNameEn, profileUrl }) => ({
      artistId,
      artistNameEn,
      profileUrl,
    })),
    latestJoinedChannel: joined.at(-1)?.artistNameEn ?? null,
  };
}

/**
 * Shared by both registration routes. The access token goes out as `token`, the refresh token
 * under its full name.
 */
function registerAnswer(
  user: StandinUser,
  tokens: { accessToken: string; refreshToken: string },
): Record<string, unknown> {
  return {
    id: user.id,
    token: tokens.accessToken,
    socialLoginType: user.socialLoginType,
    registerDate: user.registerDate,
    hashId: user.hashId,
    refreshToken: tokens.refreshToken,
  };
}

export function registerUserAuthRoutes(router: Router, state: BackendState): void {
  const data = userAuthData(state);
  const user = (path: string): string => BackendPaths.user + path;

  router.post(BackendPaths.refresh, async (ctx) => {
    // Counted before the body is read, so calls that are later refused or hit the simulated outage
    // count as well.
    data.refreshCalls++;
    const body = objectBody(await ctx.readJson());
    // Waits before the outage switch is read, so a test can still change the outcome while callers
    // are held at the gate.
    if (data.refreshGate) await data.refreshGate;
    // Answers before the token is looked at, so the same refresh token still works once the outage
    // is over.
    if (data.refreshOutageStatus !== null) return ctx.empty(data.refreshOutageStatus);
    const refreshToken = text(body.refreshToken);
    if (!refreshToken) return ctx.error(400, 'AUTH_001', 'refreshToken is required');
    // Here the proof must cover the refresh token, while `authenticate` expects it over the access
    // token.
    const proof = data.verifier.check('POST', ctx.req.url ?? '/', ctx.req.headers, refreshToken);
    if (!proof.ok) return refuseProof(ctx, proof);
    // The key is checked before the token is used up, so a stolen token cannot burn the owner's.
    const issued = data.refreshTokenInfo(refreshToken);
    if (!issued) return ctx.error(401, 'AUTH_003', 'Refresh token is invalid or already used');
    if (issued.keyThumbprint !== proof.keyThumbprint) {
      return ctx.error(401, 'AUTH_004', 'Refresh token presented with another device key');
    }
    // Nothing is awaited between the look-up and this line, so two concurrent calls with one token
    // cannot both get through: the second finds it gone and gets AUTH_003. An `await` added in
    // between would break that.
    data.takeRefreshToken(refreshToken);
    ctx.json(200, data.issue(issued.userId, proof.keyThumbprint));
  });

  router.post(BackendPaths.auth + AuthServicePaths.logout, (ctx) => {
    const current = authenticate(ctx, data);
    if (!current) return;
    // Logout is not limited to the calling device: it removes the user's tokens everywhere,
    // including the one this request was made with.
    data.revokeUser(current.id);
    ctx.empty(204);
  });

  router.post(BackendPaths.socialLogin, async (ctx) => {
    // The key is required before the body is read, because the tokens issued at the end are bound
    // to its thumbprint.
    const key = presentedKey(ctx);
    if (key === undefined) return;
    const body = objectBody(await ctx.readJson());
    const email = data.socialIdentities.get(text(body.socialLoginToken) ?? '');
    if (!email) return ctx.error(400, 'USER_001', 'Social login token is not valid');
    // Comes before the account look-up, so a withdrawn address gets its own code whether or not an
    // account is still found.
    if (data.withdrawnEmails.has(email.toLowerCase()))
      return ctx.error(400, 'USER_011', '이미 탈퇴한 사용자입니다.');
    const found = data.findByEmail(email);
    if (!found) return ctx.error(400, 'USER_002', '존재하지 않는 사용자입니다.');
    // An account made through the e-mail registration is not in `socialLinks`, so a provider token
    // for its address ends here with USER_012 and issues nothing.
    if (!data.socialLinks.has(email.toLowerCase()))
      return ctx.error(400, 'USER_012', 'The account is not linked to this social login');
    // A sign-in without a push token keeps the one stored earlier instead of erasing it.
    found.fcm = text(body.fcm) ?? found.fcm;
    const tokens = data.issue(found.id, key);
    ctx.json(200, {
      token: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      id: found.id,
      nickname: found.nickname,
      email: found.email,
    });
  });

  router.post(user(UserServicePaths.login), async (ctx) => {
    const key = presentedKey(ctx);
    if (key === undefined) return;
    const body = objectBody(await ctx.readJson());
    const found = data.findByEmail(text(body.email) ?? '');
    // An unknown address and a wrong password get the same answer. The type check comes before
    // `passwordMatches`, because scrypt throws on a password that is not a string or buffer.
    if (!found || typeof body.password !== 'string' || !passwordMatches(body.password, found.passwordHash)) {
      return ctx.error(400, 'USER_004', 'E-mail or password does not match');
    }
    found.fcm = text(body.fcm) ?? found.fcm;
    const tokens = data.issue(found.id, key);
    ctx.json(200, {
      token: tokens.accessToken,
      id: found.id,
      nickname: found.nickname ?? '',
      email: found.email,
      refreshToken: tokens.refreshToken,
    });
  });

  router.post(user(UserServicePaths.register), async (ctx) => {
    const key = presentedKey(ctx);
    if (key === undefined) return;
    const body = objectBody(await ctx.readJson());
    const email = text(body.email);
    const password = text(body.password);
    // `countryId` must be a JSON number: 2 passes, "2" is refused.
    if (!email || !password || typeof body.countryId !== 'number')
      return ctx.error(400, 'USER_003', 'Missing registration fields');
    // Verification is tested before the duplicate, so an unverified address gets 400 even if it is
    // taken. The 409 below is reached only after a successful code check.
    if (!data.verifiedEmails.has(email.toLowerCase()))
      return ctx.error(400, 'USER_010', 'E-mail address is not verified');
    // A taken address sends the wizard back to a fresh verification, as an unverified one does.
    if (data.findByEmail(email)) return ctx.error(409, 'USER_010', 'E-mail address is already registered');
    const created = data.addUser({
      email,
      password,
      fullname: text(body.fullname) ?? email,
      socialLoginType: 'email',
      countryId: body.countryId,
    });
    ctx.json(200, registerAnswer(created, data.issue(created.id, key)));
  });

  router.post(user(UserServicePaths.oauthRegister), async (ctx) => {
    const key = presentedKey(ctx);
    if (key === undefined) return;
    const body = objectBody(await ctx.readJson());
    const type = text(body.socialLoginType);
    const socialToken = text(body.socialLoginToken);
    if (!type || !socialToken || typeof body.countryId !== 'number')
      return ctx.error(400, 'USER_003', 'Missing registration fields');
    // The address is the one the provider vouched for, whatever the caller states.
    const email = data.socialIdentities.get(socialToken);
    if (!email) return ctx.error(400, 'USER_001', 'Social login token is not valid');
    // Uses USER_005, unlike the e-mail registration, which answers USER_010 for a taken address.
    if (data.findByEmail(email)) return ctx.error(409, 'USER_005', 'E-mail address is already registered');
    // Without this link the new account could not come back through the social login, which
    // refuses addresses missing from `socialLinks`.
    data.socialLinks.add(email.toLowerCase());
    const created = data.addUser({
      email,
      fullname: text(body.fullname) ?? email,
      socialLoginType: type,
      countryId: body.countryId,
    });
    ctx.json(200, registerAnswer(created, data.issue(created.id, key)));
  });

  router.get(user(UserServicePaths.info), (ctx) => {
    const current = authenticate(ctx, data);
    if (current) ctx.json(200, userJson(current, data));
  });

  // The channel list is the same for every user; only `isFollowed` is worked out for the caller.
  // The spread copies each channel, so the shared entries are not changed.
  router.get(user(UserServicePaths.channels), (ctx) => {
    const current = authenticate(ctx, data);
    if (!current) return;
    ctx.json(
      200,
      data.channels.map((channel) => ({
        ...channel,
        isFollowed: current.followedArtistIds.includes(channel.artistId),
      })),
    );
  });

  router.get(user(UserServicePaths.countries), (ctx) => {
    // Looks at the start of the header, so the first listed language decides: "ko-KR,ko;q=0.9"
    // gives Korean names, "en-US,ko;q=0.5" English ones. The `\b` keeps longer codes such as "kok"
    // from matching.
    const korean = /^ko\b/i.test(String(ctx.req.headers['accept-language'] ?? '').trim());
    ctx.json(
      200,
      data.countries.map(({ id, code, ko, en }) => ({ id, name: korean ? ko : en, code })),
    );
  });
  // Answered without a sign-in, like the countries.
  router.get(user(UserServicePaths.minimumVersion), (ctx) => ctx.json(200, data.minimumVersions));

  router.patch(user(UserServicePaths.language), async (ctx) => {
    const current = authenticate(ctx, data);
    if (!current) return;
    const body = objectBody(await ctx.readJson());
    const language = text(body.language);
    // The body repeats the user's id, which must equal the authenticated one as a number: "1" does
    // not match 1. The language names are the app's own, such as "jp" and "cnSi", not ISO codes,
    // and are case-sensitive.
    if (body.id !== current.id || !language || !['ko', 'en', 'jp', 'cnSi', 'cnTr', 'es'].includes(language)) {
      return ctx.error(400, 'USER_006', 'Invalid language request');
    }
    current.language = language;
    ctx.empty(204);
  });

  router.patch(user(UserServicePaths.fcm), async (ctx) => {
    const current = authenticate(ctx, data);
    if (!current) return;
    const fcm = text(objectBody(await ctx.readJson()).fcm);
    if (!fcm) return ctx.error(400, 'USER_007', 'fcm is required');
    current.fcm = fcm;
    ctx.empty(204);
  });

  router.patch(user(UserServicePaths.lostPassword), async (ctx) => {
    const body = objectBody(await ctx.readJson());
    // Lower-cased because `sentCodes` is keyed that way; `findByEmail` would not need it.
    const email = text(body.email)?.toLowerCase();
    const found = email ? data.findByEmail(email) : undefined;
    const newPassword = text(body.newPassword);
    if (!found || !newPassword || !email || data.sentCodes.get(email) !== body.code) {
      return ctx.error(400, 'USER_008', 'Code or e-mail does not match');
    }
    found.passwordHash = hashPassword(newPassword);
    // Removed after the reset, so the mailed code does not match a second time.
    data.sentCodes.delete(email);
    // Sessions opened with the old password end here, and each device has to sign in again.
    data.revokeUser(found.id);
    ctx.empty(204);
  });

  router.post(BackendPaths.emailVerify, async (ctx) => {
    const email = text(objectBody(await ctx.readJson()).email)?.toLowerCase();
    if (!email || !email.includes('@'))
      return ctx.error(400, 'USER_009', 'A valid e-mail address is required');
    // The upper bound is exclusive, so the number runs from 0 to 999999 and is padded to six
    // digits: 42 becomes "000042". A new request replaces the earlier code for that address.
    data.sentCodes.set(email, String(randomInt(0, 1_000_000)).padStart(6, '0'));
    ctx.json(200, { success: true });
  });

  router.post(BackendPaths.mailCheck, async (ctx) => {
    const email = text(objectBody(await ctx.readJson()).email);
    if (!email) return ctx.error(400, 'USER_009', 'A valid e-mail address is required');
    // The address is not lower-cased here, since `findByEmail` ignores case itself.
    ctx.json(200, { isDuplicated: data.findByEmail(email) !== undefined });
  });

  router.post(BackendPaths.codeVerify, async (ctx) => {
    const body = objectBody(await ctx.readJson());
    const email = text(body.email)?.toLowerCase();
    // The code must be a string. For an address that was sent no code the look-up gives undefined,
    // and a missing code would otherwise equal it and pass as verified.
    if (email === undefined || typeof body.code !== 'string')
      return ctx.error(400, 'COMMON_400', 'email and code are required');
    // A wrong code is a normal 200 answer with `isVerified` false, not an error. A right one stays
    // in `sentCodes`, so the same code can still be presented to the lost-password route
    // afterwards.
    const isVerified = data.sentCodes.get(email) === body.code;
    if (isVerified) data.verifiedEmails.add(email);
    ctx.json(200, { isVerified });
  });
}
