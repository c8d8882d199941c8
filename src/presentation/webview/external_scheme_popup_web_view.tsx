/*
 * Shows a window opened by a web page under a bar with a close button, and connects its web view
 * to the caller. Navigations go to the caller, which allows or cancels them; failures of the main
 * frame go to the payment reporter. The web view is attached once per window id, while its
 * callbacks read the newest props through a ref, so a new render changes the handlers without
 * reloading the page.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { PaymentSentryReporter } from '../../core/services/payment_sentry_reporter';
import { debugLog } from '../../framework/debug_log';
import { platform } from '../../platform/current_platform';
import type { WebViewHandle, WebViewSettings } from '../../platform/web_view';
import { WebviewUserAgent } from './webview_user_agent';

/** Failures of the popup's pages are reported under this source. */
export const paymentPopupSource = 'paymentPopup';

/**
 * Also the button's width: 48 less 12 of padding on both sides leaves 24, the size of the icon.
 */
const barHeight = 48;
const closeIcon =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

/**
 * Callers may pass new functions on each render; only a new windowId rebuilds the web view.
 */
export interface ExternalSchemePopupWebViewProps {
  /** The window a page opened. */
  readonly windowId: number;
  /** True lets the popup load the URL itself; false cancels the navigation. */
  readonly onNavigation: (url: string, popup: WebViewHandle) => Promise<boolean>;
  /**
   * Called by the close button and when the page closes its own window. The component does not
   * hide itself, so the caller has to take it away.
   */
  readonly onClose: () => void;
}

/** The settings of the popup's web view: the opened window, every navigation asked about. */
export function popupWebViewSettings(
  props: ExternalSchemePopupWebViewProps,
  onCreated: (handle: WebViewHandle) => void,
  currentHandle: () => WebViewHandle | null,
): WebViewSettings {
  return {
    initialUrl: 'about:blank',
    windowId: props.windowId,
    userAgent: WebviewUserAgent.value,
    userScripts: [],
    linkContextMenus: false,
    navigationDecisions: true,
    multipleWindows: false,
    callbacks: {
      onCreated: (handle) => onCreated(handle),
      shouldOverrideUrlLoading: async (request) => {
        const handle = currentHandle();
        // The caller needs a handle to load into, so until the web view has reported its creation
        // a navigation is allowed without asking. The same holds for a request without a URL.
        if (!request.url || handle === null) return 'allow';
        return (await props.onNavigation(request.url, handle)) ? 'allow' : 'cancel';
      },
      onCloseWindow: () => props.onClose(),
      onLoadError: (request, error) => {
        // A failed subframe leaves the page itself in place, and a cancelled load is no failure,
        // so neither is reported.
        if (!request.isMainFrame || error.kind === 'cancelled') return;
        PaymentSentryReporter.webViewLoadFailure(error.description, paymentPopupSource, request.url ?? '');
      },
      onHttpError: (request, response) => {
        // A missing status counts as 0 and so falls below the limit: 399 or no status is not
        // reported, 400 is.
        const status = response.statusCode ?? 0;
        if (!request.isMainFrame || status < 400) return;
        PaymentSentryReporter.webViewLoadFailure(
          response.reasonPhrase ?? undefined,
          paymentPopupSource,
          request.url ?? '',
          status,
        );
      },
      onConsoleMessage: (message) => debugLog(`[PopupJS:${message.level}] ${message.message}`),
    },
  };
}

/** A window that a page opened, shown in a dialog: a close bar over the window's web view. */
export function ExternalSchemePopupWebView(props: ExternalSchemePopupWebViewProps): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const handle = useRef<WebViewHandle | null>(null);
  // The web view is created once per window; later renders must not rebuild it.
  const latest = useRef(props);
  // Has no dependency list, so it runs after every render and keeps the ref at the newest props.
  useEffect(() => {
    latest.current = props;
  });
  const { windowId } = props;
  useEffect(() => {
    // The settings are built once, so they get functions that look up the current props at call
    // time. Passing props directly would keep the handlers of the render that attached the web
    // view.
    const forwarding: ExternalSchemePopupWebViewProps = {
      windowId,
      onNavigation: (url, popup) => latest.current.onNavigation(url, popup),
      onClose: () => latest.current.onClose(),
    };
    // The host element exists here because effects run after React has put the elements in the
    // page.
    const attached = platform().webView.attach(
      host.current!,
      popupWebViewSettings(
        forwarding,
        (created) => (handle.current = created),
        () => handle.current,
      ),
    );
    // Runs on unmount and before another window id is attached. Clearing the handle keeps the old
    // web view from being passed to the caller for the next window.
    return () => {
      attached.detach();
      handle.current = null;
    };
  }, [windowId]);
  // The bar keeps its fixed height and the host takes the rest of the column. The button can use
  // props directly, since its handler is renewed with each render.
  return (
    <div
      data-testid="external-scheme-popup"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100vw',
        height: '100vh',
        maxWidth: '100%',
        background: '#fff',
      }}
    >
      <div style={{ height: barHeight, flex: 'none', display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          title="닫기"
          aria-label="닫기"
          onClick={() => props.onClose()}
          style={{
            width: barHeight,
            height: barHeight,
            border: 0,
            background: 'none',
            padding: 12,
            cursor: 'pointer',
          }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d={closeIcon} fill="#000" />
          </svg>
        </button>
      </div>
      {/* The platform owns this element's children. */}
      <div ref={host} style={{ position: 'relative', flex: 1 }} />
    </div>
  );
}
