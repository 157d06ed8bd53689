/*
 * Checks the root list through small classes that count or record what happens to them. Entries
 * are listed in order and create their objects through a lookup, so the tests cover when an object
 * is made, which entries its create function may see, and how a proxy follows its dependencies.
 * The last ones cover subscriptions that outlive a replaced object, and disposal. Errors are
 * recognised by a piece of their French message, so rewording a message in the registry breaks
 * these tests.
 */
import { describe, expect, test } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { RootRegistry, notifierEntry, plainEntry, proxyEntry, type RootEntry } from './root_registry';

/**
 * `made` is static and keeps counting across tests, so a test must compare it with the value read
 * beforehand.
 */
class Api {
  static made = 0;
  constructor() {
    Api.made += 1;
  }
}
class Repo {
  constructor(readonly api: Api) {}
}
class Auth extends ChangeNotifier {
  user: string | null = null;
  signIn(user: string | null): void {
    this.user = user;
    this.notifyListeners();
  }
}
/**
 * Records the user at each update but does not notify its own listeners; the update count of
 * `Dependent` below relies on that.
 */
class Context extends ChangeNotifier {
  seen: Array<string | null> = [];
  constructor(readonly auth: Auth) {
    super();
  }
  onAuthUserChanged(): void {
    this.seen.push(this.auth.user);
  }
}
class Dependent extends ChangeNotifier {
  updates = 0;
}

/**
 * Gives new entries at each call. Each logged create function writes its name before it looks
 * anything up, so the log shows the order in which creations start, not the order in which they
 * finish.
 */
function fixture(log: string[] = []) {
  return [
    plainEntry(Api, () => {
      log.push('Api');
      return new Api();
    }),
    plainEntry(Repo, (lookup) => {
      log.push('Repo');
      return new Repo(lookup.read(Api));
    }),
    notifierEntry(Auth, () => {
      log.push('Auth');
      return new Auth();
    }),
    proxyEntry(
      Context,
      [Auth],
      (lookup) => new Context(lookup.read(Auth)),
      (_lookup, current) => {
        // Returning `current` keeps the same object; returning another one would replace it.
        current.onAuthUserChanged();
        return current;
      },
    ),
    proxyEntry(
      Dependent,
      [Context, Auth],
      () => new Dependent(),
      (_lookup, current) => {
        current.updates += 1;
        return current;
      },
    ),
  ];
}

describe('RootRegistry', () => {
  test('makes each object on its first lookup, once, dependencies first', () => {
    const log: string[] = [];
    const registry = new RootRegistry(fixture(log));
    expect(log).toEqual([]);
    const before = Api.made;
    const repo = registry.read(Repo);
    // Repo's function starts first and asks for Api while it runs, so Api is complete before the
    // Repo constructor receives it.
    expect(log).toEqual(['Repo', 'Api']);
    expect(registry.read(Repo)).toBe(repo);
    expect(registry.read(Api)).toBe(repo.api);
    expect(Api.made - before).toBe(1);
    // Nothing has asked for Auth, so being listed is not enough to create it.
    expect(registry.isCreated(Auth)).toBe(false);
  });

  test('a create function sees only the entries above its own', () => {
    const registry = new RootRegistry([
      plainEntry(Repo, (lookup) => new Repo(lookup.read(Api))),
      plainEntry(Api, () => new Api()),
    ]);
    // Api is listed, but below Repo: the error says "not visible", unlike the "absent" of a type
    // the list does not know.
    expect(() => registry.read(Repo)).toThrow(/Api n'est pas visible/);
    // A failed creation holds nothing; the entry below is still reachable by screens.
    expect(registry.isCreated(Repo)).toBe(false);
    expect(registry.read(Api)).toBeInstanceOf(Api);
  });

  test('an entry whose code comes later holds its place: found once it is in, seeing only the entries above', () => {
    // Stands for code loaded later: `later` answers undefined until `entry` is filled in.
    const code: { entry?: RootEntry } = {};
    let asked = 0;
    const registry = new RootRegistry([
      plainEntry(Api, () => new Api()),
      {
        later: () => {
          asked += 1;
          return code.entry;
        },
      },
      // Below the later place: its create function may read what comes there.
      plainEntry(Auth, (lookup) => {
        lookup.read(Repo);
        return new Auth();
      }),
    ]);
    expect(registry.has(Repo)).toBe(false);
    // Auth's own entry is there; the failure comes from the Repo lookup inside its create
    // function.
    expect(() => registry.read(Auth)).toThrow(/Repo absent/);
    // Known types never ask for the later code.
    const before = asked;
    // `before` is taken after the lookups that did ask, so only this read could raise the count.
    registry.read(Api);
    expect(asked).toBe(before);

    code.entry = plainEntry(Repo, (lookup) => new Repo(lookup.read(Api)));
    // The same read that failed above now works, so neither the earlier failure nor the missing
    // entry was remembered.
    expect(registry.read(Auth)).toBeInstanceOf(Auth);
    expect(registry.read(Repo).api).toBe(registry.read(Api));

    // Placed where it was listed: it does not see the entries below it.
    const above = new RootRegistry([
      { later: () => plainEntry(Repo, (lookup) => new Repo(lookup.read(Api))) },
      plainEntry(Api, () => new Api()),
    ]);
    expect(() => above.read(Repo)).toThrow(/Api n'est pas visible/);
  });

  test('an unknown type and a repeated type are refused', () => {
    // The repeated type is refused by the constructor itself, so the `new` has to sit inside the
    // function given to `expect`.
    expect(
      () => new RootRegistry([plainEntry(Api, () => new Api()), plainEntry(Api, () => new Api())]),
    ).toThrow(/deux fois/);
    expect(() => new RootRegistry([]).read(Api)).toThrow(/absent/);
  });

  test('a proxy updates right after creation and on each notification of a dependency', () => {
    const registry = new RootRegistry(fixture());
    const context = registry.read(Context);
    // The first null comes from the update that follows creation, before any sign-in.
    expect(context.seen).toEqual([null]);
    const auth = registry.read(Auth);
    auth.signIn('u1');
    auth.signIn(null);
    expect(context.seen).toEqual([null, 'u1', null]);

    // A dependent of two notifiers follows both.
    const dependent = registry.read(Dependent);
    expect(dependent.updates).toBe(1);
    context.notifyListeners();
    auth.signIn('u2');
    // The sign-in reaches it directly and through the context, which does not notify here.
    expect(dependent.updates).toBe(3);
  });

  test('watchers follow notifications and replacements of the object', () => {
    let generation = 0;
    class Swapped extends ChangeNotifier {
      constructor(readonly generation: number) {
        super();
      }
    }
    const registry = new RootRegistry([
      notifierEntry(Auth, () => new Auth()),
      proxyEntry(
        Swapped,
        [Auth],
        () => new Swapped(generation),
        (lookup, current) => (lookup.read(Auth).user === 'new' ? new Swapped(++generation) : current),
      ),
    ]);
    let calls = 0;
    // Subscribed once, before the swap, and never again: the later counts show that the registry
    // carries the subscription over to the new object.
    registry.subscribe(Swapped, () => (calls += 1));
    const first = registry.read(Swapped);
    const version = registry.version(Swapped);
    first.notifyListeners();
    expect(calls).toBe(1);
    registry.read(Auth).signIn('new');
    const second = registry.read(Swapped);
    expect(second).not.toBe(first);
    expect(first.isDisposed).toBe(true);
    expect(registry.version(Swapped)).toBeGreaterThan(version);
    // The swap itself counts as one notification, so watchers learn of the new object before it
    // has notified anything.
    expect(calls).toBe(2);
    second.notifyListeners();
    expect(calls).toBe(3);
  });

  test('dispose disposes the controllers made, stops the proxies and closes the list', () => {
    const registry = new RootRegistry(fixture());
    const context = registry.read(Context);
    const auth = registry.read(Auth);
    registry.dispose();
    expect(auth.isDisposed).toBe(true);
    expect(context.isDisposed).toBe(true);
    // Api was never made in this registry, so the refusal covers new creations as well as objects
    // already held.
    expect(() => registry.read(Api)).toThrow(/fermee/);
  });
});
