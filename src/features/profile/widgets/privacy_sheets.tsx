/*
 * Two settings sheets built from shared row components: one picks a value for a privacy setting,
 * the other switches notification kinds on and off. Neither saves anything or holds state of its
 * own. A tap or toggle goes straight to the caller through a callback, and what is marked or
 * checked comes back in from outside. The privacy sheet takes its value as a prop, while the
 * notification sheet watches the signed-in user.
 */
import { useWatch } from '@/core/providers/scope';
import { authControllerProvider } from '@/features/auth';
import { useTexts } from '@/l10n/feature_texts';

import { gameInviteRow } from '../settings_rules';
import { settingsTexts } from '../settings_texts';
import { OptionRow, SettingsSheet, SwitchRow } from './settings_sheet';

/** Which privacy setting a sheet chooses. */
export type PrivacyKey = 'onlineStatus' | 'messagePermissions' | 'gameInvitePermissions';

/** One privacy choice sheet, marking the value it was opened with; a tap hands the row's value on. */
export function PrivacySheet(props: {
  readonly open: boolean;
  readonly onClosed: () => void;
  readonly field: PrivacyKey;
  /** The stored value when the sheet opened. */
  readonly value: string;
  /**
   * Called on every tap, also on the row that is already marked; the sheet does not compare the
   * two values.
   */
  readonly onChoose: (field: PrivacyKey, value: string) => void;
}) {
  const t = useTexts(settingsTexts);
  // In each row the first string is the value handed to the caller and the second its label. The
  // choices differ by setting: messages have no 'nobody', and game invites offer 'following' where
  // the others offer 'followers'. The Record type makes a new PrivacyKey without an entry a
  // compile error.
  const sheets: Record<PrivacyKey, { title: string; description: string; rows: Array<[string, string]> }> = {
    onlineStatus: {
      title: t.lastSeenOnline,
      description: t.onlineStatusDescription,
      rows: [
        ['everyone', t.everyone],
        ['followers', t.followersOnly],
        ['nobody', t.nobody],
      ],
    },
    messagePermissions: {
      title: t.directMessages,
      description: t.messagesDescription,
      rows: [
        ['everyone', t.everyone],
        ['followers', t.followersOnly],
      ],
    },
    gameInvitePermissions: {
      title: t.gameInvitations,
      description: t.gameInvitesDescription,
      rows: [
        ['everyone', t.everyone],
        ['following', t.peopleIFollow],
        ['nobody', t.nobody],
      ],
    },
  };
  const sheet = sheets[props.field];
  // Only game invites have their stored value turned into a row's value first; the others are
  // compared as they are, so a value that equals no row leaves the sheet with nothing marked.
  const marked = props.field === 'gameInvitePermissions' ? gameInviteRow(props.value) : props.value;
  return (
    <SettingsSheet
      open={props.open}
      onClosed={props.onClosed}
      page={`settings-privacy-${props.field}`}
      title={sheet.title}
      description={sheet.description}
    >
      {sheet.rows.map(([value, label]) => (
        <OptionRow
          key={value}
          label={label}
          selected={marked === value}
          testId={`privacy-${props.field}-${value}`}
          onTap={() => props.onChoose(props.field, value)}
        />
      ))}
    </SettingsSheet>
  );
}

/**
 * The order here is the order of the switches, and the literal types force `labels` below to name
 * each key.
 */
const NOTIFICATION_KEYS = ['likes', 'comments', 'follows', 'messages', 'stories'] as const;

/** The five notification kinds, following the signed-in user live; each toggle sends its one key. */
export function NotificationTypesSheet(props: {
  readonly open: boolean;
  readonly onClosed: () => void;
  readonly onToggle: (key: string, value: boolean) => void;
}) {
  const t = useTexts(settingsTexts);
  // Undefined while there is no user or no config; every switch then shows as on.
  const config = useWatch(authControllerProvider).user?.notificationsConfig;
  const labels: Record<(typeof NOTIFICATION_KEYS)[number], string> = {
    likes: t.likes,
    comments: t.comments,
    follows: t.newFollowers,
    messages: t.directMessagesType,
    stories: t.stories,
  };
  return (
    <SettingsSheet
      open={props.open}
      onClosed={props.onClosed}
      page="settings-notification-types"
      title={t.notificationTypes}
      description={t.notificationTypesDescription}
    >
      {NOTIFICATION_KEYS.map((key) => (
        <SwitchRow
          key={key}
          title={labels[key]}
          checked={config ? config[key] : true}
          testId={`notify-${key}`}
          onChange={(v) => props.onToggle(key, v)}
        />
      ))}
    </SettingsSheet>
  );
}
