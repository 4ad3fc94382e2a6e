import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';

import { isNativePlatform } from './runtime';

let plugin: FirebaseMessagingPlugin | null = null;

/**
 * The native Firebase messaging plugin. Registered here without the package's web part, whose
 * Firebase JS SDK is not bundled (the browser build uses the development channel below).
 */
function firebaseMessagingPlugin(): FirebaseMessagingPlugin {
  return (plugin ??= registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging'));
}

/** A push message: its id and sent time when known, its data as texts and its notification part. */
export interface PushMessage {
  messageId?: string;
  /** Milliseconds since the epoch. */
  sentTime?: number;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** Handles a push delivered while the app is not in the foreground. */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The push-messaging service: start-up, registration, and the messages that reach the open app. */
export interface PushMessaging {
  /** Prepares the service's core. */
  initialize(): Promise<void>;
  /** Registers the handler for pushes that arrive while the app is in the background. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
  /** Lets the service fetch a device token on its own from now on. */
  setAutoInit(enabled: boolean): Promise<void>;
  /** Asks for the notification permission (alert, badge, sound); answers whether it was granted. */
  requestPermission(): Promise<boolean>;
  /** The device token; null when the service has none. */
  getToken(): Promise<string | null>;
  /** Calls back with each new device token. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Drops the device token; the service issues a new one later. */
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages the person opened from the system tray while the app ran. */
  onOpenedMessage(listener: (message: PushMessage) => void): () => void;
  /** The message whose opening started the app, once; null when there was none. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** Push data as texts: other values are written as JSON, absent ones dropped. */
export function pushDataOf(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof raw !== 'object' || raw === null) return out;
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    if (v === undefined || v === null) continue;
    out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}

/** A message of the Firebase plugin in our form. */
function pushMessageOf(n: Notification): PushMessage {
  const msg: PushMessage = { data: pushDataOf(n.data) };
  if (n.id) msg.messageId = n.id;
  const data = n.data as Record<string, unknown> | undefined;
  const sent = data?.['google.sent_time'];
  if (typeof sent === 'number' || (typeof sent === 'string' && /^\d+$/.test(sent)))
    msg.sentTime = Number(sent);
  if (n.title !== undefined || n.body !== undefined) msg.notification = { title: n.title, body: n.body };
  return msg;
}

/** Reads a message as the development channel sends it; null when it is not one. */
function pushMessageFromJson(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const o = raw as Record<string, unknown>;
  const msg: PushMessage = { data: pushDataOf(o.data) };
  if (typeof o.messageId === 'string') msg.messageId = o.messageId;
  if (typeof o.sentTime === 'number') msg.sentTime = o.sentTime;
  const n = o.notification;
  if (typeof n === 'object' && n !== null) {
    const { title, body } = n as Record<string, unknown>;
    msg.notification = {
      ...(typeof title === 'string' && { title }),
      ...(typeof body === 'string' && { body }),
    };
  }
  return msg;
}

/**
 * Listener sets for the two message roads. Opened messages that arrive before anyone listens are
 * kept: the first of them is the message that started the app.
 */
class MessageRoads {
  readonly foreground = new Set<(m: PushMessage) => void>();
  readonly opened = new Set<(m: PushMessage) => void>();
  readonly tokens = new Set<(t: string) => void>();
  private readonly early: PushMessage[] = [];

  emitForeground(m: PushMessage): void {
    for (const l of [...this.foreground]) l(m);
  }

  emitOpened(m: PushMessage): void {
    if (this.opened.size === 0) {
      this.early.push(m);
      return;
    }
    for (const l of [...this.opened]) l(m);
  }

  emitToken(t: string): void {
    for (const l of [...this.tokens]) l(t);
  }

  listenOpened(listener: (m: PushMessage) => void): () => void {
    this.opened.add(listener);
    // Kept messages after the first (the initial one) are handed over as ordinary opened messages.
    const rest = this.early.splice(1);
    queueMicrotask(() => rest.forEach(listener));
    return () => this.opened.delete(listener);
  }

  takeInitial(): PushMessage | null {
    return this.early.shift() ?? null;
  }
}

function listenIn<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => set.delete(listener);
}

/** Where the development channel lives: the API origin (the stand-in). */
function devChannelOrigin(): string {
  const base =
    (import.meta.env?.VITE_API_BASE_URL as string | undefined) ||
    `${globalThis.location?.origin ?? ''}/api/v1`;
  try {
    return new URL(base).origin;
  } catch {
    return globalThis.location?.origin ?? '';
  }
}

const DEV_TOKEN_KEY = 'velmarin_dev_push_token';

function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Browser: no push service exists, so a development channel stands in for it. The page keeps an
 * event stream open at the stand-in's "/__push/stream" under a device token of its own, and the
 * stand-in's test controls deliver foreground and opened messages through it. Topics are recorded
 * at the stand-in. The build setting VITE_DEV_PUSH=off switches the channel off.
 */
class BrowserPushMessaging implements PushMessaging {
  private readonly roads = new MessageRoads();
  private source: EventSource | null = null;
  private token: string | null = null;
  private initialFetched = false;

  constructor(
    private readonly origin: string = devChannelOrigin(),
    private readonly enabled: boolean = import.meta.env?.VITE_DEV_PUSH !== 'off' &&
      typeof EventSource !== 'undefined',
  ) {}

  async initialize(): Promise<void> {}
  onBackgroundMessage(): void {}

  async setAutoInit(enabled: boolean): Promise<void> {
    if (enabled) this.open();
  }

  async requestPermission(): Promise<boolean> {
    return this.enabled;
  }

  async getToken(): Promise<string | null> {
    if (!this.enabled) return null;
    if (!this.token) {
      let stored: string | null = null;
      try {
        stored = globalThis.localStorage?.getItem(DEV_TOKEN_KEY) ?? null;
      } catch {
        stored = null;
      }
      this.token = stored ?? randomToken();
      try {
        globalThis.localStorage?.setItem(DEV_TOKEN_KEY, this.token);
      } catch {
        // a private window keeps the token for this page only
      }
    }
    this.open();
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return listenIn(this.roads.tokens, listener);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.topic(topic, true);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.topic(topic, false);
  }

  async deleteToken(): Promise<void> {
    this.token = null;
    try {
      globalThis.localStorage?.removeItem(DEV_TOKEN_KEY);
    } catch {
      // nothing kept
    }
    this.source?.close();
    this.source = null;
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    void this.getToken();
    return listenIn(this.roads.foreground, listener);
  }

  onOpenedMessage(listener: (message: PushMessage) => void): () => void {
    return this.roads.listenOpened(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const early = this.roads.takeInitial();
    if (early) return early;
    if (!this.enabled || this.initialFetched) return null;
    this.initialFetched = true;
    try {
      const res = await fetch(`${this.origin}/__push/initial`);
      const json = (await res.json()) as { data?: unknown };
      return pushMessageFromJson(json.data);
    } catch {
      return null;
    }
  }

  private open(): void {
    if (!this.enabled || this.source || !this.token) return;
    const source = new EventSource(`${this.origin}/__push/stream?token=${encodeURIComponent(this.token)}`);
    const read = (ev: MessageEvent, road: (m: PushMessage) => void) => {
      try {
        const m = pushMessageFromJson(JSON.parse(String(ev.data)));
        if (m) road(m);
      } catch {
        // a malformed frame is dropped
      }
    };
    source.addEventListener('message', (ev) => read(ev, (m) => this.roads.emitForeground(m)));
    source.addEventListener('opened', (ev) => read(ev, (m) => this.roads.emitOpened(m)));
    this.source = source;
  }

  private async topic(topic: string, subscribe: boolean): Promise<void> {
    const token = await this.getToken();
    if (!token) return;
    const res = await fetch(`${this.origin}/__push/topics`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, topic, subscribe }),
    });
    if (!res.ok) throw new Error(`topic ${subscribe ? 'subscription' : 'removal'} failed`);
  }
}

/**
 * Android through @capacitor-firebase/messaging. The native side initialises Firebase from the
 * app's google-services configuration and fetches the token itself. JavaScript only runs while
 * the process lives, so the background handler here sees pushes that arrive while the app is in the
 * background; for a killed app the shell's own push service (VelmarinMessagingService) writes the
 * maintenance keys natively. A cold start from a tapped notification arrives as an early action
 * event (the plug-in keeps it until a listener is added), kept as the initial message.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private readonly roads = new MessageRoads();
  private wired = false;

  constructor(
    private readonly inForeground: () => boolean = () => document.visibilityState === 'visible',
    private readonly plugin: () => FirebaseMessagingPlugin = firebaseMessagingPlugin,
  ) {}

  async initialize(): Promise<void> {
    this.wire();
    await this.plugin().isSupported();
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    void this.plugin().addListener('notificationReceived', ({ notification }) => {
      if (this.inForeground()) return; // the foreground listener handles it
      void handler(pushMessageOf(notification)).catch(() => undefined);
    });
  }

  async setAutoInit(): Promise<void> {
    // Automatic initialisation is the native default (firebase_messaging_auto_init_enabled).
    this.wire();
  }

  async requestPermission(): Promise<boolean> {
    const status = await this.plugin().requestPermissions();
    return status.receive === 'granted';
  }

  async getToken(): Promise<string | null> {
    const { token } = await this.plugin().getToken();
    return token || null;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.wire();
    return listenIn(this.roads.tokens, listener);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.plugin().subscribeToTopic({ topic });
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.plugin().unsubscribeFromTopic({ topic });
  }

  deleteToken(): Promise<void> {
    return this.plugin().deleteToken();
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.wire();
    return listenIn(this.roads.foreground, listener);
  }

  onOpenedMessage(listener: (message: PushMessage) => void): () => void {
    this.wire();
    return this.roads.listenOpened(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.roads.takeInitial();
  }

  private wire(): void {
    if (this.wired) return;
    this.wired = true;
    const p = this.plugin();
    void p.addListener('tokenReceived', ({ token }) => this.roads.emitToken(token));
    void p.addListener('notificationReceived', ({ notification }) => {
      if (this.inForeground()) this.roads.emitForeground(pushMessageOf(notification));
    });
    void p.addListener('notificationActionPerformed', ({ notification }) =>
      this.roads.emitOpened(pushMessageOf(notification)),
    );
  }
}

let shared: PushMessaging | null = null;

/** The push service of the platform the app runs on; one instance per process. */
export function createPushMessaging(): PushMessaging {
  return (shared ??= isNativePlatform() ? new CapacitorPushMessaging() : new BrowserPushMessaging());
}
