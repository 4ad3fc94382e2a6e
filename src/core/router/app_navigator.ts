import { keyedLocation, pathOfLocation, unkeyedLocation } from './push_keys';
import { putRouteExtra } from './route_extras';
import { TAB_LOCATIONS } from './routes';

/** What the navigator drives: the mounted router. */
export interface NavigationBackend {
  /** Puts a page on top of the current one. */
  push(location: string, transition: PageTransition): void;
  /** Replaces the whole stack by the location's stack. */
  replaceAll(location: string): void;
  /** Pops the top page. */
  back(): void;
  canGoBack(): boolean;
  /** Whether a page of the path (no query) stands in a stack, on screen or under it. */
  holds(path: string): boolean;
}

/** How a pushed page comes in. */
type PageTransition = 'slide' | 'fade';

interface PendingResult {
  readonly from: string;
  readonly to: string;
  readonly resolve: (value: unknown) => void;
  /** What the page hands back however it is left (back button, gesture), set by `offerResult`. */
  offered?: unknown;
}

/** Options of a navigation. */
export interface NavigateOptions {
  /** A value handed to the new page (a record, an option map, a callback). */
  readonly extra?: unknown;
}

/**
 * The app's navigation service: screens, dialogs and the layers above the router navigate through
 * it by location. `go` replaces the stack; `push` puts a page on top and completes with the result
 * the page pops with (undefined when it is left another way).
 */
export class AppNavigator {
  private backend: NavigationBackend | null = null;
  private tabSwitcher: ((location: string) => void) | null = null;
  /**
   * The last `go` asked for while no router was mounted: the router mounts its pages and runs the
   * redirect in the same commit, before it is attached, and a first redirect dropped then would
   * leave a start at a deep location showing its page without the splash.
   */
  private waitingGo: string | null = null;
  /** The location the router reports, with the key a push may have added (see push_keys). */
  private current = '/';
  private pushKeys = 0;
  private readonly results: PendingResult[] = [];
  private readonly listeners = new Set<(location: string) => void>();

  constructor(readonly debugLabel: string) {}

  /** Called by the mounted router; a `go` asked for before it was mounted is made now. */
  attach(backend: NavigationBackend): () => void {
    this.backend = backend;
    const waiting = this.waitingGo;
    this.waitingGo = null;
    if (waiting !== null) this.go(waiting);
    return () => {
      if (this.backend === backend) this.backend = null;
    };
  }

  /** Called by the main shell while it is shown: switches tabs without dropping their stacks. */
  attachTabSwitcher(switcher: (location: string) => void): () => void {
    this.tabSwitcher = switcher;
    return () => {
      if (this.tabSwitcher === switcher) this.tabSwitcher = null;
    };
  }

  /** True while a router is mounted. */
  get isAttached(): boolean {
    return this.backend !== null;
  }

  /** The current location (path and query). */
  get location(): string {
    return unkeyedLocation(this.current);
  }

  /** Reported by the router on every location change. */
  locationChanged(location: string): void {
    if (location === this.current) return;
    this.current = location;
    const shown = unkeyedLocation(location);
    for (let i = this.results.length - 1; i >= 0; i--) {
      const r = this.results[i];
      if (r && r.from === location) {
        this.results.splice(i, 1);
        r.resolve(r.offered);
      }
    }
    for (const l of [...this.listeners]) l(shown);
  }

  /** Calls back after every location change. */
  onLocationChange(listener: (location: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Goes to a location, replacing the current stack (a tab location only switches the tab). */
  go(location: string, opts: NavigateOptions = {}): void {
    putRouteExtra(location, opts.extra);
    const b = this.backend;
    if (!b) {
      this.waitingGo = location;
      return;
    }
    if (this.tabSwitcher && isTabLocation(location) && isTabLocation(this.current)) {
      this.tabSwitcher(location);
      return;
    }
    b.replaceAll(location);
  }

  /**
   * Pushes a page, always a new one: where a page of the location's path already stands in the
   * stack, the location gets a key of its own. Completes with the value the page pops with.
   */
  push<T = unknown>(location: string, opts: NavigateOptions = {}): Promise<T | undefined> {
    const b = this.backend;
    const path = pathOfLocation(location);
    // the tabs keep stacks of their own, switched rather than pushed
    const to =
      b && path.startsWith('/') && path !== '/' && !path.startsWith('/app/') && b.holds(path)
        ? keyedLocation(location, ++this.pushKeys)
        : location;
    putRouteExtra(to, opts.extra);
    if (!b) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.results.push({ from: this.current, to, resolve: resolve as (v: unknown) => void });
      b.push(to, transitionFor(location));
    });
  }

  /**
   * Sets what the page on screen hands back to the page that pushed it when it is left another way
   * than `pop(result)` (the back button, a back gesture); a later offer replaces an earlier one.
   */
  offerResult(result: unknown): void {
    const top = this.results[this.results.length - 1];
    if (top && top.to === this.current) top.offered = result;
  }

  /** Pops the top page, completing its `push` with `result`. */
  pop(result?: unknown): void {
    const top = this.results[this.results.length - 1];
    if (top && top.to === this.current) {
      this.results.pop();
      top.resolve(result);
    }
    this.backend?.back();
  }

  /** True when there is a page to pop. */
  canPop(): boolean {
    return this.backend?.canGoBack() ?? false;
  }
}

function isTabLocation(location: string): boolean {
  const path = location.split('?')[0] ?? '';
  return (TAB_LOCATIONS as readonly string[]).includes(path);
}

function transitionFor(location: string): PageTransition {
  return location.split('?')[0] === '/reels' ? 'fade' : 'slide';
}

/** The root navigator: the layers above the router show dialogs and navigate through it. */
export const rootNavigatorKey = new AppNavigator('root');
