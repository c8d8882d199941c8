/**
 * The bridge script: defines `window.Tovana` with `postMessage` before the page's own scripts run.
 *
 * In the browser the web application's edge puts it at the top of every HTML document (the app's
 * build writes it to dist/webview_bridge.js). It speaks the protocol of
 * platform/browser_web_view_protocol.ts with the app's window, the document's parent:
 * 1. At document start it sends "ready" to the parent with target "*" (nothing in it).
 * 2. The app answers "hello" only to documents of origins it was sent "ready" from; the first hello
 *    coming from the parent window pins that origin as the app's. Until then nothing else goes out:
 *    calls of `window.Tovana.postMessage` wait.
 * 3. From then on every report and call goes to the pinned origin only (a call with one text as
 *    the text itself), and commands (evaluate, back, reload) are taken only when they come from the
 *    parent window and the pinned origin. A text from there is a message for the page: the page
 *    gets that very event with the page's own origin and window, as its own window.postMessage
 *    would raise it.
 *
 * The function must stay self-contained (no references outside its body): the app also uses its
 * source text as the web view's user script.
 */
export function installTovanaBridge(win: Window): void {
  const marker = '__tovana';
  const parent = win.parent;
  // Only the web view's main frame: a document directly inside the app's window.
  if (parent === win || parent !== win.top) return;
  if ((win as unknown as { Tovana?: unknown }).Tovana) return;

  let appOrigin: string | null = null;
  // A document keeps its origin; reading it from the location costs more than the message itself.
  const ownOrigin = win.location.origin;
  let loaded = win.document.readyState === 'complete';
  const waiting: (Record<string, unknown> | string)[] = [];

  const send = (message: Record<string, unknown> | string): void => {
    if (appOrigin === null) {
      waiting.push(message);
      return;
    }
    try {
      parent.postMessage(message, appOrigin);
    } catch {
      // A value the structured clone cannot carry: hand over its text form instead.
      if (typeof message === 'object' && message[marker] === 'call') {
        const args = (message.args as unknown[]).map((arg) => String(arg));
        parent.postMessage({ ...message, args }, appOrigin);
      }
    }
  };

  const canGoBack = (): boolean | null => {
    const navigation = (win as unknown as { navigation?: { canGoBack?: boolean } }).navigation;
    return typeof navigation?.canGoBack === 'boolean' ? navigation.canGoBack : null;
  };

  const httpStatus = (): number | null => {
    const entry = win.performance?.getEntriesByType?.('navigation')[0] as
      { responseStatus?: number } | undefined;
    return typeof entry?.responseStatus === 'number' && entry.responseStatus > 0
      ? entry.responseStatus
      : null;
  };

  const reportLoad = (): void => {
    send({ [marker]: 'load', url: win.location.href, canGoBack: canGoBack(), status: httpStatus() });
  };

  const bridge = {
    // The arguments as given: a call without one must reach the app as an empty list, not [undefined].
    // The usual call, one text, goes as the text itself: the lightest message there is.
    postMessage(...args: unknown[]): void {
      send(
        args.length === 1 && typeof args[0] === 'string'
          ? args[0]
          : { [marker]: 'call', name: 'Tovana', args },
      );
    },
  };
  Object.defineProperty(win, 'Tovana', {
    value: Object.freeze(bridge),
    configurable: false,
    writable: false,
  });

  // What the page's own window.postMessage would give as the event's sender.
  const asOwnMessage = { origin: { value: ownOrigin }, source: { value: win } };
  // Capturing, so it runs before any listener of the page, whenever the page adds its own.
  win.addEventListener(
    'message',
    (event: MessageEvent) => {
      const data = event.data as Record<string, unknown> | string | null;
      if (typeof data === 'string') {
        // Rewriting this event costs far less than raising a second one.
        if (event.source === parent && appOrigin !== null && event.origin === appOrigin) {
          Object.defineProperties(event, asOwnMessage);
        }
        return;
      }
      if (typeof data !== 'object' || data === null || typeof data[marker] !== 'string') return;
      const kind = data[marker];
      // Protocol traffic is not the page's business.
      event.stopImmediatePropagation();
      if (event.source !== parent) return;
      if (kind === 'hello') {
        if (appOrigin !== null) return;
        appOrigin = event.origin;
        send({ [marker]: 'start', url: win.location.href, canGoBack: canGoBack() });
        for (const message of waiting.splice(0)) send(message);
        if (loaded) reportLoad();
        return;
      }
      if (appOrigin === null || event.origin !== appOrigin) return;
      if (kind === 'eval') {
        const id = data.id;
        try {
          const value: unknown = (0, eval)(String(data.source));
          const plain =
            value === undefined || typeof value === 'function' || typeof value === 'symbol' ? null : value;
          try {
            parent.postMessage({ [marker]: 'result', id, ok: true, value: plain }, appOrigin);
          } catch {
            parent.postMessage({ [marker]: 'result', id, ok: true, value: String(plain) }, appOrigin);
          }
        } catch (error) {
          parent.postMessage({ [marker]: 'result', id, ok: false, error: String(error) }, appOrigin);
        }
      } else if (kind === 'back') {
        // The Navigation API goes back in this frame's own history, never in the app's.
        const navigation = (win as unknown as { navigation?: { canGoBack: boolean; back(): unknown } })
          .navigation;
        if (navigation) {
          if (navigation.canGoBack) navigation.back();
        } else {
          win.history.back();
        }
      } else if (kind === 'reload') {
        win.location.reload();
      }
    },
    true,
  );

  const reportUrl = (): void => {
    send({ [marker]: 'url', url: win.location.href, canGoBack: canGoBack() });
  };
  // Escape is the system back in the browser; with the focus in the page the app would not see it.
  win.addEventListener('keydown', (event: KeyboardEvent) => {
    if (event.key === 'Escape' && appOrigin !== null)
      parent.postMessage({ [marker]: 'systemBack' }, appOrigin);
  });
  // A link followed in the page replaces this document rather than adding an entry to the frame's
  // history: the browser keeps one history for the app's window and its frames, where the
  // browser's back would move this frame (even a hidden one) instead of reaching the app. The app
  // keeps the frame's history from the reports. Forms that post, downloads, fragments and
  // same-document entries go their own way. A link to another application's address (a card
  // app's, say) is stopped and handed to the app, which opens outside applications; the browser
  // would only ask the user about a program it cannot run.
  const navigation = (win as unknown as { navigation?: Partial<EventTarget> }).navigation;
  navigation?.addEventListener?.('navigate', (event) => {
    const navigate = event as Event & {
      navigationType: string;
      cancelable: boolean;
      hashChange: boolean;
      formData: unknown;
      downloadRequest: unknown;
      destination: { url: string; sameDocument: boolean };
    };
    const url = navigate.destination.url;
    if (
      appOrigin === null ||
      navigate.navigationType !== 'push' ||
      !navigate.cancelable ||
      navigate.hashChange ||
      navigate.destination.sameDocument ||
      navigate.formData !== null ||
      navigate.downloadRequest !== null ||
      /^(javascript|about|data|blob):/i.test(url)
    ) {
      return;
    }
    navigate.preventDefault();
    if (!/^https?:/i.test(url)) {
      send({ [marker]: 'scheme', url });
      return;
    }
    send({ [marker]: 'navigate', url });
    win.location.replace(url);
  });
  win.addEventListener('popstate', reportUrl);
  win.addEventListener('hashchange', reportUrl);
  win.addEventListener('load', () => {
    loaded = true;
    if (appOrigin !== null) reportLoad();
  });

  parent.postMessage({ [marker]: 'ready' }, '*');
}
