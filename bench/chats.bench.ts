// Reconciling the service's copies with many pending sends: the event of each one, then its answer.
import { bench, describe } from 'vitest';

import { DirectMessage } from '@/core/models/message_models';
import { applyIncomingMessage, nextTempId, reconcileAnswer } from '@/features/chats/chat_messages';

const ME = 'me';
/**
 * The digits of `id` become milliseconds past a fixed base, so `s12` is created 12 ms after it; an
 * id without digits gets the base itself.
 */
const message = (id: string, text: string, localId: string | null = null) =>
  new DirectMessage({
    id,
    localId,
    conversationId: 'c',
    senderId: ME,
    text,
    attachment: null,
    replyTo: null,
    readAt: null,
    reactions: [],
    createdAt: new Date(1_700_000_000_000 + Number(id.replace(/\D/g, ''))).toISOString(),
    isEdited: false,
    editedAt: null,
  });

/**
 * `temps[i]` is both the id and the `localId` of `list[i]`, whose text is `text i`; the loops
 * below pair by that index.
 */
function pending(n: number) {
  const list: DirectMessage[] = [];
  const temps: string[] = [];
  for (let i = 0; i < n; i++) {
    const t = nextTempId(Date.now());
    temps.push(t);
    list.push(message(t, `text ${i}`, t));
  }
  return { list, temps };
}

describe('reconcile 1,000 pending sends', () => {
  bench('events first, then answers', () => {
    // Built inside the timed callback, so its cost counts in the figure.
    const { list, temps } = pending(1000);
    let out: readonly DirectMessage[] = list;
    // The event's copy has a null `localId`, sharing only sender and text with its pending send; a
    // nullish result keeps the list.
    for (let i = 0; i < 1000; i++) out = applyIncomingMessage(out, message(`s${i}`, `text ${i}`), ME) ?? out;
    for (let i = 0; i < 1000; i++) out = reconcileAnswer(out, temps[i]!, message(`s${i}`, `text ${i}`));
  });
  bench('answers only', () => {
    const { list, temps } = pending(1000);
    let out: readonly DirectMessage[] = list;
    for (let i = 0; i < 1000; i++) out = reconcileAnswer(out, temps[i]!, message(`s${i}`, `text ${i}`));
  });
});
