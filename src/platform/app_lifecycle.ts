import { App } from '@capacitor/app';

import { isNativePlatform } from './runtime';

/** Where the app stands: in front, losing focus, or in the background. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

/** Delivers raw lifecycle changes of the platform until the returned function is called. */
export interface AppLifecycleSource {
  subscribe(emit: (state: AppLifecycleState) => void): () => void;
}

/**
 * Android: the events of @capacitor/app. "pause" comes from the activity's onPause (still visible,
 * e.g. under a system dialog or a picker) and is inactive; "appStateChange" false comes from onStop
 * (no longer visible) and is paused, so the state ends at paused while the app is in the background.
 */
export class CapacitorAppLifecycleSource implements AppLifecycleSource {
  subscribe(emit: (state: AppLifecycleState) => void): () => void {
    const handles = [
      App.addListener('pause', () => emit('inactive')),
      App.addListener('appStateChange', ({ isActive }) => emit(isActive ? 'resumed' : 'paused')),
      App.addListener('resume', () => emit('resumed')),
    ];
    return () => handles.forEach((h) => void h.then((x) => x.remove()));
  }
}

/** What the browser variant reads of the document (a fake in tests). */
export interface BrowserLifecycleEnv {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', fn: () => void): void;
  removeEventListener(type: 'visibilitychange', fn: () => void): void;
}

/** Browser: a hidden page is inactive then paused, a visible one resumed. */
export class BrowserAppLifecycleSource implements AppLifecycleSource {
  constructor(private readonly doc: BrowserLifecycleEnv = globalThis.document) {}

  subscribe(emit: (state: AppLifecycleState) => void): () => void {
    let last = this.doc.visibilityState;
    const onChange = () => {
      if (this.doc.visibilityState === last) return;
      last = this.doc.visibilityState;
      if (last === 'hidden') {
        emit('inactive');
        emit('paused');
      } else {
        emit('resumed');
      }
    };
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}

/**
 * The app lifecycle as a service: `start` begins listening to the platform, `stop` ends it;
 * listeners hear each change of state once (repeats are dropped).
 */
export class AppLifecycleService {
  private listeners = new Set<(state: AppLifecycleState) => void>();
  private unsubscribe: (() => void) | null = null;
  private current: AppLifecycleState = 'resumed';

  constructor(private readonly source: AppLifecycleSource) {}

  /** The latest state (resumed until the platform says otherwise). */
  get state(): AppLifecycleState {
    return this.current;
  }

  /** Begins listening; calling it again changes nothing. */
  start(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.source.subscribe((s) => {
      if (s === this.current) return;
      this.current = s;
      for (const l of [...this.listeners]) {
        try {
          l(s);
        } catch (e) {
          console.error('[AppLifecycle] listener failed', e);
        }
      }
    });
  }

  /** Stops listening to the platform; listeners stay registered for a later start. */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Calls back on each change until the returned function is called. */
  addListener(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A lifecycle service over the platform the app runs on (not started). */
export function createAppLifecycleService(): AppLifecycleService {
  return new AppLifecycleService(
    isNativePlatform() ? new CapacitorAppLifecycleSource() : new BrowserAppLifecycleSource(),
  );
}
