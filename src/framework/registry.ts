/**
 * The dependency registry. Keys are classes (abstract classes where a key must exist at run time);
 * an optional tag tells several objects of one class apart.
 *
 * - `put` registers an object now; `permanent` objects survive every `delete` that is not forced.
 * - `lazyPut` registers a factory that runs at the first `find`. With `fenix` the factory stays
 *   after the object is deleted, so the next `find` creates a new one; without it the whole entry
 *   goes away.
 * - While a route's bindings run (`runOwnedBy`), every new entry is owned by that route; the
 *   navigator deletes a route's non-permanent entries when the route leaves.
 * - Objects extending `Controller` get `onInit` when created, `onReady` after the next frame and
 *   `onClose` when deleted.
 * - A lookup by a key that has no entry of its own finds the one entry (same tag) of a key that
 *   extends it: an abstract class of a lower layer finds the implementation a binding registered
 *   under the implementation's own class. Two such entries are an error; `delete` takes exact keys.
 */
import { Controller } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

export interface PutOptions {
  readonly tag?: string;
  readonly permanent?: boolean;
}

export interface LazyPutOptions {
  readonly tag?: string;
  /** Keep the factory after deletion so the object is created again at the next lookup. */
  readonly fenix?: boolean;
}

export interface DeleteOptions {
  readonly tag?: string;
  /** Delete even a permanent object. */
  readonly force?: boolean;
}

export class RegistryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RegistryError';
  }
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  fenix: boolean;
  owner?: object;
}

const untagged = '';

export class Registry {
  private readonly entries = new Map<Key<unknown>, Map<string, Entry>>();
  private currentOwner: object | undefined;

  put<T>(key: Key<T>, instance: T, options: PutOptions = {}): T {
    const tag = options.tag ?? untagged;
    const existing = this.entry(key, tag);
    if (existing?.instance !== undefined && existing.instance !== instance) closeInstance(existing.instance);
    this.setEntry(key, tag, {
      instance,
      permanent: options.permanent ?? false,
      fenix: false,
      owner: this.currentOwner,
    });
    startInstance(instance);
    return instance;
  }

  /** Registers a factory; nothing happens when the key is already registered. */
  lazyPut<T>(key: Key<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const tag = options.tag ?? untagged;
    if (this.entry(key, tag)) return;
    this.setEntry(key, tag, {
      factory,
      permanent: false,
      fenix: options.fenix ?? false,
      owner: this.currentOwner,
    });
  }

  find<T>(key: Key<T>, tag?: string): T {
    const entry = this.lookup(key, tag ?? untagged);
    if (!entry) {
      const tagText = tag === undefined ? '' : ` with tag "${tag}"`;
      throw new RegistryError(`"${key.name}"${tagText} not found. Register it with put or lazyPut first.`);
    }
    if (entry.instance === undefined) {
      const instance = entry.factory!();
      entry.instance = instance;
      startInstance(instance);
    }
    return entry.instance as T;
  }

  /** The object when registered, else undefined; creates a lazy object like `find`. */
  maybeFind<T>(key: Key<T>, tag?: string): T | undefined {
    return this.isRegistered(key, tag) ? this.find(key, tag) : undefined;
  }

  isRegistered(key: Key<unknown>, tag?: string): boolean {
    return this.lookup(key, tag ?? untagged) !== undefined;
  }

  /** Whether the object exists already (a lazy entry whose factory has not run is not created). */
  isCreated(key: Key<unknown>, tag?: string): boolean {
    return this.lookup(key, tag ?? untagged)?.instance !== undefined;
  }

  /** Deletes an entry; refuses (false) for a permanent object unless forced. */
  delete(key: Key<unknown>, options: DeleteOptions = {}): boolean {
    const tag = options.tag ?? untagged;
    const entry = this.entry(key, tag);
    if (!entry) return false;
    if (entry.permanent && !options.force) return false;
    const instance = entry.instance;
    if (entry.fenix && entry.factory) {
      entry.instance = undefined;
    } else {
      this.entries.get(key)!.delete(tag);
    }
    if (instance !== undefined) closeInstance(instance);
    return true;
  }

  /** Runs a route's bindings so that what they register is owned by the route. */
  runOwnedBy<R>(owner: object, run: () => R): R {
    const previous = this.currentOwner;
    this.currentOwner = owner;
    try {
      return run();
    } finally {
      this.currentOwner = previous;
    }
  }

  /** Deletes every non-permanent entry the owner registered. */
  deleteOwnedBy(owner: object): void {
    for (const [key, byTag] of [...this.entries]) {
      for (const [tag, entry] of [...byTag]) {
        if (entry.owner !== owner || entry.permanent) continue;
        const instance = entry.instance;
        byTag.delete(tag);
        if (instance !== undefined) closeInstance(instance);
      }
      if (byTag.size === 0) this.entries.delete(key);
    }
  }

  /** Deletes everything, permanent objects included (tests and restarts). */
  reset(): void {
    const all = [...this.entries.values()].flatMap((byTag) => [...byTag.values()]);
    this.entries.clear();
    for (const entry of all) if (entry.instance !== undefined) closeInstance(entry.instance);
  }

  /** The key's own entry, else the only entry under a key that extends it. */
  private lookup(key: Key<unknown>, tag: string): Entry | undefined {
    const own = this.entry(key, tag);
    if (own) return own;
    let found: { key: Key<unknown>; entry: Entry } | undefined;
    for (const [candidate, byTag] of this.entries) {
      const entry = byTag.get(tag);
      if (!entry || !(candidate.prototype instanceof key)) continue;
      if (found) {
        throw new RegistryError(
          `"${key.name}" is ambiguous: both "${found.key.name}" and "${candidate.name}" extend it.`,
        );
      }
      found = { key: candidate, entry };
    }
    return found?.entry;
  }

  private entry(key: Key<unknown>, tag: string): Entry | undefined {
    return this.entries.get(key)?.get(tag);
  }

  private setEntry(key: Key<unknown>, tag: string, entry: Entry): void {
    let byTag = this.entries.get(key);
    if (!byTag) this.entries.set(key, (byTag = new Map()));
    byTag.set(tag, entry);
  }
}

function startInstance(instance: unknown): void {
  if (instance instanceof Controller) instance.start();
}

function closeInstance(instance: unknown): void {
  if (instance instanceof Controller) instance.close();
}

/** The application's registry. */
export const registry = new Registry();
