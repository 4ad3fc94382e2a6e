import {
  connectedEvent,
  disconnectedEvent,
  pongEvent,
  type ServiceEventKind,
  type ServiceEventMap,
  type ServiceEvents,
  type ServiceEventType,
  type ServiceFrame,
} from './service_events';

/** Frames that reached no listener: of a type nobody parses, or malformed for their type. */
export interface DroppedFrames {
  readonly unknown: number;
  readonly malformed: number;
}

type AnyHandler = (event: unknown) => void;

const MAX_LOGGED_TYPES = 50;

/** Decodes one incoming frame: text holding a JSON object with a text "type", else undefined. */
export function decodeFrame(data: unknown): ServiceFrame | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const v: unknown = JSON.parse(data);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
    return typeof (v as { type?: unknown }).type === 'string' ? (v as ServiceFrame) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Parses each frame once with the parser of its type and hands the typed event to that type's
 * listeners in the order they subscribed. A type gets its parser from the first subscription with
 * its kind; a frame of a type nobody parses is dropped (logged once per type), and a malformed one
 * is dropped and counted (the first of each type logged), so no listener ever sees a frame its
 * parser refused.
 */
export class ServiceEventHub implements ServiceEvents {
  private readonly parsers = new Map<string, ServiceEventKind<ServiceEventType>>();
  private readonly listeners = new Map<string, Set<AnyHandler>>();
  private readonly unknownLogged = new Set<string>();
  private readonly malformedLogged = new Set<string>();
  private unknown = 0;
  private malformed = 0;
  private closed = false;

  constructor(private readonly log: (line: string) => void) {
    // The socket's own events are always known, whether or not anyone listens yet.
    for (const kind of [connectedEvent, disconnectedEvent, pongEvent]) this.parsers.set(kind.type, kind);
  }

  on<K extends ServiceEventType>(
    kinds: ServiceEventKind<K> | readonly ServiceEventKind<K>[],
    handler: (event: ServiceEventMap[K]) => void,
  ): () => void {
    if (this.closed) return () => undefined;
    const list: readonly ServiceEventKind<K>[] = Array.isArray(kinds)
      ? kinds
      : [kinds as ServiceEventKind<K>];
    // A wrapper per call, so the same function may subscribe twice.
    const entry: AnyHandler = (event) => handler(event as ServiceEventMap[K]);
    for (const kind of list) {
      const known = this.parsers.get(kind.type);
      // One parser a type; a newer kind (a module loaded again in development) takes over, said aloud.
      if (known && known !== kind)
        this.log(`[WsService] a second parser for "${kind.type}" replaces the first`);
      this.parsers.set(kind.type, kind);
      let set = this.listeners.get(kind.type);
      if (!set) this.listeners.set(kind.type, (set = new Set()));
      set.add(entry);
    }
    return () => {
      for (const kind of list) this.listeners.get(kind.type)?.delete(entry);
    };
  }

  /** Parses a decoded frame and delivers it; never throws. */
  deliver(frame: ServiceFrame): void {
    if (this.closed) return;
    const kind = this.parsers.get(frame.type);
    if (!kind) {
      this.unknown++;
      // Hostile frames may invent types without end: the first few are logged, all are counted.
      if (this.unknownLogged.size < MAX_LOGGED_TYPES && !this.unknownLogged.has(frame.type)) {
        this.unknownLogged.add(frame.type);
        this.log(`[WsService] no listener parses "${frame.type}"; such frames are dropped`);
      }
      return;
    }
    let event: unknown;
    try {
      event = kind.parse(frame);
    } catch {
      event = undefined;
    }
    if (event === undefined) {
      this.malformed++;
      // Only types a parser knows get here, so one line per type stays bounded.
      if (!this.malformedLogged.has(frame.type)) {
        this.malformedLogged.add(frame.type);
        this.log(`[WsService] a malformed "${frame.type}" frame was dropped; later ones are only counted`);
      }
      return;
    }
    this.emit(frame.type, event);
  }

  /** Delivers one of the socket's own events. */
  emitLocal(kind: ServiceEventKind<'_connected'> | ServiceEventKind<'_disconnected'>): void {
    if (!this.closed) this.deliver({ type: kind.type });
  }

  private emit(type: string, event: unknown): void {
    const set = this.listeners.get(type);
    if (!set) return;
    for (const l of [...set]) {
      try {
        l(event);
      } catch (e) {
        console.error('[WsService] listener failed', e);
      }
    }
  }

  /** How many frames were dropped so far. */
  get dropped(): DroppedFrames {
    return { unknown: this.unknown, malformed: this.malformed };
  }

  /** Ends delivery: listeners dropped, later frames ignored. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
