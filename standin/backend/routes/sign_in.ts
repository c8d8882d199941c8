/**
 * Sign-in pieces the user and auth module does not have: the Google account chooser that stands in
 * for Google's own (a popup page of this server), the identity tokens it mints, and the stand-in
 * Google accounts, one known to the backend, one unknown and one withdrawn.
 */
import { randomBytes } from 'node:crypto';
import type { BackendState } from '../backend_state';
import { backendSettings } from '../backend_settings';
import type { RouteContext, Router } from '../router';
import { seededUser, userAuthData } from './user_auth';

/**
 * Serves a popup page for choosing an account and mints an identity token for the choice. The page
 * is built with the one origin it may answer; a choice posts the e-mail to the token route, which
 * stores the pair in the shared auth data, and the page's script hands the token to its opener
 * with `postMessage`. Two origin checks split the work: `openerOrigin` limits who receives the
 * answer, `fromOwnPage` who may ask for a token.
 */
export const GoogleChooserPaths = {
  page: '/standin/google/account-chooser',
  idToken: '/standin/google/id-token',
} as const;

export interface StandinGoogleAccount {
  readonly email: string;
  readonly name: string;
}

/**
 * `known` reuses the seeded user's address, so it follows that account. `withdrawn` takes effect
 * only when `registerSignInRoutes` adds its address to the withdrawn set.
 */
export const standinGoogleAccounts = {
  known: { email: seededUser.email, name: 'Test Fan' },
  unknown: { email: 'new.fan@gmail.test', name: 'New Fan' },
  withdrawn: { email: 'gone.fan@gmail.test', name: 'Gone Fan' },
} as const satisfies Record<string, StandinGoogleAccount>;

const emailPattern = /^[^\s@<>"']+@[^\s@<>"']+\.[^\s@<>"']+$/;

function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of a reference just written is not escaped again: `<`
  // becomes `&#60;`. Both quote marks are covered because results also go into attribute values.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The origin the chooser answers to: the app's only, as Google answers only a registered client. */
function openerOrigin(value: string | null, appOrigins: readonly string[]): string | null {
  // `new URL` throws on text it cannot parse, so that case is ruled out first.
  if (value === null || !URL.canParse(value)) return null;
  const origin = new URL(value).origin;
  // Path and query are gone by now, so a match needs the same scheme, host and port. The parsed
  // origin is returned, not the caller's text.
  return appOrigins.includes(origin) ? origin : null;
}

/** A call from the chooser page itself: the browser names this server's own origin. */
function fromOwnPage(ctx: RouteContext): boolean {
  const host = ctx.req.headers.host;
  // A call without an `Origin` header is refused too. The scheme is fixed, so a page served over
  // https would not match.
  return host !== undefined && ctx.req.headers.origin === `http://${host}`;
}

function chooserPage(accounts: readonly StandinGoogleAccount[], origin: string | null): string {
  const buttons = accounts
    .map(
      (account) =>
        `<button type="button" class="account" data-email="${escapeHtml(account.email)}" data-name="${escapeHtml(account.name)}">` +
        `<span class="avatar">${escapeHtml(account.name.charAt(0))}</span>` +
        `<span><strong>${escapeHtml(account.name)}</strong><small>${escapeHtml(account.email)}</small></span></button>`,
    )
    .join('');
  // The origin goes into the script as JSON with "<" escaped, so it cannot close the element.
  const target = JSON.stringify(origin).replace(/</g, '\\u003c');
  // Without an accepted origin the script gets `var target = null`, and `answer` shows a note
  // instead of posting. The token route is named by path alone, so the browser sends this server's
  // own origin, as `fromOwnPage` requires.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Choose an account</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f6f6f8;color:#1d1d1f}
main{max-width:420px;margin:0 auto;padding:32px 20px}
h1{font-size:22px;margin:8px 0 4px}p{color:#5f6368;margin:0 0 20px;font-size:14px}
.logo{font-weight:700;font-size:20px}.logo b:nth-child(1){color:#4285f4}.logo b:nth-child(2){color:#ea4335}.logo b:nth-child(3){color:#fbbc05}.logo b:nth-child(4){color:#34a853}
.account{display:flex;gap:12px;align-items:center;width:100%;padding:12px;margin:0 0 8px;border:1px solid #dadce0;border-radius:12px;background:#fff;text-align:left;font:inherit;cursor:pointer}
.account small{display:block;color:#5f6368}
.avatar{width:36px;height:36px;border-radius:50%;background:#6600cc;color:#fff;display:inline-flex;align-items:center;justify-content:center;font-weight:700}
form{display:flex;gap:8px;margin:16px 0}input{flex:1;padding:10px;border:1px solid #dadce0;border-radius:8px;font:inherit}
form button,#cancel{padding:10px 14px;border-radius:8px;border:1px solid #dadce0;background:#fff;font:inherit}
#note{color:#b00020}
</style></head>
<body><main>
<div class="logo"><b>G</b><b>o</b><b>o</b><b>g</b>le <small>(stand-in)</small></div>
<h1>Choose an account</h1><p>to continue to Vantrelo</p>
<div id="accounts">${buttons}</div>
<form id="other"><input id="other-email" type="email" placeholder="Use another account (e-mail)" aria-label="Use another account"><button type="submit">Next</button></form>
<button type="button" id="cancel">Cancel</button>
<p id="note"></p>
</main>
<script>
(function () {
  var target = ${target};
  var note = document.getElementById('note');
  function answer(message) {
    if (!window.opener || !target) { note.textContent = 'Open this page from the app.'; return; }
    message.type = 'vantrelo:google-sign-in';
    window.opener.postMessage(message, target);
  }
  function choose(email, name) {
    fetch('${GoogleChooserPaths.idToken}', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: email }) })
      .then(function (r) { if (!r.ok) throw new Error('status ' + r.status); return r.json(); })
      .then(function (body) { answer({ email: email, name: name, idToken: body.idToken }); })
      .catch(function (e) { note.textContent = 'Sign-in failed: ' + e.message; });
  }
  document.querySelectorAll('.account').forEach(function (button) {
    button.addEventListener('click', function () { choose(button.dataset.email, button.dataset.name); });
  });
  document.getElementById('other').addEventListener('submit', function (event) {
    event.preventDefault();
    var email = document.getElementById('other-email').value.trim();
    if (email) choose(email, email.split('@')[0]);
  });
  document.getElementById('cancel').addEventListener('click', function () { answer({ cancelled: true }); });
})();
</script></body></html>`;
}

export function registerSignInRoutes(router: Router, state: BackendState): void {
  const auth = userAuthData(state);
  const settings = backendSettings(state);
  // Done at registration, so the account counts as withdrawn before the first request arrives.
  auth.withdrawnEmails.add(standinGoogleAccounts.withdrawn.email.toLowerCase());

  router.get(GoogleChooserPaths.page, (ctx) => {
    const html = chooserPage(
      Object.values(standinGoogleAccounts),
      openerOrigin(ctx.url.searchParams.get('origin'), settings.appOrigins),
    );
    // The length is counted in UTF-8 bytes; `html.length` counts UTF-16 units and would be too
    // small for text outside ASCII.
    ctx.res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(html),
      'Cache-Control': 'no-store',
      // No page may frame the chooser and click an account for the fan.
      'Content-Security-Policy': "frame-ancestors 'none'",
    });
    ctx.res.end(html);
  });

  /** Mints an identity token for the account chosen on the chooser page, which "/token" then accepts. */
  router.post(GoogleChooserPaths.idToken, async (ctx) => {
    // Checked before the body is read, so a call from elsewhere gets 403 whatever it sends.
    if (!fromOwnPage(ctx)) return ctx.error(403, 'GOOGLE_002', 'Only the account chooser asks for tokens');
    const body = (await ctx.readJson()) as { email?: unknown } | undefined;
    // A missing body, a missing field and a value that is no text all become an empty text, which
    // the pattern refuses with 400.
    const email = typeof body?.email === 'string' ? body.email.trim() : '';
    if (!emailPattern.test(email)) return ctx.error(400, 'GOOGLE_001', 'A valid e-mail address is required');
    const idToken = `standin-google.${randomBytes(24).toString('base64url')}`;
    // Stored before the answer goes out, so the token is known by the time the page receives it.
    // Each request adds a new token, so several may stand for one e-mail.
    auth.socialIdentities.set(idToken, email);
    ctx.json(200, { idToken });
  });
}
