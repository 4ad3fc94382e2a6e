/**
 * The service's realtime events as one typed union. Core declares the envelope, its own events and
 * the local connection events; each feature adds the events it owns to `ServiceEventMap` with a
 * `declare module` block beside the kinds that parse them, so core never imports a feature.
 */
import type { JsonObject } from '@/core/models/json_read';

/** One decoded frame: a JSON object with a text "type", not yet checked further. */
export type ServiceFrame = JsonObject & { readonly type: string };

/** The socket opened; listeners join rooms again and catch up. */
export interface ConnectedEvent {
  readonly type: '_connected';
}

/** An open socket dropped (never emitted for a deliberate close). */
export interface DisconnectedEvent {
  readonly type: '_disconnected';
}

/** The service's answer to a ping. */
interface PongEvent {
  readonly type: 'pong';
}

/** Maintenance switched on or off while the app runs. */
interface MaintenanceEvent {
  readonly type: 'system:maintenance';
  /** Only the boolean true counts: a text "true" switches maintenance off. */
  readonly enabled: boolean;
  readonly message: string | null;
  readonly messageEn: string | null;
}

/** Every event by its "type"; features extend it (see docs/architecture.md, "Realtime"). */
export interface ServiceEventMap {
  _connected: ConnectedEvent;
  _disconnected: DisconnectedEvent;
  pong: PongEvent;
  'system:maintenance': MaintenanceEvent;
}

/** The "type" of a known event. */
export type ServiceEventType = keyof ServiceEventMap;

/** Any event of the service, typed by its "type". */
export type ServiceEvent = ServiceEventMap[ServiceEventType];

/** What a parser makes of a frame of its type: the typed event, or undefined when malformed. */
export type ServiceEventParser<K extends ServiceEventType> = (
  frame: ServiceFrame,
) => ServiceEventMap[K] | undefined;

/** One kind of event: its "type" and the one parser of that type. */
export interface ServiceEventKind<K extends ServiceEventType> {
  readonly type: K;
  readonly parse: ServiceEventParser<K>;
}

/** Declares a kind of event; subscribing with it teaches the socket to parse that type. */
export function serviceEvent<K extends ServiceEventType>(
  type: K,
  parse: ServiceEventParser<K>,
): ServiceEventKind<K> {
  return Object.freeze({ type, parse });
}

/** Subscribes by kind; the handler gets each parsed event of those kinds, in arrival order. */
export interface ServiceEvents {
  on<K extends ServiceEventType>(
    kinds: ServiceEventKind<K> | readonly ServiceEventKind<K>[],
    handler: (event: ServiceEventMap[K]) => void,
  ): () => void;
}

/** A text field, or null when absent or not a text. */
export function frameText(frame: JsonObject, key: string): string | null {
  const v = frame[key];
  return typeof v === 'string' ? v : null;
}

/** A field that is a JSON object, or null. */
export function frameObject(frame: JsonObject, key: string): JsonObject | null {
  const v = frame[key];
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonObject) : null;
}

/** A whole-number field, or null. */
export function frameInt(frame: JsonObject, key: string): number | null {
  const v = frame[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** A text, or a number or flag read as its digits; a list or an object is no text. */
function looseText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  return typeof v === 'number' || typeof v === 'boolean' ? String(v) : null;
}

/** The socket's own events and maintenance, the only ones core knows. */
export const connectedEvent = serviceEvent('_connected', () => ({ type: '_connected' }));
export const disconnectedEvent = serviceEvent('_disconnected', () => ({ type: '_disconnected' }));
export const pongEvent = serviceEvent('pong', () => ({ type: 'pong' }));
export const maintenanceEvent = serviceEvent('system:maintenance', (f) => ({
  type: 'system:maintenance',
  enabled: f['enabled'] === true,
  message: looseText(f['message']),
  messageEn: looseText(f['messageEn']),
}));
