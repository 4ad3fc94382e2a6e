/**
 * The provider container, built on Jotai: every provider is an atom whose value lives in the
 * container's store.
 *
 * Declaring each kind:
 * - plain provider:     `export const apiClientProvider = provider((ref) => new ApiClient(ref.watch(tokenStorageProvider)));`
 * - future provider:    `export const meProvider = futureProvider((ref) => ref.watch(apiClientProvider).get('/me'));`
 *   (its value is an `AsyncValue`)
 * - notifier provider:  `class CounterNotifier extends Notifier<number> { build() { return 0; } inc() { this.state++; } }`
 *                       `export const counterProvider = notifierProvider(() => new CounterNotifier());`
 *   read the state with `ref.watch(counterProvider)`, the notifier with `ref.read(counterProvider.notifier)`.
 * - async notifier:     `class FeedController extends AsyncNotifier<Post[]> { async build() { ... } }`
 *                       `export const feedProvider = asyncNotifierProvider(() => new FeedController());`
 * - family:             `export const chatProvider = family((id: string) => notifierProvider(() => new ChatController(id)));`
 *   `chatProvider('c1')` is the same provider on every call with an equal key.
 * - auto-dispose:       pass `{ autoDispose: true }`: the value is dropped once nothing watches or listens to it.
 * Everything else keeps its value until `invalidate` or the end of the process.
 */
import { type Atom, atom, createStore, type Getter, type WritableAtom } from 'jotai';

import { AsyncValue } from './async_value';

type Store = ReturnType<typeof createStore>;

/** What a provider's build and a notifier see of the container. */
export interface Ref {
  /** Reads a provider and rebuilds this one when it changes (only during build; later it is a read). */
  watch<T>(p: ProviderBase<T>): T;
  /** Reads a provider's current value without depending on it. */
  read<T>(p: ProviderBase<T>): T;
  /** Calls back on each change; the subscription ends when this provider is rebuilt or disposed. */
  listen<T>(p: ProviderBase<T>, cb: (prev: T | undefined, next: T) => void, opts?: ListenOptions): () => void;
  /** Resets a provider: its next read builds it anew. */
  invalidate(p: ProviderBase<unknown> | Family<never, ProviderBase<unknown>>): void;
  /** Runs when this provider is rebuilt, invalidated or disposed. */
  onDispose(fn: () => void): void;
  readonly container: ProviderContainer;
}

export interface ListenOptions {
  fireImmediately?: boolean;
}

export interface ProviderOptions {
  name?: string;
  autoDispose?: boolean;
}

let nextId = 0;

/** What every provider has: its atom and its identity. */
export interface ProviderBase<T> {
  readonly atom: Atom<T>;
  readonly id: number;
  readonly name: string;
  readonly autoDispose: boolean;
  /** @internal */ readonly _gen: WritableAtom<number, [number], void>;
  /** @internal */ readonly _extraGens: ReadonlyArray<WritableAtom<number, [number], void>>;
}

/** A provider of a plain value. */
export interface Provider<T> extends ProviderBase<T> {
  readonly kind: 'provider';
  /** @internal */ readonly _build: (ref: Ref) => T;
}

/** A provider whose state is kept by a notifier class. */
export interface NotifierProvider<N, S> extends ProviderBase<S> {
  readonly kind: 'notifier';
  /** The notifier instance of this provider. */
  readonly notifier: ProviderBase<N>;
  /** @internal */ readonly _create: () => N;
}

export type Override =
  | { readonly provider: ProviderBase<unknown>; readonly value: unknown }
  | { readonly provider: ProviderBase<unknown>; readonly create: () => unknown };

/** Replaces a plain provider's value (tests, start-up injection). */
export function overrideWithValue<T>(p: ProviderBase<T>, value: T): Override {
  return { provider: p, value };
}

/** Replaces a notifier provider's notifier class (tests). */
export function overrideWithNotifier<N, S>(p: NotifierProvider<N, S>, create: () => N): Override {
  return { provider: p as unknown as ProviderBase<unknown>, create };
}

const containerAtom = atom<ProviderContainer | null>(null);

function getContainer(get: Getter): ProviderContainer {
  const c = get(containerAtom);
  if (!c) throw new Error('Provider read outside a ProviderContainer');
  return c;
}

function withMountTracking<T>(read: (get: Getter) => T, pid: () => ProviderBase<unknown>): Atom<T> {
  const a = atom(read, (get, _set, action: 'mount' | 'unmount') => {
    getContainer(get)._mountChange(pid(), action);
  });
  a.onMount = (set) => {
    set('mount');
    return () => set('unmount');
  };
  return a;
}

/** Declares a provider of a value built from other providers. */
export function provider<T>(build: (ref: Ref) => T, opts: ProviderOptions = {}): Provider<T> {
  const gen = atom(0);
  const p: Provider<T> = {
    kind: 'provider',
    id: nextId++,
    name: opts.name ?? `provider#${nextId}`,
    autoDispose: opts.autoDispose ?? false,
    _gen: gen,
    _extraGens: [],
    _build: build,
    atom: withMountTracking(
      (get) => {
        get(gen);
        return getContainer(get)._buildPlain(p, get);
      },
      () => p,
    ),
  };
  return p;
}

/** Base of notifier classes: `build` gives the initial state; `state` reads and replaces it. */
export abstract class Notifier<S> {
  /** @internal */ _ref: Ref | null = null;
  /** @internal */ _owner: object | null = null;
  /** @internal */ _setState: ((s: S) => void) | null = null;
  /** @internal */ _getState: (() => S) | null = null;

  /** The initial state; may watch other providers, and runs again after `invalidate`. */
  abstract build(): S;

  /** The container as this notifier sees it. */
  protected get ref(): Ref {
    if (!this._ref) throw new Error(`${this.constructor.name}: ref used before build`);
    return this._ref;
  }

  /** The current state. */
  get state(): S {
    if (!this._getState) throw new Error(`${this.constructor.name}: state read before build finished`);
    return this._getState();
  }

  set state(value: S) {
    if (this._detached) return; // a late async write after invalidate changes nothing
    if (!this._setState) throw new Error(`${this.constructor.name}: state set during build`);
    this._setState(value);
  }

  /** @internal */ _detached = false;

  /** True while this instance is the one the container holds (false after invalidate). */
  get mounted(): boolean {
    return !this._detached && this._setState !== null;
  }
}

/** A notifier whose `build` is asynchronous; its state is an `AsyncValue`. */
export abstract class AsyncNotifier<S> extends Notifier<AsyncValue<S>> {
  /** @internal */ _future: Promise<S> | null = null;

  /** Loads the first data. */
  abstract buildAsync(): Promise<S>;

  build(): AsyncValue<S> {
    return AsyncValue.loading<S>();
  }

  /** Resolves with the data once the first load has finished. */
  get future(): Promise<S> {
    return this._future ?? Promise.reject(new Error('not built'));
  }

  /** Runs `fn` and puts its result, or its error, into the state. */
  protected async guard(fn: () => Promise<S>): Promise<void> {
    const previous = this.state.value;
    this.state = AsyncValue.loading(previous);
    try {
      this.state = AsyncValue.data(await fn());
    } catch (e) {
      this.state = AsyncValue.error(e, previous);
    }
  }
}

/** The state type of a notifier class. */
export type StateOf<N> = N extends Notifier<infer S> ? S : never;

interface Instance<N, S> {
  notifier: N;
  initial: S;
}

/** Declares a provider whose state is kept by a notifier. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function notifierProvider<N extends Notifier<any>, S = StateOf<N>>(
  create: () => N,
  opts: ProviderOptions = {},
): NotifierProvider<N, S> {
  const gen = atom(0);
  const valueAtom = atom<{ owner: object; value: S } | null>(null);
  const instanceAtom = atom((get) => {
    get(gen);
    return getContainer(get)._buildNotifier<N, S>(p, get, valueAtom);
  });
  const stateRead = (get: Getter): S => {
    const inst = get(instanceAtom);
    const v = get(valueAtom);
    return v && v.owner === inst ? v.value : inst.initial;
  };
  const id = nextId++;
  const name = opts.name ?? `notifier#${id}`;
  const p: NotifierProvider<N, S> = {
    kind: 'notifier',
    id,
    name,
    autoDispose: opts.autoDispose ?? false,
    _gen: gen,
    _extraGens: [],
    _create: create,
    atom: withMountTracking(stateRead, () => p),
    notifier: {
      id: nextId++,
      name: `${name}.notifier`,
      autoDispose: false,
      _gen: gen,
      _extraGens: [],
      atom: atom((get) => get(instanceAtom).notifier),
    },
  };
  return p;
}

/** Declares a provider whose state is kept by an asynchronous notifier. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function asyncNotifierProvider<N extends AsyncNotifier<any>>(
  create: () => N,
  opts: ProviderOptions = {},
): NotifierProvider<N, StateOf<N>> {
  return notifierProvider(create, opts);
}

class FutureNotifier<T> extends AsyncNotifier<T> {
  constructor(private readonly load: (ref: Ref) => Promise<T>) {
    super();
  }
  buildAsync(): Promise<T> {
    return this.load(this.ref);
  }
}

/** Declares a provider of one asynchronous value. */
export function futureProvider<T>(
  load: (ref: Ref) => Promise<T>,
  opts: ProviderOptions = {},
): NotifierProvider<AsyncNotifier<T>, AsyncValue<T>> {
  return asyncNotifierProvider<AsyncNotifier<T>>(() => new FutureNotifier(load), opts);
}

/** A family of providers keyed by an argument. */
export interface Family<A, P extends ProviderBase<unknown>> {
  (arg: A): P;
  /** The providers made so far. */
  members(): P[];
}

/** Declares a family: one provider per key, made on first use and kept. */
export function family<A, P extends ProviderBase<unknown>>(
  make: (arg: A) => P,
  keyOf: (arg: A) => string = (a) => (typeof a === 'string' ? a : JSON.stringify(a)),
): Family<A, P> {
  const members = new Map<string, P>();
  const fam = ((arg: A) => {
    const key = keyOf(arg);
    let p = members.get(key);
    if (!p) {
      p = make(arg);
      members.set(key, p);
    }
    return p;
  }) as Family<A, P>;
  fam.members = () => [...members.values()];
  return fam;
}

function isFamily(x: unknown): x is Family<never, ProviderBase<unknown>> {
  return typeof x === 'function' && 'members' in x;
}

class RefImpl implements Ref {
  building = true;
  private readonly disposers: Array<() => void> = [];
  constructor(
    private readonly get: Getter,
    readonly container: ProviderContainer,
  ) {}
  watch<T>(p: ProviderBase<T>): T {
    return this.building ? this.get(p.atom) : this.container.read(p);
  }
  read<T>(p: ProviderBase<T>): T {
    return this.container.read(p);
  }
  listen<T>(
    p: ProviderBase<T>,
    cb: (prev: T | undefined, next: T) => void,
    opts?: ListenOptions,
  ): () => void {
    const off = this.container.listen(p, cb, opts);
    this.disposers.push(off);
    return off;
  }
  invalidate(p: ProviderBase<unknown> | Family<never, ProviderBase<unknown>>): void {
    // Deferred: an invalidate during a build must not re-enter the store.
    queueMicrotask(() => this.container.invalidate(p));
  }
  onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }
  dispose(): void {
    const fns = this.disposers.splice(0);
    for (const fn of fns.reverse()) {
      try {
        fn();
      } catch (e) {
        console.error('[providers] dispose failed', e);
      }
    }
  }
}

/** Holds the values of all providers; one per app, a new one per test. */
export class ProviderContainer {
  readonly store: Store = createStore();
  private readonly overrides = new Map<number, Override>();
  private readonly refs = new Map<number, RefImpl>();
  private readonly notifiers = new Map<number, Notifier<unknown>>();
  private readonly mounts = new Map<number, number>();
  private readonly known = new Map<number, ProviderBase<unknown>>();
  private disposed = false;

  constructor(opts: { overrides?: Override[] } = {}) {
    for (const o of opts.overrides ?? []) this.overrides.set(o.provider.id, o);
    this.store.set(containerAtom, this);
  }

  /** The current value of a provider, building it when needed. */
  read<T>(p: ProviderBase<T>): T {
    return this.store.get(p.atom);
  }

  /** Calls back on each change of a provider's value until the returned function is called. */
  listen<T>(
    p: ProviderBase<T>,
    cb: (prev: T | undefined, next: T) => void,
    opts: ListenOptions = {},
  ): () => void {
    let prev: T | undefined = this.read(p);
    if (opts.fireImmediately) cb(undefined, prev);
    return this.store.sub(p.atom, () => {
      let next: T;
      try {
        next = this.read(p);
      } catch {
        return;
      }
      if (Object.is(next, prev)) return;
      const old = prev;
      prev = next;
      cb(old, next);
    });
  }

  /** Resets a provider (or every member of a family): its next read builds it anew. */
  invalidate(p: ProviderBase<unknown> | Family<never, ProviderBase<unknown>>): void {
    if (isFamily(p)) {
      for (const m of p.members()) this.invalidate(m);
      return;
    }
    this.disposeOf(p);
    this.store.set(p._gen, this.store.get(p._gen) + 1);
  }

  /** Disposes every provider; the container is unusable afterwards. */
  dispose(): void {
    this.disposed = true;
    for (const id of [...this.refs.keys()]) this.disposeById(id);
  }

  private disposeOf(p: ProviderBase<unknown>): void {
    this.disposeById(p.id);
  }

  private disposeById(id: number): void {
    const ref = this.refs.get(id);
    this.refs.delete(id);
    const n = this.notifiers.get(id);
    if (n) {
      const last = n._getState?.();
      n._detached = true;
      n._setState = null;
      n._getState = () => last;
      this.notifiers.delete(id);
    }
    ref?.dispose();
  }

  /** @internal */
  _buildPlain<T>(p: Provider<T>, get: Getter): T {
    this.disposeOf(p);
    this.known.set(p.id, p);
    const o = this.overrides.get(p.id);
    if (o && 'value' in o) return o.value as T;
    const ref = new RefImpl(get, this);
    this.refs.set(p.id, ref);
    try {
      return p._build(ref);
    } finally {
      ref.building = false;
    }
  }

  /** @internal */
  _buildNotifier<N extends Notifier<S>, S>(
    p: NotifierProvider<N, S>,
    get: Getter,
    valueAtom: WritableAtom<{ owner: object; value: S } | null, [{ owner: object; value: S } | null], void>,
  ): Instance<N, S> {
    this.disposeOf(p);
    this.known.set(p.id, p);
    const o = this.overrides.get(p.id);
    const notifier = (o && 'create' in o ? o.create() : p._create()) as N;
    const ref = new RefImpl(get, this);
    this.refs.set(p.id, ref);
    notifier._ref = ref;
    let initial: S;
    try {
      initial = notifier.build();
    } finally {
      ref.building = false;
    }
    const inst: Instance<N, S> = { notifier, initial };
    notifier._owner = inst;
    notifier._getState = () => {
      const v = this.store.get(valueAtom);
      return v && v.owner === inst ? v.value : inst.initial;
    };
    notifier._setState = (value: S) => {
      if (notifier._owner !== inst || this.disposed) return;
      this.store.set(valueAtom, { owner: inst, value });
    };
    this.notifiers.set(p.id, notifier as Notifier<unknown>);
    if (notifier instanceof AsyncNotifier) {
      const an = notifier as AsyncNotifier<unknown>;
      // The load starts after this read returns, so its state writes never run inside a read.
      an._future = Promise.resolve().then(() => an.buildAsync());
      an._future.then(
        (v) => {
          an.state = AsyncValue.data(v);
        },
        (e) => {
          an.state = AsyncValue.error(e);
        },
      );
      an._future.catch(() => undefined);
    }
    return inst;
  }

  /** @internal */
  _mountChange(p: ProviderBase<unknown>, action: 'mount' | 'unmount'): void {
    const n = (this.mounts.get(p.id) ?? 0) + (action === 'mount' ? 1 : -1);
    this.mounts.set(p.id, n);
    if (n <= 0 && p.autoDispose) {
      setTimeout(() => {
        if ((this.mounts.get(p.id) ?? 0) <= 0 && !this.disposed) this.invalidate(p);
      }, 0);
    }
  }
}
