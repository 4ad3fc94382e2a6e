import './game_overlays.css';

import { type ReactNode, useLayoutEffect, useSyncExternalStore } from 'react';

import { useContainer, useWatch } from '@/core/providers/scope';
import { useOverlayBackButton } from '@/core/widgets/views';
import { appLockControllerProvider } from '@/features/auth';

import { gamesContainerRef } from './games_container_ref';

/** How an overlay sits on the screen. */
export type OverlayKind = 'dialog' | 'sheet';

interface Entry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** A tap on the backdrop closes it. */
  readonly dismissible: boolean;
  readonly render: (close: () => void) => ReactNode;
  readonly close: () => void;
  readonly testId?: string;
}

/** An overlay on screen: closing removes only this one, whatever was opened above it since. */
export interface OverlayHandle {
  readonly close: () => void;
  /** Completes when the overlay has closed, every way. */
  readonly closed: Promise<void>;
  /** True until it has closed. */
  readonly isOpen: () => boolean;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

/** The game dialogs and sheets shown above the pages, newest last. */
export const gameOverlays = {
  /** Shows an overlay; `render` gets the close function of this very overlay. */
  open(
    render: (close: () => void) => ReactNode,
    opts: { kind?: OverlayKind; dismissible?: boolean; testId?: string } = {},
  ): OverlayHandle {
    let open = true;
    let resolve: () => void = () => undefined;
    const closed = new Promise<void>((r) => (resolve = r));
    const id = nextId++;
    const close = () => {
      if (!open) return;
      open = false;
      entries = entries.filter((e) => e.id !== id);
      emit();
      resolve();
    };
    entries = [
      ...entries,
      {
        id,
        kind: opts.kind ?? 'dialog',
        dismissible: opts.dismissible ?? false,
        render,
        close,
        testId: opts.testId,
      },
    ];
    emit();
    return { close, closed, isOpen: () => open };
  },

  /** How many overlays are shown (tests). */
  get count(): number {
    return entries.length;
  },

  /** Closes every overlay (a sign-out, tests). */
  closeAll(): void {
    for (const e of [...entries]) e.close();
  },
};

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function TopBack({ entry }: { entry: Entry }) {
  useOverlayBackButton(entry.close);
  return null;
}

/** Renders the game overlays above every page; the Android back button closes the top one. */
export function GameOverlayHost() {
  const container = useContainer();
  // Handed over before any page's effect can open a dialog from plain code.
  useLayoutEffect(() => {
    gamesContainerRef.current = container;
  }, [container]);
  const list = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  const top = list[list.length - 1];
  const lock = useWatch(appLockControllerProvider);
  // Held back, not closed, while the app is locked: the dialogs keep their countdowns.
  const locked = lock.isEnabled && lock.isLocked;
  return (
    <div hidden={locked} className="game-overlays">
      {top && !locked && <TopBack key={top.id} entry={top} />}
      {list.map((e) => (
        <div
          key={e.id}
          className={`game-overlay game-overlay--${e.kind}`}
          data-testid={e.testId}
          onClick={(ev) => {
            if (ev.target === ev.currentTarget && e.dismissible) e.close();
          }}
        >
          {e.render(e.close)}
        </div>
      ))}
    </div>
  );
}
