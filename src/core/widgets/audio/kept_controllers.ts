import { useEffect, useState } from 'react';

import { provider } from '@/core/providers/container';

/** A controller a pool may keep: it can be let go of, and says when it must not be yet. */
export interface KeptController {
  dispose(): void;
  /** True while it does something a person would miss (playing, downloading). */
  readonly busy: boolean;
}

interface Entry<C> {
  readonly controller: C;
  users: number;
}

/**
 * The controllers of the rows of a list, by key, kept beyond their rows so that a row scrolled
 * out and back finds its state again (a voice note keeps playing, a download keeps its file).
 * Controllers no row shows are kept up to `maxIdle`, the ones left longest ago let go first; a busy
 * one is kept until it is idle and let go of again.
 */
export class KeptControllers<C extends KeptController> {
  private readonly entries = new Map<string, Entry<C>>();

  constructor(private readonly maxIdle: number) {}

  /** The controller of `key`, made with `create` when none is kept. */
  get(key: string, create: () => C): C {
    const kept = this.entries.get(key);
    if (kept) return kept.controller;
    const controller = create();
    this.entries.set(key, { controller, users: 0 });
    this.trim(key);
    return controller;
  }

  /** A row shows the controller of `key`; the returned function says it no longer does. */
  retain(key: string, controller: C): () => void {
    let entry = this.entries.get(key);
    if (!entry || entry.controller !== controller) {
      // let go of meanwhile (or never kept here): it is kept again while shown
      entry = { controller, users: 0 };
      this.entries.set(key, entry);
    }
    entry.users++;
    const held = entry;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      held.users--;
      if (held.users > 0 || this.entries.get(key) !== held) return;
      // the most recently left goes last
      this.entries.delete(key);
      this.entries.set(key, held);
      this.trim();
    };
  }

  /** How many controllers are kept. */
  get size(): number {
    return this.entries.size;
  }

  /** Lets every controller go (a change of account, the end of the app). */
  clear(): void {
    const all = [...this.entries.values()];
    this.entries.clear();
    for (const e of all) e.controller.dispose();
  }

  /** Lets idle controllers go down to the limit; `spare` is the one just made for a row. */
  private trim(spare?: string): void {
    let idle = 0;
    for (const e of this.entries.values()) if (e.users === 0) idle++;
    for (const [key, e] of this.entries) {
      if (idle <= this.maxIdle) return;
      if (e.users > 0 || key === spare || e.controller.busy) continue;
      this.entries.delete(key);
      e.controller.dispose();
      idle--;
    }
  }
}

/** A container-held pool of kept controllers, disposed with the container's value. */
export function keptControllersProvider<C extends KeptController>(name: string, maxIdle: number) {
  return provider(
    (ref) => {
      const pool = new KeptControllers<C>(maxIdle);
      ref.onDispose(() => pool.clear());
      return pool;
    },
    { name },
  );
}

/**
 * The kept controller of a row: taken (or made) once, when the row is first shown, and held while
 * the row is on screen.
 */
export function useKeptController<C extends KeptController>(
  pool: KeptControllers<C>,
  key: string,
  create: () => C,
): C {
  const [controller] = useState(() => pool.get(key, create));
  useEffect(() => pool.retain(key, controller), [pool, key, controller]);
  return controller;
}
