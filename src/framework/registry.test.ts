/*
 * Checks `Registry` on a fresh instance per test: lookup by exact key, tag and subclass, lazy
 * creation, deletion and ownership by a route. Small fixture classes make the results visible:
 * serial numbers tell instances apart, and a controller logs its lifecycle hooks in the order they
 * run. Tests that involve the post-frame step install fake timers before the controller starts,
 * then run the timers to let the frame pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Registry } from './registry';

class Service {
  /**
   * The count is shared by the whole file and never reset, so tests may compare serials with each
   * other but not with fixed numbers.
   */
  static created = 0;
  readonly serial = ++Service.created;
}

class Tracked extends Controller {
  /**
   * Comparing the whole array checks the order of the hooks and also that none ran twice.
   */
  readonly events: string[] = [];
  override onInit(): void {
    this.events.push('init');
  }
  override onReady(): void {
    this.events.push('ready');
  }
  override onClose(): void {
    this.events.push('close');
  }
}

/**
 * An abstract class exists at run time, unlike an interface, so it can be a map key and the right
 * side of `instanceof`.
 */
abstract class Port {
  abstract ping(): string;
}
class PortImpl extends Port {
  ping(): string {
    return 'pong';
  }
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('Registry', () => {
  it('finds what was put, by key and tag, and reports what is missing', () => {
    const registry = new Registry();
    const plain = registry.put(Service, new Service());
    const tagged = registry.put(Service, new Service(), { tag: 'home' });
    expect(registry.find(Service)).toBe(plain);
    expect(registry.find(Service, 'home')).toBe(tagged);
    // A tag without an entry does not fall back to the untagged object.
    expect(registry.isRegistered(Service, 'store')).toBe(false);
    expect(() => registry.find(Service, 'store')).toThrow('"Service" with tag "store" not found');
    // `maybeFind` asks `isRegistered` first, so the error that `find` throws is not reached.
    expect(registry.maybeFind(Service, 'store')).toBeUndefined();
  });

  it('uses abstract classes as keys for implementations', () => {
    const registry = new Registry();
    // The factory sits under `Port` itself, so this lookup takes the exact entry and does not
    // search for subclasses.
    registry.lazyPut(Port, () => new PortImpl());
    expect(registry.find(Port).ping()).toBe('pong');
  });

  it('finds an entry under a key that extends the one asked for, by tag, and refuses two', () => {
    class OtherImpl extends Port {
      ping(): string {
        return 'other';
      }
    }
    const registry = new Registry();
    expect(registry.maybeFind(Port)).toBeUndefined();
    registry.lazyPut(PortImpl, () => new PortImpl());
    // The lookup reaches the entry of `PortImpl`, but asking whether it is created must not run
    // the factory.
    expect(registry.isCreated(Port)).toBe(false);
    // The left side is evaluated first: it runs the factory through `Port` and stores the object
    // in the entry of `PortImpl`, where the second lookup finds it.
    expect(registry.find(Port)).toBe(registry.find(PortImpl));
    expect(registry.isCreated(Port)).toBe(true);
    // The subclass search looks at entries with the requested tag only, so two implementations
    // under different tags are not ambiguous.
    registry.put(OtherImpl, new OtherImpl(), { tag: 'home' });
    expect(registry.find(Port, 'home').ping()).toBe('other');
    expect(registry.find(Port).ping()).toBe('pong');
    // An entry under the exact key wins over the subclass search, which would otherwise give
    // 'pong'.
    registry.put(Port, new OtherImpl());
    expect(registry.find(Port).ping()).toBe('other');
    // Without its own entry, `Port` depends on the search again, and the next line gives it a
    // second untagged candidate.
    registry.delete(Port);
    registry.put(OtherImpl, new OtherImpl());
    // The names come in the order the keys entered the map. `OtherImpl` has been there since its
    // 'home' entry, still after `PortImpl`.
    expect(() => registry.find(Port)).toThrow(
      '"Port" is ambiguous: both "PortImpl" and "OtherImpl" extend it.',
    );
    // `delete` takes exact keys, so it returns false here and leaves both implementations
    // registered.
    expect(registry.delete(Port)).toBe(false);
    expect(registry.find(PortImpl).ping()).toBe('pong');
  });

  it('creates a lazy object at its first lookup only', () => {
    const registry = new Registry();
    const factory = vi.fn(() => new Service());
    registry.lazyPut(Service, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(registry.isRegistered(Service)).toBe(true);
    expect(registry.isCreated(Service)).toBe(false);
    const first = registry.find(Service);
    expect(registry.find(Service)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('keeps the first lazy registration when the key is registered again', () => {
    const registry = new Registry();
    registry.lazyPut(Service, () => new Service(), { tag: 'x' });
    const first = registry.find(Service, 'x');
    // `lazyPut` returns early for a key and tag that already have an entry, so this factory is
    // dropped.
    registry.lazyPut(Service, () => new Service(), { tag: 'x' });
    expect(registry.find(Service, 'x')).toBe(first);
  });

  it.each([
    { fenix: true, registeredAfterDelete: true },
    { fenix: false, registeredAfterDelete: false },
  ])('deleting a lazy object with fenix=$fenix', ({ fenix, registeredAfterDelete }) => {
    const registry = new Registry();
    registry.lazyPut(Service, () => new Service(), { fenix });
    const first = registry.find(Service);
    // With `fenix` only the instance is cleared and the factory stays, so the key still counts as
    // registered. Without it the entry itself goes.
    expect(registry.delete(Service)).toBe(true);
    expect(registry.isRegistered(Service)).toBe(registeredAfterDelete);
    if (registeredAfterDelete) {
      const second = registry.find(Service);
      expect(second).not.toBe(first);
      // A higher serial shows that the factory ran again after the deletion.
      expect(second.serial).toBeGreaterThan(first.serial);
    }
  });

  it('refuses to delete a permanent object unless forced', () => {
    const registry = new Registry();
    const service = registry.put(Service, new Service(), { permanent: true });
    expect(registry.delete(Service)).toBe(false);
    expect(registry.find(Service)).toBe(service);
    expect(registry.delete(Service, { force: true })).toBe(true);
    expect(registry.isRegistered(Service)).toBe(false);
  });

  it('runs a controller lifecycle: init at creation, ready after the frame, close at deletion', () => {
    // Has to come before the lookup, which starts the controller, so that the frame waits on a
    // fake timer.
    vi.useFakeTimers();
    const registry = new Registry();
    registry.lazyPut(Tracked, () => new Tracked());
    const controller = registry.find(Tracked);
    expect(controller.events).toEqual(['init']);
    vi.runAllTimers();
    expect(controller.events).toEqual(['init', 'ready']);
    registry.delete(Tracked);
    expect(controller.events).toEqual(['init', 'ready', 'close']);
    expect(controller.isClosed).toBe(true);
  });

  it('does not call onReady for a controller closed before the frame', () => {
    vi.useFakeTimers();
    const registry = new Registry();
    const controller = registry.put(Tracked, new Tracked());
    // The close comes before the timers run, so the frame finds a controller that is already
    // closed.
    registry.delete(Tracked);
    vi.runAllTimers();
    expect(controller.events).toEqual(['init', 'close']);
  });

  it('closes the replaced object when put replaces a registration', () => {
    const registry = new Registry();
    const first = registry.put(Tracked, new Tracked());
    // The old object is closed because a different one takes its place; putting the same object
    // again would not close it.
    registry.put(Tracked, new Tracked());
    expect(first.events).toContain('close');
  });

  it('deletes only the non-permanent objects registered by an owner', () => {
    const registry = new Registry();
    // Owners are compared by identity, so a plain object can stand for a route.
    const route = {};
    // Registered outside `runOwnedBy`, so this entry has no owner.
    registry.put(Service, new Service(), { permanent: true });
    registry.runOwnedBy(route, () => {
      registry.put(Service, new Service(), { tag: 'owned' });
      registry.put(Service, new Service(), { tag: 'kept', permanent: true });
      registry.lazyPut(Tracked, () => new Tracked());
      registry.lazyPut(Service, () => new Service()); // already registered: not owned
    });
    // The owner was recorded at registration, so creating the object out here does not change it.
    // Without this lookup there would be no instance to close.
    const tracked = registry.find(Tracked);
    registry.deleteOwnedBy(route);
    expect(registry.isRegistered(Service, 'owned')).toBe(false);
    expect(registry.isRegistered(Tracked)).toBe(false);
    expect(tracked.isClosed).toBe(true);
    expect(registry.isRegistered(Service, 'kept')).toBe(true);
    expect(registry.isRegistered(Service)).toBe(true);
  });
});
