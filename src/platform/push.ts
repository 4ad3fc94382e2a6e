import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';

import { isNativePlatform } from './runtime';

let plugin: FirebaseMessagingPlugin | null = null;

/**
 * The native Firebase messaging plugin. Registered here without the package's web part, whose
 * Firebase JS SDK is not bundled (the browser has no push service in this app).
 */
export function firebaseMessagingPlugin(): FirebaseMessagingPlugin {
  return (plugin ??= registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging'));
}

/** A push message: its data as texts and, when it carries one, the notification's title and body. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** Handles a push delivered while the app is not in the foreground. */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The push-messaging service as start-up uses it. */
export interface PushMessaging {
  /** Prepares the service's core. */
  initialize(): Promise<void>;
  /** Registers the handler for pushes that arrive while the app is in the background. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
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
export function pushMessageOf(n: Notification): PushMessage {
  const msg: PushMessage = { data: pushDataOf(n.data) };
  if (n.title !== undefined || n.body !== undefined) msg.notification = { title: n.title, body: n.body };
  return msg;
}

/** Browser: there is no push service; nothing arrives. */
export class BrowserPushMessaging implements PushMessaging {
  async initialize(): Promise<void> {}
  onBackgroundMessage(): void {}
}

/**
 * Android through @capacitor-firebase/messaging. The native side initialises Firebase from the
 * app's google-services configuration. JavaScript only runs while the process lives, so the
 * handler sees pushes that arrive while the app is in the background, not after it was killed
 * (the periodic maintenance check covers those).
 */
export class CapacitorPushMessaging implements PushMessaging {
  constructor(private readonly inForeground: () => boolean = () => document.visibilityState === 'visible') {}

  async initialize(): Promise<void> {
    await firebaseMessagingPlugin().isSupported();
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    void firebaseMessagingPlugin().addListener('notificationReceived', ({ notification }) => {
      if (this.inForeground()) return; // the foreground listener handles it
      void handler(pushMessageOf(notification)).catch(() => undefined);
    });
  }
}

/** The push service of the platform the app runs on. */
export function createPushMessaging(): PushMessaging {
  return isNativePlatform() ? new CapacitorPushMessaging() : new BrowserPushMessaging();
}
