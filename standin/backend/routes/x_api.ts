/**
 * The X stand-in, mounted on the backend's origin: the OAuth 2.0 authorization page (PKCE S256
 * only), the token exchange that checks the verifier against the challenge, the signed-in user
 * and the post look-up, with the answers X gives for missing and protected posts.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { BackendState } from '../backend_state';
import type { RouteContext, Router } from '../router';

export const XStandinPaths = {
  authorize: '/i/oauth2/authorize',
  decide: '/i/oauth2/authorize/decide',
  token: '/2/oauth2/token',
  me: '/2/users/me',
  tweet: '/2/tweets/:id',
} as const;

export interface XStandinUser {
  id: string;
  username: string;
  /**
   * Optional: answers that carry a name fall back to the username, as they do for the seeded
   * account 1003.
   */
  name?: string;
  /** Posts of protected accounts are seen only by their author. */
  protected?: boolean;
}

export interface XStandinTweet {
  /**
   * Ids stay strings because values such as 1790000000000000001 lie above the largest safe
   * integer, 9007199254740991, and would lose digits as numbers.
   */
  id: string;
  authorId: string;
  text: string;
}

/**
 * What the authorize route has checked, kept on the server while the user decides. The approve and
 * deny links carry just the request id, so these values can't be altered on the way.
 */
interface PendingAuthorization {
  clientId: string;
  redirectUri: string;
  scope: string;
  state: string;
  codeChallenge: string;
}

/**
 * Keeps the fields of the authorization so that the token exchange can compare client, redirect
 * URI and verifier with what was first asked for.
 */
interface IssuedCode extends PendingAuthorization {
  userId: string;
  /**
   * Epoch milliseconds, on the clock of Date.now().
   */
  expiresAt: number;
}

type XEndpoint = 'token' | 'me' | 'tweet';

const codeLifetimeMs = 30_000;

/** This module's slice of the backend state. */
export class XApiData {
  readonly clientIds = new Set(['standin-x-client']);
  /** Redirect URIs accepted besides the app's callback page on a loopback origin. */
  readonly redirectUris = new Set(['vantrelo://x-auth/callback']);
  readonly users: XStandinUser[] = [
    { id: '1001', username: 'aurora_fan', name: 'Aurora Fan' },
    { id: '1002', username: 'someone_else', name: 'Someone Else' },
    { id: '1003', username: 'locked_account', protected: true },
  ];
  readonly tweets: XStandinTweet[] = [
    { id: '1790000000000000001', authorId: '1001', text: 'At the debut stage today!' },
    { id: '1790000000000000002', authorId: '1002', text: 'Not my post to claim.' },
    { id: '1790000000000000003', authorId: '1003', text: 'Protected thoughts.' },
  ];
  /** Who signs in on the authorization page. */
  signedInUserId = '1001';
  /** Skip the consent page and redirect at once (unattended runs). */
  autoApprove = false;
  /** The next call of an endpoint answers this status (with an X-style error body), once. */
  readonly failNext = new Map<XEndpoint, number>();
  /**
   * Keyed by request id; an entry lives from the authorize route until the decide route takes it
   * out.
   */
  readonly pending = new Map<string, PendingAuthorization>();
  /**
   * Keyed by the code itself; added on approval and removed by the first exchange that gets as far
   * as looking it up.
   */
  readonly codes = new Map<string, IssuedCode>();
  /**
   * Maps an access token to the id of the user who approved; bearerUser reads it.
   */
  readonly accessTokens = new Map<string, string>();
  /** Every token request's form fields, in order of arrival. */
  readonly tokenRequests: Record<string, string>[] = [];
}

/**
 * Weak keys let a slice be collected together with its backend state.
 */
const slices = new WeakMap<BackendState, XApiData>();

/**
 * Creates the slice on first use and returns the same object for the same state afterwards, so a
 * change made through it is seen by the routes registered for that state.
 */
export function xApiData(state: BackendState): XApiData {
  let data = slices.get(state);
  if (!data) slices.set(state, (data = new XApiData()));
  return data;
}

/**
 * The digest is 32 bytes, which base64url without padding writes as 43 characters; the authorize
 * route checks the challenge for exactly that length.
 */
export function s256(verifier: string): string {
  return createHash('sha256').update(verifier, 'utf8').digest('base64url');
}

/**
 * Replaces each special character by its numeric reference, so a less-than sign becomes reference
 * 60. Both quote kinds are covered, which makes the result fit for quoted attributes too.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The body is inserted as it stands, so callers must pass request or user values through
 * escapeHtml first. The length is counted in bytes, since non-ASCII text has more bytes than
 * characters.
 */
function sendHtml(ctx: RouteContext, status: number, body: string): void {
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>X</title></head><body style="font-family:sans-serif;padding:24px">${body}</body></html>`;
  ctx.res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
  });
  ctx.res.end(html);
}

function redirect(ctx: RouteContext, location: string): void {
  ctx.res.writeHead(302, { Location: location, 'Content-Length': 0, 'Cache-Control': 'no-store' });
  ctx.res.end();
}

/**
 * Appends to a query the URI may already have: without a question mark the parameters start with
 * one, otherwise they follow an ampersand. URLSearchParams does the encoding.
 */
function withParams(uri: string, params: Record<string, string>): string {
  const query = new URLSearchParams(params).toString();
  return uri + (uri.includes('?') ? '&' : '?') + query;
}

/**
 * Listed URIs must match character for character. Otherwise the host, scheme and path decide, and
 * port and query are free: localhost on port 5173 passes with /auth/callback.html but not with
 * /auth/callback. Text that is no URL, the empty string included, makes the constructor throw and
 * counts as refused.
 */
function redirectAllowed(data: XApiData, uri: string): boolean {
  if (data.redirectUris.has(uri)) return true;
  try {
    const url = new URL(uri);
    const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
    return (
      loopback &&
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.pathname === '/auth/callback.html'
    );
  } catch {
    return false;
  }
}

async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > 64 * 1024) break;
    chunks.push(chunk as Buffer);
  }
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

function oauthError(ctx: RouteContext, status: number, error: string, description: string): void {
  ctx.json(status, { error, error_description: description });
}

/** The scripted failure of an endpoint, answered as X answers it; true when one was sent. */
function scriptedFailure(ctx: RouteContext, data: XApiData, endpoint: XEndpoint): boolean {
  const status = data.failNext.get(endpoint);
  if (status === undefined) return false;
  // Removed before answering, so a scripted 429 hits one call and the next one runs normally.
  data.failNext.delete(endpoint);
  ctx.json(status, {
    title: status === 429 ? 'Too Many Requests' : 'Error',
    status,
    detail: `Scripted ${status}`,
  });
  return true;
}

/**
 * Sends the 401 itself when no user is found, so callers must return without answering again. A
 * missing header, another scheme, an unknown token and a user no longer in the list all end this
 * way.
 */
function bearerUser(ctx: RouteContext, data: XApiData): XStandinUser | undefined {
  const header = ctx.req.headers.authorization ?? '';
  const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
  const userId = token ? data.accessTokens.get(token) : undefined;
  const user = data.users.find((candidate) => candidate.id === userId);
  if (!user)
    ctx.json(401, { title: 'Unauthorized', type: 'about:blank', status: 401, detail: 'Unauthorized' });
  return user;
}

/**
 * The slice is looked up once here, but its fields are read per request, so switching the
 * signed-in user or autoApprove later takes effect without registering again.
 */
export function registerXApiRoutes(router: Router, state: BackendState): void {
  const data = xApiData(state);

  router.get(XStandinPaths.authorize, (ctx) => {
    const query = ctx.url.searchParams;
    const clientId = query.get('client_id') ?? '';
    const redirectUri = query.get('redirect_uri') ?? '';
    // Never redirect to an address that was not registered for the client.
    if (!data.clientIds.has(clientId)) return sendHtml(ctx, 400, '<p>Unknown client_id.</p>');
    if (!redirectAllowed(data, redirectUri))
      return sendHtml(ctx, 400, '<p>redirect_uri is not registered.</p>');
    const state = query.get('state') ?? '';
    // Usable from here on because the redirect URI has passed its check; earlier errors are shown
    // as a page instead. The caller's state goes back with the error so it can match the answer to
    // its request.
    const fail = (error: string) => redirect(ctx, withParams(redirectUri, { error, state }));
    if (query.get('response_type') !== 'code') return fail('unsupported_response_type');
    if (
      query.get('code_challenge_method') !== 'S256' ||
      !/^[A-Za-z0-9_-]{43}$/.test(query.get('code_challenge') ?? '')
    ) {
      return fail('invalid_request');
    }
    const pending: PendingAuthorization = {
      clientId,
      redirectUri,
      scope: query.get('scope') ?? '',
      state,
      codeChallenge: query.get('code_challenge')!,
    };
    // Base64url output needs no escaping in the links or the redirect below.
    const requestId = randomBytes(12).toString('base64url');
    data.pending.set(requestId, pending);
    // Goes through the decide route like a click would, so codes are issued in one place.
    if (data.autoApprove) return redirect(ctx, `${XStandinPaths.decide}?request=${requestId}&approve=1`);
    const user = data.users.find((candidate) => candidate.id === data.signedInUserId);
    sendHtml(
      ctx,
      200,
      `<h1>Authorize app</h1><p>Signed in as @${escapeHtml(user?.username ?? '?')}</p>` +
        `<p>Scopes: ${escapeHtml(pending.scope)}</p>` +
        `<p><a id="approve" href="${XStandinPaths.decide}?request=${requestId}&amp;approve=1">Authorize app</a></p>` +
        `<p><a id="deny" href="${XStandinPaths.decide}?request=${requestId}&amp;approve=0">Cancel</a></p>`,
    );
  });

  router.get(XStandinPaths.decide, (ctx) => {
    const requestId = ctx.url.searchParams.get('request') ?? '';
    const pending = data.pending.get(requestId);
    if (!pending) return sendHtml(ctx, 400, '<p>This authorization request has expired.</p>');
    // Taken out before the choice is read: approving or denying uses the request up, and a reload
    // gets the 400 page.
    data.pending.delete(requestId);
    if (ctx.url.searchParams.get('approve') !== '1') {
      return redirect(ctx, withParams(pending.redirectUri, { error: 'access_denied', state: pending.state }));
    }
    const code = randomBytes(24).toString('base64url');
    // The user is the one signed in at the moment of the decision, even if the consent page showed
    // another.
    data.codes.set(code, { ...pending, userId: data.signedInUserId, expiresAt: Date.now() + codeLifetimeMs });
    redirect(ctx, withParams(pending.redirectUri, { state: pending.state, code }));
  });

  router.post(XStandinPaths.token, async (ctx) => {
    const form = await readForm(ctx.req);
    // Recorded before any check, so failed exchanges are listed too. If a field is repeated, the
    // record holds its last value, while form.get reads the first.
    data.tokenRequests.push(Object.fromEntries(form));
    // Comes before the code is looked up, so a scripted failure leaves the code usable for a
    // retry.
    if (scriptedFailure(ctx, data, 'token')) return;
    if (form.get('grant_type') !== 'authorization_code')
      return oauthError(ctx, 400, 'unsupported_grant_type', 'grant_type');
    const code = form.get('code') ?? '';
    const issued = data.codes.get(code);
    // A code is good for one exchange, whatever its outcome.
    data.codes.delete(code);
    // A code issued at 1,000 ms expires at 31,000: an exchange at that very millisecond still
    // passes, one at 31,001 fails.
    if (!issued || issued.expiresAt < Date.now())
      return oauthError(ctx, 400, 'invalid_grant', 'Value passed for the authorization code was invalid.');
    if (form.get('client_id') !== issued.clientId) return oauthError(ctx, 400, 'invalid_client', 'client_id');
    if (form.get('redirect_uri') !== issued.redirectUri)
      return oauthError(ctx, 400, 'invalid_grant', 'redirect_uri');
    if (s256(form.get('code_verifier') ?? '') !== issued.codeChallenge) {
      return oauthError(ctx, 400, 'invalid_grant', 'code_verifier does not match the code_challenge');
    }
    const accessToken = randomBytes(24).toString('base64url');
    data.accessTokens.set(accessToken, issued.userId);
    ctx.json(200, { token_type: 'bearer', expires_in: 7200, access_token: accessToken, scope: issued.scope });
  });

  router.get(XStandinPaths.me, (ctx) => {
    // Runs ahead of the token check, so the scripted status is answered even without a valid
    // token.
    if (scriptedFailure(ctx, data, 'me')) return;
    const user = bearerUser(ctx, data);
    if (!user) return;
    ctx.json(200, { data: { id: user.id, name: user.name ?? user.username, username: user.username } });
  });

  router.get(XStandinPaths.tweet, (ctx) => {
    if (scriptedFailure(ctx, data, 'tweet')) return;
    const viewer = bearerUser(ctx, data);
    if (!viewer) return;
    const id = ctx.params.id ?? '';
    const tweet = data.tweets.find((candidate) => candidate.id === id);
    const author = tweet && data.users.find((candidate) => candidate.id === tweet.authorId);
    // A post whose author is not in the user list is reported as missing, so the code below can
    // rely on both.
    if (!tweet || !author) {
      return ctx.json(200, {
        errors: [
          {
            value: id,
            detail: `Could not find tweet with id: [${id}].`,
            title: 'Not Found Error',
            resource_type: 'tweet',
            parameter: 'id',
          },
        ],
      });
    }
    // User 1001 asking for post 1790000000000000003 gets this error, while its author 1003 gets
    // the text. The status is 200 here as well, so clients must look at the errors field.
    if (author.protected && author.id !== viewer.id) {
      return ctx.json(200, {
        errors: [
          {
            value: id,
            detail: `Sorry, you are not authorized to see the Tweet with id: [${id}].`,
            title: 'Authorization Error',
            resource_type: 'tweet',
          },
        ],
      });
    }
    // Compares whole comma-separated entries, so a longer name that merely contains author_id does
    // not count. The flag adds both the author id and the included user.
    const expand = (ctx.url.searchParams.get('expansions') ?? '').split(',').includes('author_id');
    ctx.json(200, {
      data: { id: tweet.id, text: tweet.text, ...(expand ? { author_id: tweet.authorId } : {}) },
      ...(expand
        ? {
            includes: {
              users: [{ id: author.id, name: author.name ?? author.username, username: author.username }],
            },
          }
        : {}),
    });
  });
}
