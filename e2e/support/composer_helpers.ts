/**
 * Helpers of the composer's end-to-end tests: a stand-in with Chromium's fake microphone, a
 * signed-in user on an open chat, and what the stand-in stored of the sent messages.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach } from 'vitest';

import { seedStartPrefs } from './accounts_helpers';
import { signInInBrowser } from './app_shell_helpers';
import { openFromOutside } from './navigation';
import { type Stack, startStack } from './stack';

/** One message as the stand-in stored it. */
interface SentMessage {
  id: string;
  text: string;
  attachment: {
    url: string;
    type: string;
    mimeType?: string;
    fileName?: string;
    durationSeconds?: number;
    waveform?: number[];
  } | null;
}

/** The running stand-in and the chat under test. */
export interface ComposerRig {
  readonly stack: Stack;
  readonly page: Page;
  /** Signs u_ali in with the given preferences and opens the chat with u_mina. */
  openChat(prefs?: Record<string, unknown>): Promise<string>;
  /** The messages stored in that chat. */
  sent(): Promise<SentMessage[]>;
  readonly composer: Locator;
  readonly input: Locator;
}

/** A stand-in per test, with Chromium's fake microphone. */
export function composerRigPerTest(): ComposerRig {
  let current: Stack | undefined;
  let chatId = '';
  beforeEach(async () => {
    current = await startStack({
      launchArgs: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
    await current.context.grantPermissions(['microphone']);
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  const stack = (): Stack => {
    if (!current) throw new Error('no stand-in outside a test');
    return current;
  };
  return {
    get stack() {
      return stack();
    },
    get page() {
      return stack().page;
    },
    get composer() {
      return stack().page.locator(
        '[data-page="chat"]:not(.ion-page-hidden) [data-testid="message-composer"]',
      );
    },
    get input() {
      return this.composer.getByTestId('composer-input');
    },
    async openChat(prefs = {}) {
      const s = stack();
      const { id } = (await s.control('/__test/chats/seed', { a: 'u_ali', b: 'u_mina', count: 0 })) as {
        id: string;
      };
      chatId = id;
      await seedStartPrefs(s.context, prefs);
      await s.page.goto('/');
      await s.page.locator('[data-page="email"]').waitFor();
      await signInInBrowser(s, s.page, 'u_ali');
      await s.page.goto('/');
      await s.page.waitForURL('**/app/explore');
      await openFromOutside(s.page, `/chats/${id}`);
      await this.input.waitFor().catch(async (e: unknown) => {
        await s.screenshot('debug-open-chat');
        throw e;
      });
      return id;
    },
    async sent() {
      const res = await fetch(`${stack().server.url}/__test/composer/sent?id=${encodeURIComponent(chatId)}`);
      return ((await res.json()) as { data: SentMessage[] }).data;
    },
  };
}
