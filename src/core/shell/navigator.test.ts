/*
 * Runs a real navigator through pushes, replacements, pops, guards and an observer, then checks
 * the route table's lookup and one argument check. The navigator tests compare the names on the
 * stack and the promises the calls give back; they never build a screen. Stack and guards live in
 * the instance, so each of these tests makes its own navigator over the shared router. Apart from
 * a refused push, a promise settles only when its route leaves the stack, so awaiting one too
 * early would hang the test.
 */
import { describe, expect, test } from 'vitest';
import { AppRouter, licenseReviewOnly } from './app_router';
import { AppNavigator, RouteObserver, type RouteAware } from './navigator';

/**
 * Neither table has '/', yet the navigators below start on it: the router also answers unknown
 * names and keeps the name it was asked for, which is what `names` reads.
 */
const router = new AppRouter([
  { '/a': () => 'A', '/b': () => 'B', '/dashboard': () => 'D' },
  { '/form': (settings) => `form:${String(settings.arguments)}` },
]);

function names(navigator: AppNavigator): Array<string | null> {
  return navigator.routes.map((route) => route.settings.name);
}

describe('AppNavigator', () => {
  test('push resolves with the value the route is popped with; the first route stays', async () => {
    const navigator = new AppNavigator(router.onGenerateRoute, '/', []);
    // Held without `await`, as it settles only in the `pop` below.
    const result = navigator.push<string>('/form', { id: 3 });
    expect(navigator.currentRoute.settings.arguments).toEqual({ id: 3 });
    expect(navigator.pop('saved')).toBe(true);
    await expect(result).resolves.toBe('saved');
    // One route is left, so `canPop` is false and the stack stays as it is.
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['/']);
  });

  test('replacement and remove-until complete the routes they take out', async () => {
    const navigator = new AppNavigator(router.onGenerateRoute, '/', []);
    const a = navigator.push('/a');
    // `undefined` fills the place of the arguments; 'replaced' goes to the promise of '/a', the
    // route taken out, not to that of '/b'.
    const b = navigator.pushReplacement('/b', undefined, 'replaced');
    expect(names(navigator)).toEqual(['/', '/b']);
    await expect(a).resolves.toBe('replaced');

    void navigator.push('/form');
    // A `keep` that accepts nothing empties the stack, first route included: '/form', '/b' and '/'
    // go, and `b` settles with undefined.
    const dashboard = navigator.pushNamedAndRemoveUntil('/dashboard', () => false);
    expect(names(navigator)).toEqual(['/dashboard']);
    await expect(b).resolves.toBeUndefined();

    void navigator.push('/a');
    void navigator.push('/b');
    // From ['/dashboard', '/a', '/b'] the two upper routes go and the search stops at
    // '/dashboard'. '/form' is added after that, so `keep` is never asked about it.
    void navigator.pushNamedAndRemoveUntil('/form', (route) => route.settings.name === '/dashboard');
    expect(names(navigator)).toEqual(['/dashboard', '/form']);
    navigator.popUntil((route) => route.settings.name === '/dashboard');
    expect(names(navigator)).toEqual(['/dashboard']);
    // Its route is still on the stack, so the promise is pending and must not be awaited here.
    expect(dashboard).toBeInstanceOf(Promise);
  });

  test('replace swaps the given route in place, under the routes pushed above it', async () => {
    const navigator = new AppNavigator(router.onGenerateRoute, '/', []);
    const start = navigator.currentRoute;
    void navigator.push('/form', 'launch');
    // Routes are matched by id, so index 0 is swapped while '/form' stays current with its
    // arguments.
    void navigator.replace(start, '/dashboard');
    expect(names(navigator)).toEqual(['/dashboard', '/form']);
    expect(navigator.currentRoute.settings.arguments).toBe('launch');
    // Gone already: nothing changes.
    void navigator.replace(start, '/a');
    // The id of `start` is no longer found, so `replace` returns before it makes an entry.
    expect(names(navigator)).toEqual(['/dashboard', '/form']);
    expect(navigator.pop()).toBe(true);
    expect(names(navigator)).toEqual(['/dashboard']);
  });

  test('a push guard refuses pushes but not replacements, until it is taken away', async () => {
    const navigator = new AppNavigator(router.onGenerateRoute, '/', []);
    const remove = navigator.addPushGuard((name) => name === '/a');
    await expect(navigator.push('/b')).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/']);
    void navigator.push('/a');
    // `pushReplacement` never asks the push guards, so '/b' takes the place of '/a' although the
    // guard accepts '/a' alone.
    void navigator.pushReplacement('/b');
    expect(names(navigator)).toEqual(['/', '/b']);
    remove();
    void navigator.push('/form');
    expect(names(navigator)).toEqual(['/', '/b', '/form']);
  });

  test('a pop guard refuses pops, also inside popUntil, until it is taken away', async () => {
    const navigator = new AppNavigator(router.onGenerateRoute, '/', []);
    void navigator.push('/a');
    const locked = navigator.push<string>('/b');
    let allow = false;
    // The guard reads `allow` at each pop, so changing the variable is enough to lock or unlock.
    const remove = navigator.addPopGuard(() => allow);
    expect(navigator.pop('x')).toBe(false);
    // `popUntil` gives up at the first refused pop; looping on would never end, as the stack no
    // longer shrinks.
    navigator.popUntil((route) => route.settings.name === '/');
    expect(names(navigator)).toEqual(['/', '/a', '/b']);
    allow = true;
    expect(navigator.pop('opened')).toBe(true);
    await expect(locked).resolves.toBe('opened');
    // Locked again before the guard goes, so the pops below can only succeed because of the
    // removal.
    allow = false;
    remove();
    navigator.popUntil((route) => route.settings.name === '/');
    expect(names(navigator)).toEqual(['/']);
  });

  test('the observer tells the route below a popped route, and only on a pop', () => {
    const observer = new RouteObserver();
    const navigator = new AppNavigator(router.onGenerateRoute, '/', [observer]);
    void navigator.pushReplacement('/dashboard');
    let told = 0;
    const screen: RouteAware = { didPopNext: () => (told += 1) };
    // Subscriptions hang on the route's id, so this must come after the replacement that made
    // '/dashboard' current.
    observer.subscribe(screen, navigator.currentRoute);
    void navigator.push('/form');
    expect(told).toBe(0);
    void navigator.push('/a');
    navigator.pop();
    // Popping '/a' uncovers '/form', which has no subscriber; '/dashboard' is told only once
    // '/form' itself goes.
    expect(told).toBe(0);
    navigator.pop();
    expect(told).toBe(1);
    observer.unsubscribe(screen);
    void navigator.push('/a');
    navigator.pop();
    expect(told).toBe(1);
  });
});

describe('AppRouter.onGenerateRoute', () => {
  // Names match exactly: case and a trailing slash count. 'constructor' stands for names every
  // plain object inherits, which must not pass for a route.
  test.each([
    ['/a', 'A'],
    ['/form', 'form:7'],
    ['/A', 'start'],
    ['/a/', 'start'],
    ['/nowhere', 'start'],
    ['constructor', 'start'],
    [null, 'start'],
  ])('%s builds %s and keeps the settings', (name, expected) => {
    const table = new AppRouter([
      { '/': () => 'start', '/a': () => 'A', '/form': (s) => `form:${String(s.arguments)}` },
    ]);
    const page = table.onGenerateRoute({ name, arguments: 7 });
    expect(page.build()).toBe(expected);
    // The settings keep the name asked for even when the start screen is built in its place.
    expect(page.settings).toEqual({ name, arguments: 7 });
  });

  test('a route given by two tables is refused', () => {
    expect(() => new AppRouter([{ '/a': () => 1 }, { '/a': () => 2 }])).toThrow(/deux fois/);
  });

  // Only the boolean true under `reviewOnly` counts. In the row `[[true], false]` the outer array
  // is the row, so the argument tested is the array [true].
  test.each([
    [{ reviewOnly: true }, true],
    [{ reviewOnly: 'true' }, false],
    [{}, false],
    [undefined, false],
    [[true], false],
    [null, false],
  ])('licenseReviewOnly(%j) is %s', (argument, expected) => {
    expect(licenseReviewOnly(argument)).toBe(expected);
  });
});
