import { encodeHokmSync, type HokmSyncMessage } from '../services/hokm_sync';
import type { HokmOnlineHost, HokmTableHost } from './hokm_table_host';

/**
 * The move messages between the devices of a room, carried in the room's chat: sent over the socket
 * (or the REST action while it is down), and applied in the order they arrive, from a permitted
 * sender only; those that arrive while a finished trick is still on show wait for its end.
 */
export class HokmMoveRelay {
  /** Move messages (with their sender) that arrived during a trick's wait, in arrival order. */
  private readonly waiting: { sender: string; message: HokmSyncMessage }[] = [];

  constructor(
    private readonly o: HokmOnlineHost,
    private readonly c: HokmTableHost,
  ) {}

  /** A move message from another device: applied now, or after the moves already waiting. */
  receive(sender: string, message: HokmSyncMessage): void {
    if (this.c.state.trickPending || this.waiting.length > 0) {
      this.waiting.push({ sender, message });
      return;
    }
    this.apply(sender, message);
  }

  /** Applies the moves that waited for a trick's end, in order, until another trick completes. */
  drain(): void {
    while (this.waiting.length > 0 && !this.c.state.trickPending && this.c.mounted) {
      const next = this.waiting.shift()!;
      this.apply(next.sender, next.message);
    }
  }

  private apply(sender: string, message: HokmSyncMessage): void {
    try {
      if (this.o.mayApply(sender, message)) this.o.applyMove(message);
    } catch (e) {
      this.c.deps.log(`[Hokm] dropped move message: ${String(e)}`);
    }
  }

  /** Sends a move message: over the socket, or through the REST action when it is down. */
  send(m: HokmSyncMessage): void {
    const roomId = this.c.state.roomId;
    if (!roomId) return;
    const text = encodeHokmSync(m);
    const { ws, api, log } = this.c.deps;
    if (ws.isConnected && ws.send({ type: 'game:chat', roomId, gameId: 'hokm', text })) return;
    try {
      api
        .post('/games/action', { body: { roomId, gameId: 'hokm', action: 'chat', payload: { text } } })
        .catch((e: unknown) => log(`[Hokm] Fallback sync error: ${String(e)}`));
    } catch (e) {
      log(`[Hokm] Fallback action error: ${String(e)}`);
    }
  }
}
