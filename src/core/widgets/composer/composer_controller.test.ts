/*
 * Checks the composer controller without any drawing: the mention search, the send lock and the
 * typing notices. Fake timers stand in for the debounce, and a fake people search leaves every
 * question open until the test answers it. That lets a test choose the order in which answers
 * arrive, which is what the stale-answer rules depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserPublic } from '@/core/models/user_models';

import { ComposerController, MENTION_DEBOUNCE_MS } from './composer_controller';

const person = (username: string) =>
  UserPublic.fromJson({ id: `u_${username}`, role: 'user', username, nickname: username });

function setUp() {
  // Each search lands here with its own resolve and reject, in the order asked, so `asked[0]` is
  // the oldest.
  const asked: Array<{
    query: string;
    resolve: (u: readonly UserPublic[]) => void;
    reject: (e: unknown) => void;
  }> = [];
  const c = new ComposerController({
    searchUsers: (query) => new Promise((resolve, reject) => asked.push({ query, resolve, reject })),
  });
  const typing: boolean[] = [];
  c.setTypingReport((v) => typing.push(v));
  // Types with the cursor at the end of the text, where the mention is looked for.
  const type = (value: string) => c.textChanged(value, value.length, value.length);
  return { c, asked, typing, type };
}

// Installed before each test, so that the controller's debounce timer is created on the fake
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('composer controller', () => {
  it('asks for people once the mention has rested, for its last form only', async () => {
    const { c, asked, type } = setUp();
    type('hi @m');
    // Ten milliseconds short of the wait: the next keystroke clears this timer, so "m" is never
    // asked.
    vi.advanceTimersByTime(MENTION_DEBOUNCE_MS - 10);
    type('hi @mi');
    vi.advanceTimersByTime(MENTION_DEBOUNCE_MS);
    expect(asked.map((a) => a.query)).toEqual(['mi']);
    expect([c.state.mentionLoading, c.mentionStart]).toEqual([true, 3]);
    asked[0]!.resolve([person('mina.k')]);
    // Besides running timers, this lets the awaiting search continue after its promise was
    // resolved.
    await vi.runAllTimersAsync();
    expect(c.state.mentionResults.map((u) => u.username)).toEqual(['mina.k']);
    expect(c.state.mentionLoading).toBe(false);
  });

  it('drops an answer that comes after the mention was left or a newer one asked', async () => {
    const { c, asked, type } = setUp();
    type('@a');
    vi.advanceTimersByTime(MENTION_DEBOUNCE_MS);
    type('@ab');
    vi.advanceTimersByTime(MENTION_DEBOUNCE_MS);
    // The newer question is answered first. The older answer then carries an outdated search
    // number and must not replace "abbas".
    asked[1]!.resolve([person('abbas')]);
    asked[0]!.resolve([person('ali')]);
    await vi.runAllTimersAsync();
    expect(c.state.mentionResults.map((u) => u.username)).toEqual(['abbas']);

    // The trailing space ends the mention, which clears the list at once and sets the start to -1.
    type('@ab ');
    expect([c.state.mentionResults, c.mentionStart]).toEqual([[], -1]);
    type('@z');
    vi.advanceTimersByTime(MENTION_DEBOUNCE_MS);
    // Leaving the mention also raises the search number, so the answer for "z" is dropped although
    // no newer search was made.
    type('plain');
    asked[2]!.resolve([person('zahra')]);
    await vi.runAllTimersAsync();
    expect(c.state.mentionResults).toEqual([]);
  });

  it('shows no suggestions when the search fails', async () => {
    const { c, asked, type } = setUp();
    type('@x');
    vi.advanceTimersByTime(MENTION_DEBOUNCE_MS);
    asked[0]!.reject(new Error('offline'));
    await vi.runAllTimersAsync();
    expect([c.state.mentionResults, c.state.mentionLoading]).toEqual([[], false]);
  });

  it('sends one text at a time, ends typing and trims', async () => {
    const { c, typing, type } = setUp();
    type('hello');
    // Filled in when `send` is called, which `sendText` does before its first wait, so it is ready
    // for use below.
    let finish!: () => void;
    const send = vi.fn((_: string) => new Promise<void>((r) => (finish = r)));
    const first = c.sendText('  hello  ', send);
    expect(await c.sendText('again', send)).toBe(false);
    expect(await c.sendText('   ', send)).toBe(false);
    // The refused calls left no trace: one trimmed send, and typing reported as ended while that
    // send is still open.
    expect([send.mock.calls, c.state.sending, typing]).toEqual([[['hello']], true, [true, false]]);
    finish();
    expect(await first).toBe(true);
    expect(c.state.sending).toBe(false);
  });

  it('lets the lock go when the send fails', async () => {
    const { c } = setUp();
    // The error still reaches the caller; only the lock is released.
    await expect(c.sendText('x', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(c.isSending).toBe(false);
  });

  it('makes no typing notices for a host that wants none, and ends typing when disposed', () => {
    const { c, typing, type } = setUp();
    type('a');
    c.dispose();
    expect(typing).toEqual([true, false]);

    const quiet = new ComposerController({ searchUsers: async () => [] });
    const heard: boolean[] = [];
    // Typed while no callback is set, so the typing notifier is never started. The callback added
    // afterwards must therefore hear nothing, not even an end on dispose.
    quiet.textChanged('a', 1, 1);
    quiet.setTypingReport((v) => heard.push(v));
    quiet.dispose();
    expect(heard).toEqual([]);
  });

  it('gives an edited text the change road, so a mention at its end is looked up', () => {
    const { asked, c } = setUp();
    c.editingStarted('ask @reza');
    vi.advanceTimersByTime(MENTION_DEBOUNCE_MS);
    expect(asked.map((a) => a.query)).toEqual(['reza']);
  });
});
