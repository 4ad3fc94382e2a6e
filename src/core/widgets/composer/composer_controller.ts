import type { UserPublic } from '@/core/models/user_models';

import { _checkMentionQuery, TypingNotifier } from './composer_text';

/** How long the composer waits after the last keystroke of a mention before it asks for people. */
export const MENTION_DEBOUNCE_MS = 150;

/** What the input bar shows of its own work beside the text. */
export interface ComposerState {
  /** People matching the "@" under the cursor. */
  readonly mentionResults: readonly UserPublic[];
  readonly mentionLoading: boolean;
  /** A send is under way: the send button is a spinner and nothing else is sent meanwhile. */
  readonly sending: boolean;
}

/** What the controller uses; the composer gives the app's, tests give fakes. */
export interface ComposerDeps {
  searchUsers(query: string): Promise<readonly UserPublic[]>;
}

const idle: ComposerState = { mentionResults: [], mentionLoading: false, sending: false };

/**
 * The input bar's logic apart from drawing: the mention under the cursor and the wait before its
 * search (a later keystroke or a newer query wins), the lock that keeps one send at a time, the
 * typing notices, and the change road an edited text takes when it fills the input.
 */
export class ComposerController {
  private _state = idle;
  private readonly listeners = new Set<() => void>();
  private readonly typing: TypingNotifier;
  private mentionTimer: ReturnType<typeof setTimeout> | undefined;
  private search = 0;
  private disposed = false;
  private _mentionStart = -1;
  private typingReport: ((typing: boolean) => void) | undefined;

  constructor(private readonly deps: ComposerDeps) {
    this.typing = new TypingNotifier((v) => this.typingReport?.(v));
  }

  /** The host's typing callback (a host may have none: then no notices are made). */
  setTypingReport(report: ((typing: boolean) => void) | undefined): void {
    this.typingReport = report;
  }

  get state(): ComposerState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<ComposerState>): void {
    if (this.disposed) return;
    this._state = { ...this._state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Where the "@" of the mention being typed starts; -1 when none is. */
  get mentionStart(): number {
    return this._mentionStart;
  }

  get isSending(): boolean {
    return this._state.sending;
  }

  setSending(on: boolean): void {
    if (this._state.sending !== on) this.set({ sending: on });
  }

  /** Every change of the input's value or cursor: typing, and the mention under the cursor. */
  textChanged(value: string, selStart: number, selEnd: number): void {
    if (this.typingReport) this.typing.changed(value);
    const q = _checkMentionQuery(value, selStart, selEnd);
    if (!q) return this.clearMentions();
    this._mentionStart = q.start;
    clearTimeout(this.mentionTimer);
    this.mentionTimer = setTimeout(() => void this.searchMentions(q.query), MENTION_DEBOUNCE_MS);
  }

  /** A text to edit filled the input: it takes the change road with the cursor at its end. */
  editingStarted(value: string): void {
    this.textChanged(value, value.length, value.length);
  }

  clearMentions(): void {
    clearTimeout(this.mentionTimer);
    this.search++;
    this._mentionStart = -1;
    if (this._state.mentionResults.length > 0 || this._state.mentionLoading)
      this.set({ mentionResults: [], mentionLoading: false });
  }

  private async searchMentions(query: string): Promise<void> {
    const mine = ++this.search;
    this.set({ mentionLoading: true });
    let users: readonly UserPublic[] = [];
    try {
      users = await this.deps.searchUsers(query);
    } catch {
      users = [];
    }
    if (mine !== this.search) return;
    this.set({ mentionResults: users, mentionLoading: false });
  }

  /**
   * Sends a text through `send` unless it is blank or a send is under way: typing ends, the
   * suggestions go, and the lock holds until `send` is done.
   */
  async sendText(value: string, send: (text: string) => Promise<void>): Promise<boolean> {
    const text = value.trim();
    if (text === '' || this._state.sending) return false;
    this.typing.end();
    this.clearMentions();
    this.setSending(true);
    try {
      await send(text);
    } finally {
      this.setSending(false);
    }
    return true;
  }

  dispose(): void {
    clearTimeout(this.mentionTimer);
    this.search++;
    this.typing.end();
    this.disposed = true;
    this.listeners.clear();
  }
}
