import type { AppNotification } from '@/core/models/notification_models';
import { RtlHelper } from '@/core/utils/rtl_helper';
import { avatarInitial } from '@/core/widgets/views';
import { resolveTexts } from '@/l10n/feature_texts';

import { notificationAction } from './notification_tap';
import { notificationsTexts } from './notifications_texts';

/** What a row shows of its notice besides the time. */
export interface RowTexts {
  /** Whose notice it is: the support team for system notices, else the actor's nickname or username. */
  readonly name: string;
  /** The letter that stands in for the actor's picture. */
  readonly initial: string;
  readonly action: { readonly text: string; readonly color: string };
  /** The second line, or null when the row has none. */
  readonly body: string | null;
  readonly bodyRtl: boolean;
}

// Notices are immutable (a read notice is a new object), so their texts can live as long as they do.
const kept = new WeakMap<AppNotification, { persian: boolean; texts: RowTexts }>();

/**
 * The texts of a notice's row, worked out once per notice and language: rows are made anew each time
 * they scroll into view, and the same notice should not cost its texts each time.
 */
export function rowTexts(n: AppNotification, persian: boolean): RowTexts {
  const hit = kept.get(n);
  if (hit?.persian === persian) return hit.texts;
  const name =
    n.type === 'system'
      ? resolveTexts(notificationsTexts, persian).velmarinSupport
      : n.actor.nickname || n.actor.username;
  const second = n.body ?? n.commentText ?? '';
  const body = second.trim() !== '' && n.type !== 'newStory' ? second : null;
  const texts: RowTexts = {
    name,
    initial: avatarInitial(name),
    action: notificationAction(n, persian),
    body,
    bodyRtl: RtlHelper.isRtl(second) || persian,
  };
  kept.set(n, { persian, texts });
  return texts;
}
