import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { trapBackButton } from '#/platform/browser_history';
import { useOptionalBuildContext } from '../../bloc/bloc_provider';
import type { BuildContext } from '../../bloc/cubit';
import styles from './navigator.module.css';

/** The name and optional argument a route was pushed with. */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export type TransitionKind = 'material' | 'none';

/** What the route factory builds for a name: the page and how it comes in. */
export interface PageRoute {
  settings: RouteSettings;
  builder: (settings: RouteSettings) => ReactNode;
  transition: TransitionKind;
  /** How long the forward transition lasts, in milliseconds. */
  transitionDurationMs: number;
}

export type RouteFactory = (settings: RouteSettings) => PageRoute | null;

/** Thrown when a name is not in the route table; the navigation does not happen. */
export class MissingRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a generator for route "${routeName}"`);
    this.name = 'MissingRouteError';
  }
}

export class NavigatorNotMountedError extends Error {
  constructor() {
    super('The navigator is not mounted');
    this.name = 'NavigatorNotMountedError';
  }
}

interface StackEntry {
  key: number;
  route: PageRoute;
  /** The page, built once when the route is pushed. */
  page: ReactNode;
  complete: (result: unknown) => void;
  animate: boolean;
}

/** Handler asked first when the user presses back; returns true when it dealt with it. */
export type BackHandler = () => boolean | Promise<boolean>;

/**
 * The page stack. Every page stays mounted while covered, so a page below keeps
 * its state; only the top one is visible.
 */
export class NavigatorState {
  private entries: StackEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<number, BackHandler[]>();

  constructor(private readonly factory: RouteFactory) {}

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  /** Names of the routes, bottom first. */
  get routeNames(): string[] {
    return this.entries.map((entry) => entry.route.settings.name);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private build(name: string, args?: unknown): PageRoute {
    const route = this.factory({ name, arguments: args });
    if (!route) throw new MissingRouteError(name);
    return route;
  }

  private makeEntry<T>(route: PageRoute, animate: boolean): [StackEntry, Promise<T | undefined>] {
    let complete!: (result: unknown) => void;
    const done = new Promise<T | undefined>((resolve) => {
      complete = resolve as (result: unknown) => void;
    });
    return [
      { key: this.nextKey++, route, page: route.builder(route.settings), complete, animate },
      done,
    ];
  }

  /** Opens the named route on top; the promise completes with the value it is popped with. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.build(name, args);
    const [entry, done] = this.makeEntry<T>(route, this.entries.length > 0);
    this.entries = [...this.entries, entry];
    this.changed();
    return done;
  }

  /** Opens a page route the caller built (a page outside the route table) on top. */
  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const [entry, done] = this.makeEntry<T>(route, this.entries.length > 0);
    this.entries = [...this.entries, entry];
    this.changed();
    return done;
  }

  /** Replaces the top route; the replaced route completes with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    const route = this.build(name, args);
    const [entry, done] = this.makeEntry<T>(route, this.entries.length > 0);
    const replaced = this.entries[this.entries.length - 1];
    this.entries = [...this.entries.slice(0, -1), entry];
    if (replaced) this.dispose(replaced, result);
    this.changed();
    return done;
  }

  /** Pushes the named route and removes routes below it until `keep` answers true. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (settings: RouteSettings) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.build(name, args), keep);
  }

  /** Pushes a route that is not in the route table and removes routes below it until `keep` answers true. */
  pushAndRemoveUntil<T = unknown>(
    route: PageRoute,
    keep: (settings: RouteSettings) => boolean,
  ): Promise<T | undefined> {
    const [entry, done] = this.makeEntry<T>(route, this.entries.length > 0);
    const kept: StackEntry[] = [];
    const removed: StackEntry[] = [];
    let keeping = false;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const current = this.entries[i];
      if (!keeping && keep(current.route.settings)) keeping = true;
      (keeping ? kept : removed).push(current);
    }
    this.entries = [...kept.reverse(), entry];
    for (const old of removed) this.dispose(old, undefined);
    this.changed();
    return done;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Removes the top route, completing its push with `result`; the first route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    this.dispose(top, result);
    this.changed();
    return true;
  }

  /** Pops routes until `keep` answers true for the top one (the first route always stays). */
  popUntil(keep: (settings: RouteSettings) => boolean): void {
    let popped = false;
    while (this.canPop() && !keep(this.entries[this.entries.length - 1].route.settings)) {
      const top = this.entries[this.entries.length - 1];
      this.entries = this.entries.slice(0, -1);
      this.dispose(top, undefined);
      popped = true;
    }
    if (popped) this.changed();
  }

  /** What the system back button does: the top page's handlers first, then a pop. */
  async handleBack(): Promise<boolean> {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    const handlers = this.backHandlers.get(top.key) ?? [];
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (await handlers[i]()) return true;
    }
    return this.pop();
  }

  addBackHandler(routeKey: number, handler: BackHandler): () => void {
    const list = this.backHandlers.get(routeKey) ?? [];
    list.push(handler);
    this.backHandlers.set(routeKey, list);
    return () => {
      const current = this.backHandlers.get(routeKey);
      if (!current) return;
      const at = current.indexOf(handler);
      if (at >= 0) current.splice(at, 1);
    };
  }

  private dispose(entry: StackEntry, result: unknown): void {
    this.backHandlers.delete(entry.key);
    entry.complete(result);
  }
}

/** A key through which code without a view reaches the mounted navigator. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
  /** The holders' context the navigator sits in, for code that routes without a view. */
  currentContext: BuildContext | null = null;
}

interface RouteContextValue {
  navigator: NavigatorState;
  routeKey: number;
  settings: RouteSettings;
  isCurrent: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

/** The navigator and route of the page a view sits in. */
export function useRoute(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new NavigatorNotMountedError();
  return value;
}

export function useNavigator(): NavigatorState {
  return useRoute().navigator;
}

/** Lets a page intercept the system back button while it is mounted. */
export function useBackHandler(handler: BackHandler): void {
  const { navigator, routeKey } = useRoute();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => navigator.addBackHandler(routeKey, () => ref.current()), [navigator, routeKey]);
}

/** Maps the browser's (and Android's) back button to the navigator while it is mounted. */
function useHistoryBack(navigator: NavigatorState): void {
  useEffect(() => trapBackButton(() => void navigator.handleBack()), [navigator]);
}

export function Navigator({
  navigatorKey,
  onGenerateRoute,
  initialRoute = '/',
}: {
  navigatorKey: NavigatorKey;
  onGenerateRoute: RouteFactory;
  initialRoute?: string;
}) {
  const stateRef = useRef<NavigatorState | null>(null);
  if (!stateRef.current) {
    const state = new NavigatorState(onGenerateRoute);
    state.pushNamed(initialRoute).catch(() => undefined);
    stateRef.current = state;
  }
  const navigator = stateRef.current;
  const holders = useOptionalBuildContext();

  useLayoutEffect(() => {
    navigatorKey.currentState = navigator;
    navigatorKey.currentContext = holders;
    return () => {
      if (navigatorKey.currentState === navigator) {
        navigatorKey.currentState = null;
        navigatorKey.currentContext = null;
      }
    };
  }, [navigator, navigatorKey, holders]);
  useHistoryBack(navigator);

  const stack = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.stack,
    () => navigator.stack,
  );

  return (
    <div className={styles.navigator}>
      {stack.map((entry, i) => {
        const isCurrent = i === stack.length - 1;
        return (
          <RouteContext.Provider
            key={entry.key}
            value={{ navigator, routeKey: entry.key, settings: entry.route.settings, isCurrent }}
          >
            {/* Each page is the document's main landmark while it is on top: its bars, its
                content and its bottom bar all stand in it. A covered page stays mounted but
                hidden, so exactly one main is ever exposed. */}
            <section
              className={`${styles.page} ${entry.animate && entry.route.transition === 'material' ? styles.enter : ''}`}
              style={{ animationDuration: `${entry.route.transitionDurationMs}ms` }}
              role="main"
              hidden={!isCurrent}
              aria-hidden={!isCurrent}
              data-route={entry.route.settings.name}
            >
              {entry.page}
            </section>
          </RouteContext.Provider>
        );
      })}
    </div>
  );
}
