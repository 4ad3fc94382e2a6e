/** The share sheet's text and filters. */
import type { Conversation } from '@/core/models/message_models';
import type { Room } from '@/core/models/room_models';
import { pathSegment } from '@/core/network/api_path';

/** The public web address of a post: the configured address, "/posts/" and the encoded id. */
export function postLink(publicWebBaseUrl: string, postId: string): string {
  return `${publicWebBaseUrl.replace(/\/+$/, '')}/posts/${pathSegment(postId)}`;
}

/** The message sent: the trimmed note and a line feed when there is a note, then the link. */
export function shareMessage(note: string, link: string): string {
  const n = note.trim();
  return n === '' ? link : `${n}\n${link}`;
}

/** A conversation matches when its peer's username or nickname holds the query, in any case. */
export function conversationMatches(c: Conversation, query: string): boolean {
  const q = query.toLowerCase();
  return c.peer.username.toLowerCase().includes(q) || c.peer.nickname.toLowerCase().includes(q);
}

/** A room matches by its shown name, either name or its description, in any case. */
export function roomMatches(r: Room, query: string, languageCode: string): boolean {
  const q = query.toLowerCase();
  return [r.displayName(languageCode), r.name, r.nameFa, r.description ?? ''].some((s) =>
    s.toLowerCase().includes(q),
  );
}
