/*
 * Drives the connectivity service with a fake platform and fake probes, then compares its two
 * flags, the values it emitted and the probes it asked. A test sets the platform's answer or emits
 * connection types, lets pending promises settle where a probe is involved, and reads the
 * recordings. Tests that check for the absence of probing start from `started`, which clears the
 * probes made at construction.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { connectionTypesOf, NetworkConnectivityService } from './network_connectivity_service';
import { FakeConnectionTypes, FakeProbes } from './testing/fake_connection_types';

/**
 * A zero timer fires only after the queued promise callbacks have run, so the chain from platform
 * answer to probe result has settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The service under test, disposed after each test. */
let svc: NetworkConnectivityService | undefined;
// Tests that build no service dispose the previous one again; this does no harm, as `dispose` has
// already cleared its stop function and closing twice changes nothing.
afterEach(() => svc?.dispose());

/** A service over a fake platform and fake probes, recording what it emits. */
function make(initial: unknown = ['wifi']) {
  // The answer has to be set before the service is built, because the constructor asks the
  // platform at once. The listener is added before that answer resolves, so a start with ['none']
  // is recorded as false.
  const platform = new FakeConnectionTypes();
  platform.answer = Promise.resolve(initial);
  const probes = new FakeProbes();
  const service = new NetworkConnectivityService({
    platform,
    probes,
    apiBaseUrl: 'https://api.example.com/api/v1',
  });
  const emitted: boolean[] = [];
  service.onChange((v) => emitted.push(v));
  svc = service;
  return { platform, probes, service, emitted };
}

/** A service whose platform has answered, with the probes of its start forgotten. */
async function started(initial?: unknown) {
  const t = make(initial);
  await flush();
  // Only the probe calls are forgotten; `emitted` keeps what the start produced.
  t.probes.calls.length = 0;
  return t;
}

describe('NetworkConnectivityService', () => {
  it('starts with both flags true and nothing emitted before the platform answers', () => {
    const platform = new FakeConnectionTypes();
    // A promise that never settles holds the service in its state before the first answer.
    platform.answer = new Promise(() => undefined);
    svc = new NetworkConnectivityService({
      platform,
      probes: new FakeProbes(),
      apiBaseUrl: 'https://a.b/api/v1',
    });
    const emitted: boolean[] = [];
    svc.onChange((v) => emitted.push(v));
    expect([svc.hasNetwork, svc.isOnline, emitted]).toEqual([true, true, []]);
  });

  // An unreadable answer gives an empty list, which the service then treats as no network.
  it.each([
    [['wifi'], ['wifi']],
    ['mobile', ['mobile']],
    [['none'], ['none']],
    [42, []],
    [null, []],
  ])('takes %j as the list %j', (answer, list) => {
    expect(connectionTypesOf(answer)).toEqual(list);
  });

  // Three calls are expected: one for the start and one for each switch, since overlapping updates
  // are not merged. The path /api/v1 is cut off because the probe gets only the origin.
  it('probes the API host on a switch and stays quiet while it answers', async () => {
    const t = make();
    await flush();
    t.platform.emit(['mobile']);
    t.platform.emit(['wifi']);
    await flush();
    expect(t.probes.calls.filter((c) => c.startsWith('api'))).toEqual([
      'api https://api.example.com',
      'api https://api.example.com',
      'api https://api.example.com',
    ]);
    expect(t.emitted).toEqual([]);
  });

  // There is no flush before the check: the update runs synchronously up to its first await, and
  // without a network it never gets there. The second 'none' leaves the flag unchanged and so
  // emits nothing.
  it('goes offline at once in airplane mode, emitting false once', async () => {
    const t = await started();
    t.platform.emit(['none']);
    t.platform.emit('none');
    expect([t.service.hasNetwork, t.service.isOnline, t.emitted, t.probes.calls]).toEqual([
      false,
      false,
      [false],
      [],
    ]);
  });

  // When the API host fails, two public hosts and two resolvers are asked together, hence four
  // other calls; a single true among them is enough.
  it.each([
    ['the API host answers', { api: true, hosts: false, resolvers: false }, true],
    ['only a public resolver answers', { api: false, hosts: false, resolvers: true }, true],
    ['only a public host answers', { api: false, hosts: true, resolvers: false }, true],
    ['nothing answers', { api: false, hosts: false, resolvers: false }, false],
  ])('is online when %s: %s', async (_label, answers, online) => {
    const t = await started();
    Object.assign(t.probes, answers);
    expect(await t.service.checkConnection()).toBe(online);
    if (!answers.api) expect(t.probes.calls.filter((c) => !c.startsWith('api'))).toHaveLength(4);
  });

  // The leading false comes from the start with ['none'], the true from `markOnline`.
  it('markOnline sets both flags and emits true without probing', async () => {
    const t = await started(['none']);
    t.service.markOnline();
    expect([t.service.hasNetwork, t.service.isOnline, t.emitted, t.probes.calls]).toEqual([
      true,
      true,
      [false, true],
      [],
    ]);
  });

  it('checkConnection without network answers false without probing', async () => {
    const t = await started();
    t.platform.answer = Promise.resolve(['none']);
    expect(await t.service.checkConnection()).toBe(false);
    expect(t.probes.calls).toEqual([]);
  });

  // The rejection is caught before any flag is touched, so the answer is the earlier true.
  it('keeps the flags when the platform fails', async () => {
    const t = make();
    await flush();
    t.platform.answer = Promise.reject(new Error('boom'));
    expect(await t.service.checkConnection()).toBe(true);
  });

  // The gate keeps the mobile probe pending while 'none' arrives and sets both flags to false.
  // When the probe then ends, `_hasNetwork` is read again and its result is discarded; without
  // that second look the service would report online with no interface up.
  it('does not let a probe that ends after the network went away report online', async () => {
    const t = make();
    await flush();
    let open!: () => void;
    t.probes.gate = new Promise((r) => (open = r));
    t.platform.emit(['mobile']);
    t.platform.emit(['none']);
    open();
    await flush();
    expect([t.service.isOnline, t.emitted]).toEqual([false, [false]]);
  });

  // `markOnline` does change the flag here and emits true, so the missing second value is due to
  // the cancelled subscription alone.
  it('stops delivering to a listener that cancelled', async () => {
    const t = make();
    const seen: boolean[] = [];
    const off = t.service.onChange((v) => seen.push(v));
    t.platform.emit(['none']);
    off();
    t.service.markOnline();
    expect(seen).toEqual([false]);
  });
});
