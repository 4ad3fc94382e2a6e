/*
 * Shows the people found for a mention as a list of buttons and hands the chosen one to its host.
 * It keeps no state and does no searching: the host passes in the users and the loading flag, and
 * decides when the panel is mounted.
 */
import { IonSpinner } from '@ionic/react';

import type { UserPublic } from '@/core/models/user_models';
import { RtlHelper } from '@/core/utils/rtl_helper';

import { UserAvatar } from '../views/user_avatar';

/** Props of `MentionSuggestionsPanel`. */
export interface MentionSuggestionsPanelProps {
  readonly label: string;
  readonly users: readonly UserPublic[];
  /**
   * Shows the spinner only while `users` is empty; during a later search the people already listed
   * stay visible.
   */
  readonly loading: boolean;
  readonly onSelect: (user: UserPublic) => void;
}

/** The people matching the "@" being typed, above the bar. */
export function MentionSuggestionsPanel({ label, users, loading, onSelect }: MentionSuggestionsPanelProps) {
  // Each row cancels the default of mouse down so that the text field keeps its focus and cursor,
  // which the host reads when it inserts the chosen name.
  return (
    <div className="mention-panel" role="listbox" aria-label={label} data-testid="mention-panel">
      {loading && users.length === 0 ? (
        <div className="mention-panel-loading">
          <IonSpinner name="crescent" />
        </div>
      ) : (
        users.map((u) => (
          <button
            type="button"
            role="option"
            aria-selected="false"
            key={u.id}
            className="mention-row"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => onSelect(u)}
          >
            <UserAvatar avatarUrl={u.avatarUrl} name={u.nickname || u.username} radius={16} />
            <span className="mention-names">
              {u.nickname ? (
                <bdi className="mention-nickname" dir="auto">
                  {u.nickname}
                </bdi>
              ) : null}
              <bdi className="mention-username">{RtlHelper.formatUsername(u.username)}</bdi>
            </span>
          </button>
        ))
      )}
    </div>
  );
}
