import { useRef, useSyncExternalStore } from 'react';

/** A plain-TypeScript holder of immutable state that views subscribe to. */
export class ObservableState<S> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: S) {}

  get state(): S {
    return this.current;
  }

  /** Replaces the state (merging the given fields) and tells the subscribers. */
  protected update(patch: Partial<S>): void {
    this.current = { ...this.current, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Replaces fields without telling the subscribers (a later `update` announces them together). */
  protected replaceQuietly(patch: Partial<S>): void {
    this.current = { ...this.current, ...patch };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The state of a holder, re-rendering on each change. */
export function useObservable<S>(holder: ObservableState<S>): S {
  return useSyncExternalStore(
    holder.subscribe,
    () => holder.state,
    () => holder.state,
  );
}

/** Equal when both are the same, or arrays or plain records whose entries are each the same. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && Object.is(ra[k], rb[k]));
}

/**
 * The part of a holder's state that `select` picks, re-rendering only when that part changes
 * (compared with `equal`, shallowly by default): a countdown elsewhere in the state leaves the view be.
 */
export function useSelected<S, T>(
  holder: ObservableState<S>,
  select: (state: S) => T,
  equal: (a: T, b: T) => boolean = shallowEqual,
): T {
  const last = useRef<{ state: S; select: (state: S) => T; value: T } | null>(null);
  const read = (): T => {
    const state = holder.state;
    const kept = last.current;
    if (kept && kept.state === state && kept.select === select) return kept.value;
    const picked = select(state);
    const value = kept && equal(kept.value, picked) ? kept.value : picked;
    last.current = { state, select, value };
    return value;
  };
  return useSyncExternalStore(holder.subscribe, read, read);
}
