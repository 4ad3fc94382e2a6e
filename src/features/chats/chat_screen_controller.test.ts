/*
 * Drives ChatScreenController through mocked ports and checks both its state and the calls it
 * makes. A send stays pending until the test settles it by hand, so the state can be examined
 * while a message is on its way; the other ports answer at once unless a test replaces them. The
 * controller reads the same mutable ports object at each step, which lets a test close the screen
 * midway by setting `alive` to false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MessageReply } from '@/core/models/message_models';
import { UserLite } from '@/core/models/user_models';

import { ChatScreenController, type ChatScreenPorts, HIGHLIGHT_MS } from './chat_screen_controller';
import { msg } from './testing/chats_harness';

interface Pending {
  resolve: () => void;
  reject: (e: unknown) => void;
}

function setUp(over: Partial<ChatScreenPorts> = {}) {
  // Filled in call order, one entry per call of the send port: sends[0] is the first attempt and
  // sends[1] the retry.
  const sends: Array<{ args: unknown[] } & Pending> = [];
  const ports = {
    alive: true,
    send: vi.fn(
      (...args: unknown[]) => new Promise<void>((resolve, reject) => sends.push({ args, resolve, reject })),
    ),
    edit: vi.fn(async () => undefined),
    delete: vi.fn(async () => undefined),
    confirmDelete: vi.fn(async () => true),
    onError: vi.fn(),
    onDeleted: vi.fn(),
    ...over,
  };
  const c = new ChatScreenController(() => ports);
  return { c, ports, sends };
}

const reply = (id: string) =>
  new MessageReply({
    id,
    text: 'hi',
    attachmentType: null,
    sender: UserLite.fromJson({ id: 'u', role: 'user', username: 'u', nickname: 'U' }),
  });

// Without this the fake clock of the highlight test would stay on for whatever runs after it.
afterEach(() => vi.useRealTimers());

describe('chat screen controller', () => {
  it('sends as a reply, and the reply banner goes once the message is in', async () => {
    const { c, sends } = setUp();
    c.startReply(reply('m_1'));
    const sent = c.sendText('answer');
    // The port is called before sendText first waits, so its arguments can be checked while the
    // promise is still open.
    expect(sends[0]!.args).toEqual(['answer', 'm_1', null]);
    expect(c.state.replyTo?.id).toBe('m_1');
    sends[0]!.resolve();
    await sent;
    expect(c.state.replyTo).toBeNull();
  });

  it('keeps a failed send with its reply for a retry, locks the retry while it runs, and drops it once sent', async () => {
    const { c, sends, ports } = setUp();
    c.startReply(reply('m_1'));
    const first = c.sendText('lost');
    sends[0]!.reject(new Error('offline'));
    // Resolves although the port rejected, because the controller turns the failure into an entry
    // in `failed`.
    await first;
    expect(ports.onError).toHaveBeenCalledOnce();
    expect(c.state.replyTo?.id).toBe('m_1');
    const [failed] = c.state.failed;
    expect([failed?.text, failed?.replyTo]).toEqual(['lost', 'm_1']);

    const again = c.retry(failed!.key);
    // The first retry adds its key to `retrying` before it waits, so this call in the same turn
    // finds the key and returns. That leaves two sends: the original and one retry.
    void c.retry(failed!.key);
    expect(sends).toHaveLength(2);
    expect(c.state.retrying.has(failed!.key)).toBe(true);
    sends[1]!.resolve();
    await again;
    expect([c.state.failed, c.state.retrying.size]).toEqual([[], 0]);
  });

  it('a retry that fails again stays one failed send', async () => {
    const { c, sends } = setUp();
    const first = c.sendText('lost');
    sends[0]!.reject(new Error('x'));
    await first;
    const again = c.retry(c.state.failed[0]!.key);
    sends[1]!.reject(new Error('x'));
    await again;
    // A failed retry leaves its entry in place under the same key; just a first attempt adds one,
    // so the count stays 1 and does not become 2.
    expect(c.state.failed).toHaveLength(1);
    expect(c.state.retrying.size).toBe(0);
  });

  it('drops the result of a send that ends after the screen is gone', async () => {
    const { c, sends, ports } = setUp();
    const sent = c.sendText('late');
    ports.alive = false;
    // The rejection arrives with `alive` already false, so the controller returns before reporting
    // the error or recording the entry.
    sends[0]!.reject(new Error('x'));
    await sent;
    expect(ports.onError).not.toHaveBeenCalled();
    expect(c.state.failed).toEqual([]);
  });

  it('edits the message being edited instead of sending, and replying ends an edit', async () => {
    const { c, ports } = setUp();
    const m = msg({ id: 'm_e', text: 'old' });
    c.startReply(reply('m_1'));
    c.startEdit(m);
    expect(c.state.replyTo).toBeNull();
    await c.sendText('new');
    expect(ports.edit).toHaveBeenCalledWith('m_e', 'new');
    expect(ports.send).not.toHaveBeenCalled();
    expect(c.state.editing).toBeNull();
    c.startEdit(m);
    c.startReply(reply('m_2'));
    expect(c.state.editing).toBeNull();
  });

  it('a refused edit is shown, stays open and rejects so the input can take its text back', async () => {
    const { c, ports } = setUp();
    const m = msg({ id: 'm_e', text: 'old' });
    const refused = new Error('refused');
    // Refuses one call and then falls back to the mock's default success, so the same edit can be
    // submitted again below.
    vi.mocked(ports.edit).mockRejectedValueOnce(refused);
    c.startEdit(m);
    await expect(c.sendText('new')).rejects.toBe(refused);
    expect(ports.onError).toHaveBeenCalledWith(refused);
    expect(c.state.editing).toBe(m);
    await c.sendText('new');
    expect(c.state.editing).toBeNull();
  });

  // Columns: the case's name, the answer to the question, the expected number of deletes and of
  // success notices, and the id of the reply that remains.
  it.each([
    ['declined', false, 0, 'm_d'],
    ['confirmed', true, 1, null],
  ])('deletes after the question only when %s, with the reply to it', async (_, yes, deletes, left) => {
    const { c, ports } = setUp({ confirmDelete: async () => yes });
    c.startReply(reply('m_d'));
    await c.deleteMessage(msg({ id: 'm_d' }));
    expect(ports.delete).toHaveBeenCalledTimes(deletes);
    expect(ports.onDeleted).toHaveBeenCalledTimes(deletes);
    expect(c.state.replyTo?.id ?? null).toBe(left);
  });

  it('deletes nothing when the screen closed while the question was open', async () => {
    const { c, ports } = setUp();
    // Closes the screen while still answering yes, so the check of `alive` after the question is
    // what prevents the delete.
    ports.confirmDelete = vi.fn(async () => {
      ports.alive = false;
      return true;
    });
    await c.deleteMessage(msg({ id: 'm_d' }));
    expect(ports.delete).not.toHaveBeenCalled();
  });

  it('highlights a message for a moment; a newer highlight is not cut by the older one', async () => {
    vi.useFakeTimers();
    const { c } = setUp();
    c.highlight('m_1');
    // With 1500 ms per highlight, m_1 starts at 0 and m_2 at 1000. At 1600 m_1's timer would have
    // fired at 1500 had it not been cancelled; m_2's is due at 2500, and the last step reaches
    // 3100.
    vi.advanceTimersByTime(HIGHLIGHT_MS - 500);
    c.highlight('m_2');
    vi.advanceTimersByTime(600);
    expect(c.state.highlighted).toBe('m_2');
    vi.advanceTimersByTime(HIGHLIGHT_MS);
    expect(c.state.highlighted).toBeNull();
  });
});
