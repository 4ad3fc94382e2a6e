/** Which entries a room message's menu offers, by who wrote it and who looks at it. */
import type { RoomMessage } from '@/core/models/message_models';
import { canModerateContent } from '@/core/models/user_models';

export type RoomMessageAction = 'reply' | 'edit' | 'copy' | 'saveMusic' | 'report' | 'delete' | 'suspend';

/** The report entry names what is reported. */
export type ReportLabel = 'reportMusic' | 'reportVoice' | 'reportPhoto' | 'reportMessage';

export interface Viewer {
  readonly myId: string;
  /** "user" when nobody is signed in or the role is unknown. */
  readonly myRole: string;
}

/** Whether the viewer may act on this author as staff (or as the author). */
function mayModerate(viewer: Viewer, author: { id: string; role: string }): boolean {
  return canModerateContent(viewer.myId, viewer.myRole, author.id, author.role);
}

/** The menu's entries, in their order. */
export function roomMessageActions(message: RoomMessage, mine: boolean, viewer: Viewer): RoomMessageAction[] {
  const hasText = message.text.trim() !== '';
  const moderate = mayModerate(viewer, message.user);
  const out: RoomMessageAction[] = ['reply'];
  if (mine && hasText) out.push('edit');
  if (hasText) out.push('copy');
  if (message.attachment?.isMusic) out.push('saveMusic');
  if (!mine) out.push('report');
  if (moderate) out.push('delete');
  if (!mine && moderate) out.push('suspend');
  return out;
}

export function reportLabel(message: RoomMessage): ReportLabel {
  const a = message.attachment;
  if (a?.type === 'audio') return a.isMusic ? 'reportMusic' : 'reportVoice';
  if (a?.type === 'image') return 'reportPhoto';
  return 'reportMessage';
}

/** A tap on an author's avatar opens the staff sheet when the viewer may act on them (not on themselves). */
export function avatarOpensStaffSheet(viewer: Viewer, author: { id: string; role: string }): boolean {
  return author.id !== viewer.myId && mayModerate(viewer, author);
}
