/*
 * Runs the bridge script against a hand-built window and compares what it posts to the parent and
 * what page listeners receive. A test builds its own window, installs the script, then usually
 * sends "hello" from the parent, because the script holds back its reports and calls until that
 * pins the app's origin. Events are dispatched synchronously, so results can be read on the next
 * line. Tests that care about later traffic cut off or clear the "ready" and "start" messages
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import { EDGE_MARKER } from '../../../platform/browser_web_view_protocol';
import { tovanaBridgeSource } from './bridge_user_script';
import { installTovanaBridge } from './tovana_bridge';

/**
 * The app and the page differ in port, so their origins differ and a wrong target or a wrong
 * sender origin shows up in the comparisons.
 */
const appOrigin = 'http://127.0.0.1:5180';
const pageUrl = 'http://127.0.0.1:5182/home';

/** A document's window inside the app's window (its parent), as far as the bridge script looks. */
function framedWindow(options: { readyState?: string; nested?: boolean; topLevel?: boolean } = {}) {
  const parent = { postMessage: vi.fn() };
  // A real EventTarget, so that listener order, capturing and stopImmediatePropagation work as
  // they do in a browser. The "loading" default means that a load is reported only after a load
  // event.
  const win = Object.assign(new EventTarget(), {
    document: { readyState: options.readyState ?? 'loading' },
    location: { href: pageUrl, origin: new URL(pageUrl).origin, reload: vi.fn() },
    postMessage: vi.fn(),
    history: { back: vi.fn() },
    navigation: { canGoBack: true, back: vi.fn() },
    performance: { getEntriesByType: () => [{ responseStatus: 200 }] },
  }) as unknown as EventTarget & Record<string, unknown>;
  // A top-level window is its own parent, which is the script's first reason to stop.
  win.parent = options.topLevel ? win : parent;
  // For a nested frame the top is a different object from the parent, so the script's check parent
  // !== win.top stops it.
  win.top = options.nested ? {} : win.parent;
  // The source defaults to the very object that win.parent holds, since the script compares the
  // sender by identity. A test passes another object to act as a different window.
  const fromParent = (data: unknown, origin = appOrigin, source: unknown = parent) =>
    win.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  // Reads the mock's calls afresh on every call, so after a mockClear the list starts again from
  // empty.
  const sent = () => parent.postMessage.mock.calls.map(([message, target]) => ({ message, target }));
  return {
    win,
    parent,
    fromParent,
    sent,
    // A function, because the script defines the property during installation, after this helper
    // has returned.
    tovana: () => win.Tovana as { postMessage(...args: unknown[]): void } | undefined,
  };
}

/**
 * The script spells the marker out as its own literal because it must stay self-contained.
 * Building the messages from the protocol's constant makes these tests fail if the two drift
 * apart.
 */
const mark = (kind: string, rest: Record<string, unknown> = {}) => ({ [EDGE_MARKER]: kind, ...rest });

describe('bridge script', () => {
  it.each([
    { name: 'a top-level document', options: { topLevel: true } },
    { name: 'a frame inside the page', options: { nested: true } },
  ])('does nothing in $name', ({ options }) => {
    const frame = framedWindow(options);
    installTovanaBridge(frame.win as unknown as Window);
    expect(frame.tovana()).toBeUndefined();
    // Not even "ready" goes out: the script returns before it adds listeners or posts anything.
    expect(frame.sent()).toEqual([]);
  });

  it('leaves an existing Tovana object alone', () => {
    const frame = framedWindow();
    const existing = { postMessage: vi.fn() };
    frame.win.Tovana = existing;
    installTovanaBridge(frame.win as unknown as Window);
    expect(frame.tovana()).toBe(existing);
    expect(frame.sent()).toEqual([]);
  });

  it('announces itself to any parent with nothing in the message, and holds calls until the hello', () => {
    const frame = framedWindow();
    installTovanaBridge(frame.win as unknown as Window);
    // With no origin pinned yet, this call lands in the script's waiting list.
    frame.tovana()!.postMessage('{"action":"close","target":"webview"}');
    expect(frame.sent()).toEqual([{ message: mark('ready'), target: '*' }]);

    frame.fromParent(mark('hello'));
    // The hello handler sends "start" first and then empties the waiting list, so the app learns
    // the page's address before it gets the held call. Both go to the pinned origin instead of
    // "*".
    expect(frame.sent().slice(1)).toEqual([
      { message: mark('start', { url: pageUrl, canGoBack: true }), target: appOrigin },
      { message: '{"action":"close","target":"webview"}', target: appOrigin },
    ]);
  });

  it('hands on the arguments of a call as given, none included', () => {
    const frame = framedWindow();
    installTovanaBridge(frame.win as unknown as Window);
    frame.fromParent(mark('hello'));
    frame.tovana()!.postMessage();
    frame.tovana()!.postMessage('close_webview', 'extra');
    frame.tovana()!.postMessage({ action: 'close' });
    frame.tovana()!.postMessage('{"action":"close"}');
    // The first two messages are "ready" and "start". Of the four calls, the one with a single
    // string travels as bare text; no argument, two arguments or an object are wrapped as a "call"
    // with the argument list.
    expect(frame.sent().slice(2)).toEqual([
      { message: mark('call', { name: 'Tovana', args: [] }), target: appOrigin },
      { message: mark('call', { name: 'Tovana', args: ['close_webview', 'extra'] }), target: appOrigin },
      { message: mark('call', { name: 'Tovana', args: [{ action: 'close' }] }), target: appOrigin },
      { message: '{"action":"close"}', target: appOrigin },
    ]);
  });

  it('reports the load with its HTTP status to the pinned origin', () => {
    const frame = framedWindow();
    installTovanaBridge(frame.win as unknown as Window);
    frame.fromParent(mark('hello'));
    frame.win.dispatchEvent(new Event('load'));
    expect(frame.sent().at(-1)).toEqual({
      message: mark('load', { url: pageUrl, canGoBack: true, status: 200 }),
      target: appOrigin,
    });
  });

  it('reports a load that happened before the hello right after it', () => {
    // The document is complete before installation, so no load event will follow; the script takes
    // the load from readyState and reports it once the hello arrives.
    const frame = framedWindow({ readyState: 'complete' });
    installTovanaBridge(frame.win as unknown as Window);
    frame.fromParent(mark('hello'));
    expect(frame.sent().map(({ message }) => message[EDGE_MARKER])).toEqual(['ready', 'start', 'load']);
  });

  it('pins the origin of the first hello from the parent only', () => {
    const frame = framedWindow();
    installTovanaBridge(frame.win as unknown as Window);
    // A hello from another window is swallowed without pinning its origin, so the count stays at
    // the single "ready".
    frame.fromParent(mark('hello'), 'https://evil.example', {});
    expect(frame.sent()).toHaveLength(1);
    frame.fromParent(mark('hello'));
    // The parent is the right window here, but the origin is already pinned: this hello neither
    // replaces it nor causes a second "start".
    frame.fromParent(mark('hello'), 'https://evil.example');
    expect(
      frame
        .sent()
        .slice(1)
        .map(({ target }) => target),
    ).toEqual([appOrigin]);
  });

  it.each([
    { name: 'the app', origin: appOrigin, fromParent: true, answered: true },
    { name: 'another origin', origin: 'https://evil.example', fromParent: true, answered: false },
    { name: 'a window other than the parent', origin: appOrigin, fromParent: false, answered: false },
  ])('evaluates scripts only from $name', ({ origin, fromParent, answered }) => {
    const frame = framedWindow();
    installTovanaBridge(frame.win as unknown as Window);
    frame.fromParent(mark('hello'));
    const before = frame.sent().length;
    // The source text evaluates to 42, which returns under the same id so that the app can match
    // the answer to its request.
    frame.fromParent(mark('eval', { id: 7, source: '6 * 7' }), origin, fromParent ? frame.parent : {});
    const answers = frame.sent().slice(before);
    // A refused command gets no answer at all, not an error, so the sender learns nothing from the
    // page.
    expect(answers).toEqual(
      answered ? [{ message: mark('result', { id: 7, ok: true, value: 42 }), target: appOrigin }] : [],
    );
  });

  it('answers a failing script with its error', () => {
    const frame = framedWindow();
    installTovanaBridge(frame.win as unknown as Window);
    frame.fromParent(mark('hello'));
    // The script catches the throw and sends String(error), which gives "Error: nope" with ok set
    // to false.
    frame.fromParent(mark('eval', { id: 1, source: 'throw new Error("nope")' }));
    expect(frame.sent().at(-1)).toEqual({
      message: mark('result', { id: 1, ok: false, error: 'Error: nope' }),
      target: appOrigin,
    });
  });

  it('goes back in its own history and reloads on command', () => {
    const frame = framedWindow();
    installTovanaBridge(frame.win as unknown as Window);
    frame.fromParent(mark('hello'));
    frame.fromParent(mark('back'));
    frame.fromParent(mark('reload'));
    // The window's navigation object says canGoBack is true, so the script uses its back() and
    // leaves win.history alone.
    expect((frame.win.navigation as { back: ReturnType<typeof vi.fn> }).back).toHaveBeenCalledTimes(1);
    expect((frame.win.location as { reload: ReturnType<typeof vi.fn> }).reload).toHaveBeenCalledTimes(1);
  });

  it('hands a text from the app to the page as the page’s own message, and nothing from elsewhere', () => {
    const frame = framedWindow();
    installTovanaBridge(frame.win as unknown as Window);
    const received: { data: unknown; origin: string; source: unknown }[] = [];
    frame.win.addEventListener('message', (event) => {
      const { data, origin, source } = event as MessageEvent;
      received.push({ data, origin, source });
    });
    const text = '{"action":"send","target":"locale","payload":{"locale":"ko"}}';
    const pageOrigin = 'http://127.0.0.1:5182';
    // Before the hello the app is not known: the text keeps what the browser says of it.
    frame.fromParent(text);
    frame.fromParent(mark('hello'));
    frame.fromParent(text, 'https://evil.example');
    const stranger = {};
    frame.fromParent(text, appOrigin, stranger);
    frame.fromParent(text);
    // Three texts keep their sender: the first came before the pin, the second from a wrong
    // origin, the third from a wrong window. The fourth passes both checks, so the page sees its
    // own origin and window. The hello is missing because the script stops it.
    expect(received).toEqual([
      { data: text, origin: appOrigin, source: frame.parent },
      { data: text, origin: 'https://evil.example', source: frame.parent },
      { data: text, origin: appOrigin, source: stranger },
      { data: text, origin: pageOrigin, source: frame.win },
    ]);
    // The script rewrites the sender on the event being dispatched; it doesn't post the text a
    // second time.
    expect(frame.win.postMessage).not.toHaveBeenCalled();
  });

  it('runs before the page’s own listeners, capturing ones too', () => {
    const frame = framedWindow();
    installTovanaBridge(frame.win as unknown as Window);
    const seen: unknown[] = [];
    // A capturing listener is the hardest case: the script's listener also captures and runs first
    // because it was registered first, during installation. Were it to run later, this one would
    // see the app's origin.
    frame.win.addEventListener('message', (event) => seen.push((event as MessageEvent).origin), true);
    frame.fromParent(mark('hello'));
    frame.fromParent('{"action":"send","target":"locale"}');
    expect(seen).toEqual(['http://127.0.0.1:5182']);
  });

  it('keeps protocol traffic from the page and lets the page’s own messages through', () => {
    const frame = framedWindow();
    installTovanaBridge(frame.win as unknown as Window);
    const page = vi.fn();
    frame.win.addEventListener('message', (event) => page((event as MessageEvent).data));
    frame.fromParent(mark('hello'));
    // A message with no source, unlike the app's. Strings are never stopped, whoever sent them, so
    // the page still receives it.
    frame.win.dispatchEvent(new MessageEvent('message', { data: '{"action":"send","target":"locale"}' }));
    expect(page.mock.calls).toEqual([['{"action":"send","target":"locale"}']]);
  });

  it('gives the web view the same function as source text', () => {
    // The web view runs this text as it stands, so it must be a function expression called at once
    // with the window.
    expect(tovanaBridgeSource.startsWith('(function installTovanaBridge(win)')).toBe(true);
    expect(tovanaBridgeSource.endsWith(')(window);')).toBe(true);
  });
});

describe('Escape in the page', () => {
  it('goes to the app as a system back request, only once the app is known', () => {
    const frame = framedWindow();
    installTovanaBridge(frame.win as unknown as Window);
    frame.win.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // Escape is dropped before the hello rather than queued: the key handler checks for the pinned
    // origin itself and bypasses the waiting list.
    expect(frame.sent()).toEqual([{ message: mark('ready'), target: '*' }]);

    frame.fromParent(mark('hello'));
    frame.parent.postMessage.mockClear();
    frame.win.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    frame.win.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(frame.sent()).toEqual([{ message: mark('systemBack'), target: appOrigin }]);
  });
});

describe('links followed in the page', () => {
  /** A navigate event as the Navigation API raises it; `overrides` change one fact. */
  function navigateEvent(url: string, overrides: Record<string, unknown> = {}) {
    // The event must be cancelable: the script leaves other events alone, and defaultPrevented
    // could not become true. The overrides come last and replace whole values, so a row that
    // changes the destination gives both its url and sameDocument.
    const event = Object.assign(new Event('navigate', { cancelable: true }), {
      navigationType: 'push',
      hashChange: false,
      formData: null,
      downloadRequest: null,
      destination: { url, sameDocument: false },
      ...overrides,
    });
    return event;
  }

  function framedWithNavigation() {
    const frame = framedWindow();
    const navigation = Object.assign(new EventTarget(), { canGoBack: false, back: vi.fn() });
    const replace = vi.fn();
    // Set before installation, because the script looks up navigation once, at that time, to add
    // its listener. The default object has no addEventListener, so in the other tests this part is
    // skipped.
    frame.win.navigation = navigation;
    (frame.win.location as Record<string, unknown>).replace = replace;
    installTovanaBridge(frame.win as unknown as Window);
    return { ...frame, navigation, replace };
  }

  it('loads a followed link in place of the document and tells the app, once the app is known', () => {
    const frame = framedWithNavigation();
    const early = navigateEvent('http://127.0.0.1:5182/store');
    frame.navigation.dispatchEvent(early);
    // Without a known app nobody could keep the frame's history, so the browser follows the link
    // as usual.
    expect(early.defaultPrevented).toBe(false);

    frame.fromParent(mark('hello'));
    frame.parent.postMessage.mockClear();
    // A different port from the page's: links to other origins are handled like the page's own, as
    // the script looks at the scheme and not at the host.
    const gateway = 'http://localhost:5190/pay?order=1';
    const event = navigateEvent(gateway);
    frame.navigation.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(frame.replace.mock.calls).toEqual([[gateway]]);
    expect(frame.sent()).toEqual([{ message: mark('navigate', { url: gateway }), target: appOrigin }]);
  });

  it('stops a link to another application and hands it to the app', () => {
    const frame = framedWithNavigation();
    frame.fromParent(mark('hello'));
    frame.parent.postMessage.mockClear();
    // The intent: scheme is neither http(s) nor one of those left to the browser, so the script
    // cancels the navigation and reports "scheme" without replacing the document.
    const card = 'intent://pay?order=1#Intent;scheme=card;package=com.card;end';
    const event = navigateEvent(card);
    frame.navigation.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(frame.replace).not.toHaveBeenCalled();
    expect(frame.sent()).toEqual([{ message: mark('scheme', { url: card }), target: appOrigin }]);
  });

  // Each row changes one fact of an event that would otherwise be taken over, so a failing row
  // points at the one condition that no longer holds.
  it.each([
    { name: 'a back traversal', overrides: { navigationType: 'traverse' } },
    { name: 'a replacing load', overrides: { navigationType: 'replace' } },
    { name: 'a fragment', overrides: { hashChange: true } },
    { name: 'a same-document entry', overrides: { destination: { url: pageUrl, sameDocument: true } } },
    { name: 'a form that posts', overrides: { formData: {} } },
    { name: 'a download', overrides: { downloadRequest: 'file.pdf' } },
    {
      name: 'a script address',
      overrides: { destination: { url: 'javascript:void 0', sameDocument: false } },
    },
  ])('leaves $name to the browser', ({ overrides }) => {
    const frame = framedWithNavigation();
    frame.fromParent(mark('hello'));
    frame.parent.postMessage.mockClear();
    const event = navigateEvent('http://127.0.0.1:5182/store', overrides);
    frame.navigation.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(frame.replace).not.toHaveBeenCalled();
    expect(frame.sent()).toEqual([]);
  });
});
