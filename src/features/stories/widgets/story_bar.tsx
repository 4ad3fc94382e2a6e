/*
 * Draws the row of story circles from a list of groups. `storyBarTiles` decides what appears and
 * returns positions in `groups`, not the groups themselves; `StoryBar` looks each one up and
 * passes the same index to `onOpenGroup`, so player and bar must share one order of `groups`.
 * `StoryTile` does the drawing for the own tile and the others alike.
 */
import './story_bar.css';

import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';

import type { StoryGroup } from '@/core/models/story_models';
import { UserAvatar } from '@/core/widgets/views';
import { useTexts } from '@/l10n/feature_texts';

import { storiesTexts } from '../stories_texts';
import { storyBarTiles } from '../story_bar_rules';

/** Props of `StoryBar`. */
export interface StoryBarProps {
  readonly groups: readonly StoryGroup[];
  readonly myId: string;
  /**
   * Used with `myNickname` only while the user has no group of their own; otherwise the group's
   * user data is shown.
   */
  readonly myAvatarUrl: string | null;
  readonly myNickname: string;
  /** Opens the player on the group at this index of `groups`. */
  readonly onOpenGroup: (index: number) => void;
  readonly onAddStory: () => void;
}

function StoryTile({
  label,
  avatarUrl,
  name,
  ring,
  seen,
  onTap,
  badge,
  badgeLabel,
  testId,
}: {
  label: string;
  avatarUrl: string | null;
  name: string;
  ring: boolean;
  seen: boolean;
  onTap: () => void;
  /**
   * Adds the small plus button when given; only the own tile passes it, so adding stays possible
   * while a tap on the avatar plays.
   */
  badge?: () => void;
  badgeLabel?: string;
  testId?: string;
}) {
  return (
    <div className="story-tile" data-testid={testId}>
      <span className="story-tile__avatar">
        <UserAvatar
          avatarUrl={avatarUrl}
          name={name}
          radius={28}
          hasStory={ring}
          storySeen={seen}
          onTap={onTap}
        />
        {badge && (
          <button type="button" className="story-tile__badge" aria-label={badgeLabel} onClick={badge}>
            <IonIcon icon={add} />
          </button>
        )}
      </span>
      <bdi className="story-tile__label" dir="auto">
        {label}
      </bdi>
    </div>
  );
}

/** The row of story circles: the own tile first, then each other author with unseen stories. */
export function StoryBar({ groups, myId, myAvatarUrl, myNickname, onOpenGroup, onAddStory }: StoryBarProps) {
  const t = useTexts(storiesTexts);
  const tiles = storyBarTiles(groups, myId);
  // No tiles to show means the whole bar disappears.
  if (!tiles) return null;
  // Compared with null because index 0 is a valid position that a truthiness test would reject.
  const own = tiles.own === null ? null : groups[tiles.own]!;
  return (
    <div className="story-bar" data-testid="story-bar">
      <StoryTile
        testId="story-tile-own"
        label={t.yourStory}
        avatarUrl={own ? own.user.avatarUrl : myAvatarUrl}
        name={own ? own.user.nickname : myNickname}
        ring={own !== null}
        seen={own !== null && !own.hasUnseen}
        onTap={own !== null ? () => onOpenGroup(tiles.own!) : onAddStory}
        badge={onAddStory}
        badgeLabel={t.addStory}
      />
      {tiles.others.map((i) => {
        const g = groups[i]!;
        return (
          <StoryTile
            key={`${i}:${g.user.id}`}
            testId={`story-tile-${g.user.id}`}
            label={g.user.nickname}
            avatarUrl={g.user.avatarUrl}
            name={g.user.nickname}
            ring
            seen={false}
            onTap={() => onOpenGroup(i)}
          />
        );
      })}
    </div>
  );
}
