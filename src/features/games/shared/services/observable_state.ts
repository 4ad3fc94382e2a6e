import { useSyncExternalStore } from 'react';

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
