/*
 * Runs the real service and Capacitor source against a fake `App` whose handlers land in a shared
 * map. Each test replays Android callbacks by calling those handlers directly, then checks the
 * states the service passed on. The map is emptied before each test, because not every test stops
 * its service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (data: { isActive: boolean }) => void;
const listeners = new Map<string, Listener>();

// Vitest hoists this call above the rest of the module; `listeners` is read only when
// `addListener` runs, by which time it is initialised.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, fn: Listener) => {
      listeners.set(event, fn);
      return Promise.resolve({ remove: () => listeners.delete(event) });
    },
  },
}));

const { AppLifecycleService, CapacitorAppLifecycleSource } = await import('./app_lifecycle');

/** The activity callbacks of Android in the order the Capacitor bridge reports them. */
const android = {
  onPause: () => listeners.get('pause')?.({ isActive: false }),
  onStop: () => listeners.get('appStateChange')?.({ isActive: false }),
  // Both events map to "resumed"; the service drops the repeat, so the tests expect it once.
  onResume: () => {
    listeners.get('appStateChange')?.({ isActive: true });
    listeners.get('resume')?.({ isActive: true });
  },
};

describe('AppLifecycleService over the Capacitor app events', () => {
  beforeEach(() => listeners.clear());

  function setup() {
    const service = new AppLifecycleService(new CapacitorAppLifecycleSource());
    const seen: string[] = [];
    service.addListener((s) => seen.push(s));
    service.start();
    return { service, seen };
  }

  it('going to the background is inactive then paused, and stays paused there', () => {
    const { service, seen } = setup();
    android.onPause();
    android.onStop();
    expect(seen).toEqual(['inactive', 'paused']);
    expect(service.state).toBe('paused');
    android.onResume();
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
  });

  it('a system dialog over the app (pause without stop) is only inactive', () => {
    const { service, seen } = setup();
    android.onPause();
    android.onResume();
    expect(seen).toEqual(['inactive', 'resumed']);
    expect(service.state).toBe('resumed');
  });

  it('stop removes the platform listeners', async () => {
    const { service } = setup();
    service.stop();
    // Removal happens in a promise callback, so microtasks must run before the map is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(listeners.size).toBe(0);
  });
});
