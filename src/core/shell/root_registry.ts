// The root list of shared objects: ordered entries found by type, each made
// on its first lookup and exactly once; a create function sees only the
// entries above its own. An entry whose code loads later holds its place in
// the list and is found by its type once that code is in.
import { ChangeNotifier } from './change_notifier';

/** The type under which an object of the list is found: its class. */
export type RootType<T> = abstract new (...args: never[]) => T;

/** Lookups made once, without subscription (actions and create functions). */
export interface RootLookup {
  read<T>(type: RootType<T>): T;
}

export interface RootEntry<T = unknown> {
  readonly type: RootType<T>;
  readonly create: (lookup: RootLookup) => T;
  /** Change-notifying entries are disposed with the root. */
  readonly dispose?: (value: T) => void;
  /** Proxy entries: `update` runs right after `create` and on every notification of a dependency. */
  readonly proxy?: {
    readonly dependencies: readonly RootType<ChangeNotifier>[];
    readonly update: (lookup: RootLookup, current: T) => T;
  };
}

export function plainEntry<T>(type: RootType<T>, create: (lookup: RootLookup) => T): RootEntry {
  return { type, create };
}

export function notifierEntry<T extends ChangeNotifier>(
  type: RootType<T>,
  create: (lookup: RootLookup) => T,
): RootEntry {
  return { type, create, dispose: (value: T) => value.dispose() } as RootEntry;
}

export function proxyEntry<T extends ChangeNotifier>(
  type: RootType<T>,
  dependencies: readonly RootType<ChangeNotifier>[],
  create: (lookup: RootLookup) => T,
  update: (lookup: RootLookup, current: T) => T,
): RootEntry {
  return {
    type,
    create,
    dispose: (value: T) => value.dispose(),
    proxy: { dependencies, update },
  } as RootEntry;
}

/** A place in the list for an entry whose code loads later: none until then. */
export interface LaterEntry {
  readonly later: () => RootEntry | undefined;
}

export type RootListItem = RootEntry | LaterEntry;

function isLater(item: RootListItem): item is LaterEntry {
  return 'later' in item;
}

interface Slot {
  readonly entry: RootEntry;
  readonly index: number;
  created: boolean;
  value: unknown;
  /** Raised on every notification of the object or a replacement (snapshot of `watch`). */
  version: number;
  readonly watchers: Set<() => void>;
  /** Removes the registry's listener from the current object. */
  detachValue: (() => void) | null;
  /** Removes the proxy's listeners from its dependencies. */
  readonly detachDependencies: Array<() => void>;
}

function typeName(type: RootType<unknown>): string {
  return type.name || 'type sans nom';
}

export class RootRegistry {
  /** Places whose entries are not in yet, by their index in the list. */
  private readonly waiting = new Map<number, LaterEntry>();
  private readonly size: number;
  private readonly byType = new Map<RootType<unknown>, Slot>();
  private readonly creationOrder: Slot[] = [];
  private readonly creating = new Set<Slot>();
  private disposed = false;

  constructor(entries: readonly RootListItem[]) {
    this.size = entries.length;
    entries.forEach((item, index) => {
      if (isLater(item)) this.waiting.set(index, item);
      else this.place(item, index);
    });
  }

  private place(entry: RootEntry, index: number): void {
    if (this.byType.has(entry.type)) {
      throw new Error(`${typeName(entry.type)} figure deux fois dans la liste racine`);
    }
    const slot: Slot = {
      entry,
      index,
      created: false,
      value: undefined,
      version: 0,
      watchers: new Set(),
      detachValue: null,
      detachDependencies: [],
    };
    this.byType.set(entry.type, slot);
  }

  /** Puts in their places the later entries whose code has come. */
  private takeLater(): void {
    for (const [index, item] of this.waiting) {
      const entry = item.later();
      if (!entry) continue;
      this.waiting.delete(index);
      this.place(entry, index);
    }
  }

  private find(type: RootType<unknown>): Slot | undefined {
    let slot = this.byType.get(type);
    if (!slot && this.waiting.size > 0) {
      this.takeLater();
      slot = this.byType.get(type);
    }
    return slot;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Whether the list has an entry of that type (made or not). */
  has(type: RootType<unknown>): boolean {
    return this.find(type) !== undefined;
  }

  /** Whether the object of that type has been made already. */
  isCreated(type: RootType<unknown>): boolean {
    return this.find(type)?.created ?? false;
  }

  /** The lookup of a screen: every entry is visible. */
  read<T>(type: RootType<T>): T {
    return this.obtain(this.slotOf(type, this.size)) as T;
  }

  /** Subscribes to the object of that type (made if needed); the callback runs on each notification. */
  subscribe(type: RootType<ChangeNotifier>, onChange: () => void): () => void {
    const slot = this.slotOf(type, this.size);
    this.obtain(slot);
    slot.watchers.add(onChange);
    return () => slot.watchers.delete(onChange);
  }

  /** A number that changes whenever the object of that type notifies or is replaced. */
  version(type: RootType<unknown>): number {
    return this.slotOf(type, this.size).version;
  }

  /** Disposes the change-notifying objects, the last made first. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const slot of [...this.creationOrder].reverse()) {
      for (const detach of slot.detachDependencies.splice(0)) detach();
      slot.detachValue?.();
      slot.detachValue = null;
      slot.watchers.clear();
      try {
        slot.entry.dispose?.(slot.value);
      } catch (error) {
        console.error(`Dispose error ${typeName(slot.entry.type)}: `, error);
      }
    }
  }

  private slotOf(type: RootType<unknown>, visibleCount: number): Slot {
    const slot = this.find(type);
    if (!slot) throw new Error(`${typeName(type)} absent de la liste racine`);
    if (slot.index >= visibleCount) {
      throw new Error(`${typeName(type)} n'est pas visible depuis cette entree de la liste racine`);
    }
    return slot;
  }

  private lookupAbove(index: number): RootLookup {
    return { read: <T>(type: RootType<T>): T => this.obtain(this.slotOf(type, index)) as T };
  }

  private obtain(slot: Slot): unknown {
    if (this.disposed) throw new Error('La liste racine est fermee');
    if (slot.created) return slot.value;
    if (this.creating.has(slot)) {
      throw new Error(`Creation circulaire de ${typeName(slot.entry.type)}`);
    }
    const lookup = this.lookupAbove(slot.index);
    this.creating.add(slot);
    let value: unknown;
    try {
      // A failed creation caches nothing: the next lookup tries again.
      value = slot.entry.create(lookup);
    } finally {
      this.creating.delete(slot);
    }
    slot.value = value;
    slot.created = true;
    this.creationOrder.push(slot);
    this.attachValue(slot);
    const proxy = slot.entry.proxy;
    if (proxy) {
      this.runUpdate(slot, lookup);
      for (const dependency of proxy.dependencies) {
        const notifier = this.obtain(this.slotOf(dependency, slot.index)) as ChangeNotifier;
        const onDependency = () => {
          if (!this.disposed) this.runUpdate(slot, lookup);
        };
        notifier.addListener(onDependency);
        slot.detachDependencies.push(() => notifier.removeListener(onDependency));
      }
    }
    return slot.value;
  }

  private attachValue(slot: Slot): void {
    const value = slot.value;
    if (!(value instanceof ChangeNotifier)) return;
    const onNotify = () => this.bump(slot);
    value.addListener(onNotify);
    slot.detachValue = () => value.removeListener(onNotify);
  }

  private runUpdate(slot: Slot, lookup: RootLookup): void {
    const proxy = slot.entry.proxy;
    if (!proxy) return;
    const previous = slot.value;
    const next = proxy.update(lookup, previous);
    if (next === previous) return;
    // A new object takes the place of the old one: listeners move over.
    slot.detachValue?.();
    slot.detachValue = null;
    if (previous !== undefined) slot.entry.dispose?.(previous);
    slot.value = next;
    this.attachValue(slot);
    this.bump(slot);
  }

  private bump(slot: Slot): void {
    slot.version += 1;
    for (const watcher of [...slot.watchers]) watcher();
  }
}
