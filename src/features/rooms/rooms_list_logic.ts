/** What the rooms tab decides without drawing: filters, hot rooms, tile colours, subtitles. */
import type { Room } from '@/core/models/room_models';
import { messagePreview } from '@/core/utils/message_preview';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** The category chips, in their order. */
export const RoomCategory = ['all', 'popular', 'chat', 'dating', 'night'] as const;
export type RoomCategory = (typeof RoomCategory)[number];

function haystack(r: Room): string {
  return `${r.name} ${r.nameFa} ${r.description ?? ''} ${r.descriptionFa ?? ''}`.toLowerCase();
}

const hasAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

/** The rooms a category shows, in the service's order (`popular`: most people online first). */
export function filterRooms(rooms: readonly Room[], category: RoomCategory): readonly Room[] {
  switch (category) {
    case 'all':
      return rooms;
    case 'popular':
      return [...rooms].sort((a, b) => b.membersOnline - a.membersOnline);
    case 'chat':
      return rooms.filter((r) => r.icon === '💬' || hasAny(haystack(r), ['chat', 'گپ', 'گفتگو']));
    case 'dating':
      return rooms.filter(
        (r) =>
          r.icon === '💕' || r.icon === '❤️' || hasAny(haystack(r), ['دوست', 'friend', 'dating', 'meet']),
      );
    case 'night':
      return rooms.filter((r) => r.icon === '🌙' || hasAny(haystack(r), ['شب', 'night']));
  }
}

/** A room is hot with at least 5 people online, or with the highest count of all rooms (when above 0). */
export function isHot(room: Room, highest: number): boolean {
  return room.membersOnline >= 5 || (highest >= 1 && room.membersOnline === highest);
}

export function highestCount(rooms: readonly Room[]): number {
  return rooms.reduce((m, r) => Math.max(m, r.membersOnline), 0);
}

/** Which of the six tile palettes a room takes: a fixed hash of its id. */
export function roomIconStyleIndex(roomId: string): number {
  let h = 0;
  for (let i = 0; i < roomId.length; i++) h = (Math.imul(h, 31) + roomId.charCodeAt(i)) | 0;
  return Math.abs(h) % 6;
}

/** A line longer than 40 characters becomes its first 38 and "…". */
export function cutLine(text: string): string {
  return text.length > 40 ? `${text.slice(0, 38)}…` : text;
}

/** The description line: the room's description for the language, else its count online. */
export function descriptionLine(room: Room, lang: string, online: (n: number) => string): string {
  return cutLine(room.displayDescription(lang) ?? online(room.membersOnline));
}

/** The last message line ("name: preview"), or null when its preview is empty. */
export function lastMessageLine(room: Room, l10n: AppLocalizations): string | null {
  const m = room.lastMessage;
  if (!m) return null;
  const preview = messagePreview(
    l10n,
    m.text,
    m.attachment?.type ?? null,
    m.attachment?.isMusic ?? false,
    m.attachment?.fileName ?? null,
  );
  if (preview === '') return null;
  const name = m.user.nickname !== '' ? m.user.nickname : m.user.username;
  return cutLine(name !== '' ? `${name}: ${preview}` : preview);
}

/** When a card first shows its last message: later for cards further down, at most 1350 ms. */
export function firstSwitchDelayMs(position: number): number {
  return Math.min(Math.max(position * 120, 0), 1000) + 350;
}

/** The period of the switch between description and last message. */
export const SUBTITLE_PERIOD_MS = 6000;

/** The typing line of the room's title: the first three names and how many more. */
export function formatTypingUsers(
  names: readonly string[],
  t: {
    typing1: (a: string) => string;
    typing2: (a: string, b: string) => string;
    typing3: (a: string, b: string, c: string) => string;
    typingMore: (a: string, b: string, c: string, n: number) => string;
  },
): string {
  const [a = '', b = '', c = ''] = names;
  if (names.length === 0) return '';
  if (names.length === 1) return t.typing1(a);
  if (names.length === 2) return t.typing2(a, b);
  if (names.length === 3) return t.typing3(a, b, c);
  return t.typingMore(a, b, c, names.length - 3);
}
