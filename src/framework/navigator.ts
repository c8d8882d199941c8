/**
 * The root navigator: a stack of routes built from one table of named routes.
 *
 * - A named push runs the route's bindings (what they register is owned by the route), then builds
 *   its page; a failure of either undoes the push and reaches the caller.
 * - A named push to the name of the current route pushes nothing.
 * - Pages outside the table (`to`, `offAll`) are built from a builder with their own bindings and a
 *   name of the caller's choosing.
 * - A route that leaves the stack (pop, pop until, replace, remove) completes its result promise
 *   and has its non-permanent registry objects deleted.
 * - Dialogs, bottom sheets and menus are popup routes above the page they were opened over; a tap
 *   on their barrier pops them when they are barrier-dismissible.
 * - Pop guards on a route can refuse the system back; they are told whether the pop happened.
 */
import type { ReactNode } from 'react';
import { registry, type Registry } from './registry';

export interface Binding {
  dependencies(): void;
}

export interface RouteDefinition {
  readonly name: string;
  /** Builds the page; it may read `appNavigator.arguments` (the new route is current while it builds). */
  readonly page: () => ReactNode;
  readonly bindings?: readonly Binding[];
  /** False switches off the back-swipe gesture of the route transition. */
  readonly popGesture?: boolean;
}

export type RouteKind = 'page' | 'dialog' | 'bottomSheet' | 'menu';

export interface PopGuard {
  /** False refuses the pop. */
  canPop(): boolean;
  /** Told after every system back that reached the route, with whether it was popped. */
  onPopInvoked?(didPop: boolean): void;
}

export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
}

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Unknown route: ${routeName}`);
    this.name = 'UnknownRouteError';
  }
}

let nextRouteId = 1;

export class AppRoute {
  readonly id = nextRouteId++;
  /** The name as pushed, "?query" included. */
  readonly name: string;
  readonly path: string;
  readonly parameters: Readonly<Record<string, string>>;
  element: ReactNode = null;
  readonly popGuards = new Set<PopGuard>();
  private resolveResult!: (value: unknown) => void;
  readonly result: Promise<unknown>;
  private completed = false;

  constructor(
    name: string,
    readonly kind: RouteKind,
    readonly args: unknown,
    readonly definition: RouteDefinition | undefined,
    readonly barrierDismissible: boolean,
  ) {
    this.name = name;
    const query = name.indexOf('?');
    this.path = query < 0 ? name : name.slice(0, query);
    this.parameters = query < 0 ? {} : Object.fromEntries(new URLSearchParams(name.slice(query + 1)));
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
  }

  get isPopup(): boolean {
    return this.kind !== 'page';
  }

  /** @internal */
  complete(value: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveResult(value);
  }
}

export interface PopupOptions {
  readonly kind?: Exclude<RouteKind, 'page'>;
  readonly barrierDismissible?: boolean;
  readonly name?: string;
}

export interface UnnamedPageOptions {
  /** The route's name in the stack and for observers, e.g. "/LoginView"; not looked up anywhere. */
  readonly name: string;
  readonly bindings?: readonly Binding[];
  readonly popGesture?: boolean;
}

function unnamedPage(page: () => ReactNode, options: UnnamedPageOptions): AppRoute {
  const { name, bindings, popGesture } = options;
  return new AppRoute(name, 'page', undefined, { name, page, bindings, popGesture }, false);
}

export class AppNavigator {
  private readonly table = new Map<string, RouteDefinition>();
  private readonly routes: AppRoute[] = [];
  private readonly observers = new Set<NavigatorObserver>();
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly AppRoute[] = [];

  constructor(private readonly registry: Registry) {}

  setRoutes(definitions: readonly RouteDefinition[]): void {
    this.table.clear();
    for (const definition of definitions) this.table.set(definition.name, definition);
  }

  hasRoute(path: string): boolean {
    return this.table.has(path);
  }

  /** Starts the stack with the home page (route name "/"). */
  start(home: () => ReactNode): void {
    this.clear();
    const route = new AppRoute('/', 'page', undefined, undefined, false);
    this.routes.push(route);
    route.element = home();
    this.changed();
  }

  get stack(): readonly AppRoute[] {
    return this.snapshot;
  }

  get hasState(): boolean {
    return this.routes.length > 0;
  }

  get top(): AppRoute | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** The top page route (popups excluded). */
  get currentPage(): AppRoute | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) if (!this.routes[i]!.isPopup) return this.routes[i];
    return undefined;
  }

  get currentRoute(): string {
    return this.currentPage?.name ?? '';
  }

  get previousRoute(): string {
    const pages = this.routes.filter((route) => !route.isPopup);
    return pages[pages.length - 2]?.name ?? '';
  }

  get arguments(): unknown {
    return this.currentPage?.args;
  }

  get parameters(): Readonly<Record<string, string>> {
    return this.currentPage?.parameters ?? {};
  }

  /** Pushes a named route; resolves with the result it is popped with. */
  toNamed<R = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<R | undefined> {
    if (name === this.currentRoute) return Promise.resolve(undefined);
    return this.push(this.createPage(name, options.arguments));
  }

  /** Pushes a page that is not in the route table; its bindings run as a named route's do. */
  to<R = unknown>(page: () => ReactNode, options: UnnamedPageOptions): Promise<R | undefined> {
    return this.push(unnamedPage(page, options));
  }

  private push<R>(route: AppRoute): Promise<R | undefined> {
    const previous = this.top;
    this.install(route);
    for (const observer of [...this.observers]) observer.didPush?.(route, previous);
    this.changed();
    return route.result as Promise<R | undefined>;
  }

  /** Replaces the current page with a named route. */
  offNamed<R = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<R | undefined> {
    const old = this.currentPage;
    const route = this.createPage(name, options.arguments);
    // The old page leaves first: what it owns and the new bindings would register again (a
    // shared data source) is then registered anew for the new page instead of leaving with the old.
    if (old) this.detach(old, undefined);
    this.install(route);
    if (old) for (const observer of [...this.observers]) observer.didReplace?.(route, old);
    this.changed();
    return route.result as Promise<R | undefined>;
  }

  /** Removes every route, then pushes the named route as the only one. */
  offAllNamed<R = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<R | undefined> {
    return this.replaceAll(() => this.createPage(name, options.arguments));
  }

  /** Removes every route, then pushes a page that is not in the route table as the only one. */
  offAll<R = unknown>(page: () => ReactNode, options: UnnamedPageOptions): Promise<R | undefined> {
    return this.replaceAll(() => unnamedPage(page, options));
  }

  private replaceAll<R>(create: () => AppRoute): Promise<R | undefined> {
    // The old routes leave first so that objects they own are gone before the new bindings run.
    while (this.routes.length > 0) {
      const removed = this.routes[this.routes.length - 1]!;
      this.detach(removed, undefined);
      for (const observer of [...this.observers]) observer.didRemove?.(removed, this.top);
    }
    const route = create();
    this.install(route);
    for (const observer of [...this.observers]) observer.didPush?.(route, undefined);
    this.changed();
    return route.result as Promise<R | undefined>;
  }

  /** Shows a popup route (dialog, bottom sheet, menu) over the current route. */
  showPopup<R = unknown>(builder: () => ReactNode, options: PopupOptions = {}): Promise<R | undefined> {
    const route = new AppRoute(
      options.name ?? options.kind ?? 'dialog',
      options.kind ?? 'dialog',
      undefined,
      undefined,
      options.barrierDismissible ?? true,
    );
    const previous = this.top;
    this.routes.push(route);
    route.element = builder();
    for (const observer of [...this.observers]) observer.didPush?.(route, previous);
    this.changed();
    return route.result as Promise<R | undefined>;
  }

  /** Pops the top route with a result; the first route is never popped. */
  back(result?: unknown): boolean {
    if (this.routes.length <= 1) return false;
    const route = this.routes[this.routes.length - 1]!;
    this.detach(route, result);
    for (const observer of [...this.observers]) observer.didPop?.(route, this.top);
    this.changed();
    return true;
  }

  /** Pops routes until the predicate holds for the top route. */
  until(predicate: (route: AppRoute) => boolean): void {
    while (this.routes.length > 1 && !predicate(this.top!)) this.back();
  }

  /** Removes one route wherever it is in the stack. */
  removeRoute(route: AppRoute): void {
    const index = this.routes.indexOf(route);
    if (index < 0) return;
    this.detach(route, undefined);
    for (const observer of [...this.observers]) observer.didRemove?.(route, this.routes[index - 1]);
    this.changed();
  }

  /**
   * The system back request (back button, Escape). Guards of the top route may refuse it.
   * Answers false when nothing was there to pop (the app would leave).
   */
  systemBack(): boolean {
    const route = this.top;
    if (!route) return false;
    const guards = [...route.popGuards];
    const refused = guards.some((guard) => !guard.canPop());
    if (refused) {
      for (const guard of guards) guard.onPopInvoked?.(false);
      return true;
    }
    const popped = this.back();
    for (const guard of guards) guard.onPopInvoked?.(popped);
    return popped;
  }

  /** A tap on a popup's barrier. */
  dismissBarrier(route: AppRoute): void {
    if (route !== this.top || !route.barrierDismissible) return;
    this.systemBack();
  }

  addPopGuard(route: AppRoute, guard: PopGuard): () => void {
    route.popGuards.add(guard);
    return () => route.popGuards.delete(guard);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Removes every route without telling observers (tests, restarts). */
  clear(): void {
    for (const route of this.routes.splice(0).reverse()) {
      this.registry.deleteOwnedBy(route);
      route.complete(undefined);
    }
    this.changed();
  }

  private createPage(name: string, args: unknown): AppRoute {
    const path = name.split('?', 1)[0]!;
    const definition = this.table.get(path);
    if (!definition) throw new UnknownRouteError(name);
    return new AppRoute(name, 'page', args, definition, false);
  }

  /** Runs the bindings and builds the page; undoes everything on failure. */
  private install(route: AppRoute): void {
    this.routes.push(route);
    try {
      this.registry.runOwnedBy(route, () => {
        for (const binding of route.definition?.bindings ?? []) binding.dependencies();
      });
      route.element = route.definition!.page();
    } catch (error) {
      this.routes.splice(this.routes.indexOf(route), 1);
      this.registry.deleteOwnedBy(route);
      throw error;
    }
  }

  private detach(route: AppRoute, result: unknown): void {
    this.routes.splice(this.routes.indexOf(route), 1);
    this.registry.deleteOwnedBy(route);
    route.complete(result);
  }

  private changed(): void {
    this.snapshot = [...this.routes];
    for (const listener of [...this.listeners]) listener();
  }
}

/** The application's root navigator. */
export const appNavigator = new AppNavigator(registry);
