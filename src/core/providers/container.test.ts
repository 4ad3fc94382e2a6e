/*
 * Pins down the container's behaviour through its public calls: when values are built, cached,
 * reset and disposed. Tests make their own containers, because provider definitions hold no state
 * and values live in a container's store. Synchronous cases read straight after a change, while
 * asynchronous ones wait for the notifier's `future` or for a timer before checking the state.
 */
import { describe, expect, it, vi } from 'vitest';

import { AsyncValue } from './async_value';
import {
  AsyncNotifier,
  family,
  futureProvider,
  Notifier,
  notifierProvider,
  overrideWithNotifier,
  overrideWithValue,
  provider,
  ProviderContainer,
} from './container';

/**
 * The state starts at 0 and grows by one per `inc`, so the value read equals the increments since
 * the last build.
 */
class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  inc() {
    this.state = this.state + 1;
  }
}

describe('plain providers', () => {
  it('builds once, follows what it watches, and rebuilds after invalidate', () => {
    const builds = vi.fn();
    const base = notifierProvider(() => new Counter());
    const doubled = provider((ref) => {
      builds();
      return ref.watch(base) * 2;
    });
    const c = new ProviderContainer();
    expect(c.read(doubled)).toBe(0);
    expect(c.read(doubled)).toBe(0);
    expect(builds).toHaveBeenCalledTimes(1);
    c.read(base.notifier).inc();
    expect(c.read(doubled)).toBe(2);
    c.invalidate(doubled);
    expect(c.read(doubled)).toBe(2);
    // One build for the first read, one because `inc` changed the watched `base`, one after
    // `invalidate`; the repeated read at the start came from the store's cache.
    expect(builds).toHaveBeenCalledTimes(3);
  });

  it('runs dispose callbacks on rebuild and keeps containers apart', () => {
    const disposed = vi.fn();
    const p = provider((ref) => {
      ref.onDispose(disposed);
      return {};
    });
    const a = new ProviderContainer();
    const b = new ProviderContainer();
    const first = a.read(p);
    expect(b.read(p)).not.toBe(first);
    a.invalidate(p);
    // The callback runs inside `invalidate` itself, before any new read, and the rebuild below
    // finds no old ref left to dispose.
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(a.read(p)).not.toBe(first);
  });

  it('takes overrides and surfaces build errors', () => {
    const prefs = provider<string>(() => {
      throw new Error('Overridden in main()');
    });
    expect(() => new ProviderContainer().read(prefs)).toThrow('Overridden in main()');
    // An overridden value is returned without calling the provider's own build, so the throw is
    // not reached.
    expect(new ProviderContainer({ overrides: [overrideWithValue(prefs, 'x')] }).read(prefs)).toBe('x');
  });
});

describe('notifier providers', () => {
  it('keeps state in the store, notifies listeners and resets on invalidate', () => {
    const p = notifierProvider(() => new Counter());
    const c = new ProviderContainer();
    const seen: Array<[number | undefined, number]> = [];
    const off = c.listen(p, (a, b) => seen.push([a, b]));
    const n = c.read(p.notifier);
    n.inc();
    n.inc();
    expect(c.read(p)).toBe(2);
    // The first pair starts with 0 rather than undefined because `listen` reads the value when it
    // subscribes.
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
    ]);
    off();
    c.invalidate(p);
    expect(c.read(p)).toBe(0);
    // The old instance is detached: writes through it change nothing.
    n.inc();
    // The detached notifier still reads its last state, 2, and computes 3, but the setter returns
    // early once `_detached` is set.
    expect(c.read(p)).toBe(0);
    expect(c.read(p.notifier)).not.toBe(n);
  });

  it('can be replaced by a fake notifier', () => {
    class Fake extends Counter {
      override build() {
        return 41;
      }
    }
    const p = notifierProvider(() => new Counter());
    const c = new ProviderContainer({ overrides: [overrideWithNotifier(p, () => new Fake())] });
    c.read(p.notifier).inc();
    // The fake's `build` gives 41 and the inherited `inc` adds 1, so both the replacement and its
    // writes go through the container.
    expect(c.read(p)).toBe(42);
  });
});

describe('asynchronous values', () => {
  it('goes from loading to data, and to error on failure', async () => {
    let fail = false;
    const p = futureProvider(async () => {
      if (fail) throw new Error('boom');
      return 7;
    });
    const c = new ProviderContainer();
    // `buildAsync` is started in a microtask after the read, so the first read sees the loading
    // state from `build`.
    expect(c.read(p).status).toBe('loading');
    await c.read(p.notifier).future;
    // The container attached its own state write to `future` before this test awaited it, so the
    // data is already stored here.
    expect(c.read(p)).toEqual(AsyncValue.data(7));
    fail = true;
    c.invalidate(p);
    // Reading the notifier rebuilds it after the reset, and the new load sees `fail` set. The
    // catch keeps the expected rejection from failing the test.
    await c.read(p.notifier).future.catch(() => undefined);
    await Promise.resolve();
    expect(c.read(p).status).toBe('error');
  });

  it('guard keeps the previous data while reloading', async () => {
    class Feed extends AsyncNotifier<string[]> {
      async buildAsync() {
        return ['a'];
      }
      reload(next: Promise<string[]>) {
        return this.guard(() => next);
      }
    }
    const p = asyncProvider();
    function asyncProvider() {
      return notifierProvider(() => new Feed());
    }
    const c = new ProviderContainer();
    c.read(p);
    await c.read(p.notifier).future;
    await Promise.resolve();
    // Filled in by the Promise executor, which runs synchronously while `reload` is being called
    // below.
    let resolve!: (v: string[]) => void;
    const pending = c.read(p.notifier).reload(new Promise((r) => (resolve = r)));
    // `guard` writes the loading state before its first await, so the old list is visible while
    // `next` is still pending.
    expect(c.read(p)).toEqual({ status: 'loading', value: ['a'] });
    resolve(['a', 'b']);
    await pending;
    expect(c.read(p)).toEqual(AsyncValue.data(['a', 'b']));
  });
});

describe('families and auto-dispose', () => {
  it('gives one provider per key and invalidates every member', () => {
    const chat = family((id: string) => notifierProvider(() => new Counter(), { name: `chat:${id}` }));
    // State is tied to the provider object, so an equal key must give back the same object or two
    // callers would see separate counters.
    expect(chat('a')).toBe(chat('a'));
    expect(chat('a')).not.toBe(chat('b'));
    const c = new ProviderContainer();
    c.read(chat('a').notifier).inc();
    c.read(chat('b').notifier).inc();
    c.invalidate(chat);
    // Both members stood at 1; invalidating the family resets the members made so far, one by one.
    expect([c.read(chat('a')), c.read(chat('b'))]).toEqual([0, 0]);
  });

  it('drops an auto-dispose value once nothing listens', async () => {
    const disposed = vi.fn();
    const p = provider(
      (ref) => {
        ref.onDispose(disposed);
        return {};
      },
      { autoDispose: true },
    );
    const c = new ProviderContainer();
    const off = c.listen(p, () => undefined);
    const first = c.read(p);
    off();
    // The last unsubscribe only schedules the disposal in a zero-delay timer, which checks again
    // that nothing is mounted, so the test must let timers run.
    await new Promise((r) => setTimeout(r, 5));
    expect(disposed).toHaveBeenCalledTimes(1);
    // The build returns a new object each time, so a different identity proves that the value was
    // rebuilt.
    expect(c.read(p)).not.toBe(first);
  });
});
