// The root navigator: a stack of named routes with argument objects. `push`
// gives a promise of the value the route is popped with.
import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

export interface RouteSettings {
  /** The route name; none counts as unknown and opens the start screen. */
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** What the route table makes of a name: the screen, built when the route is shown. */
export interface PageRoute {
  readonly settings: RouteSettings;
  readonly build: () => ReactNode;
}

export type RouteFactory = (settings: RouteSettings) => PageRoute;

export interface NavigatorRoute {
  /** Unique for the run: tells apart two routes of the same name. */
  readonly id: number;
  readonly settings: RouteSettings;
  readonly page: PageRoute;
}

/** A screen told when the route pushed above its own is popped. */
export interface RouteAware {
  didPopNext(): void;
}

export class RouteObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: NavigatorRoute): void {
    let set = this.subscribers.get(route.id);
    if (!set) {
      set = new Set();
      this.subscribers.set(route.id, set);
    }
    set.add(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(id);
    }
  }

  didPop(_route: NavigatorRoute, previousRoute: NavigatorRoute | null): void {
    if (!previousRoute) return;
    for (const aware of [...(this.subscribers.get(previousRoute.id) ?? [])]) aware.didPopNext();
  }
}

/** The one observer of the root navigator's routes. */
export const appRouteObserver = new RouteObserver();

interface StackEntry {
  readonly route: NavigatorRoute;
  readonly complete: (value: unknown) => void;
}

let nextRouteId = 1;

export class AppNavigator extends ChangeNotifier {
  private readonly stack: StackEntry[] = [];
  private snapshot: readonly NavigatorRoute[] = [];
  private readonly popGuards = new Set<() => boolean>();
  private readonly pushGuards = new Set<(name: string) => boolean>();

  constructor(
    private readonly generate: RouteFactory,
    initialRoute = '/',
    private readonly observers: readonly RouteObserver[] = [appRouteObserver],
  ) {
    super();
    this.stack.push(this.makeEntry({ name: initialRoute }, () => {}));
    this.snapshot = this.stack.map((entry) => entry.route);
  }

  /** The routes from the first to the current one; a new array after each change. */
  get routes(): readonly NavigatorRoute[] {
    return this.snapshot;
  }

  get currentRoute(): NavigatorRoute {
    return this.top.route;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** A push that a guard refuses resolves at once with nothing and changes nothing. */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    for (const guard of this.pushGuards) {
      if (!guard(name)) {
        console.warn(`[NOVAREL_NAVIGATION] push of ${name} refused above ${this.top.route.settings.name}`);
        return Promise.resolve(undefined);
      }
    }
    return new Promise<T | undefined>((resolve) => {
      this.stack.push(this.makeEntry({ name, arguments: args }, resolve as (v: unknown) => void));
      this.notifyListeners();
    });
  }

  /** Replaces the current route; the replaced route's promise resolves with `result`. */
  pushReplacement<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const replaced = this.stack.pop();
      this.stack.push(this.makeEntry({ name, arguments: args }, resolve as (v: unknown) => void));
      replaced?.complete(result);
      this.notifyListeners();
    });
  }

  /**
   * Replaces `old` where it stands in the stack, whatever lies above it; the
   * replaced route's promise resolves with nothing. A route no longer in the
   * stack replaces nothing (the promise never resolves).
   */
  replace<T = unknown>(old: NavigatorRoute, name: string, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const index = this.stack.findIndex((entry) => entry.route.id === old.id);
      const replaced = this.stack[index];
      if (!replaced) return;
      this.stack[index] = this.makeEntry({ name, arguments: args }, resolve as (v: unknown) => void);
      replaced.complete(undefined);
      this.notifyListeners();
    });
  }

  /** Pushes `name`, then removes the routes below it until `keep` accepts one. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (route: NavigatorRoute) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const removed: StackEntry[] = [];
      while (this.stack.length > 0 && !keep(this.top.route)) {
        const entry = this.stack.pop();
        if (entry) removed.push(entry);
      }
      this.stack.push(this.makeEntry({ name, arguments: args }, resolve as (v: unknown) => void));
      for (const entry of removed) entry.complete(undefined);
      this.notifyListeners();
    });
  }

  /**
   * Refuses every pop (and so the back button) while `guard` answers false;
   * the returned function takes the guard away.
   */
  addPopGuard(guard: () => boolean): () => void {
    const entry = () => guard();
    this.popGuards.add(entry);
    return () => {
      this.popGuards.delete(entry);
    };
  }

  /**
   * Refuses every `push` while `guard` answers false for the pushed name (a
   * replacement still goes through); the returned function takes it away.
   */
  addPushGuard(guard: (name: string) => boolean): () => void {
    const entry = (name: string) => guard(name);
    this.pushGuards.add(entry);
    return () => {
      this.pushGuards.delete(entry);
    };
  }

  /** Pops the current route with `value`; the first route is never popped. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    for (const guard of this.popGuards) if (!guard()) return false;
    const popped = this.stack.pop();
    if (!popped) return false;
    popped.complete(value);
    for (const observer of this.observers) observer.didPop(popped.route, this.top.route);
    this.notifyListeners();
    return true;
  }

  /** Pops routes until `keep` accepts the current one. */
  popUntil(keep: (route: NavigatorRoute) => boolean): void {
    while (this.canPop() && !keep(this.top.route)) if (!this.pop()) return;
  }

  override notifyListeners(): void {
    this.snapshot = this.stack.map((entry) => entry.route);
    super.notifyListeners();
  }

  private get top(): StackEntry {
    const entry = this.stack[this.stack.length - 1];
    if (!entry) throw new Error('Pile de navigation vide');
    return entry;
  }

  private makeEntry(settings: RouteSettings, complete: (value: unknown) => void): StackEntry {
    const page = this.generate(settings);
    return { route: { id: nextRouteId++, settings: page.settings, page }, complete };
  }
}

/** The key of the root navigator: code outside the screens navigates through it. */
export class NavigatorKey {
  private navigator: AppNavigator | null = null;

  /** The mounted navigator, or none when the root is gone. */
  get currentState(): AppNavigator | null {
    return this.navigator;
  }

  attach(navigator: AppNavigator): void {
    this.navigator = navigator;
  }

  detach(navigator: AppNavigator): void {
    if (this.navigator === navigator) this.navigator = null;
  }
}

export const appNavigatorKey = new NavigatorKey();
