/** Pure steps of one conversation's message list (oldest first); lists are replaced, never changed. */
import type { DirectMessage } from '@/core/models/message_models';
import { MessageReaction } from '@/core/models/message_models';

/** The prefix of the ids of messages shown before the service confirmed them. */
const TEMP_PREFIX = 'temp_';

let lastTempMs = 0;

/** "temp_" and the milliseconds since the epoch, raised by one when that number was already given. */
export function nextTempId(nowMs: number): string {
  lastTempMs = Math.max(Math.trunc(nowMs), lastTempMs + 1);
  return `${TEMP_PREFIX}${lastTempMs}`;
}

/** A message of the user that is still waiting for the service. */
export function isPending(m: DirectMessage, myId: string): boolean {
  if (m.senderId !== myId) return false;
  return m.id.startsWith(TEMP_PREFIX) || (m.localId !== null && m.localId === m.id);
}

/** The same text and, when both carry an attachment, the same attachment address. */
function sameContent(a: DirectMessage, b: DirectMessage): boolean {
  if (a.text !== b.text) return false;
  if (a.attachment && b.attachment) return a.attachment.url === b.attachment.url;
  return true;
}

/**
 * Applies a "dm:message" of this conversation. A message already shown is dropped; the user's own
 * message replaces the pending message of the same content (keeping its local id), else it is
 * appended, as is anybody else's.
 */
export function applyIncomingMessage(
  list: readonly DirectMessage[],
  incoming: DirectMessage,
  myId: string,
): readonly DirectMessage[] | null {
  if (list.some((m) => m.id === incoming.id)) return null;
  if (myId !== '' && incoming.senderId === myId) {
    const i = list.findIndex((m) => isPending(m, myId) && sameContent(m, incoming));
    const pending = i === -1 ? undefined : list[i];
    if (pending) {
      const next = [...list];
      next[i] = incoming.copyWith({ localId: pending.localId ?? pending.id });
      return next;
    }
  }
  return [...list, incoming];
}

/**
 * Puts the service's answer to a send in place of its temporary message (or of the event that
 * already replaced it): the first element with the temporary id, that local id or the answer's id
 * takes the answer, every other such element goes, so no id is ever shown twice. The answer was
 * written before the other person could read the message, so a read time its event copy got since
 * stays.
 */
export function reconcileAnswer(
  list: readonly DirectMessage[],
  tempId: string,
  answer: DirectMessage,
): readonly DirectMessage[] {
  const matches = (m: DirectMessage) => m.id === tempId || m.localId === tempId || m.id === answer.id;
  const out: DirectMessage[] = [];
  let at = -1;
  let readAt = answer.readAt;
  for (const m of list) {
    if (!matches(m)) {
      out.push(m);
      continue;
    }
    if (m.id === answer.id) readAt ??= m.readAt;
    if (at === -1) {
      at = out.length;
      out.push(m);
    }
  }
  const final = answer.copyWith({ localId: tempId, readAt });
  if (at === -1) out.push(final);
  else out[at] = final;
  return out;
}

/** The list without the temporary message of a failed send. */
export function removeTemp(list: readonly DirectMessage[], tempId: string): readonly DirectMessage[] {
  return list.filter((m) => m.id !== tempId && m.localId !== tempId);
}

function withdraw(reactions: MessageReaction[], index: number): void {
  const r = reactions[index];
  if (!r) return;
  if (r.count > 1) reactions[index] = r.copyWith({ reactedByMe: false, count: r.count - 1 });
  else reactions.splice(index, 1);
}

/** One reaction per user: the same emoji withdraws it, another one moves the user's reaction. */
export function toggleReaction(
  reactions: readonly MessageReaction[],
  emoji: string,
): readonly MessageReaction[] {
  const next = [...reactions];
  const mineSame = next.findIndex((r) => r.emoji === emoji && r.reactedByMe);
  if (mineSame !== -1) {
    withdraw(next, mineSame);
    return next;
  }
  const mineOther = next.findIndex((r) => r.reactedByMe);
  if (mineOther !== -1) withdraw(next, mineOther);
  const existing = next.findIndex((r) => r.emoji === emoji);
  const hit = existing === -1 ? undefined : next[existing];
  if (hit) next[existing] = hit.copyWith({ reactedByMe: true, count: hit.count + 1 });
  else next.push(new MessageReaction({ emoji, count: 1, reactedByMe: true }));
  return next;
}

/** Every message of the user without a read time gets `at`. */
export function stampRead(
  list: readonly DirectMessage[],
  myId: string,
  at: string,
): readonly DirectMessage[] {
  return list.map((m) => (m.senderId === myId && !m.readAt ? m.copyWith({ readAt: at }) : m));
}

/**
 * Takes in the service's latest page after the socket came back: messages missed while it was down
 * join, deleted ones inside the page's time span go, edits are taken, and pending sends are matched
 * like their events so none shows twice. Older loaded messages stay.
 *
 * The page may be older than the list: whatever reached the list while the request was on its way
 * (`askedWith` holds the ids the list had when it was asked) stays, as does a read time the page
 * does not know yet. A message of the same moment as the page's first one may lie just before the
 * page in the service's order, so only a later one missing from the page counts as deleted.
 */
export function mergeReloaded(
  current: readonly DirectMessage[],
  page: readonly DirectMessage[],
  myId: string,
  askedWith: ReadonlySet<string>,
): readonly DirectMessage[] {
  const first = page[0];
  const pageIds = new Set(page.map((m) => m.id));
  // missing from a page that ought to hold it
  const deleted = (m: DirectMessage) =>
    askedWith.has(m.id) && (first === undefined || m.createdAt > first.createdAt);
  let out: readonly DirectMessage[] = current.filter(
    (m) => isPending(m, myId) || (!pageIds.has(m.id) && !deleted(m)),
  );
  for (const m of page) {
    const prev = current.find((c) => c.id === m.id);
    const taken = prev ? m.copyWith({ localId: prev.localId, readAt: m.readAt ?? prev.readAt }) : m;
    const next = applyIncomingMessage(out, taken, myId);
    if (next) out = next;
  }
  const settled = out.filter((m) => !m.id.startsWith(TEMP_PREFIX));
  const temps = out.filter((m) => m.id.startsWith(TEMP_PREFIX));
  return [
    ...[...settled].sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0)),
    ...temps,
  ];
}
