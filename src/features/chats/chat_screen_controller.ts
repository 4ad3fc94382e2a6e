import type { DirectMessage, MessageAttachment, MessageReply } from '@/core/models/message_models';

/** A send that failed, kept on screen until it is sent again. */
interface FailedSend {
  readonly key: number;
  readonly text: string;
  readonly replyTo: string | null;
  readonly attachment: MessageAttachment | null;
}

/** What the chat screen shows beyond the messages: the reply or edit under way, failures, the highlight. */
export interface ChatScreenState {
  readonly replyTo: MessageReply | null;
  readonly editing: DirectMessage | null;
  readonly highlighted: string | null;
  readonly failed: readonly FailedSend[];
  /** Failed sends being tried again: their retry is locked meanwhile. */
  readonly retrying: ReadonlySet<number>;
}

/** What the controller asks of the screen and the conversation's controller. */
export interface ChatScreenPorts {
  send(text: string, replyTo: string | null, attachment: MessageAttachment | null): Promise<void>;
  edit(messageId: string, text: string): Promise<void>;
  delete(messageId: string): Promise<void>;
  /** Asks whether to delete; a dismissed question is no. */
  confirmDelete(): Promise<boolean>;
  /** A failure to tell the person about. */
  onError(error: unknown): void;
  onDeleted(): void;
  /** False once the screen is gone: results after a wait are then dropped. */
  readonly alive: boolean;
}

/** How long a message stays highlighted after a jump to it. */
export const HIGHLIGHT_MS = 1500;

const initial: ChatScreenState = {
  replyTo: null,
  editing: null,
  highlighted: null,
  failed: [],
  retrying: new Set(),
};

/**
 * The chat screen's own state and steps, apart from the messages: replying and editing, sending
 * (with failed sends kept for a retry), deleting after a question, and the highlight of a message
 * jumped to. The screen renders `state` and forwards the person's gestures.
 */
export class ChatScreenController {
  private _state = initial;
  private readonly listeners = new Set<() => void>();
  private highlightTimer: ReturnType<typeof setTimeout> | null = null;
  private nextFailedKey = 0;

  constructor(private readonly ports: () => ChatScreenPorts) {}

  get state(): ChatScreenState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<ChatScreenState>): void {
    this._state = { ...this._state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Replying ends an edit. */
  startReply(reply: MessageReply): void {
    this.set({ editing: null, replyTo: reply });
  }

  /** Editing ends a reply. */
  startEdit(message: DirectMessage): void {
    this.set({ replyTo: null, editing: message });
  }

  cancelReply(): void {
    if (this._state.replyTo) this.set({ replyTo: null });
  }

  cancelEdit(): void {
    if (this._state.editing) this.set({ editing: null });
  }

  /**
   * The composer's text: the new text of the message being edited, else a message (replying when a
   * reply is set). A refused edit is shown, stays open and rejects, so the input takes its text back.
   */
  async sendText(text: string): Promise<void> {
    const target = this._state.editing;
    if (!target) return this.send(text, this._state.replyTo?.id ?? null, null);
    try {
      await this.ports().edit(target.id, text);
      if (this.ports().alive && this._state.editing === target) this.set({ editing: null });
    } catch (e) {
      if (this.ports().alive) this.ports().onError(e);
      throw e;
    }
  }

  /** A photo, voice note, music file or sticker, with its caption. */
  sendAttachment(attachment: MessageAttachment, caption: string): Promise<void> {
    return this.send(caption, this._state.replyTo?.id ?? null, attachment);
  }

  /** Sends a failed message again; a second tap while it is on its way does nothing. */
  async retry(key: number): Promise<void> {
    const f = this._state.failed.find((x) => x.key === key);
    if (!f || this._state.retrying.has(key)) return;
    await this.send(f.text, f.replyTo, f.attachment, key);
  }

  private async send(
    text: string,
    replyTo: string | null,
    attachment: MessageAttachment | null,
    retryOf?: number,
  ): Promise<void> {
    if (retryOf !== undefined) this.set({ retrying: new Set([...this._state.retrying, retryOf]) });
    try {
      await this.ports().send(text, replyTo, attachment);
      if (retryOf !== undefined) this.set({ failed: this._state.failed.filter((x) => x.key !== retryOf) });
      if (this.ports().alive && this._state.replyTo?.id === replyTo && replyTo !== null)
        this.set({ replyTo: null });
    } catch (e) {
      if (!this.ports().alive) return;
      this.ports().onError(e);
      if (retryOf === undefined)
        this.set({
          failed: [...this._state.failed, { key: ++this.nextFailedKey, text, replyTo, attachment }],
        });
    } finally {
      if (retryOf !== undefined) {
        const retrying = new Set(this._state.retrying);
        retrying.delete(retryOf);
        this.set({ retrying });
      }
    }
  }

  /** Asks, then deletes one's own message; the reply to it goes too. */
  async deleteMessage(message: DirectMessage): Promise<void> {
    const yes = await this.ports().confirmDelete();
    if (!yes || !this.ports().alive) return;
    try {
      await this.ports().delete(message.id);
      if (!this.ports().alive) return;
      if (this._state.replyTo?.id === message.id) this.set({ replyTo: null });
      this.ports().onDeleted();
    } catch (e) {
      if (this.ports().alive) this.ports().onError(e);
    }
  }

  /** Highlights a message for a moment (after a jump to it). */
  highlight(messageId: string): void {
    if (this.highlightTimer) clearTimeout(this.highlightTimer);
    this.set({ highlighted: messageId });
    this.highlightTimer = setTimeout(() => {
      this.highlightTimer = null;
      if (this._state.highlighted === messageId) this.set({ highlighted: null });
    }, HIGHLIGHT_MS);
  }

  dispose(): void {
    if (this.highlightTimer) clearTimeout(this.highlightTimer);
    this.highlightTimer = null;
    this.listeners.clear();
  }
}
