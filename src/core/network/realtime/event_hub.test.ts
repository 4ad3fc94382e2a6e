/*
 * Exercises the hub that turns incoming frames into typed events, and the decoder that turns
 * socket data into frames. Event kinds pair a type name with a parser; the tests subscribe
 * listeners to kinds, deliver hand-made frames and compare what the listeners saw, the drop
 * counters and the log lines. Some kinds are built here with parsers that count, refuse or throw,
 * to make each outcome visible.
 */
import { describe, expect, it } from 'vitest';

import { decodeFrame, ServiceEventHub } from './event_hub';
import { connectedEvent, maintenanceEvent, serviceEvent, type ServiceFrame } from './service_events';

/** A stricter reading of the maintenance event, to have a parser that refuses frames. */
const strictMaintenance = serviceEvent('system:maintenance', (f) =>
  typeof f['enabled'] === 'boolean'
    ? { type: 'system:maintenance', enabled: f['enabled'], message: null, messageEn: null }
    : undefined,
);

/**
 * The cast bypasses the compiler's check of the fields, so tests can deliver frames with wrong or
 * absent ones.
 */
const frame = (f: Record<string, unknown> & { type: string }) => f as ServiceFrame;

describe('ServiceEventHub', () => {
  // Both listeners use the same `counted` object, so one frame must raise the counter to 1, not 2.
  // The local event reaches only the second listener, the one that also subscribed to
  // `connectedEvent`, and leaves the counter alone.
  it('parses a frame once for all listeners of its type, in the order they subscribed', () => {
    let parses = 0;
    const counted = serviceEvent('system:maintenance', (f) => {
      parses++;
      return maintenanceEvent.parse(f);
    });
    const hub = new ServiceEventHub(() => undefined);
    const seen: string[] = [];
    hub.on(counted, (e) => seen.push(`a:${String(e.enabled)}`));
    hub.on([counted, connectedEvent], (e) => seen.push(`b:${e.type}`));
    hub.deliver(frame({ type: 'system:maintenance', enabled: true }));
    hub.emitLocal(connectedEvent);
    expect([parses, seen]).toEqual([1, ['a:true', 'b:system:maintenance', 'b:_connected']]);
  });

  it('drops unknown types and malformed frames (counted, the first of a type logged), never reaching a listener', () => {
    const logs: string[] = [];
    const hub = new ServiceEventHub((l) => logs.push(l));
    const seen: unknown[] = [];
    hub.on(strictMaintenance, (e) => seen.push(e));
    // A parser may fail in two ways, by returning undefined or by throwing; both must end in the
    // malformed count.
    const throwing = serviceEvent('system:maintenance', () => {
      throw new Error('hostile');
    });
    // a kind whose parser throws counts as malformed, not as a crash
    const hub2 = new ServiceEventHub(() => undefined);
    hub2.on(throwing, (e) => seen.push(e));
    hub2.deliver(frame({ type: 'system:maintenance' }));

    hub.deliver(frame({ type: 'x:unknown' }));
    hub.deliver(frame({ type: 'x:unknown', again: true }));
    hub.deliver(frame({ type: 'system:maintenance', enabled: 'yes' }));
    hub.deliver(frame({ type: 'system:maintenance', enabled: 'no' }));
    hub.deliver(frame({ type: 'pong' }));
    // Each invented type is new, which tests that logging the first frame of a type stays bounded:
    // 200 more types are counted, but the log ends at 51 lines. The unknown count of 202 is these
    // 200 plus the two 'x:unknown' frames; the pong is in neither counter.
    for (let i = 0; i < 200; i++) hub.deliver(frame({ type: `x:invented-${i}` }));
    expect(seen).toEqual([]);
    expect([hub.dropped, hub2.dropped]).toEqual([
      { unknown: 202, malformed: 2 },
      { unknown: 0, malformed: 1 },
    ]);
    expect([logs[0], logs[1], logs.length]).toEqual([
      '[WsService] no listener parses "x:unknown"; such frames are dropped',
      '[WsService] a malformed "system:maintenance" frame was dropped; later ones are only counted',
      51,
    ]);
  });

  // The throwing listener subscribes first, so the second one receiving true shows that the fault
  // did not stop the round.
  it('keeps delivering when a listener throws, and lets a second parser of one type take over, logged', () => {
    const logs: string[] = [];
    const hub = new ServiceEventHub((l) => logs.push(l));
    const seen: boolean[] = [];
    hub.on(maintenanceEvent, () => {
      throw new Error('listener fault');
    });
    hub.on(maintenanceEvent, (e) => seen.push(e.enabled));
    hub.deliver(frame({ type: 'system:maintenance', enabled: true }));
    expect(seen).toEqual([true]);
    // From here the strict parser serves the whole type, including listeners that subscribed with
    // the earlier kind. The frame with 'yes' is therefore malformed for everyone, and `seen` keeps
    // its single value.
    hub.on(strictMaintenance, () => undefined);
    hub.deliver(frame({ type: 'system:maintenance', enabled: 'yes' }));
    expect([seen, hub.dropped.malformed]).toEqual([[true], 1]);
    expect(logs).toEqual([
      '[WsService] a second parser for "system:maintenance" replaces the first',
      '[WsService] a malformed "system:maintenance" frame was dropped; later ones are only counted',
    ]);
  });

  // Subscribing after `close` must still hand back a callable function, so a late caller can end
  // its subscription as usual.
  it('stops delivering to an ended subscription and after close', () => {
    const hub = new ServiceEventHub(() => undefined);
    const seen: string[] = [];
    const off = hub.on(maintenanceEvent, () => seen.push('first'));
    hub.on(maintenanceEvent, () => seen.push('second'));
    off();
    hub.deliver(frame({ type: 'system:maintenance' }));
    hub.close();
    hub.deliver(frame({ type: 'system:maintenance' }));
    expect(hub.on(maintenanceEvent, () => seen.push('late'))()).toBeUndefined();
    expect(seen).toEqual(['second']);
  });
});

// A frame is text holding a JSON object whose "type" is a string. Everything else, binary data and
// broken JSON included, gives undefined instead of throwing.
describe('decodeFrame', () => {
  it.each<[unknown, unknown]>([
    ['{"type":"pong"}', { type: 'pong' }],
    ['{"type":7}', undefined],
    ['{"id":"no type"}', undefined],
    ['[1,2]', undefined],
    ['null', undefined],
    ['not json', undefined],
    [new ArrayBuffer(2), undefined],
  ])('%j → %j', (data, expected) => {
    expect(decodeFrame(data)).toEqual(expected);
  });
});
