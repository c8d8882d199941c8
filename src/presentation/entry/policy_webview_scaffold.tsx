import { useEffect, useRef, useState, type ReactNode } from 'react';
import { envValue } from '../../core/config/env';
import { debugLog } from '../../framework/debug_log';
import { appNavigator } from '../../framework/navigator';
import { usePopGuard } from '../../framework/react';
import { platform } from '../../platform/current_platform';
import { DefaultAppbar } from '../common/default_appbar';
import { SimpleWebviewControllerAdapter } from '../webview/simple_webview_controller_adapter';

/** The setting with the maker's policy page, one address for the terms and the privacy screens. */
export const policyPageUrlKey = 'POLICY_PAGE_URL';

export function policyPageUrl(): string {
  const url = envValue(policyPageUrlKey)?.trim();
  if (url) return url;
  debugLog(`[PolicyWebview] ${policyPageUrlKey} is not set: the policy page stays blank`);
  return 'about:blank';
}

/** The policy page's own anchor for its privacy section. */
export const privacySectionAnchor = 'privacy';

/**
 * The policy page opened at its privacy section: the same page address, with the section's anchor
 * (an address that cannot take one, "about:blank", stays as it is).
 */
export function privacyPolicyUrl(): string {
  const url = policyPageUrl();
  if (!/^https?:/i.test(url) || !URL.canParse(url)) return url;
  const parsed = new URL(url);
  parsed.hash = privacySectionAnchor;
  return parsed.toString();
}

/**
 * A plain web view of the policy page. System back steps back in the page's history first and
 * closes the screen only when there is none; the app bar's back icon always closes it.
 */
export function PolicyWebviewScaffold({ url }: { url: string }): ReactNode {
  const [adapter] = useState(() => new SimpleWebviewControllerAdapter());
  const host = useRef<HTMLDivElement>(null);

  usePopGuard(false, (didPop) => {
    if (didPop) return;
    void goBackOrClose(adapter);
  });

  useEffect(() => {
    const attached = platform().webView.attach(host.current!, {
      initialUrl: url,
      // Escape's system back counts only from the policy site's own documents.
      bridgeOrigin: policyOrigin(url),
      // The web view's own user agent: this page is no bridge page.
      userAgent: '',
      userScripts: [],
      linkContextMenus: true,
      navigationDecisions: false,
      multipleWindows: false,
      callbacks: {
        onCreated: (handle) => {
          adapter.webViewController = handle;
        },
      },
    });
    return () => {
      adapter.detach();
      attached.detach();
    };
  }, [adapter, url]);

  return (
    <div
      data-screen="policy"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <DefaultAppbar title="" onBack={() => appNavigator.back()} />
      <div style={{ flex: '1 1 0', position: 'relative', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {/* The platform owns this element's children. */}
        <div ref={host} style={{ position: 'absolute', inset: 0 }} />
      </div>
    </div>
  );
}

/** The http(s) origin of the policy page; an opaque one ("about:blank") is none. */
function policyOrigin(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const parsed = new URL(url);
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
}

async function goBackOrClose(adapter: SimpleWebviewControllerAdapter): Promise<void> {
  try {
    if (await adapter.canGoBack()) {
      await adapter.goBack();
      return;
    }
  } catch (error) {
    debugLog(`[PolicyWebview] history back failed: ${String(error)}`);
  }
  appNavigator.back();
}
