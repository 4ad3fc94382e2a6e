/*
 * Checks the browser side of the platform adapters, and two pure parsing functions, without a
 * browser. Each adapter gets a small in-memory fake through its constructor: an event target
 * carrying the fields it reads, or a Map dressed as Storage. A test changes the fake's state,
 * fires the event by hand and compares what the listeners collected. Each test builds its own
 * fakes.
 */
import { describe, expect, it } from 'vitest';

import { AppLifecycleService, type AppLifecycleState, BrowserAppLifecycleSource } from './app_lifecycle';
import { parseUserAgent } from './device_info';
import { type BrowserNetworkEnv, BrowserNetworkStatus } from './network_status';
import { BROWSER_PREFS_PREFIX, BrowserPreferencesBackend } from './preferences';
import { pushDataOf } from './push';

/**
 * Listeners sit in a Set per event type, so adding the same function twice counts once, as in the
 * DOM. Callbacks get no event object, so listeners must read the new state elsewhere.
 */
class FakeTarget {
  private fns = new Map<string, Set<() => void>>();
  addEventListener(type: string, fn: () => void) {
    if (!this.fns.has(type)) this.fns.set(type, new Set());
    this.fns.get(type)?.add(fn);
  }
  removeEventListener(type: string, fn: () => void) {
    this.fns.get(type)?.delete(fn);
  }
  fire(type: string) {
    for (const fn of this.fns.get(type) ?? []) fn();
  }
  count(type: string) {
    return this.fns.get(type)?.size ?? 0;
  }
}

describe('AppLifecycleService over the browser document', () => {
  // Object.assign returns the FakeTarget itself with visibilityState added, so the source sees
  // later writes to it. The recording listener is added before start, so anything sent too early
  // would show up in seen.
  function setup() {
    const doc = Object.assign(new FakeTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const service = new AppLifecycleService(new BrowserAppLifecycleSource(doc));
    const seen: AppLifecycleState[] = [];
    service.addListener((s) => seen.push(s));
    const show = (v: DocumentVisibilityState) => {
      doc.visibilityState = v;
      doc.fire('visibilitychange');
    };
    return { doc, service, seen, show };
  }

  it('hears nothing before start and after stop', () => {
    const { doc, service, seen, show } = setup();
    show('hidden');
    expect(doc.count('visibilitychange')).toBe(0);
    service.start();
    // A second start must not register another callback; a new closure per start would make the
    // count 2.
    service.start();
    expect(doc.count('visibilitychange')).toBe(1);
    service.stop();
    // The service was started while the document was hidden, so the empty list also shows that
    // start reports no state by itself.
    show('visible');
    expect(seen).toEqual([]);
    expect(doc.count('visibilitychange')).toBe(0);
  });

  it('reports hidden as inactive then paused, visible as resumed, each change once', () => {
    const { service, seen, show } = setup();
    service.start();
    // Four events give three entries: the first hidden yields two states, its repeat none, the
    // first visible one, its repeat none.
    show('hidden');
    show('hidden');
    show('visible');
    show('visible');
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    expect(service.state).toBe('resumed');
  });

  it('keeps delivering when one listener throws', () => {
    const { service, seen, show } = setup();
    service.addListener(() => {
      throw new Error('boom');
    });
    const err = console.error;
    console.error = () => {};
    try {
      service.start();
      // One hidden event sends two states, so 'paused' arriving shows that the throw on 'inactive'
      // did not end the delivery.
      show('hidden');
    } finally {
      console.error = err;
    }
    expect(seen).toEqual(['inactive', 'paused']);
  });
});

describe('BrowserNetworkStatus', () => {
  // A false onLine beats the connection type: the last row says wifi and still gives 'none'.
  it.each([
    [true, 'wifi', 'wifi'],
    [true, 'ethernet', 'wifi'],
    [true, 'cellular', 'cellular'],
    [true, undefined, 'unknown'],
    [false, 'wifi', 'none'],
  ] as const)('onLine %s with connection %s is %s', async (onLine, type, connectionType) => {
    const env = Object.assign(new FakeTarget(), { navigator: { onLine, connection: { type } } });
    const status = await new BrowserNetworkStatus(env as BrowserNetworkEnv).getStatus();
    expect(status).toEqual({ connected: onLine, connectionType });
  });

  it('reports online and offline events until unsubscribed', () => {
    const env = Object.assign(new FakeTarget(), { navigator: { onLine: true } });
    const seen: boolean[] = [];
    const off = new BrowserNetworkStatus(env as BrowserNetworkEnv).addListener((s) => seen.push(s.connected));
    env.navigator.onLine = false;
    env.fire('offline');
    env.navigator.onLine = true;
    env.fire('online');
    off();
    // A listener still attached after off would add a third entry here.
    env.fire('offline');
    expect(seen).toEqual([false, true]);
  });
});

describe('parseUserAgent', () => {
  // The model stops before " Build/", and the model K becomes 'Browser', as does a user agent
  // without Android.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36',
      { brand: '', model: 'Pixel 7', release: '14' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; SM-A515F Build/QP1A.190711.020; wv)',
      { brand: '', model: 'SM-A515F', release: '10' },
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', { brand: '', model: 'Browser', release: '10' }],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', { brand: '', model: 'Browser', release: '' }],
  ])('%s', (ua, details) => {
    expect(parseUserAgent(ua)).toEqual(details);
  });
});

describe('BrowserPreferencesBackend', () => {
  it('loads and removes only its own prefixed entries', async () => {
    const data = new Map<string, string>([
      ['other', 'x'],
      [`${BROWSER_PREFS_PREFIX}a`, '1'],
    ]);
    const storage = {
      // A getter, because the backend reads the length afresh on each loop step and entries are
      // added after this object is built.
      get length() {
        return data.size;
      },
      key: (i: number) => [...data.keys()][i] ?? null,
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
      removeItem: (k: string) => void data.delete(k),
      clear: () => data.clear(),
    } as Storage;
    const b = new BrowserPreferencesBackend(storage);
    await b.set('b', '"t"');
    expect([...(await b.loadAll())]).toEqual([
      ['a', '1'],
      ['b', '"t"'],
    ]);
    await b.remove('a');
    expect([...data.keys()]).toEqual(['other', `${BROWSER_PREFS_PREFIX}b`]);
  });
});

describe('pushDataOf', () => {
  it('keeps texts, writes other values as JSON and drops absent ones', () => {
    // The string 'dm' stays without added quotes, while the object becomes JSON text; a null value
    // loses its key altogether.
    expect(pushDataOf({ type: 'dm', n: 3, ok: true, o: { a: 1 }, gone: null })).toEqual({
      type: 'dm',
      n: '3',
      ok: 'true',
      o: '{"a":1}',
    });
    expect(pushDataOf(undefined)).toEqual({});
  });
});
