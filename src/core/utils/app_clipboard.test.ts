/*
 * Follows a copy through its fallbacks: the host channel first, the system clipboard if that did
 * not confirm, and a notice only after one of them took the text. The fakes write to one shared
 * log, so a test checks the order of the steps as well as their presence. Configuration lives in
 * module state, so each test sets it anew.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppClipboard } from './app_clipboard';

/**
 * 'junk' stands for an answer that is neither true nor false; just a strict `true` counts as
 * copied.
 */
type ChannelAnswer = boolean | 'junk' | Error;

function setup(answer: ChannelAnswer, systemFails = false) {
  const log: string[] = [];
  AppClipboard.configure({
    channel: {
      copy: async ({ text }) => {
        log.push(`channel:${text}`);
        if (answer instanceof Error) throw answer;
        return answer as boolean;
      },
    },
    system: {
      setText: async (text) => {
        // Throws before logging, so a refused text leaves no `system:` entry.
        if (systemFails) throw new Error('denied');
        log.push(`system:${text}`);
      },
    },
    notify: (_c, message) => log.push(`notice:${message}`),
  });
  return log;
}

describe('AppClipboard.copy', () => {
  it.each([
    ['the host copies', true, ['channel:hi', 'notice:Message copied']],
    ['the host answers false', false, ['channel:hi', 'system:hi', 'notice:Message copied']],
    ['the host answers something else', 'junk', ['channel:hi', 'system:hi', 'notice:Message copied']],
    [
      'the host channel fails',
      new Error('MissingPlugin'),
      ['channel:hi', 'system:hi', 'notice:Message copied'],
    ],
  ] as const)('when %s', async (_n, answer, expected) => {
    const log = setup(answer);
    await AppClipboard.copy({ mounted: true }, 'hi', 'Message copied');
    expect(log).toEqual(expected);
  });

  it('copies but shows no notice for a view that closed meanwhile', async () => {
    const log = setup(false);
    const view = { mounted: true };
    const pending = AppClipboard.copy(view, 'hi', 'پیام کپی شد');
    // The copy is still waiting on the channel here. The view is checked only after the clipboards
    // are done, so the text is copied but no notice follows.
    view.mounted = false;
    await pending;
    expect(log).toEqual(['channel:hi', 'system:hi']);
  });

  it('claims nothing when no clipboard took the text', async () => {
    const log = setup(false, true);
    await AppClipboard.copy({ mounted: true }, 'hi', 'Message copied');
    expect(log).toEqual(['channel:hi']);
  });
});

describe('AppClipboard default notice', () => {
  it('shows the success toast of the app', async () => {
    // The earlier tests replaced the notice in module state. A fresh module starts with the
    // defaults, and the toast store is imported after the reset so both sides share one instance.
    vi.resetModules();
    const { AppClipboard: Fresh } = await import('./app_clipboard');
    const { appToasts } = await import('@/core/widgets/feedback/toast_store');
    Fresh.configure({ channel: { copy: async () => true } });
    await Fresh.copy({ mounted: true }, 'hi', 'Message copied');
    expect(appToasts.current.map((t) => [t.kind, t.text])).toEqual([['success', 'Message copied']]);
    appToasts.dismissAll();
  });
});
