import { storeWebPageUrl } from '../../../core/config/store_settings';
import { PaymentSentryReporter } from '../../../core/services/payment_sentry_reporter';
import { redactedUrl } from '../../../core/utils/url_redaction';
import { debugLog } from '../../../framework/debug_log';
import { platform } from '../../../platform/current_platform';
import { intentUrlEntry } from '../../../platform/intent_launcher';
import { schemePackageTable } from './scheme_package_table';

/** Schemes the web view loads itself; every other one belongs to an outside application. */
const webSchemes: ReadonlySet<string> = new Set(['http', 'https', 'about', 'data', 'javascript', 'blob']);
const appStoreSchemes: ReadonlySet<string> = new Set(['itms-apps', 'itms-appss']);

/** What the launcher needs of the web view that navigated. */
export interface ExternalSchemeCallbacks {
  /** Loads a URI in the same web view (main or popup). */
  readonly load: (uri: string) => Promise<void>;
  readonly log: (message: string) => void;
  /** A store page was opened instead of the application (true), or nothing could be (false). */
  readonly stuck: (storePageOpened: boolean) => Promise<void> | void;
  /** The reporting controller's type name, "(popup)" appended for popups. */
  readonly source: string;
}

function schemeOf(uri: URL): string {
  return uri.protocol.slice(0, -1).toLowerCase();
}

function parseOrNull(text: string): URL | null {
  return URL.canParse(text) ? new URL(text) : null;
}

/**
 * Hands navigations with an outside application's scheme (card and wallet apps, intent and app
 * store links) to that application, its converted scheme, the page's fallback or the store page
 * of the missing application; the web view never loads them itself.
 */
export class ExternalAppSchemeLauncher {
  private static shared: ExternalAppSchemeLauncher | undefined;

  static get instance(): ExternalAppSchemeLauncher {
    return (ExternalAppSchemeLauncher.shared ??= new ExternalAppSchemeLauncher());
  }

  static isExternalAppScheme(uri: URL): boolean {
    return !webSchemes.has(schemeOf(uri));
  }

  /** True when the web view should load the URL itself. */
  async handleNavigationUrl(url: string, callbacks: ExternalSchemeCallbacks): Promise<boolean> {
    const uri = parseOrNull(url);
    if (!uri || !ExternalAppSchemeLauncher.isExternalAppScheme(uri)) return true;
    await this.handleExternalSchemeNavigation(url, uri, callbacks);
    return false;
  }

  async handleExternalSchemeNavigation(
    url: string,
    uri: URL,
    callbacks: ExternalSchemeCallbacks,
  ): Promise<void> {
    const scheme = schemeOf(uri);
    const report = (stage: string, reportedScheme = scheme) =>
      PaymentSentryReporter.externalSchemeFailure(stage, reportedScheme, url, callbacks.source);

    if (appStoreSchemes.has(scheme)) {
      let opened = await this._launchExternalApp(uri);
      // A link with nothing usable after its scheme has no https form: it counts as not opened.
      const webForm = parseOrNull(`https:${url.slice(uri.protocol.length)}`);
      if (!opened && webForm !== null) opened = await this._launchExternalApp(webForm);
      this._log(callbacks, `app store link ${opened ? 'opened' : 'could not be opened'}: ${scheme}`);
      if (!opened) report('app_store_open_failed');
      await callbacks.stuck(opened);
      return;
    }

    if (scheme === 'intent') {
      if (await this._launchAndroidIntentUrl(url)) return;
      const converted = this._convertIntentToAppScheme(url);
      if (converted !== null) {
        if (await this._launchExternalApp(converted)) return;
        this._log(callbacks, `converted scheme did not open: ${schemeOf(converted)}`);
      }
      const fallbackText = this._extractIntentFallbackUrl(url);
      const fallback = fallbackText === null ? null : parseOrNull(fallbackText);
      if (fallback !== null) {
        if (ExternalAppSchemeLauncher.isExternalAppScheme(fallback)) {
          const opened = await this._launchNonWebFallback(fallback);
          if (!opened) report('fallback_scheme_open_failed', schemeOf(fallback));
          await callbacks.stuck(opened);
        } else if (fallback.protocol === 'http:' || fallback.protocol === 'https:') {
          this._log(callbacks, `loading the intent's fallback page: ${redactedUrl(fallback.toString())}`);
          await callbacks.load(fallback.toString());
        } else {
          // A script, data or blob URL would run as the page that named it: the web view loads web
          // pages only.
          this._log(callbacks, `the intent's fallback is no web page: ${schemeOf(fallback)}`);
          report('fallback_not_web', schemeOf(fallback));
          await callbacks.stuck(false);
        }
        return;
      }
      const pkg = this._extractIntentPackage(url);
      if (pkg === null) {
        report('intent_unresolved');
        await callbacks.stuck(false);
        return;
      }
      await callbacks.stuck(await this._openStorePage(pkg));
      return;
    }

    if (await this._launchExternalApp(uri)) return;
    this._log(callbacks, `no application took the scheme: ${scheme}`);
    report('custom_scheme');
    const pkg = schemePackageTable.get(scheme);
    await callbacks.stuck(pkg === undefined ? false : await this._openStorePage(pkg));
  }

  /** Whether an outside application took the URI; a platform failure counts as no. */
  async _launchExternalApp(uri: URL): Promise<boolean> {
    try {
      return await platform().urlLauncher.openExternal(uri.toString());
    } catch (error) {
      debugLog(`[ExternalAppSchemeLauncher] open failed: ${redactedUrl(uri.toString())}: ${String(error)}`);
      return false;
    }
  }

  /** The application's own intent module; no answer or no handler counts as not started. */
  async _launchAndroidIntentUrl(url: string): Promise<boolean> {
    try {
      return (await platform().intentLauncher.launchIntentUrl(url)) === true;
    } catch (error) {
      debugLog(`[ExternalAppSchemeLauncher] intent channel failed: ${String(error)}`);
      return false;
    }
  }

  /** "intent://pay/start#Intent;scheme=appx;…" becomes "appx://pay/start". */
  _convertIntentToAppScheme(url: string): URL | null {
    const marker = url.indexOf('#Intent;');
    if (!url.startsWith('intent:') || marker < 0) return null;
    const scheme = intentUrlEntry(url, 'scheme=')?.trim();
    if (!scheme) return null;
    return parseOrNull(`${scheme}:${url.slice('intent:'.length, marker)}`);
  }

  /** The page's own fallback, percent-decoded (kept raw when it does not decode). */
  _extractIntentFallbackUrl(url: string): string | null {
    const raw = intentUrlEntry(url, 'S.browser_fallback_url=');
    if (raw === null) return null;
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }

  _extractIntentPackage(url: string): string | null {
    return intentUrlEntry(url, 'package=')?.trim() || null;
  }

  /** A fallback with an application scheme: intents to the intent module, else opened, else its store page. */
  async _launchNonWebFallback(uri: URL): Promise<boolean> {
    if (schemeOf(uri) === 'intent') return this._launchAndroidIntentUrl(uri.toString());
    if (await this._launchExternalApp(uri)) return true;
    const storePage = this._marketToPlayStoreUrl(uri);
    return storePage !== null && (await this._launchExternalApp(storePage));
  }

  /** The store's web page for a "market:" link with an id, none otherwise. */
  _marketToPlayStoreUrl(uri: URL): URL | null {
    if (schemeOf(uri) !== 'market') return null;
    const id = uri.searchParams.get('id');
    return id ? new URL(storeWebPageUrl(id)) : null;
  }

  /** The store application's page of the package, else the store's web page for it. */
  private async _openStorePage(pkg: string): Promise<boolean> {
    const market = new URL(`market://details?id=${encodeURIComponent(pkg)}`);
    if (await this._launchExternalApp(market)) return true;
    return this._launchExternalApp(new URL(storeWebPageUrl(pkg)));
  }

  _log(callbacks: ExternalSchemeCallbacks, message: string): void {
    callbacks.log(message);
  }
}
