/*
 * Drives the iframe-based web view by playing both the framed document and the browser around it.
 * A test attaches a view, sends message events as the document would and dispatches the iframe's
 * load event by hand, then compares the logged callbacks, the messages posted to the frame and the
 * addresses it was sent to. The order of these signals carries the meaning: a "ready" announces a
 * document with the bridge, while a load event with no "ready" before it stands for a document
 * without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserWebViewEnvironment } from './browser_web_view';
import { EDGE_MARKER } from './browser_web_view_protocol';
import type { ScriptHandlerCall, WebViewCallbacks, WebViewHandle, WebViewSettings } from './web_view';

const webApp = 'http://127.0.0.1:5182';

function settings(callbacks: WebViewCallbacks): WebViewSettings {
  return {
    initialUrl: 'about:blank',
    bridgeOrigin: webApp,
    userAgent: 'ua',
    userScripts: [],
    linkContextMenus: false,
    navigationDecisions: true,
    multipleWindows: true,
    callbacks,
  };
}

/**
 * The handle comes through onCreated, which has to run before the environment's attach returns,
 * because the handle is read right after it. Each event row starts with its kind, so tests can
 * filter by the first element.
 */
function attach() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const events: unknown[][] = [];
  let handle: WebViewHandle | undefined;
  const attached = new BrowserWebViewEnvironment().attach(
    host,
    settings({
      onCreated: (created) => (handle = created),
      onLoadStart: (url) => events.push(['start', url]),
      onLoadStop: (url) => events.push(['stop', url]),
      onHttpError: (request, response) => events.push(['http', request.url, response.statusCode]),
      onLoadError: (request, error) => events.push(['error', request.url, error.kind]),
      // The answer is a fixed cancel, so a test sees the question and its main-frame flag without
      // the navigation going ahead.
      shouldOverrideUrlLoading: async (request) => {
        events.push(['decide', request.url, request.isMainFrame]);
        return 'cancel';
      },
    }),
  );
  const iframe = host.querySelector('iframe')!;
  // The frame's window, as the app sees it: only its postMessage and location.replace are
  // reachable across origins.
  const toFrame = vi.fn();
  // One object stands for the frame's window throughout, since messages are told apart by the
  // identity of their source. Its replace() writes to the same list as the src setter, which keeps
  // both ways of navigating in one order.
  const frameWindow = { postMessage: toFrame, location: { replace: (url: string) => navigations.push(url) } };
  // The own property hides the prototype's getter. It is put in place after attaching, so the view
  // has to read contentWindow when it needs it; a window remembered from the attach would not
  // match the source of these messages.
  Object.defineProperty(iframe, 'contentWindow', { configurable: true, get: () => frameWindow });
  // dispatchEvent runs the listeners before it returns, so synchronous effects can be checked on
  // the next line. The defaults play the view's own page; a test passes another origin or source
  // to play a stranger.
  const report = (data: unknown, origin = webApp, source: unknown = frameWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  return { handle: handle!, iframe, events, toFrame, report, detach: () => attached.detach() };
}

/**
 * A protocol message is an object whose marker key holds the kind, with the payload beside it. A
 * plain string passed to report is a message text instead.
 */
const mark = (kind: string, rest: Record<string, unknown> = {}) => ({ [EDGE_MARKER]: kind, ...rest });

let navigations: string[];

beforeEach(() => {
  // The tests play the frame's documents; the test DOM would only complain that it cannot load them.
  navigations = [];
  // With the setter replaced, assigning src only records the address and loads nothing, so no load
  // event arrives unless a test dispatches one. The first recorded address is the initial
  // about:blank.
  vi.spyOn(HTMLIFrameElement.prototype, 'src', 'set').mockImplementation((url: string) =>
    navigations.push(url),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('browser web view', () => {
  // The "ready" already opens the load, with a null URL because it states none, so the later
  // "start" report adds no second start. The frame's load event adds nothing either: the
  // document's own "load" report ends the load, and its 404 is reported before the stop.
  it('answers a bridge document with a hello to its origin and follows its reports', () => {
    const view = attach();
    view.report(mark('ready'));
    expect(view.toFrame).toHaveBeenCalledWith(mark('hello'), webApp);
    view.report(mark('start', { url: `${webApp}/home`, canGoBack: false }));
    view.iframe.dispatchEvent(new Event('load'));
    view.report(mark('load', { url: `${webApp}/home`, canGoBack: false, status: 404 }));
    expect(view.events).toEqual([
      ['start', null],
      ['http', `${webApp}/home`, 404],
      ['stop', `${webApp}/home`],
    ]);
    view.detach();
  });

  it('takes reports and text calls only from its own iframe and from the announced origin', async () => {
    const view = attach();
    const calls: ScriptHandlerCall[] = [];
    view.handle.addScriptHandler('Tovana', (call) => calls.push(call));
    // Right origin but wrong source: these three messages come from the app's own window or from
    // some other object, so not even a hello goes out.
    view.report(mark('ready'), webApp, window);
    view.report(mark('call', { name: 'Tovana', args: ['x'] }), webApp, {});
    view.report('{"x":1}', webApp, {});
    expect(view.toFrame).not.toHaveBeenCalled();
    // A text before any bridge document has announced itself.
    view.report('{"early":1}');
    view.report(mark('ready'));
    view.report(mark('call', { name: 'Tovana', args: ['spoofed'] }), 'https://evil.example');
    view.report('{"spoofed":1}', 'https://evil.example');
    view.report(mark('call', { name: 'Tovana', args: ['hi'] }));
    view.report('{"text":1}');
    // Of the messages above, just the last two get through. A text reaches the handler as one
    // unparsed string argument, and the origin is the one the browser reported for the message.
    expect(calls).toEqual([
      { origin: webApp, args: ['hi'] },
      { origin: webApp, args: ['{"text":1}'] },
    ]);
    // The "ready" made the document current but named no URL, and no "load" report followed, so
    // the address is still unknown.
    await expect(view.handle.getUrl()).resolves.toBeNull();
    view.detach();
  });

  it('reports a document without the bridge as a load of unknown URL and runs no script there', async () => {
    const view = attach();
    view.report(mark('ready'));
    // The first load event belongs to the document that said "ready" and is left to that
    // document's own report. The second has no new "ready" before it, so it means a document
    // without the bridge, which starts and stops at once with a null URL.
    view.iframe.dispatchEvent(new Event('load'));
    view.iframe.dispatchEvent(new Event('load'));
    expect(view.events).toEqual([
      ['start', null],
      ['start', null],
      ['stop', null],
    ]);
    await expect(view.handle.evaluateJavascript('1')).rejects.toThrow();
    await expect(view.handle.getUrl()).resolves.toBeNull();
    view.detach();
  });

  it('sends evaluations to the bridge document and settles them with its answer', async () => {
    const view = attach();
    view.report(mark('ready'));
    const result = view.handle.evaluateJavascript('6 * 7');
    // The hello was posted first, so the evaluation is the last call. Its generated id is not
    // known beforehand, which is why the match is partial; the answer must repeat that id to
    // settle the right promise.
    const [command, target] = view.toFrame.mock.calls.at(-1)!;
    expect(target).toBe(webApp);
    expect(command).toMatchObject(mark('eval', { source: '6 * 7' }));
    view.report(mark('result', { id: (command as { id: number }).id, ok: true, value: 42 }));
    await expect(result).resolves.toBe(42);

    // A new "ready" means the document that was asked is gone and can no longer answer, so the
    // pending evaluation has to reject instead of hanging.
    const failing = view.handle.evaluateJavascript('x');
    view.report(mark('ready'));
    await expect(failing).rejects.toThrow('the page was replaced');
    view.detach();
  });

  it('navigates the frame itself, and asks a bridge document to go back and reload', async () => {
    const view = attach();
    await view.handle.loadUrl(`${webApp}/spot/1`);
    // No document has announced itself yet, so there is nobody to ask: the reload sends the frame
    // to the same address again, which gives the second /spot/1.
    await view.handle.reload();
    expect(navigations).toEqual(['about:blank', `${webApp}/spot/1`, `${webApp}/spot/1`]);
    view.report(mark('ready'));
    // The view's own history still holds about:blank before /spot/1, so going back navigates the
    // frame. The reload after it is posted as a command, because the bridge document stays current
    // until another one replaces it.
    await view.handle.goBack();
    await view.handle.reload();
    expect(navigations).toEqual(['about:blank', `${webApp}/spot/1`, `${webApp}/spot/1`, 'about:blank']);
    view.report(mark('ready'));
    // With no entry of the app's left, the document goes back in the frame's own history.
    await view.handle.goBack();
    await view.handle.reload();
    // Hellos are filtered out, leaving the commands in order: the first reload, then the back that
    // had no entry left to use, then the second reload.
    expect(view.toFrame.mock.calls.filter(([command]) => command[EDGE_MARKER] !== 'hello')).toEqual([
      [mark('reload'), webApp],
      [mark('back'), webApp],
      [mark('reload'), webApp],
    ]);
    view.detach();
  });

  it('asks the app about a link to another application that the page followed', () => {
    const view = attach();
    // The announced origin here is not the configured bridge origin, yet its "scheme" report is
    // taken. Such reports are bound to the origin of the current document.
    view.report(mark('ready'), 'http://localhost:5190');
    const card = 'intent://pay#Intent;scheme=card;end';
    view.report(mark('scheme', { url: card }), 'http://localhost:5190');
    // Only from the current document, and only a URL.
    view.report(mark('scheme', { url: card }), 'https://evil.example');
    view.report(mark('scheme', { url: 'not a url' }), 'http://localhost:5190');
    expect(view.events.filter(([kind]) => kind === 'decide')).toEqual([['decide', card, true]]);
    view.detach();
  });

  it('keeps the frame’s history itself, so a frame never adds an entry to the window’s', async () => {
    const view = attach();
    // Plays a complete load of a bridge document. It states canGoBack as false each time, so a
    // true answer from the handle can come only from the history the view keeps.
    const page = (path: string, origin = webApp) => {
      view.report(mark('ready'), origin);
      view.report(mark('load', { url: `${origin}${path}`, canGoBack: false, status: 200 }), origin);
    };
    page('/store');
    // The document reports /store although about:blank was asked for. That replaces the first
    // entry instead of adding one, so there is nothing to go back to.
    expect(await view.handle.canGoBack()).toBe(false);
    // Only the first load sets the frame's source; later ones replace what it shows.
    const setSource = navigations.length;
    await view.handle.loadUrl(`${webApp}/store/points`);
    page('/store/points');
    // A link the page followed, and one that redirected on its way.
    view.report(mark('navigate', { url: `${webApp}/store/goods/15` }));
    page('/store/goods/15');
    view.report(mark('navigate', { url: `${webApp}/go` }));
    page('/store/experiences/1');
    // A page of another origin that the script cannot speak for.
    view.report(mark('navigate', { url: 'http://localhost:5190/pay' }));
    page('/pay', 'http://localhost:5190');
    // Followed links are navigated by the page itself and merely recorded, so the one address the
    // view sent the frame to is that of loadUrl.
    expect(navigations.slice(setSource)).toEqual([`${webApp}/store/points`]);

    const back = async () => {
      expect(await view.handle.canGoBack()).toBe(true);
      await view.handle.goBack();
      return navigations.at(-1);
    };
    // The foreign page is known by the address it was followed to, on its own origin only.
    await expect(view.handle.getUrl()).resolves.toBe('http://localhost:5190/pay');
    // Three steps back run without a document loading in between, so the position moves with the
    // call, not with the load. The redirected link is kept under /store/experiences/1, where it
    // ended, and not under /go.
    expect(await back()).toBe(`${webApp}/store/experiences/1`);
    expect(await back()).toBe(`${webApp}/store/goods/15`);
    expect(await back()).toBe(`${webApp}/store/points`);
    page('/store/points');
    expect(await back()).toBe(`${webApp}/store`);
    page('/store');
    expect(await view.handle.canGoBack()).toBe(false);
    // A report of something that is no URL adds nothing, nor one no new document follows.
    view.report(mark('navigate', { url: 'not a url' }));
    page('/store');
    view.report(mark('navigate', { url: `${webApp}/elsewhere` }));
    // A "navigate" report is an intention that becomes an entry once a new document follows. Two
    // in a row with no "ready" after them leave the history as it was.
    view.report(mark('navigate', { url: `${webApp}/elsewhere` }));
    expect(await view.handle.canGoBack()).toBe(false);
    view.detach();
  });

  it('decides a document by the origin the browser reports, never by the URL it states', async () => {
    const view = attach();
    const evil = 'https://evil.example';
    view.report(mark('ready'));
    view.report(mark('start', { url: `${webApp}/home`, canGoBack: false }));
    view.iframe.dispatchEvent(new Event('load'));
    view.report(mark('load', { url: `${webApp}/home`, canGoBack: false, status: 200 }));
    // A followed link to another origin whose page speaks the bridge and claims the own URL: it is
    // a document without the bridge, whose load only the frame's load event starts and stops.
    view.report(mark('ready'), evil);
    view.report(mark('start', { url: `${webApp}/home`, canGoBack: true }), evil);
    view.report(mark('load', { url: `${webApp}/home`, canGoBack: true, status: 200 }), evil);
    // The foreign document's three reports have logged nothing so far; this event alone produces
    // the last start and stop, both with a null URL in place of the claimed /home.
    view.iframe.dispatchEvent(new Event('load'));
    expect(view.events).toEqual([
      ['start', null],
      ['stop', `${webApp}/home`],
      ['start', null],
      ['stop', null],
    ]);
    await expect(view.handle.getUrl()).resolves.toBeNull();
    // Earlier greetings are cleared, so the check below covers just the two refused calls. Naming
    // the app's origin as the target does not help while a foreign document is current.
    view.toFrame.mockClear();
    await expect(view.handle.evaluateJavascript('document.cookie')).rejects.toThrow();
    await expect(view.handle.postWebMessage('{"token":"x"}', webApp)).rejects.toThrow();
    expect(view.toFrame).not.toHaveBeenCalled();
    view.detach();
  });

  // The last column says whether a hello is expected. Browsers report an opaque origin as the
  // string "null", which cannot serve as a postMessage target.
  it.each([
    ['another origin', 'https://evil.example', true],
    ['an opaque origin', 'null', false],
  ])('opens no load for a "ready" of %s and takes none of its calls', (_name, origin, greeted) => {
    const view = attach();
    view.report(mark('ready'), origin);
    view.report(mark('call', { name: 'Tovana', args: ['x'] }), origin);
    view.report(mark('load', { url: `${origin}/x`, canGoBack: false, status: 200 }), origin);
    view.report(mark('systemBack'), origin);
    expect(view.events).toEqual([]);
    // Another site's page that carries the script hears only the greeting that lets it report the
    // links it follows; nothing is ever posted to an opaque origin.
    expect(view.toFrame.mock.calls).toEqual(greeted ? [[mark('hello'), origin]] : []);
    // The frame's load event ends it as a load of unknown URL.
    view.iframe.dispatchEvent(new Event('load'));
    expect(view.events).toEqual([
      ['start', null],
      ['stop', null],
    ]);
    view.detach();
  });

  it('sandboxes the frame so that no page navigates the app window', () => {
    const view = attach();
    const tokens = view.iframe.getAttribute('sandbox')!.split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-popups']));
    // The prefix also covers the longer variants of the token, such as the one that allows top
    // navigation after a user gesture.
    expect(tokens.filter((token) => token.startsWith('allow-top-navigation'))).toEqual([]);
    view.detach();
  });

  // No load event comes between the two documents, so the second start rests on the "ready" alone.
  // It stays open, without a stop, because nothing reports its end.
  it('takes a new "ready" as the load start of a new document, also when nothing follows it', () => {
    const view = attach();
    view.report(mark('ready'));
    view.report(mark('load', { url: `${webApp}/home`, canGoBack: false, status: 200 }));
    view.report(mark('ready'));
    expect(view.events).toEqual([
      ['start', null],
      ['stop', `${webApp}/home`],
      ['start', null],
    ]);
    view.detach();
  });

  it('posts message texts into a bridge document of the asked origin only', async () => {
    const view = attach();
    // Before any "ready" the call rejects, so the caller learns that the text was not delivered.
    // Later the text goes out as it is, without a marker around it.
    await expect(view.handle.postWebMessage('{"a":1}', webApp)).rejects.toThrow();
    view.report(mark('ready'));
    await view.handle.postWebMessage('{"a":1}', webApp);
    expect(view.toFrame).toHaveBeenLastCalledWith('{"a":1}', webApp);
    await expect(view.handle.postWebMessage('{"a":1}', 'https://other.example')).rejects.toThrow();
    view.detach();
  });

  it('hands on a call without arguments as an empty list', () => {
    const view = attach();
    const calls: ScriptHandlerCall[] = [];
    view.handle.addScriptHandler('Tovana', (call) => calls.push(call));
    view.report(mark('ready'));
    view.report(mark('call', { name: 'Tovana', args: null }));
    view.report(mark('call', { name: 'Tovana' }));
    expect(calls).toEqual([
      { origin: webApp, args: [] },
      { origin: webApp, args: [] },
    ]);
    view.detach();
  });

  it.each([
    {
      name: 'a load of an own URL',
      asked: `${webApp}/home`,
      error: [['error', `${webApp}/home`, 'network']],
    },
    { name: 'a load of another origin', asked: 'https://pay.example.com/checkout', error: [] },
  ])('reports $name whose frame loads without the bridge accordingly', async ({ asked, error }) => {
    const view = attach();
    // Finishes the initial about:blank load so that its events do not mix with those under test.
    // Setting length to 0 empties the very array the callbacks push to; a new array would stay
    // empty.
    view.iframe.dispatchEvent(new Event('load'));
    view.events.length = 0;
    await view.handle.loadUrl(asked);
    view.iframe.dispatchEvent(new Event('load'));
    // An own URL is expected to bring the bridge, so its absence counts as a network error, placed
    // between start and stop. For another origin the absence is normal and the load just ends.
    expect(view.events).toEqual([['start', null], ...error, ['stop', null]]);
    view.detach();
  });

  it('reports a failed reload of a bridge page, but not a link the page followed to another origin', async () => {
    const view = attach();
    await view.handle.loadUrl(`${webApp}/home`);
    view.report(mark('ready'));
    view.iframe.dispatchEvent(new Event('load'));
    view.report(mark('load', { url: `${webApp}/spot/1`, canGoBack: true, status: 200 }));
    // The page follows a link to a payment page.
    view.iframe.dispatchEvent(new Event('load'));
    expect(view.events.filter(([kind]) => kind === 'error')).toEqual([]);
    view.report(mark('ready'));
    view.iframe.dispatchEvent(new Event('load'));
    view.report(mark('load', { url: `${webApp}/spot/1`, canGoBack: true, status: 200 }));
    await view.handle.reload();
    // The bridge document was asked to reload, but the frame loaded without a new "ready", so the
    // reload failed. The error names /spot/1, the address last reported, and not the /home that
    // was first asked for.
    view.iframe.dispatchEvent(new Event('load'));
    expect(view.events.filter(([kind]) => kind === 'error')).toEqual([
      ['error', `${webApp}/spot/1`, 'network'],
    ]);
    view.detach();
  });
});

describe('Escape inside a page', () => {
  it('is a system back request when it comes from the own frame and its announced origin', () => {
    const backs = vi.fn();
    const host = document.createElement('div');
    document.body.appendChild(host);
    new BrowserWebViewEnvironment(backs).attach(host, settings({}));
    const iframe = host.querySelector('iframe')!;
    const frameWindow = { postMessage: vi.fn() };
    Object.defineProperty(iframe, 'contentWindow', { configurable: true, get: () => frameWindow });
    const report = (data: unknown, origin = webApp, source: unknown = frameWindow) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));

    // The kind and origin are right, but no document has said "ready" yet, so the request is
    // dropped. The next two fail on the source and on the origin, and the count stays at zero
    // until the genuine one.
    report(mark('systemBack'));
    expect(backs).not.toHaveBeenCalled();
    report(mark('ready'));
    report(mark('systemBack'), webApp, {});
    report(mark('systemBack'), 'https://evil.example');
    expect(backs).not.toHaveBeenCalled();
    report(mark('systemBack'));
    expect(backs).toHaveBeenCalledOnce();
    // A foreign document that the page led to, bridge script and all.
    report(mark('ready'), 'https://evil.example');
    iframe.dispatchEvent(new Event('load'));
    report(mark('systemBack'), 'https://evil.example');
    expect(backs).toHaveBeenCalledOnce();
  });

  // The override after the spread removes the bridge origin, so no origin can qualify. Both
  // origins announce themselves properly first, which shows that a "ready" alone does not grant
  // the right to ask for a system back.
  it('is never one in a view without a bridge origin', () => {
    const backs = vi.fn();
    const host = document.createElement('div');
    document.body.appendChild(host);
    new BrowserWebViewEnvironment(backs).attach(host, { ...settings({}), bridgeOrigin: undefined });
    const iframe = host.querySelector('iframe')!;
    const frameWindow = { postMessage: vi.fn() };
    Object.defineProperty(iframe, 'contentWindow', { configurable: true, get: () => frameWindow });
    for (const origin of [webApp, 'https://evil.example']) {
      const report = (data: unknown) =>
        window.dispatchEvent(
          new MessageEvent('message', { data, origin, source: frameWindow as unknown as Window }),
        );
      report(mark('ready'));
      report(mark('systemBack'));
    }
    expect(backs).not.toHaveBeenCalled();
  });
});
