// The one router of the app: a page stack over the native stack navigator, driven through a
// navigation ref so that view models and services can navigate without a component at hand.
import {
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';

import { devLog } from '@/devLog';
import { connectHistory, type BrowserHistory, type ConnectHistory } from '@/platform/history';
import { DialogEntries } from '@/platform/history/dialogEntries';
import { addressOf } from '@/routeAddress';
import {
  pageOf,
  paramsOf,
  resetTo,
  type Page,
  type PageParams,
  type RouteParamList,
  type RoutePredicate,
  type StackRoute,
} from '@/routerPages';
import {
  AppRoute,
  initialRouteName,
  routeTo,
  SplashRoute,
  type RouteInit,
  type RouteName,
} from '@/routes';

export {
  pageOf,
  paramsOf,
  type Page,
  type PageParams,
  type RouteParamList,
  type RoutePredicate,
} from '@/routerPages';

export interface AppRouterOptions {
  /** Follows the browser's history on the web; nothing to follow on Android. */
  connectHistory?: ConnectHistory;
}

const INITIAL_PAGE_ID = 'page-0';

function recordFor(target: AppRoute | RouteName, fields: unknown[]): AppRoute {
  if (typeof target !== 'string') return target;
  return routeTo(target, ...(fields as RouteInit<typeof target>));
}

export class AppRouter {
  readonly navigation = createNavigationContainerRef<RouteParamList>();
  readonly initialRouteName: RouteName = initialRouteName;

  private nextId = 1;
  private readonly waiting = new Map<string, (result: unknown) => void>();
  private readonly results = new Map<string, unknown>();
  private queued: (() => void)[] = [];
  private readonly connectHistory: ConnectHistory;
  private history: BrowserHistory | null = null;
  private readonly dialogs = new DialogEntries();
  private readonly stackListeners = new Set<() => void>();

  constructor(options: AppRouterOptions = {}) {
    this.connectHistory = options.connectHistory ?? connectHistory;
  }

  /**
   * Shows `route` on top, or the route named with its arguments' fields (`push('MatchDetailRoute',
   * { pk })`); completes with the page's result when that page is closed.
   */
  push<R = unknown>(route: AppRoute): Promise<R | undefined>;
  push<N extends RouteName, R = unknown>(name: N, ...fields: RouteInit<N>): Promise<R | undefined>;
  push<R = unknown>(target: AppRoute | RouteName, ...fields: unknown[]): Promise<R | undefined> {
    const route = recordFor(target, fields);
    const { params, closed } = this.open<R>(route);
    this.run(() => this.navigation.dispatch(StackActions.push(route.name, params)));
    return closed;
  }

  /** Removes the top page and shows `route` (or the route named with its fields) in its place. */
  replace<R = unknown>(route: AppRoute): Promise<R | undefined>;
  replace<N extends RouteName, R = unknown>(
    name: N,
    ...fields: RouteInit<N>
  ): Promise<R | undefined>;
  replace<R = unknown>(target: AppRoute | RouteName, ...fields: unknown[]): Promise<R | undefined> {
    const route = recordFor(target, fields);
    const { params, closed } = this.open<R>(route);
    this.run(() => this.navigation.dispatch(StackActions.replace(route.name, params)));
    return closed;
  }

  /** Removes every page and shows `routes`, the last on top. */
  replaceAll(routes: readonly AppRoute[]): void {
    if (routes.length === 0) {
      devLog('ERROR : replaceAll needs at least one route');
      return;
    }
    const pages = routes.map((r) => ({ name: r.name, params: this.open(r).params }));
    this.run(() => this.navigation.dispatch(resetTo(pages)));
  }

  /** Closes the top page (with `result` for whoever pushed it), then pushes `route`. */
  popAndPush<R = unknown>(route: AppRoute, result?: unknown): Promise<R | undefined> {
    const { params, closed } = this.open<R>(route);
    this.run(() => {
      const top = this.stack().at(-1);
      if (top) this.setResult(top, result);
      // Replacing the top page is exactly closing it and pushing in one step.
      this.navigation.dispatch(StackActions.replace(route.name, params));
    });
    return closed;
  }

  /**
   * Closes pages from the top until the top one satisfies `predicate` (every page when none
   * does), then pushes `route`.
   */
  pushAndPopUntil<R = unknown>(route: AppRoute, predicate: RoutePredicate): Promise<R | undefined> {
    const { params, closed } = this.open<R>(route);
    this.run(() => {
      const stack = this.stack();
      const keep = this.lastMatching(stack, predicate) + 1;
      const routes = [...stack.slice(0, keep), { name: route.name, params }];
      this.navigation.dispatch(resetTo(routes));
    });
    return closed;
  }

  /**
   * Closes pages from the top until the top one satisfies `predicate`. The bottom page is never
   * closed: a predicate that no page satisfies leaves only that one.
   */
  popUntil(predicate: RoutePredicate): void {
    this.run(() => {
      const stack = this.stack();
      const target = Math.max(this.lastMatching(stack, predicate), 0);
      const count = stack.length - 1 - target;
      if (count > 0) this.navigation.dispatch(StackActions.pop(count));
    });
  }

  popUntilRouteWithName(name: string): void {
    this.popUntil((page) => page.name === name);
  }

  /**
   * Closes pages from the top until a page of `route` is on top. When the stack holds none, the
   * pages above the nearest page of `base` close (all of them, and a new `base` page opens, when
   * there is none either) and `route` is pushed over it.
   */
  popUntilOrPushOver(route: AppRoute, base: AppRoute): void {
    this.run(() => {
      const stack = this.stack();
      const named = (name: RouteName) => (page: Page) => page.name === name;
      const target = this.lastMatching(stack, named(route.name));
      if (target >= 0) {
        const count = stack.length - 1 - target;
        if (count > 0) this.navigation.dispatch(StackActions.pop(count));
        return;
      }
      const below = this.lastMatching(stack, named(base.name));
      const kept =
        below >= 0
          ? stack.slice(0, below + 1)
          : [{ name: base.name, params: this.open(base).params }];
      this.navigation.dispatch(
        resetTo([...kept, { name: route.name, params: this.open(route).params }]),
      );
    });
  }

  /** Closes the top page, when there is one below it; `result` completes its `push`. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.stack().at(-1);
    if (top) this.setResult(top, result);
    this.navigation.dispatch(StackActions.pop());
    return true;
  }

  canPop(): boolean {
    return this.stack().length > 1;
  }

  /** Whether the page `pageId` is the top page, the one shown. */
  isTopPage(pageId: string): boolean {
    const top = this.stack().at(-1);
    return top !== undefined && pageOf(top).id === pageId;
  }

  /**
   * A dialog opened over the top page, `close` closing it: the browser's back button closes it
   * before the page. Answers its release, to call once the dialog is gone.
   */
  openDialog(close: () => void): () => void {
    const top = this.pages().at(-1);
    if (!top) return () => undefined;
    const release = this.dialogs.add(top.id, close);
    this.syncHistory();
    return () => {
      // Closed in the app: its entry goes, the browser going back to the page's.
      if (release()) this.syncHistory();
    };
  }

  /** The pages from the bottom up. */
  pages(): Page[] {
    return this.stack().map((r) => pageOf(r));
  }

  // Wiring for the navigator -------------------------------------------------------------------

  /** Called by the navigator on every change: completes the pushes whose pages are gone. */
  handleStateChange = (state: NavigationState | undefined): void => {
    const alive = new Set((state?.routes ?? []).map((r) => paramsOf(r)?.pageId));
    for (const [id, resolve] of [...this.waiting]) {
      if (alive.has(id)) continue;
      const result = this.results.get(id);
      this.waiting.delete(id);
      this.results.delete(id);
      resolve(result);
    }
    this.syncHistory();
    for (const listener of [...this.stackListeners]) listener();
  };

  /** `listener` runs after every change of the stack; answers its removal. */
  onStackChange(listener: () => void): () => void {
    this.stackListeners.add(listener);
    return () => this.stackListeners.delete(listener);
  }

  handleReady = (): void => {
    this.history ??= this.connectHistory((steps) => this.browserBack(steps));
    const queued = this.queued;
    this.queued = [];
    for (const op of queued) op();
    this.syncHistory();
  };

  /** The page shown first. */
  initialParams(): PageParams {
    return { pageId: INITIAL_PAGE_ID, route: SplashRoute };
  }

  // Internals ----------------------------------------------------------------------------------

  private syncHistory(): void {
    this.history?.sync(this.dialogs.entries(this.historyPages()));
  }

  private historyPages() {
    return this.pages().map((p) => ({ id: p.id, path: addressOf(p.route) }));
  }

  // The browser went back: its dialogs and pages close as the back arrow closes them, never the
  // bottom page.
  private browserBack(steps: number): void {
    const pages = this.dialogs.back(this.historyPages(), steps);
    const count = Math.min(pages, this.stack().length - 1);
    if (count > 0) this.navigation.dispatch(StackActions.pop(count));
    // Nothing closed: the entries are put back in line with the pages.
    else this.syncHistory();
  }

  private open<R>(route: AppRoute): { params: PageParams; closed: Promise<R | undefined> } {
    const pageId = `page-${this.nextId++}`;
    const closed = new Promise<R | undefined>((resolve) => {
      this.waiting.set(pageId, resolve as (result: unknown) => void);
    });
    return { params: { pageId, route }, closed };
  }

  // Operations asked for before the navigator is mounted run once it is.
  private run(op: () => void): void {
    if (this.navigation.isReady()) op();
    else this.queued.push(op);
  }

  private stack(): StackRoute[] {
    if (!this.navigation.isReady()) return [];
    return this.navigation.getRootState()?.routes ?? [];
  }

  private lastMatching(stack: StackRoute[], predicate: RoutePredicate): number {
    for (let i = stack.length - 1; i >= 0; i--) if (predicate(pageOf(stack[i]))) return i;
    return -1;
  }

  private setResult(route: StackRoute, result: unknown): void {
    const id = paramsOf(route)?.pageId;
    if (id !== undefined && result !== undefined) this.results.set(id, result);
  }
}
