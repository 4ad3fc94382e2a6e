import { ServiceEventHub } from '../realtime/event_hub';
import type { OutgoingFrame } from '../realtime/outgoing_frames';
import type {
  ServiceEventKind,
  ServiceEventMap,
  ServiceEvents,
  ServiceEventType,
  ServiceFrame,
} from '../realtime/service_events';

/**
 * The event side of `WsService` for tests: frames a test emits go through the same parsers and
 * delivery as the socket's, and every frame handed to `send` is recorded.
 */
export class FakeRealtime implements ServiceEvents {
  private hub = new ServiceEventHub(() => undefined);
  private subscriptions = 0;
  readonly sent: Record<string, unknown>[] = [];
  isConnected = true;
  isInActiveGame = false;
  /** Called with each accepted frame (a relay). */
  onSend: ((frame: Record<string, unknown>) => void) | null = null;

  on<K extends ServiceEventType>(
    kinds: ServiceEventKind<K> | readonly ServiceEventKind<K>[],
    handler: (event: ServiceEventMap[K]) => void,
  ): () => void {
    const off = this.hub.on(kinds, handler);
    this.subscriptions++;
    let open = true;
    return () => {
      if (open) this.subscriptions--;
      open = false;
      off();
    };
  }

  send(frame: OutgoingFrame): boolean {
    if (!this.isConnected) return false;
    this.sent.push({ ...frame });
    this.onSend?.({ ...frame });
    return true;
  }

  /** Delivers one frame as if the service had sent it; one without a text "type" is dropped as the socket does. */
  emit(frame: Readonly<Record<string, unknown>>): void {
    if (typeof frame['type'] === 'string') this.hub.deliver(frame as ServiceFrame);
  }

  /** The frames sent of one type. */
  sentOf(type: string): Record<string, unknown>[] {
    return this.sent.filter((m) => m.type === type);
  }

  /** Subscriptions not yet ended. */
  get listenerCount(): number {
    return this.subscriptions;
  }

  /** Frames dropped so far, of no known type or malformed. */
  get droppedFrames() {
    return this.hub.dropped;
  }
}
